/*
 * Plays the board tutorial with simulated taps and drags and compares each step on screen with the
 * cells it should light, accept touches on and point its hand at. Before each test a fresh
 * harness, cleared guide state and a scaled, shifted holder are set up, and the tests share them
 * through `h`, `holder` and `ended`. `boardWith` then builds a board under the holder and attaches
 * the guide, and input or model calls move the tutorial on. Steps that follow a merge can be read
 * at once, while steps that wait for a piece to land need `landing()` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Random, Scene, director, makeNode, type Node } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { BlockWidth, BoardPosition, HorizontalBlocks, RunTime, VerticalBlocks } from '../Tables/Board';
import { Config, defaultServerConfig, parseServerConfig } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { EventManager } from '../Core/EventManager';
import { Event as GuideEvent, Key as GuideKey, type GuidePoint, type GuideRect } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { Utils } from '../Core/Utils';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameBoardData } from '../Data/GameBoardData';
import { GuideData } from '../Data/GuideData';
import { AwardStack } from './AwardStack';
import { boardDataFrom, livePicture, restoreTables } from './testing/BoardFixtures';
import { attachBoardGuide } from './BoardGuide';
import { HomeBoardLoop } from './HomeBoardLoop';
import { type BoardView, buildBoardView } from './BoardView/BoardView';
import shipped from '../../../content/server_config.json';
import { designCanvas } from '../Common/PrefabKit';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
/**
 * Tag for this suite's own `GuideFinish` listener. `BoardGuide` registers under an owner made from
 * its uuid, so `offAll(OWNER)` leaves the guide's listeners alone.
 */
const OWNER = 'board-guide-test';
/** The board stands scaled and off centre, so half a cell on screen is not half of BlockWidth. */
const SCALE = 0.8;
const ORIGIN = { x: 375, y: 600 };
/**
 * Half a cell in world units, the counterpart of `BoardGuide.halfCell()`. A plain touch area is
 * therefore `2 * H` wide.
 */
const H = (BlockWidth / 2) * SCALE;
/** A point off the board, for the taps that end a step anywhere. */
const OFF_BOARD = { x: 375, y: 1300 };

let h: Harness;
let holder: Node;
/**
 * Keys announced by `GuideFinish`, in order. A step that a merge replaces with the next one is not
 * announced, so it does not show up here.
 */
let ended: string[];

/**
 * Works out the world position from the scale and origin alone, without asking `BoardGuide`, so
 * the expected cells do not depend on the geometry under test.
 */
const centre = (row: number, col: number): GuidePoint => {
  const p = new BoardPosition(row, col).toNodePosition();
  return { x: ORIGIN.x + p.x * SCALE, y: ORIGIN.y + p.y * SCALE };
};

/** The cells whose centres lie inside a rectangle, as "r,c". */
function cellsIn(rect: GuideRect | null | undefined): string[] {
  // A null or absent rectangle gives an empty list, so `lit: []` alone does not tell a step
  // without a rectangle from one whose rectangle covers no cell.
  if (!rect) return [];
  const out: string[] = [];
  for (let r = 0; r < VerticalBlocks; r++) {
    for (let c = 0; c < HorizontalBlocks; c++) {
      const p = centre(r, c);
      // Testing centres ignores the 5 units of padding. A lit cell reaches half a cell plus 5 from
      // its centre while the neighbour's centre is a whole cell away, so the neighbour is not
      // counted.
      if (p.x > rect.x && p.x < rect.x + rect.width && p.y > rect.y && p.y < rect.y + rect.height) out.push(`${r},${c}`);
    }
  }
  return out;
}

/** The cell a hand point stands on, as "r,c". */
function cellAt(p: GuidePoint): string {
  for (let r = 0; r < VerticalBlocks; r++) {
    for (let c = 0; c < HorizontalBlocks; c++) {
      const q = centre(r, c);
      // The guide gets its point through node transforms and `centre` by plain arithmetic, so the
      // two may differ by rounding.
      if (Math.abs(q.x - p.x) < 1e-6 && Math.abs(q.y - p.y) < 1e-6) return `${r},${c}`;
    }
  }
  // Returns the raw coordinates instead of failing, so a misplaced hand shows up readably in the
  // diff of `toEqual`.
  return `off (${p.x}, ${p.y})`;
}

/** What the step on screen shows, in cells. */
function onScreen(): { key: string | null; lit: string[]; touch: string[]; hand: string[] } {
  const step = GuideManager.step;
  const o = step?.options ?? {};
  // With no step up this gives a null key and empty lists. Touch cells come out in row order, so a
  // tall area over (3, 1) reads `2,1`, `3,1`; hand points keep their own order, start before
  // target.
  return {
    key: step?.key ?? null,
    lit: cellsIn(o.rect),
    touch: (o.touchRects ?? []).flatMap((r) => cellsIn(r)),
    hand: (o.positions ?? []).map(cellAt),
  };
}

/**
 * The guide is attached once the view has its loop, because `attach` throws without a model, and
 * before `load()`, so that it already listens when the board loads.
 */
async function boardWith(data: GameBoardData): Promise<{ view: BoardView; loop: HomeBoardLoop }> {
  const loop = new HomeBoardLoop({ data });
  const view = buildBoardView(holder, loop);
  attachBoardGuide(view);
  loop.model.load();
  await h.frames(1);
  return { view, loop };
}

/**
 * Gives a flying piece time to reach its cell. `BoardGuide.update` holds back the landing steps
 * while the piece's item is still travelling.
 */
const landing = () => h.advance(1);

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  Config.ServerConfig = { ...defaultServerConfig(), BubblesTime: 3600, BubblesUnlockTime: 1000 };
  AssetsData.Data = new AssetsData();
  AssetsData.Data.addAsset(Asset.Energy, 100, true);
  Constants.EnableIAP = false;
  Utils.clearQueues();
  RunTime.StoreHouseRect = null;
  GuideManager.reset();
  // Finished steps are kept in shared data, and a finished step is not shown again, so leftovers
  // from one test would silence the steps of the next.
  GuideData.Data.finishedGuide.clear();
  ended = [];
  EventManager.on(GuideEvent.GuideFinish, (key: string) => ended.push(key), OWNER);
  const scene = new Scene('BoardGuideTest');
  const canvas = designCanvas();
  holder = makeNode('BoardArea', { x: ORIGIN.x - 375, y: ORIGIN.y - 667 });
  holder.setScale(SCALE);
  canvas.addChild(holder);
  scene.addChild(canvas);
  void director.runScene(scene);
  await h.frames(1);
});

afterEach(() => {
  EventManager.offAll(OWNER);
  GuideManager.reset();
  restoreTables();
  h.dispose();
});

describe('the tutorial chain on the default board', () => {
  // Runs after the outer setup and replaces its default config with the shipped one. A parse
  // failure throws here with its messages instead of surfacing later as a wrong step.
  beforeEach(() => {
    const parsed = parseServerConfig(shipped);
    if (!parsed.ok) throw new Error(parsed.errors.join('\n'));
    Config.ServerConfig = parsed.value;
  });

  // the generator's merge drops a coin one time in twenty, into (4, 2): the last drag then has nothing to merge
  it.each([
    { coin: false, taps: 4 },
    { coin: true, taps: 3 },
  ])(
    'leads from the first merge to the last drag, each step over its cells and ended by the move it asks for (coin at the generator: $coin)',
    async ({ coin, taps: outputs }) => {
      const data = new GameBoardData();
      data.storeHouseCapacity = 5;
      const { loop } = await boardWith(data);
      const model = loop.model;
      const idAt = (r: number, c: number) => model.pieceAt({ row: r, col: c })?.id ?? null;

      // `Guide2` has no board options, so it is shown directly. The tap ends it, and its
      // `GuideFinish` makes the board guide put up `Guide3`.
      GuideManager.show(GuideKey.Guide2);
      await h.tap(OFF_BOARD);
      expect(onScreen()).toEqual({ key: 'Guide3', lit: ['3,1', '4,1'], touch: ['3,1'], hand: ['3,1', '4,1'] });
      // the one-cell touch area is the cell itself, at the board's scale
      expect(GuideManager.step!.options.touchRects![0]).toMatchObject({ width: 2 * H, height: 2 * H });

      // a drag elsewhere is refused while the step is up and ends nothing
      await h.drag(centre(3, 1), [centre(3, 2)], { steps: 8 });
      await h.advance(0.3);
      expect([idAt(3, 1), idAt(3, 2), GuideManager.currentGuide]).toEqual(['A0L1', null, 'Guide3']);

      // Each row holds the step, the drag's start and target, the piece made and the screen
      // expected next. One piece is carried along: `A0L1` becomes `A0L2` at (4, 1), `A0L3` at (4,
      // 2) and `A0L4` at (4, 3).
      const drags: [string, [number, number], [number, number], string, ReturnType<typeof onScreen>][] = [
        ['Guide3', [3, 1], [4, 1], 'A0L2', { key: 'Guide4', lit: ['4,1', '4,2'], touch: ['4,1'], hand: ['4,1', '4,2'] }],
        ['Guide4', [4, 1], [4, 2], 'A0L3', { key: 'Guide4_2', lit: ['4,2', '4,3'], touch: ['4,2'], hand: ['4,2', '4,3'] }],
        ['Guide4_2', [4, 2], [4, 3], 'A0L4', { key: 'Guide4_3', lit: ['4,3'], touch: [], hand: [] }],
      ];
      for (const [step, from, to, made, next] of drags) {
        expect(GuideManager.currentGuide).toBe(step);
        // A draw of 0 forces the coin, and only for the merge that makes `A0L4`. The mock is
        // removed right after the drag, so later generator outputs draw normally.
        const draw = coin && made === 'A0L4' ? vi.spyOn(Random, 'next').mockReturnValue(0) : null;
        await h.drag(centre(...from), [centre(...to)], { steps: 8 });
        draw?.mockRestore();
        expect(idAt(...to)).toBe(made);
        expect(onScreen()).toEqual(next);
      }
      await landing();
      // The coin takes the cell that the last drag has just emptied.
      expect(idAt(4, 2)).toBe(coin ? 'Z1L1' : null);

      // `Guide4_3` has no touch area, so a tap anywhere ends it. The next rectangle runs from five
      // half cells left of the centre of (4, 3) to one right, and three up and down, which gives
      // columns 1 to 3 of rows 3 to 5.
      await h.tap(OFF_BOARD);
      expect(onScreen()).toEqual({
        key: 'Guide5',
        lit: ['3,1', '3,2', '3,3', '4,1', '4,2', '4,3', '5,1', '5,2', '5,3'],
        touch: ['4,3'],
        hand: ['4,3'],
      });

      // the generator is tapped until an output fills the last free cell; the step stays until that piece lands
      let taps = 0;
      // The model counts a cell as taken as soon as an output is placed, before it lands. Four
      // cells are free without the coin and three with it, hence the expected taps; the limit of
      // 10 stops a loop that never fills the board.
      while (model.findVacancy()) {
        expect(GuideManager.currentGuide).toBe('Guide5');
        await h.tap(centre(4, 3));
        taps++;
        expect(taps).toBeLessThan(10);
      }
      expect(taps).toBe(outputs);
      expect(GuideManager.currentGuide).toBe('Guide5');
      await landing();
      expect(onScreen()).toEqual({
        key: 'Guide5_1',
        lit: ['3,1', '3,2', '3,3', '4,1', '4,2', '4,3', '5,1', '5,2', '5,3'],
        touch: [],
        hand: [],
      });

      await h.tap(OFF_BOARD);
      expect(onScreen()).toEqual({ key: 'Guide6', lit: ['3,1', '4,1'], touch: ['2,1', '3,1'], hand: ['3,1', '4,1'] });
      // The id is read from the board rather than fixed, since it depends on what the generator
      // put out. Both cells must hold the same id for the next drag to merge.
      const outputId = idAt(3, 1);
      expect(idAt(4, 1)).toBe(outputId);

      await h.drag(centre(3, 1), [centre(4, 1)], { steps: 8 });
      expect(idAt(4, 1)).toBe(outputId!.replace(/L1$/, 'L2'));
      expect(onScreen()).toEqual({ key: 'Guide6_1', lit: ['4,1'], touch: [], hand: [] });

      await h.tap(OFF_BOARD);
      if (coin) {
        // (4, 1) holds the merged piece and (4, 2) the coin: no drag could end the step, so it is not left up
        expect([idAt(4, 1), idAt(4, 2), idAt(3, 2)]).toEqual(['B1L2', 'Z1L1', 'B1L1']);
      } else {
        // Mirrors the guide's own choice: start at (4, 2) if its piece equals the one at (3, 2),
        // otherwise at (4, 1).
        const start = idAt(4, 2) === idAt(3, 2) ? [4, 2] : [4, 1];
        const above = `${start[0]! - 1},${start[1]}`;
        expect(onScreen()).toEqual({ key: 'Guide6_2', lit: [], touch: [above, `${start[0]},${start[1]}`], hand: [`${start[0]},${start[1]}`, '3,2'] });

        // Read before the drag, because the merge replaces both pieces. For example, `B1L1` must
        // turn into `B1L2`.
        const want = model.pieceAt({ row: start[0]!, col: start[1]! })!.id;
        await h.drag(centre(start[0]!, start[1]!), [centre(3, 2)], { steps: 8 });
        expect(idAt(3, 2)).toBe(want.replace(/L(\d)$/, (_m, n) => `L${Number(n) + 1}`));
      }
      expect(onScreen()).toEqual({ key: 'Guide6_3', lit: ['3,2'], touch: [], hand: [] });

      await h.tap(OFF_BOARD);
      expect(GuideManager.currentGuide).toBeNull();
      // Only steps ended by a tap or by `hide()` are announced. `Guide6_2` is listed with the coin
      // because the guide hides it itself; without the coin its merge replaces it. The loop below
      // checks that the replaced steps are recorded as finished all the same.
      expect(ended).toEqual(['Guide2', 'Guide4_3', 'Guide5_1', 'Guide6_1', ...(coin ? ['Guide6_2'] : []), 'Guide6_3']);
      for (const key of ['Guide3', 'Guide4', 'Guide4_2', 'Guide4_3', 'Guide5', 'Guide5_1', 'Guide6', 'Guide6_1', 'Guide6_2', 'Guide6_3']) {
        expect(GuideData.Data.finishedGuide.has(key), key).toBe(true);
      }
    },
  );

  it('shows nothing of the chain once Guide2 was finished before, on a later Home load', async () => {
    // Every later step hangs on the end or merge of an earlier one, so refusing `Guide2` keeps the
    // whole chain from starting.
    GuideData.Data.finishedGuide.add(GuideKey.Guide2);
    await boardWith(new GameBoardData());
    GuideManager.show(GuideKey.Guide2);
    await h.frames(2);
    expect(GuideManager.currentGuide).toBeNull();
  });
});

describe('the second tutorial generator', () => {
  it('comes with the first level-up, on top of the award stack and ahead of the gift, and lands into Guide13', async () => {
    const data = boardDataFrom('A0L4 . . .');
    const { loop } = await boardWith(data);
    const stack = new AwardStack(loop.model);
    for (const id of shipped.LevelConfig[0]!.ChessReward) data.addAwardItem(id);
    expect(stack.view().top).toBe('A0L4');
    expect(stack.guideDue()).toBe(GuideKey.Guide12);
    expect(stack.receiveAward({ x: 375, y: 1200 }).kind).toBe('placed');
    await landing();
    expect(GuideManager.currentGuide).toBe('Guide13');
    // `pieces()` is also the order in which the guide picks its pair, so `a` is where the hand
    // starts and `b` where it ends.
    const [a, b] = loop.model.pieces().filter((p) => p.id === 'A0L4');
    expect(onScreen().hand).toEqual([`${a!.row},${a!.col}`, `${b!.row},${b!.col}`]);
    await h.drag(centre(a!.row, a!.col), [centre(b!.row, b!.col)], { steps: 8 });
    expect(GuideManager.currentGuide).toBe('Guide14');
    // Ends `Guide14` without using the generator. No step follows it in the chain, so the screen
    // is free when the stack is asked for the next one.
    GuideManager.hide();
    // the gift's step comes once the generator's is done
    expect(stack.view().top).toBe('Gift1L1');
    expect(stack.guideDue()).toBe(GuideKey.Guide18);
  });
});

describe('steps on pieces that land', () => {
  // Columns are the name, the board picture, the id put out, whether it is a bubble, and the
  // expected screen, with null for no step. A `~` in a picture marks a piece that cannot move,
  // which does not count towards the pair.
  it.each<[string, string, string, boolean, ReturnType<typeof onScreen> | null]>([
    // the award lands at (0, 1), next to the generator of the merge chain
    [
      'a second free A0L4 shows the merge of the two',
      'A0L4 . . .',
      'A0L4',
      false,
      { key: 'Guide13', lit: ['0,0', '0,1'], touch: ['0,0'], hand: ['0,0', '0,1'] },
    ],
    ['a lone A0L4 shows nothing', 'B1L1 . . .', 'A0L4', false, null],
    ['an A0L4 beside a NoMove one shows nothing', 'A0L4~ . . .', 'A0L4', false, null],
    ['the first gift', 'B1L1 . . .', 'Gift1L1', false, { key: 'Guide19', lit: ['0,1'], touch: ['0,1'], hand: ['0,1'] }],
    ['the first bubble', 'B1L1 . . .', 'B1L2', true, { key: 'Guide25', lit: ['0,1'], touch: ['0,1'], hand: ['0,1'] }],
    ['the first balloon', 'B1L1 . . .', 'Ac1L1', false, { key: 'Guide36', lit: ['0,1'], touch: ['0,1'], hand: ['0,1'] }],
  ])('%s', async (_name, picture, id, bubble, want) => {
    const { loop } = await boardWith(boardDataFrom(picture));
    // (0, 0) is occupied, so the output goes to the free cell beside it. The expected cells rely
    // on that, so the position is checked first.
    const piece = loop.model.outputItem(id, bubble, new BoardPosition(0, 0));
    expect(piece?.position).toEqual(new BoardPosition(0, 1));
    await h.frames(1);
    // nothing while the piece is in the air
    expect(GuideManager.currentGuide).toBeNull();
    await landing();
    expect(want ? onScreen() : GuideManager.currentGuide).toEqual(want);
  });

  it.each([
    ['Guide13', 'A0L4', 'A0L4 . . .'],
    ['Guide19', 'Gift1L1', '. . .'],
    ['Guide25', 'B1L2*', '. . .'],
  ])('a finished %s shows nothing again', async (key, id, picture) => {
    GuideData.Data.finishedGuide.add(key);
    const { loop } = await boardWith(boardDataFrom(picture));
    // In this table a trailing `*` on the id means a bubble; it is stripped before the id reaches
    // the model.
    loop.model.outputItem(id.replace('*', ''), id.endsWith('*'), new BoardPosition(0, 0));
    await landing();
    expect(GuideManager.currentGuide).toBeNull();
  });

  it('Guide13 waits for a free screen: another step up shows nothing', async () => {
    const { loop } = await boardWith(boardDataFrom('A0L4 . . .'));
    // The check for a free screen belongs to the `A0L4` landing. The gift, balloon and bubble
    // steps check only whether they were finished before.
    GuideManager.show(GuideKey.Guide8, {});
    loop.model.outputItem('A0L4', false, new BoardPosition(0, 0));
    await landing();
    expect(GuideManager.currentGuide).toBe('Guide8');
  });

  it('pieces put down by a self-producing generator show nothing', async () => {
    const { loop } = await boardWith(boardDataFrom('B1L1 . . .'));
    // Placements reported as `nearGenerator` are dropped before they join the arriving pieces, so
    // even a first gift brings up no step here.
    loop.model.outputItemWithSpecifyPosition('Gift1L1', new BoardPosition(0, 0));
    await landing();
    expect(GuideManager.currentGuide).toBeNull();
  });

  it('a gift that is already selected when it lands ends Guide19 at once, without a step on screen', async () => {
    const { loop } = await boardWith(boardDataFrom('B1L1 . . .'));
    const gift = loop.model.outputItem('Gift1L1', false, new BoardPosition(0, 0))!;
    // Selecting while the gift is still in the air matters: on landing the guide compares it with
    // `model.selected`, records `Guide19` as finished and announces it itself.
    loop.model.select(gift);
    await landing();
    expect(GuideManager.currentGuide).toBeNull();
    expect(ended).toEqual(['Guide19']);
    expect(GuideData.Data.finishedGuide.has('Guide19')).toBe(true);
  });
});

describe('steps that follow merges', () => {
  it('merging the two A0L4 of Guide13 shows Guide14 on the new A0L5, and its output ends it', async () => {
    const { loop } = await boardWith(boardDataFrom('A0L4 . . .\n. . . .'));
    loop.model.outputItem('A0L4', false, new BoardPosition(0, 0));
    await landing();
    expect(GuideManager.currentGuide).toBe('Guide13');
    await h.drag(centre(0, 0), [centre(0, 1)], { steps: 8 });
    expect(loop.model.pieceAt({ row: 0, col: 1 })?.id).toBe('A0L5');
    expect(onScreen()).toEqual({ key: 'Guide14', lit: ['0,1'], touch: ['0,1'], hand: ['0,1'] });
    // the merge selected it: one tap outputs
    await h.tap(centre(0, 1));
    expect(GuideManager.currentGuide).toBeNull();
    // `Guide13` is missing because its merge replaced it with `Guide14`, whereas the output ended
    // `Guide14` and announced it.
    expect(ended).toEqual(['Guide14']);
  });

  it.each<[string, string, string | null]>([
    ['with a free A0L5 on the board', 'A0L5 . .', 'Guide14'],
    ['with no free A0L5', 'A0L5~ . .', null],
  ])('Guide13 ended without its merge: %s', async (_name, picture, want) => {
    await boardWith(boardDataFrom(picture));
    // Shown and hidden without any drag, so `Guide14` can only come from the end of the step. It
    // then searches the board for a free `A0L5` and stays away if there is none.
    GuideManager.show(GuideKey.Guide13, {});
    GuideManager.hide();
    expect(GuideManager.currentGuide).toBe(want);
  });

  it.each<[string, string[], string | null]>([
    ['no step', [], 'Guide22'],
    ['Guide22 finished', ['Guide22'], null],
  ])('a merge that makes C0L4 with %s', async (_name, state, want) => {
    for (const k of state) if (k === 'Guide22') GuideData.Data.finishedGuide.add(k);
    const { loop } = await boardWith(boardDataFrom('C0L3 C0L3 . .'));
    // With no step on screen the merge has no successor in the chain, so the id of the result
    // decides whether `Guide22` appears.
    await h.drag(centre(0, 0), [centre(0, 1)], { steps: 8 });
    expect(loop.model.pieceAt({ row: 0, col: 1 })?.id).toBe('C0L4');
    if (want) expect(onScreen()).toEqual({ key: want, lit: ['0,1'], touch: ['0,1'], hand: ['0,1'] });
    else expect(GuideManager.currentGuide).toBeNull();
  });

  it.each<[string, string, string | null]>([
    ['equal pieces at (4, 2) and (3, 2)', '. . . . \n. . . .\n. . . .\n. . B1L1 .\nB1L1 B1L2 B1L1 .', '4,2'],
    ['different pieces there', '. . . . \n. . . .\n. . . .\n. . B1L1 .\nB1L1 B1L1 B1L2 .', '4,1'],
    ['nothing to merge onto (3, 2)', '. . . . \n. . . .\n. . . .\n. . B1L1 .\nB1L1 B1L2 Z1L1 .', null],
  ])('Guide6_2 starts its drag where it may merge: %s', async (_name, picture, start) => {
    await boardWith(boardDataFrom(picture));
    // Entering at `Guide6_1` skips the earlier chain. The tap ends it, and the guide then picks
    // the start of `Guide6_2` from the pictured pieces.
    GuideManager.show(GuideKey.Guide6_1, {});
    await h.tap(OFF_BOARD);
    // Nothing equals the piece at (3, 2), so `Guide6_2` is shown and hidden within the same tap.
    // It is announced, and `Guide6_3` follows.
    if (!start) {
      expect(ended).toEqual(['Guide6_1', 'Guide6_2']);
      expect(onScreen()).toEqual({ key: 'Guide6_3', lit: ['3,2'], touch: [], hand: [] });
      return;
    }
    const [r, c] = start.split(',').map(Number) as [number, number];
    expect(onScreen()).toEqual({ key: 'Guide6_2', lit: [], touch: [`${r - 1},${c}`, start], hand: [start, '3,2'] });
    // `onScreen` gives the same empty list for a missing rectangle, so the explicit null is
    // checked on the options.
    expect(GuideManager.step!.options.rect).toBeNull();
  });
});

describe('requests of the board model', () => {
  it('a generator running out of stock the first time lights its cell and ends on any tap', async () => {
    const { loop } = await boardWith(boardDataFrom('B1L1 A0L4 .'));
    const gen = loop.model.pieceAt({ row: 0, col: 1 })!;
    loop.model.select(gen);
    let taps = 0;
    // The step must not appear while stock is left. The limit of 20 taps keeps the loop finite,
    // and the check after it proves that the stock ran out rather than the limit.
    while (gen.stock > 0 && taps < 20) {
      expect(GuideManager.currentGuide).toBeNull();
      await h.tap(centre(0, 1));
      taps++;
    }
    expect(gen.stock).toBe(0);
    const step = onScreen();
    expect(step).toEqual({ key: 'Guide28', lit: ['0,1'], touch: [], hand: [] });
    // This step sets the single `position` instead of the hand's `positions`, which is why `hand`
    // is empty above and the point is checked separately.
    expect(GuideManager.step!.options.position).toEqual(centre(0, 1));
    await h.tap(OFF_BOARD);
    expect(ended).toEqual(['Guide28']);
    // Running out of stock and ending the step must leave the generator on the board.
    expect(livePicture(loop.model)).toContain('A0L4');
  });
});
