/**
 * `DouYinCoin`: the host-coin programme of the ByteDance host apps. The
 * server owns the boxes, the stages and the balance (`ServerData`); the save
 * keeps the task counters the board and the shop feed (`Data`). Claims go to
 * the server, which alone decides whether they pay.
 */
import { director } from '../../engine';
import {
  ApiPath,
  HostCoinTaskType,
  type HostCoinClaimReply,
  type HostCoinDayRecord,
  type HostCoinState,
  type HostCoinTables,
  type HostCoinTaskTypeValue,
} from '../../../protocol/api';
import { Host, Vesko } from '../../sdk';
import { Event as BoardEvent } from '../Tables/Board';
import { EventManager } from '../Core/EventManager';
import { DouYinCoinData } from './HostCoinData';
import { Event as ShopEvent } from './Shop';
import { TimeManager } from '../Core/TimeManager';
import { UserData } from '../Data/UserData';
import { ShopServices } from './Services/ShopServices';
import { isEarlierGameDay } from '../Core/GameCalendar';

export { DouYinCoinData };
export const TaskType = HostCoinTaskType;
export type TaskType = HostCoinTaskTypeValue;

/** The host apps that take part, by `appName`, and the programme's id for each. */
const PLATFORM_IDS: Record<string, number> = { Douyin_lite: 1, novelapp: 3 };
const OWNER = 'DouYinCoin';

const EMPTY_DAY: HostCoinDayRecord = { loginGold: 0, taskGift: { gold: 0 }, videoGift: { gold: 0 } };

function emptyTables(): HostCoinTables {
  const stages = { name: '', value: [] };
  return {
    login: [],
    task: [],
    video: [],
    sevenDayLimit: 0,
    presentLimit: 0,
    welfare: { video: { name: '', finishNum: 1, gold: 0 }, duration: stages, order: stages, purchase: stages },
  };
}

/** The server side's state as last answered; listeners run after every change. */
export class DouYinCoinServerData {
  form: 'box' | 'welfare' = 'box';
  boxDay = 1;
  days: HostCoinDayRecord[] = [];
  data: HostCoinState['data'] = {
    goldBalance: 0,
    welfare: { videoGift: { gold: 0 }, durationGift: { durationInfos: [] }, orderGift: { orderInfos: [] }, purchaseGift: { purchaseInfos: [] } },
  };
  tables: HostCoinTables = emptyTables();
  /** Whether any answer has come in. */
  loaded = false;
  private listeners = new Map<string, () => void>();

  getServernDay(day: number): HostCoinDayRecord {
    return this.days[day - 1] ?? EMPTY_DAY;
  }

  apply(state: HostCoinState): void {
    this.form = state.form;
    this.boxDay = state.boxDay;
    this.days = state.days;
    this.data = state.data;
    this.tables = state.tables;
    this.loaded = true;
    for (const [owner, fn] of [...this.listeners]) {
      try {
        fn();
      } catch (err) {
        console.error(`DouYinCoin: listener of ${owner} failed`, err);
      }
    }
  }

  listenOnChange(owner: string, handler: () => void): void {
    this.listeners.set(owner, handler);
  }

  removeListener(owner: string): void {
    this.listeners.delete(owner);
  }
}

function isState(v: unknown): v is HostCoinState {
  const s = v as Partial<HostCoinState> | null;
  return !!s && typeof s.boxDay === 'number' && Array.isArray(s.days) && !!s.data && !!s.tables && (s.form === 'box' || s.form === 'welfare');
}

async function post(path: string, body: unknown): Promise<{ code: number; data: unknown } | null> {
  try {
    const { reply } = await Vesko.request({ url: Vesko.getUrl(path), method: 'POST', data: body });
    return reply;
  } catch (err) {
    console.warn(`DouYinCoin: ${path} failed`, err);
    return null;
  }
}

const now = () => TimeManager.getInstance().getTime();
// The counters of a later day (a clock wound back since) are not rolled over.
const sameLocalDay = (a: number, b: number) => !isEarlierGameDay(a, b);

/** The counters, with the day rolled over first. */
function counters(): DouYinCoinData {
  const d = DouYinCoinData.Data;
  d.rollDay(now(), sameLocalDay);
  return d;
}

/** The server counts minutes online from the player's own calls: a beat this often while the game runs. */
export const ONLINE_BEAT_SECONDS = 120;
const onlineTick = {
  sinceBeat: 0,
  tick: (dt: number) => {
    counters().todayOnlineSeconds += dt;
    onlineTick.sinceBeat += dt;
    if (onlineTick.sinceBeat < ONLINE_BEAT_SECONDS) return;
    onlineTick.sinceBeat = 0;
    if (DouYinCoin.openDouYinCoin()) void DouYinCoin.getInfo();
  },
};

export class DouYinCoin {
  static readonly TaskType = HostCoinTaskType;
  static ServerData = new DouYinCoinServerData();

  static get Data(): DouYinCoinData {
    return counters();
  }

  /** The host app, as the programme numbers it; 0 outside it. */
  static getPlatformId(): number {
    const info = Host.features.byteDanceSystemInfo();
    return info ? (PLATFORM_IDS[info.appName] ?? 0) : 0;
  }

  /** The programme runs on the two ByteDance host apps that pay host coins. */
  static openDouYinCoin(): boolean {
    return DouYinCoin.getPlatformId() !== 0;
  }

  static isOpenWelfare(): boolean {
    return DouYinCoin.ServerData.form === 'welfare';
  }

  /** The coin picture of the four screens: the novel app's, else the iOS or Android one. */
  static coinPicture(): string {
    const info = Host.features.byteDanceSystemInfo();
    if (info?.appName === 'novelapp') return 'sf_coin_fq';
    return info?.platform === 'ios' ? 'sf_coin_dy_ios' : 'sf_coin_dy_android';
  }

  static getRewardLogin(): { value: { loginGold: number }[] } {
    return { value: DouYinCoin.ServerData.tables.login };
  }
  static getRewardTask(): { value: HostCoinTables['task'] } {
    return { value: DouYinCoin.ServerData.tables.task };
  }
  static getRewardVideo(): { value: HostCoinTables['video'] } {
    return { value: DouYinCoin.ServerData.tables.video };
  }
  static getRewardSevenDayLimit(): { value: number } {
    return { value: DouYinCoin.ServerData.tables.sevenDayLimit };
  }
  static getRewardPresentLimit(): { value: number } {
    return { value: DouYinCoin.ServerData.tables.presentLimit };
  }
  static getRewardWelfare(): HostCoinTables['welfare'] {
    return DouYinCoin.ServerData.tables.welfare;
  }

  /** The player's count for a task kind today (the shortcut and the first purchase: 0 or 1). */
  static getTaskNum(type: TaskType): Promise<number> {
    const d = counters();
    switch (type) {
      case TaskType.DesktopShortcut:
        return Promise.resolve(d.desktopShortcut || Host.features.hasShortcut ? 1 : 0);
      case TaskType.FirstRecharge:
        return Promise.resolve(d.rechargeTime > 0 ? 1 : 0);
      case TaskType.TodayRechargeTime:
        return Promise.resolve(d.todayRechargeTime);
      case TaskType.BuyMiaoMiao:
        return Promise.resolve(d.buyMiaoMiao ? 1 : 0);
      case TaskType.TodayBoxWatchAd:
        return Promise.resolve(d.todayBoxWatchAdTime);
      case TaskType.TodayOnline:
        return Promise.resolve(Math.floor(d.todayOnlineSeconds / 60));
      case TaskType.TodayOrderTime:
        return Promise.resolve(d.todayOrderTime);
      case TaskType.TodayWatchAd:
        return Promise.resolve(d.todayWatchAdTime);
      case TaskType.TodayCombineTime:
        return Promise.resolve(d.todayCombineTime);
      default:
        return Promise.resolve(0);
    }
  }

  /** Every count the server may ask a claim to prove, as it stands now. */
  static async allCounts(): Promise<Record<TaskType, number>> {
    const out = {} as Record<TaskType, number>;
    for (const t of Object.values(TaskType)) out[t] = await DouYinCoin.getTaskNum(t);
    return out;
  }

  static async getInfo(): Promise<void> {
    const reply = await post(ApiPath.HostCoinGetInfo, {});
    if (reply?.code === 0 && isState(reply.data)) DouYinCoin.ServerData.apply(reply.data);
    else if (reply) console.warn('DouYinCoin: getInfo answered', reply.code);
  }

  private static async claim(path: string, body: unknown): Promise<boolean> {
    const reply = (await post(path, body)) as HostCoinClaimReply | null;
    const state = (reply?.data as { state?: unknown } | undefined)?.state;
    if (reply?.code !== 0 || !isState(state)) return false;
    DouYinCoin.ServerData.apply(state);
    return true;
  }

  static async reqRewardLogin(day: number): Promise<boolean> {
    return DouYinCoin.claim(ApiPath.HostCoinRewardLogin, { day });
  }
  static async reqRewardTask(day: number): Promise<boolean> {
    // The server counts orders and merges from the save it holds: bring it up to date first.
    await UserData.saveDataToServer().catch(() => false);
    return DouYinCoin.claim(ApiPath.HostCoinRewardTask, { day, counts: await DouYinCoin.allCounts() });
  }
  static async reqRewardVideo(day: number): Promise<boolean> {
    return DouYinCoin.claim(ApiPath.HostCoinRewardVideo, { day, counts: await DouYinCoin.allCounts() });
  }
  static async reqRewardVideo2(): Promise<boolean> {
    return DouYinCoin.claim(ApiPath.HostCoinRewardVideo2, { count: await DouYinCoin.getTaskNum(TaskType.TodayWatchAd) });
  }
  static async reqRewardDuration(): Promise<boolean> {
    return DouYinCoin.claim(ApiPath.HostCoinRewardDuration, { count: await DouYinCoin.getTaskNum(TaskType.TodayOnline) });
  }
  static async reqRewardOrder(): Promise<boolean> {
    await UserData.saveDataToServer().catch(() => false);
    return DouYinCoin.claim(ApiPath.HostCoinRewardOrder, { count: await DouYinCoin.getTaskNum(TaskType.TodayOrderTime) });
  }
  static async reqRewardPurchase(): Promise<boolean> {
    return DouYinCoin.claim(ApiPath.HostCoinRewardPurchase, { count: await DouYinCoin.getTaskNum(TaskType.TodayRechargeTime) });
  }

  /** A rewarded video of the programme's screens was watched to the end. */
  static countVideo(fromBox: boolean): void {
    const d = counters();
    d.todayWatchAdTime += 1;
    if (fromBox) d.todayBoxWatchAdTime += 1;
    d.onChange();
  }

  /** Hooks the counters to the board, the shop and the clock; safe to call again. */
  static install(): void {
    EventManager.offAll(OWNER);
    // Deliveries and merges are counted without a change notice: they ride with the next save.
    EventManager.on(BoardEvent.CompleteOrder, () => void (counters().todayOrderTime += 1), OWNER);
    EventManager.on(BoardEvent.CombineItem, () => void (counters().todayCombineTime += 1), OWNER);
    EventManager.on(
      ShopEvent.PendingOrder,
      (_product: unknown, orderKey: unknown) => {
        // Preview grants carry no order key: only real purchases count.
        if (orderKey === undefined) return;
        const d = counters();
        d.todayRechargeTime += 1;
        d.rechargeTime += 1;
      },
      OWNER,
    );
    ShopServices.install({ markMiaoMiaoBought: () => void (counters().buyMiaoMiao = true) });
    const scheduler = director.getScheduler();
    scheduler.unschedule(onlineTick.tick, onlineTick);
    scheduler.schedule(onlineTick.tick, onlineTick, 1);
  }

  /** For tests: forget the server state. */
  static reset(): void {
    DouYinCoin.ServerData = new DouYinCoinServerData();
  }
}
