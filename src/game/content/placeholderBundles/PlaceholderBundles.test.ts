/*
 * Drives the generated placeholder pictures through the asset manager, the way the game loads
 * them. Before each test a harness boots a small Home scene and the bundles are installed; the
 * tests then load by bundle name, path and type. One table pins what resolves and at what size,
 * another what is refused, and the remaining tests cover folder listing, the shared role bundle, a
 * bundle registered earlier and a customer playing its figure. The asset manager is shared by all
 * tests, so the teardown has to take the registrations out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, Scene, SkeletonData, SpriteFrame, Texture2D, type AssetClass, type Node } from '../../../engine';
import type { SkeletonModel } from '../../../engine/skeleton/SkeletonModel';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { designCanvas } from '../../Common/PrefabKit';
import { BoardOrderCustomerRole } from '../../Home/Orders/BoardOrderCustomerRole';
import { buildCustomerRole } from '../../Home/Orders/OrdersPrefab';
import { PlaceholderBundles } from './PlaceholderBundles';
import { GUIDE_STAGE_PATHS, ORDER_FIGURE_ANIMATIONS } from './placeholderFamilies';

let h: Harness;
let canvas: Node;
const NAMES = ['RemoteAssets', 'RestaurantAssets', 'RoleAnimations'];

beforeEach(async () => {
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Home');
      canvas = designCanvas();
      s.addChild(canvas);
      return s;
    },
  });
  PlaceholderBundles.install();
});
afterEach(() => {
  h.dispose();
  // Uninstalling only takes back the resolver added to the role bundle. The three registrations
  // outlive it and are removed by name below; otherwise the next install would find them with
  // hasBundle and keep them.
  PlaceholderBundles.uninstall();
  for (const n of NAMES) assetManager.removeBundle(n);
  vi.restoreAllMocks();
});

describe('the placeholder families', () => {
  it.each([
    ['RemoteAssets', 'BoardItem/B1L2', SpriteFrame, 92, 92],
    ['RemoteAssets', 'BoardItem/Gift0L1', SpriteFrame, 92, 92],
    ['RemoteAssets', 'AssetIcon/Diamond', SpriteFrame, 92, 92],
    ['RemoteAssets', 'AssetIcon/PassCombine', SpriteFrame, 92, 92],
    ['RemoteAssets', 'BuildItemPreview/B2023051_2', SpriteFrame, 200, 200],
    ['RemoteAssets', 'BuildItemThumbnail/B2023081', SpriteFrame, 130, 130],
    ['RemoteAssets', 'SkinThumbnail/faxing016', SpriteFrame, 120, 120],
    ['RemoteAssets', 'Head/touxiang/touxiang01', SpriteFrame, 100, 100],
    ['RemoteAssets', 'Head/touxiangkuang/touxiangkuang03', SpriteFrame, 120, 120],
    ['RemoteAssets', 'Head/touxiangkuangdi/di03', SpriteFrame, 100, 100],
    ['RemoteAssets', 'DialogImage/letter', SpriteFrame, 560, 380],
    ['RestaurantAssets', 'GuideStage/guide_stage2_bg', Texture2D, 750, 1334],
    ['RoleAnimations', 'Avatar/xuqing', SpriteFrame, 120, 120],
    ['RoleAnimations', 'Avatar/Role05', SpriteFrame, 120, 120],
    ['RoleAnimations', 'Decoration/avatar_bg_xuqing', SpriteFrame, 140, 140],
    ['RoleAnimations', 'Decoration/name_bg_ranran', SpriteFrame, 220, 56],
    ['RoleAnimations', 'Decoration/text_bg_ranran', SpriteFrame, 640, 220],
    ['RoleAnimations', 'Decoration/text_bg2_ranran', SpriteFrame, 640, 220],
  ] as const)('%s answers %s as a %s of %i × %i named by its path', async (bundleName, path, type, w, h) => {
    const b = await assetManager.loadBundle(bundleName);
    expect(b.has(path, type)).toBe(true);
    const a = await b.load<SpriteFrame | Texture2D>(path, type as AssetClass<SpriteFrame | Texture2D>);
    // The path comes back twice because the generated asset takes its path as its name, which is
    // what the renderer labels it by. Here h is the height from the row and hides the harness
    // variable.
    expect([a.name, a.width, a.height, a.path]).toEqual([path, w, h, path]);
    // The resolver builds a new entry on every call, so getting the same object again depends on
    // the bundle keeping what it loaded first.
    expect(await b.load(path, type as AssetClass<SpriteFrame | Texture2D>)).toBe(a);
  });

  // The rows miss for different reasons: BoardItem/Diamond has no level part, SkinThumbnail/a/b
  // has a slash the id pattern excludes, Avatar/ has an empty id, and guide_stage1_bg is a good
  // path asked for as the wrong type.
  it.each([
    ['RemoteAssets', 'Nowhere/B1L2', SpriteFrame],
    ['RemoteAssets', 'BoardItem/Diamond', SpriteFrame],
    // A decoration id has no asset icon: the pass rows rely on that to show a title instead.
    ['RemoteAssets', 'AssetIcon/B2023051', SpriteFrame],
    ['RemoteAssets', 'BoardItem/B1L2', Texture2D],
    ['RemoteAssets', 'SkinThumbnail/a/b', SpriteFrame],
    ['RestaurantAssets', 'GuideStage/guide_stage1_bg', SpriteFrame],
    ['RestaurantAssets', 'Room1/Theme1/item1', SpriteFrame],
    ['RoleAnimations', 'Order/laoyeye/skeleton', SpriteFrame],
    ['RoleAnimations', 'Order/laoyeye', SkeletonData],
    ['RoleAnimations', 'Avatar/', SpriteFrame],
  ] as const)("%s fails %s (%s) with the bundle's error", async (bundleName, path, type) => {
    const b = await assetManager.loadBundle(bundleName);
    expect(b.has(path, type)).toBe(false);
    // A resolver that answers null must end in the bundle's own rejection, with the class name of
    // the type in its text.
    await expect(b.load(path, type as AssetClass)).rejects.toThrow(`Bundle "${bundleName}" has no ${type.name} at "${path}"`);
  });

  it("lists the first launch's stage pictures so the start-up can preload them as a folder", async () => {
    const b = await assetManager.loadBundle('RestaurantAssets');
    // A resolver answers one path at a time and cannot enumerate a folder, so this works only
    // because the four stage pictures are also listed as entries.
    const list = await b.loadDir('GuideStage', Texture2D);
    expect(list.map((t) => t.path)).toEqual([...GUIDE_STAGE_PATHS]);
    expect(list.every((t) => t.width === 750 && t.height === 1334)).toBe(true);
  });

  it("keeps the restaurant's role figures beside the customers' ones", async () => {
    const b = await assetManager.loadBundle('RoleAnimations');
    // No placeholder family matches a Plot path, so this figure can only come from the
    // restaurant's own loader.
    expect(b.has('Plot/player/skeleton', SkeletonData)).toBe(true);
    const order = (await b.load('Order/laoyeye/skeleton', SkeletonData)) as SkeletonData<SkeletonModel>;
    expect(order.data.animations.map((a) => a.name).sort()).toEqual(ORDER_FIGURE_ANIMATIONS.map((a) => a.name).sort());
  });

  it('leaves a bundle someone registered first as it is', async () => {
    // The setup has already installed everything, so both the registrations and the role resolver
    // are undone before the empty bundle is put in first.
    for (const n of NAMES) assetManager.removeBundle(n);
    PlaceholderBundles.uninstall();
    assetManager.registerBundle('RemoteAssets', () => ({ assets: [] }));
    PlaceholderBundles.install();
    const b = await assetManager.loadBundle('RemoteAssets');
    // This path fits the BoardItem family and would resolve if install had replaced the empty
    // bundle.
    expect(b.has('BoardItem/B1L2', SpriteFrame)).toBe(false);
    assetManager.registerBundle('RemoteAssets', () => import('./RemoteAssetsBundle'));
    assetManager.removeBundle('RemoteAssets');
  });
});

describe('an order customer on the placeholder figure', () => {
  it('loads its own figure, not the fallback, and plays every animation the board asks to its end', async () => {
    // Spied on before the role is built, so a warning from any step of loading the figure counts.
    const warn = vi.spyOn(console, 'warn');
    const n = buildCustomerRole();
    canvas.addChild(n);
    const role = n.getComponent(BoardOrderCustomerRole)!;
    expect(await role.setRole('laonainai')).toBe(true);
    expect(role.loadedPath).toBe('Order/laonainai/skeleton');
    expect(warn).not.toHaveBeenCalled();
    const ended: string[] = [];
    for (const { name, duration } of ORDER_FIGURE_ANIMATIONS) {
      role.showAnimation(name, () => ended.push(name));
      // Runs a little past the length, 2.1 for the idle animation of 2, so the end is reached
      // before the next one starts.
      await h.advance(duration + 0.1);
    }
    // Compares order and count, so an end callback that is skipped or fires twice fails as well.
    expect(ended).toEqual(ORDER_FIGURE_ANIMATIONS.map((a) => a.name));
  });
});
