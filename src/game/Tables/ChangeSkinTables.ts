/**
 * The wardrobe's static tables: the clothing types, the catalogue of pieces
 * and the skeleton slots each collection of pieces occupies. The parsers
 * check shape only and throw a `TableError` naming the file, the row and the
 * key; rules that span the tables live in the content validator.
 */
import clothingJson from '../../../content/wardrobe/clothing.json';
import slotsJson from '../../../content/wardrobe/clothing_slots.json';
import { TableError } from './RestaurantTables';

/**
 * Clothing types, spelled as the content spells them. The key order is the
 * order of the wardrobe's tabs and of the type groups in its lists; "All"
 * stands for every type.
 */
export enum ColthingType {
  All = 'All',
  faxing = 'faxing',
  toushi = 'toushi',
  mianshi = 'mianshi',
  ershi = 'ershi',
  zuishi = 'zuishi',
  shangyi = 'shangyi',
  xiazhuang = 'xiazhuang',
  lianyiqun = 'lianyiqun',
  wazi = 'wazi',
  xiezi = 'xiezi',
  shoushi = 'shoushi',
  shouchiwu = 'shouchiwu',
  beishi = 'beishi',
  guashi = 'guashi',
}

/** Every real type (without "All"), in key order. */
export const CLOTHING_TYPES: readonly ColthingType[] = Object.values(ColthingType).filter((t) => t !== ColthingType.All);

/** A clothing type, then three digits, then an optional part letter ("mianshi008_A"). */
export const CLOTHING_ID = /^([a-z]+)(\d{3})(_[ABC])?$/;

/** The type part of a clothing id ("mianshi008_A" → "mianshi"); "" when it is no clothing id. */
export function typeOfClothingId(id: string): string {
  return CLOTHING_ID.exec(id)?.[1] ?? '';
}

export interface ClothingRow {
  ClothingId: string;
  ClothingName: string;
  ColthingType: ColthingType;
  Star: number;
  Collection: string;
  RejectClothing: string[];
  RejectCollection: string[];
  /** The name of the effect the piece shows around the figure; absent for most. */
  ExtraEffect?: string;
}

export interface ClothingSlotRow {
  ColthingType: ColthingType;
  Collection: string;
  Slot: string[];
}

export const WardrobeFiles = {
  clothing: 'wardrobe/clothing.json',
  slots: 'wardrobe/clothing_slots.json',
} as const;

function rows(json: unknown, file: string): Record<string, unknown>[] {
  if (!Array.isArray(json)) throw new TableError(`${file}: must be a list of rows`);
  return json.map((row, i) => {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) throw new TableError(`${file}: row ${i} must be an object`);
    return row as Record<string, unknown>;
  });
}

function reader(file: string, i: number, row: Record<string, unknown>, idKey: string) {
  const id = typeof row[idKey] === 'string' ? ` (${row[idKey]})` : '';
  const fail = (key: string, what: string): never => {
    throw new TableError(`${file}: row ${i}${id}: ${key} ${what} (${JSON.stringify(row[key])})`);
  };
  return {
    str(key: string): string {
      const v = row[key];
      if (typeof v !== 'string' || v === '') fail(key, 'must be a non-empty string');
      return v as string;
    },
    type(key: string): ColthingType {
      const v = row[key];
      if (typeof v !== 'string' || !(CLOTHING_TYPES as readonly string[]).includes(v)) fail(key, 'must be a clothing type');
      return v as ColthingType;
    },
    int(key: string): number {
      const v = row[key];
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) fail(key, 'must be a whole number from 0');
      return v as number;
    },
    list(key: string, allowEmptyEntries = false): string[] {
      const v = row[key];
      if (!Array.isArray(v) || !v.every((s) => typeof s === 'string' && (allowEmptyEntries || s !== ''))) {
        fail(key, 'must be a list of non-empty strings');
      }
      return [...(v as string[])];
    },
    optStr(key: string): string | undefined {
      return row[key] === undefined ? undefined : this.str(key);
    },
  };
}

export function parseClothingConfig(json: unknown, file: string = WardrobeFiles.clothing): Map<string, ClothingRow> {
  const map = new Map<string, ClothingRow>();
  rows(json, file).forEach((row, i) => {
    const r = reader(file, i, row, 'ClothingId');
    const id = r.str('ClothingId');
    if (!CLOTHING_ID.test(id)) throw new TableError(`${file}: row ${i}: ClothingId ${id} must be a type, three digits and an optional _A/_B/_C`);
    const parsed: ClothingRow = {
      ClothingId: id,
      ClothingName: r.str('ClothingName'),
      ColthingType: r.type('ColthingType'),
      Star: r.int('Star'),
      Collection: r.str('Collection'),
      RejectClothing: r.list('RejectClothing'),
      RejectCollection: r.list('RejectCollection'),
    };
    const effect = r.optStr('ExtraEffect');
    if (effect) parsed.ExtraEffect = effect;
    if (map.has(id)) throw new TableError(`${file}: row ${i}: ClothingId ${id} is listed twice`);
    map.set(id, parsed);
  });
  return map;
}

export function parseClothingSlotConfig(json: unknown, file: string = WardrobeFiles.slots): Map<string, ClothingSlotRow> {
  const map = new Map<string, ClothingSlotRow>();
  rows(json, file).forEach((row, i) => {
    const r = reader(file, i, row, 'Collection');
    const parsed: ClothingSlotRow = { ColthingType: r.type('ColthingType'), Collection: r.str('Collection'), Slot: r.list('Slot', true) };
    if (map.has(parsed.Collection)) throw new TableError(`${file}: row ${i}: Collection ${parsed.Collection} is listed twice`);
    map.set(parsed.Collection, parsed);
  });
  return map;
}

export interface WardrobeTables {
  clothing: Map<string, ClothingRow>;
  slots: Map<string, ClothingSlotRow>;
}

export function loadShippedWardrobeTables(): WardrobeTables {
  return { clothing: parseClothingConfig(clothingJson), slots: parseClothingSlotConfig(slotsJson) };
}

/** What each type falls back to when nothing of it is worn; the other types have none. */
export const DEFAULT_PIECES = {
  faxing: 'faxing000',
  zuishi: 'zuishi000',
  shangyi: 'shangyi000',
  xiazhuang: 'xiazhuang000',
  xiezi: 'xiezi000',
} as const;

/** "No top" and "no bottoms": an outfit that shows either without a dress is not fit to go out in. */
export const BARE_TOP = DEFAULT_PIECES.shangyi;
export const BARE_BOTTOM = DEFAULT_PIECES.xiazhuang;

/** The long dress that leaves no room for socks or shoes of their own. */
export const LONG_DRESS = 'lianyiqun003';

/** A new player's outfit: the defaults with a plain top and bottoms, so the first suit is complete. */
export const STARTER_OUTFIT: readonly string[] = ['faxing000', 'zuishi000', 'shangyi003', 'xiazhuang003', 'xiezi000'];

/** What a new player owns: the five defaults and the starter outfit. */
export const STARTER_PIECES: readonly string[] = [...new Set([...Object.values(DEFAULT_PIECES), ...STARTER_OUTFIT])];
