/*
 * Drives the analytics intakes over HTTP against a running route server and then reads the table
 * directly, so both the answer and the stored rows are checked. The whole suite is built for the
 * store kind it is handed. The intake tests share one server and one player, so their rows pile up
 * from test to test. The tests of limits and retention start servers of their own, with small
 * settings and a clock they move by hand, and close them even when an expectation fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath, Limits, type ErrorReply, type IntakeReply } from '../../protocol/api';
import { loginAs, post, startRouteServer, type LoggedIn, type RouteServer } from './testing/testKit';
import { describeEachStore } from '../testing/testStores';
import { TestTables } from '../testing/testTables';

describeEachStore('analytics', (kind) => {
  let server: RouteServer;
  let player: LoggedIn;
  beforeAll(async () => {
    server = await startRouteServer({ store: kind });
    player = await loginAs(server, 'oAnalytics-0000000000000000');
  });
  afterAll(async () => {
    await server.close();
  });

  // The parameter is the analytics kind of the rows to read and hides the outer `kind`, which
  // names the store under test.
  const stored = (kind: string) => new TestTables(server.app.store).analytics(kind);
  const count = () => new TestTables(server.app.store).count('analytics_events');

  describe('analytics intake', () => {
    // The exact list expected below holds only while no earlier test has stored an event on the
    // shared server, so this has to run before the full-batch test. It also pins two conversions:
    // missing params become an empty object, and a client time of 1767254400500.4 is kept as the
    // whole millisecond 1767254400500.
    it('stores a batch of events in order, under the player', async () => {
      const answer = await post<IntakeReply>(
        server,
        ApiPath.AnalyticsEvents,
        {
          events: [
            { name: 'LoadingEnd', value: 0, time: 1767254400000 },
            { name: '合成界面-【仓库】按键', value: 0, params: { Level: 3, Desc: '打开', Next: true }, time: 1767254400500.4 },
            { name: '金币', value: -25, params: { Method: 'order' }, time: 1767254401000 },
          ],
        },
        player.token,
      );
      expect(answer.body).toEqual({ code: 0, data: { accepted: 3 } });
      expect(await stored('event')).toEqual([
        { player_id: player.userId, name: 'LoadingEnd', payload: { value: 0, params: {} }, client_time: 1767254400000 },
        {
          player_id: player.userId,
          name: '合成界面-【仓库】按键',
          payload: { value: 0, params: { Level: 3, Desc: '打开', Next: true } },
          client_time: 1767254400500,
        },
        { player_id: player.userId, name: '金币', payload: { value: -25, params: { Method: 'order' } }, client_time: 1767254401000 },
      ]);
    });

    // The report carries no time, which the schema allows here, and the row then has a null
    // client_time. The mark takes the place of the name, and the rest of the report becomes the
    // payload.
    it('stores asset-change reports with their snapshot list', async () => {
      const list = [
        { mark: 'Coin', remain: 120 },
        { mark: 'Diamond', remain: 5 },
        { mark: 'Energy', remain: 80 },
        { mark: 'Level', remain: 4 },
        { mark: 'AwardItems', remain: 2 },
      ];
      const answer = await post<IntakeReply>(
        server,
        ApiPath.AnalyticsAssetChange,
        { reports: [{ mark: 'Coin', changeValue: 20, remain: 120, list }] },
        player.token,
      );
      expect(answer.body.data.accepted).toBe(1);
      expect(await stored('assetChange')).toEqual([
        { player_id: player.userId, name: 'Coin', payload: { changeValue: 20, remain: 120, list }, client_time: null },
      ]);
    });

    it('stores an abnormal-data report', async () => {
      await post(server, ApiPath.AnalyticsAbnormal, { text: '库存异常:id:A1L5,内容:12' }, player.token);
      expect(await stored('abnormal')).toEqual([{ player_id: player.userId, name: '', payload: { text: '库存异常:id:A1L5,内容:12' }, client_time: null }]);
    });

    // Both are valid as they stand. The cases below spread or repeat them and break one rule each,
    // so a 400 can be put down to that rule alone.
    const event = { name: 'e', value: 0, time: 1 };
    const report = { mark: 'Coin', changeValue: 1, remain: 1, list: [] };
    it.each([
      ['an empty event batch', ApiPath.AnalyticsEvents, { events: [] }],
      ['one event over the batch limit', ApiPath.AnalyticsEvents, { events: Array(Limits.AnalyticsBatchMax + 1).fill(event) }],
      ['an event without a time', ApiPath.AnalyticsEvents, { events: [{ name: 'e', value: 0 }] }],
      ['an event name over the limit', ApiPath.AnalyticsEvents, { events: [{ ...event, name: 'n'.repeat(Limits.EventNameMax + 1) }] }],
      [
        'too many params',
        ApiPath.AnalyticsEvents,
        { events: [{ ...event, params: Object.fromEntries(Array.from({ length: Limits.EventParamsMax + 1 }, (_, i) => [`k${i}`, i])) }] },
      ],
      ['a nested param', ApiPath.AnalyticsEvents, { events: [{ ...event, params: { Level: { deep: 1 } } }] }],
      ['a param text over the limit', ApiPath.AnalyticsEvents, { events: [{ ...event, params: { Desc: 'd'.repeat(Limits.EventTextMax + 1) } }] }],
      ['one report over the batch limit', ApiPath.AnalyticsAssetChange, { reports: Array(Limits.AnalyticsBatchMax + 1).fill(report) }],
      ['a snapshot list of nine entries', ApiPath.AnalyticsAssetChange, { reports: [{ ...report, list: Array(9).fill({ mark: 'Coin', remain: 1 }) }] }],
      ['an empty abnormal text', ApiPath.AnalyticsAbnormal, { text: '' }],
      ['an abnormal text over the limit', ApiPath.AnalyticsAbnormal, { text: 'x'.repeat(Limits.AbnormalTextMax + 1) }],
    ])('refuses %s and stores nothing of it', async (_name, path, body) => {
      // The table already holds rows from the tests above, so the count is compared with itself,
      // not with zero. These bodies fail the schema before the handler runs, and so do not use up
      // the player's posts per minute either.
      const before = await count();
      const answer = await post<ErrorReply>(server, path, body, player.token);
      expect([answer.status, answer.body.code]).toEqual([400, 'bad_request']);
      expect(await count()).toBe(before);
    });

    // The partner of the "one event over" case: together they pin the limit from both sides.
    it('accepts a full batch at the limit', async () => {
      const answer = await post<IntakeReply>(server, ApiPath.AnalyticsEvents, { events: Array(Limits.AnalyticsBatchMax).fill(event) }, player.token);
      expect(answer.body.data.accepted).toBe(Limits.AnalyticsBatchMax);
    });
  });

  describe('what one player, and everyone, may store', () => {
    const DAY = 86_400_000;
    // Builds n valid events. The length of `text` sets how many bytes a batch weighs, which the
    // day's budget test relies on.
    const batch = (n: number, text = 'x') => ({ events: Array.from({ length: n }, (_, i) => ({ name: `e${i}`, value: 0, params: { Desc: text }, time: 1 })) });

    it('answers 429 past the per-minute posts, and takes them again a minute later', async () => {
      const s = await startRouteServer({ store: kind, settings: { analyticsBatchesPerMinute: 3 } });
      try {
        const who = await loginAs(s, 'oAnalyticsRate-000000000000');
        const statuses: number[] = [];
        // The posts go one after another while the clock stands still, so all five fall in the
        // same minute: three pass and the fourth and fifth are refused.
        for (let i = 0; i < 5; i++) statuses.push((await post(s, ApiPath.AnalyticsEvents, batch(1), who.token)).status);
        expect(statuses).toEqual([200, 200, 200, 429, 429]);
        s.clock.advance(60_000);
        expect((await post(s, ApiPath.AnalyticsEvents, batch(1), who.token)).status).toBe(200);
      } finally {
        await s.close();
      }
    });

    it("stops a player at the day's bytes, stores nothing of the batch that would pass them, and takes more the next game day", async () => {
      const s = await startRouteServer({ store: kind, settings: { analyticsKibPerDay: 8 } });
      try {
        const who = await loginAs(s, 'oAnalyticsSize-000000000000');
        const other = await loginAs(s, 'oAnalyticsSize-111111111111');
        // Ten texts of 500 characters are at least 5,000 bytes. One batch fits in the 8 KiB budget
        // (8,192 bytes), but a second would bring the day to over 10,000, so the second and third
        // posts are both refused.
        const big = batch(10, 'y'.repeat(500));
        const answers = [];
        for (let i = 0; i < 3; i++) answers.push(await post<ErrorReply>(s, ApiPath.AnalyticsEvents, big, who.token));
        expect(answers.map((a) => a.status)).toEqual([200, 429, 429]);
        expect(answers[1]!.body.code).toBe('too_many_requests');
        // The per-minute limit and the day's budget answer with the same code; a positive wait
        // tells the client when to try again.
        expect(Number(answers[1]!.headers.get('retry-after'))).toBeGreaterThan(0);
        const bytes = await new TestTables(s.app.store).analyticsBytes(who.userId);
        expect(bytes).toBeLessThanOrEqual(8 * 1024);
        // Another player has a budget of their own.
        expect((await post(s, ApiPath.AnalyticsEvents, big, other.token)).status).toBe(200);
        // The game zone is a fixed offset, so 24 hours on is the next game day whatever the hour
        // the clock started at.
        s.clock.advance(DAY);
        const again = await loginAs(s, 'oAnalyticsSize-000000000000');
        expect((await post(s, ApiPath.AnalyticsEvents, big, again.token)).status).toBe(200);
      } finally {
        await s.close();
      }
    });

    it('deletes rows past the retention window and keeps no more than the total', async () => {
      const s = await startRouteServer({ store: kind, settings: { analyticsKeepDays: 2, analyticsMaxRows: 15 } });
      try {
        // These are the times the server received the rows, not the client's: batch() sends a
        // client time of 1, while the rows are expected at the clock's time.
        const rows = () => new TestTables(s.app.store).analyticsTimes();
        const day0 = s.clock.time;
        await post(s, ApiPath.AnalyticsEvents, batch(10), (await loginAs(s, 'oAnalyticsKeep-000000000000')).token);
        s.clock.advance(DAY);
        const day1 = s.clock.time;
        // This brings the total to 20 rows against a maximum of 15, so the five to go must come
        // from the first day. The table is read right after the answer, so the trimming has to be
        // done by then.
        await post(s, ApiPath.AnalyticsEvents, batch(10), (await loginAs(s, 'oAnalyticsKeep-000000000000')).token);
        // The total keeps the newest 15.
        expect((await rows()).filter((t) => t === day0)).toHaveLength(5);
        expect(await rows()).toHaveLength(15);
        // Two more days on, what the first day left is past the window.
        s.clock.advance(2 * DAY);
        await post(s, ApiPath.AnalyticsEvents, batch(3), (await loginAs(s, 'oAnalyticsKeep-000000000000')).token);
        // The clock is now three days past day0 and exactly two past day1. Rows exactly as old as
        // the window are kept, so day1's ten stay and the three new ones make 13, below the
        // maximum of 15; the missing rows went by age, not by the total.
        expect(await rows()).toEqual([...Array<number>(10).fill(day1), ...Array<number>(3).fill(s.clock.time)]);
      } finally {
        await s.close();
      }
    });
  });
});
