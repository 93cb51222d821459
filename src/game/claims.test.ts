/**
 * Every claim handler decides from the saved records whether its claim is
 * due, whatever its button shows. Each row builds the feature as the game
 * does, with the claim due; the handler is then called directly, twice in
 * one frame, and must pay exactly once. Each way the records can say "not
 * due" (too early, not reached, not bought, already claimed, window closed)
 * is applied to the same start, and the handler must pay nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene, type Node } from '../engine';
import { bootStorage, CHAIN, disposeStorage, openStorage } from './Dialogs/Offers/StorageGiftPack/testing/storageFixture';
import type { DialogFriendGetPower } from './Dialogs/Social/FriendGetPower/DialogFriendGetPower';
import { bootFriends, disposeFriends, ok as friendsOk, open as openFriends } from './Dialogs/Social/Friends/testing/friendsTestKit';
import { ApiPath } from '../../protocol/api';
import { installVesko, Vesko } from '../sdk';
import { TestVesko } from '../sdk/testing/TestVesko';
import { Mail } from './Common/Mail';
import type { DialogMail } from './Dialogs/Social/Mail/DialogMail';
import { bootHarness } from '../engine/testing/harness';
import { Activity } from './Common/Activity';
import { ActivityType } from './Tables/ActivityTables';
import { HOUR } from './Common/testing/ActivityTestKit';
import { ActivityWindows } from './Common/ActivityWindows';
import { Event as BoardEvent } from './Tables/Board';
import { Config, defaultServerConfig } from './Common/Config';
import { Dialogs, Key } from './Common/Dialogs';
import { DollMachine } from './Common/DollMachine';
import { EventManager } from './Core/EventManager';
import { EveryMinuteCounts, parseEveryMinuteCounts } from './Common/EveryMinuteCounts';
import { Festival, FestivalState } from './Common/Festival';
import { MonthlyCard } from './Common/MonthlyCard';
import { Pass } from './Common/Pass';
import { bootPass, disposePass } from './Common/testing/PassFixture';
import { designCanvas } from './Common/PrefabKit';
import { Restaurant } from './Common/Restaurant';
import { OrderStatus, SpecialOrder } from './Common/SpecialOrder/SpecialOrder';
import { TimeManager } from './Core/TimeManager';
import { TreasureActivity } from './Common/TreasureActivity';
import { TreasureContent } from './Common/TreasureContent';
import { Asset, AssetsData } from './Data/AssetsData';
import { FestivalData } from './Data/FestivalData';
import { DragonBoatBuildConfig } from './Tables/FestivalTables';
import { GameBoardData } from './Data/GameBoardData';
import { GameData } from './Data/GameData';
import { MonthlyCardData } from './Data/MonthlyCardData';
import { PassData } from './Data/PassData';
import { PlayData } from './Data/PlayData';
import { ShopData } from './Data/ShopData';
import { UserData } from './Data/UserData';
import { bootWindows, type WindowBoot } from './Dialogs/Activities/Activity/testing/ActivityWindowTestKit';
import type { DialogCoinActivity } from './Dialogs/Activities/ActivityCoin/DialogCoinActivity';
import type { DialogCoin2ActivityRank } from './Dialogs/Activities/ActivityCoinRace/DialogCoin2ActivityRank';
import { DialogMapActivity, mapRows } from './Dialogs/Activities/ActivityMap/DialogMapActivity';
import type { DialogMapActivityAward } from './Dialogs/Activities/ActivityMap/DialogMapActivityAward';
import { installMapWindow } from './Setup/MapWindowSetup';
import { bootPackages, disposePackages, product } from './Dialogs/Offers/DailyPackage/testing/packageFixture';
import type { DialogEveryMinuteCounts } from './Dialogs/Activities/EveryMinuteCounts/DialogEveryMinuteCounts';
import type { DialogInProgress } from './Dialogs/Festival/FestivalInProgress/DialogInProgress';
import { bootFestival, disposeFestival, openDialog, T0 } from './Dialogs/Festival/FestivalKit/testing/festivalTestKit';
import type { DialogSettlement } from './Dialogs/Festival/FestivalSettlement/FestivalSettlement';
import type { DialogGrowthFund } from './Dialogs/Offers/GrowthFund/DialogGrowthFund';
import { bootCards, disposeCards } from './Dialogs/Offers/MonthlyCard/testing/monthlyCardFixture';
import { Pass202303LevelAward } from './Dialogs/Pass/Pass202303LevelAward';
import { Pass202305LevelAward, type PassLevelAward } from './Dialogs/Pass/PassLevelAward';
import { registerPictures } from './Dialogs/Pass/testing/passSeasonKit';
import { buildLevelAward, buildPass202303Row } from './Dialogs/Pass/PassSeasonPrefab';
import type { DialogSignInPackage } from './Dialogs/Offers/SignInPackage/DialogSignInPackage';
import { bootSpecial, disposeSpecial, setOrder } from './Dialogs/Board/SpecialOrder/testing/specialOrderFixture';
import type { DialogSpecialOrderDone } from './Dialogs/Board/SpecialOrderDone/DialogSpecialOrderDone';
import type { DialogTreasureActivity } from './Dialogs/Activities/TreasureActivity/DialogTreasureActivity';
import { TreasureSetup } from './Setup/TreasureSetup';
import type { DialogNotice } from './Dialogs/VersionNotice/DialogNotice';
import { RemotePicture } from './Dialogs/VersionNotice/RemotePicture';
import { bootClaw, disposeClaw } from './DollMachine/testing/dollMachineTestKit';
import type { BoardBalloonActivity } from './Home/ActivityWidgets/BoardLevelWidgets';
import type { BoardCoinActivity } from './Home/ActivityWidgets/BoardStageActivity';
import { bootWidget, disposeWidget } from './Home/ActivityWidgets/testing/widgetFixture';
import { ZfdmMissionProgress } from './Home/EveryMinuteCounts/ZfdmEntries';
import { buildZfdmMissionProgress } from './Home/EveryMinuteCounts/ZfdmPrefabs';

/** A feature booted with its claim due. */
interface Claim {
  /** The handler, as the game's button or callback calls it. */
  claim(): void | Promise<void>;
  /** What the player holds of what the claim pays. */
  paid(): number;
  /** Lets the frames after a claim run (dialogs, timers). */
  settle(): Promise<void>;
  /** Server time at the boot. */
  t0: number;
  /**
   * Takes an absolute server time in milliseconds, not an offset, so callers add to `t0`: two
   * hours and one second on is `c.t0 + 2 * HOUR + 1000`.
   */
  jumpTo(ms: number): Promise<void>;
  /**
   * Must undo whatever the boot changed outside its own harness, such as installed tables, config
   * or listeners, because the next boot in the same process would otherwise start from it.
   */
  dispose(): void;
}

/**
 * `due` has to build a new, independent start on each call: the pay-once test calls it twice and
 * each not-due case calls it again. Counters and cached dialogs therefore belong inside `due`, not
 * beside it.
 */
interface Row {
  name: string;
  due(): Promise<Claim>;
  /** Each way the records say the claim is not due, applied to the due start. */
  notDue: Record<string, (c: Claim) => unknown>;
}

/** Pieces on the award stack and the three currencies: what most claims pay into. */
const holdings = (): number => {
  // Adds pieces and currency amounts into one number, so it is meaningful only as a difference
  // between two readings: one new piece counts 1, five diamonds count 5. The records are looked up
  // on each reading, because a boot may replace them.
  const a = AssetsData.Data;
  return GameBoardData.Data.awardItems.length + a.getAsset(Asset.Coin) + a.getAsset(Asset.Diamond) + a.getAsset(Asset.Energy);
};

/**
 * Callbacks for `checkActivity` that do nothing: the rows want the check's effect on
 * `Activity.Data`, not the announcements.
 */
const quiet = { onActivityWaitStart() {}, onNewActivity() {}, onActivtyInProgress() {}, onActivityEnd() {} };

/**
 * Test clocks the whole table runs from: the activity calendars are
 * anchored at each, the weekend chest and the card's days are found from it;
 * one is a plain day, one an hour before a new year, one the eve of a leap day.
 */
const STARTS = [new Date(2026, 4, 6, 10, 0, 0), new Date(2027, 11, 31, 23, 0, 0), new Date(2028, 1, 28, 22, 30, 0)].map((d) => d.getTime());
/**
 * Changed before each test, while the table below is built once at load. Read it inside functions
 * that run during a test; a value taken directly in a row's literal would stay at the first start.
 */
let START = STARTS[0]!;

async function windows(slots: Parameters<typeof bootWindows>[0]['slots'], register: () => void): Promise<WindowBoot> {
  return bootWindows({ time: START, slots, register });
}

/**
 * `paid` defaults to the common holdings; a row whose claim pays in something else, or also leaves
 * a countable record, passes its own reading.
 */
function fromWindows(w: WindowBoot, claim: () => void | Promise<void>, paid = holdings): Claim {
  return {
    claim,
    paid,
    settle: () => w.h.advance(0.6),
    t0: START,
    jumpTo: (ms) => w.jumpTo(ms),
    dispose: () => w.dispose(),
  };
}

/** Puts server time at `ms`. */
async function serverTime(ms: number): Promise<void> {
  // The stub fetcher answers one `init` with the wanted time and is then taken out again, so a
  // later sync does not get this same moment. Callers must await the result, or the handler may
  // still see the old time.
  const tm = TimeManager.getInstance();
  tm.setFetcher(async () => ms);
  await tm.init();
  tm.setFetcher(null);
}

/**
 * Used both for the length of the map activity's slot and for the moment just after its end, so
 * the two cannot drift apart.
 */
const MAP_HOURS = 48;

async function mapRunning(): Promise<WindowBoot> {
  const w = await windows(
    [
      { type: ActivityType.MapActivity, hours: MAP_HOURS, gapHours: 1 },
      { type: ActivityType.CoinActivity, hours: 2, gapHours: 1 },
    ],
    installMapWindow,
  );
  // The check runs before any row writes to `Activity.Data`, and `firstShown` is set after it, so
  // the value does not depend on what the check left there.
  Activity.checkActivity(quiet);
  Activity.Data.firstShown = false;
  return w;
}

/** The coin activity's first stage (need 50, two hours) is due from a pot of 50; the window and the widget share it. */
const coinStageNotDue: Row['notDue'] = {
  'the pot one coin short (not reached)': () => {
    // One below the stage's need of 50, the closest value that must still be refused.
    Activity.Data.coinActivity.remainCoin = 49;
  },
  'every stage taken': () => {
    Activity.Data.coinActivity.receiveTimes = 10;
  },
  'the activity over (window closed)': (c) => c.jumpTo(c.t0 + 2 * HOUR + 1000),
};

/** Balloons the first level of the running balloon activity needs. */
const firstBalloonNeed = (): number =>
  Activity.BalloonActivityConfigs.get(Activity.ActivityConfigs.get(Activity.Data.currentActivity)?.ConfigId ?? '')![0]!.NeedBalloon;

/**
 * The objects are created when the module loads, but nothing is booted then: each row holds only
 * functions. Names and not-due labels become test titles, so a failing title tells both the
 * handler and the record state.
 */
const rows: Row[] = [
  {
    name: 'the check-in map grand prize (DialogMapActivity.onBtnGet)',
    async due() {
      const w = await mapRunning();
      // Nine check-ins make the grand prize due, and a taken prize is recorded as a tenth entry: 9
      // is due, 8 is too few, 10 is taken. `receiveTimes` and `receiveIds` are changed together in
      // these cases so that the count and the list agree.
      Object.assign(Activity.Data.map, { receiveTimes: 9, receiveIds: [1, 2, 3, 4, 5, 6, 7, 8, 9], curReceiveId: 9 });
      const d = (await w.open<DialogMapActivity>())!;
      return fromWindows(w, () => d.onBtnGet());
    },
    notDue: {
      'eight check-ins made (not reached)': () => {
        Object.assign(Activity.Data.map, { receiveTimes: 8, receiveIds: [1, 2, 3, 4, 5, 6, 7, 8] });
      },
      'no check-in made': () => {
        Object.assign(Activity.Data.map, { receiveTimes: 0, receiveIds: [] });
      },
      'already taken': () => {
        Object.assign(Activity.Data.map, { receiveTimes: 10, receiveIds: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] });
      },
      'the activity over (window closed)': (c) => c.jumpTo(c.t0 + MAP_HOURS * HOUR + 1000),
    },
  },
  {
    name: 'a check-in at a shop of the map (DialogMapActivityAward.onBtnOk)',
    async due() {
      const w = await mapRunning();
      // Shop ids count from 1 and the rows from 0, so index 2 is the shop with id 3. The coupons
      // are set to exactly its cost, which is why taking away one is enough for the case below.
      const cost = mapRows(Activity.Data.currentActivity)[2]!.NeedMap;
      Object.assign(Activity.Data.map, { roll: cost, curReceiveId: 3, receiveTimes: 0, receiveIds: [] });
      const d = (await w.openKey<DialogMapActivityAward>(Key.MapActivityAward))!;
      return fromWindows(w, () => d.onBtnOk());
    },
    notDue: {
      'one coupon short of the cost (not reached)': () => {
        Activity.Data.map.roll -= 1;
      },
      'the shop already visited': () => {
        // The coupons stay sufficient here, so the refusal has to come from the list of visited
        // shops.
        Object.assign(Activity.Data.map, { receiveTimes: 1, receiveIds: [3] });
      },
      'the activity over (window closed)': (c) => c.jumpTo(c.t0 + MAP_HOURS * HOUR + 1000),
    },
  },
  {
    name: 'a stage of the coin activity window (DialogCoinActivity.receiveAward)',
    async due() {
      const w = await windows(
        [
          { type: ActivityType.CoinActivity, hours: 2, gapHours: 1 },
          { type: ActivityType.SugarActivity, hours: 2, gapHours: 1 },
        ],
        () => ActivityWindows.register(ActivityType.CoinActivity),
      );
      Activity.checkActivity(quiet);
      Activity.Data.firstShown = false;
      // 50 is exactly the first stage's need, and `receiveTimes` 0 makes that the stage in
      // question. Both are set before the window opens.
      Object.assign(Activity.Data.coinActivity, { receiveTimes: 0, remainCoin: 50 });
      const d = (await w.open<DialogCoinActivity>())!;
      return fromWindows(w, () => d.receiveAward());
    },
    notDue: coinStageNotDue,
  },
  {
    name: "a stage on the coin activity's board widget (BoardCoinActivity.onBtnDone)",
    async due() {
      const f = await bootWidget<BoardCoinActivity>(ActivityType.CoinActivity, {
        time: START,
        hours: 2,
        before: () => (Activity.Data.coinActivity.remainCoin = 50),
      });
      return {
        claim: () => f.w.onBtnDone(),
        paid: holdings,
        // The widget rows run frames on the fixture's own harness and move only the server clock
        // through `serverTime`; they have no window boot whose `jumpTo` they could use.
        settle: () => f.fx.h.advance(0.6),
        t0: START,
        jumpTo: serverTime,
        dispose: () => disposeWidget(f),
      };
    },
    notDue: coinStageNotDue,
  },
  {
    name: "a level on the balloon activity's board widget (BoardBalloonActivity.onBtnDone)",
    async due() {
      const f = await bootWidget<BoardBalloonActivity>(ActivityType.BalloonActivity, {
        time: START,
        hours: 2,
        // The need is looked up through the running activity's config, so it can be read only
        // while the activity is set up. Without a current activity the lookup ends in undefined
        // and indexing it throws.
        before: () => (Activity.Data.balloon.balloons = firstBalloonNeed()),
      });
      return {
        claim: () => f.w.onBtnDone(),
        paid: holdings,
        settle: () => f.fx.h.advance(0.6),
        t0: START,
        jumpTo: serverTime,
        dispose: () => disposeWidget(f),
      };
    },
    notDue: {
      'one balloon short (not reached)': () => {
        // The same lookup less one, so this case follows the table if the first level's need is
        // changed.
        Activity.Data.balloon.balloons = firstBalloonNeed() - 1;
      },
      'every level climbed': () => {
        Activity.Data.balloon.currentLevel = 10;
      },
      'the activity over (window closed)': (c) => c.jumpTo(c.t0 + 2 * HOUR + 1000),
    },
  },
  {
    name: "the coin race's place awards (DialogCoin2ActivityRank.sendAward)",
    async due() {
      const w = await windows(
        [
          { type: ActivityType.Coin2Activity, hours: 48, gapHours: 1 },
          { type: ActivityType.CoinActivity, hours: 2, gapHours: 1 },
        ],
        () => ActivityWindows.register(ActivityType.Coin2Activity),
      );
      Activity.checkActivity(quiet);
      // `round()` is read after the check. The player's coins are set to the heat's exact target
      // and the four other counts to 0, so nobody else is ahead, and removing a single coin below
      // makes the heat unfinished.
      const race = Activity.Data.coin2;
      // the player first past the heat's target: first place, whose awards exist
      race.coin = race.round()!.NeedCoin;
      race.coins = [0, 0, 0, 0];
      // Kept between calls so that a later claim hits the dialog that has already paid. The
      // assignment happens only after the await, so two claims started in one frame both find null
      // and both open the dialog. `paid` also counts the recorded places, so a heat recorded twice
      // shows up even if no asset moved.
      let dialog: DialogCoin2ActivityRank | null = null;
      // a heat's claim pays its place awards and records the place
      return fromWindows(
        w,
        async () => {
          // the dialog pays at the end of its own animation; a direct call after that must not pay again
          dialog ??= await w.openKey<DialogCoin2ActivityRank>(Key.Coin2ActivityRank);
          dialog!.sendAward();
        },
        () => holdings() + Activity.Data.coin2.ranks.length,
      );
    },
    notDue: {
      'the heat not finished (not reached)': () => {
        Activity.Data.coin2.coin -= 1;
      },
      'every heat run': () => {
        // Fills the list of places, which stands for the heats already run, while the coins still
        // meet the target.
        Activity.Data.coin2.ranks = [1, 1, 1, 1, 1, 1, 1, 1];
      },
    },
  },
  ...passRows(),
  {
    name: "the resource card's daily energy (MonthlyCard.claimResourceCard)",
    async due() {
      const fx = await bootCards();
      // The clock is put at the start before the card is added, so whatever the card takes from
      // server time belongs to this start. `t0` is then read back from the clock, not assumed.
      await serverTime(START);
      MonthlyCardData.Data.addResourceCardTime(30);
      return {
        claim: () => void MonthlyCard.claimResourceCard(),
        paid: holdings,
        settle: () => fx.h.advance(0.6),
        t0: TimeManager.getInstance().getTime(),
        jumpTo: serverTime,
        dispose: () => disposeCards(fx),
      };
    },
    notDue: {
      'no card bought': () => {
        MonthlyCardData.Data.resourceCardEndTime = 0;
      },
      'already taken today': () => {
        // Marks the energy as taken at the current server time; the card itself is still valid, so
        // only the daily limit can refuse.
        MonthlyCardData.Data.resourceCardReceiveTime = TimeManager.getInstance().getTime();
      },
      'the card run out (window closed)': (c) => c.jumpTo(MonthlyCardData.Data.resourceCardEndTime + 1000),
    },
  },
  {
    name: "a special order's awards (DialogSpecialOrderDone.onBtnCollect)",
    async due() {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const fx = await bootSpecial();
      setOrder('SV2', OrderStatus.Done);
      let dialog: DialogSpecialOrderDone | null = null;
      return {
        // The opening is started, frames are run, and only then is its promise awaited, because
        // the harness moves frames only when told to. Two overlapping claims each open a dialog of
        // their own. Nothing is awaited between storing a dialog and collecting from it, so
        // neither claim can pick up the other's or meet null.
        claim: async () => {
          if (!dialog) {
            const p = Dialogs.showDialog<DialogSpecialOrderDone>(Key.SpecialOrderDone);
            await fx.h.advance(0.5);
            dialog = await p;
          }
          dialog!.onBtnCollect();
          // a reopened dialog collects again
          dialog = null;
        },
        paid: holdings,
        settle: () => fx.h.advance(0.1),
        t0: 0,
        jumpTo: serverTime,
        dispose: () => disposeSpecial(fx),
      };
    },
    notDue: {
      'the order still in progress (not reached)': () => setOrder('SV2', OrderStatus.InProgress),
      'already collected': () => setOrder('SV2', OrderStatus.Done, [], true),
    },
  },
  {
    name: "a special order's post-story (SpecialOrder.startPostStory)",
    async due() {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const fx = await bootSpecial();
      // The third argument lists the finished orders and the fourth says whether the awards are
      // collected, as the cases below show: `[], true` is due, `[], false` is too early, and
      // `['SV2'], true` is already played.
      setOrder('SV2', OrderStatus.Done, [], true);
      let started = 0;
      // The real method is taken before the spy replaces it, and is called with `Restaurant` as
      // `this`.
      const start = Restaurant.startMission;
      const spy = vi.spyOn(Restaurant, 'startMission').mockImplementation((o) => {
        const ok = start.call(Restaurant, o);
        // Only a start that was accepted counts as a payment; a mission that refuses to begin
        // leaves the count alone.
        if (ok) started++;
        return ok;
      });
      return {
        claim: () => void SpecialOrder.startPostStory(),
        paid: () => started,
        settle: () => fx.h.advance(0.1),
        t0: 0,
        jumpTo: serverTime,
        dispose: () => {
          // Restored here and not left to `afterEach`, because the pay-once test boots this row
          // twice within one test. The second boot would otherwise take the spied method for the
          // real one.
          spy.mockRestore();
          disposeSpecial(fx);
        },
      };
    },
    notDue: {
      'its awards not collected yet (too early)': () => setOrder('SV2', OrderStatus.Done, [], false),
      'already played (the order finished)': () => setOrder('SV2', OrderStatus.Done, ['SV2'], true),
      'an order without a post-story': () => setOrder('SV3', OrderStatus.Done, [], true),
    },
  },
  {
    name: 'a free treasure chest (TreasureActivityItem.receiveAwards)',
    async due() {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      TreasureContent.install([
        { Id: 1, ShopProductId: '', Awards: [{ item: Asset.Diamond, amount: 5 }] },
        { Id: 2, ShopProductId: 'treasure_1', Awards: [{ item: Asset.Diamond, amount: 50 }] },
      ]);
      // The chest is a weekend offer, so the boot time is moved to a Saturday. From the first
      // start, Wednesday 6 May 2026, that is 9 May at 10:00, and the closed-window case then jumps
      // on to Wednesday 13 May.
      const saturday = nextWeekday(START, 6, 10);
      const fx = await bootPackages({ time: saturday, level: 5, scene: 'Restaurant' });
      TreasureSetup.install();
      const p = Dialogs.showDialog<DialogTreasureActivity>(Key.TreasureActivity, { prev_page: 'Restaurant', entry: 'TreasureActivityButton' });
      await fx.h.advance(0.6);
      const d = (await p)!;
      // Found by its config id and not by position, so the order in which the dialog lists its
      // rows does not matter.
      const first = d.treasures.find((r) => r.getConfigId() === 1)!;
      return {
        claim: () => first.receiveAwards(''),
        paid: holdings,
        settle: () => fx.h.advance(0.6),
        t0: saturday,
        jumpTo: serverTime,
        // The table is installed for the whole module, not for this boot, so the shipped content
        // has to be put back or later rows would run on these two entries.
        dispose: () => {
          disposePackages(fx);
          TreasureContent.install(TreasureContent.shipped());
        },
      };
    },
    notDue: {
      'the weekend over (window closed)': (c) => c.jumpTo(nextWeekday(c.t0, 3, 10)),
      'the chain past it (already taken)': () => {
        // Moves the chain on while the weekend is still open, so only the index can refuse.
        TreasureActivity.Data.index = 1;
      },
    },
  },
  {
    name: "every-minute-counts' final diamonds (DialogEveryMinuteCounts.onBtnAward)",
    async due() {
      const w = await windows([], () => undefined);
      EveryMinuteCounts.installTables(
        parseEveryMinuteCounts({
          Tasks: [
            { taskNum: 100, awardNum: 5 },
            { taskNum: 300, awardNum: 8 },
          ],
          Award: [{ awardNum: 50 }],
        }),
      );
      // The count of 300 meets both task targets, 100 and 300, and a `ZfdmGetTaskAwardNum` of 2
      // says both task awards are paid, which is what the final award waits for. Setting it to 1
      // leaves the second one open.
      Object.assign(EveryMinuteCounts.Data, { ZfdmEndTime: START + 2 * 24 * HOUR, ZfdmTaskNum: 300, ZfdmGetTaskAwardNum: 2, ZfdmGetAward: false });
      const d = (await w.openKey<DialogEveryMinuteCounts>(Key.EveryMinuteCounts))!;
      const c = fromWindows(w, () => d.onBtnAward());
      return {
        ...c,
        // Overrides the copied `dispose`, so it has to call the original itself; without that call
        // the window boot would never be closed.
        dispose: () => {
          EveryMinuteCounts.installTables(null);
          c.dispose();
        },
      };
    },
    notDue: {
      'a task award still unpaid (not reached)': () => {
        EveryMinuteCounts.Data.ZfdmGetTaskAwardNum = 1;
      },
      'already taken': () => {
        EveryMinuteCounts.Data.ZfdmGetAward = true;
      },
    },
  },
  {
    name: "every-minute-counts' task energy on the board card (ZfdmMissionProgress.pay)",
    async due() {
      const w = await windows([], () => undefined);
      EveryMinuteCounts.installTables(
        parseEveryMinuteCounts({
          Tasks: [
            { taskNum: 10, awardNum: 5 },
            { taskNum: 20, awardNum: 6 },
          ],
          Award: [{ awardNum: 50 }],
        }),
      );
      // A count of 10 meets the first task's target exactly and no task award is paid yet, so
      // precisely one award is due: 9 would miss the first target and 20 would reach the second.
      Object.assign(EveryMinuteCounts.Data, { ZfdmEndTime: START + 2 * 24 * HOUR, ZfdmTaskNum: 10, ZfdmGetTaskAwardNum: 0 });
      const n = buildZfdmMissionProgress();
      // The card is built on its own, without a dialog, and gets one frame on the canvas before
      // its handler is called.
      w.h.get('Canvas').addChild(n);
      await w.h.frames(1);
      const card = n.getComponent(ZfdmMissionProgress)!;
      let energy = 0;
      // This row counts the energy announced by the event and not the stock in the records; an
      // event without energy adds 0. The `claims-test` tag is what `dispose` uses to remove the
      // listener, which would otherwise keep counting into an old boot's variable.
      EventManager.on(BoardEvent.GotAssets, (_r: unknown, m: Record<string, number>) => void (energy += m[Asset.Energy] ?? 0), 'claims-test');
      const c = fromWindows(
        w,
        () => card.pay(0, 5),
        () => energy,
      );
      return {
        ...c,
        dispose: () => {
          EventManager.offAll('claims-test');
          EveryMinuteCounts.installTables(null);
          c.dispose();
        },
      };
    },
    notDue: {
      'the count below the target (not reached)': () => {
        EveryMinuteCounts.Data.ZfdmTaskNum = 9;
      },
      'already paid': () => {
        // The count still meets the target of 10, so the refusal has to come from the number of
        // awards paid.
        EveryMinuteCounts.Data.ZfdmGetTaskAwardNum = 1;
      },
    },
  },
  {
    name: "a sign-in package's signed days (DialogSignInPackage, btn_get)",
    async due() {
      const fx = await bootPackages({ time: START, level: 5, products: [product('NovicePackage', 600, [], '新手签到礼包')] });
      PlayData.Data.firstLaunchTime = START - HOUR;
      const shop = ShopData.Data;
      shop.boughtPackages.add('NovicePackage');
      // Two days are signed and none is claimed, so two are due. The cases below reach zero from
      // both ends: claimed raised to 2, or signed lowered to 0.
      Object.assign(shop, { novicePackageLoginNum: 2, novicePackageGetNum: 0, novicePackageLoginTime: START });
      const p = Dialogs.showDialog<DialogSignInPackage>(Key.NovicePackage, { prev_page: 'Restaurant', entry: 'autoShow' });
      await fx.h.advance(0.5);
      const d = (await p)!;
      return {
        claim: () => d.onBtnTouch(null, 'btn_get'),
        paid: holdings,
        settle: () => fx.h.advance(0.5),
        t0: START,
        jumpTo: serverTime,
        dispose: () => disposePackages(fx),
      };
    },
    notDue: {
      'the package not bought': () => void ShopData.Data.boughtPackages.delete('NovicePackage'),
      'every signed day claimed': () => void (ShopData.Data.novicePackageGetNum = 2),
      'no day signed (too early)': () => void (ShopData.Data.novicePackageLoginNum = 0),
    },
  },
  {
    name: "the claw machine's reveal of drawn prizes (DialogDollMachineOpenReward)",
    async due() {
      const fx = await bootClaw();
      // Picks a prize made up of coins and diamonds alone, since `holdings` reads both. Another
      // kind of prize might be granted without the reading changing.
      const prize = DollMachine.DollMachineRewardProbabilityConfig.find((r) => Object.keys(r.Awards).every((k) => k === Asset.Coin || k === Asset.Diamond))!;
      DollMachine.Data.awardArr = [prize.Id];
      return {
        // each reveal the machine opens grants what the record holds as drawn
        claim: () => void Dialogs.showDialog(Key.DollMachineOpenReward, { prev_page: 'DialogDollMachine', entry: 'onClickDone' }),
        paid: holdings,
        // The first stretch lets the reveal grant its prizes, then the dialog is hidden and its
        // closing gets time to run. The next claim therefore opens a new reveal instead of meeting
        // the old one.
        settle: async () => {
          await fx.h.advance(0.6);
          Dialogs.hideAllDialogs();
          await fx.h.advance(0.6);
        },
        t0: 0,
        jumpTo: serverTime,
        dispose: () => disposeClaw(fx),
      };
    },
    notDue: {
      'no prize drawn': () => void (DollMachine.Data.awardArr = []),
    },
  },
  {
    name: "the version notice's awards (DialogNotice.onBtnGet)",
    async due() {
      const h = await bootHarness({
        scene: () => {
          const s = new Scene('Home');
          s.addChild(designCanvas());
          return s;
        },
      });
      UserData.resetWithData('');
      // The picture request fails at once, so opening the notice never depends on the network.
      RemotePicture.setLoader(() => Promise.reject(new Error('offline')));
      // The award comes from the server config, so the defaults are copied and only the notice's
      // fields replaced. The default config is put back on disposal because `Config` is shared by
      // every boot.
      Config.ServerConfig = { ...defaultServerConfig(), noticeAward: 'Diamond;20', noticeImg: 'https://cdn.test/notice.jpg' };
      const p = Dialogs.showDialog<DialogNotice>(Key.Notice, { prev_page: 'Home', entry: 'autoShow' });
      await h.advance(0.4);
      const d = (await p)!;
      return {
        claim: () => d.onBtnGet(),
        paid: holdings,
        settle: () => h.advance(0.6),
        t0: 0,
        jumpTo: serverTime,
        dispose: () => {
          Dialogs.hideAllDialogs();
          RemotePicture.setLoader(null);
          Config.ServerConfig = defaultServerConfig();
          UserData.unload();
          h.dispose();
        },
      };
    },
    // shown once per version, stored at opening: the dialog's own closing is the only record of the claim
    notDue: {},
  },
  {
    name: 'a festival milestone (DialogInProgress.getAward)',
    async due() {
      const fx = await bootFestival();
      // The first `n` ids of the build table, so the row does not depend on particular ids.
      const ids = (n: number) => DragonBoatBuildConfig.slice(0, n).map((b) => b.BuildId);
      const f = FestivalData.Data;
      f.isBuyFestivalBuild = ids(2);
      const dlg = await openDialog<DialogInProgress>(fx, Key.DragonBoatFestivalInProgress);
      // the third decoration is on record, though the screen has not redrawn since
      f.isBuyFestivalBuild = ids(3);
      return {
        claim: () => dlg.getAward(1),
        paid: () => fx.clothing.length,
        settle: () => fx.h.advance(1.6),
        t0: T0,
        jumpTo: serverTime,
        dispose: () => disposeFestival(fx),
      };
    },
    notDue: {
      'two decorations bought (not reached)': () => {
        // Takes the third decoration off again. The dialog was opened at two, so its screen looks
        // the same in both cases and only the record differs.
        FestivalData.Data.isBuyFestivalBuild.pop();
      },
      'already claimed': () => {
        // The same number as the argument of `getAward(1)`.
        FestivalData.Data.isGetFestivalProgress = [1];
      },
    },
  },
  {
    name: "a festival's settlement of its coins (DialogSettlement, btn_get)",
    async due() {
      const fx = await bootFestival();
      const f = FestivalData.Data;
      // days on from the festival's middle until its phases are over
      let t = T0;
      // Steps one day at a time because the phase is worked out from server time, which must be
      // updated before each look. The limit of 90 days ends the search if settlement is never
      // reached; the row would then go on with the festival in another phase.
      while (f.checkCurrentFestivalsState().state !== FestivalState.Settlement && t < T0 + 90 * 24 * HOUR) {
        t += 24 * HOUR;
        await serverTime(t);
      }
      f.festivalCoin = 10;
      Config.ServerConfig = { ...defaultServerConfig(), FestivalActivityFlowerGodCoin: 1.5 };
      const dlg = await openDialog<DialogSettlement>(fx, Festival.getKeySettlement());
      return {
        // The claim runs with the clock days past the festival's middle, but `t0` stays at `T0`.
        // That lets the too-early case go back into the running festival with `jumpTo(c.t0)` while
        // the dialog stays open.
        claim: () => dlg.onBtnTouch(null, 'btn_get'),
        paid: holdings,
        settle: () => fx.h.advance(0.6),
        t0: T0,
        jumpTo: serverTime,
        dispose: () => {
          Config.ServerConfig = defaultServerConfig();
          disposeFestival(fx);
        },
      };
    },
    notDue: {
      'the festival still running (too early)': (c) => c.jumpTo(c.t0),
    },
  },
  {
    name: 'a growth fund row (GrowthFundItem.onBtnGet)',
    async due() {
      // The player is booted at exactly the first row's level, so one level less is enough for the
      // not-reached case.
      const first = ShopData.GrowthFundConfig[0]!;
      const fx = await bootPackages({ scene: 'Home', time: START, level: first.Level, products: [product('growthfund', 6800, [], '成长基金')] });
      ShopData.Data.boughtPackages.add('growthfund');
      const p = Dialogs.showDialog<DialogGrowthFund>(Key.GrowthFund, { prev_page: 'DialogLevelUpgrade', entry: 'autoShow' });
      await fx.h.advance(0.5);
      const d = (await p)!;
      const item = d.shownItems.find((i) => i.row?.Level === first.Level)!;
      return {
        claim: () => item.onBtnGet(),
        // Also counts the list of claimed levels, so recording a level twice is noticed even if
        // the assets do not change.
        paid: () => holdings() + ShopData.Data.growthFundGetList.length,
        settle: () => fx.h.advance(0.3),
        t0: START,
        jumpTo: serverTime,
        dispose: () => disposePackages(fx),
      };
    },
    notDue: {
      'the fund not bought': () => void ShopData.Data.boughtPackages.delete('growthfund'),
      'the level not reached': () => void (GameData.Data.level = ShopData.GrowthFundConfig[0]!.Level - 1),
      'already claimed': () => void (ShopData.Data.growthFundGetList = [ShopData.GrowthFundConfig[0]!.Level]),
    },
  },
  {
    name: "a mail's goods (DialogMail.onBtnReceive)",
    async due() {
      // An imported binding follows its module, so the current value has to be saved before
      // `installVesko` replaces it; `dispose` hands it back for the rows that follow.
      const previous = Vesko;
      const sdk = new TestVesko();
      installVesko(sdk);
      // the server pays a mail once, whatever its age: the client's record must hold back an expired one
      const onServer = new Map<string, 0 | 1>([['m1', 0]]);
      sdk.onPath(ApiPath.MailUpdate, (body: { mids: string[]; readed: 0 | 1; received: 0 | 1 }) => {
        const out = { mails: [] as { mid: string; readed: 0 | 1; received: 0 | 1 }[], received: [] as string[] };
        for (const mid of body.mids) {
          if (!onServer.has(mid)) continue;
          // The first receive request for `m1` flips it from 0 to 1 and lists it under `received`.
          // A second still gets the mail back, marked as received, but with an empty `received`
          // list. Ids the server does not know are skipped.
          if (body.received === 1 && onServer.get(mid) === 0) {
            onServer.set(mid, 1);
            out.received.push(mid);
          }
          out.mails.push({ mid, readed: body.readed, received: onServer.get(mid)! });
        }
        return { body: { code: 0, data: out } };
      });
      const h = await bootHarness({
        time: START,
        scene: () => {
          const sc = new Scene('Restaurant');
          sc.addChild(designCanvas());
          return sc;
        },
      });
      TimeManager.getInstance().reset();
      UserData.resetWithData('');
      // Sent one minute before the start, unread and unreceived, with no expiry set, so the five
      // diamonds are due.
      Mail.Data.Mails = [
        {
          mid: 'm1',
          title: '补偿',
          content: '正文',
          sender: '然然',
          timestamp: START - 60_000,
          readed: 0,
          received: 0,
          attachments: [{ id: Asset.Diamond, amount: 5 }],
        },
      ];
      const p = Dialogs.showDialog<DialogMail>(Key.Mail, { prev_page: 'Restaurant', entry: 'onBtnMail' });
      await h.advance(0.4);
      const d = (await p)!;
      return {
        claim: () => d.onBtnReceive(),
        paid: holdings,
        settle: () => h.advance(0.4),
        t0: START,
        jumpTo: serverTime,
        dispose: () => {
          Dialogs.hideAllDialogs();
          Mail.reset();
          UserData.unload();
          installVesko(previous);
          h.dispose();
        },
      };
    },
    notDue: {
      'the mail expired (window closed)': () => {
        // One millisecond past expiry at the boot's time. The stub server would still pay this
        // mail if asked.
        Mail.Data.Mails[0]!.expirationTimestamp = START - 1;
      },
      'already received': () => {
        // Changes the client's record only; the stub server still holds 0 for this mail, so a
        // handler that asked anyway would be paid and fail the test.
        Mail.Data.Mails[0]!.received = 1;
      },
    },
  },
  {
    name: "friends' energy gifts (DialogFriendGetPower.yijianlingqu)",
    async due() {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const fx = await bootFriends();
      await serverTime(START);
      // the server hands each gift over once
      const waiting = new Set(['1', '2']);
      // `Set.delete` returns true only if the entry was still there, so the filter both picks the
      // gifts and uses them up: a second request for the same two gets an empty list. The set
      // holds strings, hence the conversion of `userId`.
      fx.vesko.onPath(ApiPath.FriendReceiveStrength, (body: { gifts: { userId: number; timeMark: number }[] }) =>
        friendsOk(body.gifts.filter((g) => waiting.delete(String(g.userId)))),
      );
      const gifts = [1, 2].map((userId) => ({ userId, timeMark: 20260311, time: START - 60_000, nickname: 'p' + userId, headIcon: '', headBox: '' }));
      const d = await openFriends<DialogFriendGetPower>(fx, Key.FriendGetPower, gifts);
      let energy = 0;
      EventManager.on(BoardEvent.GotAssets, (_r: unknown, m: Record<string, number>) => void (energy += m[Asset.Energy] ?? 0), 'claims-test');
      return {
        claim: () => d.yijianlingqu(),
        paid: () => energy,
        settle: () => fx.h.advance(0.3),
        t0: START,
        jumpTo: serverTime,
        dispose: () => {
          EventManager.offAll('claims-test');
          disposeFriends(fx);
        },
      };
    },
    notDue: {
      "the day's cap reached": () => {
        // The gifts are still waiting on the server, so the day's count has to be what stops the
        // claim. The cap is asked of `MonthlyCard` and not written as a number.
        PlayData.Data.friendGetPowerCount = MonthlyCard.friendGiftLimit();
      },
    },
  },
  {
    name: 'a free row of the storage gift chain (StorageGiftPackItem.receiveAwards)',
    async due() {
      // The chain is open on a Wednesday and shut by the Friday that follows. From the first
      // start, already a Wednesday at 10:00, this gives the start itself, and the shut case jumps
      // two days on.
      const wednesday = nextWeekday(START, 3, 10);
      const fx = await bootStorage({ time: wednesday, index: 0, chain: CHAIN });
      const d = (await openStorage(fx))!;
      const item = d.shownItems[0]!;
      return {
        claim: () => item.onBtnBuy(),
        // Adds the storehouse capacity to the common holdings, so a row that pays in storage space
        // is seen too.
        paid: () => holdings() + GameBoardData.Data.storeHouseCapacity,
        settle: () => fx.h.advance(0.6),
        t0: wednesday,
        jumpTo: serverTime,
        dispose: () => disposeStorage(fx),
      };
    },
    notDue: {
      "the week's window shut": (c) => c.jumpTo(nextWeekday(c.t0, 5, 10)),
      'the chain past it (already taken)': () => {
        ShopData.Data.storageBuyIndex = 1;
      },
    },
  },
];

/** The local day of the week `day` (0 Sunday) on or after `from`, at `hour`. */
function nextWeekday(from: number, day: number, hour: number): number {
  // Works on the local calendar, with `% 7` wrapping past the week's end. From Friday 31 December
  // 2027, Wednesday is (3 - 5 + 7) % 7 = 5 days ahead; day 36 of December is carried over by
  // `Date` to 5 January 2028. If `from` already falls on the wanted day, 0 days are added, and an
  // earlier `hour` then gives a time before `from`.
  const d = new Date(from);
  const ahead = (day - d.getDay() + 7) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + ahead, hour, 0, 0, 0).getTime();
}

/**
 * Has to stay a function declaration: the table above spreads its result while the module loads,
 * before this point is reached, and a constant would not be initialised yet.
 */
function passRows(): Row[] {
  async function row(build: () => { node: Node; row: PassLevelAward | Pass202303LevelAward }, side: 'Left' | 'Right', set: () => void): Promise<Claim> {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fx = await bootPass({ time: START });
    registerPictures();
    // The pass record is set before the row is built, so the row's own setup already reads the due
    // state. The node then gets two frames on the canvas before the handler is called.
    set();
    const { node, row } = build();
    fx.h.scene.getChildByName('Canvas')!.addChild(node);
    await fx.h.frames(2);
    return {
      claim: () => row.onBtnReceive(null, side),
      paid: holdings,
      settle: () => fx.h.frames(2),
      t0: START,
      jumpTo: serverTime,
      dispose: () => disposePass(fx),
    };
  }
  // Returns a builder and builds nothing itself, because the table is made at load, before any
  // boot. `init` takes an index from 0, so level 2 is passed as 1.
  const row05 = (level: number) => () => {
    const node = buildLevelAward(Pass202305LevelAward, 'row');
    const r = node.getComponent(Pass202305LevelAward)!;
    r.init(level - 1);
    return { node, row: r };
  };
  const row03 = (level: number) => () => {
    const node = buildPass202303Row();
    const r = node.getComponent(Pass202303LevelAward)!;
    // The older row is given its config entry directly, and here too the index is one below the
    // level.
    r.setConfig(Pass.getConfig('Pass202303')[level - 1]);
    return { node, row: r };
  };
  // A function and not a stored value: the record must be the one of the current boot, and none is
  // booted when the table is made.
  const d = () => PassData.Data;
  return [
    {
      name: "a pass level's free award (PassLevelAward.onBtnReceive, Left)",
      // Free and paid awards keep separate lists of received levels, so the already-received case
      // must push to the list of its own side: `NormalReceived` here, `PassReceived` for the paid
      // ones.
      due: () => row(row05(2), 'Left', () => Object.assign(d(), { CurrentLevel: 2, PreLevel: 2 })),
      notDue: {
        'the level not reached': () => Object.assign(d(), { CurrentLevel: 1, PreLevel: 1 }),
        'already received': () => d().NormalReceived.push(2),
      },
    },
    {
      name: "a pass level's paid award (PassLevelAward.onBtnReceive, Right)",
      due: () => row(row05(2), 'Right', () => Object.assign(d(), { CurrentLevel: 2, PreLevel: 2, Upgrade: true })),
      notDue: {
        'the pass not bought': () => (d().Upgrade = false),
        'the level not reached': () => Object.assign(d(), { CurrentLevel: 1, PreLevel: 1 }),
        'already received': () => d().PassReceived.push(2),
      },
    },
    {
      name: "a 202303 pass level's paid award (Pass202303LevelAward.onBtnReceive, Right)",
      // The player's level equals the row's, 3, and the not-reached case lowers only
      // `CurrentLevel` to 2.
      due: () => row(row03(3), 'Right', () => Object.assign(d(), { CurrentLevel: 3, PreLevel: 1, Upgrade: true })),
      notDue: {
        'the pass not bought': () => (d().Upgrade = false),
        'the level not reached': () => (d().CurrentLevel = 2),
        'already received': () => d().PassReceived.push(3),
      },
    },
  ];
}

/**
 * Holds the running boot so that `afterEach` can dispose of it even when an expectation throws
 * midway. It must be null once a boot has been disposed of by hand, or that boot would be disposed
 * of twice.
 */
let current: Claim | null = null;
beforeEach(() => {
  // Set again for each test, because `restoreAllMocks` takes the silencing away after the one
  // before.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // the figure's skeleton bundle is not part of these boots
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  current?.dispose();
  current = null;
  vi.restoreAllMocks();
});

// The title keeps the date and minutes: characters 4 to 20 of the text form, for example "May 06
// 2026 10:00".
describe.each(STARTS.map((t) => [new Date(t).toString().slice(4, 21), t] as const))('from %s', (_when, start) => {
  beforeEach(() => {
    // Has to happen in a hook. Describe bodies all run while the tests are being collected, so an
    // assignment there would leave the last start in place for every test.
    START = start;
  });
  describe.each(rows.map((r) => [r.name, r] as const))('%s', (_name, row) => {
    it('pays once when due, though the handler runs twice in one frame and again later', async () => {
      // what one call pays, on a boot of its own
      let c = (current = await row.due());
      let before = c.paid();
      await c.claim();
      await c.settle();
      // The amount is measured, not written in the table, so rows need no expected sum and follow
      // changes in the award tables.
      const once = c.paid() - before;
      // Without this check a row whose claim is not really due would pass, since 0 equals 0 in the
      // comparison at the end.
      expect(once).toBeGreaterThan(0);
      c.dispose();
      current = null;

      c = current = await row.due();
      before = c.paid();
      // Both calls are made before either is awaited, so no frame runs between them and the second
      // one meets whatever the first has already written to the records. The third call below
      // comes after the frames have settled and covers a late repeat.
      await Promise.all([c.claim(), c.claim()]);
      await c.settle();
      await c.claim();
      await c.settle();
      expect(c.paid() - before).toBe(once);
    });

    const notDue = Object.entries(row.notDue);
    // A row without not-due cases gets only the pay-once test.
    if (notDue.length > 0)
      it.each(notDue)('pays nothing when %s', async (_label, undo) => {
        const c = (current = await row.due());
        // Awaited because some cases move the server clock asynchronously. It also has to come
        // before the reading below, as a case can itself change what `paid` counts: marking a
        // growth fund level as claimed, for instance, adds 1.
        await undo(c);
        const before = c.paid();
        await c.claim();
        await c.settle();
        expect(c.paid()).toBe(before);
      });
  });
});
