import { HostCoinResult, HostCoinTaskType, type HostCoinState, type HostCoinTables } from '../../protocol/api';
import { dayMark } from '../clock';
import { limitWindowStart } from '../purchaseLimits';
import type { Sql, Store } from '../store';
import { saveRecord, wholeField, type PlayerRecords } from './playerRecords';
import type { SaveStore } from './saveStore';

/** The coin box runs seven days; afterwards it stays on its last day. */
export const BOX_DAYS = 7;

export type Kind = 'login' | 'task' | 'video' | 'video2' | 'duration' | 'order' | 'purchase';
type Staged = 'duration' | 'order' | 'purchase';
type ResultCode = (typeof HostCoinResult)[keyof typeof HostCoinResult];

/** Whole calendar days from one yyyymmdd to another. */
export function daysBetween(fromMark: number, toMark: number): number {
  const utc = (m: number) => Date.UTC(Math.floor(m / 10000), (Math.floor(m / 100) % 100) - 1, m % 100);
  return Math.round((utc(toMark) - utc(fromMark)) / 86_400_000);
}

interface GrantRow {
  kind: Kind;
  period: number;
  stage: number;
  gold: number;
}

type ClaimBody = { day?: number; counts?: Partial<Record<string, number>>; count?: number };

/** The save record the game keeps its daily programme counters in. */
const COUNTER_RECORD = 'DouYinCoin';
// The quickest a player can go: a merge is a drag, an order needs several
// merges and a tap to hand it over. A count above what the time since the
// day's first call allows was not played.
const MERGE_MIN_MS = 500;
const ORDER_MIN_MS = 6_000;

/** Where the programme's counts come from besides the claim itself. */
export interface HostCoinSources {
  records: PlayerRecords;
  saves: SaveStore;
  /** A sandbox confirm counts as a recharge (test servers only). */
  sandboxRecharges: boolean;
}

/** The programme's per-player rows; every claim is judged and written in one transaction. */
export class HostCoinStore {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly zoneMinutes: number | undefined,
    private readonly sources: HostCoinSources,
  ) {}

  /**
   * The most of a counter the server can vouch for today, from what it saw
   * itself: recharges paid (the sandbox sheet's only on a test server),
   * minutes between the player's own calls, videos the ad flow reported.
   * Orders and merges reach it through the player's latest stored save, and
   * no further than the time since the day's first call allows. The two
   * once-only steps it cannot see count once. A claim's count is taken no
   * higher than this.
   */
  private async ceiling(sql: Sql, playerId: number, type: string): Promise<number> {
    const at = this.now();
    const dayStart = limitWindowStart('day', at, this.zoneMinutes);
    const today = dayMark(at, this.zoneMinutes);
    const { records, saves, sandboxRecharges } = this.sources;
    switch (type) {
      case HostCoinTaskType.DesktopShortcut:
      case HostCoinTaskType.BuyMiaoMiao:
        return 1;
      case HostCoinTaskType.FirstRecharge:
        return Math.min(1, await records.recharges(playerId, 0, sandboxRecharges, sql));
      case HostCoinTaskType.TodayRechargeTime:
        return records.recharges(playerId, dayStart, sandboxRecharges, sql);
      case HostCoinTaskType.TodayOnline: {
        const day = await records.activity(playerId, today, sql);
        return day ? Math.floor(day.activeMs / 60_000) : 0;
      }
      case HostCoinTaskType.TodayWatchAd:
      case HostCoinTaskType.TodayBoxWatchAd:
        return records.videos(playerId, today, sql);
      case HostCoinTaskType.TodayOrderTime:
      case HostCoinTaskType.TodayCombineTime: {
        const day = await records.activity(playerId, today, sql);
        if (!day) return 0;
        const counters = saveRecord((await saves.latest(playerId, sql)).save, COUNTER_RECORD);
        const dayTime = wholeField(counters, 'dayTime');
        if (dayTime < dayStart || dayTime > at) return 0;
        const orders = type === HostCoinTaskType.TodayOrderTime;
        const saved = wholeField(counters, orders ? 'todayOrderTime' : 'todayCombineTime');
        return Math.min(saved, Math.floor((at - day.firstAt) / (orders ? ORDER_MIN_MS : MERGE_MIN_MS)));
      }
      default:
        return 0;
    }
  }

  /** The player's box day, 1 to 7; the programme starts for a player on their first call. */
  async boxDay(playerId: number, sql: Sql = this.store): Promise<number> {
    const today = dayMark(this.now(), this.zoneMinutes);
    await sql.run('INSERT INTO host_coin_players (player_id, start_day, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [playerId, today, this.now()]);
    const start = (await sql.value<number>('SELECT start_day FROM host_coin_players WHERE player_id = ?', [playerId]))!;
    return Math.min(BOX_DAYS, Math.max(0, daysBetween(start, today)) + 1);
  }

  private grants(sql: Sql, playerId: number): Promise<GrantRow[]> {
    return sql.all<GrantRow>('SELECT kind, period, stage, gold FROM host_coin_grants WHERE player_id = ?', [playerId]);
  }

  async state(playerId: number, form: 'box' | 'welfare', tables: HostCoinTables): Promise<HostCoinState> {
    const boxDay = await this.boxDay(playerId);
    const grants = await this.grants(this.store, playerId);
    const today = dayMark(this.now(), this.zoneMinutes);
    const find = (kind: Kind, period: number, stage = 0) => grants.find((g) => g.kind === kind && g.period === period && g.stage === stage)?.gold ?? 0;
    const staged = (kind: Staged) => tables.welfare[kind].value.map((_, i) => ({ gold: find(kind, today, i) }));
    return {
      form,
      boxDay,
      days: Array.from({ length: BOX_DAYS }, (_, i) => ({
        loginGold: find('login', i + 1),
        taskGift: { gold: find('task', i + 1) },
        videoGift: { gold: find('video', i + 1) },
      })),
      data: {
        goldBalance: grants.reduce((sum, g) => sum + g.gold, 0),
        welfare: {
          videoGift: { gold: find('video2', today) },
          durationGift: { durationInfos: staged('duration') },
          orderGift: { orderInfos: staged('order') },
          purchaseGift: { purchaseInfos: staged('purchase') },
        },
      },
      tables,
    };
  }

  /**
   * Judges one claim and, when it stands, pays it. Box claims name their
   * day; welfare claims are today's. Answers the result code and the gold.
   */
  claim(playerId: number, form: 'box' | 'welfare', tables: HostCoinTables, kind: Kind, body: ClaimBody): Promise<{ code: ResultCode; gold: number }> {
    return this.store.transaction(async (tx) => {
      await tx.lockPlayers([playerId]);
      return this.judge(tx, playerId, form, tables, kind, body);
    });
  }

  private async judge(
    tx: Sql,
    playerId: number,
    form: 'box' | 'welfare',
    tables: HostCoinTables,
    kind: Kind,
    body: ClaimBody,
  ): Promise<{ code: ResultCode; gold: number }> {
    const box = kind === 'login' || kind === 'task' || kind === 'video';
    if ((form === 'box') !== box) return { code: HostCoinResult.Closed, gold: 0 };
    const today = dayMark(this.now(), this.zoneMinutes);
    const grants = await this.grants(tx, playerId);
    const has = (k: Kind, period: number, stage = 0) => grants.some((g) => g.kind === k && g.period === period && g.stage === stage);
    const pay = async (period: number, stage: number, amount: number) => {
      await tx.run('INSERT INTO host_coin_grants (player_id, kind, period, stage, gold, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
        playerId,
        kind,
        period,
        stage,
        amount,
        this.now(),
      ]);
      return { code: HostCoinResult.Granted, gold: amount };
    };
    const count = async (t: string) => Math.min(body.counts?.[t] ?? 0, await this.ceiling(tx, playerId, t));
    if (box) {
      const day = body.day ?? 0;
      if (day !== (await this.boxDay(playerId, tx))) return { code: HostCoinResult.WrongDay, gold: 0 };
      if (has(kind, day)) return { code: HostCoinResult.AlreadyClaimed, gold: 0 };
      if (kind === 'login') return pay(day, 0, tables.login[day - 1]!.loginGold);
      if (kind === 'task') {
        if (!has('login', day)) return { code: HostCoinResult.OutOfOrder, gold: 0 };
        const row = tables.task[day - 1]!;
        for (const t of row.task) if ((await count(t.type)) < t.finishNum) return { code: HostCoinResult.NotReached, gold: 0 };
        return pay(day, 0, row.gold);
      }
      if (!has('task', day)) return { code: HostCoinResult.OutOfOrder, gold: 0 };
      const row = tables.video[day - 1]!;
      if ((await count(HostCoinTaskType.TodayBoxWatchAd)) < row.finishNum) return { code: HostCoinResult.NotReached, gold: 0 };
      return pay(day, 0, row.gold);
    }
    const welfareType =
      kind === 'duration'
        ? HostCoinTaskType.TodayOnline
        : kind === 'purchase'
          ? HostCoinTaskType.TodayRechargeTime
          : kind === 'video2'
            ? HostCoinTaskType.TodayWatchAd
            : HostCoinTaskType.TodayOrderTime;
    const n = Math.min(body.count ?? 0, await this.ceiling(tx, playerId, welfareType));
    if (kind === 'video2') {
      const v = tables.welfare.video;
      if (has('video2', today)) return { code: HostCoinResult.AlreadyClaimed, gold: 0 };
      if (n < v.finishNum) return { code: HostCoinResult.NotReached, gold: 0 };
      return pay(today, 0, v.gold);
    }
    const stages = tables.welfare[kind].value;
    const claimed = stages.filter((_, i) => has(kind, today, i)).length;
    if (claimed >= stages.length) return { code: HostCoinResult.AllClaimed, gold: 0 };
    const stage = stages[claimed]!;
    if (n < stage.finishNum) return { code: HostCoinResult.NotReached, gold: 0 };
    return pay(today, claimed, stage.gold);
  }
}
