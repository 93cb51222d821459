/**
 * The power bottle's saved state: the energy stored this week (in hundredths),
 * its price level, whether it is closed for the week, and the stamps of its
 * tips and pop-ups. The rules live in `PowerBottle`.
 */
import { SaveKey } from './SaveKeys';
import { SaveReader } from './SaveFields';
import { registerRecord, SaveRecord } from './SaveRecord';

/** The top price level; a purchase there closes the bottle for the week. */
export const TopBottleLevel = 2;

export class PowerBottleData extends SaveRecord {
  static Data: PowerBottleData;

  readonly recordKey = SaveKey.PowerBottleData;

  /** Stored energy × 100. */
  powerCount = 0;
  /** Price level 0, 1 or 2. */
  level = 0;
  /** Bought at the top level this week: closed until the weekly reset. */
  isBuy = false;
  /** The Restaurant queue's introduction was shown this week. */
  isTips = false;
  /** Server ms the full-bottle tip was last acknowledged; 0 for never. */
  isFullTips = 0;
  /** Server ms of the Restaurant queue's last can-buy pop-up; 0 for never. */
  isFullTips2 = 0;
  /** Server ms of the last purchase or weekly reset. */
  buyTime = 0;

  toSave(): unknown {
    return {
      powerCount: this.powerCount,
      level: this.level,
      isBuy: this.isBuy,
      isTips: this.isTips,
      isFullTips: this.isFullTips,
      isFullTips2: this.isFullTips2,
      buyTime: this.buyTime,
    };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    const powerCount = r.integer('powerCount', 0);
    const level = r.integer('level', 0);
    if (level > TopBottleLevel) r.fail('level', `is above ${TopBottleLevel}`);
    const isBuy = r.boolean('isBuy', false);
    const isTips = r.boolean('isTips', false);
    const isFullTips = r.number('isFullTips', 0);
    const isFullTips2 = r.number('isFullTips2', 0);
    const buyTime = r.number('buyTime', 0);
    // read whole before writing, so a refused save leaves the record as it was
    this.powerCount = powerCount;
    this.level = level;
    this.isBuy = isBuy;
    this.isTips = isTips;
    this.isFullTips = isFullTips;
    this.isFullTips2 = isFullTips2;
    this.buyTime = buyTime;
  }
}

PowerBottleData.Data = new PowerBottleData();
registerRecord({
  key: SaveKey.PowerBottleData,
  create: () => new PowerBottleData(),
  install: (record) => {
    PowerBottleData.Data = record;
  },
});
