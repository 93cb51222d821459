/*
 * Keeps the owned head and frame ids as one save record. A default instance stands in
 * `HeadFrameData.Data` until the registered `install` swaps in another, so read it afresh instead
 * of holding on to it.
 */
import { SaveKey } from '../Data/SaveKeys';
import { SaveReader } from '../Data/SaveFields';
import { registerRecord, SaveRecord } from '../Data/SaveRecord';
import { FALLBACK_FRAME, FALLBACK_HEAD } from '../Tables/HeadFrameTable';

/** The heads and frames the player owns; a new player owns the two fallbacks. */
export class HeadFrameData extends SaveRecord {
  static Data: HeadFrameData;

  readonly recordKey = SaveKey.HeadAndFrame;

  haveHead: string[] = [FALLBACK_HEAD];
  haveFrame: string[] = [FALLBACK_FRAME];

  toSave(): unknown {
    return { haveHead: this.haveHead.slice(), haveFrame: this.haveFrame.slice() };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    // A list absent from the save falls back to its single default id; repeats are dropped,
    // keeping first-seen order.
    this.haveHead = unique(r.strings('haveHead', [FALLBACK_HEAD]));
    this.haveFrame = unique(r.strings('haveFrame', [FALLBACK_FRAME]));
  }
}

function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

HeadFrameData.Data = new HeadFrameData();
registerRecord({
  key: SaveKey.HeadAndFrame,
  create: () => new HeadFrameData(),
  install: (record) => {
    HeadFrameData.Data = record;
  },
});
