/**
 * The pictures of the shop's offers, the activities, the pass, the festivals
 * and the claw machine, as their prefabs build them: every sprite, every
 * frame a component swaps in and every skeleton part has an icon of the
 * catalogue or a part of the skin, so none is drawn as a placeholder.
 */
import { describe, expect, it } from 'vitest';
import { Component, Label, Prefab, SkeletonData, Sprite, SpriteFrame, Skeleton, type Node } from '../../engine';
import type { SkeletonModel } from '../../engine/skeleton/SkeletonModel';
import dialogs from '../Dialogs/DialogsBundle';
import { activityWidgetPrefabEntries } from '../Home/ActivityWidgets/ActivityWidgetPrefabs';
import { buildWeekendPackageButton } from '../Home/WeekendPackageButton';
import { ClothingDays } from '../Dialogs/Offers/SignInPackage/SignInRules';
import { SupportPacks, type SupportKey } from '../Dialogs/Offers/SupportPack/SupportPackRules';
import { iconForFrame } from '../resources/art/artLookup';
import { skinPartForFrame } from '../resources/art/ArtSkin';
import { buildNewPlayerPackageButton } from '../TopUI/NewPlayerPackageButton';
import { buildSalePackageButton, SaleButtonClasses, type SaleButtonName } from '../TopUI/SalePackageButton';
import { buildStorageGiftPackButton } from '../TopUI/StorageGiftPackButton';
import { buildWelfareBanner } from '../Dialogs/Offers/WelfareCenter/WelfareCenterPrefab';
import { WelfareEntries } from '../Dialogs/Offers/WelfareCenter/WelfareRules';

/** The dialogs of these features, by the folder of their prefab. */
const FEATURE_FOLDERS =
  /^(Activity\w*|Adventure\w*|SignInPackage|SupportPack|GrowthFund|MonthlyCard|StorageGiftPack|PowerBottle|EveryMinuteCounts|Pass\w*|Festival\w*|Doll\w*|Shop|DailyPackage|WeekendPackage|NewPlayerPackage|LevelUpgradePackage|SkipAd|WelfareCenter|TreasureActivity|BuyPower|AssetLackPackage|LackOfDiamond|HostCoin|RecordShare)\//;

/**
 * Either lookup is enough, and the skin is asked only when the icon lookup returns null.
 */
const drawn = (name: string) => iconForFrame(name) !== null || skinPartForFrame(name) !== null;

/** Frames of a node tree that would fall back to the placeholder, each with where it is. */
function placeholders(root: Node): string[] {
  // A set, so the same frame met again at the same place is reported once, while another node name
  // or field makes a separate entry.
  const out = new Set<string>();
  // Takes unknown because the walk passes in raw field values: anything that is not a SpriteFrame,
  // including null or an unset sprite, is passed over without a report.
  const frame = (f: unknown, where: string) => {
    if (f instanceof SpriteFrame && !drawn(f.name)) out.add(`${f.name} (${where})`);
  };
  // Children are visited whether active or not, so looks that start hidden are checked as well.
  const walk = (n: Node) => {
    // Besides the sprite and skeleton cases, each component's own fields are scanned, with arrays
    // opened one level deep. A frame held deeper, say in an object inside an array, is not
    // reached.
    for (const c of n.getComponents(Component)) {
      if (c instanceof Sprite) frame(c.spriteFrame, n.name);
      // Skeleton parts are known by an attachment's path and not by a SpriteFrame, so they go to
      // the lookup directly. Every skin of the model is read, not just the one being worn.
      if (c instanceof Skeleton && c.skeletonData instanceof SkeletonData) {
        const model = c.skeletonData.data as SkeletonModel;
        for (const skin of model.skins ?? []) {
          for (const slot of skin.attachments.values()) for (const a of slot.values()) if (!drawn(a.path)) out.add(`${a.path} (part of ${n.name})`);
        }
      }
      // the frames a component swaps in later (claimed looks, rank badges)
      for (const [k, v] of Object.entries(c)) for (const f of Array.isArray(v) ? v : [v]) frame(f, `${n.name}.${k}`);
    }
    n.children.forEach(walk);
  };
  walk(root);
  return [...out];
}

/**
 * Awaiting accepts both a direct result and a promise. Anything but a Prefab throws, so a wrong
 * entry fails its test before a tree is walked.
 */
async function built(create: () => unknown): Promise<Node> {
  const p = await create();
  if (!(p instanceof Prefab)) throw new Error('not a prefab');
  return p.create();
}

describe('the offers, activities, pass, festivals and claw machine draw no placeholder', () => {
  // Filtered while the suite is being collected, because it.each needs its rows before any test
  // runs. The pattern is anchored and ends in a slash, so "Shop/" matches only that exact folder,
  // while "Doll" may be followed by more word characters.
  const entries = dialogs.assets.filter((e) => e.type === Prefab && FEATURE_FOLDERS.test(e.path));

  // Guards the filter above: a folder that stopped matching would simply produce no dialog tests,
  // and nothing else here would fail.
  it('covers the dialogs of every feature', () => {
    const folders = new Set(entries.map((e) => e.path.slice(0, e.path.indexOf('/'))));
    for (const f of ['ActivityExercise', 'ActivityCoinRace', 'ActivityHighway', 'SupportPack', 'GrowthFund', 'SignInPackage', 'DollMachineShop', 'HostCoin', 'RecordShare'])
      expect(folders).toContain(f);
  });

  // The path comes first in each pair to fill the test's title. Comparing with an empty list makes
  // a failure print the frames and where they sit.
  it.each(entries.map((e) => [e.path, e] as const))('dialog %s', async (_path, e) => {
    expect(placeholders(await built(e.create))).toEqual([]);
  });

  it.each(activityWidgetPrefabEntries.map((e) => [e.path, e] as const))('board widget %s', async (_path, e) => {
    expect(placeholders(await built(e.create))).toEqual([]);
  });

  it.each<[string, () => Node]>([
    ...(Object.keys(SaleButtonClasses) as SaleButtonName[]).map((n) => [n, () => buildSalePackageButton(n)] as [string, () => Node]),
    ['NewPlayerPackageButton', buildNewPlayerPackageButton],
    ['WeekendPackageButton', buildWeekendPackageButton],
    ['StorageGiftPackButton', buildStorageGiftPackButton],
  ])('package button %s shows its offer’s picture', (_n, build) => {
    const root = build();
    expect(placeholders(root)).toEqual([]);
    // Stricter than the check before it: the root's own sprite needs an icon, and a skin part does
    // not count.
    expect(iconForFrame(root.getComponent(Sprite)!.spriteFrame!.name)).not.toBeNull();
  });

  // the welfare centre makes its banners as it lists them, so the dialog's own prefab holds none
  it.each(WelfareEntries.map((e) => [e.banner, e] as const))('welfare banner %s', (_banner, e) => {
    expect(placeholders(buildWelfareBanner(e))).toEqual([]);
  });

  it.each([['SupportBoy'], ['SupportDragonBoat'], ['SupportSummer'], ['SupportQixi']])('the clothing pack %s shows the five pieces it adds', async (key) => {
    const root = await built(dialogs.assets.find((e) => e.path === `SupportPack/${key}`)!.create);
    // Only active children count, and their order matters in the comparison that follows.
    const shown = root
      .getChildByName('clothes')!
      .children.filter((c) => c.active)
      .map((c) => c.getComponent(Sprite)!.spriteFrame!.name);
    expect(shown).toEqual(SupportPacks[key as SupportKey].clothing.map((id) => `SkinThumbnail/${id}`));
    // Pins the number, since the comparison alone would still pass if both lists lost the same
    // piece.
    expect(shown).toHaveLength(5);
  });

  it('the clothing sign-in shows each day’s awards under its highlight and cover', async () => {
    const root = await built(dialogs.assets.find((e) => e.path === 'SignInPackage/ClothingPackage')!.create);
    const days = [1, 2, 3, 4, 5].map((n) => root.getChildByName(`node_${n}`)!);
    const awards = days.map((d) => d.children.filter((c) => c.active && c.name.startsWith('sp_award_')).map((c) => c.getComponent(Sprite)!.spriteFrame!.name));
    // Ids ending in L and digits, such as one ending in "L3", use board item pictures; the others
    // use clothing thumbnails. The first list belongs to node_1.
    expect(awards).toEqual(ClothingDays.map((list) => list.map((id) => (/L\d+$/.test(id) ? `BoardItem/${id}` : `SkinThumbnail/${id}`))));
    for (const d of days) {
      const names = d.children.map((c) => c.name);
      // Later siblings draw on top, so the award must have the lower index. A missing sp_zz gives
      // -1 and fails too.
      expect(names.indexOf('sp_award_1')).toBeLessThan(names.indexOf('sp_zz'));
    }
  });

  it.each([
    ['WeekendPackage/WeekendPackage', 'timetext'],
    ['NewPlayerPackage/NewPlayerPackage', 'timeText'],
    ['SignInPackage/NovicePackage', 'lbl_time'],
    ['SignInPackage/StudentPackage', 'lbl_time'],
    ['SupportPack/SupportBoy', 'timeText'],
    ['DailyPackage/DailyPackages', 'timetext'],
  ])('the countdown of %s reads on its pale frame: dark, or outlined', async (path, name) => {
    const root = await built(dialogs.assets.find((e) => e.path === path)!.create);
    const labels = root.getComponentsInChildren(Label).filter((l) => l.node.name === name);
    // Without this, a renamed label would leave the loop empty and the test passing.
    expect(labels.length).toBeGreaterThan(0);
    for (const l of labels) {
      const c = l.node.color;
      // The limit of 600 is an average of 200 per channel: white sums to 765 and needs an outline,
      // while 200, 200, 200 just passes without one.
      expect(c.r + c.g + c.b <= 600 || l.outline !== null, `${path} ${name}`).toBe(true);
    }
  });

  it.each([['SkipAd'], ['Diamond'], ['Energy'], ['Coin']])('the award %s has an icon', (id) => {
    expect(iconForFrame(`AssetIcon/${id}`)).not.toBeNull();
  });
});
