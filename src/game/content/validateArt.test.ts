/*
 * Tests the art rules from two sides. The shipped content is run through the real lookups and must
 * give no problems, while small made-up contents with made-up lookups must trigger exactly the
 * rule they break. In between, tables of frames and build names pin single answers of the
 * catalogue: an icon, a painted part, or how an item stands in its room. The last group reads the
 * later story's tables and follows each build from its name to its thumbnail and on to the map
 * items it places.
 */
import { describe, expect, it } from 'vitest';
import { SkinPart } from '../../engine/ui/Skin';
import { catalogueIcons, iconForBuildName, iconForFrame, paintedPartForFrame, standForFrame } from '../resources/art/artLookup';
import { MAP_ITEM_FALLBACK_ICON } from '../resources/art/ArtCatalogue';
import { loadMapItems, loadStoryTables } from '../Common/RestaurantContent';
import { itemSpritePath } from '../Restaurant/MapGeometry';
import { skinPartForFrame, variantForFrame } from '../resources/art/ArtSkin';
import { growthRank, parseLook } from '../resources/art/pieceLook';
import { STAR_BURST, SWEEP_BROOM, SWEEP_DUST } from '../Common/EffectFigures';
import { ArtRule, shippedArtContent, validateArt, type ArtContent } from './validateArt';
import { ArtPart } from '../resources/art/ArtParts';
import specialOrders from '../../../content/restaurant/special_orders.json';

/**
 * Binds the real icon and skin lookups and leaves the fourth argument to its default. Tests that
 * pass their own lookups call validateArt directly and give that argument too.
 */
const check = (c: ArtContent) => validateArt(c, iconForFrame, skinPartForFrame);

describe('the art catalogue against the shipped content', () => {
  it('has a picture for every piece, award, build, map item and wardrobe piece, one per level of a series', () => {
    const content = shippedArtContent();
    // A lower bound and some sample frames come first, because content that loaded empty would
    // pass the problem check below without proving anything.
    expect(content.pieceIds.length).toBeGreaterThan(100);
    expect(content.frames).toEqual(
      expect.arrayContaining([
        'BoardItem/B1L1',
        'AssetIcon/Energy',
        'BuildItemThumbnail/B002',
        'Room1/Theme1/item2',
        'SkinThumbnail/faxing003',
        'Festival/Qixi/coin',
      ]),
    );
    expect(check(content)).toEqual([]);
  });

  it('shows a festival build, its thumbnail and the items it places as what the build is called', () => {
    // B8308 is the dewdrop fountain, B2023082 the lollipop tree, B8401 the magpie wind chime.
    expect(['BuildItemThumbnail/B8308', 'BuildItemPreview/B2023082', 'BuildItemThumbnail/B8401'].map(iconForFrame)).toEqual([
      'fountain',
      'lollipop',
      'wind-chime',
    ]);
  });

  it('paints every item the story’s missions build as furniture, each style in its own material, and a room’s mess as clutter', () => {
    const content = shippedArtContent();
    const story = content.storyItems;
    expect(story.length).toBeGreaterThan(60);
    // An item is loose if it has no painted part, or if the icon lookup still answers for it.
    // Furniture needs both: a part, and no icon.
    const loose = story.filter((s) => skinPartForFrame(s.frame) === null || iconForFrame(s.frame) !== null);
    expect(loose.map((s) => s.frame)).toEqual([]);
    // The three styles of one build: one part, three materials.
    const table = ['Room1/Theme1/item2', 'Room1/Theme2/item2', 'Room1/Theme3/item2'];
    expect(new Set(table.map(skinPartForFrame))).toEqual(new Set([ArtPart.FurnitureTable]));
    // The style number in the path picks the material, counted from zero: Theme1 gives 0, Theme2
    // gives 1, Theme3 gives 2.
    expect(table.map(variantForFrame)).toEqual([0, 1, 2]);
    expect(skinPartForFrame('Room1/Theme0/item1001')).toBe(ArtPart.FurnitureClutter);
    expect(['BuildItemThumbnail/B002', 'BuildItemPreview/B032'].map(skinPartForFrame)).toEqual([ArtPart.FurnitureTill, ArtPart.FurnitureFountain]);
  });

  it.each([
    // no icon is a fridge (the set's nearest is an ice cube), and a rug is no roll of paper
    ['the fridge build', 'BuildItemThumbnail/B011', ArtPart.Fridge],
    ['the cold line’s two-door fridge', 'BoardItem/G0L6', ArtPart.Fridge],
    ['the cold line’s freezer', 'G0L5', ArtPart.FridgeSmall],
    ['the changing room’s rug', 'BuildItemPreview/B018', ArtPart.Rug],
    ['the lobby floor', 'BuildItemThumbnail/B005', SkinPart.Floor],
  ])('paints %s instead of a wrong icon', (_n, frame, part) => {
    // Both halves matter: the icon lookup has to answer null for a frame that is meant to be
    // painted, and the skin lookup has to name the part.
    expect(iconForFrame(frame)).toBeNull();
    expect(skinPartForFrame(frame)).toBe(part);
  });

  it('puts a build’s name keywords in the order that names it: a garden path is a path, a drum a drum', () => {
    // Several of these names contain more than one keyword, so the order in which keywords are
    // tried decides. 龙舟鼓 holds both the dragon boat and the drum and must come out as the drum.
    expect(['花园小径', '粽叶凉亭', '龙舟鼓', '艾草门挂', '星河花窗', '鹊架星桥', '粽子蒸笼', '竹编粽篮', '龙头桨架'].map(iconForBuildName)).toEqual([
      'footprints',
      'hut',
      'long-drum',
      'herb',
      'window',
      'bridge-at-night',
      // zongzi in their steamer and their basket, not two loose zongzi; the oar of a dragon-head rack, not the dragon
      'rice-ball*2@crate+hot-springs',
      'basket+rice-ball',
      'canoe',
    ]);
  });

  it('draws a story line’s portrait frame as a round backing, and the speaker as a face on a figure', () => {
    for (const role of ['ranran', 'player', 'Role7']) {
      expect(iconForFrame(`Decoration/avatar_bg_${role}`)).toBeNull();
      expect(skinPartForFrame(`Decoration/avatar_bg_${role}`)).toBe(SkinPart.Disc);
    }
    // A head is found with or without the Order folder in front. A numbered role such as Role7
    // gets the neutral person.
    expect(['ranran/head', 'player/head', 'Order/Role7/head'].map(iconForFrame)).toEqual(['girl', 'woman', 'person']);
  });

  it('shows each special order’s character as a face, from a portrait the dialogs bundle holds', async () => {
    const { default: dialogs } = await import('../Dialogs/DialogsBundle');
    const paths = dialogs.assets.map((a) => a.path).filter((p) => p.startsWith('SpecialOrder/images/'));
    expect(paths.sort()).toEqual(['SpecialOrder/images/pika_1', 'SpecialOrder/images/xuqing_1', 'SpecialOrder/images/zhangqiao_1']);
    // The sort in the check above works in place, so the paths are alphabetical by now and the
    // faces line up as pika, xuqing, zhangqiao.
    expect(paths.map(iconForFrame)).toEqual(['cat-face', 'woman', 'man']);
  });

  it('shows the character who thanks the restaurant in each special order’s done dialog, from a picture the dialogs bundle holds', async () => {
    const { default: dialogs } = await import('../Dialogs/DialogsBundle');
    const orders = specialOrders as { SpecialOrder: string; RoleName: string }[];
    const paths = dialogs.assets.map((a) => a.path).filter((p) => p.startsWith('SpecialOrderDone/images/'));
    // Equality in both directions: an order without a picture fails, and so does a picture without
    // an order.
    expect(paths.sort()).toEqual(orders.map((o) => `SpecialOrderDone/images/${o.SpecialOrder}`).sort());
    // The done picture is keyed by the order and the portrait by the role name with _1, so two
    // separate paths have to lead to the same face.
    for (const o of orders) expect(iconForFrame(`SpecialOrderDone/images/${o.SpecialOrder}`)).toBe(iconForFrame(`SpecialOrder/images/${o.RoleName}_1`));
    // Two missing icons would also be equal in the loop above, so this makes sure there is a face
    // at all.
    expect(orders.map((o) => iconForFrame(`SpecialOrderDone/images/${o.SpecialOrder}`)).every((icon) => !!icon)).toBe(true);
  });

  it('draws the story’s effects from the catalogue: the clean-up broom and dust, a customer’s stars', () => {
    expect([SWEEP_BROOM, SWEEP_DUST, STAR_BURST].map(iconForFrame)).toEqual(['broom', 'dashing-away', 'glowing-star']);
  });

  it('shows an accessory in the wardrobe as the thing itself, and clothes by their kind', () => {
    expect(['SkinThumbnail/toushi004', 'SkinThumbnail/guashi007', 'SkinThumbnail/mianshi008_A', 'SkinThumbnail/shangyi003'].map(iconForFrame)).toEqual([
      'strawberry',
      'bell',
      'glasses',
      't-shirt',
    ]);
  });

  it.each([
    ['the fresh-food box and the small gift', 'G0L3', 'Gift1L1'],
    ['the tea generator and green tea', 'H0L2', 'H1L3'],
    ['the bun and the flour bag', 'D1L4', 'C0L1'],
    ['the energy piece and the energy gift', 'Z3L1', 'Gift2L1'],
  ])('tells apart %s', (_what, a, b) => {
    // Also fails when neither frame has an icon, since null equals null.
    expect(iconForFrame(`BoardItem/${a}`)).not.toBe(iconForFrame(`BoardItem/${b}`));
  });

  it('draws a generator as a source, a box as a box and a chest as a chest', () => {
    // Compares the whole look text, including counts and added pictures, so a change to any part
    // of a look shows up here.
    expect(['A0L4', 'C0L5', 'Gift0L1', 'Gift2L1', 'Gift3L1'].map((id) => iconForFrame(`BoardItem/${id}`))).toEqual([
      'basket*2+leafy-green',
      'fire*2@machine+bread',
      'wrapped-gift+cat-face',
      'wrapped-gift+high-voltage',
      'crown@chest',
    ]);
  });

  it('grows the first generator line as one basket getting bigger and fuller', () => {
    // The looks are parsed so that the subject can be compared on its own: basket*2+leafy-green
    // still counts as a basket.
    const looks = ['A0L1', 'A0L2', 'A0L3', 'A0L4', 'A0L5', 'A0L6', 'A0L7'].map((id) => parseLook(iconForFrame(`BoardItem/${id}`)!)!);
    expect(new Set(looks.map((l) => l.icon))).toEqual(new Set(['basket']));
    const ranks = looks.map(growthRank);
    // Compares the ranks with a sorted copy, so they may stay level but not fall. The numeric
    // comparator is needed because the default sort orders numbers as text.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
  });
});

// Each case adds one thing the catalogue cannot draw, or breaks a chain, and names the rule that must catch it.
type Editable = { pieceIds: string[]; frames: string[]; generators: { id: string; makes: string[] }[]; storyItems: { frame: string; build: string }[] };
/**
 * A new piece is pushed to both the id list and the frame list, as a shipped piece appears in
 * both. The awards, clothes and festival tokens have no piece id and touch only the frames.
 */
const cases: [ArtRule, string, (c: Editable) => void][] = [
  [ArtRule.Catalogued, 'a new piece series', (c) => (c.pieceIds.push('X9L1'), c.frames.push('BoardItem/X9L1'))],
  [ArtRule.Catalogued, 'a level past the end of a known series', (c) => (c.pieceIds.push('B1L9'), c.frames.push('BoardItem/B1L9'))],
  [ArtRule.Catalogued, 'an award kind without an icon', (c) => c.frames.push('AssetIcon/Ruby')],
  [ArtRule.Catalogued, 'a wardrobe piece of an unknown type', (c) => c.frames.push('SkinThumbnail/yifu001')],
  [ArtRule.Catalogued, 'a festival without a token', (c) => c.frames.push('Festival/Lantern/coin')],
  [ArtRule.StoryFurnished, 'a story build drawn as a loose icon', (c) => c.storyItems.push({ frame: 'Room10/Theme1/item32', build: 'B999' })],
];

describe('the art validator', () => {
  it.each(cases)('catches %s: %s', (rule, _what, edit) => {
    const c = shippedArtContent();
    // Copies the lists, and the inner lists of the generators, so a case's edit cannot reach the
    // content other cases read. Story items are copied one level deep, which is enough while edits
    // only push.
    const copy = {
      pieceIds: [...c.pieceIds],
      frames: [...c.frames],
      generators: c.generators.map((g) => ({ id: g.id, makes: [...g.makes] })),
      storyItems: [...c.storyItems],
    };
    edit(copy);
    const problems = check(copy);
    // Expects the list to hold this one rule and nothing else, so an edit that sets off a second
    // rule, or the same rule twice, fails too.
    expect(problems.map((p) => p.rule)).toEqual([rule]);
  });

  it('catches two pieces of different series that show the same picture', () => {
    // Every frame shows the same egg here, so the two series must clash. The later piece is
    // reported against the earlier one, and the empty last argument declares no growing line.
    const problems = validateArt(
      { pieceIds: ['B1L1', 'F1L1'], frames: [], generators: [], storyItems: [] },
      () => 'egg',
      () => null,
      {},
    );
    expect(problems).toEqual([{ rule: ArtRule.PiecesDistinct, message: 'F1L1 shows "egg" like B1L1' }]);
  });

  it.each([
    ['a level that drops its subject', { A0L1: 'basket~s', A0L2: 'shopping-cart' }, 'A0L2 ("shopping-cart") does not keep its line\'s "basket"'],
    ['a level no richer than the one before', { A0L1: 'basket*2', A0L2: 'basket+leafy-green' }, 'A0L2 ("basket+leafy-green") is no richer than A0L1'],
  ])('catches a growing line with %s', (_what, looks, message) => {
    // The last argument says that line A0 must keep the basket as its subject. The ids come from
    // the keys of the looks in the order written, so A0L2 is judged against A0L1.
    const problems = validateArt(
      { pieceIds: Object.keys(looks), frames: [], generators: [], storyItems: [] },
      (f) => (looks as Record<string, string>)[f.replace('BoardItem/', '')] ?? null,
      () => null,
      { A0: 'basket' },
    );
    // Only the growth rule may speak: the looks of the two levels differ as text and belong to one
    // series.
    expect(problems).toEqual([{ rule: ArtRule.ChainsGrow, message }]);
  });

  // One festival selling B2 and B1, each with a thumbnail and a preview; a frame not named has no icon.
  const COIN = 'Festival/DragonBoat/coin';
  // B2 is listed before B1 on purpose: clashes are reported in listing order, so the messages
  // below read B1 like B2. The second table gives painted parts, for decorations that have no
  // icon.
  const festival = (looks: Record<string, string>, painted: Record<string, string> = {}) =>
    validateArt(
      {
        pieceIds: [],
        frames: [],
        generators: [],
        storyItems: [],
        festivals: [
          {
            coin: COIN,
            decorations: ['B2', 'B1'].map((build) => ({ build, frames: [`BuildItemThumbnail/${build}`, `BuildItemPreview/${build}`] })),
          },
        ],
      },
      (f) => looks[f] ?? null,
      (f) => painted[f] ?? null,
      {},
    );
  // The third row shows that the comparison crosses kinds: B1 has a basket as its thumbnail, but
  // its preview is the herb that B2 uses as a thumbnail. The fourth does the same with painted
  // parts alone.
  it.each([
    [
      'a festival coin drawn as a decoration it buys',
      { [COIN]: 'rice-ball', 'BuildItemThumbnail/B1': 'rice-ball', 'BuildItemThumbnail/B2': 'lantern' },
      {},
      [{ rule: ArtRule.CoinsUnlikeWares, message: 'Festival/DragonBoat/coin shows "rice-ball" like BuildItemThumbnail/B1' }],
    ],
    [
      'two decorations of one festival drawn alike',
      { [COIN]: 'person-rowing-boat', 'BuildItemThumbnail/B2': 'herb', 'BuildItemPreview/B2': 'herb', 'BuildItemThumbnail/B1': 'herb', 'BuildItemPreview/B1': 'herb' },
      {},
      [{ rule: ArtRule.DecorationsDistinct, message: 'B1 shows "herb" like B2' }],
    ],
    [
      'a decoration whose preview is drawn as another’s thumbnail',
      { [COIN]: 'person-rowing-boat', 'BuildItemThumbnail/B2': 'herb', 'BuildItemThumbnail/B1': 'basket', 'BuildItemPreview/B1': 'herb' },
      {},
      [{ rule: ArtRule.DecorationsDistinct, message: 'B1 shows "herb" like B2' }],
    ],
    ['two decorations painted as one part', { [COIN]: 'person-rowing-boat' }, { 'BuildItemThumbnail/B2': 'rug', 'BuildItemPreview/B1': 'rug' }, [
      { rule: ArtRule.DecorationsDistinct, message: 'B1 shows "rug" like B2' },
    ]],
  ])('catches %s', (_what, looks, painted, problems) => {
    expect(festival(looks, painted)).toEqual(problems);
  });

  it('passes a festival whose decorations each have a picture of their own, shared by the build’s thumbnail and preview', () => {
    const looks = { [COIN]: 'person-rowing-boat', 'BuildItemThumbnail/B2': 'herb', 'BuildItemPreview/B2': 'herb', 'BuildItemThumbnail/B1': 'canoe', 'BuildItemPreview/B1': 'canoe' };
    expect(festival(looks)).toEqual([]);
    // Repeats the check with B2 painted as a rug in both frames. Sharing a part within one build
    // is no clash, and B1 still shows its canoe.
    expect(festival(looks, { 'BuildItemThumbnail/B2': 'rug', 'BuildItemPreview/B2': 'rug' })).toEqual([]);
  });

  it('catches a generator drawn as what it makes', () => {
    // The two looks differ as text, onion*2 against onion, yet must be caught: the generator shows
    // the same subject as its product, and the count does not make it a source.
    const looks: Record<string, string> = { A0L4: 'onion*2', B1L1: 'onion' };
    const problems = validateArt(
      { pieceIds: ['A0L4', 'B1L1'], frames: [], generators: [{ id: 'A0L4', makes: ['B1L1'] }], storyItems: [] },
      (f) => looks[f.replace('BoardItem/', '')] ?? null,
      () => null,
      {},
    );
    expect(problems).toEqual([{ rule: ArtRule.GeneratorsAreSources, message: 'A0L4 looks like B1L1, which it makes' }]);
  });
});

describe('pictures named by the calendar', () => {
  // The folders differ only in their number, and all three must give the same pictures.
  it.each(['Pass202306Extra', 'Pass202307Extra', 'Pass203012Extra'])('gives every season folder (%s) its extra pictures', (folder) => {
    expect(['avatar', 'content_Coin', 'pass_icon'].map((n) => iconForFrame(`${folder}/textures/${n}`))).toEqual(['woman-cook', 'coin', 'ticket']);
  });
});

describe('the later story’s builds, read with its tables', () => {
  /** Names no icon of the set shows; none yet. */
  const STORY_FALLBACKS: readonly string[] = [];

  // Started once while the tests are collected and awaited by those that need it, so the tables
  // are read a single time and a failed read surfaces in the tests that wait for it.
  const loaded = (async () => {
    const story = await loadStoryTables();
    // Merges the items of both maps by uuid; if an id were in both, the record of map 2 would win.
    const records = new Map([...(await loadMapItems('1')), ...(await loadMapItems('2'))].map((r) => [r.uuid, r]));
    // Drops an id that neither map has without a word, so the tests that use it also check that
    // enough frames came back.
    const frames = (uuids: Iterable<string>) => [...uuids].flatMap((u) => (records.has(u) ? [itemSpritePath(records.get(u)!)] : []));
    return { builds: [...story.builds.values()], frames };
  })();

  it('names every build by a keyword of the catalogue, or paints it', async () => {
    const { builds } = await loaded;
    expect(builds.length).toBeGreaterThan(600);
    // Getting the fallback icon means that no keyword matched the name. That is accepted only when
    // the thumbnail has a painted part, since the icon is then not what is drawn.
    const unnamed = builds.filter((b) => iconForBuildName(b.name) === MAP_ITEM_FALLBACK_ICON && !paintedPartForFrame(`BuildItemThumbnail/${b.Id}`));
    expect(unnamed.map((b) => b.name)).toEqual(STORY_FALLBACKS);
  });

  it('draws every map item a build places as that build, from an atlas the build ships, and its mess as clutter', async () => {
    const { builds, frames } = await loaded;
    const shipped = new Set(catalogueIcons());
    // Mismatches are gathered and compared once at the end, so a single run names every build that
    // is off.
    const wrong: string[] = [];
    for (const b of builds) {
      const part = paintedPartForFrame(`BuildItemThumbnail/${b.Id}`);
      // A painted part goes before an icon, so a painted build expects null here, and an item it
      // places that still finds an icon is reported below.
      const icon = part ? null : iconForFrame(`BuildItemThumbnail/${b.Id}`);
      // For a build drawn as an icon, the thumbnail must agree with the build's name, and the icon
      // must be among those the catalogue ships.
      if (!part && (icon !== iconForBuildName(b.name) || !shipped.has(icon))) wrong.push(`${b.Id} thumbnail: ${icon}`);
      for (const f of frames([...b.Build1, ...b.Build2, ...b.Build3])) {
        // Items of all three styles must match the thumbnail in both icon and part, so the shop
        // picture and the placed item cannot drift apart.
        if (iconForFrame(f) !== icon || paintedPartForFrame(f) !== part) wrong.push(`${b.Id} ${f}: ${iconForFrame(f)}`);
      }
      for (const f of frames(b.Clean0)) if (paintedPartForFrame(f) !== ArtPart.FurnitureClutter) wrong.push(`${b.Id} mess ${f}`);
    }
    expect(wrong).toEqual([]);
    // Guards the loop above: if the ids stopped matching the map records, there would be no items
    // to compare and nothing to report.
    expect(builds.flatMap((b) => frames(b.Build1)).length).toBeGreaterThan(600);
  });

  it.each([
    // a room's fixture is the fixture, whatever the room is called
    ['酒窖墙上挂画', 'framed-picture'],
    ['星光剧场绿植盆栽', 'potted-plant'],
    ['花艺室留声机', 'radio'],
    ['露台花园小书架', 'books'],
    // a shorter keyword inside a longer name of something else
    ['麦克风架', 'studio-microphone'],
    ['马卡龙塔', 'cookie'],
    ['船锚装饰', 'anchor'],
    ['爆米花机', 'popcorn'],
    ['过山车车厢', 'railway-car'],
    ['排队遮阳棚', 'umbrella'],
  ])('draws %s as %s', (name, icon) => {
    expect(iconForBuildName(name)).toBe(icon);
  });

  it.each([
    ['石子小路', 'flat'],
    ['阁楼书房地毯', 'flat'],
    ['红毯', 'flat'],
    ['阁楼书房墙上挂画', 'flat'],
    ['剧场海报墙', 'flat'],
    ['三角钢琴', 'furniture'],
    ['阁楼书房落地灯', 'furniture'],
  ])('stands %s %s in its room', async (name, stand) => {
    const { builds, frames } = await loaded;
    const build = builds.find((b) => b.name === name)!;
    const placed = frames(build.Build1);
    expect(placed.length).toBeGreaterThan(0);
    // The set collapses the frames to their distinct answers, so every item the build places must
    // stand the same way.
    expect(new Set(placed.map(standForFrame))).toEqual(new Set([stand]));
  });
});
