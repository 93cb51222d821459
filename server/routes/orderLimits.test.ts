/*
 * Tests how often a limited product may be bought, how a bottle order's energy is fixed, and where
 * the limit windows begin. Most tests go through the HTTP routes of one server started for the
 * given store kind, while the window sweep calls limitWindowStart directly. That server's clock is
 * shared and moved by the tests, so each test logs in a player of its own and no purchase leaks
 * into another test. Tests that need other settings start a second server and close it themselves.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath, OPEN_ORDER_MS, type OrderReply, type PurchaseLimit, type ShopProduct } from '../../protocol/api';
import { limitWindowStart } from '../purchaseLimits';
import { shippedConfigFile } from './config';
import { loginAs, post, startRouteServer, type LoggedIn, type OrError, type RouteServer } from './testing/testKit';
import { describeEachStore } from '../testing/testStores';

describeEachStore('order limits', (kind) => {
  // The shop the game ships: every limited product is tried as configured.
  const shop = JSON.parse(readFileSync(shippedConfigFile('shop_config.json'), 'utf8')) as Record<string, ShopProduct>;
  // Worked out while the tests are being collected, not in beforeAll, because it.each needs its
  // rows before any hook runs.
  const limited = Object.values(shop).filter((p) => p.limit);
  const unlimited = Object.values(shop).filter((p) => !p.limit);

  // In milliseconds. The season step below is 32 days because a season window is a calendar month:
  // 32 exceeds the longest month, so the move ends in a later month from whatever day it starts.
  const DAY = 86_400_000;
  /** How far to move the clock to reach the next window of each limit. */
  const nextWindow: Record<Exclude<PurchaseLimit, 'life'>, number> = { day: DAY, week: 7 * DAY, season: 32 * DAY };

  let server: RouteServer;
  // Counts up across all tests of this store kind, so no two of them share a player.
  let players = 0;
  beforeAll(async () => {
    server = await startRouteServer({ store: kind });
  });
  afterAll(async () => {
    await server.close();
  });

  type OrderAnswer = OrError<OrderReply>;
  // The number is padded to four digits and the whole id to 28 characters: player 7 becomes
  // `oLimit0007` followed by 18 times `x`.
  const newPlayer = () => loginAs(server, `oLimit${String(players++).padStart(4, '0')}`.padEnd(28, 'x'));
  const create = (who: LoggedIn, productId: string) => post<OrderAnswer>(server, ApiPath.CreateOrder, { productId }, who.token);
  // Serves confirm, cancel and finish alike, since all three take nothing but an order id.
  const call = (path: string, who: LoggedIn, orderId: string) => post<OrderAnswer>(server, path, { orderId }, who.token);
  // Leaves the order paid but not delivered; a test that needs it delivered finishes it with the
  // returned id.
  const buy = async (who: LoggedIn, productId: string) => {
    const created = await create(who, productId);
    expect(created.status, `${productId}: ${created.text}`).toBe(200);
    const { orderId } = created.body.data;
    expect((await call(ApiPath.ConfirmOrder, who, orderId)).body.data.state).toBe('paid');
    return orderId;
  };
  // The save names a revision one above its base, and the answer's revision is kept in `who`.
  // Without that last step a second upload by the same player would be sent with an outdated base.
  const upload = async (who: LoggedIn, bottle: Record<string, unknown>) => {
    const save = JSON.stringify({ v: 2, rev: who.revision + 1, records: { PowerBottleData: bottle } });
    const answer = await post<{ data: { revision: number } }>(server, ApiPath.SaveUpload, { base: who.revision, save }, who.token);
    expect(answer.status).toBe(200);
    who.revision = answer.body.data.revision;
  };
  /** A bottle product is sold only from a saved store that can be bought: save one of its level. */
  const stock = async (who: LoggedIn, productId: string) => {
    // `PowerBottle` has no digit, so its level falls back to 0; `PowerBottle_2` gives level 2.
    // Other products do not match and need no save. The buyTime is the clock's present, which puts
    // the store in the current week.
    const bottle = /^PowerBottle(?:_(\d))?$/.exec(productId);
    if (bottle) await upload(who, { powerCount: 25_000, level: Number(bottle[1] ?? 0), buyTime: server.clock.time });
  };
  const refused = async (who: LoggedIn, productId: string) => {
    const answer = await create(who, productId);
    return [answer.status, answer.body.code];
  };

  describe('the shop limits of its one-time and limited products', () => {
    it('gives every product the shop sells a limit or none, and names only known limits', () => {
      // Also guards the table below: with no limited products, it.each would have no rows and the
      // limits would go untested.
      expect(limited.length).toBeGreaterThan(40);
      for (const p of limited) expect(['life', 'day', 'week', 'season']).toContain(p.limit);
      // Products that are meant to be bought again and again.
      expect(unlimited.map((p) => p.productId)).toEqual(
        expect.arrayContaining([
          'Diamonds-1',
          'BuyDollCoin_0',
          'MonthlyRightCard',
          'EnergyPackage8',
          'DiamondPackage8',
          'TreasureActivity_1',
          'SpecialOrderChess_1',
        ]),
      );
    });

    it.each(limited.map((p) => [p.productId, p.limit!] as const))('%s: one paid order per %s', async (productId, limit) => {
      // The openid is kept because the same player logs in again after the clock has moved.
      const openid = `oLimit${String(players++).padStart(4, '0')}`.padEnd(28, 'x');
      let who = await loginAs(server, openid);
      await stock(who, productId);
      // A sheet left unpaid (a reload, a second tab) holds nothing: the next order replaces it, and it can no longer be paid.
      const first = (await create(who, productId)).body.data.orderId;
      const second = await create(who, productId);
      expect(second.status).toBe(200);
      const replaced = await call(ApiPath.ConfirmOrder, who, first);
      expect([replaced.status, replaced.body.code]).toEqual([409, 'order_closed']);
      // Cancelled, it frees the product at once and can no longer be paid.
      await call(ApiPath.CancelOrder, who, second.body.data.orderId);
      const paidId = await buy(who, productId);
      // By now another order of the product is paid. If the cancelled one could still be
      // confirmed, the player would hold two paid orders in one window.
      const late = await call(ApiPath.ConfirmOrder, who, second.body.data.orderId);
      expect([late.status, late.body.code]).toEqual([409, 'order_closed']);
      // Paid and waiting for delivery, then delivered: still refused within the window.
      expect(await refused(who, productId)).toEqual([409, 'already_bought']);
      expect((await call(ApiPath.FinishOrder, who, paidId)).body.data.state).toBe('delivered');
      expect(await refused(who, productId)).toEqual([409, 'already_bought']);

      // For a life limit the 40 days outlast even the season step of 32, so the refusal below
      // cannot come from a window that is still running.
      server.clock.advance(limit === 'life' ? 40 * DAY : nextWindow[limit]);
      who = await loginAs(server, openid);
      // A bottle saved before the jump may belong to an earlier week and would be refused as
      // not_buyable, hiding the answer this test is after.
      await stock(who, productId);
      if (limit === 'life') {
        expect(await refused(who, productId)).toEqual([409, 'already_bought']);
      } else {
        const again = await create(who, productId);
        expect(again.status).toBe(200);
        await call(ApiPath.CancelOrder, who, again.body.data.orderId);
      }
    });

    it('lets unlimited products be ordered while another order of them is open', async () => {
      const who = await newPlayer();
      for (const p of ['Diamonds-1', 'BuyDollCoin_2', 'EnergyPackage8']) {
        const a = await create(who, p);
        const b = await create(who, p);
        expect([a.status, b.status]).toEqual([200, 200]);
      }
    });

    it('counts the three pick-one offers of a day as one', async () => {
      const who = await newPlayer();
      // The limit is shared by the group: buying offer 2 uses up the day for 1 and 3 as well,
      // though neither was ever ordered.
      const id = await buy(who, 'PlayerBehaviorChoose_2');
      await call(ApiPath.FinishOrder, who, id);
      expect(await refused(who, 'PlayerBehaviorChoose_1')).toEqual([409, 'already_bought']);
      expect(await refused(who, 'PlayerBehaviorChoose_3')).toEqual([409, 'already_bought']);
    });

    it('lets an order left on the sheet expire: it frees the product and cannot be paid any more', async () => {
      const who = await newPlayer();
      const stale = (await create(who, 'new_player_package')).body.data.orderId;
      server.clock.advance(OPEN_ORDER_MS);
      const fresh = await create(who, 'new_player_package');
      expect(fresh.status).toBe(200);
      const late = await call(ApiPath.ConfirmOrder, who, stale);
      expect([late.status, late.body.code]).toEqual([409, 'order_closed']);
    });

    it('refuses a detail named by the client: the server alone fixes it', async () => {
      const who = await newPlayer();
      // This player has no save, which alone would give 409 not_buyable. The 400 shows that the
      // body is turned down before the bottle is looked at.
      const forged = await post<OrderAnswer>(server, ApiPath.CreateOrder, { productId: 'PowerBottle', detail: '{"energy":999999}' }, who.token);
      expect([forged.status, forged.body.code]).toEqual([400, 'bad_request']);
    });

    it('stops a player opening orders past the per-minute rate, and lets them go on a minute later', async () => {
      // A server of its own, so that the low rate does not slow the other tests.
      const tight = await startRouteServer({ store: kind, settings: { ordersPerMinute: 3 } });
      try {
        const who = await loginAs(tight, 'oLimitRate'.padEnd(28, 'x'));
        const answers = [];
        // Sent one after another, with no clock move between them: the first three use up the rate
        // of 3, and the fourth and fifth are refused.
        for (let i = 0; i < 5; i++) answers.push(await post<OrderAnswer>(tight, ApiPath.CreateOrder, { productId: 'Diamonds-1' }, who.token));
        expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429, 429]);
        expect(answers[3]!.body.code).toBe('too_many_orders');
        // A missing header reads as null, which Number turns into 0, so this line fails for an
        // absent header too.
        expect(Number(answers[3]!.headers.get('retry-after'))).toBeGreaterThan(0);
        tight.clock.advance(60_000);
        expect((await post<OrderAnswer>(tight, ApiPath.CreateOrder, { productId: 'Diamonds-1' }, who.token)).status).toBe(200);
      } finally {
        await tight.close();
      }
    });
  });

  describe("a bottle order's energy, fixed from the saved bottle and its table", () => {
    // The dates below need not be week starts, as limitWindowStart moves each back to one. 5
    // January 2026 00:00 UTC is Monday 08:00 in UTC+8, so its week starts on 4 January at 16:00
    // UTC.
    const WEEK = 7 * DAY;
    // Game weeks across several years, each tried from its first to its last moment.
    const weeks = [Date.UTC(2026, 0, 5), Date.UTC(2027, 5, 14), Date.UTC(2028, 1, 28), Date.UTC(2030, 11, 30)].map((t) => limitWindowStart('week', t));
    // Title, product, saved bottle, and the energy expected or the refusal.
    type Case = [string, string, Record<string, unknown>, number | 'not_buyable'];
    // Energy is a hundredth of powerCount, rounded down and capped: 25_050 gives 250, 21_000 gives
    // 210, and 99_999_900 stops at 300. A count of 19_999 is too low to buy. A buyTime at
    // weekStart belongs to the week, while one millisecond earlier belongs to the week before.
    const cases = (weekStart: number): Case[] => [
      ['a store of 250 this week', 'PowerBottle', { powerCount: 25_050, level: 0, buyTime: weekStart }, 250],
      ['a store past full', 'PowerBottle', { powerCount: 99_999_900, level: 0, buyTime: weekStart + 3 * DAY }, 300],
      ['the second level', 'PowerBottle_1', { powerCount: 21_000, level: 1, buyTime: weekStart }, 210],
      ['a store below the buying mark', 'PowerBottle', { powerCount: 19_999, level: 0, buyTime: weekStart }, 'not_buyable'],
      ['another level than the product', 'PowerBottle', { powerCount: 25_000, level: 1, buyTime: weekStart }, 'not_buyable'],
      ['a bottle closed for the week', 'PowerBottle_2', { powerCount: 25_000, level: 2, isBuy: true, buyTime: weekStart }, 'not_buyable'],
      ["last week's store", 'PowerBottle', { powerCount: 25_000, level: 0, buyTime: weekStart - 1 }, 'not_buyable'],
    ];
    // Four weeks, two moments and seven cases make 56 rows. The moments lie one minute inside
    // either end of the week. In the early ones the buyTime of the store past full is still ahead
    // of the clock, yet in the same week, and the order is accepted.
    it.each(weeks.flatMap((w) => [w + 60_000, w + WEEK - 60_000].flatMap((at) => cases(w).map((c) => [new Date(at).toISOString(), ...c, at] as const))))(
      '%s: %s',
      async (_when, _what, productId, bottle, expected, at) => {
        // These rows set the shared clock to dates years apart. It is put back in the finally
        // block, so a failing row does not leave the other tests in a different year.
        const back = server.clock.time;
        server.clock.time = at;
        try {
          // Logged in after the clock is set, and new for each row, so no order from another row
          // counts against the limit.
          const who = await newPlayer();
          await upload(who, bottle);
          const created = await create(who, productId);
          if (expected === 'not_buyable') {
            expect([created.status, created.body.code]).toEqual([409, 'not_buyable']);
            return;
          }
          // The detail is JSON text, so it is compared as a string and has to match exactly.
          expect(created.body.data.detail).toBe(JSON.stringify({ energy: expected }));
          await call(ApiPath.ConfirmOrder, who, created.body.data.orderId);
          // The energy has to stay with the order after payment: the pending list must show this
          // one order with the same detail as at creation.
          const pending = await post<{ data: { orders: { detail?: string }[] } }>(server, ApiPath.PendingOrders, {}, who.token);
          expect(pending.body.data.orders.map((o) => o.detail)).toEqual([JSON.stringify({ energy: expected })]);
        } finally {
          server.clock.time = back;
        }
      },
    );

    it('refuses a bottle order of a player with no save', async () => {
      const who = await newPlayer();
      const created = await create(who, 'PowerBottle');
      expect([created.status, created.body.code]).toEqual([409, 'not_buyable']);
    });
  });

  describe('limit windows in the game time zone (UTC+8 unless set)', () => {
    // Sweeps a stamp across several years and both sides of each boundary, in the default zone and others.
    const stamps = Array.from({ length: 60 }, (_, i) => Date.UTC(2024 + (i % 5), i % 12, 1 + ((i * 7) % 28), (i * 5) % 24, (i * 13) % 60));
    // Offsets from UTC in minutes; undefined takes the default of 480, and 345 is 5 hours 45
    // minutes, which catches code that assumes whole hours. Six zones and 60 stamps make 360 rows.
    const zones = [undefined, -300, 0, 345, 540, 840];
    it.each(zones.flatMap((zone) => stamps.map((t) => [zone, t] as const)))(
      'zone %s: %i lies in its day, week and month, which start at local midnight',
      (zone, t) => {
        // Shifts the instant so that the getUTC methods read local time. With the default zone, 1
        // January 2024 00:00 UTC reads as 08:00; its day starts on 31 December at 16:00 UTC, which
        // reads as 00:00.
        const local = (ms: number) => new Date(ms + (zone ?? 480) * 60_000);
        const day = limitWindowStart('day', t, zone);
        expect(t - day).toBeGreaterThanOrEqual(0);
        // Strictly less: the moment one full day after the start belongs to the next window.
        expect(t - day).toBeLessThan(DAY);
        expect([local(day).getUTCHours(), local(day).getUTCMinutes()]).toEqual([0, 0]);
        const week = limitWindowStart('week', t, zone);
        // 1 is Monday, so weeks do not start on Sunday.
        expect(local(week).getUTCDay()).toBe(1);
        expect(t - week).toBeGreaterThanOrEqual(0);
        expect(t - week).toBeLessThan(7 * DAY);
        const month = limitWindowStart('season', t, zone);
        expect(local(month).getUTCDate()).toBe(1);
        expect(local(month).getUTCMonth()).toBe(local(t).getUTCMonth());
        // A start of 0 lies before any real purchase, so a life limit never opens again.
        expect(limitWindowStart('life', t, zone)).toBe(0);
      },
    );

    it("counts a day's limit in the server's GAME_TIME_ZONE, not in UTC+8", async () => {
      // The route server's clock starts at 2026-01-01 08:00 UTC: 03:00 on 1 January in UTC-5.
      const west = await startRouteServer({ store: kind, settings: { gameTimeZoneMinutes: -300 } });
      try {
        const daily = limited.find((p) => p.limit === 'day')!.productId;
        const openid = 'oLimitWest'.padEnd(28, 'x');
        let who = await loginAs(west, openid);
        const first = await post<OrderAnswer>(west, ApiPath.CreateOrder, { productId: daily }, who.token);
        // The order matters: finishing an order before it is paid is refused.
        for (const path of [ApiPath.ConfirmOrder, ApiPath.FinishOrder]) {
          expect((await post<OrderAnswer>(west, path, { orderId: first.body.data.orderId }, who.token)).status).toBe(200);
        }
        // 23:00 in UTC-5 (already the next day in UTC+8): still the same game day.
        west.clock.advance(20 * 3_600_000);
        who = await loginAs(west, openid);
        const same = await post<OrderAnswer>(west, ApiPath.CreateOrder, { productId: daily }, who.token);
        // Counted in UTC+8, the clock would now read 12:00 on 2 January and the order would be
        // accepted, so this refusal tells the two zones apart.
        expect([same.status, same.body.code]).toEqual([409, 'already_bought']);
        // 01:00 on 2 January in UTC-5: a new game day.
        west.clock.advance(2 * 3_600_000);
        who = await loginAs(west, openid);
        expect((await post<OrderAnswer>(west, ApiPath.CreateOrder, { productId: daily }, who.token)).status).toBe(200);
      } finally {
        await west.close();
      }
    });
  });
});
