/*
 * Checks that the board record survives a trip through JSON, refuses malformed saves without
 * changing, completes partial boards and clears its daily counters on a new day. Boards are drawn
 * as text: `boardFrom` turns a drawing into a record, `picture` turns a record back into a
 * drawing, and `populated` adds values for the remaining fields. Each test builds its own record,
 * and two states of one record are mostly compared through `toSave()`. The registration test is
 * the exception: it replaces the static `GameBoardData.Data`.
 */
import { describe, expect, it } from 'vitest';
import {
  BoardPosition,
  DefaultLayout,
  ItemData,
  ItemStatus,
  gridFromString,
  gridToString,
  type PictureCell,
} from '../Tables/Board';
import { GameBoardData } from './GameBoardData';
import { gameDayNumber } from '../Core/GameCalendar';
import { SaveFormatError, registeredRecords } from './SaveRecord';
import { gameTime } from '../Core/GameCalendar';

/** The board of a record as a picture, for readable expectations. */
function picture(data: GameBoardData): string {
  // Only id, status and bubble reach the drawing. Stock and timers do not, so equal pictures alone
  // do not prove equal boards.
  return gridToString(
    data.itemData.map((row, r) =>
      row.map((cell, c): PictureCell | null =>
        cell ? { id: cell.id, status: data.itemsStatus[r]?.[c] ?? ItemStatus.Free, bubble: cell.bubble } : null,
      ),
    ),
  );
}

/** A record whose board is drawn as a picture. */
function boardFrom(text: string): GameBoardData {
  // Leaves the grid exactly as large as the drawing and `itemCover` empty, so a test can start
  // from a partial board and watch `checkItems` complete it.
  const data = new GameBoardData();
  const cells = gridFromString(text);
  // A gap is stored as null, not left undefined, because `checkItems` reads null as a cell the
  // player emptied. Pieces go in as plain records, the form `itemData` holds.
  data.itemData = cells.map((row) => row.map((c) => (c ? ItemData.from({ id: c.id, bubble: c.bubble }).toRecord() : null)));
  data.itemsStatus = cells.map((row) => row.map((c) => c?.status ?? ItemStatus.Free));
  return data;
}

/**
 * Gives every saved field a value that differs from its default. A field that `toSave` writes but
 * `fromSave` drops would then come back as its default and break the comparison. Give a newly
 * added field a value here too.
 */
function populated(): GameBoardData {
  const data = boardFrom(`
    A0L4  B1L2# .     .     .     .     .
    B1L1~ B1L1* .     .     .     .     .
    .     .     .     .     .     .     .
    .     .     .     .     .     .     .
    .     .     .     .     .     .     .
    .     .     .     .     .     .     .
    .     .     .     .     .     .     .
    .     .     .     .     .     .     .
    .     .     .     .     .     .     Gift1L1
  `);
  data.itemData[0]![0] = { ...data.itemData[0]![0]!, stock: 3, cooldownStart: 1_700_000_000_000, videoTimes: 1 };
  // The drawing already covers the whole grid, so no piece changes here; the call is needed to
  // fill `itemCover`. Row 0 gets 1, 3, 2, 1, 3, 2, 1 from ((row + 2 * col) % 3) + 1.
  data.checkItems([]);
  data.checkItemStatus([]);
  data.unlockedItems = new Set(['A0L4', 'B1L1']);
  data.notLockedItems = new Set(['A0L4', 'B1L1', 'B1L2']);
  data.storeHouse = [ItemData.from({ id: 'C0L4', stock: 0, cooldownStart: 5, inStoreHouseTime: 99 })];
  data.storeHouseCapacity = 7;
  data.storeHouseBoughtTimes = 1;
  data.awardItems = ['A0L4', 'Gift1L1'];
  // One customer has a seat and the other has -1, and the second wants the same piece twice, so
  // `content` has to come back as a list with its repeats.
  data.customers = [
    { id: 'G001', content: ['B1L2'], role: 'laonainai', awards: { Coin: 10, Ac2L1: 2 }, seatIndex: 3 },
    { id: 'L004', content: ['F1L1', 'F1L1'], role: 'jingcha', awards: { Coin: 9 }, seatIndex: -1 },
  ];
  data.nextCustomerTime = 1_700_000_060_000;
  data.recentOrders = ['L002'];
  data.finishedGuideOrders = new Set(['G001']);
  data.immediatelyCompleteOrders = 4;
  data.finishOrders = 12;
  data.level1Orders = 4;
  data.level2Orders = 6;
  data.todayCompleteLowHardOrders = 3;
  data.todayCoinGotAmount = 250;
  data.todayBubbleVideoTimes = 1;
  data.todayContainerVideoTimes = 2;
  data.alipayTodayFinishedOrdersTimes = 2;
  data.alipayTodaySendIncrementGameActionSubmit = 1;
  data.dailyCountersDay = 19700;
  return data;
}

describe('saving the board', () => {
  it('restores a populated board through JSON exactly', () => {
    const before = populated();
    const after = new GameBoardData();
    // The trip through text matters: JSON turns a Set into an empty object, so this works only
    // because `toSave` writes sets as lists and `fromSave` rebuilds them.
    after.fromSave(JSON.parse(JSON.stringify(before.toSave())));
    expect(after.toSave()).toEqual(before.toSave());
    expect(picture(after)).toBe(picture(before));
    // Comparing `toSave()` results cannot show this, since spreading a Set and spreading an array
    // give the same list. Hence the direct checks on the live types.
    expect(after.unlockedItems).toBeInstanceOf(Set);
    expect(after.finishedGuideOrders.has('G001')).toBe(true);
    expect(after.storeHouse[0]).toBeInstanceOf(ItemData);
    expect(after.itemData[0]![0]!.stock).toBe(3);
  });

  it("keeps a customer's awards a map that delivery can walk", () => {
    const after = new GameBoardData();
    after.fromSave(JSON.parse(JSON.stringify(populated().toSave())));
    // `Object.entries` of a Map would be an empty list, so this holds only while awards stay a
    // plain object.
    expect(Object.entries(after.customers[0]!.awards)).toEqual([
      ['Coin', 10],
      ['Ac2L1', 2],
    ]);
  });

  it('fills fields an older save lacks with their defaults', () => {
    const data = new GameBoardData();
    // Lists that are absent read as empty and absent counts as 0. These defaults are assigned too,
    // so loading a short save into a used record clears its other fields.
    data.fromSave({ finishOrders: 3 });
    expect(data.finishOrders).toBe(3);
    expect(data.customers).toEqual([]);
    expect(data.unlockedItems.size).toBe(0);
  });

  // Each row gives a title, the raw save and the message expected. The size cases are one past the
  // limits: 10 rows against 9, and 8 cells against 7. In the text stock case the null before the
  // piece still counts as a column, so the error names cell (0, 1).
  it.each([
    ['not an object', 'board', /not an object/],
    ['cells not a list', { itemData: 'A0L4' }, /itemData must be a list of rows/],
    ['a row not a list', { itemData: [null] }, /itemData row 0/],
    ['too many rows', { itemData: Array.from({ length: 10 }, () => []) }, /10 rows/],
    ['too many cells', { itemData: [Array.from({ length: 8 }, () => null)] }, /8 cells/],
    ['a cell without an id', { itemData: [[{ stock: 2 }]] }, /itemData cell \(0, 0\).*id/],
    ['a cell with a text stock', { itemData: [[null, { id: 'B1L1', stock: 'x' }]] }, /cell \(0, 1\).*stock/],
    ['an unknown status', { itemsStatus: [['Frozen']] }, /itemsStatus cell \(0, 0\)/],
    ['a set that is not a list', { unlockedItems: { A0L4: true } }, /unlockedItems must be a list/],
    ['a bag entry that is null', { storeHouse: [null] }, /storeHouse\[0\]/],
    ['a customer without content', { customers: [{ id: 'G001', role: 'jingcha' }] }, /customers\[0\]\.content/],
    ['awards as a list', { customers: [{ id: 'G001', content: [], role: 'x', awards: [['Coin', 1]] }] }, /awards must be a map/],
    ['a text counter', { finishOrders: '12' }, /finishOrders must be a number/],
  ])('refuses a save with %s and keeps the board it had', (_name, raw, message) => {
    const data = populated();
    const before = JSON.stringify(data.toSave());
    // Catching by hand lets one call serve both checks, the error's class and its message. If
    // nothing is thrown this stays undefined and the class check fails.
    let error: unknown;
    try {
      data.fromSave(raw);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SaveFormatError);
    expect((error as Error).message).toMatch(message);
    // Guards the rule that `fromSave` reads everything before it assigns anything. In the last
    // case the grids, the bag and the customers have already been read when `finishOrders` fails,
    // so filling field by field would leave a mixed board.
    expect(JSON.stringify(data.toSave())).toBe(before);
  });

  it('is registered under its key and installed as Data', () => {
    // The entry exists because importing `GameBoardData` runs its `registerRecord` call.
    const registration = registeredRecords().find((r) => r.key === 'GameBoardData')!;
    const record = registration.create();
    registration.install(record);
    expect(GameBoardData.Data).toBe(record);
    expect(record.recordKey).toBe('GameBoardData');
  });
});

describe('starting and keeping the board', () => {
  it('gives a new player the default board and statuses', () => {
    const data = new GameBoardData();
    data.checkItems(DefaultLayout.DefaultBoard);
    data.checkItemStatus(DefaultLayout.DefaultBoardStatus);
    expect(data.itemData).toHaveLength(9);
    expect(data.itemData.every((row) => row.length === 7)).toBe(true);
    expect(data.itemData[4]![3]!.id).toBe('A0L3');
    // A cell without a default piece must be null, not undefined, or a later `checkItems` could
    // fill it again.
    expect(data.itemData[3]![2]).toBeNull();
    expect(data.itemsStatus[4]![1]).toBe(ItemStatus.Free);
    expect(data.itemsStatus[0]![0]).toBe(ItemStatus.Locked);
    expect(data.itemCover.flat().every((v) => v >= 1 && v <= 3)).toBe(true);
  });

  it('keeps cells the player emptied empty and fills only what the save lacks', () => {
    const data = boardFrom(`
      .     B1L2
      A0L1  .
    `);
    // The third row uses another id so that it shows which default row a cell came from. Saved
    // cell (0, 0) is null and stays empty despite its default, while (0, 2) was never saved and
    // takes Z1L1. Rows 3 to 8 have no default and become null.
    const defaults = gridFromString(`
      Z1L1 Z1L1 Z1L1 Z1L1 Z1L1 Z1L1 Z1L1
      Z1L1 Z1L1 Z1L1 Z1L1 Z1L1 Z1L1 Z1L1
      Z3L1 Z3L1 Z3L1 Z3L1 Z3L1 Z3L1 Z3L1
    `).map((row) => row.map((c) => c?.id ?? ''));
    data.checkItems(defaults);
    expect(picture(data).split('\n').slice(0, 3)).toEqual([
      '.    B1L2 Z1L1 Z1L1 Z1L1 Z1L1 Z1L1',
      'A0L1 .    Z1L1 Z1L1 Z1L1 Z1L1 Z1L1',
      'Z3L1 Z3L1 Z3L1 Z3L1 Z3L1 Z3L1 Z3L1',
    ]);
    expect(data.itemData[8]!.every((c) => c === null)).toBe(true);
  });

  it('records a new unfilled piece at its cell', () => {
    const data = new GameBoardData();
    data.checkItems([]);
    const piece = data.newItem('A0L4', false, new BoardPosition(2, 5));
    expect(piece.stock).toBeLessThan(0);
    expect([piece.cooldownStart, piece.bubbleStarttime, piece.videoTimes, piece.inStoreHouseTime]).toEqual([0, 0, 0, 0]);
    expect(data.itemData[2]![5]).toEqual(piece.toRecord());
    // The grid holds a copy, so changing the returned piece does not reach the board. A caller
    // that alters it must write the record back itself.
    piece.stock = 12;
    expect(data.itemData[2]![5]!.stock).toBe(-1);
  });
});

describe('the award stack', () => {
  it('pushes one id per unit and places the last pushed first', () => {
    const data = new GameBoardData();
    for (let i = 0; i < 3; i++) data.addAwardItem('B1L3');
    data.addAwardItem('Gift1L1');
    expect(data.awardItems).toEqual(['B1L3', 'B1L3', 'B1L3', 'Gift1L1']);
    expect(data.awardItems.at(-1)).toBe('Gift1L1');
  });

  // `Invalid` has a refusal of its own in `addAwardItem`, beside the piece id check. `toString` is
  // a name that plain objects inherit, so a careless lookup by key would accept it.
  it.each(['Power', 'SkipAd', 'Coin', 'lianyiqun004', 'Invalid', 'toString'])('never stacks the award key %s', (key) => {
    const data = new GameBoardData();
    expect(data.addAwardItem(key)).toBe(false);
    expect(data.awardItems).toEqual([]);
  });
});

describe('daily counters', () => {
  it('start afresh on a new local day and keep the totals', () => {
    const noon = gameTime(2024, 6, 10, 12, 0, 0);
    const data = populated();
    // Ties the counters to noon's own day, so that the first refresh below finds the same day and
    // has nothing to reset.
    data.dailyCountersDay = gameDayNumber(noon);
    // 11 hours 59 minutes after noon is 23:59, still the same day; the next call, at 12 hours,
    // lands exactly on midnight and must reset.
    expect(data.refreshDailyCounters(noon + 11 * 3600_000 + 59 * 60_000)).toBe(false);
    expect(data.todayCoinGotAmount).toBe(250);
    expect(data.refreshDailyCounters(noon + 12 * 3600_000)).toBe(true);
    expect([
      data.todayCompleteLowHardOrders,
      data.todayCoinGotAmount,
      data.todayBubbleVideoTimes,
      data.todayContainerVideoTimes,
      data.alipayTodayFinishedOrdersTimes,
      data.alipayTodaySendIncrementGameActionSubmit,
    ]).toEqual([0, 0, 0, 0, 0, 0]);
    expect([data.finishOrders, data.level1Orders, data.level2Orders]).toEqual([12, 4, 6]);
  });
});
