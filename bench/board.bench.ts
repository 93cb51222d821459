/**
 * The board model under a full board: one frame with 63 pieces (generators
 * cooling, bubbles waiting, a chest opening, self-producing generators
 * finding no room), and one drag-merge from touch start to the merged piece.
 */
import type { BenchCase, BenchFigure } from './run';
import { ManualClock, Random, Scene, director, makeNode } from '../src/engine';
import { BoardPosition, ItemData, ItemStatus } from '../src/game/Tables/Board';
import { Config, defaultServerConfig } from '../src/game/Common/Config';
import { AssetsData } from '../src/game/Data/AssetsData';
import { BoardModel, BoardPiece } from '../src/game/Home/BoardModel';
import { boardDataFrom } from '../src/game/Home/testing/BoardFixtures';
import { type BoardView, buildBoardView } from '../src/game/Home/BoardView/BoardView';
import { HomeBoardLoop } from '../src/game/Home/HomeBoardLoop';

/**
 * Date.UTC counts months from 0, so month 5 is June. Time is moved on by hand in frame(), so
 * cooldowns start from the same instant on every run.
 */
const clock = new ManualClock(Date.UTC(2026, 5, 1, 12, 0, 0));
const NOW = clock.time;

// 15 cooling generators, 14 bubbles, 1 chest opening and 6 closed, 3 self-producing generators, the rest plain pieces
const PICTURE = `
  A0L4  A0L5  C0L4  C0L5  G0L4  G0L5  H0L4
  H0L5  A0L6  C0L6  G0L6  H0L6  A0L7  C0L7
  G0L7  B1L3* F1L3* D1L3* K1L3* I1L3* J1L3*
  H1L3* M1L3* B1L4* F1L4* D1L4* K1L4* I1L4*
  Gift1L3 Gift1L2 Gift1L2 Gift1L1 Gift1L1 Gift1L2 Gift1L3
  E0L1  E0L2  E0L3  B1L1  F1L1  D1L1  K1L1
  I1L2  J1L2  H1L2  M1L2  B1L5  F1L5  D1L5
  B1L6  F1L6  D1L6  K1L6  I1L6  J1L6  H1L6
  M1L3  B1L7  F1L7  D1L7  K1L7  B1L1  B1L1
`;

/**
 * Keys are "row,column" from 0. The loop covers the first 15 cells of the picture, seven to a row
 * (i = 9 gives "1,2"), and "4,0" is the first Gift1L3, the chest being opened. These keys must
 * follow PICTURE if its cells move.
 */
function records(): Record<string, Partial<ReturnType<ItemData['toRecord']>>> {
  const out: Record<string, Partial<ReturnType<ItemData['toRecord']>>> = {};
  for (let i = 0; i < 15; i++) out[`${Math.floor(i / 7)},${i % 7}`] = { stock: 0, cooldownStart: NOW - 1000 };
  out['4,0'] = { cooldownStart: NOW - 1000 };
  return out;
}

let model: BoardModel;
let frames = 0;

export function setup(): void {
  clock.install();
  Random.seed(7);
  Config.ServerConfig = { ...defaultServerConfig(), BubblesTime: 3600, BubblesUnlockTime: 1_000_000 };
  AssetsData.Data = new AssetsData();
  model = new BoardModel(boardDataFrom(PICTURE, records()));
  model.load();
}

/**
 * One step at 60 frames a second: the clock takes milliseconds (about 16.67), the director
 * seconds. Both must stand for the same span, or timers and animation drift apart.
 */
function frame(): void {
  frames++;
  clock.advance(1000 / 60);
  director.tick(1 / 60);
}

/**
 * The last two cells of PICTURE, both B1L1, so the first drag already has a pair to merge.
 */
const from = new BoardPosition(8, 5);
const to = new BoardPosition(8, 6);

/** Two fresh B1L1 at the bottom right again; whatever a drop put there goes. */
function resetPair(): void {
  // Overwrites both cells whatever they hold: after a merge the source needs a new piece and the
  // target still has the B1L2.
  for (const cell of [from, to]) {
    const piece = new BoardPiece(ItemData.from({ id: 'B1L1' }), ItemStatus.Free, cell.row, cell.col);
    model.cells[cell.row]![cell.col] = piece;
    model.writeCell(cell.row, cell.col);
  }
}

/**
 * Needs a B1L1 in both cells, which setup() and then resetPair() provide. The throw keeps a drag
 * that merged nothing from passing as a fast run.
 */
function dragMerge(): void {
  const piece = model.pieceAt(from)!;
  const touch = model.beginTouch(piece, { x: 0, y: 0 })!;
  touch.move({ x: 40, y: 0 }, from.toNodePosition());
  touch.move({ x: 100, y: 0 }, to.toNodePosition());
  model.endTouch(touch, to.toNodePosition());
  if (model.pieceAt(to)?.id !== 'B1L2') throw new Error('the drag did not merge');
}

let view: BoardView | null = null;
let modelOnly: BenchFigure[] = [];

/** The same board shown: the model-only board stops and a scene with the board view takes over. */
function viewFrame(): void {
  // The swap happens on the first call only. The figures are taken before dispose() because model
  // is about to point at another board.
  if (!view) {
    modelOnly = [
      { name: 'pieces on the board', value: String(model.pieces().length) },
      { name: 'frames run (model only)', value: String(frames) },
      { name: 'chest opening', value: model.openingChest ? model.openingChest.id : 'none' },
    ];
    model.dispose();
    const scene = new Scene('BoardBench');
    const canvas = makeNode('Canvas', { x: 375, y: 667, width: 750, height: 1334 });
    scene.addChild(canvas);
    void director.runScene(scene);
    const loop = new HomeBoardLoop({ data: boardDataFrom(PICTURE, records()) });
    view = buildBoardView(canvas, loop);
    loop.model.load();
    // From here figures() reads the chest of the board on show, not of the disposed one.
    model = loop.model;
  }
  frame();
}

/**
 * Order matters: the view case comes last because its first call disposes the model the two before
 * it measure.
 */
export const benches: BenchCase[] = [
  { name: 'board model frame, 63 pieces', fn: frame, runs: 600, warmup: 60 },
  {
    name: 'drag-merge on a full board (+ pair reset)',
    fn: () => {
      dragMerge();
      resetPair();
    },
    runs: 400,
    warmup: 40,
  },
  { name: 'board frame with the view, 63 pieces', fn: viewFrame, runs: 600, warmup: 60 },
];

/**
 * Meant to be called after the cases have run: until viewFrame() has, modelOnly is empty and the
 * view's counts fall back to 0.
 */
export function figures(): BenchFigure[] {
  return [
    ...modelOnly,
    { name: 'piece nodes in the view', value: String(view?.items.size ?? 0) },
    { name: 'effects on screen', value: String(view?.effects.live.size ?? 0) },
    { name: 'chest opening (view)', value: model.openingChest ? model.openingChest.id : 'none' },
  ];
}
