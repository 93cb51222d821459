/*
 * Plays the host-coin programme over HTTP against two long-lived servers for each store kind, one
 * set to the box form and one to the welfare form, both on the shipped tables. Tests log in a
 * player, build up evidence the server can see (minutes online, saved counters, watched videos,
 * delivered orders), then claim and compare the result code and the gold. The servers and their
 * manual clocks are shared, so players are kept apart by openid, and a test that moves the clock
 * by days must put it back. The last block checks the table reader and the day arithmetic without
 * a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  ApiPath,
  HostCoinResult,
  type HostCoinClaimReply,
  type HostCoinInfoReply,
  type HostCoinState,
  type SaveUploadReply,
  type VideoWatchedReply,
} from '../../protocol/api';
import { VIDEO_MIN_GAP_MS } from '../stores/playerRecords';
import { shippedConfigFile } from './config';
import { readHostCoinTables, videosPerDay } from './hostCoin';
import { daysBetween } from '../stores/hostCoinStore';
import { loginAs, post, startRouteServer, type LoggedIn, type OrError, type RouteServer } from './testing/testKit';
import { describeEachStore } from '../testing/testStores';
import { TestTables } from '../testing/testTables';

describeEachStore('host coin', (kind) => {
  // The shipped limits must allow at least this many videos a day; the tight server below asks for
  // the same number and allows one fewer.
  const BOX_VIDEO_TARGET = 4;

  // Amounts such as 100, 200 and 300 below are read from the shipped files, so a change to those
  // tables can fail these tests.
  const shipped = (name: string) => readFileSync(shippedConfigFile(name), 'utf8');
  const BOX = JSON.parse(shipped('host_coin.json')) as Record<string, unknown>;
  const DAY = 24 * 3600_000;
  // Counts that pass the three tasks of day 1. For TodayCombineTime 20 is the least that passes: a
  // claim with 19 is refused below.
  const DAY1_TASKS = { DesktopShortcut: 1, TodayOrderTime: 5, TodayCombineTime: 20 };

  // One host_coin.json holds the rows of both forms, so replacing the form key is enough to switch
  // the programme.
  async function server(form: 'box' | 'welfare', sandboxRecharges = false): Promise<RouteServer> {
    return startRouteServer({
      store: kind,
      settings: { sandboxRecharges },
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
    // The welfare server counts sandbox confirms as recharges, as a test server may; the box server does not.
    [box, welfare] = await Promise.all([server('box'), server('welfare', true)]);
  });
  afterAll(async () => {
    await Promise.all([box.close(), welfare.close()]);
  });

  const info = async (s: RouteServer, who: LoggedIn) => (await post<HostCoinInfoReply>(s, ApiPath.HostCoinGetInfo, {}, who.token)).body.data;
  const claim = (s: RouteServer, path: string, who: LoggedIn, body: unknown) => post<OrError<HostCoinClaimReply>>(s, path, body, who.token);
  // A refused claim carries empty data, so this gives undefined there despite the type. The racing
  // test relies on that: undefined > 0 is false, and the filter drops it.
  const granted = (a: { body: OrError<HostCoinClaimReply> }) => (a.body.data as { gold: number; state: HostCoinState }).gold;
  const MINUTE = 60_000;

  /** `minutes` of play as the server sees it: a call every few minutes. */
  async function stayOnline(s: RouteServer, who: LoggedIn, minutes: number): Promise<void> {
    // This first call marks where the play begins; the minutes are then counted from call to call.
    await info(s, who);
    // Steps of at most 4 minutes, because a long pause between calls does not count as play. For
    // 30 minutes that is seven steps of 4 and a last one of 2.
    for (let m = 0; m < minutes; m += 4) {
      s.clock.advance(Math.min(4, minutes - m) * MINUTE);
      await info(s, who);
    }
  }
  /** Uploads a save whose programme counters show today's delivered orders and merges. */
  async function saveCounters(s: RouteServer, who: LoggedIn, todayOrderTime: number, todayCombineTime: number): Promise<void> {
    // dayTime says which day the counters belong to. It follows the server's clock, so turning the
    // clock back before a save makes the counters yesterday's.
    const records = { DouYinCoin: { dayTime: s.clock.time, todayOrderTime, todayCombineTime } };
    const answer = await post<SaveUploadReply>(
      s,
      ApiPath.SaveUpload,
      { base: who.revision, save: JSON.stringify({ v: 2, rev: who.revision + 1, records }) },
      who.token,
    );
    expect(answer.status).toBe(200);
    // The next upload must build on this revision; one test saves twice for the same player.
    who.revision = answer.body.data.revision;
  }
  /** Rewarded videos watched to the end, each as long as a video plays. */
  async function watchVideos(s: RouteServer, who: LoggedIn, n: number): Promise<VideoWatchedReply['data'][]> {
    const out: VideoWatchedReply['data'][] = [];
    for (let i = 0; i < n; i++) {
      // The gap comes before the report, the first one included. A report sent at once after
      // another is answered with counted false.
      s.clock.advance(VIDEO_MIN_GAP_MS);
      out.push((await post<VideoWatchedReply>(s, ApiPath.VideoWatched, {}, who.token)).body.data);
    }
    return out;
  }

  describe('the coin box', () => {
    it('starts on day 1 and moves one day per calendar day, stopping at the seventh', async () => {
      const who = await loginAs(box, 'oCoinDays-0000000000000000000');
      expect((await info(box, who)).boxDay).toBe(1);
      box.clock.advance(DAY);
      expect((await info(box, who)).boxDay).toBe(2);
      // One day and then nine more make this the eleventh calendar day, yet the box day stays at
      // 7.
      box.clock.advance(9 * DAY);
      // The token has run out by now: the same player logs in again.
      expect((await info(box, await loginAs(box, 'oCoinDays-0000000000000000000'))).boxDay).toBe(7);
      // The ten days are taken back, since the tests that follow use the same server.
      box.clock.advance(-10 * DAY);
    });

    it('pays the boxes of today in order, each once, and counts the balance', async () => {
      const who = await loginAs(box, 'oCoinOrder-000000000000000000');
      const task = () => claim(box, ApiPath.HostCoinRewardTask, who, { day: 1, counts: DAY1_TASKS });
      const video = (n: number) => claim(box, ApiPath.HostCoinRewardVideo, who, { day: 1, counts: { TodayBoxWatchAd: n } });
      // Nothing has been claimed yet, so the task box has to wait for the login box.
      expect((await task()).body.code).toBe(HostCoinResult.OutOfOrder);
      const free = await claim(box, ApiPath.HostCoinRewardLogin, who, { day: 1 });
      expect(granted(free)).toBe(100);
      expect((await claim(box, ApiPath.HostCoinRewardLogin, who, { day: 1 })).body.code).toBe(HostCoinResult.AlreadyClaimed);
      // No video has been watched either, but the answer is OutOfOrder and not NotReached: the
      // order of the boxes is checked before the counts.
      expect((await video(2)).body.code).toBe(HostCoinResult.OutOfOrder);
      // Time has to pass before the save, because its counters are believed only as far as the
      // time played allows.
      await stayOnline(box, who, 2);
      await saveCounters(box, who, 5, 20);
      // The save vouches for 20 merges, but the client names 19, so the claim falls short. A claim
      // needs both the client's count and the server's own record to reach the target.
      expect((await claim(box, ApiPath.HostCoinRewardTask, who, { day: 1, counts: { ...DAY1_TASKS, TodayCombineTime: 19 } })).body.code).toBe(
        HostCoinResult.NotReached,
      );
      expect(granted(await task())).toBe(200);
      // The order is right now, so the count decides: the client names 2 videos and the server has
      // seen none, then one, then two.
      expect((await video(2)).body.code).toBe(HostCoinResult.NotReached);
      await watchVideos(box, who, 1);
      expect((await video(2)).body.code).toBe(HostCoinResult.NotReached);
      await watchVideos(box, who, 1);
      const last = await video(2);
      expect(granted(last)).toBe(300);
      const state = (last.body.data as { state: HostCoinState }).state;
      expect(state.days[0]).toEqual({ loginGold: 100, taskGift: { gold: 200 }, videoGift: { gold: 300 } });
      // The balance is the sum of the three boxes, 100 + 200 + 300.
      expect(state.data.goldBalance).toBe(600);
      expect((await info(box, who)).data.goldBalance).toBe(600);
    });

    it.each([
      ['a day not reached', 2],
      ['a past day', 1],
    ])('refuses a box of %s', async (_what, day) => {
      const who = await loginAs(box, `oCoinDay${day}-0000000000000000000`);
      await info(box, who);
      // For the past-day case the box day becomes 2, so a claim for day 1 comes too late. The
      // other case claims day 2 while the box day is still 1.
      if (day === 1) box.clock.advance(DAY);
      const answer = await claim(box, ApiPath.HostCoinRewardLogin, who, { day });
      // Put back before the expectation, so that a failure here does not leave the shared clock a
      // day ahead.
      if (day === 1) box.clock.advance(-DAY);
      expect(answer.body).toEqual({ code: HostCoinResult.WrongDay, data: {} });
    });

    it('pays a brand-new account nothing for play that never happened', async () => {
      const who = await loginAs(box, 'oCoinCheat-000000000000000000');
      // The login box is free by design; the task and video boxes want play.
      expect(granted(await claim(box, ApiPath.HostCoinRewardLogin, who, { day: 1 }))).toBe(100);
      // Every count is far above its target, so a refusal can come only from the server's own
      // records or from the order of the boxes.
      const forged = { DesktopShortcut: 1, TodayOrderTime: 999, TodayCombineTime: 999, TodayBoxWatchAd: 999 };
      expect((await claim(box, ApiPath.HostCoinRewardTask, who, { day: 1, counts: forged })).body.code).toBe(HostCoinResult.NotReached);
      // A save that claims a day's play a second after the first call is believed only as far as a second allows.
      await saveCounters(box, who, 999, 999);
      box.clock.advance(1000);
      expect((await claim(box, ApiPath.HostCoinRewardTask, who, { day: 1, counts: forged })).body.code).toBe(HostCoinResult.NotReached);
      // The task box is still unpaid, so the video box is refused for its place in the order
      // before the count of 999 matters.
      expect((await claim(box, ApiPath.HostCoinRewardVideo, who, { day: 1, counts: forged })).body.code).toBe(HostCoinResult.OutOfOrder);
      // A save of yesterday's counters counts for nothing today.
      box.clock.advance(-DAY);
      // The clock stands a day back here, so this save's dayTime is yesterday's.
      await saveCounters(box, who, 999, 999);
      // Back to today and ten minutes further, so that time has passed and the counters' day is
      // what still rules them out.
      box.clock.advance(DAY + 10 * MINUTE);
      expect((await claim(box, ApiPath.HostCoinRewardTask, who, { day: 1, counts: forged })).body.code).toBe(HostCoinResult.NotReached);
      // The login box's 100 is the whole balance; no refused claim added to it.
      expect((await info(box, who)).data.goldBalance).toBe(100);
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
      // The four cases log in as the same player. That does no harm, as a body turned away with
      // 400 never reaches the claim.
      const who = await loginAs(box, 'oCoinBad-00000000000000000000');
      const answer = await claim(box, ApiPath.HostCoinRewardTask, who, body);
      expect([answer.status, answer.body.code]).toEqual([400, 'bad_request']);
    });
  });

  describe('the welfare list', () => {
    it('pays the stages of a task in order, one per claim, until all are paid', async () => {
      const who = await loginAs(welfare, 'oWelfareStages-0000000000000');
      const duration = (count: number) => claim(welfare, ApiPath.HostCoinRewardDuration, who, { count });
      expect((await duration(40)).body.code).toBe(HostCoinResult.NotReached);
      // Thirty minutes are enough for all three stages, so from here on one claim after another
      // moves to the next stage with the same count.
      await stayOnline(welfare, who, 30);
      expect(granted(await duration(40))).toBe(50);
      expect(granted(await duration(40))).toBe(80);
      const third = await duration(40);
      expect(granted(third)).toBe(120);
      expect((third.body.data as { state: HostCoinState }).state.data.welfare.durationGift.durationInfos).toEqual([{ gold: 50 }, { gold: 80 }, { gold: 120 }]);
      // A task with stages ends in AllClaimed, while the video task, which has a single payment,
      // answers AlreadyClaimed.
      expect((await duration(40)).body.code).toBe(HostCoinResult.AllClaimed);
    });

    it('starts every task again on the next calendar day; the video task pays once a day', async () => {
      const who = await loginAs(welfare, 'oWelfareDaily-00000000000000');
      await info(welfare, who);
      await watchVideos(welfare, who, 3);
      await saveCounters(welfare, who, 5, 0);
      // Gives the saved 5 orders time to be believed, as a save is trusted no further than the
      // time allows.
      welfare.clock.advance(MINUTE);
      expect(granted(await claim(welfare, ApiPath.HostCoinRewardVideo2, who, { count: 3 }))).toBe(100);
      expect((await claim(welfare, ApiPath.HostCoinRewardVideo2, who, { count: 3 })).body.code).toBe(HostCoinResult.AlreadyClaimed);
      expect(granted(await claim(welfare, ApiPath.HostCoinRewardOrder, who, { count: 5 }))).toBe(50);
      welfare.clock.advance(DAY);
      const next = await info(welfare, who);
      // The new day clears what each task has paid but keeps the balance: 100 for the videos and
      // 50 for the orders stay as 150.
      expect(next.data.welfare.videoGift.gold).toBe(0);
      expect(next.data.welfare.orderGift.orderInfos).toEqual([{ gold: 0 }, { gold: 0 }, { gold: 0 }]);
      expect(next.data.goldBalance).toBe(150);
      // Yesterday's videos and orders count for nothing today.
      expect((await claim(welfare, ApiPath.HostCoinRewardVideo2, who, { count: 3 })).body.code).toBe(HostCoinResult.NotReached);
      expect((await claim(welfare, ApiPath.HostCoinRewardOrder, who, { count: 5 })).body.code).toBe(HostCoinResult.NotReached);
      await watchVideos(welfare, who, 3);
      expect(granted(await claim(welfare, ApiPath.HostCoinRewardVideo2, who, { count: 3 }))).toBe(100);
      // The shared welfare clock goes back by the day this test added.
      welfare.clock.advance(-DAY);
    });

    it('takes a forged count only as far as the server can vouch for it: purchases it saw, minutes it saw played', async () => {
      const who = await loginAs(welfare, 'oWelfareForged-0000000000000');
      // A million is the highest count the request schema accepts, so the claim reaches the
      // programme and is not refused as a bad body.
      const purchase = () => claim(welfare, ApiPath.HostCoinRewardPurchase, who, { count: 1_000_000 });
      expect((await purchase()).body.code).toBe(HostCoinResult.NotReached);
      // Written straight into the store's tables, so the server has one delivered purchase on
      // record without a payment flow.
      await new TestTables(welfare.app.store).addDeliveredOrder({
        orderId: 'hc-1',
        playerId: who.userId,
        productId: 'Diamond1',
        price: 6,
        at: welfare.clock.time,
      });
      // Two claims racing on one purchase: the first stage is paid once, the second needs a second purchase.
      const raced = await Promise.all([purchase(), purchase()]);
      // Either claim may win the race, so the codes are sorted before they are compared.
      expect(raced.map((a) => a.body.code).sort()).toEqual([HostCoinResult.Granted, HostCoinResult.NotReached]);
      expect(raced.map(granted).filter((g) => g > 0)).toEqual([300]);

      // Hours into the game day a fresh player has played no minute; a long pause between calls is not play either.
      const early = await loginAs(welfare, 'oWelfareEarly-00000000000000');
      expect((await claim(welfare, ApiPath.HostCoinRewardDuration, early, { count: 1_000_000 })).body.code).toBe(HostCoinResult.NotReached);
      // Twenty minutes between two calls is one long pause and adds no minutes of play.
      welfare.clock.advance(20 * MINUTE);
      expect((await claim(welfare, ApiPath.HostCoinRewardDuration, early, { count: 1_000_000 })).body.code).toBe(HostCoinResult.NotReached);
      // The first stage lies between these two steps: 4 minutes are refused, and one more, 5 in
      // all, is paid.
      await stayOnline(welfare, early, 4);
      expect((await claim(welfare, ApiPath.HostCoinRewardDuration, early, { count: 1_000_000 })).body.code).toBe(HostCoinResult.NotReached);
      await stayOnline(welfare, early, 1);
      expect(granted(await claim(welfare, ApiPath.HostCoinRewardDuration, early, { count: 1_000_000 }))).toBe(50);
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
        const views = await watchVideos(tight, who, 5);
        // With the four limits at 0, the day's ceiling is the 3 daily offers alone. Five
        // well-spaced reports therefore count three times and then stop, and the views stay at 3.
        expect(views.map((v) => v.counted)).toEqual([true, true, true, false, false]);
        expect(views.at(-1)!.views).toBe(3);
        // The task asks for 4 videos and the server saw 3, so the million named by the client
        // changes nothing.
        const answer = await claim(tight, ApiPath.HostCoinRewardVideo2, who, { count: 1_000_000 });
        expect(answer.body.code).toBe(HostCoinResult.NotReached);
      } finally {
        await tight.close();
      }
      const who = await loginAs(welfare, 'oWelfareVideosOk-00000000000');
      // Two reports closer than a video plays are one video.
      await watchVideos(welfare, who, 1);
      // Sent without advancing the clock, so it falls inside the minimum gap and the views stay at
      // 1.
      expect((await post<VideoWatchedReply>(welfare, ApiPath.VideoWatched, {}, who.token)).body.data).toEqual({ counted: false, views: 1 });
      // One counted video and two more make the three that the shipped task asks for.
      await watchVideos(welfare, who, 2);
      expect(granted(await claim(welfare, ApiPath.HostCoinRewardVideo2, who, { count: 1_000_000 }))).toBe(100);
    });

    it('counts a sandbox confirm as a recharge only on a server set to', async () => {
      // The sandboxRecharges argument is left out and so false, which is the one setting that
      // differs from the shared welfare server.
      const strict = await server('welfare');
      try {
        for (const [s, paysOut] of [
          [strict, false],
          [welfare, true],
        ] as const) {
          const who = await loginAs(s, 'oWelfareSandbox-000000000000');
          const created = await post<{ data: { orderId: string } }>(s, ApiPath.CreateOrder, { productId: 'DiamondPackage1' }, who.token);
          expect(created.status).toBe(200);
          // Creating and confirming the order succeed on both servers; the setting decides only
          // whether the order then counts for the purchase task.
          expect((await post(s, ApiPath.ConfirmOrder, { orderId: created.body.data.orderId }, who.token)).status).toBe(200);
          const answer = await claim(s, ApiPath.HostCoinRewardPurchase, who, { count: 1 });
          expect(answer.body.code).toBe(paysOut ? HostCoinResult.Granted : HostCoinResult.NotReached);
        }
      } finally {
        await strict.close();
      }
    });

    it('has no box claims while the programme is the welfare list', async () => {
      const who = await loginAs(welfare, 'oWelfareBox-0000000000000000');
      // The mirror of the box server's closed claim: the tables still hold the login rows, but the
      // form switches them off.
      expect((await claim(welfare, ApiPath.HostCoinRewardLogin, who, { day: 1 })).body.code).toBe(HostCoinResult.Closed);
    });
  });

  describe('the tables', () => {
    it('the shipped tables read whole', () => {
      const { tables } = readHostCoinTables(BOX);
      // Seven days with three tasks each, the exact shape the reader insists on.
      expect(tables.task.map((r) => r.task.length)).toEqual([3, 3, 3, 3, 3, 3, 3]);
    });

    it.each([
      ['a six-day login table', { login: (BOX.login as unknown[]).slice(0, 6) }],
      ['a task kind the game has not', { task: [{ gold: 1, task: [{ type: 'Cheat', name: '', finishNum: 1 }] }] }],
      ['a negative gold', { video: Array(7).fill({ gold: -1, finishNum: 1 }) }],
      ['an unknown form', { form: 'both' }],
    ])('refuses %s', (_what, change) => {
      // Each case replaces one key of the shipped tables and leaves the rest as it is; the error
      // has to name the file.
      expect(() => readHostCoinTables({ ...BOX, ...change })).toThrow(/host_coin\.json/);
    });

    it.each([
      [20260101, 20260101, 0],
      [20260131, 20260201, 1],
      [20251231, 20260107, 7],
    ])('%i to %i is %i days', (a, b, n) => {
      // Day marks are numbers written as year, month and day, so plain subtraction fails across a
      // month: 20260201 - 20260131 is 70, but one day has passed.
      expect(daysBetween(a, b)).toBe(n);
    });
  });
});
