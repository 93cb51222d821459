import { describe, expect, it } from 'vitest';
import { Mat } from '../core/math';
import { fanArrays, flipMatrix, quadArrays } from './geometry';

const pairs = (a: Float32Array) => Array.from({ length: a.length / 2 }, (_, i) => [a[i * 2]!, a[i * 2 + 1]!]);

describe('quadArrays', () => {
  it('puts a node-space box on screen y-down and reads the picture from its bottom-left', () => {
    // A 40 × 20 box whose bottom-left is (-20, -10): on screen its top edge is at y = -10.
    const m = quadArrays([{ rect: { x: -20, y: -10, width: 40, height: 20 }, uv: { x: 0, y: 0, width: 1, height: 1 } }]);
    expect(pairs(m.positions)).toEqual([
      [-20, -10],
      [20, -10],
      [20, 10],
      [-20, 10],
    ]);
    // Screen top-left is the picture's top-left: texture v 0.
    expect(pairs(m.uvs)).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ]);
    expect(Array.from(m.indices)).toEqual([0, 1, 2, 0, 2, 3]);
  });

  it.each([
    // A sliced corner piece: the bottom-left 30 % of the picture is the bottom 30 % of the texture.
    [
      'bottom-left corner',
      { x: 0, y: 0, width: 0.3, height: 0.3 },
      [
        [0, 0.7],
        [0.3, 0.7],
        [0.3, 1],
        [0, 1],
      ],
    ],
    [
      'top-right corner',
      { x: 0.7, y: 0.7, width: 0.3, height: 0.3 },
      [
        [0.7, 0],
        [1, 0],
        [1, 0.3],
        [0.7, 0.3],
      ],
    ],
    // A cut last tile shows only the bottom part of its picture.
    [
      'a tile cut at the top',
      { x: 0, y: 0, width: 1, height: 0.5 },
      [
        [0, 0.5],
        [1, 0.5],
        [1, 1],
        [0, 1],
      ],
    ],
  ])('maps picture areas: %s', (_what, uv, want) => {
    const m = quadArrays([{ rect: { x: 0, y: 0, width: 10, height: 10 }, uv }]);
    pairs(m.uvs).forEach((p, i) => {
      expect(p[0]).toBeCloseTo(want[i]![0]!);
      expect(p[1]).toBeCloseTo(want[i]![1]!);
    });
  });

  it('numbers the vertices of later quads after the earlier ones', () => {
    const q = { rect: { x: 0, y: 0, width: 1, height: 1 }, uv: { x: 0, y: 0, width: 1, height: 1 } };
    expect(Array.from(quadArrays([q, q, q]).indices.slice(12))).toEqual([8, 9, 10, 8, 10, 11]);
  });
});

describe('fanArrays', () => {
  it('fans a radial fill from its centre, with uvs from the place in the box', () => {
    const box = { x: -50, y: -50, width: 100, height: 100 };
    // A quarter: centre, +x edge, top-right corner, +y edge.
    const m = fanArrays(
      [
        { x: 0, y: 0 },
        { x: 50, y: 0 },
        { x: 50, y: 50 },
        { x: 0, y: 50 },
      ],
      box,
    );
    expect(pairs(m.positions)).toEqual([
      [0, -0],
      [50, -0],
      [50, -50],
      [0, -50],
    ]);
    expect(pairs(m.uvs)).toEqual([
      [0.5, 0.5],
      [1, 0.5],
      [1, 0],
      [0.5, 0],
    ]);
    expect(Array.from(m.indices)).toEqual([0, 1, 2, 0, 2, 3]);
  });

  it('draws nothing for fewer than three points', () => {
    expect(
      fanArrays(
        [
          { x: 0, y: 0 },
          { x: 1, y: 0 },
        ],
        { x: 0, y: 0, width: 1, height: 1 },
      ).indices.length,
    ).toBe(0);
  });
});

describe('flipMatrix', () => {
  it.each([
    ['a move', new Mat().setTRS(30, 40, 0, 1, 1)],
    ['a quarter turn left', new Mat().setTRS(0, 0, 90, 1, 1)],
    ['turned, scaled and moved', new Mat().setTRS(-12, 7, 33, 2, 0.5)],
  ])('draws %s where the engine puts it, with y flipped', (_what, m) => {
    const [a, b, c, d, tx, ty] = flipMatrix(m);
    for (const p of [
      { x: 1, y: 0 },
      { x: 0, y: 1 },
      { x: -3, y: 5 },
    ]) {
      const e = m.apply(p);
      // The screen point of p is (p.x, -p.y); the flipped matrix must land on (e.x, -e.y).
      const sx = a * p.x + c * -p.y + tx;
      const sy = b * p.x + d * -p.y + ty;
      expect(sx).toBeCloseTo(e.x);
      expect(sy).toBeCloseTo(-e.y);
    }
  });
});
