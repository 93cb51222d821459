/**
 * Test setup shared by the package dialogs and buttons: a harness on a scene
 * of the given name, a new player's save at a level, a shop configuration of
 * small products, recorded payments and announcements.
 */
import { expect } from 'vitest';
import { assetManager, Layout, LayoutType, makeNode, Scene, type Node } from '../../../../../engine';
import { bootHarness, type Harness } from '../../../../../engine/testing/harness';
import { layoutSnapshot } from '../../../../../engine/testing/layoutTree';
import { HeadlessHostUI, Host, HostRuntime, installVesko, Vesko, type HostKind, type VeskoApi } from '../../../../../sdk';
import type { PayRequest, PayResult } from '../../../../../sdk/types';
import { Config, ShopConfigTable, type ShopProduct } from '../../../../Common/Config';
import { Constants } from '../../../../Common/Constants';
import { DIALOG_BUNDLE, Dialogs } from '../../../../Common/Dialogs';
import { EventManager } from '../../../../Core/EventManager';
import '../../../DialogsBundleEntry';
import { designCanvas } from '../../../../Common/PrefabKit';
import RunTime from '../../../../Core/RunTime';
import { Event as ShopEvent } from '../../../../Common/Shop';
import { TimeManager } from '../../../../Core/TimeManager';
import { GameData } from '../../../../Data/GameData';
import { UserData } from '../../../../Data/UserData';
import { gameTime } from '../../../../Core/GameCalendar';

/**
 * Listeners registered under this owner are removed together by one `offAll` in `disposePackages`,
 * so a test listener should use it too.
 */
export const FIXTURE_OWNER = 'package-test';

/**
 * Turns `[id, count]` pairs into the shop's item objects and derives the description from the
 * name: '钻石礼包' becomes '钻石礼包说明'. Without a name the product id stands in for it.
 */
export function product(productId: string, price: number, items: [string, number][], productName = productId): ShopProduct {
  return { productId, productName, productDesc: `${productName}说明`, price, itemList: items.map(([itemId, itemNum]) => ({ itemId, itemNum })) };
}

/** The products the package tests sell. */
export const PRODUCTS: ShopProduct[] = [
  product(
    'package_1_1',
    100,
    [
      ['Diamond', 60],
      ['Energy', 100],
    ],
    '钻石礼包',
  ),
  product(
    'package_1_2',
    600,
    [
      ['Diamond', 120],
      ['Energy', 200],
      ['Y1L1', 1],
    ],
    '豪华礼包',
  ),
  product(
    'package_1_3',
    1800,
    [
      ['Diamond', 300],
      ['Gift2L1', 1],
    ],
    '奢华礼包',
  ),
  product('package_2_1', 300, [['Diamond', 80]], '钻石礼包'),
  product('package_2.1', 300, [['Diamond', 80]], '钻石礼包'),
  product('package_2_2', 1200, [['Diamond', 200]], '豪华礼包'),
  product('package_2_3', 3000, [['Diamond', 500]], '奢华礼包'),
  product(
    'new_player_package',
    600,
    [
      ['Diamond', 100],
      ['Energy', 200],
      ['Gift2L1', 1],
    ],
    '入门礼包',
  ),
  product(
    'LevelUpgradePackage5',
    600,
    [
      ['Diamond', 100],
      ['Y1L1', 2],
    ],
    '5级礼包',
  ),
  product(
    'WeekendPackage1',
    648,
    [
      ['Diamond', 150],
      ['S1L2', 1],
    ],
    '周末礼包1',
  ),
  product(
    'WeekendPackage2',
    1298,
    [
      ['Diamond', 300],
      ['Gift2L1', 1],
    ],
    '周末礼包2',
  ),
];

export interface PackageFixture {
  h: Harness;
  /** Payment requests, in order. */
  paid: PayRequest[];
  /** `PendingOrder` announcements heard: the product id and whether an order key came. */
  orders: { productId: string; keyed: boolean }[];
  /** A row for buttons, laid out like the top bar's. */
  row: Node;
}

/**
 * What `bootPackages` replaced, kept for `disposePackages`. There is one slot, so each boot needs
 * its dispose before the next; otherwise the stubs would be saved as the originals.
 */
let previous: { vesko: VeskoApi; host: HostRuntime; pay: VeskoApi['IAP']['requestPay']; confirm: VeskoApi['IAP']['confirmPurchase']; preview: boolean } | null =
  null;

/**
 * Only `time` is required. The defaults are the 'Restaurant' scene, level 5, purchases on, preview
 * off and `PRODUCTS`; without `host` the installed host stays.
 */
export interface BootOptions {
  scene?: string;
  time: number;
  level?: number;
  iap?: boolean;
  preview?: boolean;
  host?: HostKind;
  products?: ShopProduct[];
}

export async function bootPackages(o: BootOptions): Promise<PackageFixture> {
  const sceneName = o.scene ?? 'Restaurant';
  const h = await bootHarness({
    time: o.time,
    scene: () => {
      const s = new Scene(sceneName);
      s.addChild(designCanvas());
      return s;
    },
  });
  TimeManager.getInstance().reset();
  await assetManager.loadBundle(DIALOG_BUNDLE);
  // Captured before the host and the payment functions are replaced below; any later and it would
  // hold the stubs.
  previous = { vesko: Vesko, host: Host, pay: Vesko.IAP.requestPay, confirm: Vesko.IAP.confirmPurchase, preview: Vesko.Info.isPreview };
  if (o.host) installVesko(Vesko, new HostRuntime({ kind: o.host, ui: new HeadlessHostUI() }));
  UserData.resetWithData('');
  UserData.setUploader(async () => true);
  // Written after the save is reset, so the reset cannot overwrite the level the test asked for.
  GameData.Data.level = o.level ?? 5;
  Constants.CurrentSceneName = sceneName;
  RunTime.EnableEffect = true;
  Constants.EnableIAP = o.iap ?? true;
  // The table is keyed by product id, so a repeated id in `products` leaves just its last entry.
  Config.ShopConfig = new ShopConfigTable(new Map((o.products ?? PRODUCTS).map((p) => [p.productId, p])));
  const row = makeNode('Row', { width: 100, height: 600, y: 1000, x: 100 });
  const layout = row.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.spacingY = 10;
  h.get('Canvas').addChild(row);
  // Created before the stubs below because they close over it and append to its arrays.
  const fx: PackageFixture = { h, paid: [], orders: [], row };
  Vesko.Info.isPreview = o.preview ?? false;
  // Every request succeeds and is recorded before the answer is built, so order ids count from
  // one: the first is 'order-1'. The price is echoed from the request.
  Vesko.IAP.requestPay = async (r: PayRequest): Promise<PayResult> => {
    fx.paid.push(r);
    return { paid: true, orderId: `order-${fx.paid.length}`, productId: r.product, price: r.price };
  };
  Vesko.IAP.confirmPurchase = async () => true;
  // An announcement without a second argument is recorded as `keyed: false`; any key other than
  // undefined counts, whatever its content.
  EventManager.on(ShopEvent.PendingOrder, (productId: string, key?: string) => void fx.orders.push({ productId, keyed: key !== undefined }), FIXTURE_OWNER);
  return fx;
}

/**
 * Undoes the boot. Dialogs are hidden while the save is still loaded, and the harness they run on
 * is disposed last.
 */
export function disposePackages(fx: PackageFixture): void {
  EventManager.offAll(FIXTURE_OWNER);
  Dialogs.hideAllDialogs();
  // The replaced functions go back first, then the API and host captured at boot are installed
  // again. Clearing `previous` makes a second dispose skip this block.
  if (previous) {
    Vesko.IAP.requestPay = previous.pay;
    Vesko.IAP.confirmPurchase = previous.confirm;
    Vesko.Info.isPreview = previous.preview;
    installVesko(previous.vesko, previous.host);
    previous = null;
  }
  // From here on the globals get fixed resting values, not the ones they had before the boot.
  Config.ShopConfig = new ShopConfigTable();
  Constants.EnableIAP = false;
  RunTime.EnableEffect = false;
  UserData.setUploader(null);
  UserData.unload();
  fx.h.dispose();
}

/** Local time on a given date: month 1-12. */
export function local(y: number, month: number, d: number, h = 0, m = 0, s = 0): number {
  return gameTime(y, month, d, h, m, s);
}

/**
 * A package dialog shows one frame, its "content": nothing painted encloses it, what it holds (`held`, top first,
 * the last row last) stands inside it, and the bands above the first and below the last are at most `bands`.
 */
export function expectOnePanel(root: Node, held: readonly Node[], bands: { above: number; below: number }): void {
  const snap = layoutSnapshot(root);
  // A dialog without a node at the path 'content' throws on `.box` here instead of failing an
  // expectation.
  const panel = snap.nodes.find((n) => n.path === 'content')!.box;
  // Finds an enclosing frame in two steps: here its lower left corner must lie at or outside the
  // panel's, below its far edges must too. For a panel at 100,100 sized 600x800, a painted box at
  // 90,90 sized 620x820 reaches 710,910 against 700,900 and is reported. A box of exactly the
  // panel's size is reported as well.
  const around = snap.nodes.filter((n) => n.paints && n.path !== 'content' && n.box.x <= panel.x && n.box.y <= panel.y);
  expect(
    around.filter((n) => n.box.x + n.box.width >= panel.x + panel.width && n.box.y + n.box.height >= panel.y + panel.height).map((n) => n.path),
    'no second frame round the panel',
  ).toEqual([]);
  const boxes = held.map((n) => n.getBoundingBoxToWorld());
  for (const b of boxes) {
    // Touching the panel's edge still counts as inside.
    expect(b.x >= panel.x && b.x + b.width <= panel.x + panel.width && b.y >= panel.y && b.y + b.height <= panel.y + panel.height).toBe(true);
  }
  // `held` must not be empty: with no first box the next expectation would throw.
  const first = boxes[0]!;
  const last = boxes[boxes.length - 1]!;
  // Y grows upwards, so the top edge is `y + height`. With a panel from 100 to 900, a first box at
  // 780 that is 80 high ends at 860 and leaves a band of 40; a last box at 130 leaves 30 below.
  expect(panel.y + panel.height - (first.y + first.height), 'the band above the title').toBeLessThanOrEqual(bands.above);
  expect(last.y - panel.y, 'the band below the last package').toBeLessThanOrEqual(bands.below);
}
