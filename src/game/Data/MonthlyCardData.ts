/**
 * The two monthly cards and the ad-skip tickets. End and claim times are
 * server ms; an end time in the past (a new player's 0) means the card is not
 * held. Every "now" comes from the server-corrected clock.
 */
import { TimeManager } from '../Core/TimeManager';
import { SaveKey } from './SaveKeys';
import { SaveReader } from './SaveFields';
import { registerRecord, SaveRecord } from './SaveRecord';
import { DAY_MS } from '../Core/GameCalendar';

export { DAY_MS };


function serverNow(): number {
  return TimeManager.getInstance().getTime();
}

export class MonthlyCardData extends SaveRecord {
  static Data: MonthlyCardData;

  readonly recordKey = SaveKey.MonthlyCard;

  rightCardEndTime = 0;
  resourceCardEndTime = 0;
  /** Last daily claim of the right card's tickets. */
  rightCardReceiveTime = 0;
  /** Last daily claim of the resource card's energy. */
  resourceCardReceiveTime = 0;
  /** Ad-skip tickets held; never below 0. */
  freeAdCards = 0;

  /** Not saved: the right card's state as last announced by `checkRightCardValid`. */
  private knownRightValid: boolean | null = null;

  /** The right card runs: now is not past its end (the last millisecond still counts). */
  isRightCardValid(now = serverNow()): boolean {
    return this.rightCardEndTime > 0 && now <= this.rightCardEndTime;
  }

  isResourceCardValid(now = serverNow()): boolean {
    return this.resourceCardEndTime > 0 && now <= this.resourceCardEndTime;
  }

  /**
   * Both cards run at once. The purchase asks it after adding the card days:
   * the card clothing comes with the second card of a pair (or with both
   * bought together), not with every single card.
   */
  isMonthlyCardValid(now = serverNow()): boolean {
    return this.isRightCardValid(now) && this.isResourceCardValid(now);
  }

  /** Extends the right card by whole days, from its end while it runs, else from now. */
  addRightCardTime(days: number, now = serverNow()): void {
    this.rightCardEndTime = extend(this.rightCardEndTime, days, now);
  }

  addResourceCardTime(days: number, now = serverNow()): void {
    this.resourceCardEndTime = extend(this.resourceCardEndTime, days, now);
  }

  /**
   * Brings the right card's state up to now: when it started or ended since
   * the last check, the record announces, so the bag, the wardrobe's slots and
   * the friends' gift cap re-read it although no field changed. Answers
   * whether it runs.
   */
  checkRightCardValid(now = serverNow()): boolean {
    const valid = this.isRightCardValid(now);
    const changed = this.knownRightValid !== null && this.knownRightValid !== valid;
    this.knownRightValid = valid;
    if (changed) this.onChange();
    return valid;
  }

  /** Takes one ticket; false (and nothing taken) when none is held. */
  spendAdCard(): boolean {
    if (this.freeAdCards <= 0) return false;
    this.freeAdCards -= 1;
    return true;
  }

  addAdCards(amount: number): void {
    if (!Number.isInteger(amount) || amount <= 0) {
      console.error(`MonthlyCard: ignored an ad-skip ticket grant of ${amount}`);
      return;
    }
    this.freeAdCards += amount;
  }

  toSave(): unknown {
    return {
      rightCardEndTime: this.rightCardEndTime,
      resourceCardEndTime: this.resourceCardEndTime,
      rightCardReceiveTime: this.rightCardReceiveTime,
      resourceCardReceiveTime: this.resourceCardReceiveTime,
      freeAdCards: this.freeAdCards,
    };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    this.rightCardEndTime = r.integer('rightCardEndTime', 0);
    this.resourceCardEndTime = r.integer('resourceCardEndTime', 0);
    this.rightCardReceiveTime = r.integer('rightCardReceiveTime', 0);
    this.resourceCardReceiveTime = r.integer('resourceCardReceiveTime', 0);
    this.freeAdCards = r.integer('freeAdCards', 0);
    this.knownRightValid = null;
  }
}

function extend(end: number, days: number, now: number): number {
  if (!Number.isInteger(days) || days <= 0) {
    console.error(`MonthlyCard: ignored adding ${days} card days`);
    return end;
  }
  return Math.max(end, now) + days * DAY_MS;
}

MonthlyCardData.Data = new MonthlyCardData();
registerRecord({
  key: SaveKey.MonthlyCard,
  create: () => new MonthlyCardData(),
  install: (record) => {
    MonthlyCardData.Data = record;
  },
});
