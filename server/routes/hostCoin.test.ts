import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ApiPath, HostCoinResult, type HostCoinClaimReply, type HostCoinInfoReply, type HostCoinState } from '../../protocol/api';
import { DEFAULT_CONFIG_DIR } from './config';
import { daysBetween, readHostCoinTables, videosPerDay } from './hostCoin';
import { loginAs, post, startRouteServer, type LoggedIn, type OrError, type RouteServer } from './testKit';
import { describeEachStore } from '../testStores';

describeEachStore('host coin', (kind) => {
  const BOX_VIDEO_TARGET = 4;

  const shipped = (name: string) => readFileSync(join(DEFAULT_CONFIG_DIR, name), 'utf8');
  const BOX = JSON.parse(shipped('host_coin.json')) as Record<string, unknown>;
  const DAY = 24 * 3600_000;
  const DAY1_TASKS = { DesktopShortcut: 1, TodayOrderTime: 5, TodayCombineTime: 20 };

  async function server(form: 'box' | 'welfare'): Promise<RouteServer> {
    return startRouteServer({
      store: kind,
      configFiles: {
        'server_config.json': shipped('server_config.json'),
        'shop_config.json': shipped('shop_config.json'),
        'host_coin.json': JSON.stringify({ ...BOX, form }),
      },
    });
  }

  let box: RouteServer;
  let welfare: RouteServer;
  beforeAll(async () => {
    [box, welfare] = await Promise.all([server('box'), server('welfare')]);
  });
  afterAll(async () => {
    await Promise.all([box.close(), welfare.close()]);
  });

  const info = async (s: RouteServer, who: LoggedIn) => (await post<HostCoinInfoReply>(s, ApiPath.HostCoinGetInfo, {}, who.token)).body.data;
  const claim = (s: RouteServer, path: string, who: LoggedIn, body: unknown) => post<OrError<HostCoinClaimReply>>(s, path, body, who.token);
  const granted = (a: { body: OrError<HostCoinClaimReply> }) => (a.body.data as { gold: number; state: HostCoinState }).gold;

  describe('the coin box', () => {
    it('starts on day 1 and moves one day per calendar day, stopping at the seventh', async () => {
      const who = await loginAs(box, 'oCoinDays-0000000000000000000');
      expect((await info(box, who)).boxDay).toBe(1);
      box.clock.advance(DAY);
      expect((await info(box, who)).boxDay).toBe(2);
      box.clock.advance(9 * DAY);
      // The token has run out by now: the same player logs in again.
      expect((await info(box, await loginAs(box, 'oCoinDays-0000000000000000000'))).boxDay).toBe(7);
      box.clock.advance(-10 * DAY);
    });

    it('pays the boxes of today in order, each once, and counts the balance', async () => {
      const who = await loginAs(box, 'oCoinOrder-000000000000000000');
      const task = () => claim(box, ApiPath.HostCoinRewardTask, who, { day: 1, counts: DAY1_TASKS });
      const video = (n: number) => claim(box, ApiPath.HostCoinRewardVideo, who, { day: 1, counts: { TodayBoxWatchAd: n } });
      expect((await task()).body.code).toBe(HostCoinResult.OutOfOrder);
      const free = await claim(box, ApiPath.HostCoinRewardLogin, who, { day: 1 });
      expect(granted(free)).toBe(100);
      expect((await claim(box, ApiPath.HostCoinRewardLogin, who, { day: 1 })).body.code).toBe(HostCoinResult.AlreadyClaimed);
      expect((await video(2)).body.code).toBe(HostCoinResult.OutOfOrder);
      expect((await claim(box, ApiPath.HostCoinRewardTask, who, { day: 1, counts: { ...DAY1_TASKS, TodayCombineTime: 19 } })).body.code).toBe(
        HostCoinResult.NotReached,
      );
      expect(granted(await task())).toBe(200);
      expect((await video(1)).body.code).toBe(HostCoinResult.NotReached);
      const last = await video(2);
      expect(granted(last)).toBe(300);
      const state = (last.body.data as { state: HostCoinState }).state;
      expect(state.days[0]).toEqual({ loginGold: 100, taskGift: { gold: 200 }, videoGift: { gold: 300 } });
      expect(state.data.goldBalance).toBe(600);
      expect((await info(box, who)).data.goldBalance).toBe(600);
    });

    it.each([
      ['a day not reached', 2],
      ['a past day', 1],
    ])('refuses a box of %s', async (_what, day) => {
      const who = await loginAs(box, `oCoinDay${day}-0000000000000000000`);
      await info(box, who);
      if (day === 1) box.clock.advance(DAY);
      const answer = await claim(box, ApiPath.HostCoinRewardLogin, who, { day });
      if (day === 1) box.clock.advance(-DAY);
      expect(answer.body).toEqual({ code: HostCoinResult.WrongDay, data: {} });
    });

    it('has no welfare claims while the programme is the box', async () => {
      const who = await loginAs(box, 'oCoinClosed-00000000000000000');
      expect((await claim(box, ApiPath.HostCoinRewardVideo2, who, { count: 99 })).body.code).toBe(HostCoinResult.Closed);
    });

    it.each([
      ['a day outside 1 to 7', { day: 8 }],
      ['a negative count', { day: 1, counts: { TodayOrderTime: -1 } }],
      ['a task kind the game has not', { day: 1, counts: { Cheat: 5 } }],
      ['a missing day', {}],
    ])('refuses a body with %s', async (_what, body) => {
      const who = await loginAs(box, 'oCoinBad-00000000000000000000');
      const answer = await claim(box, ApiPath.HostCoinRewardTask, who, body);
      expect([answer.status, answer.body.code]).toEqual([400, 'bad_request']);
    });
  });

  describe('the welfare list', () => {
    it('pays the stages of a task in order, one per claim, until all are paid', async () => {
      const who = await loginAs(welfare, 'oWelfareStages-0000000000000');
      const duration = (count: number) => claim(welfare, ApiPath.HostCoinRewardDuration, who, { count });
      expect((await duration(4)).body.code).toBe(HostCoinResult.NotReached);
      expect(granted(await duration(40))).toBe(50);
      expect(granted(await duration(40))).toBe(80);
      const third = await duration(40);
      expect(granted(third)).toBe(120);
      expect((third.body.data as { state: HostCoinState }).state.data.welfare.durationGift.durationInfos).toEqual([{ gold: 50 }, { gold: 80 }, { gold: 120 }]);
      expect((await duration(40)).body.code).toBe(HostCoinResult.AllClaimed);
    });

    it('starts every task again on the next calendar day; the video task pays once a day', async () => {
      const who = await loginAs(welfare, 'oWelfareDaily-00000000000000');
      expect(granted(await claim(welfare, ApiPath.HostCoinRewardVideo2, who, { count: 3 }))).toBe(100);
      expect((await claim(welfare, ApiPath.HostCoinRewardVideo2, who, { count: 3 })).body.code).toBe(HostCoinResult.AlreadyClaimed);
      expect(granted(await claim(welfare, ApiPath.HostCoinRewardOrder, who, { count: 5 }))).toBe(50);
      welfare.clock.advance(DAY);
      const next = await info(welfare, who);
      expect(next.data.welfare.videoGift.gold).toBe(0);
      expect(next.data.welfare.orderGift.orderInfos).toEqual([{ gold: 0 }, { gold: 0 }, { gold: 0 }]);
      expect(next.data.goldBalance).toBe(150);
      expect(granted(await claim(welfare, ApiPath.HostCoinRewardVideo2, who, { count: 3 }))).toBe(100);
      welfare.clock.advance(-DAY);
    });

    it('takes a forged count only as far as the server can vouch for it: purchases it saw, minutes of the game day', async () => {
      const who = await loginAs(welfare, 'oWelfareForged-0000000000000');
      const purchase = () => claim(welfare, ApiPath.HostCoinRewardPurchase, who, { count: 1_000_000 });
      expect((await purchase()).body.code).toBe(HostCoinResult.NotReached);
      await welfare.app.store.run(
        `INSERT INTO orders (order_id, player_id, product_id, price, state, created_at, paid_at) VALUES ('hc-1', ?, 'Diamond1', 6, 'delivered', ?, ?)`,
        [who.userId, welfare.clock.time, welfare.clock.time],
      );
      // Two claims racing on one purchase: the first stage is paid once, the second needs a second purchase.
      const raced = await Promise.all([purchase(), purchase()]);
      expect(raced.map((a) => a.body.code).sort()).toEqual([HostCoinResult.Granted, HostCoinResult.NotReached]);
      expect(raced.map(granted).filter((g) => g > 0)).toEqual([300]);

      // Three minutes into the game day (UTC+8) no count reaches five minutes online.
      const back = welfare.clock.time;
      const dayStart = Math.floor((back + 8 * 3600_000) / DAY) * DAY - 8 * 3600_000;
      welfare.clock.time = dayStart + DAY + 3 * 60_000;
      const early = await loginAs(welfare, 'oWelfareEarly-00000000000000');
      expect((await claim(welfare, ApiPath.HostCoinRewardDuration, early, { count: 1_000_000 })).body.code).toBe(HostCoinResult.NotReached);
      welfare.clock.time += 2 * 60_000;
      expect(granted(await claim(welfare, ApiPath.HostCoinRewardDuration, early, { count: 1_000_000 }))).toBe(50);
      welfare.clock.time = back;
    });

    it("takes a video count only up to the most videos the game's tables allow in a day", async () => {
      const config = JSON.parse(shipped('server_config.json')) as Record<string, unknown>;
      const most = videosPerDay(config);
      expect(most).toBeGreaterThanOrEqual(BOX_VIDEO_TARGET);
      // A table that allows fewer videos than the task asks makes a forged count useless.
      const tight = await startRouteServer({
        store: kind,
        configFiles: {
          'server_config.json': JSON.stringify({
            ...config,
            VideoPower: { value: 50, deltaTime: 300, maxTimes: 0 },
            VideoRefreshShop: 0,
            BubblesVideoLimit: 0,
            AllContainerVideoLimit: 0,
          }),
          'shop_config.json': shipped('shop_config.json'),
          'host_coin.json': JSON.stringify({ ...BOX, form: 'welfare', welfare: { ...(BOX.welfare as object), video: { name: 'v', finishNum: 4, gold: 100 } } }),
        },
      });
      try {
        const who = await loginAs(tight, 'oWelfareVideos-0000000000000');
        const answer = await claim(tight, ApiPath.HostCoinRewardVideo2, who, { count: 1_000_000 });
        expect(answer.body.code).toBe(HostCoinResult.NotReached);
      } finally {
        await tight.close();
      }
      const who = await loginAs(welfare, 'oWelfareVideosOk-00000000000');
      expect(granted(await claim(welfare, ApiPath.HostCoinRewardVideo2, who, { count: 1_000_000 }))).toBe(100);
    });

    it('has no box claims while the programme is the welfare list', async () => {
      const who = await loginAs(welfare, 'oWelfareBox-0000000000000000');
      expect((await claim(welfare, ApiPath.HostCoinRewardLogin, who, { day: 1 })).body.code).toBe(HostCoinResult.Closed);
    });
  });

  describe('the tables', () => {
    it('the shipped tables read whole', () => {
      const { tables } = readHostCoinTables(BOX);
      expect(tables.task.map((r) => r.task.length)).toEqual([3, 3, 3, 3, 3, 3, 3]);
    });

    it.each([
      ['a six-day login table', { login: (BOX.login as unknown[]).slice(0, 6) }],
      ['a task kind the game has not', { task: [{ gold: 1, task: [{ type: 'Cheat', name: '', finishNum: 1 }] }] }],
      ['a negative gold', { video: Array(7).fill({ gold: -1, finishNum: 1 }) }],
      ['an unknown form', { form: 'both' }],
    ])('refuses %s', (_what, change) => {
      expect(() => readHostCoinTables({ ...BOX, ...change })).toThrow(/host_coin\.json/);
    });

    it.each([
      [20260101, 20260101, 0],
      [20260131, 20260201, 1],
      [20251231, 20260107, 7],
    ])('%i to %i is %i days', (a, b, n) => {
      expect(daysBetween(a, b)).toBe(n);
    });
  });
});
