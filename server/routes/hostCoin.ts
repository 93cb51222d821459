import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import { join } from 'node:path';
import {
  ApiPath,
  HostCoinResult,
  HostCoinTaskType,
  type HostCoinBoxClaim,
  type HostCoinClaimReply,
  type HostCoinInfoReply,
  type HostCoinStage,
  type HostCoinState,
  type HostCoinTables,
  type HostCoinTaskTypeValue,
  type HostCoinWelfareClaim,
  ReplyCode,
  type VideoWatchedReply,
} from '../../protocol/api';
import type { Sql, Store } from '../store';
import type { PlayerRecords } from '../playerRecords';
import { saveRecord, wholeField } from '../playerRecords';
import type { SaveStore } from './saves';
import { setting } from '../settings';
import { ConfigUnavailableError, JsonConfigFile } from './config';
import { dayMark } from './friends';
import { gameZoneOf } from '../clock';
import { limitWindowStart } from './purchaseLimits';
import { EMPTY_BODY, refuse } from './sessions';

export const HOST_COIN_FILE = 'host_coin.json';
/** The coin box runs seven days; afterwards it stays on its last day. */
export const BOX_DAYS = 7;

type Kind = 'login' | 'task' | 'video' | 'video2' | 'duration' | 'order' | 'purchase';
type Staged = 'duration' | 'order' | 'purchase';
type ResultCode = (typeof HostCoinResult)[keyof typeof HostCoinResult];

const TASK_TYPES = new Set<string>(Object.values(HostCoinTaskType));

function fail(why: string): never {
  throw new ConfigUnavailableError(HOST_COIN_FILE, why);
}

const gold = (v: unknown, where: string): number => {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) fail(`${where} must be a whole number from 0`);
  return v;
};
const target = (v: unknown, where: string): number => {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) fail(`${where} must be a whole number from 1`);
  return v;
};
const name = (v: unknown, where: string): string => {
  if (typeof v !== 'string') fail(`${where} must be text`);
  return v;
};
const rows = (v: unknown, where: string, length?: number): Record<string, unknown>[] => {
  if (!Array.isArray(v) || (length !== undefined && v.length !== length) || v.length === 0) {
    fail(`${where} must be a list of ${length ?? 'one or more'} rows`);
  }
  return v.map((r, i) => {
    if (!r || typeof r !== 'object') fail(`${where}[${i}] is not an object`);
    return r as Record<string, unknown>;
  });
};

/** Reads and checks the programme's tables; a broken file is unavailable, never half-read. */
export function readHostCoinTables(raw: Record<string, unknown>): { form: 'box' | 'welfare'; tables: HostCoinTables } {
  const form = raw.form;
  if (form !== 'box' && form !== 'welfare') fail('form must be "box" or "welfare"');
  const stages = (v: unknown, where: string): { name: string; value: HostCoinStage[] } => {
    const o = (v ?? {}) as Record<string, unknown>;
    return {
      name: name(o.name, `${where}.name`),
      value: rows(o.value, `${where}.value`).map((s, i) => ({
        finishNum: target(s.finishNum, `${where}.value[${i}].finishNum`),
        gold: gold(s.gold, `${where}.value[${i}].gold`),
      })),
    };
  };
  const w = (raw.welfare ?? {}) as Record<string, unknown>;
  const video = (w.video ?? {}) as Record<string, unknown>;
  const tables: HostCoinTables = {
    login: rows(raw.login, 'login', BOX_DAYS).map((r, i) => ({ loginGold: gold(r.loginGold, `login[${i}].loginGold`) })),
    task: rows(raw.task, 'task', BOX_DAYS).map((r, i) => ({
      gold: gold(r.gold, `task[${i}].gold`),
      task: rows(r.task, `task[${i}].task`, 3).map((t, j) => {
        if (typeof t.type !== 'string' || !TASK_TYPES.has(t.type)) fail(`task[${i}].task[${j}].type is no task kind`);
        return {
          type: t.type as HostCoinTaskTypeValue,
          name: name(t.name, `task[${i}].task[${j}].name`),
          finishNum: target(t.finishNum, `task[${i}].task[${j}].finishNum`),
        };
      }),
    })),
    video: rows(raw.video, 'video', BOX_DAYS).map((r, i) => ({
      gold: gold(r.gold, `video[${i}].gold`),
      finishNum: target(r.finishNum, `video[${i}].finishNum`),
    })),
    sevenDayLimit: gold(raw.sevenDayLimit, 'sevenDayLimit'),
    presentLimit: gold(raw.presentLimit, 'presentLimit'),
    welfare: {
      video: {
        name: name(video.name, 'welfare.video.name'),
        finishNum: target(video.finishNum, 'welfare.video.finishNum'),
        gold: gold(video.gold, 'welfare.video.gold'),
      },
      duration: stages(w.duration, 'welfare.duration'),
      order: stages(w.order, 'welfare.order'),
      purchase: stages(w.purchase, 'welfare.purchase'),
    },
  };
  return { form, tables };
}

/** Daily-offer rows a video can buy; the shop's daily page holds three. */
const DAILY_OFFER_VIDEOS = 3;

/**
 * The most rewarded videos a day can hold by the game's tables: the energy
 * dialog's video buys, the shop's video refreshes, bubbles opened and
 * cooldowns skipped by video, and the daily offers.
 */
export function videosPerDay(config: Record<string, unknown>): number {
  const whole = (v: unknown, where: string): number => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new ConfigUnavailableError('server_config.json', `${where} must be a whole number`);
    return v;
  };
  const power = (config.VideoPower ?? {}) as { maxTimes?: unknown };
  return (
    whole(power.maxTimes, 'VideoPower.maxTimes') +
    whole(config.VideoRefreshShop, 'VideoRefreshShop') +
    whole(config.BubblesVideoLimit, 'BubblesVideoLimit') +
    whole(config.AllContainerVideoLimit, 'AllContainerVideoLimit') +
    DAILY_OFFER_VIDEOS
  );
}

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

const COUNT = { type: 'integer', minimum: 0, maximum: 1_000_000 } as const;
const BOX_BODY = {
  type: 'object',
  required: ['day'],
  additionalProperties: false,
  properties: {
    day: { type: 'integer', minimum: 1, maximum: BOX_DAYS },
    counts: {
      type: 'object',
      additionalProperties: false,
      properties: Object.fromEntries(Object.values(HostCoinTaskType).map((t) => [t, COUNT])),
    },
  },
} as const;
const WELFARE_BODY = { type: 'object', required: ['count'], additionalProperties: false, properties: { count: COUNT } } as const;

export function openHostCoinTables(dir: string, log?: FastifyBaseLogger): JsonConfigFile {
  return new JsonConfigFile(join(dir, HOST_COIN_FILE), log);
}

/**
 * The host-coin programme. Behind the token check. The server alone decides
 * the box day, the order of the boxes, what a claim pays and whether it was
 * paid before; a count the client names is believed only as far as the
 * server's own records reach (`HostCoinStore.ceiling`).
 */
export function registerHostCoinRoutes(
  app: FastifyInstance,
  file: JsonConfigFile,
  now: () => number,
  serverConfig: JsonConfigFile,
  sources: Omit<HostCoinSources, 'sandboxRecharges'>,
): void {
  const zone = gameZoneOf(app.settings);
  const store = new HostCoinStore(app.store, now, zone, { ...sources, sandboxRecharges: setting(app.settings, 'sandboxRecharges') });
  const videoCeiling = (): number => {
    try {
      return videosPerDay(serverConfig.read());
    } catch (err) {
      // Without the table no video can be vouched for.
      app.log.warn(`host coin: ${err instanceof Error ? err.message : String(err)}`);
      return 0;
    }
  };

  // The ad flow reports each rewarded video watched to the end; the day's
  // count stops at what the game's tables allow.
  app.post(ApiPath.VideoWatched, { schema: { body: EMPTY_BODY } }, async (request): Promise<VideoWatchedReply> => {
    const at = now();
    const outcome = await sources.records.countVideo(request.playerId, dayMark(at, zone), at, videoCeiling());
    return { code: ReplyCode.Ok, data: { counted: outcome.kind === 'counted', views: outcome.views } };
  });

  let parsedFrom: Record<string, unknown> | null = null;
  let current: ReturnType<typeof readHostCoinTables> | null = null;
  const tables = (reply: FastifyReply): ReturnType<typeof readHostCoinTables> | null => {
    try {
      const raw = file.read();
      if (raw !== parsedFrom || !current) {
        current = readHostCoinTables(raw);
        parsedFrom = raw;
      }
      return current;
    } catch (err) {
      void refuse(reply, 503, 'config_unavailable', err instanceof Error ? err.message : 'the host-coin tables are unavailable');
      return null;
    }
  };

  app.post(ApiPath.HostCoinGetInfo, { schema: { body: EMPTY_BODY } }, async (request, reply) => {
    const t = tables(reply);
    if (!t) return reply;
    const answer: HostCoinInfoReply = { code: 0, data: await store.state(request.playerId, t.form, t.tables) };
    return answer;
  });

  const claimRoute = (path: string, kind: Kind, schema: object) =>
    app.post<{ Body: HostCoinBoxClaim & HostCoinWelfareClaim }>(path, { schema: { body: schema } }, async (request, reply) => {
      const t = tables(reply);
      if (!t) return reply;
      const result = await store.claim(request.playerId, t.form, t.tables, kind, request.body);
      const answer: HostCoinClaimReply =
        result.code === HostCoinResult.Granted
          ? { code: 0, data: { gold: result.gold, state: await store.state(request.playerId, t.form, t.tables) } }
          : { code: result.code, data: {} };
      return answer;
    });
  claimRoute(ApiPath.HostCoinRewardLogin, 'login', BOX_BODY);
  claimRoute(ApiPath.HostCoinRewardTask, 'task', BOX_BODY);
  claimRoute(ApiPath.HostCoinRewardVideo, 'video', BOX_BODY);
  claimRoute(ApiPath.HostCoinRewardVideo2, 'video2', WELFARE_BODY);
  claimRoute(ApiPath.HostCoinRewardDuration, 'duration', WELFARE_BODY);
  claimRoute(ApiPath.HostCoinRewardOrder, 'order', WELFARE_BODY);
  claimRoute(ApiPath.HostCoinRewardPurchase, 'purchase', WELFARE_BODY);
}
