import { describe, expect, it } from 'vitest';
import { BoardPosition, ItemStatus } from '../Tables/Board';
import {
  type GridPiece,
  blockVacancy,
  canCombine,
  decideDrop,
  extraDrop,
  type ExtraDropContext,
  gridFromPicture,
  mergeablePairs,
  sandNeighbours,
  showsMergeMark,
  swapDestination,
  vacancyIn,
} from './BoardGrid';

const NOW = 1_800_000_000_000;
const { Free, NoMove, Locked } = ItemStatus;

function piece(id: string, status = Free, more: Partial<GridPiece> = {}): GridPiece {
  return { id, status, bubble: false, stock: -1, cooldownStart: 0, ...more };
}

// Gift1L1: chest, Output 3, Cooldown 30 s
const states: Record<string, GridPiece | null> = {
  B1L1: piece('B1L1'),
  'B1L1 NoMove': piece('B1L1', NoMove),
  'B1L1 Locked': piece('B1L1', Locked),
  'B1L1 bubble': piece('B1L1', Free, { bubble: true }),
  'B1L8 top': piece('B1L8'),
  'B1L8 top NoMove': piece('B1L8', NoMove),
  B1L3: piece('B1L3'),
  'B1L3 NoMove': piece('B1L3', NoMove),
  'chest closed': piece('Gift1L1'),
  'chest opening': piece('Gift1L1', Free, { cooldownStart: NOW - 1000 }),
  'chest opened full': piece('Gift1L1', Free, { cooldownStart: 1, stock: 3 }),
  'chest opened used': piece('Gift1L1', Free, { cooldownStart: 1, stock: 2 }),
  scissors: piece('Sc0L1'),
  empty: null,
};

describe('dropping a piece on another cell', () => {
  it.each([
    // source, target, guide on screen, outcome
    ['B1L1', 'B1L1', false, 'merge'],
    ['B1L1', 'B1L1 NoMove', false, 'merge'],
    ['B1L1', 'B1L1 Locked', false, 'refuse'],
    ['B1L1', 'B1L1 bubble', false, 'swap'],
    ['B1L1 bubble', 'B1L1', false, 'swap'],
    ['B1L1 bubble', 'B1L1 NoMove', false, 'refuse'],
    ['B1L8 top', 'B1L8 top', false, 'swap'],
    ['B1L8 top', 'B1L8 top NoMove', false, 'refuse'],
    ['B1L1', 'B1L3', false, 'swap'],
    ['B1L1', 'B1L3 NoMove', false, 'refuse'],
    ['B1L1', 'empty', false, 'move'],
    ['chest closed', 'chest closed', false, 'merge'],
    ['chest closed', 'chest opening', false, 'swap'],
    ['chest closed', 'chest opened full', false, 'merge'],
    ['chest closed', 'chest opened used', false, 'swap'],
    ['chest opened used', 'chest opened full', false, 'swap'],
    ['scissors', 'B1L3', false, 'cut'],
    ['scissors', 'B1L1', false, 'swap'],
    ['scissors', 'B1L1 bubble', false, 'swap'],
    ['scissors', 'B1L3 NoMove', false, 'refuse'],
    ['scissors', 'chest closed', false, 'swap'],
    ['scissors', 'empty', false, 'move'],
    // a tutorial step lets only drops onto the same id through
    ['B1L1', 'B1L1', true, 'merge'],
    ['B1L1', 'B1L1 NoMove', true, 'merge'],
    ['B1L8 top', 'B1L8 top', true, 'swap'],
    ['B1L1', 'B1L3', true, 'refuse'],
    ['B1L1', 'empty', true, 'refuse'],
    ['scissors', 'B1L3', true, 'refuse'],
  ] as const)('%s onto %s (tutorial %s): %s', (source, target, guideOnScreen, outcome) => {
    expect(decideDrop(states[source]!, states[target]!, { guideOnScreen, now: NOW })).toBe(outcome);
  });

  it('lets a chest merge again once its opening has run its time and nothing was taken', () => {
    const opening = piece('Gift1L1', Free, { cooldownStart: NOW - 29_999 });
    expect(canCombine(opening, NOW)).toBe(false);
    expect(canCombine({ ...opening, stock: 3 }, NOW + 1)).toBe(true);
  });
});

describe('the can-merge mark under a dragged piece', () => {
  it.each([
    ['B1L1', 'B1L1 NoMove', true],
    ['B1L1', 'B1L1 Locked', false],
    ['B1L1', 'B1L1 bubble', false],
    ['B1L1', 'B1L3', false],
    ['scissors', 'B1L3', true],
    ['scissors', 'B1L1', false],
    ['scissors', 'B1L3 NoMove', false],
  ] as const)('%s over %s: %s', (dragged, target, shown) => {
    expect(showsMergeMark(states[dragged]!, states[target]!, NOW)).toBe(shown);
  });
});

describe('the nearest free cell', () => {
  it('tries ring 1 around (4, 3) in its fixed order and takes the first empty one', () => {
    const grid = gridFromPicture(`
      .    .    .    .    .    .    .
      .    .    .    .    .    .    .
      .    .    .    .    .    .    .
      .    .    B1L1 B1L1 B1L1 .    .
      .    .    B1L1 .    .    .    .
      .    .    B1L1 .    B1L1 .    .
      .    .    .    .    .    .    .
      .    .    .    .    .    .    .
      .    .    .    .    .    .    .
    `);
    // (5,2) (4,2) (3,2) (3,3) (3,4) taken: (4,4) is next
    expect(vacancyIn(grid, new BoardPosition(4, 3))).toEqual(new BoardPosition(4, 4));
    grid[4]![4] = grid[3]![3]!;
    // (5,4) taken too: (5,3)
    expect(vacancyIn(grid, new BoardPosition(4, 3))).toEqual(new BoardPosition(5, 3));
  });

  it('goes to ring 2 only when all eight of ring 1 are taken, and never returns the start', () => {
    const grid = gridFromPicture(`
      .    .    .    .    .    .    .
      .    .    .    .    .    .    .
      .    .    .    .    .    .    .
      .    .    B1L1 B1L1 B1L1 .    .
      .    .    B1L1 .    B1L1 .    .
      .    .    B1L1 B1L1 B1L1 .    .
      .    .    .    .    .    .    .
      .    .    .    .    .    .    .
      .    .    .    .    .    .    .
    `);
    // ring 2 starts with the left column from row 6 upwards
    expect(vacancyIn(grid, new BoardPosition(4, 3))).toEqual(new BoardPosition(6, 1));
  });

  it('starts from the centre cell itself when given no cell, and answers null on a full board', () => {
    const grid = gridFromPicture(Array(9).fill('B1L1 '.repeat(7)).join('\n'));
    expect(vacancyIn(grid)).toBeNull();
    grid[4]![3] = null;
    expect(vacancyIn(grid)).toEqual(new BoardPosition(4, 3));
    expect(vacancyIn(grid, new BoardPosition(4, 3))).toBeNull();
  });

  it('next to a self-producing generator in a corner tries only the in-grid cells of its 3 × 3 block', () => {
    const grid = gridFromPicture(`
      E0L1 B1L1 .
      B1L1 B1L1 .
      .    .    .
    `);
    expect(blockVacancy(grid, new BoardPosition(0, 0))).toBeNull();
    grid[1]![1] = null;
    expect(blockVacancy(grid, new BoardPosition(0, 0))).toEqual(new BoardPosition(1, 1));
  });

  it('a swap target moves to the nearest free cell around its own cell, the mover’s cell counting as taken', () => {
    const grid = gridFromPicture(`
      B1L1 B1L2 .
      .    .    .
    `);
    // around (0,1): ring order (1,0) (0,0) … — (1,0) is free
    expect(swapDestination(grid, new BoardPosition(0, 0), new BoardPosition(0, 1))).toEqual(new BoardPosition(1, 0));
    const full = gridFromPicture(Array(9).fill('B1L1 '.repeat(7)).join('\n'));
    expect(swapDestination(full, new BoardPosition(0, 0), new BoardPosition(0, 1))).toEqual(new BoardPosition(0, 0));
  });
});

describe('sand around a merge', () => {
  it.each([
    [
      0,
      0,
      [
        [1, 0],
        [0, 1],
      ],
    ],
    [
      8,
      6,
      [
        [7, 6],
        [8, 5],
      ],
    ],
    [
      4,
      3,
      [
        [3, 3],
        [5, 3],
        [4, 2],
        [4, 4],
      ],
    ],
  ])('a merge at (%i, %i) reaches only its in-grid neighbours', (row, col, cells) => {
    expect(sandNeighbours(new BoardPosition(row, col)).map((p) => [p.row, p.col])).toEqual(cells);
  });
});

describe('the extra drop after a merge', () => {
  const base: ExtraDropContext = {
    balloonRunning: false,
    balloonProbability: 0.5,
    finishOrders: 10,
    bubblesUnlockTime: 5,
    bubbleGuideFinished: true,
  };
  const draws = (...values: number[]) => {
    const queue = [...values];
    return () => {
      const v = queue.shift();
      if (v === undefined) throw new Error('drew more than expected');
      return v;
    };
  };

  // B1L3: BubblesProbability 0.02, CoinProbability 0.05
  it.each([
    ['balloon wins over bubble and coin', { balloonRunning: true }, 'B1L2', [0.1], { kind: 'balloon', id: 'Ac1L1' }],
    ['a missed balloon draw lets the bubble try', { balloonRunning: true }, 'B1L2', [0.9, 0.01], { kind: 'bubble', id: 'B1L3' }],
    ['bubble wins over coin', {}, 'B1L2', [0.01], { kind: 'bubble', id: 'B1L3' }],
    ['a missed bubble lets the coin try', {}, 'B1L2', [0.5, 0.04], { kind: 'coin', id: 'Z1L1' }],
    ['nothing when every draw misses', {}, 'B1L2', [0.5, 0.5], null],
    ['no bubble before enough deliveries', { finishOrders: 4 }, 'B1L2', [0.04], { kind: 'coin', id: 'Z1L1' }],
    ['the first bubble chance always hits before the bubble step is done', { bubbleGuideFinished: false }, 'B1L2', [0.99], { kind: 'bubble', id: 'B1L3' }],
  ] as const)('%s', (_name, ctx, merged, values, expected) => {
    expect(extraDrop('B1L3', merged, { ...base, ...ctx }, draws(...values))).toEqual(expected);
  });

  it('never drops a balloon for merging balloons', () => {
    expect(extraDrop('Ac1L2', 'Ac1L1', { ...base, balloonRunning: true }, draws(0.5))).toBeNull();
  });
});

describe('mergeable pairs', () => {
  it('pairs equal pieces when one is Free, skipping bubbles, sand and top levels', () => {
    const grid = gridFromPicture(`
      B1L1  B1L1~ B1L1*
      B1L2~ B1L2~ B1L8
      B1L8  B1L3# B1L3
    `);
    const pairs = mergeablePairs(grid, NOW).map(([a, b]) => `${a.id}${a.status}-${b.id}${b.status}`);
    expect(pairs).toEqual(['B1L1Free-B1L1NoMove']);
  });
});
