/*
 * Checks that a seeded save is one the game itself accepts. Saves are either seeded through the
 * route server and fetched by a login, or built directly for a chosen moment; both end in the
 * game's shared records, such as GameData and ShopData, which the assertions read. A save must
 * therefore be built or loaded before its facts are read, and a later one replaces it. Tests about
 * dated offers pin the game clock and release it afterwards. The last group runs the command, once
 * as a process and then through its main function.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loginAs, startRouteServer, type RouteServer } from '../server/routes/testing/testKit';
import { director } from '../src/engine';
import { bootHarness, type Harness } from '../src/engine/testing/harness';
import { installVesko } from '../src/sdk';
import { TestVesko } from '../src/sdk/testing/TestVesko';
import { registerGame } from '../src/game/boot';
import { connectGameServer } from '../src/game/Common/ServerLink';
import { resetStartupProcess } from '../src/game/GameLoading/GameLoading';
import { Login } from '../src/game/GameLoading/Login';
import { GameData } from '../src/game/Data/GameData';
import { Restaurant } from '../src/game/Common/Restaurant';
import { Pass, passMonthId } from '../src/game/Common/Pass';
import { PassData } from '../src/game/Data/PassData';
import { GuideData } from '../src/game/Data/GuideData';
import { PlayData } from '../src/game/Data/PlayData';
import { UserData } from '../src/game/Data/UserData';
import { Asset, AssetsData } from '../src/game/Data/AssetsData';
import { GameBoardData } from '../src/game/Data/GameBoardData';
import { FestivalData, FestivalState } from '../src/game/Data/FestivalData';
import { FestivalID } from '../src/game/Tables/FestivalTables';
import { TimeManager } from '../src/game/Core/TimeManager';
import { ShopData } from '../src/game/Data/ShopData';
import { ActivityData } from '../src/game/Data/ActivityData';
import { Activity } from '../src/game/Common/Activity';
import { SpecialOrder } from '../src/game/Common/SpecialOrder/SpecialOrder';
import { Key } from '../src/game/Common/Dialogs';
import { ActivityContent } from '../src/game/Tables/ActivityContent';
import { ActivityType } from '../src/game/Tables/ActivityTables';
import { selectedRow } from '../src/game/Dialogs/Activities/ActivityMap/DialogMapActivity';
import { listedTypes, welfareWorld, WelfareType } from '../src/game/Dialogs/Offers/WelfareCenter/WelfareRules';
import { AdventureData } from '../src/game/Data/AdventureData';
import { applyDrop, highestPiece } from '../src/game/Common/AdventureBoard';
import { UP_FROM_LEVEL } from '../src/game/Dialogs/Activities/Adventure/DialogAdventure';
import { buildPlayerSave, checkPlayerSave, type PlayerState } from './playerStates';
import { main, seedPlayer } from './seedPlayer';

/**
 * One server, with its database and clock, serves the whole file. Tests that seed a player use an
 * open id of their own, and a test that moves the clock has to put it back.
 */
let server: RouteServer;
beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(async () => {
  await server?.close();
});

/** What stands in the records of each state once the login's save is loaded. */
const STATES: { state: PlayerState; scene: string; facts: () => unknown[]; want: unknown[] }[] = [
  { state: 'new', scene: 'NewPlayer', facts: () => [PlayData.Data.firstLaunch, GameData.Data.level, GuideData.Data.finishedGuide.size], want: [true, 1, 0] },
  {
    state: 'tutorial-done',
    scene: 'Home',
    // Facts are functions because the records are filled after this table is made. They run twice
    // for each state: after the save is loaded directly, and again once the game has booted and
    // logged in by itself.
    facts: () => [
      PlayData.Data.firstLaunch,
      GuideData.Data.finishedGuide.has('Guide6_3'),
      GameData.Data.finishedMission,
      GameData.Data.currentMission,
      GameBoardData.Data.itemData.length > 0,
    ],
    want: [false, true, 'T001', 'T002', true],
  },
  {
    state: 'level-8',
    scene: 'Home',
    facts: () => [
      GameData.Data.level,
      GameData.Data.finishedMission,
      GameData.Data.currentMission,
      GameData.Data.currentDay,
      AssetsData.Data.getAsset(Asset.Coin) > 0,
    ],
    want: [8, 'T024', 'T025', 5, true],
  },
  {
    state: 'first-day',
    scene: 'Home',
    // the level-up's offers as the missions' ends left them: the new-player offer began in the first hour
    facts: () => [
      GameData.Data.level,
      GameData.Data.finishedMission,
      ShopData.Data.levelUpgradePackageLevel,
      ShopData.Data.newPlayerPackageUnlockTime === PlayData.Data.firstLaunchTime,
    ],
    want: [5, 'T012', 5, true],
  },
  ...(['second-week', 'fourth-week'] as const).map((state) => ({
    state,
    scene: 'Home',
    // Both weeks stand at the same point of the story, with the level-up package still at 5
    // although the level is 8, so these facts can't tell them apart. Their offers do, in the dated
    // test further down.
    facts: () => [GameData.Data.level, GameData.Data.finishedMission, ShopData.Data.levelUpgradePackageLevel],
    want: [8, 'T024', 5],
  })),
  {
    state: 'activity-kept',
    scene: 'Home',
    // Which activity is running depends on the date, so this row checks just the place in the
    // story. The activity's own records are checked at chosen moments of three years below.
    facts: () => [GameData.Data.level, GameData.Data.finishedMission],
    want: [8, 'T024'],
  },
  {
    state: 'festival-kept',
    scene: 'Home',
    // The festival's id changes with the calendar, so here it need only be a real one. The dated
    // festival test names the exact festival and phase.
    facts: () => [GameData.Data.level, GameData.Data.finishedMission, FestivalData.Data.currentFestival !== FestivalID.Invalid, FestivalData.Data.isGainTip],
    want: [8, 'T024', true, true],
  },
  {
    // what the board's own dialogs need at hand, and a special order whose done dialog Home reopens
    state: 'board-busy',
    scene: 'Home',
    facts: () => {
      const b = GameBoardData.Data;
      // A row or cell that isn't there gives undefined instead of throwing, so a wrong board shows
      // up as a difference in the compared list.
      const at = (r: number, c: number) => b.itemData[r]?.[c];
      // The second entry reads six cells in order: the piece at row 5, column 1 is B1L3 in a
      // bubble, row 3, column 0 holds B1L5, and so on. The third asks for at least one empty cell.
      // The last puts the customers' wishes, the bag and the board side by side: J1L2 is wanted,
      // is in the bag, and is on no cell.
      return [
        GameData.Data.level,
        [at(5, 1)?.id, at(5, 1)?.bubble, at(3, 0)?.id, at(5, 2)?.id, at(3, 4)?.id, at(4, 2)?.id],
        b.itemData.some((row) => row.some((cell) => cell === null)),
        ShopData.Data.showBuySpecialTime > 0,
        SpecialOrder.awaitingCollect(),
        // a customer whose one piece is only in the bag
        [b.customers.map((c) => c.content), b.storeHouse.map((p) => p.id), b.itemData.some((row) => row.some((cell) => cell?.id === 'J1L2'))],
      ];
    },
    want: [8, ['B1L3', true, 'B1L5', 'Pick1L1', 'D1L9', 'Sc0L1'], true, true, true, [[['J1L2']], ['J1L2'], false]],
  },
  {
    // left during the playground's comic: it is still owed, and the next mission's end raises the level
    state: 'comic-owed',
    scene: 'Home',
    facts: () => {
      const g = GameData.Data;
      const next = Restaurant.MissionConfigMap.get(g.currentMission);
      // The fallbacks make an absent table row fail the facts: a need of 0 can't be above the
      // experience, and an infinite price can't be paid. With a need of 100 and a reward of 20,
      // for example, the experience would have to lie from 80 to 99.
      const need = GameData.levelRow(g.level)?.UpExperience ?? 0;
      return [
        g.finishedMission,
        g.currentMission,
        g.isT943ComicDone,
        g.exp < need && g.exp + (next?.ExperienceReward ?? 0) >= need,
        AssetsData.Data.getAsset(Asset.Coin) >= (next?.NeededCoin ?? Infinity),
      ];
    },
    want: ['T943', 'T944', 0, true, true],
  },
  {
    state: 'late',
    scene: 'Home',
    // the true end of the story, past the opening week: it waits there for the next update
    facts: () => [
      GameData.Data.finishedMission,
      GameData.Data.currentMission,
      GameData.Data.currentDay,
      GameData.Data.level > 8,
      GameBoardData.Data.storeHouse.length,
      ShopData.Data.levelUpgradePackageLevel,
    ],
    want: ['T1050', 'T1050', 175, true, 80, 0],
  },
];

describe('seeded players', () => {
  // Kept outside the test so that afterEach can dispose of the harness even when an assertion
  // fails halfway. It goes back to null because later tests here boot no game and must not dispose
  // of the same one again.
  let h: Harness | null = null;
  afterEach(() => {
    h?.dispose();
    h = null;
  });

  it.each(STATES)('$state: the login gives the stored save, the game finds it sound and starts in $scene', async ({ state, scene, facts, want }) => {
    const openId = `oSeed-${state}`;
    const seeded = await seedPlayer(server.app, { openId, state });
    const { save, revision } = await loginAs(server, openId);
    // The login must return the very revision that seeding reported, which ties the save checked
    // below to this seeding.
    expect(revision).toBe(seeded.revision);
    expect(checkPlayerSave(save)).toEqual([]);
    // This first pass loads the save straight into the records, without scenes or startup. If it
    // fails, the fault lies in the save and not in the boot that follows.
    expect(UserData.resetWithData(save).ok).toBe(true);
    expect(facts()).toEqual(want);

    // the game itself, from the logo, logging in as that player
    const sdk = new TestVesko({ serverBase: server.base });
    installVesko(sdk);
    // The boot asks for an open id through a prompt, and this answer is what makes it log in as
    // the seeded player. Confirm dialogs are declined, so none is left waiting for a hand.
    sdk.hostUI.autoAnswer('prompt', () => ({ kind: 'answer', text: openId }));
    sdk.hostUI.autoAnswer('confirm', () => false);
    // The records still hold the save loaded above. Dropping them means the second reading of the
    // facts depends on what the game's own login brings in.
    UserData.unload();
    // unload drops the save's transport, which the game wires once per process
    connectGameServer();
    // The table runs this boot once per state in the same process, so login and startup are put
    // back to their beginning before each one.
    Login.reset();
    resetStartupProcess();
    h = await bootHarness();
    registerGame();
    await h.loadScene('Splash');
    // Steps one frame at a time and stops as soon as the expected scene is reached. After 3000
    // frames it gives up, and the next line then fails with the name of the scene the game is in.
    for (let i = 0; i < 3000 && director.getSceneName() !== scene; i++) await h.frames(1);
    expect(director.getSceneName()).toBe(scene);
    expect(facts()).toEqual(want);
    // the game's own next save is stored on top of the seeded one, not refused as stale
    expect(await UserData.saveDataToServer(true)).toBe(true);
    const after = await loginAs(server, openId);
    expect(after.revision).toBeGreaterThan(seeded.revision);
    // Read back through a fresh login: the stored revision has moved past the seeded one and
    // equals the one the running game holds, so the two agree on what the next save builds upon.
    expect(after.revision).toBe(UserData.revision);
  });

  it("builds the save at the server clock, not the machine's", async () => {
    // Months count from 0, so this is 26 August 2028, 12:30 UTC. The level-8 player began five
    // days before the clock, which gives a first launch on 21 August at 12:30; a save built from
    // the machine's time would miss both values below.
    server.clock.time = Date.UTC(2028, 7, 26, 12, 30, 0);
    try {
      await seedPlayer(server.app, { openId: 'oSeedClock', state: 'level-8' });
      const { save } = await loginAs(server, 'oSeedClock');
      UserData.resetWithData(save);
      expect(PlayData.Data.firstLaunchTime).toBe(server.clock.time - 5 * 86_400_000);
      expect(AssetsData.Data.energyAutoResumeTimestamp).toBe(server.clock.time);
    } finally {
      // The tests below share this server, so its clock is put back even when an assertion fails.
      server.clock.time = Date.UTC(2026, 0, 1, 8, 0, 0);
    }
  });

  // game-zone dates across years: inside a festival's main days, its extension offer, and the weeks between festivals
  it.each([
    ['2027-03-20T10:00:00+08:00', FestivalID.FlowerGod, FestivalState.InProgress],
    ['2027-06-22T10:00:00+08:00', FestivalID.DragonBoat, FestivalState.Extendable],
    ['2028-07-10T16:00:00+08:00', FestivalID.MidsummerNight, FestivalState.InProgress],
    ['2028-08-30T10:00:00+08:00', FestivalID.Qixi, FestivalState.Settlement],
    ['2029-01-10T10:00:00+08:00', FestivalID.Sunflower, FestivalState.Settlement],
    ['2029-04-02T10:00:00+08:00', FestivalID.FlowerGod, FestivalState.Settlement],
  ])('festival-kept on %s keeps %s, in its %s phase, the double window over', (date, festival, phase) => {
    // The date carries its own +08:00 offset, so the moment is the same whatever time zone the
    // machine runs in.
    const now = Date.parse(date);
    const save = buildPlayerSave('festival-kept', now);
    expect(checkPlayerSave(save)).toEqual([]);
    // The build and the check are done by now, with the moment passed to the builder. The festival
    // calls below take no time argument, so the game clock is pinned to the same moment for them.
    const time = vi.spyOn(TimeManager.getInstance(), 'getTime').mockReturnValue(now);
    try {
      const d = FestivalData.Data;
      // the festival the Home queue and the festival icons meet: no introduction, its end of the double window due
      expect([d.currentFestival, d.currentIntroduceFestival, d.checkCurrentFestivalsState().state]).toEqual([festival, festival, phase]);
      // The double window has ended at or before now and has no time left, while the flag for its
      // tip is set.
      expect([d.isGainTip, d.checkCurrentFestivalsGain().gainTime, d.festivalGainTime <= now]).toEqual([true, 0, true]);
      expect(d.isBuyFestivalBuild).toHaveLength(3);
    } finally {
      // Restored in finally, or a failed assertion would leave the game clock frozen for the tests
      // after it.
      time.mockRestore();
    }
  });

  // Two of the dates sit at the edges of a month. Ten past midnight on 1 January 2029 at +08:00 is
  // still 16:10 on 31 December in UTC, so a month counted in the wrong zone would name another
  // season.
  it.each([['2027-03-03T10:00:00+08:00'], ['2028-08-31T23:30:00+08:00'], ['2029-01-01T00:10:00+08:00']])(
    'on %s the player who left during the playground comic still owes it, the month season met, one mission from a level-up',
    async (date) => {
      const now = Date.parse(date);
      const time = vi.spyOn(TimeManager.getInstance(), 'getTime').mockReturnValue(now);
      try {
        expect(checkPlayerSave(buildPlayerSave('comic-owed', now))).toEqual([]);
        const g = GameData.Data;
        const next = Restaurant.MissionConfigMap.get(g.currentMission)!;
        const need = GameData.levelRow(g.level)!.UpExperience;
        expect([g.finishedMission, g.currentMission, g.isT943ComicDone, g.exp < need, g.exp + next.ExperienceReward >= need]).toEqual([
          'T943',
          'T944',
          0,
          true,
          true,
        ]);
        // the Home and restaurant checks start no season and show no season's opening
        const pass = await Pass.checkMissions();
        // The check may neither open a season nor end one. The record has to carry the id of the
        // month that now falls in, with its opening already marked as shown.
        expect([pass.newPass, pass.passEnd, PassData.Data.CurrentPass, PassData.Data.NewPassShown]).toEqual([false, false, passMonthId(now), true]);
      } finally {
        time.mockRestore();
      }
    },
  );

  // dates across years, each state's offers as its Home, restaurant and welfare centre see them at that moment
  it.each([['2027-02-08T10:00:00+08:00'], ['2028-06-01T21:30:00+08:00'], ['2029-12-31T23:00:00+08:00']])(
    'on %s the first day, second week and fourth week meet their offers',
    (date) => {
      const now = Date.parse(date);
      const time = vi.spyOn(TimeManager.getInstance(), 'getTime').mockReturnValue(now);
      // Builds the state anew on each call and reads the offers from the records that leaves
      // behind, so the four calls below can follow one another at a single pinned moment without
      // handing anything on.
      const offers = (state: PlayerState) => {
        expect(checkPlayerSave(buildPlayerSave(state, now))).toEqual([]);
        const shop = ShopData.Data;
        // the two packs that run by the player's own first launch (the dated ones run by the calendar)
        const support = shop.supportPacksOnSale(now).filter((k) => k === Key.SupportXiaoZhi || k === Key.SupportXuQing);
        const welfare = listedTypes(welfareWorld(now));
        // The order is the new-player pack, the novice tip, the support packs on sale, then the
        // welfare centre's level and novice pages. The second week, for instance, has lost both
        // beginner offers, has one support pack and still lists the level page.
        return [
          shop.newPlayerPackageTimeLeft(now) > 0,
          shop.checkNovicePackageTip(),
          support,
          welfare.includes(WelfareType.Level),
          welfare.includes(WelfareType.Novice),
        ];
      };
      try {
        expect(offers('first-day')).toEqual([true, true, [], true, true]);
        expect(offers('second-week')).toEqual([false, false, [Key.SupportXiaoZhi], true, false]);
        expect(offers('fourth-week')).toEqual([false, false, [Key.SupportXuQing], true, false]);
        // on the packs' own days only: the five days' player stands between them
        expect(offers('level-8')).toEqual([false, false, [], true, false]);
      } finally {
        time.mockRestore();
      }
    },
  );

  // the first check-in map of three years, and the hours between two activities
  it.each([2027, 2028, 2029])('activity-kept in %i: on the check-in map with coupons for the selected shop, and nothing kept between activities', (year) => {
    const calendar = ActivityContent.calendar();
    let map = calendar.next(Date.UTC(year, 0, 1));
    // Walks the calendar from the start of the year, asking each time from the end of the activity
    // just found and passing its ordinal, until a check-in map comes up. The loop has no limit of
    // its own and relies on the calendar holding such a map.
    while (map.Type !== ActivityType.MapActivity) map = calendar.next(map.getEndTimestamp(), map.Ordinal);
    // Thirty hours in is six hours into the map's second day, well clear of its opening moment.
    const now = map.getStartTimestamp() + 30 * 3_600_000;
    const time = vi.spyOn(TimeManager.getInstance(), 'getTime').mockReturnValue(now);
    try {
      expect(checkPlayerSave(buildPlayerSave('activity-kept', now))).toEqual([]);
      expect([ActivityData.Data.currentActivity, Activity.isRunning(ActivityType.MapActivity), ActivityData.Data.map.receiveIds]).toEqual([map.Id, true, []]);
      // The player can afford the selected shop row right away, and the empty list of received ids
      // above shows that nothing has been collected yet.
      expect(ActivityData.Data.map.roll).toBeGreaterThanOrEqual(selectedRow()!.NeedMap);
      const gap = map.getEndTimestamp() + 60_000;
      // Makes sure that a minute after the map's end really lies between two activities. If the
      // next one had already begun, the check after it would be testing the wrong case.
      expect(calendar.next(gap).getStartTimestamp()).toBeGreaterThan(gap);
      time.mockReturnValue(gap);
      // The same state is built again over the records of the first build, so an activity left
      // behind from the running map would show here.
      buildPlayerSave('activity-kept', gap);
      expect(ActivityData.Data.currentActivity).toBe('');
    } finally {
      time.mockRestore();
    }
  });

  // game-zone dates across years: an adventure's days of play (first, mid, last hour), its introduction and results, the weeks between
  it.each([
    ['2027-02-02T00:30:00+08:00', true],
    ['2027-02-03T10:00:00+08:00', true],
    ['2028-01-10T23:30:00+08:00', true],
    ['2027-02-01T10:00:00+08:00', false],
    ['2027-02-09T10:00:00+08:00', false],
    ['2028-01-20T10:00:00+08:00', false],
  ])('level-8 on %s: in the adventure, one merge from a new highest piece the game celebrates, %s', (date, playing) => {
    const now = Date.parse(date);
    const save = buildPlayerSave('level-8', now);
    expect(checkPlayerSave(save)).toEqual([]);
    // The drop below changes the board it is given, so it works on copied rows and the seeded
    // record stays as it was.
    const board = AdventureData.Data.itemData.map((row) => row.slice());
    const placed = board.flat().filter(Boolean);
    // Outside the days of play, introduction and results included, the board must be empty and the
    // first-send flag unset. There is no pair to merge then, so the test ends here.
    if (!playing) {
      expect([placed, AdventureData.Data.isSendFrist]).toEqual([[], false]);
      return;
    }
    const before = highestPiece(board).level;
    // The seeded pair lies in the first two cells of the top row. Dropping one on the other has to
    // merge them, and the piece that results must beat both the highest piece before it and the
    // level from which the game celebrates.
    const drop = applyDrop(board, { row: 0, col: 0 }, { row: 0, col: 1 });
    expect([drop.kind, AdventureData.Data.isSendFrist]).toEqual(['merge', true]);
    expect(highestPiece(board).level).toBeGreaterThan(Math.max(before, UP_FROM_LEVEL));
  });

  // game-zone dates across years: inside a coin race (its first day, mid-race, its last day) and between races
  it.each([
    ['2027-02-10T10:00:00+08:00', true],
    ['2027-12-27T23:00:00+08:00', true],
    ['2028-05-06T15:00:00+08:00', true],
    ['2027-02-03T10:00:00+08:00', false],
    ['2028-01-19T10:00:00+08:00', false],
  ])('board-busy on %s: a coin race running with its first heat won, %s', (date, racing) => {
    const now = Date.parse(date);
    const save = buildPlayerSave('board-busy', now);
    expect(checkPlayerSave(save)).toEqual([]);
    const time = vi.spyOn(TimeManager.getInstance(), 'getTime').mockReturnValue(now);
    try {
      const d = ActivityData.Data;
      const heard: string[] = [];
      // Makes a listener that notes its own name and the activity type, such as "run
      // Coin2Activity". With one shared list, the test sees which callback fired and whether more
      // than one did.
      const hear = (what: string) => (type: unknown) => void heard.push(`${what} ${String(type)}`);
      // the game's own check on arrival: the seeded race goes on, and its places are due
      Activity.checkActivity({ onNewActivity: hear('new'), onActivtyInProgress: hear('run'), onActivityEnd: hear('end'), onActivityWaitStart: hear('wait') });
      // Exactly one callback is expected. During a race it must be the one for an activity in
      // progress, since a "new" there would mean the seeded race was not recognised. Between races
      // it may be new or waiting, but for a type that doesn't begin with Coin2.
      expect(heard).toEqual([expect.stringMatching(racing ? /^run Coin2Activity$/ : /^(new|wait) (?!Coin2)/)]);
      // During a race the heat has ended but its ranks are still empty, so the places are yet to
      // be given out. Between races no heat has ended.
      expect([d.coin2.heatEnded(), d.coin2.ranks]).toEqual([racing, []]);
    } finally {
      time.mockRestore();
    }
  });

  it('seeding again replaces the state and keeps the earlier save for an operator', async () => {
    await seedPlayer(server.app, { openId: 'oSeedTwice', state: 'late' });
    const first = await loginAs(server, 'oSeedTwice');
    await seedPlayer(server.app, { openId: 'oSeedTwice', state: 'level-8' });
    const second = await loginAs(server, 'oSeedTwice');
    // The id must stay the same, because the count below looks up both saves under the first
    // login's id.
    expect(second.userId).toBe(first.userId);
    UserData.resetWithData(second.save);
    expect(GameData.Data.level).toBe(8);
    // Two rows are expected, the late save and the level-8 save that took its place as the current
    // one.
    const kept = server.app.db.prepare('SELECT COUNT(*) FROM saves WHERE player_id = ?').pluck().get(first.userId);
    expect(kept).toBe(2);
  });

  // The ids break one rule each, and 129 characters is one more than the longest allowed. The last
  // row pairs a good id with an unknown state, so the state has to be refused as well.
  it.each([
    ['', 'new', /open id is empty/],
    ['default', 'new', /"default"/],
    [' oSpaced', 'new', /spaces/],
    ['o'.repeat(129), 'new', /longer than 128/],
    ['oBad\nid', 'new', /control characters/],
    [
      'oFine',
      'level-9',
      /unknown state "level-9": choose one of new, tutorial-done, first-day, level-8, second-week, fourth-week, festival-kept, activity-kept, board-busy, comic-owed, late/,
    ],
  ])('refuses open id %j with state %j', async (openId, state, message) => {
    await expect(seedPlayer(server.app, { openId, state })).rejects.toThrow(message);
    const made = server.app.db.prepare('SELECT COUNT(*) FROM players WHERE open_id = ?').pluck().get(openId);
    // A refusal must come before the login that would create the player, so no row may exist for
    // the id, even where only the state was wrong.
    expect(made).toBe(0);
  });
});

describe('the seed-player command', () => {
  it('seeds into the database under DATA_DIR', () => {
    const root = mkdtempSync(join(tmpdir(), 'seed-cli-'));
    try {
      // DATA_DIR points into a temporary folder, so the run starts with a database of its own and
      // its first player is user 1. The script path is relative, so the tests have to run from the
      // project's root. With --no-install, npx uses the tsx already there and fetches nothing.
      const ok = spawnSync('npx', ['--no-install', 'tsx', 'scripts/seedPlayer.ts', '--open-id', 'oCli01', '--state', 'tutorial-done'], {
        encoding: 'utf8',
        env: { ...process.env, DATA_DIR: join(root, 'data') },
      });
      // The process's error output is passed as the message, so a failed run shows its reason next
      // to the exit code.
      expect(ok.status, ok.stderr).toBe(0);
      expect(ok.stdout).toMatch(/oCli01 \(user 1\) is now at "tutorial-done"/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  // Exit 1 stands for a value that was refused, exit 2 for a command line that is incomplete or
  // has an option it doesn't know.
  it.each([
    [['--open-id', 'oCli01', '--state', 'bogus'], 1, /unknown state "bogus"/],
    [['--open-id', 'default', '--state', 'new'], 1, /"default"/],
    [['--state', 'new'], 2, /--open-id and --state are both needed/],
    [['--open-id', 'oCli01', '--state', 'new', '--level', '3'], 2, /Unknown option '--level'/],
  ])('%j fails with exit %i and one line', async (args, code, message) => {
    const said: string[] = [];
    // main returns its exit code, so it can be called here directly. The arguments of one console
    // call are joined into one entry, which lets the length below count calls; the last check
    // rules out a line break hidden inside the message.
    const error = vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void said.push(a.map(String).join(' ')));
    try {
      expect(await main(args)).toBe(code);
    } finally {
      error.mockRestore();
    }
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(/^seed-player: /);
    expect(said[0]).toMatch(message);
    expect(said[0]).not.toContain('\n');
  });
});
