/*
 * Drives the board's producers through a booted engine harness whose clock starts at a fixed time,
 * and checks what reaches the pieces, the saved records and the event streams. A test lays out a
 * board as text, optionally with preset records or tables, then calls the producers directly or
 * lets harness time pass so that the scheduler fires their timers. Server config, asset balances,
 * the purchase switch and the output counter are global, so they are reset before each test, while
 * listeners and tables are undone after it. Event recorders must be attached before the action
 * they observe.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoardPosition, Event as BoardEvent } from '../Tables/Board';
import { Config, defaultServerConfig } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { EventManager } from '../Core/EventManager';
import { Utils } from '../Core/Utils';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Asset, AssetsData } from '../Data/AssetsData';
import { containerLike, installContainers, modelFrom, restoreTables } from './testing/BoardFixtures';
import { savedDrift } from './BoardConsistency';
import type { BoardModel, BoardModelEventMap, BoardPiece, ItemListener } from './BoardModel';
import { adventureRoll, chestRemaining, generatorRemaining, resetOutputCounter, skipPrice } from './BoardProducers';

/**
 * Epoch milliseconds, the unit of cooldownStart and bubbleStarttime; the month index counts from
 * 0, so 2 is March. Subtracting 31_000 from it makes a record that began 31 s before the test.
 */
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
let h: Harness;
const at = (row: number, col: number) => new BoardPosition(row, col);

/**
 * The returned array stays live and grows as events arrive. Nothing emitted before the call is in
 * it, so events of the model's own load are not captured.
 */
function record<K extends keyof BoardModelEventMap>(model: BoardModel, name: K): BoardModelEventMap[K][] {
  const out: BoardModelEventMap[K][] = [];
  model.events.on(name, (e) => out.push(e));
  return out;
}

/** An item-panel stand-in that writes down what it is told. */
function listen(piece: BoardPiece): string[] {
  const log: string[] = [];
  const l: ItemListener = {
    onContainerCoolDown: (s, p) => log.push(`cooldown ${s} ${p}`),
    onChestOpening: (s, p) => log.push(`opening ${s} ${p}`),
    onBubbleDestroy: () => log.push('bubble'),
    onItemDestroy: () => log.push('gone'),
  };
  piece.addItemListener(l);
  return log;
}

const tips = (model: BoardModel) => record(model, 'tip');

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  // A new object for each test, so overrides do not carry over. BubblesTime is in seconds, and the
  // bubble load test relies on exactly 3600.
  Config.ServerConfig = { ...defaultServerConfig(), BubblesTime: 3600, BubblesUnlockTime: 1000 };
  // Fresh balances: the tests below count on starting with 100 energy and 0 diamonds.
  AssetsData.Data = new AssetsData();
  // With purchases off, lacking energy gives a tip; tests that expect a shortage event turn this
  // on themselves.
  Constants.EnableIAP = false;
  Utils.clearQueues();
  // The counter lives in the producers' module and outlasts a model, so outputs of an earlier test
  // would shift the PlayGame and GameEnd sequence.
  resetOutputCounter();
});

afterEach(() => {
  EventManager.offAll('producer-test');
  restoreTables();
  h.dispose();
});

describe('prices and remaining times', () => {
  // The price is the proportional share rounded down, with a floor of 1: 300 s gives 10 × 300 /
  // 600 = 5, while 59 s gives 0.98, which rounds to 0 and is lifted to 1.
  it.each([
    [600, 10],
    [300, 5],
    [59, 1],
  ])('with Cooldown 600 and SkipConsumption 10, %i s left cost %i diamonds', (remaining, price) => {
    expect(skipPrice({ Cooldown: 600, SkipConsumption: 10 }, remaining)).toBe(price);
  });

  // Half a second elapsed counts as 1 s for the generator (60 − 1) and as 0 s for the chest (60 −
  // 0). A cooldownStart of 0 means no cooldown runs, so the result is 0 whatever the Cooldown.
  it('rounds a generator’s elapsed time up and a chest’s down', () => {
    expect(generatorRemaining({ Cooldown: 60 }, { cooldownStart: T0 }, T0 + 500)).toBe(59);
    expect(chestRemaining({ Cooldown: 60 }, { cooldownStart: T0 }, T0 + 500)).toBe(60);
    expect(generatorRemaining({ Cooldown: 60 }, { cooldownStart: 0 }, T0)).toBe(0);
  });

  // The running sums are 20 and 30 and each bound is inclusive: 20 still belongs to the first row,
  // 21 falls to the second, and 31 lies past the total.
  it.each([
    [1, 'Ad1L1'],
    [20, 'Ad1L1'],
    [21, 'Ad1L2'],
    [30, 'Ad1L2'],
    [31, null],
  ])('an adventure roll of %i gives %s', (roll, id) => {
    expect(
      adventureRoll(
        [
          ['Ad1L1', 20],
          ['Ad1L2', 10],
        ],
        roll,
      ),
    ).toBe(id);
  });
});

describe('generators', () => {
  it('checks at once when emptied, then every 0.5 s: 59 s left on a Cooldown of 60 after half a second', async () => {
    installContainers([containerLike('A0L4', { Output: 1, Cooldown: 60, SkipConsumption: 10 })]);
    const model = modelFrom(`A0L4`);
    const gen = model.pieceAt(at(0, 0))!;
    const log = listen(gen);
    // Output 1 makes this the last stock, so the first check runs inside the same call: 60 s left
    // at a price of 10.
    expect(model.producers.outputProduct(gen, true)).toBe(true);
    expect(log).toEqual(['cooldown 60 10']);
    await h.frames(29);
    expect(log).toHaveLength(1);
    // The thirtieth frame completes the 0.5 s check interval. Elapsed time rounds up to 1 s,
    // leaving 59 s, and 10 × 59 / 60 rounds down to 9.
    await h.frames(1);
    expect(log).toEqual(['cooldown 60 10', 'cooldown 59 9']);
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(99);
    expect(savedDrift(model)).toEqual([]);
    // The start time is stamped by the output and only read by the checks, so it is still T0.
    expect(model.data.itemData[0]![0]).toMatchObject({ stock: 0, cooldownStart: T0 });
  });

  it('refills at the end of the cooldown and says so', async () => {
    installContainers([containerLike('A0L4', { Output: 1, Cooldown: 2 })]);
    const model = modelFrom(`A0L4`);
    const gen = model.pieceAt(at(0, 0))!;
    const done = record(model, 'cooldownComplete');
    model.producers.outputProduct(gen, true);
    await h.advance(2);
    expect(done.map((d) => d.animated)).toEqual([true]);
    expect(gen.stock).toBe(1);
    expect(model.data.itemData[0]![0]).toMatchObject({ stock: 1, cooldownStart: 0 });
  });

  it('refills at once with Cooldown 0, and vanishes after its last output with Cooldown below 0', () => {
    // With Cooldown 0 the immediate check already finds 0 s left, so the refill happens before
    // outputProduct returns.
    installContainers([containerLike('A0L4', { Output: 1, Cooldown: 0 })]);
    // A preset stock of 1 makes the second piece's next output its last.
    const model = modelFrom(`A0L4 Y2L1`, { records: { '0,1': { stock: 1 } } });
    const removed = record(model, 'removed');
    model.producers.outputProduct(model.pieceAt(at(0, 0))!, true);
    expect(model.pieceAt(at(0, 0))!.stock).toBe(1);
    model.producers.outputProduct(model.pieceAt(at(0, 1))!, true);
    expect(model.pieceAt(at(0, 1))).toBeNull();
    expect(removed.map((r) => [r.piece.id, r.animation])).toEqual([['Y2L1', 'unlock']]);
  });

  it('is full again on load when its cooldown passed while the game was closed', () => {
    // The stock is 10, not 0: a partly used generator also refills once its cooldown has run out,
    // not just an empty one.
    const model = modelFrom(`A0L4`, { records: { '0,0': { stock: 10, cooldownStart: T0 - 121_000 } } });
    expect(model.data.itemData[0]![0]).toMatchObject({ stock: 12, cooldownStart: 0 });
  });

  it('cuts a stock above its Output back and reports it', () => {
    // The cooldown starts at T0, so no time has passed and no refill runs; the 12 comes from the
    // cap alone.
    const model = modelFrom(`A0L4`, { records: { '0,0': { stock: 50, cooldownStart: T0 } } });
    expect(model.pieceAt(at(0, 0))!.stock).toBe(12);
  });

  it.each([
    [true, 'shortage'],
    [false, '体力不足'],
  ])('with no energy (purchases %s) outputs nothing and pays nothing: %s', (iap, outcome) => {
    Constants.EnableIAP = iap;
    AssetsData.Data.payAsset(Asset.Energy, 100, 'test');
    const model = modelFrom(`A0L4`);
    const shortages = record(model, 'shortage');
    const said = tips(model);
    const gen = model.pieceAt(at(0, 0))!;
    expect(model.producers.outputProduct(gen, true)).toBe(false);
    // The energy check comes before placement and spending, so a refused output leaves the stock
    // at 12 and a second try is answered just like the first.
    expect(model.producers.outputProduct(gen, true)).toBe(false);
    expect(gen.stock).toBe(12);
    if (outcome === 'shortage') expect(shortages.map((s) => s.asset)).toEqual(['Energy', 'Energy']);
    else expect(said.map((t) => t.text)).toEqual(['体力不足', '体力不足']);
  });

  it('outputs with no energy when its table asks none', () => {
    AssetsData.Data.payAsset(Asset.Energy, 100, 'test');
    const model = modelFrom(`Y1L1`);
    expect(model.producers.outputProduct(model.pieceAt(at(0, 0))!, true)).toBe(true);
  });

  it('sends PlayGame on the 1st and 11th output and GameEnd on the 10th', () => {
    const model = modelFrom(`A0L7`);
    // The counter reads 0 at the first output, returns to 0 at the tenth, and so announces
    // PlayGame again at the eleventh.
    for (let i = 0; i < 11; i++) model.producers.outputProduct(model.pieceAt(at(0, 0))!, true);
    expect(
      Utils.pendingEvents()
        .filter((e) => e.name === 'PlayGame' || e.name === 'GameEnd')
        .map((e) => e.name),
    ).toEqual(['PlayGame', 'GameEnd', 'PlayGame']);
  });

  it('says "棋盘已满" when the board is full', () => {
    // Nine rows of seven pieces leave no vacancy. Placement fails before stock or energy is spent.
    const model = modelFrom(Array(9).fill('A0L4 '.repeat(7)).join('\n'));
    const said = tips(model);
    expect(model.producers.outputProduct(model.pieceAt(at(0, 0))!, true)).toBe(false);
    expect(said.map((t) => t.text)).toEqual(['棋盘已满']);
  });
});

describe('self-producing generators', () => {
  it('never pays energy nor asks for it, even when its table gives an energy cost', async () => {
    Constants.EnableIAP = true;
    installContainers([containerLike('E0L1', { Energy: 1, Output: 3 })]);
    AssetsData.Data.payAsset(Asset.Energy, 100, 'test');
    const model = modelFrom(`E0L1`);
    const shortages = record(model, 'shortage');
    // Five seconds allow more ticks than the 3 in stock; once it reaches 0, further ticks do
    // nothing. With the balance already at 0, charging energy would have raised a shortage on the
    // first tick.
    await h.advance(5);
    expect(shortages).toEqual([]);
    expect(model.pieces().filter((p) => p.id !== 'E0L1')).toHaveLength(3);
    expect(model.pieceAt(at(0, 0))!.stock).toBe(0);
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(0);
  });

  it('stops silently while its 3 × 3 block is full and resumes when a cell frees', async () => {
    // In the corner the 3 × 3 block shrinks to these four cells, so the free third column does not
    // help.
    const model = modelFrom(`
      E0L1 B1L1 .
      B1L1 B1L1 .
    `);
    const said = tips(model);
    await h.advance(3);
    expect(model.pieces()).toHaveLength(4);
    expect(said).toEqual([]);
    model.destroyItem(at(1, 1));
    await h.advance(1);
    expect(model.pieceAt(at(1, 1))).not.toBeNull();
    // Blocked ticks spend no stock: only the one output after the cell was freed counts, 8 − 1 =
    // 7.
    expect(model.pieceAt(at(0, 0))!.stock).toBe(7);
  });

  it('pauses while a tutorial step is on screen', async () => {
    let step: string | null = 'Guide3';
    // The port is a closure over step and is asked at each tick, so clearing step later resumes
    // output without restarting the timer.
    const model = modelFrom(`E0L1`, { ports: { stepOnScreen: () => step } });
    await h.advance(2);
    expect(model.pieces()).toHaveLength(1);
    step = null;
    await h.advance(1);
    expect(model.pieces()).toHaveLength(2);
  });
});

describe('chests', () => {
  it('reports 60 s left on a Cooldown of 60 half a second after opening', async () => {
    installContainers([containerLike('Gift1L1', { Cooldown: 60, SkipConsumption: 10 })]);
    const model = modelFrom(`Gift1L1`);
    const chest = model.pieceAt(at(0, 0))!;
    const log = listen(chest);
    model.producers.tap(chest);
    // Two reports from one tap: openChest tells the full duration and price, then the first
    // opening check runs at once and finds the same values.
    expect(log).toEqual(['opening 60 10', 'opening 60 10']);
    await h.advance(0.5);
    expect(log.at(-1)).toBe('opening 60 10');
    await h.advance(0.5);
    expect(log.at(-1)).toBe('opening 59 9');
    expect(model.data.itemData[0]![0]).toMatchObject({ cooldownStart: T0 });
  });

  it('opens one at a time, then outputs its stock and leaves', async () => {
    const model = modelFrom(`Gift1L1 Gift1L1`);
    const said = tips(model);
    // Attached after the board is loaded, so it counts just the changes caused by the calls below.
    hear(BoardEvent.BoardChestOpenChange);
    const [a, b] = [model.pieceAt(at(0, 0))!, model.pieceAt(at(0, 1))!];
    model.producers.openChest(a);
    model.producers.openChest(b);
    model.producers.openChest(a);
    expect(said.map((t) => t.text)).toEqual(['正在开启其他宝箱', '开启中']);
    expect(model.openingChest).toBe(a);
    await h.advance(30);
    expect(model.openingChest).toBeNull();
    // One change when the opening starts and one when it ends; the two refused calls emit none.
    expect(changes).toBe(2);
    expect(a.stock).toBe(3);
    // The third output empties the chest. A chest has no cooldown to wait for, so it is removed
    // instead of refilled.
    for (let i = 0; i < 3; i++) expect(model.producers.outputProduct(a, true)).toBe(true);
    expect(a.alive).toBe(false);
    expect(model.pieces().filter((p) => p.id === 'Gift1L1')).toHaveLength(1);
  });

  it('is opened on load when its opening ended while the game was closed, and resumes one still running', () => {
    const model = modelFrom(`Gift1L1 Gift1L2`, {
      records: { '0,0': { cooldownStart: T0 - 31_000 }, '0,1': { cooldownStart: T0 - 10_000 } },
    });
    const done = record(model, 'cooldownComplete');
    // The 1 is the mark of an opened chest, not a time; it keeps the chest from being opened
    // again.
    expect(model.pieceAt(at(0, 0))).toMatchObject({ stock: 3, cooldownStart: 1 });
    expect(model.openingChest).toBe(model.pieceAt(at(0, 1)));
    expect(done).toEqual([]); // emitted during load, before anyone listened
    expect(savedDrift(model)).toEqual([]);
  });

  it('a picker chest asks for its dialog only with a free cell', () => {
    const model = modelFrom(`Pick1L1`);
    const asks = record(model, 'pickerRequest');
    model.producers.tap(model.pieceAt(at(0, 0))!);
    expect(asks).toHaveLength(1);
    const full = modelFrom(Array(9).fill('Pick1L1 '.repeat(7)).join('\n'));
    const said = tips(full);
    full.producers.tap(full.pieceAt(at(0, 0))!);
    expect(said.map((t) => t.text)).toEqual(['棋盘已满']);
    // the picker removes the chest first; the chosen piece lands beside its old cell
    model.destroyItem(at(0, 0));
    expect(model.outputItem('C0L4', false, at(0, 0))?.position).toEqual(at(0, 1));
  });
});

/**
 * Used by tests above this point, which works because their bodies run only after the whole module
 * has been evaluated.
 */
let changes = 0;
/**
 * There is a single counter, so a test can follow one event at a time; calling this again starts
 * from 0. The tag lets afterEach remove the listener.
 */
function hear(name: BoardEvent): void {
  changes = 0;
  EventManager.on(name, () => changes++, 'producer-test');
}

describe('bubbles', () => {
  it('turn into the coin piece when their time is up', async () => {
    Config.ServerConfig = { ...Config.ServerConfig, BubblesTime: 10 };
    const model = modelFrom(`B1L3*`);
    const bubble = model.pieceAt(at(0, 0))!;
    const log = listen(bubble);
    // The record had no start time, so loading stamped the current one and saved it.
    expect(model.data.itemData[0]![0]).toMatchObject({ bubbleStarttime: T0 });
    await h.advance(9.9);
    expect(bubble.bubble).toBe(true);
    await h.advance(0.2);
    // The same piece object changes its id in place, so references held to the bubble stay valid.
    expect(bubble).toMatchObject({ id: 'Z1L1', bubble: false });
    expect(log).toEqual(['bubble']);
    expect(model.data.itemData[0]![0]).toMatchObject({ id: 'Z1L1', bubble: false });
  });

  it('wait while a video for them plays, trying again every second', async () => {
    Config.ServerConfig = { ...Config.ServerConfig, BubblesTime: 1 };
    const model = modelFrom(`B1L3*`);
    const bubble = model.pieceAt(at(0, 0))!;
    // Pausing sets a flag and leaves the timer running: expiry at 1 s finds the flag and schedules
    // another try 1 s later. After the resume, the next try turns the bubble into the coin piece.
    model.producers.pauseBubbleTimer(bubble);
    await h.advance(3);
    expect(bubble.bubble).toBe(true);
    model.producers.resumeBubbleTimer(bubble);
    await h.advance(1);
    expect(bubble.id).toBe('Z1L1');
  });

  it('is a coin piece at load when its life ended while the game was closed', () => {
    // Exactly 3600 s have passed; a life equal to BubblesTime already counts as ended.
    const model = modelFrom(`B1L3*`, { records: { '0,0': { bubbleStarttime: T0 - 3_600_000 } } });
    expect(model.data.itemData[0]![0]).toMatchObject({ id: 'Z1L1', bubble: false });
  });

  it('opened, a bubbled generator is filled and works', () => {
    const model = modelFrom(`A0L4*`);
    const gen = model.pieceAt(at(0, 0))!;
    // A negative stock means not filled yet: set-up skips filling while the piece is a bubble, and
    // opening it does the fill.
    expect(gen.stock).toBe(-1);
    model.producers.openBubble(gen);
    expect(gen.stock).toBe(12);
    expect(model.freeItemMap.get('A0L4')).toEqual([gen]);
  });
});

describe('currency pieces', () => {
  it('pays its Output and leaves the board', () => {
    const model = modelFrom(`Z1L3`);
    const got: unknown[][] = [];
    EventManager.on(BoardEvent.GotAssets, (...a: unknown[]) => got.push(a), 'producer-test');
    model.producers.tap(model.pieceAt(at(0, 0))!);
    // Collecting changes no balance by itself; it announces the reason, the amounts and the
    // position, which is read before the piece is removed.
    expect(got).toEqual([['金币棋子', { Coin: 8 }, at(0, 0).toNodePosition()]]);
    expect(model.pieceAt(at(0, 0))).toBeNull();
    expect(model.data.itemData[0]![0]).toBeNull();
  });
});

describe('paid skips', () => {
  it('skips a cooldown for diamonds, and reports a shortage without them', () => {
    Constants.EnableIAP = true;
    installContainers([containerLike('A0L4', { Output: 1, Cooldown: 600, SkipConsumption: 10 })]);
    const model = modelFrom(`A0L4`);
    const gen = model.pieceAt(at(0, 0))!;
    const shortages = record(model, 'shortage');
    model.producers.outputProduct(gen, true);
    const price = model.producers.currentSkipPrice(gen);
    // No time has passed, so the full 600 s cost the full 10.
    expect(price).toBe(10);
    expect(model.producers.skipWithDiamonds(gen, price)).toBe(false);
    expect(shortages.map((s) => s.asset)).toEqual(['Diamond']);
    AssetsData.Data.addAsset(Asset.Diamond, 10);
    // The caller's price is charged as given, not worked out again, so the 10 diamonds just added
    // are used up exactly.
    expect(model.producers.skipWithDiamonds(gen, price)).toBe(true);
    expect(gen.stock).toBe(1);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(0);
  });
});
