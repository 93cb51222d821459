/*
 * Tests the wardrobe catalogue from three sides. The shipped tables, together with slot and skin
 * names read from the figure skeletons, must pass the validator, and each damaged copy must trip
 * the rule named beside it. The catalogue parser must refuse malformed rows. Last, ids that other
 * features grant are gathered from their modules and looked up in the catalogues, which catches a
 * gift that names a piece, head or frame without a row.
 */
import { describe, expect, it } from 'vitest';
import { parseSkeletonJson } from '../../engine';
import { loadShippedWardrobeTables, parseClothingConfig, type ClothingRow, type ColthingType } from '../Tables/ChangeSkinTables';
import { figureJson } from '../Restaurant/RoleFigures';
import { validateWardrobe, WardrobeRule, type WardrobeContent } from './validateWardrobe';

/**
 * The cases edit the result in place, so each call has to give tables of its own; otherwise one
 * case's damage would show up in the next.
 */
function shipped(): WardrobeContent {
  const skinsOf = (role: string) => new Set(parseSkeletonJson(figureJson(role), role).skins.map((s) => s.name));
  return {
    tables: loadShippedWardrobeTables(),
    figureSlots: new Set(parseSkeletonJson(figureJson('player'), 'player').slots.map((s) => s.name)),
    storySkins: new Map([
      ['ranran', skinsOf('ranran')],
      ['xiaozhi', skinsOf('xiaozhi')],
    ]),
  };
}

const row = (c: WardrobeContent, id: string): ClothingRow => c.tables.clothing.get(id)!;

describe('the shipped wardrobe', () => {
  it('breaks no rule', () => {
    expect(validateWardrobe(shipped())).toEqual([]);
  });

  it('has pieces of every type, more than one where a choice makes sense', () => {
    const { tables } = shipped();
    const count = (t: string) => [...tables.clothing.values()].filter((r) => r.ColthingType === t).length;
    // Types in this group need at least three rows, those in the next at least one; a type without
    // rows counts 0 and fails in either.
    for (const t of ['faxing', 'toushi', 'shangyi', 'xiazhuang', 'lianyiqun', 'xiezi']) expect(count(t)).toBeGreaterThanOrEqual(3);
    for (const t of ['mianshi', 'ershi', 'zuishi', 'wazi', 'shoushi', 'shouchiwu', 'beishi', 'guashi']) expect(count(t)).toBeGreaterThanOrEqual(1);
  });
});

// Each case breaks one thing in a copy of the shipped content and names the rule that must catch it.
const cases: [WardrobeRule, string, (c: WardrobeContent) => void][] = [
  [WardrobeRule.IdMatchesType, 'a hat filed as earrings', (c) => Object.assign(row(c, 'toushi003'), { ColthingType: 'ershi', Collection: 'earring' })],
  [WardrobeRule.CollectionKnown, 'an unknown collection', (c) => (row(c, 'faxing003').Collection = 'wig')],
  [WardrobeRule.CollectionKnown, "another type's collection", (c) => (row(c, 'faxing003').Collection = 'hat')],
  [WardrobeRule.RejectsResolve, 'an excluded piece that does not exist', (c) => row(c, 'toushi011').RejectClothing.push('toushi999')],
  [WardrobeRule.RejectsSymmetric, 'a one-sided exclusion', (c) => row(c, 'toushi011').RejectClothing.push('toushi003')],
  [WardrobeRule.RejectsSymmetric, 'a top that no longer excludes dresses', (c) => (row(c, 'shangyi010').RejectCollection = [])],
  [WardrobeRule.DressExcludesTopAndBottoms, 'a dress that leaves the bottoms on', (c) => (row(c, 'lianyiqun004').RejectCollection = ['top'])],
  [WardrobeRule.DefaultsPresent, 'the default shoes gone', (c) => c.tables.clothing.delete('xiezi000')],
  [WardrobeRule.SlotsPlaced, 'a slot the figure lacks', (c) => c.tables.slots.get('hat')!.Slot.push('crown')],
  [WardrobeRule.GrantedPiecesExist, 'a granted piece gone', (c) => c.tables.clothing.delete('beishi003')],
  [WardrobeRule.StoryOutfits, "ranran's work clothes gone", (c) => (c.storySkins as Map<string, ReadonlySet<string>>).set('ranran', new Set(['pifu0']))],
];

describe('each rule catches its fault', () => {
  it.each(cases)('%s: %s', (rule, _what, breakIt) => {
    const c = shipped();
    breakIt(c);
    const found = validateWardrobe(c).map((p) => p.rule);
    // Others may fire as well, since one edit can offend more than one rule.
    expect(found).toContain(rule);
  });
});

describe('the catalogue parser', () => {
  it.each([
    ['an id with four digits', { ClothingId: 'faxing0001' }],
    ['an unknown type', { ColthingType: 'hat' }],
    ['a negative star count', { Star: -1 }],
    ['an exclusion list with an empty id', { RejectClothing: [''] }],
  ])('refuses %s, naming the file and the row', (_what, change) => {
    const good = { ClothingId: 'faxing001', ClothingName: '发', ColthingType: 'faxing', Star: 1, Collection: 'hair', RejectClothing: [], RejectCollection: [] };
    // The good row goes first, at index 0, so the error must name row 1. The change is spread last
    // and wins over the id given before it: the first case ends up with faxing0001, not faxing002.
    expect(() => parseClothingConfig([good, { ...good, ClothingId: 'faxing002', ...change }])).toThrow(/clothing\.json: row 1/);
  });
});

describe('clothing granted elsewhere', () => {
  it('is every piece in the catalogue, so no offer grants a piece the wardrobe cannot keep', async () => {
    // Loaded inside the test, so a module that fails to load fails this test and not the whole
    // file.
    const { SupportPackClothing } = await import('../Common/iap/products');
    const { ClothingDays, ClothingPreviewList } = await import('../Dialogs/Offers/SignInPackage/SignInRules');
    const { CARD_CLOTHING, PREVIEW_CLOTHING } = await import('../Common/MonthlyCard');
    const { ShopData } = await import('../Data/ShopData');
    const { GROWTH_FUND_PREVIEW } = await import('../Dialogs/Offers/GrowthFund/GrowthFundRules');
    const { InProgressFamilies } = await import('../Dialogs/Festival/FestivalInProgress/InProgressFamily');
    const milestones = Object.values(InProgressFamilies).flatMap((f) => f.milestones);
    const { SHIPPED_DOLL_MACHINE_TABLES } = await import('../Tables/DollMachineTables');
    // The type allows a list as well as a keyed object; Object.values below reads both the same
    // way.
    const shop = (await import('../../../content/shop_config.json')).default as unknown as
      { itemList?: { itemId: string }[] }[] | Record<string, { itemList?: { itemId: string }[] }>;
    const { tables } = shipped();
    const types = new Set([...tables.clothing.values()].map((r) => r.ColthingType));
    // Sorts clothing out of mixed reward lists. An id needs lower-case letters, three digits and
    // an optional _A, _B or _C, and what precedes the digits must be a type found in the
    // catalogue. So toushi003 gives toushi and passes, while a board piece such as S1L4 fails the
    // pattern.
    const looksLikeClothing = (id: string) => /^([a-z]+)\d{3}(_[ABC])?$/.test(id) && types.has(id.replace(/\d{3}(_[ABC])?$/, '') as ColthingType);
    const granted = [
      ...Object.values(SupportPackClothing).flat(),
      ...ClothingDays.flat(),
      ...ClothingPreviewList,
      ...CARD_CLOTHING,
      ...PREVIEW_CLOTHING,
      ...ShopData.GrowthFundConfig.flatMap((r) => r.ClothingReward),
      ...GROWTH_FUND_PREVIEW,
      ...milestones.flatMap((m) => [m.reward ?? '', ...(m.outfit ?? [])]),
      ...SHIPPED_DOLL_MACHINE_TABLES.rewards.flatMap((r) => Object.keys(r.Awards)),
      ...Object.values(shop).flatMap((p) => (p.itemList ?? []).map((i) => i.itemId)),
    ].filter(looksLikeClothing);
    // Guards against an empty test: were the filter to match next to nothing, the lookup below
    // would pass without proving much.
    expect(granted.length).toBeGreaterThan(10);
    // Comparing the missing ids with an empty list makes a failure print them, and the Set drops
    // repeats. Ids are looked up whole, so one with a suffix such as _A needs a row under that
    // full id.
    expect([...new Set(granted.filter((id) => !tables.clothing.has(id)))]).toEqual([]);
  });
});

describe('heads and frames granted elsewhere', () => {
  it('are every one in the catalogue', async () => {
    const { HEAD_AND_FRAME_ROWS } = await import('../Tables/HeadFrameTable');
    const { ShopData } = await import('../Data/ShopData');
    const { InProgressFamilies } = await import('../Dialogs/Festival/FestivalInProgress/InProgressFamily');
    const known = new Set(HEAD_AND_FRAME_ROWS.map((r) => r.Id));
    const granted = [
      ...ShopData.GrowthFundConfig.map((r) => r.HeadReward),
      ...Object.values(InProgressFamilies).flatMap((f) => f.milestones.map((m) => m.reward ?? '')),
    ].filter((id) => id.startsWith('touxiang'));
    // The same guard as for clothing: ids are picked by their prefix, and if that changed, the
    // lookup below would have nothing left to check.
    expect(granted.length).toBeGreaterThan(3);
    expect([...new Set(granted.filter((id) => !known.has(id)))]).toEqual([]);
  });
});
