/*
 * Checks that each dialog key leads to a working prefab and that the prefabs loaded by path carry
 * the method their opener needs. One harness with a Home scene and a design canvas is booted for
 * the whole run and shared by the cases. A dialog is tested twice: first its prefab is created
 * directly from the bundle, then it is opened through the manager by its key. Because the scene is
 * shared, each dialog case hides what it opened before the next one starts.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { assetManager, Component, Prefab, Scene } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { DIALOG_BUNDLE, Dialog, Dialogs, Key } from '../Common/Dialogs';
import '../Dialogs/DialogsBundleEntry';
import { designCanvas } from '../Common/PrefabKit';
import { FESTIVAL_BUILD_PREFAB, PREVIEW_BUNDLE, PREVIEW_PREFAB } from '../Restaurant/PlotDirector';
import { registerRestaurantBundles } from '../Restaurant/RestaurantBundles';
import { RESTAURANT_BUNDLE } from '../Restaurant/MapItem';

/**
 * Derived from the enum, so a newly added key gets its own case without an edit here. `Invalid` is
 * left out because it stands for no dialog.
 */
const KEYS = Object.values(Key).filter((k) => k !== Key.Invalid);

/** Prefabs the game loads by path rather than by dialog key, with the method its opener calls. */
const BY_PATH: { bundle: string; path: string; method: string }[] = [
  { bundle: PREVIEW_BUNDLE, path: PREVIEW_PREFAB, method: 'init' },
  { bundle: RESTAURANT_BUNDLE, path: FESTIVAL_BUILD_PREFAB, method: 'show' },
];

let h: Harness;
beforeAll(async () => {
  // The cases that load by path need these bundles, so they are registered before the harness
  // boots.
  registerRestaurantBundles();
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Home');
      s.addChild(designCanvas());
      return s;
    },
  });
});
afterAll(() => h.dispose());

describe('the dialog key table', () => {
  it.each(KEYS)('%s opens its own prefab from the dialog bundle', async (key) => {
    // The spy keeps logged errors off the console and records them, because the manager's report
    // of a bad prefab is looked for among them below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bundle = await assetManager.loadBundle(DIALOG_BUNDLE);
    // Compares the key with the last segment of the path: "DollWish/DollWish" gives "DollWish". A
    // path without a slash is compared whole, since -1 + 1 is 0.
    const path = bundle.getDirWithPath('', Prefab).find((e) => e.path.slice(e.path.lastIndexOf('/') + 1) === key)?.path;
    expect(path, `no prefab named ${key}`).toBeDefined();
    const root = (await bundle.load(path!, Prefab)).create();
    expect(root.getComponent(Dialog), `${path} has no Dialog on its root`).not.toBeNull();
    // This copy was never shown; it is destroyed so that the dialog opened next is the manager's
    // own.
    root.destroy();
    // And the manager finds and shows it.
    const opened = Dialogs.showDialog(key);
    // The promise is kept while two frames run and awaited only afterwards, giving an opening that
    // depends on frames the chance to advance.
    await h.frames(2);
    const d = await opened;
    // Only messages starting with this key's manager prefix count, so unrelated errors logged
    // while the dialog opens do not fail the case.
    expect(
      errors.mock.calls.filter((c) => String(c[0]).startsWith(`Dialogs: ${key}:`)),
      'the manager reported a missing or broken prefab',
    ).toEqual([]);
    expect(d?.key).toBe(key);
    Dialogs.hideAllDialogs();
    // Gives the hiding two frames to proceed before the next key is opened in the same scene.
    await h.frames(2);
    errors.mockRestore();
  });

  it.each(BY_PATH)('$path loads from $bundle with the part its opener calls', async ({ bundle, path, method }) => {
    const b = await assetManager.loadBundle(bundle);
    const root = (await b.load(path, Prefab)).create();
    // Only components on the root itself are searched, not those of child nodes. Inherited methods
    // count, since the lookup goes through the prototype chain.
    const found = root.components.some((c: Component) => typeof (c as unknown as Record<string, unknown>)[method] === 'function');
    expect(found).toBe(true);
    root.destroy();
  });
});
