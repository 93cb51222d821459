/**
 * The wardrobe's saved record: owned pieces, the six suit slots, which suit
 * the figure shows in the world, the working outfit of the wardrobe and the
 * two story characters' outfits. Reached as `ChangeSkinData.Data` (and as
 * `ChangeSkinManager.Data`).
 */
import { CLOTHING_TYPES, STARTER_OUTFIT, STARTER_PIECES } from '../Tables/ChangeSkinTables';
import { SaveKey } from './SaveKeys';
import { SaveReader } from './SaveFields';
import { registerRecord, SaveFormatError, SaveRecord } from './SaveRecord';

/** Clothing type → worn (or owned) ids of that type, in the order they were put on. */
export type SkinMap = Record<string, string[]>;

/** One suit slot; its JSON text is how a shown outfit travels to friends. */
export interface SuitRecord {
  suitName: string;
  skinMap: SkinMap;
  isUnlock: 0 | 1;
  /** 1 on the two slots the right monthly card opens. */
  isMonthlyCard?: 0 | 1;
}

export const SUIT_COUNT = 6;
/** Slots that open while the right monthly card runs. */
export const MONTHLY_CARD_SLOTS: readonly number[] = [4, 5];

/** A skin map with an empty list for every type, in type order. */
export function emptySkinMap(): SkinMap {
  const map: SkinMap = {};
  for (const t of CLOTHING_TYPES) map[t] = [];
  return map;
}

/** The type part of a clothing id ("mianshi008_A" → "mianshi"). */
export function typeOfId(id: string): string {
  return /^[a-z]+/.exec(id)?.[0] ?? '';
}

/** A skin map holding the given ids under their types. */
export function skinMapOf(ids: readonly string[]): SkinMap {
  const map = emptySkinMap();
  for (const id of ids) {
    const list = map[typeOfId(id)];
    if (list && !list.includes(id)) list.push(id);
  }
  return map;
}

export function copySkinMap(map: SkinMap): SkinMap {
  const out = emptySkinMap();
  for (const t of CLOTHING_TYPES) out[t] = [...(map[t] ?? [])];
  return out;
}

function newSuits(): SuitRecord[] {
  return Array.from({ length: SUIT_COUNT }, (_, i) => {
    const suit: SuitRecord = { suitName: `套装${i + 1}`, skinMap: skinMapOf(STARTER_OUTFIT), isUnlock: i === 0 ? 1 : 0 };
    if (MONTHLY_CARD_SLOTS.includes(i)) suit.isMonthlyCard = 1;
    return suit;
  });
}

export class ChangeSkinData extends SaveRecord {
  static Data: ChangeSkinData;

  readonly recordKey = SaveKey.ChangeSkinData;

  suitSkinMapArr: SuitRecord[] = newSuits();
  /** The suit the wardrobe edits. */
  currentUsedSuitIndex = 0;
  /** The suit the figure wears in the world. */
  showSuitIndex = 0;
  /** The wardrobe's working outfit, not yet saved into a suit. */
  tmpUsedSkin: SkinMap = skinMapOf(STARTER_OUTFIT);
  preSuit: SkinMap = skinMapOf(STARTER_OUTFIT);
  /** Owned pieces, each once, newest last. */
  haveSkinMap: SkinMap = skinMapOf(STARTER_PIECES);
  newClothing: string[] = [];
  /** 0 most stars first, 1 fewest first, 2 order of acquisition. */
  currentRankType: 0 | 1 | 2 = 0;
  ranranShowIndex: 0 | 1 = 0;
  xiaozhiShowIndex: 0 | 1 = 0;
  ranranHaveSuit: 0 | 1 = 0;
  xiaozhiHaveSuit: 0 | 1 = 0;

  /** The suit shown in the world. */
  get shownSuit(): SuitRecord {
    return this.suitSkinMapArr[this.showSuitIndex] ?? this.suitSkinMapArr[0]!;
  }

  /** The suit the wardrobe edits. */
  get editedSuit(): SuitRecord {
    return this.suitSkinMapArr[this.currentUsedSuitIndex] ?? this.suitSkinMapArr[0]!;
  }

  owns(id: string): boolean {
    return this.haveSkinMap[typeOfId(id)]?.includes(id) ?? false;
  }

  toSave(): unknown {
    return {
      suitSkinMapArr: this.suitSkinMapArr.map((s) => ({ ...s, skinMap: copySkinMap(s.skinMap) })),
      currentUsedSuitIndex: this.currentUsedSuitIndex,
      showSuitIndex: this.showSuitIndex,
      tmpUsedSkin: copySkinMap(this.tmpUsedSkin),
      preSuit: copySkinMap(this.preSuit),
      haveSkinMap: copySkinMap(this.haveSkinMap),
      newClothing: [...this.newClothing],
      currentRankType: this.currentRankType,
      ranranShowIndex: this.ranranShowIndex,
      xiaozhiShowIndex: this.xiaozhiShowIndex,
      ranranHaveSuit: this.ranranHaveSuit,
      xiaozhiHaveSuit: this.xiaozhiHaveSuit,
    };
  }

  fromSave(raw: unknown): void {
    const key = this.recordKey;
    const r = new SaveReader(key, raw);
    const suits = newSuits();
    const rawSuits = r.raw('suitSkinMapArr');
    if (rawSuits !== undefined) {
      if (!Array.isArray(rawSuits) || rawSuits.length > SUIT_COUNT) throw new SaveFormatError(key, `suitSkinMapArr is not a list of at most ${SUIT_COUNT} suits`);
      rawSuits.forEach((s, i) => (suits[i] = readSuit(key, `suitSkinMapArr[${i}]`, s, suits[i]!)));
    }
    const index = (field: string) => {
      const v = r.integer(field, 0);
      if (v >= SUIT_COUNT) r.fail(field, `is not a suit index below ${SUIT_COUNT}`);
      return v;
    };
    const choice = <T extends number>(field: string, allowed: readonly T[]): T => {
      const v = r.integer(field, 0);
      if (!(allowed as readonly number[]).includes(v)) r.fail(field, `is not one of ${allowed.join(', ')}`);
      return v as T;
    };
    this.suitSkinMapArr = suits;
    this.currentUsedSuitIndex = index('currentUsedSuitIndex');
    this.showSuitIndex = index('showSuitIndex');
    this.tmpUsedSkin = readSkinMap(key, 'tmpUsedSkin', r.raw('tmpUsedSkin'), skinMapOf(STARTER_OUTFIT));
    this.preSuit = readSkinMap(key, 'preSuit', r.raw('preSuit'), skinMapOf(STARTER_OUTFIT));
    this.haveSkinMap = readSkinMap(key, 'haveSkinMap', r.raw('haveSkinMap'), skinMapOf(STARTER_PIECES));
    this.newClothing = r.strings('newClothing', []);
    this.currentRankType = choice('currentRankType', [0, 1, 2] as const);
    this.ranranShowIndex = r.flag('ranranShowIndex', 0);
    this.xiaozhiShowIndex = r.flag('xiaozhiShowIndex', 0);
    this.ranranHaveSuit = r.flag('ranranHaveSuit', 0);
    this.xiaozhiHaveSuit = r.flag('xiaozhiHaveSuit', 0);
  }
}

/**
 * A saved skin map, normalised to a list for every type. Keys that are no
 * clothing type are dropped (they can only come from a foreign save), so no
 * saved key ever reaches an object's prototype.
 */
export function readSkinMap(recordKey: string, field: string, raw: unknown, fallback: SkinMap): SkinMap {
  if (raw === undefined) return fallback;
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new SaveFormatError(recordKey, `${field} is not a skin map`);
  const out = emptySkinMap();
  for (const t of CLOTHING_TYPES) {
    if (!Object.prototype.hasOwnProperty.call(raw, t)) continue;
    const list = (raw as Record<string, unknown>)[t];
    if (!Array.isArray(list) || !list.every((x) => typeof x === 'string')) throw new SaveFormatError(recordKey, `${field}.${t} is not a list of clothing ids`);
    out[t] = [...new Set(list)];
  }
  return out;
}

function readSuit(recordKey: string, field: string, raw: unknown, fallback: SuitRecord): SuitRecord {
  const r = new SaveReader(recordKey, raw);
  const suit: SuitRecord = {
    suitName: r.string('suitName', fallback.suitName),
    skinMap: readSkinMap(recordKey, `${field}.skinMap`, r.raw('skinMap'), fallback.skinMap),
    isUnlock: r.flag('isUnlock', fallback.isUnlock),
  };
  // Which slots the card opens is fixed by their place, whatever an old save says.
  r.flag('isMonthlyCard', 0);
  if (fallback.isMonthlyCard !== undefined) suit.isMonthlyCard = fallback.isMonthlyCard;
  return suit;
}

ChangeSkinData.Data = new ChangeSkinData();
registerRecord({
  key: SaveKey.ChangeSkinData,
  create: () => new ChangeSkinData(),
  install: (record) => {
    ChangeSkinData.Data = record;
  },
});
