/**
 * The story's special orders: which one is current, where it stands in its
 * cycle (waiting to start, in progress on the board, done), which are
 * finished, and the grants at the end. The dialogs and buttons read and
 * drive this module; the board's special customer reaches it through the
 * order services.
 *
 * Cycle: nextOrder → WaitStart → (pre-story mission) → InProgress →
 * (delivery on the board) → Done → (collect, post-story mission) → complete.
 */
import { type OrderConfig, getOrderConfig } from '../../Tables/Board';
import { type AwardEntry, grantAwards } from '../AssetsHelper';
import { Constants } from '../Constants';
import { Dialogs, Key as DialogKey, type LaunchOption } from '../Dialogs';
import { Restaurant, type MissionOption } from '../Restaurant';
import { loadShippedSpecialOrderConfigs } from '../RestaurantContent';
import type { SpecialOrderConfig } from '../../Tables/RestaurantTables';
import { GameData } from '../../Data/GameData';
import { SaveKey } from '../../Data/SaveKeys';
import { SaveReader } from '../../Data/SaveFields';
import { registerRecord, SaveRecord } from '../../Data/SaveRecord';

export type { SpecialOrderConfig } from '../../Tables/RestaurantTables';

export enum OrderStatus {
  WaitStart = 'WaitStart',
  InProgress = 'InProgress',
  Done = 'Done',
}

const Statuses = new Set<string>(Object.values(OrderStatus));

/** The saved state of the special orders. */
export class SpecialOrderData extends SaveRecord {
  readonly recordKey = SaveKey.SpecialOrder;

  /** Id of the current special order; "" for none. */
  CurrentOrder = '';
  OrderStatus: OrderStatus = OrderStatus.WaitStart;
  /** Finished special orders, each once. */
  CompleteOrders: string[] = [];
  /**
   * False from the delivery until the done dialog's awards are granted: an
   * order left Done and false was delivered but not yet collected.
   */
  AssetsReceived = false;

  toSave(): unknown {
    return {
      CurrentOrder: this.CurrentOrder,
      OrderStatus: this.OrderStatus,
      CompleteOrders: [...this.CompleteOrders],
      AssetsReceived: this.AssetsReceived,
    };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    this.CurrentOrder = r.string('CurrentOrder', '');
    const status = r.string('OrderStatus', OrderStatus.WaitStart);
    if (!Statuses.has(status)) r.fail('OrderStatus', `is not one of ${[...Statuses].join(', ')}`);
    this.OrderStatus = status as OrderStatus;
    this.CompleteOrders = [...new Set(r.strings('CompleteOrders', []))];
    this.AssetsReceived = r.boolean('AssetsReceived', false);
  }
}

/** Reason of the special order's grants and of its coin fly-in. */
export const SpecialOrderAwardReason = '特殊订单奖励';

/** Decoration awards are map item keys; the end of the story grants them, never the wallet. */
export function isDecorationKey(key: string): boolean {
  return key.startsWith('Room');
}

/** What the dialogs list: coins first when the order pays any, then its other awards in their order. */
export function awardsOf(config: SpecialOrderConfig | undefined): AwardEntry[] {
  const order = config ? getOrderConfig(config.OrderId) : undefined;
  if (!order) return [];
  const out: AwardEntry[] = [];
  if (order.CoinReward > 0) out.push({ item: 'Coin', amount: order.CoinReward });
  for (const [item, amount] of Object.entries(order.SpecialOrderReward)) out.push({ item, amount });
  return out;
}

/** The scene services the cycle uses: dialogs by key, the current scene's name. */
export interface SpecialOrderHost {
  openDialog(key: DialogKey, data: unknown, launchOption: LaunchOption): void;
  sceneName(): string;
}

const defaultHost: SpecialOrderHost = {
  openDialog: (key, data, launchOption) => void Dialogs.showDialog(key, data, launchOption),
  sceneName: () => Constants.CurrentSceneName,
};

let host: SpecialOrderHost = defaultHost;

/** The story director's options for the two missions of a special order. */
export const PreMissionOption: Readonly<MissionOption> = { mainline: false, specialOrder: true, switchMap1: true };

export function postMissionOption(taskId: string): MissionOption {
  return { mainline: false, specialOrder: true, taskId, switchMap1: true };
}

export class SpecialOrder {
  static Data: SpecialOrderData;
  static Configs: SpecialOrderConfig[] = [];
  static ConfigMap = new Map<string, SpecialOrderConfig>();

  /** Replaces the configuration (the shipped rows at start-up; tests their own). */
  static installConfigs(configs: readonly SpecialOrderConfig[]): void {
    SpecialOrder.Configs = [...configs];
    SpecialOrder.ConfigMap = new Map(configs.map((c) => [c.SpecialOrder, c]));
  }

  /** Dialog and scene services; null puts the real ones back. */
  static installHost(next: Partial<SpecialOrderHost> | null): void {
    host = { ...defaultHost, ...next };
  }

  /** The configuration of the current order, if there is one and it is configured. */
  static currentConfig(): SpecialOrderConfig | undefined {
    const id = SpecialOrder.Data.CurrentOrder;
    return id ? SpecialOrder.ConfigMap.get(id) : undefined;
  }

  static currentOrderConfig(): OrderConfig | undefined {
    const config = SpecialOrder.currentConfig();
    return config ? getOrderConfig(config.OrderId) : undefined;
  }

  static configByPostTask(taskId: string): SpecialOrderConfig | undefined {
    return taskId ? SpecialOrder.Configs.find((c) => c.PostTaskId === taskId) : undefined;
  }

  /** The avatar buttons show exactly while an order waits to start. */
  static waitingToStart(): SpecialOrderConfig | undefined {
    return SpecialOrder.Data.OrderStatus === OrderStatus.WaitStart ? SpecialOrder.currentConfig() : undefined;
  }

  /** Delivered but its done dialog never collected (the game closed in between): Home reopens that dialog. */
  static awaitingCollect(): boolean {
    const d = SpecialOrder.Data;
    return d.CurrentOrder !== '' && d.OrderStatus === OrderStatus.Done && !d.AssetsReceived;
  }

  /**
   * Makes the next unfinished order current, waiting to start. Called with no
   * order current or the current one done. A done order is first completed
   * (listed finished, its decorations granted), so moving on never loses
   * them; one whose awards were never collected stays, so they are not lost
   * either. Answers whether an order now waits to start.
   */
  static nextOrder(): boolean {
    const d = SpecialOrder.Data;
    const current = SpecialOrder.currentConfig();
    if (current && d.OrderStatus !== OrderStatus.Done) {
      // still running: nothing to move on from
      return d.OrderStatus === OrderStatus.WaitStart;
    }
    if (current && !d.AssetsReceived) {
      console.warn(`SpecialOrder: ${current.SpecialOrder} is done but its awards were not collected; it stays current`);
      return false;
    }
    if (current) SpecialOrder.complete(current);
    else if (d.CurrentOrder) console.warn(`SpecialOrder: the current order ${d.CurrentOrder} has no configuration; moving on`);

    const next = SpecialOrder.Configs.find((c) => !d.CompleteOrders.includes(c.SpecialOrder) && c.SpecialOrder !== d.CurrentOrder);
    d.CurrentOrder = next?.SpecialOrder ?? '';
    d.OrderStatus = OrderStatus.WaitStart;
    d.AssetsReceived = false;
    d.onChange();
    return next !== undefined;
  }

  /**
   * Lists the order as finished and grants its decorations; each at most
   * once, so the mission end, the collect and `nextOrder` may all reach it.
   */
  static complete(config: SpecialOrderConfig): void {
    const d = SpecialOrder.Data;
    if (!d.CompleteOrders.includes(config.SpecialOrder)) d.CompleteOrders.push(config.SpecialOrder);
    SpecialOrder.grantDecorations(config);
  }

  private static grantDecorations(config: SpecialOrderConfig): void {
    const order = getOrderConfig(config.OrderId);
    if (!order) return;
    const progress = GameData.Data;
    let added = false;
    for (const key of Object.keys(order.SpecialOrderReward)) {
      if (!isDecorationKey(key) || progress.ownSpecialItem(key)) continue;
      progress.addSpecialItem(key);
      added = true;
    }
    if (added) progress.onChange();
  }

  /**
   * Grants the delivered order's coins and other awards, once: a second call
   * (a double tap, a reopened dialog) grants nothing. Decorations wait for
   * the end of the story. Answers the entries granted.
   */
  static deliverOrderAwards(): AwardEntry[] {
    const d = SpecialOrder.Data;
    const config = SpecialOrder.currentConfig();
    if (!config || d.OrderStatus !== OrderStatus.Done || d.AssetsReceived) return [];
    const list = awardsOf(config).filter((a) => !isDecorationKey(a.item));
    const granted = grantAwards(SpecialOrderAwardReason, list);
    d.AssetsReceived = true;
    d.onChange();
    return granted;
  }

  // ---- the cycle's steps -------------------------------------------------------------

  /** The offer dialog's button: the pre-story mission plays in the restaurant. */
  static startPreMission(): boolean {
    const config = SpecialOrder.waitingToStart();
    if (!config) return false;
    return Restaurant.startMission({ ...PreMissionOption });
  }

  /** The special customer took its pieces: the order is done and its awards wait for the collect. */
  static delivered(specialOrder: string): boolean {
    const d = SpecialOrder.Data;
    if (d.CurrentOrder !== specialOrder || d.OrderStatus !== OrderStatus.InProgress) {
      console.warn(`SpecialOrder: delivery of ${specialOrder} while ${d.CurrentOrder || 'none'} is ${d.OrderStatus}; ignored`);
      return false;
    }
    d.OrderStatus = OrderStatus.Done;
    d.AssetsReceived = false;
    d.onChange();
    return true;
  }

  /**
   * The order whose post-story is due: delivered, its awards collected, a
   * post-story configured, and not yet finished (its mission's end lists it).
   */
  static postStoryDue(): SpecialOrderConfig | undefined {
    const d = SpecialOrder.Data;
    const config = SpecialOrder.currentConfig();
    if (!config || !config.PostTaskId || d.OrderStatus !== OrderStatus.Done || !d.AssetsReceived) return undefined;
    return d.CompleteOrders.includes(config.SpecialOrder) ? undefined : config;
  }

  /** Starts the post-story mission when the record says it is due. */
  static startPostStory(): boolean {
    const config = SpecialOrder.postStoryDue();
    return config ? Restaurant.startMission(postMissionOption(config.PostTaskId)) : false;
  }

  /** The special customer has left the board: the done dialog tells the end of the story. */
  static openDoneDialog(): void {
    host.openDialog(DialogKey.SpecialOrderDone, undefined, { prev_page: 'Home', entry: 'autoShow' });
  }

  /** Which mission a special mission without its own id plays: the post-story once done, else the pre-story. */
  static missionToPlay(): string | null {
    const config = SpecialOrder.currentConfig();
    if (!config) return null;
    if (SpecialOrder.Data.OrderStatus === OrderStatus.Done) return config.PostTaskId || null;
    return config.PreTaskId;
  }

  /**
   * The story director's end of a special mission. Without a mission id (the
   * pre-story): the order goes in progress and its dialog reopens on the
   * wanted pieces. With one (the post-story): the order is completed and the
   * next one offered.
   */
  static missionEnded(taskId?: string): void {
    const d = SpecialOrder.Data;
    if (!taskId) {
      if (!SpecialOrder.currentConfig() || d.OrderStatus === OrderStatus.Done) return;
      d.OrderStatus = OrderStatus.InProgress;
      d.onChange();
      host.openDialog(DialogKey.SpecialOrder, 'Start', { prev_page: host.sceneName(), entry: 'autoShow' });
      return;
    }
    const current = SpecialOrder.currentConfig();
    if (current && d.OrderStatus === OrderStatus.Done && !d.CompleteOrders.includes(current.SpecialOrder)) {
      d.CompleteOrders.push(current.SpecialOrder);
    }
    const config = SpecialOrder.configByPostTask(taskId);
    if (config) SpecialOrder.grantDecorations(config);
    SpecialOrder.nextOrder();
  }
}

// eslint-disable-next-line @typescript-eslint/no-namespace -- types only, so callers can write SpecialOrder.X beside the class
export namespace SpecialOrder {
  export type Config = SpecialOrderConfig;
}

SpecialOrder.Data = new SpecialOrderData();
SpecialOrder.installConfigs(loadShippedSpecialOrderConfigs());
registerRecord({
  key: SaveKey.SpecialOrder,
  create: () => new SpecialOrderData(),
  install: (record) => {
    SpecialOrder.Data = record;
  },
});
