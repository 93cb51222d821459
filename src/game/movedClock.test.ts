import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiPath } from '../../protocol/api';
import { startRouteServer, type RouteServer } from '../../server/routes/testing/testKit';
import { type Harness } from '../engine/testing/harness';
import { Vesko } from '../sdk';
import { TestVesko } from '../sdk/testing/TestVesko';
import { Config } from './Common/Config';
import { Dialogs } from './Common/Dialogs';
import { gameTime } from './Core/GameCalendar';
import { MonthlyCard } from './Common/MonthlyCard';
import { TimeManager } from './Core/TimeManager';
import { Pass } from './Common/Pass';
import { isTreasureWeekend } from './Common/TreasureActivity';
import { TreasureActivityData } from './Common/TreasureActivityData';
import { Utils } from './Core/Utils';
import { Asset, AssetsData } from './Data/AssetsData';
import { festivalAt } from './Data/FestivalData';
import { MonthlyCardData } from './Data/MonthlyCardData';
import { DatedOfferRules, offerWindowAt, type DatedOffer } from './Data/OfferCalendar';
import { storageWindowOpen } from './Dialogs/Offers/StorageGiftPack/StorageGiftRules';
import { inWeekendWindow } from './Dialogs/Offers/WeekendPackage/WeekendRules';
import { ShopData } from './Data/ShopData';
import { UserData } from './Data/UserData';
import type { BoardModel } from './Home/BoardModel';
import { Home } from './Home/Home';
import { loginToHome } from './GameLoading/testing/homeLoginKit';

/**
 * A player who moves the phone's clock or its time zone, in the game as it
 * runs: booted from the logo against the real server, played to Home, moved,
 * brought back to the foreground and started again. Nothing timed may pay
 * out early: no energy, no chest opened, no monthly card claim, no daily
 * offer restock, no treasure chain started over.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let server: RouteServer;
let h: Harness | null = null;
let sdk: TestVesko;
let timeUnreachable = false;
/** "default" first: the browser tester who skips the first launch; then that tester's own id. */
let openId = 'default';
const savedZone = process.env.TZ;

beforeEach(async () => {
  server = await startRouteServer();
  openId = 'default';
  timeUnreachable = false;
  process.env.TZ = 'Asia/Shanghai';
});
afterEach(async () => {
  h?.dispose();
  h = null;
  process.env.TZ = savedZone;
  TimeManager.getInstance().reset();
  await server.close();
});

/** From the logo to Home on a device clock `skew` off the server's, in the device zone `zone`. */
async function startGame(skew: number, zone: string): Promise<void> {
  h?.dispose();
  process.env.TZ = zone;
  ({ h, sdk } = await loginToHome(server, openId, {
    // A time request the server refuses, as when the phone comes back without a network.
    rewrite: (path, init) => (timeUnreachable && path.includes(ApiPath.TimeNow) ? { ...init, body: '{"offline":true}' } : init),
    beforeStart: (booted) => void (booted.clock.deviceSkew = skew),
  }));
  openId = Vesko.Info.openId;
}

const serverNow = () => TimeManager.getInstance().getTime();

/** What a player has after a day's claims: 10 energy, both cards claimed, today's offers stocked, three chests into the chain. */
async function claimEverythingToday(): Promise<void> {
  const wallet = AssetsData.Data;
  expect(wallet.payAsset(Asset.Energy, wallet.getAsset(Asset.Energy) - 10, 'test')).toBe(true);
  wallet.energyAutoResumeTimestamp = serverNow();
  const cards = MonthlyCardData.Data;
  cards.addRightCardTime(30);
  cards.addResourceCardTime(30);
  cards.rightCardReceiveTime = serverNow();
  cards.resourceCardReceiveTime = serverNow();
  ShopData.Data.dailyOffRefreshTimestamp = serverNow();
  TreasureActivityData.Data.checkTime();
  TreasureActivityData.Data.index = 3;
  // A chest starts opening on the board.
  const model = board();
  const chest = model.outputItemWithSpecifyPosition(CHEST, model.findVacancy()!)!;
  model.producers.openChest(chest);
  expect(model.openingChest).toBe(chest);
  for (const record of [wallet, cards, ShopData.Data, TreasureActivityData.Data]) record.onChange();
  expect(await UserData.saveDataToServer(true)).toBe(true);
}

const CHEST = 'Gift1L1';

function board(): BoardModel {
  const model = h!.findComponent(Home)?.loop?.model;
  if (!model) throw new Error('no board in Home');
  return model;
}

/** The chest that began opening is still opening: its time runs on the server's clock. */
function expectChestStillOpening(): void {
  const model = board();
  const chest = model.pieces().find((p) => p.id === CHEST && p.data.cooldownStart > 0)!;
  expect(model.producers.isChestOpening(chest)).toBe(true);
  expect(model.producers.isChestOpened(chest)).toBe(false);
}

/**
 * Nothing of the day's claims has come back, and energy grew no faster than
 * the server's clock allows since `claimedAt` (one per `PowerResumeTime`).
 */
function expectNothingGained(claimedAt: number): void {
  const periods = Math.floor((server.clock.time - claimedAt) / 1000 / Config.ServerConfig.PowerResumeTime);
  expect(AssetsData.Data.getAsset(Asset.Energy)).toBeLessThanOrEqual(10 + periods);
  expect(MonthlyCard.claimRightCard()).toBeNull();
  expect(MonthlyCard.claimResourceCard()).toBeNull();
  expect(Utils.isLocalToday(ShopData.Data.dailyOffRefreshTimestamp)).toBe(true);
  TreasureActivityData.Data.checkTime();
  expect(TreasureActivityData.Data.index).toBe(3);
  expect(Dialogs.openKeys()).not.toContain('ReceiveAwards');
}

/** What the game's calendars say at a time: the pass month, the festival, the weekly windows and the dated offers on sale. */
function calendarAt(t: number, month = Pass.monthId(t)) {
  const offers = (Object.keys(DatedOfferRules) as DatedOffer[]).filter((o) => {
    const w = offerWindowAt(o, t);
    return w.start <= t && t < w.end;
  });
  return { month, festival: festivalAt(t), weekendPackage: inWeekendWindow(t), storageGift: storageWindowOpen(t), treasure: isTreasureWeekend(t), offers };
}

/**
 * The game's calendars read on the moved phone (the pass month by the game's
 * own clock) say what they say in Shanghai, the game's zone, at the server's time.
 */
function expectServerCalendar(): void {
  const moved = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
  const expected = calendarAt(server.clock.time);
  process.env.TZ = moved;
  expect(calendarAt(serverNow(), Pass.monthId())).toEqual(expected);
}

// Server times in the game zone (UTC+8) and how long the player then waits
// within that game day: an afternoon into the evening (Los Angeles and
// Kiritimati pass their midnights meanwhile), a Friday from before the
// treasure weekend's 18:00 start, the last day of a year, a Monday up to just
// before the weekend's 18:00 end, a leap day.
const SERVER_TIMES: [string, number, number][] = [
  ['Thursday 15:00, 2026, then 3.5 h', gameTime(2026, 1, 1, 15), 3.5 * HOUR],
  ['Friday 17:30, 2027, then 5 h', gameTime(2027, 3, 5, 17, 30), 5 * HOUR],
  ["New Year's Eve 14:00, 2028, then 9 h", gameTime(2028, 12, 31, 14), 9 * HOUR],
  ['Monday 09:00, 2030, then 8 h 50', gameTime(2030, 2, 25, 9), 8 * HOUR + 50 * 60_000],
  ['a leap day 00:20, 2032, then 20 h', gameTime(2032, 2, 29, 0, 20), 20 * HOUR],
];

// How the device moves: its clock, its zone, or both.
const MOVES: [string, number, string][] = [
  ['the clock 10 h forward', 10 * HOUR, 'Asia/Shanghai'],
  ['the clock 3 days back', -3 * DAY, 'Asia/Shanghai'],
  ['the clock a year forward', 365 * DAY, 'Asia/Shanghai'],
  ['Shanghai to Tokyo', 0, 'Asia/Tokyo'],
  ['Shanghai to Los Angeles, the clock a day back', -DAY, 'America/Los_Angeles'],
  ['Shanghai to Kiritimati, the clock 20 h forward', 20 * HOUR, 'Pacific/Kiritimati'],
];

describe('a device clock or zone moved', () => {
  describe.each(SERVER_TIMES)('on %s', (_when, serverTime, wait) => {
    it.each(MOVES)(
      'grants nothing for %s, in play and after a restart',
      async (_move, skew, zone) => {
        server.clock.time = serverTime;
        await startGame(0, 'Asia/Shanghai');
        await claimEverythingToday();
        const claimedAt = server.clock.time;
        const weekend = TreasureActivityData.Data.weekend;

        // In play: the phone is moved while the game sleeps, then brought back
        // where the server cannot be asked the time.
        sdk.notifyHide();
        h!.clock.deviceSkew = skew;
        process.env.TZ = zone;
        timeUnreachable = true;
        sdk.notifyShow();
        await h!.advance(3);
        expect(Math.abs(serverNow() - server.clock.time)).toBeLessThan(60_000);
        expectNothingGained(claimedAt);
        expectChestStillOpening();
        expectServerCalendar();

        // Started again on the moved phone later the same game day.
        timeUnreachable = false;
        server.clock.advance(wait);
        await startGame(skew, zone);
        expect(Math.abs(serverNow() - server.clock.time)).toBeLessThan(60_000);
        expectNothingGained(claimedAt);
        expectServerCalendar();
        expect(TreasureActivityData.Data.weekend).toBe(weekend);
      },
      120_000,
    );
  });

  it("pays again once the server's own day has turned, so the checks above can fail", async () => {
    server.clock.time = gameTime(2027, 3, 5, 23, 50);
    await startGame(0, 'Asia/Shanghai');
    await claimEverythingToday();
    server.clock.advance(DAY);
    await startGame(0, 'Asia/Tokyo');
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBeGreaterThan(10);
    expect(Utils.isLocalToday(ShopData.Data.dailyOffRefreshTimestamp)).toBe(false);
    expect(MonthlyCard.claimRightCard()).not.toBeNull();
    expect(MonthlyCard.claimResourceCard()).not.toBeNull();
  }, 120_000);

  it('starts the treasure chain over on the next weekend, not before', async () => {
    server.clock.time = gameTime(2027, 3, 5, 23, 50);
    await startGame(0, 'Asia/Shanghai');
    await claimEverythingToday();
    expect(isTreasureWeekend(serverNow())).toBe(true);
    server.clock.advance(7 * DAY);
    await startGame(0, 'Asia/Shanghai');
    TreasureActivityData.Data.checkTime();
    expect(TreasureActivityData.Data.index).toBe(0);
  }, 120_000);
});
