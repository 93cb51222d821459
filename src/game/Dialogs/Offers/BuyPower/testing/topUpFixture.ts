/** Test setup of the top-ups, the pick-one offer and the bottle: a harness on Home, a new player's save, the shop's products. */
import { Scene } from '../../../../../engine';
import { bootHarness, type Harness } from '../../../../../engine/testing/harness';
import { installVesko, Vesko, type VeskoApi } from '../../../../../sdk';
import type { PayRequest, PayResult } from '../../../../../sdk/types';
import { TestVesko } from '../../../../../sdk/testing/TestVesko';
import { Event as BoardEvent } from '../../../../Tables/Board';
import { Config, defaultServerConfig, ShopConfigTable, type ShopProduct } from '../../../../Common/Config';
import { Constants } from '../../../../Common/Constants';
import { Dialogs, type Key } from '../../../../Common/Dialogs';
import { EventManager } from '../../../../Core/EventManager';
import { Language } from '../../../../Common/Language';
import '../../../DialogsBundleEntry';
import { designCanvas } from '../../../../Common/PrefabKit';
import { gameTime, nextGameDayStart } from '../../../../Core/GameCalendar';
import { TimeManager } from '../../../../Core/TimeManager';
import { UserData } from '../../../../Data/UserData';

/** 10:00 local time on Wednesday 11 March 2026. */
export const T0 = gameTime(2026, 3, 11, 10);
/**
 * Tags the listener that bootTopUps registers, so disposeTopUps can remove it by owner without
 * keeping a reference to the callback.
 */
export const OWNER = 'top-up-test';

/**
 * Turns the short [itemId, itemNum] pairs into the config's item objects and pairs the product
 * with its id, the [key, value] shape that the Map in shopProducts is built from.
 */
function product(productId: string, price: number, items: [string, number][]): [string, ShopProduct] {
  return [
    productId,
    { productId, productName: productId, productDesc: `${productId}描述`, price, itemList: items.map(([itemId, itemNum]) => ({ itemId, itemNum })) },
  ];
}

/** Energy rungs give 100 × n, diamond rungs 10 × n; the eighth costs 690 fen. */
export function shopProducts(): Map<string, ShopProduct> {
  // Collected as rows first because the Map constructor takes key and value pairs; a repeated id
  // would silently replace the earlier row, so the ids have to stay distinct.
  const rows: [string, ShopProduct][] = [];
  for (let n = 1; n <= 8; n++) {
    // The eighth rung differs in price so that a test can tell it from the others: EnergyPackage3
    // costs 600 and gives 300 energy, EnergyPackage8 costs 690 and gives 800.
    const price = n === 8 ? 690 : 600;
    rows.push(product(`EnergyPackage${n}`, price, [['Energy', 100 * n]]));
    rows.push(product(`DiamondPackage${n}`, price, [['Diamond', 10 * n]]));
  }
  rows.push(product('PlayerBehaviorChoose_1', 600, [['Energy', 500]]));
  rows.push(
    product('PlayerBehaviorChoose_2', 1280, [
      ['Energy', 800],
      ['Diamond', 60],
    ]),
  );
  rows.push(
    product('PlayerBehaviorChoose_3', 3000, [
      ['Energy', 1500],
      ['Diamond', 100],
      ['Gift1L1', 1],
    ]),
  );
  // The bottle products carry no items, so a test cannot read their contents from itemList.
  rows.push(product('PowerBottle', 680, []));
  rows.push(product('PowerBottle_1', 1280, []));
  rows.push(product('PowerBottle_2', 1980, []));
  return new Map(rows);
}

export interface TopUpFixture {
  h: Harness;
  vesko: TestVesko;
  /** Board fly-ins heard: [reason, amounts]. */
  flights: [string, Record<string, number>][];
  /** Pay requests made. */
  paid: PayRequest[];
}

/**
 * The SDK that was installed before the boot. There is one slot for the module, so pair each
 * bootTopUps with a disposeTopUps before booting again.
 */
let previous: VeskoApi | null = null;

export async function bootTopUps(): Promise<TopUpFixture> {
  const h = await bootHarness({
    time: T0,
    scene: () => {
      const s = new Scene('Home');
      s.addChild(designCanvas());
      return s;
    },
  });
  TimeManager.getInstance().reset();
  // Has to be read before installVesko puts the test double in its place; disposeTopUps hands this
  // value back.
  previous = Vesko;
  const vesko = new TestVesko();
  installVesko(vesko);
  vesko.Info.isPreview = false;
  UserData.resetWithData('');
  UserData.setUploader(async () => true);
  Constants.CurrentSceneName = 'Home';
  Constants.EnableIAP = true;
  Language.init('zh-cn');
  Config.ShopConfig = new ShopConfigTable(shopProducts());
  // The spread keeps the other server defaults. With these video values, 61 seconds after a video
  // cooldownLeft gives 300 - 61 = 239, and the fifth video of a day hides the video card.
  Config.ServerConfig = { ...defaultServerConfig(), VideoPower: { value: 50, deltaTime: 300, maxTimes: 5 } };
  const fx: TopUpFixture = { h, vesko, flights: [], paid: [] };
  // Payments are recorded and then answered as cancelled, so nothing is delivered unless a test
  // installs its own requestPay on fx.vesko.
  vesko.IAP.requestPay = async (r: PayRequest): Promise<PayResult> => {
    fx.paid.push(r);
    return { paid: false, productId: r.product, reason: 'cancelled' };
  };
  // The amounts are copied, so a later change to the emitted object cannot alter what was
  // recorded.
  EventManager.on(BoardEvent.GotAssets, (reason: string, amounts: Record<string, number>) => void fx.flights.push([reason, { ...amounts }]), OWNER);
  return fx;
}

/**
 * Undoes the boot's global changes. Dialogs are closed first, while the config and the harness
 * they were opened with still exist, and the harness goes last.
 */
export function disposeTopUps(fx: TopUpFixture): void {
  Dialogs.hideAllDialogs();
  EventManager.offAll(OWNER);
  Constants.EnableIAP = false;
  Config.ShopConfig = new ShopConfigTable();
  Config.ServerConfig = defaultServerConfig();
  UserData.setUploader(null);
  UserData.unload();
  if (previous) installVesko(previous);
  fx.h.dispose();
}

/** Opens a dialog and lets its scale-in finish. */
export async function open<T>(fx: TopUpFixture, key: Key, ...args: unknown[]): Promise<T> {
  // The cast lets one helper pass any key with any arguments. The promise is kept rather than
  // awaited here, because the harness clock has to be advanced for the dialog to open.
  const p = (Dialogs.showDialog as (k: Key, ...a: unknown[]) => Promise<unknown>)(key, ...args);
  await fx.h.advance(0.5);
  const d = (await p) as T | null;
  if (!d) throw new Error(`${key} did not open`);
  return d;
}

/** Midnight (game time) at the start of the day after `ms`. */
export function nextLocalMidnight(ms: number): number {
  return nextGameDayStart(ms);
}

/** Moves the server clock so that it reads `ms` now; frames go on from there. */
export async function setServerTime(ms: number): Promise<void> {
  // The fetcher stands in for the server during this one init and is then removed, so later syncs
  // do not jump back to the same ms.
  const tm = TimeManager.getInstance();
  tm.setFetcher(async () => ms);
  await tm.init();
  tm.setFetcher(null);
}
