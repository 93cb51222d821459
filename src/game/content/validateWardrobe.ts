/*
 * Checks the wardrobe's tables against one another and against the figure slots and story skins
 * the caller supplies. Every breach is collected as a rule plus a message naming the piece,
 * collection or skin, so one run shows all of them and an empty list means the content passed.
 * Pieces are first grouped by collection, because the exclusion checks must find the members of a
 * collection. The later checks don't depend on each other; their order only sets the order of the
 * problems. The tables are read, not changed.
 */
import { CLOTHING_TYPES, ColthingType, DEFAULT_PIECES, STARTER_OUTFIT, typeOfClothingId, type WardrobeTables } from '../Tables/ChangeSkinTables';

/**
 * Cross-table rules of the wardrobe's content: what the parsers cannot see.
 * A piece whose collection has no slots, or whose exclusions are one-sided,
 * dresses the figure wrongly without any error.
 */
export enum WardrobeRule {
  IdMatchesType = 'a clothing id begins with its type',
  CollectionKnown = "a piece's collection is in the slot table, under the piece's type",
  RejectsResolve = 'excluded pieces and collections exist',
  RejectsSymmetric = 'exclusions go both ways',
  DressExcludesTopAndBottoms = 'every dress excludes every top and bottoms collection, so a dress or a top with bottoms is complete',
  DefaultsPresent = 'the default pieces and the starter outfit exist, under their types',
  SlotsPlaced = 'every slot of the slot table is a slot of the player figure',
  GrantedPiecesExist = 'pieces that offers and rewards grant are in the catalogue',
  StoryOutfits = 'ranran and xiaozhi each have the skins "pifu0" and "pifu1"',
}

export interface WardrobeProblem {
  rule: WardrobeRule;
  message: string;
}

/** Pieces the monthly card, the growth fund and the support packs name. */
export const GRANTED_PIECES: readonly string[] = [
  'toushi003',
  'beishi003',
  'faxing000',
  'lianyiqun001',
  'wazi001',
  'xiezi001',
  'zuishi000',
  'faxing008',
  'mianshi008_A',
  'mianshi008_B',
];

export interface WardrobeContent {
  tables: WardrobeTables;
  /** Slot names of the player figure. */
  figureSlots: ReadonlySet<string>;
  /** Skin names of each story character's figure. */
  storySkins: ReadonlyMap<string, ReadonlySet<string>>;
}

export function validateWardrobe(c: WardrobeContent): WardrobeProblem[] {
  const problems: WardrobeProblem[] = [];
  const report = (rule: WardrobeRule, message: string) => problems.push({ rule, message });
  const { clothing, slots } = c.tables;
  const byCollection = new Map<string, string[]>();
  for (const row of clothing.values()) {
    const list = byCollection.get(row.Collection) ?? [];
    list.push(row.ClothingId);
    byCollection.set(row.Collection, list);
  }

  for (const row of clothing.values()) {
    const id = row.ClothingId;
    if (typeOfClothingId(id) !== row.ColthingType) report(WardrobeRule.IdMatchesType, `${id} is listed as ${row.ColthingType}`);
    // An unknown collection and one filed under another type are reported alike, so the message
    // alone doesn't tell which it is.
    const slot = slots.get(row.Collection);
    if (!slot || slot.ColthingType !== row.ColthingType) report(WardrobeRule.CollectionKnown, `${id}: collection ${row.Collection}`);
    for (const other of row.RejectClothing) {
      // A missing piece gets only the "exist" problem, since it has no list to look back into. A
      // one-sided exclusion is reported once, from the side that lists it.
      const o = clothing.get(other);
      if (!o) report(WardrobeRule.RejectsResolve, `${id} excludes ${other}, which does not exist`);
      else if (!o.RejectClothing.includes(id)) report(WardrobeRule.RejectsSymmetric, `${id} excludes ${other}, not the reverse`);
    }
    for (const col of row.RejectCollection) {
      if (!slots.has(col)) {
        report(WardrobeRule.RejectsResolve, `${id} excludes collection ${col}, which does not exist`);
        continue;
      }
      // The way back is checked piece by piece: if a collection has three pieces and none excludes
      // this row's collection, three problems result. A collection without pieces yields none. The
      // lookup below relies on the clothing map being keyed by ClothingId.
      for (const other of byCollection.get(col) ?? []) {
        if (!clothing.get(other)!.RejectCollection.includes(row.Collection)) {
          report(WardrobeRule.RejectsSymmetric, `${id} excludes collection ${col}, but ${other} does not exclude ${row.Collection}`);
        }
      }
    }
  }

  const collectionsOf = (type: ColthingType) => [...slots.values()].filter((s) => s.ColthingType === type).map((s) => s.Collection);
  const outer = [...collectionsOf(ColthingType.shangyi), ...collectionsOf(ColthingType.xiazhuang)];
  for (const row of clothing.values()) {
    if (row.ColthingType !== ColthingType.lianyiqun) continue;
    // Each dress must name every top and bottoms collection of the slot table, so adding such a
    // collection there means extending every dress. All gaps of one dress go into a single
    // problem.
    const missing = outer.filter((col) => !row.RejectCollection.includes(col));
    if (missing.length) report(WardrobeRule.DressExcludesTopAndBottoms, `${row.ClothingId} does not exclude ${missing.join(', ')}`);
  }

  for (const [type, id] of [...Object.entries(DEFAULT_PIECES), ...STARTER_OUTFIT.map((id) => [typeOfClothingId(id), id] as const)]) {
    // A missing piece gives undefined here, which differs from the expected type, so absence and a
    // wrong type share this test.
    if (clothing.get(id)?.ColthingType !== type) report(WardrobeRule.DefaultsPresent, `${id} (${type})`);
  }

  for (const row of slots.values()) {
    if (!(CLOTHING_TYPES as readonly string[]).includes(row.ColthingType)) continue;
    for (const slot of row.Slot) {
      // Empty slot names are skipped as unused places; a row of ['', ''] passes here and is caught
      // by the check after the loop, as is an empty list.
      if (slot && !c.figureSlots.has(slot)) report(WardrobeRule.SlotsPlaced, `${row.Collection}: slot ${slot}`);
    }
    if (!row.Slot.some((s) => s !== '')) report(WardrobeRule.SlotsPlaced, `${row.Collection} has no slot`);
  }

  for (const id of GRANTED_PIECES) if (!clothing.has(id)) report(WardrobeRule.GrantedPiecesExist, id);

  for (const role of ['ranran', 'xiaozhi']) {
    const skins = c.storySkins.get(role);
    // A role absent from the map counts as lacking both skins and gives two problems.
    for (const skin of ['pifu0', 'pifu1']) if (!skins?.has(skin)) report(WardrobeRule.StoryOutfits, `${role}: ${skin}`);
  }
  return problems;
}
