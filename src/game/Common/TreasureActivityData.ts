/**
 * The treasure chain's saved position: chests claimed so far, and the
 * weekend they were claimed in. Each new weekend the chain starts over.
 */
import { SaveKey } from '../Data/SaveKeys';
import { SaveReader } from '../Data/SaveFields';
import { registerRecord, SaveRecord } from '../Data/SaveRecord';
import { DAY_MS, gameDate, gameDayStart } from '../Core/GameCalendar';
import { TimeManager } from '../Core/TimeManager';

/** 18:00 (game time) of the Monday that ends the weekend holding `t` (Friday 18:00 to Monday 18:00). */
export function weekendOf(t: number): number {
  const d = gameDate(t);
  // days to the coming Monday, Sunday first; a Monday before 18:00 ends that day
  let shift = (8 - d.weekday) % 7;
  if (shift === 0 && d.hour >= 18) shift = 7;
  return gameDayStart(t) + shift * DAY_MS + 18 * 3_600_000;
}

export class TreasureActivityData extends SaveRecord {
  static Data: TreasureActivityData;

  readonly recordKey = SaveKey.TreasureActivity;

  /** Chests claimed; the next chest stands at chain position `index`. */
  index = 0;
  /** `weekendOf` the weekend `index` counts in; 0 before the first check. */
  weekend = 0;

  /**
   * Called whenever the button shows inside the weekend window: a new
   * weekend starts the chain over from its first chest.
   */
  checkTime(): void {
    const w = weekendOf(TimeManager.getInstance().getTime());
    // A weekend saved ahead of this one (a clock wound back since) does not start the chain over.
    if (this.weekend >= w) return;
    this.weekend = w;
    this.index = 0;
  }

  toSave(): unknown {
    return { index: this.index, weekend: this.weekend };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    const index = r.integer('index', 0, 0);
    const weekend = r.number('weekend', 0);
    this.index = index;
    this.weekend = weekend;
  }
}

TreasureActivityData.Data = new TreasureActivityData();
registerRecord({
  key: SaveKey.TreasureActivity,
  create: () => new TreasureActivityData(),
  install: (record) => {
    TreasureActivityData.Data = record;
  },
});
