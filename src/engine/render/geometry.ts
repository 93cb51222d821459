/**
 * Vertex arrays for pictures drawn from widget geometry: engine node space (y up,
 * picture v up from the bottom) turned into PixiJS space (y down, texture v down
 * from the top). Pure, so it is tested in Node.
 */

/** Rectangle-like, bottom-left origin (engine Rect shape). */
export interface QuadRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Quad {
  /** Where, in node space (y up). */
  rect: QuadRect;
  /** Which part of the picture, 0–1 with the origin at its bottom-left. */
  uv: QuadRect;
}

export interface MeshArrays {
  positions: Float32Array;
  uvs: Float32Array;
  indices: Uint32Array;
}

/** Two triangles per quad, corners top-left, top-right, bottom-right, bottom-left on screen. */
export function quadArrays(quads: readonly Quad[]): MeshArrays {
  const positions = new Float32Array(quads.length * 8);
  const uvs = new Float32Array(quads.length * 8);
  const indices = new Uint32Array(quads.length * 6);
  quads.forEach((q, i) => {
    const { x, y, width: w, height: h } = q.rect;
    const u0 = q.uv.x;
    const u1 = q.uv.x + q.uv.width;
    const vTop = 1 - (q.uv.y + q.uv.height);
    const vBottom = 1 - q.uv.y;
    positions.set([x, -(y + h), x + w, -(y + h), x + w, -y, x, -y], i * 8);
    uvs.set([u0, vTop, u1, vTop, u1, vBottom, u0, vBottom], i * 8);
    const k = i * 4;
    indices.set([k, k + 1, k + 2, k, k + 2, k + 3], i * 6);
  });
  return { positions, uvs, indices };
}

/** A convex polygon (node space, y up) as a fan from its first point; uv = the point's place in `box`. */
export function fanArrays(points: readonly { x: number; y: number }[], box: QuadRect): MeshArrays {
  const n = points.length;
  const positions = new Float32Array(n * 2);
  const uvs = new Float32Array(n * 2);
  const indices = new Uint32Array(Math.max(0, n - 2) * 3);
  points.forEach((p, i) => {
    positions[i * 2] = p.x;
    positions[i * 2 + 1] = -p.y;
    uvs[i * 2] = box.width > 0 ? (p.x - box.x) / box.width : 0;
    uvs[i * 2 + 1] = box.height > 0 ? 1 - (p.y - box.y) / box.height : 0;
  });
  for (let i = 1; i < n - 1; i++) indices.set([0, i, i + 1], (i - 1) * 3);
  return { positions, uvs, indices };
}

/** An engine matrix (y up) as the PixiJS one (y down): conjugated with the y flip. */
export function flipMatrix(m: { a: number; b: number; c: number; d: number; tx: number; ty: number }): [number, number, number, number, number, number] {
  return [m.a, -m.b, -m.c, m.d, m.tx, -m.ty];
}

/**
 * How a text box under this world transform is turned so it still reads: a
 * mirrored transform (negative determinant) flips it back in x about the
 * centre of its box (anchor `anchorX` of `width`); any other is left alone.
 */
export function readableTurn(m: { a: number; b: number; c: number; d: number }, anchorX: number, width: number): { scaleX: 1 | -1; x: number } {
  return m.a * m.d - m.b * m.c < 0 ? { scaleX: -1, x: (1 - 2 * anchorX) * width } : { scaleX: 1, x: 0 };
}
