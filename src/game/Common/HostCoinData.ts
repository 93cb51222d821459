/**
 * The host-coin task counters the board and the shop feed, saved under
 * `DouYinCoin`. The counters named "today" count one local day of the server
 * clock: the first touch on a new day clears them (`rollDay`).
 */
import { SaveKey } from '../Data/SaveKeys';
import { SaveReader } from '../Data/SaveFields';
import { registerRecord, SaveRecord } from '../Data/SaveRecord';

export class DouYinCoinData extends SaveRecord {
  static Data: DouYinCoinData;

  readonly recordKey = SaveKey.DouYinCoin;

  todayOrderTime = 0;
  todayCombineTime = 0;
  todayBoxWatchAdTime = 0;
  /** Rewarded videos watched today through the programme's screens. */
  todayWatchAdTime = 0;
  /** Real-money purchases that reached the player today, and ever. */
  todayRechargeTime = 0;
  rechargeTime = 0;
  /** Seconds played today. */
  todayOnlineSeconds = 0;
  buyMiaoMiao = false;
  /** The host said the desktop shortcut was added. */
  desktopShortcut = false;
  /** Server ms the top-bar button last showed its daily hint. */
  tipTime = 0;
  /** Server ms of the local day the "today" counters belong to. */
  dayTime = 0;

  /**
   * Clears the day's counters when `now` lies in another local day than
   * `dayTime`; answers whether it did. `sameDay` decides what a day is.
   */
  rollDay(now: number, sameDay: (a: number, b: number) => boolean): boolean {
    if (this.dayTime && sameDay(this.dayTime, now)) return false;
    this.todayOrderTime = 0;
    this.todayCombineTime = 0;
    this.todayBoxWatchAdTime = 0;
    this.todayWatchAdTime = 0;
    this.todayRechargeTime = 0;
    this.todayOnlineSeconds = 0;
    this.buyMiaoMiao = false;
    this.dayTime = now;
    return true;
  }

  toSave(): unknown {
    return {
      todayOrderTime: this.todayOrderTime,
      todayCombineTime: this.todayCombineTime,
      todayBoxWatchAdTime: this.todayBoxWatchAdTime,
      todayWatchAdTime: this.todayWatchAdTime,
      todayRechargeTime: this.todayRechargeTime,
      rechargeTime: this.rechargeTime,
      todayOnlineSeconds: this.todayOnlineSeconds,
      buyMiaoMiao: this.buyMiaoMiao,
      desktopShortcut: this.desktopShortcut,
      tipTime: this.tipTime,
      dayTime: this.dayTime,
    };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    const v = {
      todayOrderTime: r.integer('todayOrderTime', 0),
      todayCombineTime: r.integer('todayCombineTime', 0),
      todayBoxWatchAdTime: r.integer('todayBoxWatchAdTime', 0),
      todayWatchAdTime: r.integer('todayWatchAdTime', 0),
      todayRechargeTime: r.integer('todayRechargeTime', 0),
      rechargeTime: r.integer('rechargeTime', 0),
      todayOnlineSeconds: r.number('todayOnlineSeconds', 0),
      buyMiaoMiao: r.boolean('buyMiaoMiao', false),
      desktopShortcut: r.boolean('desktopShortcut', false),
      tipTime: r.number('tipTime', 0),
      dayTime: r.number('dayTime', 0),
    };
    if (v.todayOnlineSeconds < 0) r.fail('todayOnlineSeconds', 'is below 0');
    Object.assign(this, v);
  }
}

DouYinCoinData.Data = new DouYinCoinData();
registerRecord({
  key: SaveKey.DouYinCoin,
  create: () => new DouYinCoinData(),
  install: (record) => {
    DouYinCoinData.Data = record;
  },
});
