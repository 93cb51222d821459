/**
 * Rewards granted while their owner (the wardrobe, heads and frames, the
 * monthly card's ad-skip tickets, the claw machine's coins) is not part of
 * this build yet. They are kept in the save and handed over once the owner
 * registers, so no reward is lost in between.
 */
import { SaveFormatError, SaveRecord, registerRecord } from './SaveRecord';
import { SaveReader } from './SaveFields';

export const PENDING_AWARDS_KEY = 'PendingAwards';

export interface PendingAward {
  item: string;
  amount: number;
}

export class PendingAwardsData extends SaveRecord {
  static Data: PendingAwardsData = new PendingAwardsData();
  /** Runs once every record of a loaded save is installed; the grant service hands pending rewards over. */
  static onLoaded: (() => void) | null = null;

  readonly recordKey = PENDING_AWARDS_KEY;

  items: PendingAward[] = [];

  toSave(): unknown {
    return { items: this.items.map((a) => ({ item: a.item, amount: a.amount })) };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    const list = r.raw('items');
    if (list === undefined) {
      this.items = [];
      return;
    }
    if (!Array.isArray(list)) throw new SaveFormatError(this.recordKey, 'items is not a list');
    this.items = list.map((e, i) => {
      const item = (e as { item?: unknown } | null)?.item;
      const amount = (e as { amount?: unknown } | null)?.amount;
      if (typeof item !== 'string' || !item || typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) {
        throw new SaveFormatError(this.recordKey, `items[${i}] is not {item, amount}`);
      }
      return { item, amount };
    });
  }

  override afterLoad(): void {
    PendingAwardsData.onLoaded?.();
  }
}

registerRecord({
  key: PENDING_AWARDS_KEY,
  create: () => new PendingAwardsData(),
  install: (record) => {
    PendingAwardsData.Data = record;
  },
});
