/*
 * Exercises the dialog manager through its public calls: opening by key, showing again, failing,
 * hiding, waiting and changing scene. Each test boots a fresh scene with a canvas and registers a
 * small "Dialogs" bundle whose prefabs carry recording dialogs, so the order of manager steps can
 * be read back from one shared log. The manager itself is a single module-level object that
 * outlives each test, so its list of open dialogs and its set of already logged keys carry over.
 * Loading, animation and destruction finish over later frames, which is why the tests step the
 * harness before they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetEntry, assetManager, makeNode, Prefab, Scene, type Node } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Dialog, Dialogs, HideAni, Key, keyByName, ShowAni, type LaunchOption } from './Dialogs';
import { designCanvas } from './PrefabKit';

/** Records what the manager did to it, in order. */
class ProbeDialog extends Dialog {
  /**
   * Static, so dialogs of both probe classes write into one sequence; it must be emptied before
   * each test.
   */
  static log: string[] = [];
  shows: { data: unknown; launch: LaunchOption | undefined; key: Key }[] = [];

  override onLoad(): void {
    super.onLoad();
    ProbeDialog.log.push(`onLoad:${this.node.name}`);
  }
  /**
   * Records before calling the base, so an entry holds the key and launch option exactly as the
   * manager had set them when it called show.
   */
  override show(data?: unknown, shown?: () => void, flag?: boolean): void {
    this.shows.push({ data, launch: this.launchOption, key: this.key });
    ProbeDialog.log.push(`show:${this.node.name}`);
    super.show(data, shown, flag);
  }
  /**
   * Logs before the base method, because the base runs the destroy listeners; their entries
   * therefore land after this one.
   */
  override onDestroy(): void {
    ProbeDialog.log.push(`onDestroy:${this.node.name}`);
    super.onDestroy();
  }
}

class ScalingDialog extends ProbeDialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;
}

/**
 * The component goes on the root node because the manager looks for a Dialog there and nowhere
 * deeper.
 */
const probePrefab = (name: string, cls: typeof ProbeDialog = ProbeDialog) =>
  new Prefab(name, () => {
    const n = makeNode(name, { width: 400, height: 300 });
    n.addComponent(cls);
    return n;
  });

/**
 * Filled in only when the loader of the Comic prefab runs, which is after the bundle has loaded. A
 * test must let frames pass before calling it, and the load stays pending until it does.
 */
let releaseSlow: (() => void) | null = null;

function registerTestBundle(): void {
  assetManager.registerBundle('Dialogs', () => ({
    assets: [
      assetEntry('Shop/Shop', Prefab, () => probePrefab('Shop')),
      assetEntry('Bag/ItemStoreHouse', Prefab, () => probePrefab('ItemStoreHouse')),
      assetEntry('Mail/Mail', Prefab, () => probePrefab('Mail', ScalingDialog)),
      // drawn wider than the design and built shrunk to it
      assetEntry(
        'Wide/PassTipBuyReceive',
        Prefab,
        () =>
          new Prefab('PassTipBuyReceive', () => {
            // With a rest scale of 0.5 the show animation runs 0.3 (0.6 × 0.5), 0.525 (1.05 ×
            // 0.5), then 0.5.
            const n = makeNode('PassTipBuyReceive', { width: 1080, height: 1500, scale: 0.5 });
            n.addComponent(ScalingDialog);
            return n;
          }),
      ),
      assetEntry('Comic/Comic', Prefab, () => new Promise<Prefab>((resolve) => (releaseSlow = () => resolve(probePrefab('Comic'))))),
      assetEntry('Broken/Notice', Prefab, () => {
        // Lands in the catch around the prefab load, so the request ends with null instead of a
        // rejection.
        throw new Error('corrupt prefab');
      }),
      assetEntry('Plain/Setting', Prefab, () => new Prefab('Setting', () => makeNode('Setting'))),
    ],
  }));
}

function sceneWithCanvas(): Scene {
  const s = new Scene('Test');
  s.addChild(designCanvas());
  return s;
}

/**
 * Holders are named "Dialog_" plus the key, so this lists the keys whose holder still hangs under
 * the canvas, independently of the manager's own list.
 */
const openNames = (h: Harness) =>
  h
    .get('Canvas')
    .children.filter((c) => c.name.startsWith('Dialog_'))
    .map((c) => c.name.slice('Dialog_'.length));

let h: Harness;
beforeEach(async () => {
  registerTestBundle();
  ProbeDialog.log = [];
  releaseSlow = null;
  h = await bootHarness({ scene: sceneWithCanvas });
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

describe('showDialog call forms', () => {
  // Both fields must be present as strings to count as a launch option; the row below holding only
  // prev_page is therefore passed on as data.
  const launch: LaunchOption = { prev_page: 'Home', entry: 'onBtnShop' };
  it.each([
    ['key alone', [] as unknown[], undefined, undefined],
    ['key and launch option', [launch], undefined, launch],
    ['key and data', ['Diamond'], 'Diamond', undefined],
    ['key and a record that is not a launch option', [{ prev_page: 'Home' }], { prev_page: 'Home' }, undefined],
    ['key, data and launch option', [{ type: 'UpgradePass' }, launch], { type: 'UpgradePass' }, launch],
  ])('%s', async (_name, args, data, option) => {
    // The cast sets the overloads aside so that rows of zero, one or two extra arguments can be
    // spread; the manager picks the form by their number.
    const p = (Dialogs.showDialog as (k: Key, ...a: unknown[]) => Promise<Dialog | null>)(Key.Shop, ...args);
    await h.frames(1);
    const d = (await p) as ProbeDialog;
    expect(d).toBeInstanceOf(ProbeDialog);
    expect(d.shows).toEqual([{ data, launch: option, key: Key.Shop }]);
  });

  it('makes the dialog, sets key and launch option, then shows it', async () => {
    const d = await Dialogs.showDialog<ProbeDialog>(Key.Shop, 'Diamond', launch);
    expect(ProbeDialog.log).toEqual(['onLoad:Shop', 'show:Shop']);
    expect(d!.shows[0]!.key).toBe(Key.Shop);
    // Two steps up: the dialog's parent is its holder with the shading, and the holder's parent is
    // the canvas.
    expect(d!.node.parent!.parent!.name).toBe('Canvas');
    expect(d!.node.parent!.zIndex).toBe(Dialogs.ZINDEX);
  });

  it('a second show of an open key shows the same dialog again with the new data', async () => {
    const first = await Dialogs.showDialog<ProbeDialog>(Key.Shop, launch);
    const again = await Dialogs.showDialog<ProbeDialog>(Key.Shop, 'Diamond', launch);
    expect(again).toBe(first);
    // The first call gave only a launch option, so show received undefined as its data.
    expect(first!.shows.map((s) => s.data)).toEqual([undefined, 'Diamond']);
    expect(openNames(h)).toEqual(['Shop']);
  });

  // The second request finds the entry without a dialog and awaits its ready promise. That
  // resolves only after the first show has run, hence the order 5, then 7.
  it('a second show while the prefab still loads waits and shows the one dialog twice', async () => {
    const p1 = Dialogs.showDialog<ProbeDialog>(Key.Comic, 5);
    const p2 = Dialogs.showDialog<ProbeDialog>(Key.Comic, 7);
    await h.frames(3);
    // An entry counts as shown from the request on, while getDialog answers only once the dialog
    // has been made.
    expect(Dialogs.isShown()).toBe(true);
    expect(Dialogs.getDialog(Key.Comic)).toBeNull();
    releaseSlow!();
    const [a, b] = await Promise.all([p1, p2]);
    expect(a).toBe(b);
    expect(a!.shows.map((s) => s.data)).toEqual([5, 7]);
  });

  it('keys are found by their text; a month without a pass season finds nothing', () => {
    expect(keyByName('Pass' + '202308')).toBe(Key.Pass202308);
    expect(keyByName('Pass202308Extra')).toBe(Key.Pass202308Extra);
    expect(keyByName('Pass202312')).toBeNull();
    // The manager relies on this null to turn away Key.Invalid before it makes an entry.
    expect(keyByName('Invalid')).toBeNull();
  });
});

describe('dialogs that cannot be shown', () => {
  // Each row stops at a different point: path lookup, prefab load, the check for a Dialog on the
  // root, and the key check that comes before any entry exists.
  it.each([
    ['a key with no prefab in the bundle', Key.BuyPower],
    ['a prefab that fails to load', Key.Notice],
    ['a prefab without a dialog component', Key.Setting],
    ['the Invalid key', Key.Invalid],
  ])('%s resolves null and leaves nothing open', async (_name, key) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = Dialogs.showDialog(key);
    // For the first three rows the entry is already listed here, so this promise settles only if
    // the failure path removes the entry. For Invalid nothing was listed and it resolves at once.
    const waited = Dialogs.waitAllDialogClose();
    expect(await p).toBeNull();
    await waited;
    expect(Dialogs.isShown()).toBe(false);
    expect(openNames(h)).toEqual([]);
    expect(err).toHaveBeenCalled();
  });

  it('a missing key is logged once however often it is asked for', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // No other test here may ask for this key: the set of logged keys lasts across tests, and an
    // earlier request would leave no call to count.
    await Dialogs.showDialog(Key.GrowthFund);
    await Dialogs.showDialog(Key.GrowthFund);
    expect(err.mock.calls.filter((c) => String(c[0]).includes('GrowthFund'))).toHaveLength(1);
  });
});

describe('waiting, hiding and destroying', () => {
  it('waitAllDialogClose resolves at once with nothing open', async () => {
    let done = false;
    void Dialogs.waitAllDialogClose().then(() => (done = true));
    await h.flush();
    expect(done).toBe(true);
  });

  // The entry is added synchronously inside showDialog, so a wait begun right after it already
  // sees one open dialog. Waiters are settled only when the list becomes empty, so Shop keeps the
  // wait pending after Comic has gone.
  it('a dialog requested just before counts as open until it and the ones opened from it are destroyed', async () => {
    const p = Dialogs.showDialog<ProbeDialog>(Key.Comic);
    let done = false;
    void Dialogs.waitAllDialogClose().then(() => (done = true));
    await h.frames(2);
    releaseSlow!();
    const comic = (await p)!;
    const shop = (await Dialogs.showDialog<ProbeDialog>(Key.Shop))!;
    comic.hide();
    await h.frames(2);
    expect(done).toBe(false);
    expect(Dialogs.isShown()).toBe(true);
    shop.hide();
    await h.frames(2);
    expect(done).toBe(true);
    expect(Dialogs.isShown()).toBe(false);
  });

  it('hide runs the hidden callback, then destroys, then the destroy listeners run', async () => {
    const d = (await Dialogs.showDialog<ProbeDialog>(Key.Shop))!;
    d.addDestroyListener(() => ProbeDialog.log.push('listener1'));
    d.addDestroyListener(() => ProbeDialog.log.push('listener2'));
    d.hide(() => ProbeDialog.log.push('hidden'));
    expect(d.isHideOrHiding).toBe(true);
    // Without a hide animation the hidden callback has already run, but the entry stays until
    // onDestroy, so the dialog can still be found.
    expect(Dialogs.getDialog(Key.Shop)).toBe(d);
    await h.frames(1);
    // The first two entries, onLoad and show, are skipped.
    expect(ProbeDialog.log.slice(2)).toEqual(['hidden', 'onDestroy:Shop', 'listener1', 'listener2']);
    expect(Dialogs.getDialog(Key.Shop)).toBeNull();
    expect(openNames(h)).toEqual([]);
  });

  it('a scaling dialog is shown complete only after its animation, and hides after its shrink', async () => {
    let shown = false;
    const d = (await Dialogs.showDialog<ScalingDialog>(Key.Mail))!;
    expect(d.shownComplete).toBe(false);
    expect(d.node.scale).toBeLessThan(1);
    // Growing and settling take 0.18 + 0.08 = 0.26 seconds, so 0.3 is past the end.
    await h.advance(0.3);
    expect(d.shownComplete).toBe(true);
    expect(d.node.scale).toBeCloseTo(1);
    d.hide(() => (shown = true));
    // Three frames fall within the 0.15 second shrink; the further 0.2 seconds below go past it.
    await h.frames(3);
    expect(shown).toBe(false);
    expect(Dialogs.isShown()).toBe(true);
    await h.advance(0.2);
    expect(shown).toBe(true);
    expect(Dialogs.isShown()).toBe(false);
  });

  it('a scaling dialog built at a smaller scale grows to that scale and shrinks from it', async () => {
    const d = (await Dialogs.showDialog<ScalingDialog>(Key.PassTipBuyReceive))!;
    const seen: number[] = [];
    // Sampled on each frame because the overshoot happens midway and cannot be seen in the final
    // scale.
    for (let i = 0; i < 20; i++) {
      await h.frames(1);
      seen.push(d.node.scale);
    }
    expect(d.shownComplete).toBe(true);
    expect(d.node.scale).toBeCloseTo(0.5);
    // The peak is 1.05 × 0.5 = 0.525, with a little room for rounding. Scaling to absolute values
    // would reach 1.05.
    expect(Math.max(...seen)).toBeLessThanOrEqual(0.5 * 1.05 + 1e-9);
    d.hide();
    await h.frames(3);
    expect(d.node.scale).toBeLessThan(0.5);
    // The shrink ends at 0.6 × 0.5 = 0.3, since hide uses the rest scale stored at the first show
    // and not the current one.
    expect(d.node.scale).toBeGreaterThan(0.3 - 1e-9);
    await h.advance(0.2);
    expect(Dialogs.isShown()).toBe(false);
  });

  it('hideAllDialogs hides every open dialog and drops one still loading', async () => {
    const shop = (await Dialogs.showDialog<ProbeDialog>(Key.Shop))!;
    const bag = (await Dialogs.showDialog<ProbeDialog>(Key.ItemStoreHouse))!;
    const comic = Dialogs.showDialog<ProbeDialog>(Key.Comic);
    await h.frames(1);
    const heard: string[] = [];
    shop.addDestroyListener(() => heard.push('shop'));
    bag.addDestroyListener(() => heard.push('bag'));
    // Comic has no dialog yet, so its entry is only marked cancelled and stays listed until its
    // load returns.
    Dialogs.hideAllDialogs();
    await h.frames(1);
    expect(heard.sort()).toEqual(['bag', 'shop']);
    releaseSlow!();
    // Once the prefab arrives, the manager sees the mark, removes the entry and answers null
    // without creating a node.
    expect(await comic).toBeNull();
    await Dialogs.waitAllDialogClose();
    expect(Dialogs.isShown()).toBe(false);
    expect(openNames(h)).toEqual([]);
  });

  it('the dialog shown last lies on top and its shading takes the touches', async () => {
    const shop = (await Dialogs.showDialog<ProbeDialog>(Key.Shop))!;
    const bag = (await Dialogs.showDialog<ProbeDialog>(Key.ItemStoreHouse))!;
    const order = h
      .get('Canvas')
      .getChildrenInDrawOrder()
      .map((n: Node) => n.name);
    // Both holders have the same z-index here, so the order of adding decides.
    expect(order.indexOf('Dialog_ItemStoreHouse')).toBeGreaterThan(order.indexOf('Dialog_Shop'));
    const touched: string[] = [];
    shop.node.on('touch-end', () => touched.push('shop'));
    bag.node.parent!.getChildByName('Shade')!.on('touch-end', () => touched.push('shade'));
    await h.tap({ x: 375, y: 1200 });
    expect(touched).toEqual(['shade']);
  });

  // The manager's scene hook drops only entries that are still loading. An open dialog leaves the
  // list through its own onDestroy, which also runs the listeners.
  it('a scene change destroys the open dialogs and runs their listeners', async () => {
    const d = (await Dialogs.showDialog<ProbeDialog>(Key.Shop))!;
    let heard = 0;
    d.addDestroyListener(() => heard++);
    const next = sceneWithCanvas();
    await (await import('../../engine')).director.runScene(next);
    await h.frames(1);
    expect(heard).toBe(1);
    expect(Dialogs.isShown()).toBe(false);
  });
});
