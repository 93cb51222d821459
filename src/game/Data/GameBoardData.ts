/**
 * The saved merge board: every cell's piece, status and sand cover, the
 * pieces ever discovered, the bag, the award stack, the waiting customers and
 * the order and daily counters. Callers read and write the fields directly
 * and then call `onChange()`.
 */
import {
  BoardPosition,
  HorizontalBlocks,
  ItemData,
  type ItemDataRecord,
  ItemStatus,
  VerticalBlocks,
  isItemId,
} from '../Tables/Board';
import { SaveFormatError, SaveRecord, registerRecord } from './SaveRecord';
import { gameDayNumber } from '../Core/GameCalendar';

/** One waiting ordinary customer. */
export interface CustomerData {
  /** The order id. */
  id: string;
  /** The wanted piece ids. */
  content: string[];
  role: string;
  /** Award key → amount; a new customer holds `Coin` = the order's reward. */
  awards: Record<string, number>;
  /** Index in the restaurant's seat table, -1 for none. */
  seatIndex: number;
}

const RecordKey = 'GameBoardData';

export class GameBoardData extends SaveRecord {
  /** The player's board record; replaced by the save container at login. */
  static Data: GameBoardData = new GameBoardData();

  readonly recordKey = RecordKey;

  /** [row][col] plain piece records, null for an empty cell; filled by `checkItems`. */
  itemData: (ItemDataRecord | null)[][] = [];
  /** [row][col] statuses; filled by `checkItemStatus`. */
  itemsStatus: ItemStatus[][] = [];
  /** [row][col] variant of the full-sand picture ("textures/sand/Sand0" + it). */
  itemCover: number[][] = [];

  unlockedItems = new Set<string>();
  notLockedItems = new Set<string>();

  storeHouse: ItemData[] = [];
  storeHouseCapacity = 0;
  storeHouseBoughtTimes = 0;

  /** A stack: the last id is placed next. */
  awardItems: string[] = [];

  customers: CustomerData[] = [];
  nextCustomerTime = 0;
  recentOrders: string[] = [];
  finishedGuideOrders = new Set<string>();
  immediatelyCompleteOrders = 0;
  finishOrders = 0;
  level1Orders = 0;
  level2Orders = 0;

  todayCompleteLowHardOrders = 0;
  todayCoinGotAmount = 0;
  todayBubbleVideoTimes = 0;
  todayContainerVideoTimes = 0;
  alipayTodayFinishedOrdersTimes = 0;
  alipayTodaySendIncrementGameActionSubmit = 0;
  /** The game day the daily counters belong to (`gameDayNumber`). */
  dailyCountersDay = 0;

  /**
   * Makes a new piece record at a cell and stores a copy of it there. The
   * new piece is unfilled (stock below 0) with every timer at 0.
   */
  newItem(id: string, bubble: boolean, position: BoardPosition): ItemData {
    const data = new ItemData();
    data.id = id;
    data.bubble = bubble;
    if (position.isValid()) {
      this.ensureRow(position.row);
      this.itemData[position.row]![position.col] = data.toRecord();
    }
    return data;
  }

  /**
   * Pushes one piece onto the award stack. A key that is not a piece id is
   * refused (false): the stack holds pieces only.
   */
  addAwardItem(id: string): boolean {
    if (!isItemId(id) || id === 'Invalid') {
      console.error(`GameBoardData.addAwardItem: ${id} is not a board piece`);
      return false;
    }
    this.awardItems.push(id);
    return true;
  }

  /**
   * Gives `itemData` every row and cell of the grid, taking the default
   * layout where the saved board has no cell at all. A saved empty cell
   * (null) stays empty: a cleared cell must not grow its default piece back.
   */
  checkItems(defaultBoard: readonly (readonly (string | null)[])[]): void {
    for (let row = 0; row < VerticalBlocks; row++) {
      this.ensureRow(row);
      const cells = this.itemData[row]!;
      for (let col = 0; col < HorizontalBlocks; col++) {
        if (cells[col] !== undefined) continue;
        const id = defaultBoard[row]?.[col];
        if (id && id !== 'Invalid') {
          const data = new ItemData();
          data.id = id;
          cells[col] = data.toRecord();
        } else {
          cells[col] = null;
        }
      }
      if (this.itemCover[row] === undefined) this.itemCover[row] = [];
      const covers = this.itemCover[row]!;
      for (let col = 0; col < HorizontalBlocks; col++) {
        // three sand pictures, spread so neighbours differ
        if (covers[col] === undefined) covers[col] = ((row + 2 * col) % 3) + 1;
      }
    }
  }

  /** Likewise for `itemsStatus`; a cell the default does not cover is `Free`. */
  checkItemStatus(defaultStatus: readonly (readonly ItemStatus[])[]): void {
    for (let row = 0; row < VerticalBlocks; row++) {
      if (this.itemsStatus[row] === undefined) this.itemsStatus[row] = [];
      const cells = this.itemsStatus[row]!;
      for (let col = 0; col < HorizontalBlocks; col++) {
        if (cells[col] === undefined) cells[col] = defaultStatus[row]?.[col] ?? ItemStatus.Free;
      }
    }
  }

  /**
   * Starts the daily counters afresh when `now` (server ms) falls on a later
   * game day than the one they count; totals are kept. Counters of a later
   * day (a clock wound back since) are kept as they are. True when reset.
   */
  refreshDailyCounters(now: number): boolean {
    const day = gameDayNumber(now);
    if (day <= this.dailyCountersDay) return false;
    this.dailyCountersDay = day;
    this.todayCompleteLowHardOrders = 0;
    this.todayCoinGotAmount = 0;
    this.todayBubbleVideoTimes = 0;
    this.todayContainerVideoTimes = 0;
    this.alipayTodayFinishedOrdersTimes = 0;
    this.alipayTodaySendIncrementGameActionSubmit = 0;
    return true;
  }

  private ensureRow(row: number): void {
    for (let r = this.itemData.length; r <= row; r++) this.itemData[r] = [];
  }

  toSave(): unknown {
    return {
      itemData: this.itemData.map((row) => row.map((cell) => (cell ? { ...cell } : null))),
      itemsStatus: this.itemsStatus.map((row) => [...row]),
      itemCover: this.itemCover.map((row) => [...row]),
      unlockedItems: [...this.unlockedItems],
      notLockedItems: [...this.notLockedItems],
      storeHouse: this.storeHouse.map((item) => item.toRecord()),
      storeHouseCapacity: this.storeHouseCapacity,
      storeHouseBoughtTimes: this.storeHouseBoughtTimes,
      awardItems: [...this.awardItems],
      customers: this.customers.map((c) => ({ ...c, content: [...c.content], awards: { ...c.awards } })),
      nextCustomerTime: this.nextCustomerTime,
      recentOrders: [...this.recentOrders],
      finishedGuideOrders: [...this.finishedGuideOrders],
      immediatelyCompleteOrders: this.immediatelyCompleteOrders,
      finishOrders: this.finishOrders,
      level1Orders: this.level1Orders,
      level2Orders: this.level2Orders,
      todayCompleteLowHardOrders: this.todayCompleteLowHardOrders,
      todayCoinGotAmount: this.todayCoinGotAmount,
      todayBubbleVideoTimes: this.todayBubbleVideoTimes,
      todayContainerVideoTimes: this.todayContainerVideoTimes,
      alipayTodayFinishedOrdersTimes: this.alipayTodayFinishedOrdersTimes,
      alipayTodaySendIncrementGameActionSubmit: this.alipayTodaySendIncrementGameActionSubmit,
      dailyCountersDay: this.dailyCountersDay,
    };
  }

  /**
   * Fills the record from a saved object. Everything is read and checked
   * before any field changes, so a bad save leaves the record as it was. A
   * field missing from an older save keeps its default; a field of the wrong
   * shape is a `SaveFormatError` naming it.
   */
  fromSave(raw: unknown): void {
    const s = new SaveReader(raw);
    const next = {
      itemData: s.grid('itemData', (v, where) => (v === null ? null : s.piece(v, where).toRecord())),
      itemsStatus: s.grid('itemsStatus', (v, where) => s.status(v, where)),
      itemCover: s.grid('itemCover', (v, where) => s.finite(v, where)),
      unlockedItems: new Set(s.textList('unlockedItems')),
      notLockedItems: new Set(s.textList('notLockedItems')),
      storeHouse: s.list('storeHouse', (v, where) => s.piece(v, where)),
      storeHouseCapacity: s.count('storeHouseCapacity'),
      storeHouseBoughtTimes: s.count('storeHouseBoughtTimes'),
      awardItems: s.textList('awardItems'),
      customers: s.list('customers', (v, where) => s.customer(v, where)),
      nextCustomerTime: s.count('nextCustomerTime'),
      recentOrders: s.textList('recentOrders'),
      finishedGuideOrders: new Set(s.textList('finishedGuideOrders')),
      immediatelyCompleteOrders: s.count('immediatelyCompleteOrders'),
      finishOrders: s.count('finishOrders'),
      level1Orders: s.count('level1Orders'),
      level2Orders: s.count('level2Orders'),
      todayCompleteLowHardOrders: s.count('todayCompleteLowHardOrders'),
      todayCoinGotAmount: s.count('todayCoinGotAmount'),
      todayBubbleVideoTimes: s.count('todayBubbleVideoTimes'),
      todayContainerVideoTimes: s.count('todayContainerVideoTimes'),
      alipayTodayFinishedOrdersTimes: s.count('alipayTodayFinishedOrdersTimes'),
      alipayTodaySendIncrementGameActionSubmit: s.count('alipayTodaySendIncrementGameActionSubmit'),
      dailyCountersDay: s.count('dailyCountersDay'),
    };
    Object.assign(this, next);
  }
}

/** Reads a saved board object, throwing `SaveFormatError` at the first bad field. */
class SaveReader {
  private readonly obj: Record<string, unknown>;

  constructor(raw: unknown) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) this.fail('the saved board is not an object');
    this.obj = raw as Record<string, unknown>;
  }

  fail(detail: string): never {
    throw new SaveFormatError(RecordKey, detail);
  }

  private field(key: string): unknown {
    return this.obj[key];
  }

  count(key: string): number {
    const v = this.field(key);
    if (v === undefined) return 0;
    return this.finite(v, key);
  }

  finite(v: unknown, where: string): number {
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(`${where} must be a number`);
    return v;
  }

  textList(key: string): string[] {
    return this.list(key, (v, where) => {
      if (typeof v !== 'string') this.fail(`${where} must be a text`);
      return v;
    });
  }

  list<T>(key: string, item: (v: unknown, where: string) => T): T[] {
    const v = this.field(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) this.fail(`${key} must be a list`);
    return v.map((x, i) => item(x, `${key}[${i}]`));
  }

  /** A [row][col] grid no larger than the board. */
  grid<T>(key: string, cell: (v: unknown, where: string) => T): T[][] {
    const rows = this.field(key);
    if (rows === undefined) return [];
    if (!Array.isArray(rows)) this.fail(`${key} must be a list of rows`);
    if (rows.length > VerticalBlocks) this.fail(`${key} has ${rows.length} rows, the board has ${VerticalBlocks}`);
    return rows.map((row, r) => {
      if (!Array.isArray(row)) this.fail(`${key} row ${r} must be a list of cells`);
      if (row.length > HorizontalBlocks) {
        this.fail(`${key} row ${r} has ${row.length} cells, the board has ${HorizontalBlocks}`);
      }
      return row.map((v, c) => cell(v, `${key} cell (${r}, ${c})`));
    });
  }

  piece(v: unknown, where: string): ItemData {
    try {
      return ItemData.from(v);
    } catch (e) {
      this.fail(`${where}: ${(e as Error).message}`);
    }
  }

  status(v: unknown, where: string): ItemStatus {
    if (typeof v !== 'string' || !(Object.values(ItemStatus) as string[]).includes(v)) {
      this.fail(`${where} must be one of ${Object.values(ItemStatus).join(', ')}`);
    }
    return v as ItemStatus;
  }

  customer(v: unknown, where: string): CustomerData {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) this.fail(`${where} must be an object`);
    const c = v as Record<string, unknown>;
    if (typeof c.id !== 'string') this.fail(`${where}.id must be an order id`);
    if (!Array.isArray(c.content) || c.content.some((x) => typeof x !== 'string')) {
      this.fail(`${where}.content must be a list of piece ids`);
    }
    if (typeof c.role !== 'string') this.fail(`${where}.role must be a text`);
    const awards = c.awards ?? {};
    if (typeof awards !== 'object' || awards === null || Array.isArray(awards)) {
      this.fail(`${where}.awards must be a map from award key to amount`);
    }
    for (const [key, amount] of Object.entries(awards)) {
      if (typeof amount !== 'number' || !Number.isFinite(amount)) this.fail(`${where}.awards.${key} must be a number`);
    }
    const seatIndex = c.seatIndex ?? -1;
    if (typeof seatIndex !== 'number' || !Number.isInteger(seatIndex)) this.fail(`${where}.seatIndex must be a whole number`);
    return {
      id: c.id,
      content: [...(c.content as string[])],
      role: c.role,
      awards: { ...(awards as Record<string, number>) },
      seatIndex,
    };
  }
}

registerRecord({
  key: RecordKey,
  create: () => new GameBoardData(),
  install: (record: GameBoardData) => {
    GameBoardData.Data = record;
  },
});
