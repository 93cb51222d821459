/*
 * Runs `BoardModel` on boards drawn as text and compares the picture after each action: merges,
 * swaps, cuts, the bag, sales, undo, deliveries, hub requests and loading. Global events are
 * collected by `hear` into the shared `heard`, the model's own events by `record` into a list per
 * call; both must be set up before the action they watch. Reading the result through `board` also
 * proves that the saved records still match the live pieces, so most tests check the save without
 * saying so.
 */
import { TimeManager } from '../Core/TimeManager';
import { ShopData } from '../Data/ShopData';
import { HomeItemServices } from '../Common/Services/HomeItemServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoardPosition, Event as BoardEvent, ItemData, ItemStatus } from '../Tables/Board';
import { Config, defaultServerConfig } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { EventManager } from '../Core/EventManager';
import { Utils } from '../Core/Utils';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { AssetsData } from '../Data/AssetsData';
import { livePicture, modelFrom, savedPicture } from './testing/BoardFixtures';
import { savedDrift } from './BoardConsistency';
import type { BoardModel, BoardModelEventMap } from './BoardModel';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
let h: Harness;
const heard: [string, unknown[]][] = [];

/**
 * Records only what is emitted after this call, in order of emission across all the names given,
 * so a test can check that one event comes before another.
 */
function hear(...names: BoardEvent[]): void {
  for (const name of names) EventManager.on(name, (...args: unknown[]) => heard.push([name, args]), 'model-test');
}

/**
 * The returned list keeps filling as the model emits, so a test takes it before the action and
 * reads its entries afterwards. For requests such as `cutRequest` the entries also carry the
 * callbacks the test then calls.
 */
function record<K extends keyof BoardModelEventMap>(model: BoardModel, name: K): BoardModelEventMap[K][] {
  const out: BoardModelEventMap[K][] = [];
  model.events.on(name, (e) => out.push(e));
  return out;
}

const at = (row: number, col: number) => new BoardPosition(row, col);

/** A picture with single spaces and without trailing empty cells and rows. */
function compact(text: string): string {
  // Leading empty cells stay because they fix the column: `.    B1L8 .` becomes `. B1L8`. An empty
  // row between filled ones stays as a blank line, and an empty board becomes an empty text, the
  // same as `pic('.')`.
  const lines = text
    .trim()
    .split('\n')
    .map((l) => {
      const tokens = l.trim().split(/\s+/);
      while (tokens.length && tokens[tokens.length - 1] === '.') tokens.pop();
      return tokens.join(' ');
    });
  while (lines.length && lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}

/** The live board, compact, after checking it against the saved board cell by cell. */
function board(model: BoardModel): string {
  // The cell-by-cell list comes first because, when it fails, it names the cells that differ,
  // which two unequal pictures would leave to the reader.
  expect(savedDrift(model)).toEqual([]);
  expect(savedPicture(model.data)).toBe(livePicture(model));
  return compact(livePicture(model));
}

const pic = compact;

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  // Set after the harness has booted and before any model is built. The bubble test lowers
  // `BubblesUnlockTime` to 2 and sets two finished orders; a bubbled copy dropped by any other
  // merge would change its expected picture.
  Config.ServerConfig = { ...defaultServerConfig(), BubblesTime: 3600, BubblesUnlockTime: 1000 };
  AssetsData.Data = new AssetsData();
  // A global switch that the offer tests turn on, so it has to be put back before each test.
  Constants.EnableIAP = false;
  // The unknown-id test reads the last pending event, so nothing queued earlier may remain.
  Utils.clearQueues();
  heard.length = 0;
});

afterEach(() => {
  EventManager.offAll('model-test');
  h.dispose();
});

describe('merging', () => {
  it('turns the target into the next level, frees it, breaks the sand around it and keeps the save in step', () => {
    // The free B1L1 at (0, 2) lands on its half-sanded twin at (0, 1). That cell becomes a free
    // B1L2, and its neighbours at (0, 0) and (1, 1) go from full sand (#) to half sand (~), not
    // straight to free.
    const model = modelFrom(`
      B1L2# B1L1~ B1L1
      .     B1L3# .
    `);
    hear(BoardEvent.CombineItem, BoardEvent.BoardItemUpdate);
    expect(model.moveItem(at(0, 2), at(0, 1))).toBe('merge');
    expect(board(model)).toBe(
      pic(`
      B1L2~ B1L2
      .     B1L3~
    `),
    );
    expect(model.selected?.id).toBe('B1L2');
    // `CombineItem` carries the id of the new piece, not of the two merged ones, and comes before
    // the board update.
    expect(heard.map(([n, a]) => [n, ...a])).toEqual([[BoardEvent.CombineItem, 'B1L2'], [BoardEvent.BoardItemUpdate]]);
    // Two separate sets: the merged id enters `unlockedItems`, while B1L3, which only lost its
    // full sand, enters `notLockedItems`.
    expect(model.data.unlockedItems.has('B1L2')).toBe(true);
    expect(model.data.notLockedItems.has('B1L3')).toBe(true);
  });

  it('swaps two equal pieces at the top of their series instead of merging them', () => {
    const model = modelFrom(`B1L8 B1L8 .`);
    // Level 8 ends the series, so there is nothing to merge into. The target does not take the
    // cell just left at (0, 0) but moves to (1, 0).
    expect(model.moveItem(at(0, 0), at(0, 1))).toBe('swap');
    // the target goes to the nearest free cell around its own cell
    expect(board(model)).toBe(
      pic(`
      .    B1L8
      B1L8
    `),
    );
  });

  it('merges two level-7 pieces into the top of the series', () => {
    const model = modelFrom(`B1L7 B1L7`);
    const sounds = record(model, 'sound');
    model.moveItem(at(0, 0), at(0, 1));
    expect(model.pieceAt(at(0, 1))?.id).toBe('B1L8');
    // The sound is named after the level reached, 8, not the level of the pieces merged.
    expect(sounds.map((s) => s.name)).toEqual(['SfxMergelv8']);
  });

  it('drops a bubbled copy on the first chance before the bubble step is finished', () => {
    Config.ServerConfig = { ...Config.ServerConfig, BubblesUnlockTime: 2 };
    const model = modelFrom(`
      B1L2 B1L2
    `);
    // Two finished orders meet the `BubblesUnlockTime` of 2 set above, which opens the bubble
    // drop.
    model.data.finishOrders = 2;
    const placed = record(model, 'placed');
    model.moveItem(at(0, 0), at(0, 1));
    expect(placed.map((p) => [p.piece.id, p.piece.bubble, p.how])).toEqual([['B1L3', true, 'extraDrop']]);
    // never on the merge cell: the nearest free cell around it, (1, 0) first
    expect(board(model)).toBe(
      pic(`
      .     B1L3
      B1L3*
    `),
    );
  });

  it('sends the first-creation offer for a special piece only with purchases on and level 5', () => {
    Constants.EnableIAP = true;
    const model = modelFrom(`D1L8 D1L8`, { ports: { playerLevel: () => 5 } });
    hear(BoardEvent.ShowBuySpecialButton);
    model.moveItem(at(0, 0), at(0, 1));
    expect(heard).toEqual([[BoardEvent.ShowBuySpecialButton, [true, 0]]]);
  });

  it('sends no second offer while the shop record holds the time of one shown', () => {
    Constants.EnableIAP = true;
    ShopData.Data.showBuySpecialTime = TimeManager.getInstance().getTime();
    const model = modelFrom(`D1L8 D1L8`, { ports: { playerLevel: () => 5 } });
    hear(BoardEvent.ShowBuySpecialButton);
    model.moveItem(at(0, 0), at(0, 1));
    expect(heard).toEqual([]);
    // The `beforeEach` above does not renew the shop record, so the time is set back by hand for
    // the tests that follow.
    ShopData.Data.showBuySpecialTime = 0;
  });
});

describe('the bag with a monthly card', () => {
  // The installed card service is global and would go on widening the bag in later tests.
  afterEach(() => HomeItemServices.reset());

  it.each([
    ['a valid card', true, 'store'],
    ['no card', false, 'full'],
  ])('with %s a piece dropped on a bag full of owned slots is %s', (_n, card, kind) => {
    HomeItemServices.install({ monthlyCard: { isRightCardValid: () => card, capacityUp: () => 5 } });
    const model = modelFrom(`B1L1`);
    // Lifts the capacity to the configured default if the model starts lower, and the bag is then
    // filled to exactly that number. One more piece fits only through the card's five extra slots,
    // so the same drop gives `store` or `full`.
    model.data.storeHouseCapacity = Math.max(model.data.storeHouseCapacity, Config.ServerConfig.DefaultStoreHouseCapacity);
    const owned = model.data.storeHouseCapacity;
    model.data.storeHouse = Array.from({ length: owned }, () => ItemData.from({ id: 'B1L2', inStoreHouseTime: 1 }));
    expect(model.putInStoreHouse(model.pieceAt(at(0, 0))!).kind).toBe(kind);
    expect(model.bagCapacity()).toBe(owned + (card ? 5 : 0));
  });
});

describe('moving and swapping', () => {
  it('moves onto an empty cell and selects the piece', () => {
    const model = modelFrom(`B1L1 . .`);
    expect(model.moveItem(at(0, 0), at(0, 2))).toBe('move');
    expect(board(model)).toBe(pic('.    .    B1L1'));
    expect(model.selected?.id).toBe('B1L1');
  });

  it('exchanges the two cells on a full board, both records following their pieces', () => {
    // Nine rows of seven leave no free cell to push the target to, so the two pieces trade places.
    // With a free cell around, the target is moved aside instead, as in the level-8 swap above.
    const rows = Array(9).fill('F1L1 '.repeat(7));
    rows[0] = 'A0L4 B1L1 ' + 'F1L1 '.repeat(5);
    const model = modelFrom(rows.join('\n'), { records: { '0,0': { stock: 7, cooldownStart: T0 - 5000 } } });
    expect(model.moveItem(at(0, 0), at(0, 1))).toBe('swap');
    expect(board(model).split('\n')[0]).toBe('B1L1 A0L4 F1L1 F1L1 F1L1 F1L1 F1L1');
    // The record is looked up at the new cell, (0, 1): stock and cooldown belong to the generator
    // and must travel with it, or it would lose its seven pieces by being moved.
    expect(model.data.itemData[0]![1]).toMatchObject({ id: 'A0L4', stock: 7, cooldownStart: T0 - 5000 });
  });

  it('refuses drops onto sand, and everything but equal pieces while a tutorial step shows', () => {
    // The port reads this variable when asked, so the tutorial step can begin halfway through the
    // test on the same model.
    let step: string | null = null;
    const model = modelFrom(`B1L1 B1L2~ . B1L1`, { ports: { stepOnScreen: () => step } });
    const refused = record(model, 'refused');
    expect(model.moveItem(at(0, 0), at(0, 1))).toBe('refuse');
    step = 'Guide3';
    // Cell (0, 2) is empty and would take the piece at any other time; only the step on screen
    // makes this a refusal.
    expect(model.moveItem(at(0, 0), at(0, 2))).toBe('refuse');
    expect(refused).toHaveLength(2);
    expect(board(model)).toBe(pic('B1L1  B1L2~ .     B1L1'));
    expect(model.moveItem(at(0, 0), at(0, 3))).toBe('merge');
  });
});

describe('the scissors', () => {
  it('asks first, then cuts a piece into two of the level below', () => {
    const model = modelFrom(`Sc0L1 B1L3 .`);
    model.data.awardItems = ['Sc0L1', 'A0L4'];
    const asks = record(model, 'cutRequest');
    const cuts = record(model, 'cut');
    // The result `cut` means only that the question was asked. The board stays as it was until
    // `confirm` is called.
    expect(model.moveItem(at(0, 0), at(0, 1))).toBe('cut');
    expect(asks.map((a) => a.newLevelId)).toEqual(['B1L2']);
    expect(board(model)).toBe(pic('Sc0L1 B1L3'));
    // One half takes the cut piece's cell and the other a free cell near it, (1, 0). The scissors
    // are used up and their own cell stays empty.
    asks[0]!.confirm();
    expect(board(model)).toBe(
      pic(`
      .    B1L2
      B1L2
    `),
    );
    // The count comes out as 2 with one Sc0L1 on the board and another among the award items.
    expect(cuts.map((c) => [c.cutId, c.halves.length, c.scissorsCount])).toEqual([['B1L3', 2, 2]]);
  });

  it('slides back on cancel, and at once when no cell is free', () => {
    const model = modelFrom(`Sc0L1 B1L3`);
    const refused = record(model, 'refused');
    const asks = record(model, 'cutRequest');
    model.moveItem(at(0, 0), at(0, 1));
    asks[0]!.cancel();
    // The first answer settles the request: a confirm after the cancel neither cuts nor reports a
    // second refusal.
    asks[0]!.confirm();
    expect(refused).toHaveLength(1);
    expect(board(model)).toBe(pic('Sc0L1 B1L3'));

    const rows = Array(9).fill('F1L1 '.repeat(7));
    rows[0] = 'Sc0L1 B1L3 ' + 'F1L1 '.repeat(5);
    const full = modelFrom(rows.join('\n'));
    // The second half needs a free cell, and the cell the scissors stand on does not count as one.
    expect(full.moveItem(at(0, 0), at(0, 1))).toBe('refuse');
  });
});

describe('outputs, sale, removal and undo', () => {
  it('puts a new piece next to its origin, never on it, and refuses unknown ids', () => {
    const model = modelFrom(`.`);
    // The origin (4, 3) is itself empty here, yet the piece goes to (5, 2).
    expect(model.outputItem('B1L1', false, at(4, 3))?.position).toEqual(at(5, 2));
    expect(model.outputItem('Nope1L1', false, at(4, 3))).toBeNull();
    // An unknown id places nothing and leaves an event with the id in the queue, so the failure
    // can be traced.
    expect(Utils.pendingEvents().at(-1)).toMatchObject({ name: '异常:生成未知物品', value: 0, params: { Item: 'Nope1L1' } });
    // Called only for the checks inside it: neither output may leave the save out of step.
    board(model);
  });

  it('sells a piece for its coin price and takes it back with its record', () => {
    const model = modelFrom(`B1L4 .`);
    hear(BoardEvent.GotAssets);
    // Copied before the sale, since the cell holds no piece afterwards. `revokeItem` needs this
    // record to bring the piece back with its state.
    const record0 = model.pieceAt(at(0, 0))!.data.clone();
    model.sellItem(at(0, 0));
    expect(heard).toEqual([[BoardEvent.GotAssets, ['出售棋子', { Coin: 4 }, at(0, 0).toNodePosition()]]]);
    expect(board(model)).toBe(pic('.'));
    const back = model.revokeItem('B1L4', record0, at(0, 0));
    expect(back?.position).toEqual(at(0, 0));
    expect(board(model)).toBe(pic('B1L4'));
  });

  it('never puts a piece back over another one, and without a cell takes the centre', () => {
    const model = modelFrom(`B1L1`);
    // Putting a piece back is refused with null, not moved to another cell, when the place is
    // taken; the B1L1 stays.
    expect(model.revokeItem('B1L4', new ItemData(), at(0, 0))).toBeNull();
    expect(model.revokeItem('Invalid', new ItemData(), null)).toBeNull();
    // With no position given the piece goes to (4, 3), the middle of rows 0 to 8 and columns 0 to
    // 6.
    expect(model.revokeItem('B1L4', ItemData.from({ id: 'B1L4' }), null)?.position).toEqual(at(4, 3));
    expect(board(model)).toBe(pic('B1L1\n.\n.\n.\n. . . B1L4'));
  });

  it('removes a chest with the unlock animation unless told not to animate', () => {
    const model = modelFrom(`Gift1L1 B1L1 Gift1L1`);
    const removed = record(model, 'removed');
    model.destroyItem(at(0, 0));
    model.destroyItem(at(0, 1));
    model.destroyItem(at(0, 2), false);
    // Passing `false` does not silence the event: the chest is still reported as removed, with the
    // plain `shrink` that other pieces get.
    expect(removed.map((r) => r.animation)).toEqual(['unlock', 'shrink', 'shrink']);
    expect(board(model)).toBe(pic('.'));
  });
});

describe('delivering an order', () => {
  it('takes the board piece first and then a bag record, one per wanted id', () => {
    // The first B1L2 comes from (0, 0). The other one on the board is in a bubble, so the second
    // comes from the bag. F1L1 is taken from (0, 1) although the bag holds one too.
    const model = modelFrom(`B1L2 F1L1 B1L2* F1L1`);
    model.data.storeHouse = [ItemData.from({ id: 'B1L2' }), ItemData.from({ id: 'F1L1' })];
    model.attachHub('board');
    const indexes: number[] = [];
    EventManager.emit(BoardEvent.DeliverCustomerOrder, ['B1L2', 'B1L2', 'F1L1'], [], (i: number) => indexes.push(i));
    // Hub requests go out on the global event manager, so a model left attached would answer those
    // of later tests as well.
    model.detachHub();
    // Nothing listens for `delivered` here, so the callbacks have all run by the time the emit
    // returns. With a listener, a board piece waits for `done`, as the next test shows.
    expect(indexes).toEqual([0, 1, 2]);
    // the bubbled B1L2 is not counted; the second F1L1 and the bag's F1L1 stay
    expect(board(model)).toBe(pic('.     .     B1L2* F1L1'));
    expect(model.data.storeHouse.map((r) => r.id)).toEqual(['F1L1']);
  });

  it('calls back for a board piece only when the view has flown it', () => {
    const model = modelFrom(`B1L2`);
    // Listening is what makes the model wait: the flight is handed over with a `done`, and the
    // order's callback stays silent until that is called.
    const flights = record(model, 'delivered');
    model.attachHub('board');
    const indexes: number[] = [];
    EventManager.emit(BoardEvent.DeliverCustomerOrder, ['B1L2'], [], (i: number) => indexes.push(i));
    model.detachHub();
    expect(indexes).toEqual([]);
    // Works although the hub is already detached, so a flight under way can still finish its
    // delivery.
    flights[0]!.done();
    expect(indexes).toEqual([0]);
  });
});

describe('the hub', () => {
  it('answers vacancy, board info and find requests within the emit', () => {
    const model = modelFrom(`A0L4 B1L1 B1L1 A0L4*`);
    model.data.storeHouse = [ItemData.from({ id: 'C0L4' })];
    model.attachHub('board');
    // Filled in by the callbacks. They can be read on the next lines only because the model
    // answers before `emit` returns; a delayed answer would leave them undefined.
    let vacancy: boolean | undefined;
    let info: Set<string> | undefined;
    let found: { id: string }[] = [];
    EventManager.emit(BoardEvent.CheckVacancy, (v: boolean) => (vacancy = v));
    EventManager.emit(BoardEvent.GetBoardInfo, (ids: Set<string>) => (info = ids));
    EventManager.emit(BoardEvent.FindItem, ['B1L1', 'B1L1', 'B1L1', 'F1L1'], (p: { id: string }[]) => (found = p));
    model.detachHub();
    expect(vacancy).toBe(true);
    // The ids come from board and bag together, each once: A0L4 from the board, C0L4 from the bag.
    // B1L1 is not reported.
    expect([...info!].sort()).toEqual(['A0L4', 'C0L4']);
    // Three B1L1 and one F1L1 were asked for, but the board has two B1L1 and no F1L1. What is
    // missing is left out, so the answer can be shorter than the request.
    expect(found.map((p) => p.id)).toEqual(['B1L1', 'B1L1']);
  });
});

describe('loading', () => {
  it('fills missing cells from the server layout and keeps a cleared cell empty', () => {
    // Has to be set before the model is built, because the gaps are filled while the board loads.
    Config.ServerConfig = {
      ...Config.ServerConfig,
      DefaultBoard: [['B1L1', 'B1L2']],
      DefaultBoardStatus: [['Free', 'Locked']],
    };
    const model = modelFrom(`.`);
    // The layout offers B1L1 for (0, 0), but the picture draws that cell as cleared, so it stays
    // empty. Cell (0, 1) is not in the picture and takes both its piece and its locked state from
    // the layout.
    expect(board(model)).toBe(pic('.     B1L2#'));
    expect(model.pieceAt(at(0, 1))?.status).toBe(ItemStatus.Locked);
  });
});
