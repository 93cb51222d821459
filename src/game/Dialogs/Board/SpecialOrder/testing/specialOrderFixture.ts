/** Test setup of the special-order views: a harness on Home, three small orders, recorded hand-offs. */
import { assetManager, Scene } from '../../../../../engine';
import { DIALOG_BUNDLE } from '../../../../Common/Dialogs';
import { bootHarness, type Harness } from '../../../../../engine/testing/harness';
import { Event as BoardEvent, type OrderConfig, OrderHardLevel, installBoardTables, shippedBoardTables } from '../../../../Tables/Board';
import { Constants } from '../../../../Common/Constants';
import { EventManager } from '../../../../Core/EventManager';
import { Action, Restaurant } from '../../../../Common/Restaurant';
import type { SpecialOrderConfig } from '../../../../Tables/RestaurantTables';
import { OrderStatus, SpecialOrder } from '../../../../Common/SpecialOrder/SpecialOrder';
import { AssetsData } from '../../../../Data/AssetsData';
import { GameData } from '../../../../Data/GameData';
import '../../../DialogsBundleEntry';
import { designCanvas } from '../../../../Common/PrefabKit';

/**
 * Date.UTC counts months from zero, and a UTC time keeps the tests independent of the machine's
 * time zone.
 */
export const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
/**
 * Groups the fixture's listeners so that disposeSpecial can remove them in one call.
 */
export const FIXTURE_TAG = 'special-view-test';

/**
 * Each Id is named by a configuration below, which is how a special order finds its pieces and
 * rewards.
 */
const orders: OrderConfig[] = [
  // currencies only
  {
    Id: 'SVX1',
    Content: ['S1L2', 'S2L2'],
    HardLevel: OrderHardLevel.Medium,
    CoinReward: 40,
    Type: 'special',
    RecommendedRole: [],
    SpecialOrderReward: { Diamond: 5 },
  },
  // a piece among the awards
  { Id: 'SVX2', Content: ['S1L3'], HardLevel: OrderHardLevel.Medium, CoinReward: 30, Type: 'special', RecommendedRole: [], SpecialOrderReward: { Gift1L2: 2 } },
  // four awards: the list scrolls
  {
    Id: 'SVX3',
    Content: ['S2L3'],
    HardLevel: OrderHardLevel.Medium,
    CoinReward: 10,
    Type: 'special',
    RecommendedRole: [],
    SpecialOrderReward: { Diamond: 1, Energy: 3, Gift1L2: 1 },
  },
];

/**
 * The pre-task id is built from the last character of the order id, so 'SV1' gives 'T811'. Ids
 * whose last characters match would share a pre-task.
 */
function config(id: string, orderId: string, post: string): SpecialOrderConfig {
  return {
    SpecialOrder: id,
    OrderId: orderId,
    RoleName: 'pika',
    PreStory: `${id} 前情`,
    OrderStory: `${id} 订单`,
    PostStory: `${id} 后记`,
    PreTaskId: `T8${id.slice(-1)}1`,
    PostTaskId: post,
    ClearItems: [],
  };
}

/**
 * SV3 has an empty post-task id, unlike the other two.
 */
export const configs = [config('SV1', 'SVX1', 'T812'), config('SV2', 'SVX2', 'T822'), config('SV3', 'SVX3', '')];

export interface Fixture {
  h: Harness;
  /** Board fly-ins heard: the GotAssets arguments. */
  flights: unknown[][];
  /**
   * Names passed to the recording scene host, in call order; the host loads nothing.
   */
  scenesLoaded: string[];
}

/**
 * Boots Home, then puts known data into the shared tables, save and Restaurant. The order of steps
 * matters: the dialog bundle must load before the test orders go in, or its import would overwrite
 * them.
 */
export async function bootSpecial(frameSize?: { width: number; height: number }): Promise<Fixture> {
  const h = await bootHarness({
    time: T0,
    frameSize,
    scene: () => {
      const s = new Scene('Home');
      s.addChild(designCanvas());
      return s;
    },
  });
  // the bundle's first import installs the shipped tables: load it before ours
  await assetManager.loadBundle(DIALOG_BUNDLE);
  const shipped = shippedBoardTables();
  // Spreads into new objects and a new array, so the test orders are added without changing the
  // shipped tables.
  installBoardTables({ ...shipped, orders: { ...shipped.orders, Orders: [...shipped.orders.Orders, ...orders] } });
  // the save's own record, so its change listeners run
  setOrder('', OrderStatus.WaitStart);
  SpecialOrder.installConfigs(configs);
  // New records for each boot keep amounts changed in one test from reaching the next.
  GameData.Data = new GameData();
  AssetsData.Data = new AssetsData();
  const fx: Fixture = { h, flights: [], scenesLoaded: [] };
  Restaurant.installSceneHost({ loadScene: async (name) => void fx.scenesLoaded.push(name) });
  // A known starting action, so a test can tell that nothing was started by finding it unchanged.
  Restaurant.setNextAction(Action.EnterRestaurant);
  Constants.CurrentSceneName = 'Home';
  EventManager.on(BoardEvent.GotAssets, (...args: unknown[]) => void fx.flights.push(args), FIXTURE_TAG);
  return fx;
}

/**
 * Undoes the static state, which would outlive the harness: listeners, mission, hosts and tables.
 * The harness itself goes last.
 */
export function disposeSpecial(fx: Fixture): void {
  EventManager.offAll(FIXTURE_TAG);
  Restaurant.endMission();
  Restaurant.installSceneHost(null);
  SpecialOrder.installHost(null);
  installBoardTables(shippedBoardTables());
  fx.h.dispose();
}

/**
 * Writes into the existing record instead of replacing it. The defaults also clear the completed
 * orders and the received flag, and the list is copied so the caller's array isn't shared with the
 * save.
 */
export function setOrder(current: string, status: OrderStatus, complete: string[] = [], received = false): void {
  const d = SpecialOrder.Data;
  d.CurrentOrder = current;
  d.OrderStatus = status;
  d.CompleteOrders = [...complete];
  d.AssetsReceived = received;
}
