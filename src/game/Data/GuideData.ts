import { SaveKey } from './SaveKeys';
import { SaveReader } from './SaveFields';
import { registerRecord, SaveRecord } from './SaveRecord';
import { AllKeys } from '../Core/Guide';

/** Finished tutorial steps and two first-shown flags. */
export class GuideData extends SaveRecord {
  static Data: GuideData;

  readonly recordKey = SaveKey.GuideData;

  /** Step keys done; callers use has, add, delete and clear. */
  finishedGuide = new Set<string>();
  dailyPackageFirstShown = false;
  newPlayerPackageFirstShown = false;

  /** Marks every step finished (the login without a real open id, the debug button). */
  finishAll(): void {
    for (const key of AllKeys) this.finishedGuide.add(key);
  }

  toSave(): unknown {
    return {
      finishedGuide: [...this.finishedGuide],
      dailyPackageFirstShown: this.dailyPackageFirstShown,
      newPlayerPackageFirstShown: this.newPlayerPackageFirstShown,
    };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    this.finishedGuide = new Set(r.strings('finishedGuide', []));
    this.dailyPackageFirstShown = r.boolean('dailyPackageFirstShown', false);
    this.newPlayerPackageFirstShown = r.boolean('newPlayerPackageFirstShown', false);
  }
}

GuideData.Data = new GuideData();
registerRecord({
  key: SaveKey.GuideData,
  create: () => new GuideData(),
  install: (record) => {
    GuideData.Data = record;
  },
});
