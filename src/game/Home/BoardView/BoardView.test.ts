/*
 * Drives the board view from outside: each test draws a board as text, injects touches or calls
 * the model, lets the harness clock run, then checks nodes and model records against each other.
 * `boardOf` joins the parts in a fixed order: data, loop, view, model load, then one frame. The
 * harness and the canvas are module variables rebuilt before each test, while config, switches and
 * the bag rectangle are shared statics that must be set again. Time moves only through the
 * harness, at 60 frames a second, so tween lengths can be checked to the frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, Scene, director, input, type Node } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { BoardPosition, Event as BoardEvent, ItemZIndex, RunTime } from '../../Tables/Board';
import { EventManager } from '../../Core/EventManager';
import { Config, defaultServerConfig } from '../../Common/Config';
import { Constants } from '../../Common/Constants';
import Switches from '../../Core/RunTime';
import { Utils } from '../../Core/Utils';
import { AssetsData } from '../../Data/AssetsData';
import { boardDataFrom, containerLike, installContainers, livePicture, restoreTables } from '../testing/BoardFixtures';
import { savedDrift } from '../BoardConsistency';
import type { BoardPorts } from '../BoardModel';
import { HomeBoardLoop } from '../HomeBoardLoop';
import { type BoardView, buildBoardView } from './BoardView';
import { AnimationTag } from './Effects';
import { designCanvas } from '../../Common/PrefabKit';

/**
 * The harness clock starts here and bag records are stamped with the same moment, so neither
 * depends on the machine's clock.
 */
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
let h: Harness;
let canvas: Node;

/** A board drawn as text, shown by a view centred in a design-size canvas (board origin at world (375, 667)). */
async function boardOf(picture: string, bag: string[] = [], ports: Partial<BoardPorts> = {}): Promise<{ view: BoardView; loop: HomeBoardLoop }> {
  // In the picture a dot is an empty cell. After an id, `#` makes the piece Locked, `~` makes it
  // NoMove and `*` puts it in a bubble; a bare id is Free.
  const data = boardDataFrom(picture);
  // The bag is emptied first, so it holds exactly the ids the test passes, and its length can be
  // asserted.
  data.storeHouse = [];
  for (const id of bag) data.storeHouse.push(data.newItem(id, false, new BoardPosition(0, 0)).putInStoreHouse(T0));
  const loop = new HomeBoardLoop({ data, ports });
  const view = buildBoardView(canvas, loop);
  loop.model.load();
  await h.frames(1);
  return { view, loop };
}

/** World point of a cell's centre. */
const cell = (row: number, col: number) => {
  // Node positions have the board's centre as origin, with 100 units per cell and y pointing up.
  // Cell (0, 0) is at (-300, 400), which gives world (75, 1067); cell (4, 3) is the centre itself.
  const p = new BoardPosition(row, col).toNodePosition();
  return { x: 375 + p.x, y: 667 + p.y };
};

/**
 * Gives null both for an empty cell and for a piece without a picture, so an assertion on a name
 * also proves that a piece stands there.
 */
const imageOf = (view: BoardView, row: number, col: number) => view.itemAt(row, col)?.image.spriteFrame?.name ?? null;

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  Config.ServerConfig = { ...defaultServerConfig(), BubblesTime: 3600, BubblesUnlockTime: 1000 };
  AssetsData.Data = new AssetsData();
  Constants.EnableIAP = false;
  Utils.clearQueues();
  // With no rectangle `overBag()` returns false, so a drag can reach the bag only in tests that
  // set one themselves.
  RunTime.StoreHouseRect = null;
  // The tests look at marks and one-shot effects, so effects are switched on here and off again
  // afterwards.
  Switches.EnableEffect = true;
  const scene = new Scene('BoardViewTest');
  canvas = designCanvas();
  scene.addChild(canvas);
  void director.runScene(scene);
  await h.frames(1);
});

afterEach(() => {
  // Undoes `installContainers`; otherwise one test's generator settings would carry over into the
  // next.
  restoreTables();
  RunTime.StoreHouseRect = null;
  Switches.EnableEffect = false;
  h.dispose();
});

describe('the board node', () => {
  it('lays out 7 × 9 cells and one piece node per piece, sand drawn on Locked and NoMove pieces', async () => {
    const { view, loop } = await boardOf(`
      B1L1 B1L1# .
      .    A0L4~ .`);
    // Every cell has a block node, empty or not, hence 7 × 9 = 63, while `items` holds only the
    // three pieces drawn.
    expect(view.node.getChildByName('Blocks')!.children).toHaveLength(63);
    expect(view.items.size).toBe(3);
    const locked = view.itemAt(0, 1)!;
    expect(locked.cover.node.active).toBe(true);
    // The sand picture depends on the cell's cover value, so the expected name is built from the
    // data instead of being fixed.
    expect(locked.cover.spriteFrame!.name).toBe(`textures/sand/Sand0${loop.model.data.itemCover[0]![1]}`);
    // A Locked picture is hidden by opacity, not by deactivating its node, so breaking the sand
    // only has to raise the opacity again.
    expect(locked.image.node.opacity).toBe(0);
    const half = view.itemAt(1, 1)!;
    expect(half.cover.spriteFrame!.name).toBe('textures/sand/SandHalf');
    expect(half.image.node.opacity).toBe(255);
    expect(view.itemAt(0, 0)!.cover.node.active).toBe(false);
    expect(view.itemAt(0, 0)!.node.position).toMatchObject({ x: -300, y: 400 });
    expect(imageOf(view, 0, 0)).toBe('B1L1');
  });

  it('shows the crown only on a Free piece at the top of its series, never on the scissors', async () => {
    const { view } = await boardOf(`B1L1 Sc0L1`);
    // B1L1 is Free but can still merge into B1L2, so it gets no crown. The scissors are ruled out
    // by id in `refresh()`, whatever their next level is.
    expect(view.itemAt(0, 0)!.crown.active).toBe(false);
    expect(view.itemAt(0, 1)!.crown.active).toBe(false);
  });
});

describe('taps', () => {
  it('the first tap on a generator selects it; the second puts a piece in the nearest free cell, flown in', async () => {
    installContainers([containerLike('A0L4', { Output: 5, Cooldown: 60, Energy: 1 })]);
    const { view, loop } = await boardOf(`
      .    .    .
      .    A0L4 .`);
    const gen = view.itemAt(1, 1)!;
    await h.tap(cell(1, 1));
    expect(gen.isSelected()).toBe(true);
    expect(view.items.size).toBe(1);

    await h.tap(cell(1, 1));
    expect(view.items.size).toBe(2);
    // The output's id comes from the generator's table, so the new piece is found as the one that
    // is not the generator.
    const made = loop.model.pieces().find((p) => p.id !== 'A0L4')!;
    // the ring search's first cell around (1, 1) is (2, 0)
    expect([made.row, made.col]).toEqual([2, 0]);
    const flying = view.items.get(made.uid)!;
    // it leaves from the generator's cell, tiny, on an arc above both cells
    expect(flying.node.position).toMatchObject(new BoardPosition(1, 1).toNodePosition());
    // The exact start position and the tiny scale can be seen only before the first tween step, so
    // no frame may be added between the tap and these checks.
    expect(flying.node.scale).toBeCloseTo(0.01);
    let highest = -Infinity;
    // Thirty frames are the 0.5 s of the arc. It starts at y 300, lands at 250 and has both
    // control points at 350, so half-way it is at (300 + 3 × 350 + 3 × 350 + 250) / 8 = 331.25,
    // above the generator's 300.
    for (let i = 0; i < 30; i++) {
      await h.frames(1);
      highest = Math.max(highest, flying.node.y);
    }
    expect(highest).toBeGreaterThan(new BoardPosition(1, 1).toNodePosition().y);
    // The arc is over, but the 0.2 s step from the landing point to the cell still runs, so the
    // piece keeps its travelling state and its top z-order.
    expect(flying.travelling).toBe(true);
    expect(flying.node.zIndex).toBe(ItemZIndex.MoveItem);
    await h.advance(1);
    expect(flying.travelling).toBe(false);
    expect(flying.node.position).toMatchObject(made.position.toNodePosition());
    expect(flying.node.scale).toBe(1);
    expect(imageOf(view, 2, 0)).toBe(made.id);
    expect(savedDrift(loop.model)).toEqual([]);
  });

  it('a Locked piece takes no touch and a NoMove piece is selected but never acts', async () => {
    installContainers([containerLike('A0L4', { Output: 5, Cooldown: 60, Energy: 1 })]);
    const { view, loop } = await boardOf(`A0L4# A0L4~`);
    await h.tap(cell(0, 0));
    expect(loop.model.selected).toBeNull();
    await h.tap(cell(0, 1));
    // A second tap would make a Free generator produce. The item count staying at 2 shows that a
    // NoMove one takes the selection and nothing more.
    await h.tap(cell(0, 1));
    expect(view.itemAt(0, 1)!.isSelected()).toBe(true);
    expect(view.items.size).toBe(2);
  });

  it.each([
    ['exactly 30 units is still a tap', 30, 'tap'],
    ['31 units starts a drag', 31, 'drag'],
  ])('%s', async (_name, dist, kind) => {
    const { view, loop } = await boardOf(`B1L1 .`);
    const from = cell(0, 0);
    const item = view.itemAt(0, 0)!;
    let seenDragging = false;
    // The view's drag flag is private, so the test infers it: a drag dropped back on its own cell
    // is reported as `refused`, a tap is not. At 31 units the finger is still within the cell's
    // half width of 50.
    const offs = loop.model.events.on('refused', () => (seenDragging = true));
    // two moves, so the drag (if any) gets past its first, jump-only event
    await h.drag(from, [{ x: from.x + dist, y: from.y }], { steps: 2 });
    offs();
    expect(item.isMoving).toBe(false);
    expect(seenDragging).toBe(kind === 'drag');
    // A tap puts the piece back at once, a drag slides it home in 0.15 s; waiting 0.2 s lets both
    // cases share the position check.
    await h.advance(0.2);
    expect(item.node.position).toMatchObject({ x: -300, y: 400 });
    expect(item.isSelected()).toBe(true);
  });
});

describe('tutorial steps', () => {
  it.each([
    ['Gift1L1', 'Guide19'],
    ['C0L4', 'Guide22'],
    ['B1L1*', 'Guide25'],
  ])('a finished touch on %s ends %s; a cancelled one ends nothing', async (picture, step) => {
    const hidden: string[] = [];
    await boardOf(picture, [], { hideGuide: (key: string) => hidden.push(key) });
    const p = cell(0, 0);
    // The cancelled touch comes before the tap, so the list is known to be empty and its first
    // entry must come from the tap.
    input.injectTouch('start', 9, p.x, p.y);
    await h.frames(1);
    input.injectTouch('cancel', 9, p.x, p.y);
    await h.frames(1);
    expect(hidden).toEqual([]);
    await h.tap(p);
    // the step of the touch first; what the tap then does may end the next one
    expect(hidden[0]).toBe(step);
  });
});

describe('drags', () => {
  it('drops a piece on an equal one: the merged piece stands in the target cell, the marks come and go', async () => {
    const { view, loop } = await boardOf(`B1L1 .    B1L1`);
    const target = view.itemAt(0, 2)!;
    // hover over the target first and look at the mark before the drop
    const from = cell(0, 0);
    const to = cell(0, 2);
    input.injectTouch('start', 77, from.x, from.y);
    await h.frames(1);
    // The cells are 200 apart, so each move covers 20 units. The second move, at 40, passes the
    // 30-unit tap limit and starts the drag.
    for (let i = 1; i <= 10; i++) {
      input.injectTouch('move', 77, from.x + ((to.x - from.x) * i) / 10, from.y);
      await h.frames(1);
    }
    // Read now because the drop removes the mark; afterwards it could no longer be seen.
    const markedWhileHovering = target.hasMark(AnimationTag.CanCombineTip);
    // The model moves nothing until the drop, so the piece is still found under (0, 0) while its
    // node is already at the finger, x = 275 - 375 = -100.
    expect(view.itemAt(0, 0)!.node.x).toBeCloseTo(to.x - 375);
    input.injectTouch('end', 77, to.x, to.y);
    await h.frames(1);
    expect(markedWhileHovering).toBe(true);
    expect(target.hasMark(AnimationTag.CanCombineTip)).toBe(false);
    expect(livePicture(loop.model).split('\n')[0]!.trim().split(/\s+/).slice(0, 3)).toEqual(['.', '.', 'B1L2']);
    expect(view.items.size).toBe(1);
    expect(imageOf(view, 0, 2)).toBe('B1L2');
    expect(view.itemAt(0, 2)!.isSelected()).toBe(true);
    expect(h.audio.effects()).toContain('SfxMergelv2');
    // The merge pop lasts 0.15 + 0.2 + 0.15 + 0.15 + 0.1 + 0.1 = 0.85 s, so one second is enough
    // for the picture to be back at scale 1.
    await h.advance(1);
    expect(view.itemAt(0, 2)!.image.node.scale).toBe(1);
  });

  it('dragging back over the own cell removes the mark of the cell left', async () => {
    const { view } = await boardOf(`B1L1 B1L1`);
    const a = cell(0, 0);
    const b = cell(0, 1);
    input.injectTouch('start', 5, a.x, a.y);
    await h.frames(1);
    for (const x of [a.x + 40, a.x + 60, b.x, b.x - 10]) {
      input.injectTouch('move', 5, x, a.y);
      await h.frames(1);
    }
    expect(view.itemAt(0, 1)!.hasMark(AnimationTag.CanCombineTip)).toBe(true);
    // Ten units from the start would count as a tap for a new touch, but this drag has already
    // begun, so the move still updates the marks.
    input.injectTouch('move', 5, a.x + 10, a.y);
    await h.frames(1);
    expect(view.itemAt(0, 1)!.hasMark(AnimationTag.CanCombineTip)).toBe(false);
    input.injectTouch('cancel', 5, a.x + 10, a.y);
    await h.advance(0.2);
    expect(view.itemAt(0, 0)!.node.position).toMatchObject({ x: -300, y: 400 });
  });

  it('a drop on an empty cell moves the piece there in a slide', async () => {
    const { view, loop } = await boardOf(`B1L1 .`);
    const item = view.itemAt(0, 0)!;
    await h.drag(cell(0, 0), [cell(1, 1)], { steps: 5 });
    // The model changes at the drop itself; the node needs the slide to catch up, so its position
    // is checked only after the wait.
    expect(loop.model.pieceAt({ row: 1, col: 1 })?.id).toBe('B1L1');
    await h.advance(0.2);
    expect(item.node.position).toMatchObject(new BoardPosition(1, 1).toNodePosition());
    expect(view.itemAt(1, 1)).toBe(item);
  });

  it('a drop outside the grid snaps back in 0.15 s and stays selected', async () => {
    const { view } = await boardOf(`B1L1`);
    const item = view.itemAt(0, 0)!;
    // The top row's centre is at world y 1067 and its upper edge at 1117, so 1300 lies above the
    // grid.
    await h.drag(cell(0, 0), [{ x: 375, y: 1300 }], { steps: 5 });
    expect(item.travelling).toBe(true);
    // Nine frames at 60 a second are exactly the 0.15 s of `SlideTime`.
    await h.frames(9);
    expect(item.travelling).toBe(false);
    expect(item.node.position).toMatchObject({ x: -300, y: 400 });
    expect(item.isSelected()).toBe(true);
  });
});

describe('what the model reports', () => {
  it('a merge next to sand breaks it to half sand, and the freed piece can be tapped', async () => {
    const { view } = await boardOf(`
      B1L1 .     B1L1
      .    .     C1L1#`);
    // The same item object is kept through the whole test: breaking the sand changes the piece's
    // status and look, not its node.
    const sand = view.itemAt(1, 2)!;
    expect(sand.touchable).toBe(false);
    await h.tap(cell(1, 2));
    expect(sand.isSelected()).toBe(false);
    await h.drag(cell(0, 0), [cell(0, 2)], { steps: 5 });
    expect(sand.cover.spriteFrame!.name).toBe('textures/sand/SandHalf');
    expect(sand.image.node.opacity).toBe(255);
    // The tap works now because `setStatus` registers the touch handlers again on each status
    // change, and only a Locked piece goes without them.
    await h.tap(cell(1, 2));
    expect(sand.isSelected()).toBe(true);
  });

  it('an emptied generator shows its cooldown bar until the cooldown ends, then its can-output marks', async () => {
    // With an Output of 1 a single production empties the generator and starts the 2 s cooldown.
    installContainers([containerLike('A0L4', { Output: 1, Cooldown: 2, Energy: 1 })]);
    const { view } = await boardOf(`A0L4`);
    const gen = view.itemAt(0, 0)!;
    expect(gen.hasMark(AnimationTag.CanOutputTag)).toBe(true);
    expect(gen.hasMark(AnimationTag.CanOutputEnergy)).toBe(true);
    await h.tap(cell(0, 0));
    await h.tap(cell(0, 0));
    expect(gen.hasMark(AnimationTag.CanOutputTag)).toBe(false);
    await h.advance(1);
    expect(gen.coolDownProgressBar.node.opacity).toBe(255);
    expect(gen.coolDownProgressBar.progress).toBeCloseTo(0.5);
    // Together with the second above this makes 2.5 s, past the cooldown of 2.
    await h.advance(1.5);
    expect(gen.coolDownProgressBar.node.opacity).toBe(0);
    expect(gen.hasMark(AnimationTag.CanOutputTag)).toBe(true);
  });

  it('closed chests show their not-opened mark until one of them opens; the opening one shows its bar', async () => {
    installContainers([containerLike('Gift1L1', { Cooldown: 60, SkipConsumption: 10 })]);
    const { view } = await boardOf(`Gift1L1 Gift1L1`);
    const [a, b] = [view.itemAt(0, 0)!, view.itemAt(0, 1)!];
    expect([a.tagChestNotOpen.active, b.tagChestNotOpen.active]).toEqual([true, true]);
    await h.tap(cell(0, 0));
    await h.tap(cell(0, 0));
    // The two marks go for different reasons: the first chest is no longer closed, while the
    // second is still closed but must not offer itself while another opening runs.
    expect([a.tagChestNotOpen.active, b.tagChestNotOpen.active]).toEqual([false, false]);
    await h.advance(1);
    expect(a.coolDownProgressBar.node.opacity).toBe(255);
    expect(a.coolDownProgressBar.progress).toBeCloseTo(1 / 60);
    expect(b.coolDownProgressBar.node.opacity).toBe(0);
  });

  it('an opened bubble swells and fades in 20/30 s, then the piece inside sparkles', async () => {
    const { view, loop } = await boardOf(`B1L3*`);
    const item = view.itemAt(0, 0)!;
    loop.model.producers.openBubble(loop.model.pieceAt({ row: 0, col: 0 })!);
    // At 39 of 40 frames the tween is 97.5 % done: scale 1 + 0.633 × 0.975 = 1.617 and opacity 255
    // × 0.025 = 6.4. The next frame ends it and starts the sparkle.
    await h.frames(39);
    expect(item.bubble.node.scale).toBeGreaterThan(1.6);
    expect(item.bubble.node.opacity).toBeLessThan(10);
    await h.frames(1);
    expect(item.bubble.node.active).toBe(false);
    expect(view.effects.live.size).toBe(1);
    expect([...view.effects.live][0]!.name).toBe('ItemGenerate:annimation');
  });

  it('a delivered piece flies to its order slot and reports its landing only then', async () => {
    const { view, loop } = await boardOf(`B1L1 C1L1`);
    const item = view.itemAt(0, 1)!;
    view.deliveryTarget = () => ({ x: 600, y: 1200 });
    const landed: number[] = [];
    expect(loop.model.takeForOrder(['C1L1'], (slot) => landed.push(slot))).toHaveLength(1);
    // The order already has its piece, but the callback waits for the 0.4 s flight. The node
    // therefore stays in the layer and leaves it only on landing.
    expect(landed).toEqual([]);
    expect(item.node.parent).toBe(view.layer);
    await h.advance(0.5);
    expect(landed).toEqual([0]);
    expect(item.node.parent).toBeNull();
    expect(view.items.size).toBe(1);
  });

  it('an adventure piece rises 225 above its producer and is handed on with its world point', async () => {
    const { view, loop } = await boardOf(`A0L4`);
    const got: unknown[][] = [];
    EventManager.on(BoardEvent.GotAdventure, (...args: unknown[]) => got.push(args), 'adventure-test');
    loop.model.events.emit('adventure', { id: 'Ad1L1', position: new BoardPosition(0, 0) });
    await h.advance(1.2);
    expect(got).toEqual([]);
    // The icon is handed on somewhere between 1.2 s and 1.55 s, so both waits are needed to pin
    // the moment down.
    await h.advance(0.35);
    // The listener is removed before the assertions, so a failing one cannot leave it registered
    // for later tests.
    EventManager.offAll('adventure-test');
    expect(got).toEqual([['Ad1L1', { x: 375 - 300, y: 667 + 400 + 225 }]]);
    expect(view.node.getChildByName('AdventureIcon')).toBeNull();
  });

  it('gains leave from the cell as it stands on screen, also when the board is moved', async () => {
    const { view, loop } = await boardOf(`B1L1`);
    expect(loop.model.ports.worldPosition(new BoardPosition(0, 0))).toEqual({ x: 75, y: 1067 });
    view.node.setPosition(0, -100);
    view.node.setScale(0.5);
    // The board's centre is now at world (375, 567) and offsets are halved: 375 - 150 = 225 and
    // 567 + 200 = 767. A position worked out from the cell alone would miss this.
    expect(loop.model.ports.worldPosition(new BoardPosition(0, 0))).toEqual({ x: 225, y: 767 });
  });

  it('a shortage without the shop shows its tip', async () => {
    const { loop } = await boardOf(`A0L4`);
    const shown: string[] = [];
    const { Tip } = await import('../../Common/Tip');
    const keep = Tip.show;
    // Replaces the static method with one that records the text and returns null. The `finally`
    // puts the real one back even if the emit throws.
    Tip.show = (text: string) => (shown.push(text), null);
    try {
      loop.model.events.emit('shortage', { asset: 'Energy', piece: null });
    } finally {
      Tip.show = keep;
    }
    expect(shown).toEqual(['体力不足']);
  });
});

describe('idle hints and tips', () => {
  it('3 s after load an equal pair leans toward each other; a selection stops it', async () => {
    const { view } = await boardOf(`B1L1 .\n.    B1L1`, [], { isGuideFinished: () => true });
    const a = view.itemAt(0, 0)!.image.node;
    const b = view.itemAt(1, 1)!.image.node;
    // The lean starts at 3 s and takes 0.5 s, so about 60 % of it is done: some 12.7 of the 21.2
    // units on each axis, and a scale near 1.22.
    await h.advance(3.3);
    // diagonal partners: 30 units toward each other at the lean's height
    expect(a.x).toBeGreaterThan(5);
    expect(a.y).toBeLessThan(-5);
    expect(b.x).toBeLessThan(-5);
    expect(a.scale).toBeGreaterThan(1.1);
    await h.tap(cell(2, 3));
    await h.tap(cell(0, 0));
    await h.frames(1);
    // This piece was not the one tapped; stopping the hint must put the partner's picture back as
    // well, in place and in scale.
    expect(b.x).toBe(0);
    expect(b.scale).toBe(1);
  });

  it('a pair a waiting customer counts on does not lean', async () => {
    const { view, loop } = await boardOf(`B1L1 .\n.    B1L1`, [], { isGuideFinished: () => true });
    loop.model.data.customers = [{ id: 'G001', content: ['B1L1'], role: 'jingcha', awards: { Coin: 5 }, seatIndex: -1 }];
    loop.strip.start();
    expect(loop.strip.markedIds()).toEqual(new Set(['B1L1']));
    // The same wait catches the lean in full swing in the test above, so a scale of 1 means here
    // that no hint started.
    await h.advance(3.3);
    expect(view.itemAt(0, 0)!.image.node.scale).toBe(1);
    expect(view.itemAt(1, 1)!.image.node.scale).toBe(1);
  });

  it('no hint before the first delivery step is done', async () => {
    const { view } = await boardOf(`B1L1 B1L1`, [], { isGuideFinished: () => false });
    await h.advance(3.3);
    expect(view.itemAt(0, 0)!.image.node.scale).toBe(1);
  });

  // At the outer columns the tip is pinned to the board's edge, -350 or 350, and its anchor makes
  // the text grow inward; in the middle it is centred on the cell.
  it.each([
    [0, 0, -350],
    [3, 0.5, 0],
    [6, 1, 350],
  ])('a tip over column %i is anchored at %f, 80 above the cell, and goes after a second', async (col, anchor, x) => {
    const { view } = await boardOf(`.`);
    const tip = view.showTip('充能', new BoardPosition(4, col));
    expect(tip.anchorX).toBe(anchor);
    expect(tip.x).toBe(x);
    expect(tip.y).toBe(80);
    await h.advance(0.95);
    expect(tip.parent).toBe(view.tips);
    await h.advance(0.1);
    expect(tip.parent).toBeNull();
    // Tip nodes are reused: once a tip has gone, the next call gets the same node back.
    expect(view.showTip('开启中', new BoardPosition(4, col))).toBe(tip);
  });
});

describe('the bag', () => {
  const bagRect = { x: 0, y: 0, width: 150, height: 150 };

  it('takes a dragged piece over its button: the record goes in, the piece shrinks away', async () => {
    const { view, loop } = await boardOf(`B1L1`);
    RunTime.StoreHouseRect = bagRect;
    // The picture is 92 wide, so at (60, 60) its box runs from 14 to 106 on both axes and meets
    // the bag's rectangle.
    await h.drag(cell(0, 0), [{ x: 60, y: 60 }], { steps: 6 });
    expect(loop.model.data.storeHouse.map((r) => r.id)).toEqual(['B1L1']);
    expect(loop.model.pieces()).toHaveLength(0);
    expect(view.items.size).toBe(0);
    expect(savedDrift(loop.model)).toEqual([]);
  });

  it('when full floats "背包已满" over the cell and the piece slides back', async () => {
    // Five records fill the bag here, so the drop has to be refused and the count must stay at 5.
    const { view, loop } = await boardOf(`B1L1`, ['C1L1', 'C1L1', 'C1L1', 'C1L1', 'C1L1']);
    RunTime.StoreHouseRect = bagRect;
    const item = view.itemAt(0, 0)!;
    await h.drag(cell(0, 0), [{ x: 60, y: 60 }], { steps: 6 });
    expect(loop.model.data.storeHouse).toHaveLength(5);
    const tips = view.tips.children.map((n) => n.getComponent(Label)!.string);
    expect(tips).toContain('背包已满');
    await h.advance(0.2);
    expect(item.node.position).toMatchObject({ x: -300, y: 400 });
  });

  it('refuses a bubble with "无法存储"', async () => {
    const { view, loop } = await boardOf(`B1L1*`);
    RunTime.StoreHouseRect = bagRect;
    await h.drag(cell(0, 0), [{ x: 60, y: 60 }], { steps: 6 });
    expect(loop.model.data.storeHouse).toHaveLength(0);
    expect(view.tips.children.map((n) => n.getComponent(Label)!.string)).toContain('无法存储');
    const bubble = view.itemAt(0, 0)!.bubble.node;
    // A refused store must leave the piece as it was, with its bubble still on.
    expect(bubble.active).toBe(true);
    // it breathes: wider and higher half-way through its 55/30 s swell
    await h.advance(0.9);
    expect(bubble.scaleX).toBeGreaterThan(1.01);
    expect(bubble.y).toBeGreaterThan(1);
  });
});

describe('the piece pool', () => {
  it('gives the node of a merged-away piece to the next new piece, clean', async () => {
    const { view, loop } = await boardOf(`B1L1 B1L1 .`);
    const consumed = view.itemAt(0, 0)!.node;
    await h.drag(cell(0, 0), [cell(0, 1)], { steps: 5 });
    // A node without a parent has left the layer and waits in the pool for the next piece.
    expect(consumed.parent).toBeNull();
    const piece = loop.model.outputItem('B1L1', false, new BoardPosition(0, 1))!;
    const made = view.items.get(piece.uid)!;
    expect(made.node).toBe(consumed);
    // The node's last piece was selected and dragged, so these flags are false only because
    // `reset()` clears them before reuse.
    expect(made.isSelected()).toBe(false);
    expect(made.isMoving).toBe(false);
    // The fly-in takes 0.5 + 0.2 s. Only after it are the scale and position final, and they show
    // that no tween of the former piece still pulls at the node.
    await h.advance(1);
    expect(made.node.scale).toBe(1);
    expect(made.node.position).toMatchObject(piece.position.toNodePosition());
    expect(made.image.spriteFrame!.name).toBe('B1L1');
  });
});
