/**
 * A claim must never lock a player out. A long-time player (the late seeded
 * state, every record filled) plays the features that stamp times on the
 * game's own synced clock, whose steady half carries fractions of a
 * millisecond as a browser's does; the game uploads, and the next login
 * must load every record as it was saved. Beside it, every field of every
 * record of that save is stored once with a fraction and once with a wrong
 * type, and the real loader must keep the rest of the save whole.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPath } from '../../protocol/api';
import { loginAs, post, startRouteServer, type RouteServer } from '../../server/routes/testing/testKit';
import { buildPlayerSave, savedRecords } from '../../scripts/playerStates';
import { seedPlayer } from '../../scripts/seedPlayer';
import { Clock } from '../engine';
import { ManualClock } from '../engine/core/Clock';
import { type Harness } from '../engine/testing/harness';
import { TestVesko } from '../sdk/testing/TestVesko';
import { Activity, type ActivityListener } from './Common/Activity';
import { MonthlyCard } from './Common/MonthlyCard';
import { PowerBottle } from './Common/PowerBottle';
import { TimeManager } from './Core/TimeManager';
import { TreasureActivityData } from './Common/TreasureActivityData';
import { Asset, AssetsData } from './Data/AssetsData';
import { ActivityData } from './Data/ActivityData';
import { FestivalData } from './Data/FestivalData';
import { GameBoardData } from './Data/GameBoardData';
import { MonthlyCardData } from './Data/MonthlyCardData';
import { PlayData } from './Data/PlayData';
import { PowerBottleData } from './Data/PowerBottleData';
import { decodeSave, encodeSave } from './Data/SaveCodec';
import { SaveKey } from './Data/SaveKeys';
import { ShopData } from './Data/ShopData';
import { UserData } from './Data/UserData';
import { countVideo, resetDayCounters } from './Dialogs/Offers/BuyPower/EnergyPurchase';
import { dailyReset as friendsDailyReset } from './Dialogs/Social/Friends/DialogFriends';
import { startOffer } from './Dialogs/Offers/ThreeSelectOne/ThreeSelectOneOffer';
import { loginToHome } from './GameLoading/testing/homeLoginKit';
import { Home } from './Home/Home';
import { bagDrop } from './Home/BoardPieceRules';

const DAY = 86_400_000;
const now = () => TimeManager.getInstance().getTime();
const quiet: ActivityListener = { onActivityWaitStart() {}, onNewActivity() {}, onActivtyInProgress() {}, onActivityEnd() {} };

function board() {
  const model = h!.findComponent(Home)?.loop?.model;
  if (!model) throw new Error('no board in Home');
  return model;
}

/** The features that stamp a time into a record, each played as the game plays it, on the clock as it stands. */
const PLAYS: { feature: string; record: SaveKey; stamp: () => number; clear?: () => void; play: () => void }[] = [
  {
    feature: "the right card's daily tickets",
    record: SaveKey.MonthlyCard,
    stamp: () => MonthlyCardData.Data.rightCardReceiveTime,
    play: () => void MonthlyCard.claimRightCard(),
  },
  {
    feature: "the resource card's daily energy",
    record: SaveKey.MonthlyCard,
    stamp: () => MonthlyCardData.Data.resourceCardReceiveTime,
    play: () => void MonthlyCard.claimResourceCard(),
  },
  { feature: 'a bottle bought', record: SaveKey.PowerBottleData, stamp: () => PowerBottleData.Data.buyTime, play: () => PowerBottle.deliver('PowerBottle') },
  {
    feature: 'a package bought today',
    record: SaveKey.ShopData,
    stamp: () => (ShopData.Data.toSave() as { todayBoughtPackagesTime: number }).todayBoughtPackagesTime,
    play: () => ShopData.Data.addBoughtToday('package_1_1'),
  },
  {
    feature: 'the three-choice offer started',
    record: SaveKey.ShopData,
    stamp: () => ShopData.Data.todayShowTime,
    clear: () => void (ShopData.Data.todayNeedShow = 0),
    play: () => startOffer(ShopData.Data, now()),
  },
  {
    feature: 'a video watched for energy',
    record: SaveKey.AssetsData,
    stamp: () => AssetsData.Data.latestEnergyWithVideoTime,
    play: () => {
      resetDayCounters(AssetsData.Data, now());
      countVideo(AssetsData.Data, now());
    },
  },
  {
    feature: 'the energy the top bar gives back over ten minutes below the cap',
    record: SaveKey.AssetsData,
    stamp: () => AssetsData.Data.energyAutoResumeTimestamp,
    clear: () => void AssetsData.Data.payAsset(Asset.Energy, AssetsData.Data.getAsset(Asset.Energy), 'test'),
    play: () => h!.skip(600),
  },
  { feature: "the friends' daily gift count", record: SaveKey.PlayData, stamp: () => PlayData.Data.friendGetPowerTime, play: () => friendsDailyReset() },
  {
    feature: 'a festival extension paid',
    record: SaveKey.FestivalData,
    stamp: () => FestivalData.Data.festivalExtendTime,
    play: () => FestivalData.Data.grantExtension(false),
  },
  {
    feature: "the treasure chain's new weekend",
    record: SaveKey.TreasureActivity,
    stamp: () => TreasureActivityData.Data.weekend,
    clear: () => void (TreasureActivityData.Data.weekend = 0),
    play: () => TreasureActivityData.Data.checkTime(),
  },
  {
    feature: 'a piece put in the bag',
    record: SaveKey.GameBoardData,
    stamp: () => GameBoardData.Data.storeHouse.at(-1)?.inStoreHouseTime ?? 0,
    clear: () => void (GameBoardData.Data.storeHouse.length = 0),
    play: () => {
      const model = board();
      const piece = model.pieces().find((p) => bagDrop(p, 0, 1, now()).kind === 'store')!;
      model.putInStoreHouse(piece);
    },
  },
  {
    feature: 'a chest set opening on the board',
    record: SaveKey.GameBoardData,
    stamp: () => board().openingChest?.data.cooldownStart ?? 0,
    play: () => {
      const model = board();
      const chest = model.outputItemWithSpecifyPosition('Gift1L1', model.findVacancy()!)!;
      model.producers.openChest(chest);
    },
  },
  {
    feature: 'the next activity started, at its start on the schedule',
    record: SaveKey.ActivityData,
    stamp: () => ActivityData.Data.startTimestamp,
    clear: () => Object.assign(ActivityData.Data, { currentActivity: '', startTimestamp: 0 }),
    play: () => {
      const wait = Activity.nextScheduled(now()).getStartTimestamp() - now();
      if (wait > 0) h!.skip(wait / 1000 + 1);
      Activity.checkActivity(quiet);
    },
  },
];

let server: RouteServer;
let h: Harness | null = null;
let sdk: TestVesko;
let openId = 'oLateClock';

beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(async () => {
  await server?.close();
});
afterEach(() => {
  h?.dispose();
  h = null;
  TimeManager.getInstance().reset();
  vi.restoreAllMocks();
});

/** From the logo to Home as the seeded player, on a steady clock that runs with fractions of a millisecond. */
async function login(): Promise<void> {
  h?.dispose();
  ({ h, sdk } = await loginToHome(server, openId, {
    // a browser's steady clock: fractions of a millisecond, and a rate not quite the wall clock's
    beforeStart: ({ clock }) => Clock.setSource(clock.now, () => clock.elapsed() * (1 + 1e-7) + 0.3742),
  }));
}

/** Every number of the save that is a time (ms since 2001 and later). */
function timesOf(save: string): number[] {
  const out: number[] = [];
  JSON.parse(save, (_k, v: unknown) => (typeof v === 'number' && v >= 1e12 && out.push(v), v));
  return out;
}

describe('a late player plays every feature that stamps a time and logs in again', () => {
  it('the next login loads every record as the game saved it, every time whole', async () => {
    await seedPlayer(server.app, { openId, state: 'late' });
    await login();
    // the next day, on the game's clock: the daily claims are due again
    h!.skip((DAY + 7) / 1000);
    await h!.frames(30);
    const exact = Clock.now() + TimeManager.getInstance().getOffset();
    expect(Number.isInteger(exact), 'the synced clock carries a fraction').toBe(false);
    expect(now()).toBe(Math.floor(exact));

    for (const { feature, stamp, clear, play } of PLAYS) {
      clear?.();
      const before = stamp();
      play();
      await h!.frames(40);
      expect(stamp(), feature).not.toBe(before);
      expect(Number.isInteger(stamp()), `${feature} stamps ${stamp()}`).toBe(true);
    }
    for (const record of new Set(PLAYS.map((p) => p.record))) UserData.getRecord(record)!.onChange();
    expect(await UserData.saveDataToServer(true)).toBe(true);

    const { save } = await loginAs(server, openId);
    expect(timesOf(save).filter((t) => !Number.isInteger(t))).toEqual([]);
    const played = savedRecords(save);

    // the next login, through the game's own start-up, a little later on the server's clock
    server.clock.time = h!.clock.time + 60_000;
    await login();
    expect(sdk.hostUI.asked.filter((q) => q.kind === 'modal')).toEqual([]);
    expect([UserData.writesBlocked, UserData.heldUntilPlay]).toEqual([false, false]);
    const loaded = UserData.resetWithData(save);
    expect(loaded.ok && loaded.defaulted).toEqual([]);
    expect(savedRecords(UserData.encode())).toEqual(played);
  }, 120_000);
});

describe('a server save with one field the game cannot read', () => {
  const latestOnServer = (userId: number) =>
    server.app.db.prepare('SELECT revision, save FROM saves WHERE player_id = ? ORDER BY revision DESC LIMIT 1').get(userId) as {
      revision: number;
      save: string;
    };

  it('starts at Home without the unreadable-save dialog, and writes nothing over the server copy until the player plays on', async () => {
    openId = 'oOneBadField';
    await seedPlayer(server.app, { openId, state: 'late' });
    const seeded = await loginAs(server, openId);
    const doc = JSON.parse(seeded.save) as { rev: number; records: Record<string, Record<string, unknown>> };
    const card = { ...doc.records[SaveKey.MonthlyCard]! };
    doc.records[SaveKey.MonthlyCard]!.rightCardReceiveTime = 'yesterday';
    doc.rev = seeded.revision + 1;
    const bad = JSON.stringify(doc);
    expect((await post(server, ApiPath.SaveUpload, { base: seeded.revision, save: bad }, seeded.token)).status).toBe(200);

    await login();
    expect(sdk.hostUI.asked.filter((q) => q.kind === 'modal')).toEqual([]);
    expect(MonthlyCardData.Data.toSave()).toEqual({ ...card, rightCardReceiveTime: 0 });
    expect([UserData.writesBlocked, UserData.heldUntilPlay]).toEqual([false, true]);
    // the save moments of start-up and of a hide store nothing
    await h!.frames(60);
    expect(await UserData.saveDataToServer()).toBe(false);
    expect(latestOnServer(seeded.userId)).toEqual({ revision: seeded.revision + 1, save: bad });

    // the player plays on: the repaired save goes up on top of the server's
    await h!.tap({ x: 375, y: 400 });
    AssetsData.Data.addAsset(Asset.Coin, 5);
    expect(UserData.heldUntilPlay).toBe(false);
    expect(await UserData.saveDataToServer()).toBe(true);
    const stored = latestOnServer(seeded.userId);
    expect(stored.revision).toBe(seeded.revision + 2);
    expect(JSON.parse(stored.save).records[SaveKey.MonthlyCard]).toEqual({ ...card, rightCardReceiveTime: 0 });
  }, 120_000);
});

// The late state, as the loader reads it, and every field of it stored wrongly once per way.
const LATE = buildPlayerSave('late', Date.UTC(2026, 5, 14, 9, 30, 0));
UserData.unload();
const LATE_RECORDS = decodeSave(LATE).records;

type Bad = { name: string; record: string; field: string; way: string; value: unknown };
const wrongType = (v: unknown): unknown => (typeof v === 'string' ? 12 : typeof v === 'number' ? 'text' : typeof v === 'boolean' ? 'yes' : 7);
const FIELDS: Bad[] = [...LATE_RECORDS].flatMap(([record, raw]) =>
  Object.entries(raw as Record<string, unknown>).flatMap(([field, v]) => [
    ...(typeof v === 'number' ? [{ name: `${record}.${field}`, record, field, way: 'a stored fraction', value: v + 0.4 }] : []),
    { name: `${record}.${field}`, record, field, way: 'a wrong type', value: wrongType(v) },
  ]),
);

function saveWith({ record, field, value }: Bad): string {
  const records = [...LATE_RECORDS].map(([key, raw]): [string, unknown] => [key, key === record ? { ...(raw as object), [field]: value } : raw]);
  return encodeSave(7, records);
}

function saveWithout({ record, field }: Bad): string {
  const records = [...LATE_RECORDS].map(([key, raw]): [string, unknown] => {
    if (key !== record) return [key, raw];
    const copy = { ...(raw as Record<string, unknown>) };
    delete copy[field];
    return [key, copy];
  });
  return encodeSave(7, records);
}

/** Fields every load stamps anew: a launch is counted at each. */
const LAUNCH_STAMPS = new Set(['PlayData.launchTimes', 'PlayData.lastLaunchTime']);

describe('one bad field in the late save', () => {
  // a new player's defaults are stamped from the clock: both loads must see the same one
  beforeEach(() => void new ManualClock(Date.UTC(2026, 5, 14, 10, 0, 0)).install());
  afterEach(() => Clock.useSystem());

  it('covers every record of the late state', () => {
    const covered = new Set(FIELDS.map((f) => f.record));
    expect(Object.values(SaveKey).filter((k) => !covered.has(k))).toEqual([]);
  });

  it.each(FIELDS)('$name as $way loads, costing at most that field', (bad) => {
    const said: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void said.push(a.map(String).join(' ')));
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void said.push(a.map(String).join(' ')));
    const loaded = UserData.resetWithData(saveWith(bad));
    expect(loaded.ok).toBe(true);
    const got = savedRecords(UserData.encode());
    const defaulted = loaded.ok ? loaded.defaulted : [];
    if (bad.way === 'a stored fraction') {
      // a fraction is read, rounded where the field is whole
      expect(defaulted).toEqual([]);
      const value = (JSON.parse(got.get(bad.record)!) as Record<string, unknown>)[bad.field] as number;
      if (!LAUNCH_STAMPS.has(bad.name)) expect([bad.value, Math.round(bad.value as number)]).toContain(value);
      expect(UserData.heldUntilPlay).toBe(false);
    } else {
      // the field is named once, the save kept from the server, and the field reads as in a save that lacks it
      expect(defaulted.map((d) => [d.record, d.field])).toEqual([[bad.record, bad.field]]);
      expect(UserData.heldUntilPlay).toBe(true);
      const want = (UserData.unload(), UserData.resetWithData(saveWithout(bad)), savedRecords(UserData.encode()));
      expect(got.get(bad.record)).toEqual(want.get(bad.record));
      expect(said.filter((s) => s.includes(bad.field)).length).toBe(1);
    }
    expect(UserData.writesBlocked).toBe(false);
    // every other record stands as saved
    const before = savedRecords(LATE);
    for (const [key, text] of got) if (key !== bad.record) expect(text, key).toBe(before.get(key));
  });
});
