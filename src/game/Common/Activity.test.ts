/*
 * Pins down the activity service against a hand-set clock and a small repeating calendar. The
 * service acts only when called, so a test moves the clock to an hour, calls `check`, and compares
 * the one report it hears with the saved activity state. That state is shared static data, which
 * the hooks rebuild before each test and unload after it. Later groups run the same service
 * through its windows, the board and bag, and the hooks that `installActivity` gives to other
 * modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, Random } from '../../engine';
import { Activity, type ActivityListener } from './Activity';
import { ActivityContent } from '../Tables/ActivityContent';
import { activityLevelUpStep, addActivityPoints, addGoods, installActivity, offeredGoods } from '../Setup/ActivityHooks';
import { ActivityType, type ActivityKind } from '../Tables/ActivityTables';
import { HOUR, tablesWith, type SlotSpec } from './testing/ActivityTestKit';
import { ActivityWindows } from './ActivityWindows';
import { ItemData } from '../Tables/Board';
import { EventManager } from '../Core/EventManager';
import { TimeManager } from '../Core/TimeManager';
import { ActivityData, Coin2ActivityRecord, HighwayActivityRecord } from '../Data/ActivityData';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { UserData } from '../Data/UserData';
import { ShopServices } from './Services/ShopServices';
import { LevelUpChain } from './Services/LevelUpChain';
import { boardDataFrom, livePicture, modelFrom, savedPicture } from '../Home/testing/BoardFixtures';
import { defaultPorts } from '../Home/BoardModel';
import { HomeItemServices } from './Services/HomeItemServices';
import { OrderServices } from './Services/OrderServices';
import { PopupServices } from './Services/PopupServices';

const T0 = Date.UTC(2026, 2, 2, 2, 0, 0);
const clock = new ManualClock(T0);
/**
 * Sets an absolute hour counted from T0 and does not advance the clock: `at(1)` followed by
 * `at(3)` stands at 3 h, not 4 h. Moving the clock starts or ends nothing until the service is
 * asked.
 */
const at = (hours: number) => (clock.time = T0 + hours * HOUR);

/** Coin 2 h, a gap of 1 h, sugar 3 h, the first start 1 h from T0; then again. */
const CALENDAR: SlotSpec[] = [
  { type: ActivityType.CoinActivity, hours: 2, gapHours: 1 },
  { type: ActivityType.SugarActivity, hours: 3 },
];

/** Records the reports as text: "wait Coin CoinActivity1_0", "new Coin", "run Coin", "end Coin". */
class Recorder implements ActivityListener {
  readonly heard: string[] = [];
  onActivityWaitStart(type: ActivityKind, id: string): void {
    // The trim matters when nothing is scheduled: kind and id are then both empty, and the text is
    // plain "wait".
    this.heard.push(`wait ${short(type)} ${id}`.trim());
  }
  onNewActivity(type: ActivityKind): void {
    this.heard.push(`new ${short(type)}`);
  }
  onActivtyInProgress(type: ActivityKind): void {
    this.heard.push(`run ${short(type)}`);
  }
  onActivityEnd(type: ActivityKind): void {
    this.heard.push(`end ${short(type)}`.trim());
  }
}
/**
 * Only the first "Activity" is cut, so "Coin2Activity" gives "Coin2" and the empty kind stays
 * empty.
 */
const short = (t: ActivityKind) => t.replace('Activity', '');

/**
 * Asks once and insists on exactly one report, so every test using it also checks that contract.
 * The call can change state: two calls at the same hour may answer differently, as an end followed
 * by a wait.
 */
function check(): string {
  const r = new Recorder();
  Activity.checkActivity(r);
  expect(r.heard).toHaveLength(1);
  return r.heard[0]!;
}

/**
 * Counts the change notices for the activity data. A start and an end raise one each; a wait or a
 * progress report raises none.
 */
let announced = 0;
let oldTables = ActivityContent.get();

beforeEach(() => {
  clock.install();
  clock.time = T0;
  TimeManager.getInstance().reset();
  UserData.resetWithData('');
  UserData.setUploader(async () => true);
  // High enough for activities to start under these tables. Below the enable level the reports
  // here would stay at "wait".
  GameData.Data.level = 10;
  // Keeps the tables that were installed before, for `afterEach` to put back. Tests that install
  // another calendar ignore the returned value, so this one still holds the originals.
  oldTables = ActivityContent.install(tablesWith(T0 + HOUR, CALENDAR));
  announced = 0;
  UserData.addChangeListener('test', UserData.Key.ActivityData, () => announced++);
});

afterEach(() => {
  UserData.removeChangeListener('test', UserData.Key.ActivityData);
  ActivityContent.install(oldTables);
  ActivityWindows.clear();
  UserData.setUploader(null);
  UserData.unload();
  vi.restoreAllMocks();
});

describe('what checkActivity reports along the calendar', () => {
  it('walks a day of the calendar: each report, and whether it was announced', () => {
    // Each row is the hour, the report and the number of notices. An hour appears twice where two
    // reports are due: at 7.2 h the sugar activity (4 h to 7 h) ends first, and only the next call
    // starts the coin activity that opened at 7 h.
    const steps: [number, string, number][] = [
      [0, 'wait Coin CoinActivity1_0', 0],
      [0.999, 'wait Coin CoinActivity1_0', 0],
      [1, 'new Coin', 1],
      [1.5, 'run Coin', 0],
      [3, 'end Coin', 1],
      [3, 'wait Sugar SugarActivity1_1', 0],
      [3.5, 'wait Sugar SugarActivity1_1', 0],
      [4, 'new Sugar', 1],
      [6.9, 'run Sugar', 0],
      [7.2, 'end Sugar', 1],
      [7.2, 'new Coin', 1],
    ];
    for (const [hours, report, notices] of steps) {
      at(hours);
      // Must be read before `check` runs, since a start or an end raises its notice inside that
      // call.
      const before = announced;
      expect(`${hours} h: ${check()}`).toBe(`${hours} h: ${report}`);
      // The hour is put into both strings so that a failing step names itself.
      expect(`${hours} h: ${announced - before}`).toBe(`${hours} h: ${notices}`);
    }
  });

  // The start time is the moment of the call, 4.1 h, not the calendar's 4 h. The progress is
  // dirtied beforehand because only a start resets it; the wait at 3.5 h does not.
  it('a start makes the activity current with its start screen due and its record fresh', () => {
    const d = Activity.Data;
    d.sugar.sugars = 7;
    d.sugar.receiveTimes = 10;
    at(3.5);
    expect(check()).toBe('wait Sugar SugarActivity1_1');
    at(4.1);
    expect(check()).toBe('new Sugar');
    expect([d.currentActivity, d.startTimestamp, d.firstShown, d.sugar.sugars, d.sugar.receiveTimes]).toEqual([
      'SugarActivity1_1',
      T0 + 4.1 * HOUR,
      true,
      0,
      0,
    ]);
  });

  it('an end keeps the final record and a copy of it for the end screen', () => {
    at(1);
    check();
    const d = Activity.Data;
    d.coinActivity.receiveTimes = 4;
    d.coinActivity.remainCoin = 33;
    at(3);
    expect(check()).toBe('end Coin');
    expect([d.currentActivity, d.unclaimedActivityId, d.prevActivityType]).toEqual(['', 'CoinActivity1_0', ActivityType.CoinActivity]);
    expect(d.prevActivityData).toEqual({ receiveTimes: 4, remainCoin: 33 });
    // Written after the end to prove that `prevActivityData` is a separate copy: a shared object
    // would now show 0 coins instead of 33.
    d.coinActivity.remainCoin = 0;
    expect(d.prevActivityData).toEqual({ receiveTimes: 4, remainCoin: 33 });
    expect(d.coinActivity.receiveTimes).toBe(4);
  });

  // The old activity must still be reported as ended before anything new starts. The search then
  // takes the first later activity whose end has not come, with no report for those in between.
  // Ids count two activities per cycle, so the coin activity of cycle 12 has number 12 * 2 = 24.
  it('activities whose whole span passed while the game was closed are skipped', () => {
    at(1);
    check();
    // three days later: the coin activity is over, and so are several after it
    at(72 + 1.5);
    expect(check()).toBe('end Coin');
    // the calendar repeats every 6 h: at 73.5 h the coin activity of cycle 12 runs
    expect(check()).toBe('new Coin');
    expect(Activity.Data.currentActivity).toBe('CoinActivity1_24');
  });

  // At 1.5 h the coin activity is already open, so the level alone holds it back. Reaching the
  // level at the same hour starts it part-way through.
  it('nothing starts below the level; the wait still names the next activity', () => {
    GameData.Data.level = Activity.EnableLevel - 1;
    at(1.5);
    expect(check()).toBe('wait Coin CoinActivity1_0');
    expect(Activity.Data.currentActivity).toBe('');
    GameData.Data.level = Activity.EnableLevel;
    expect(check()).toBe('new Coin');
  });

  // An unknown id has no configured end, so its end falls back to the player's start time and has
  // already passed. Its kind is empty, which leaves the bare "end" and gives the end screen no
  // window to open. The unknown last id also sends the search back to the beginning of the
  // calendar.
  it('an activity the calendar no longer knows ends at once as no kind', () => {
    Activity.Data.currentActivity = 'KiteActivity1_3';
    Activity.Data.lastActivityId = 'KiteActivity1_3';
    at(1.5);
    expect(check()).toBe('end');
    expect(Activity.Data.unclaimedActivityId).toBe('KiteActivity1_3');
    expect(Activity.showEndDialog()).toBe(false);
    expect(check()).toBe('new Coin');
  });
});

describe('re-entering the service', () => {
  // Works because the new activity is made current before the callback runs. Otherwise the inner
  // call would find the same start still due.
  it('a call from inside onNewActivity hears the activity in progress', () => {
    at(1);
    const inner = new Recorder();
    const outer = new Recorder();
    outer.onNewActivity = (t) => {
      outer.heard.push(`new ${short(t)}`);
      Activity.checkActivity(inner);
    };
    Activity.checkActivity(outer);
    expect([outer.heard, inner.heard]).toEqual([['new Coin'], ['run Coin']]);
  });

  // The notice is raised as the last step of a start or an end, when the state is complete. A
  // notice sent earlier would let the handler start or end the same activity again, and that would
  // raise another notice in turn.
  it('change handlers that ask again during a start and an end see the new state', () => {
    const nested: string[] = [];
    UserData.addChangeListener('nested', UserData.Key.ActivityData, () => {
      const r = new Recorder();
      Activity.checkActivity(r);
      nested.push(...r.heard);
    });
    at(1);
    expect(check()).toBe('new Coin');
    at(3);
    expect(check()).toBe('end Coin');
    UserData.removeChangeListener('nested', UserData.Key.ActivityData);
    expect(nested).toEqual(['run Coin', 'wait Sugar SugarActivity1_1']);
    // the nested calls announced nothing of their own: one start, one end
    expect(announced).toBe(2);
  });

  // The failure is caught and logged after the start has been stored, so the next call finds the
  // activity in progress. The console is silenced only to keep the test output readable.
  it('a host whose callback throws does not break the service', () => {
    at(1);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bad = new Recorder();
    bad.onNewActivity = () => {
      throw new Error('boom');
    };
    Activity.checkActivity(bad);
    expect(check()).toBe('run Coin');
  });
});

describe('activityEnd', () => {
  it('ends at the first call, up to half a second early, and answers the end to every later call', () => {
    at(1);
    check();
    // 400 ms before the coin activity's end. `activityEnd` does not compare times, so it ends
    // whatever is current; `checkActivity` would still report progress here.
    clock.time = T0 + 3 * HOUR - 400;
    const first = new Recorder();
    Activity.activityEnd(first);
    expect(first.heard).toEqual(['end Coin']);
    expect(announced).toBe(2);
    const again = new Recorder();
    Activity.activityEnd(again);
    Activity.activityEnd(again);
    expect(again.heard).toEqual(['end Coin', 'end Coin']);
    expect(announced).toBe(2);
    // The coin activity's configured end is still 400 ms away, yet it does not start again: the
    // search continues after the last activity made current.
    expect(check()).toBe('wait Sugar SugarActivity1_1');
  });
});

describe('times the hosts count with', () => {
  // Part seconds round up: 2.9999 h leaves 0.36 s and gives 1, so 0 appears only once the end has
  // come. After it the value goes negative, with 3.5 h giving -1800.
  it.each<[number, number]>([
    [1, 7200],
    [2.9999, 1],
    [3 - 0.5 / 3600, 1],
    [3, 0],
    [3.5, -1800],
  ])('at %s h the coin activity has %s s left', (hours, left) => {
    // Started at 1 h and not checked again, so the activity is still current at 3 h and 3.5 h, and
    // its overrun can be measured.
    at(1);
    check();
    at(hours);
    const d = Activity.Data;
    expect(Activity.getActivityRemainTime(d.currentActivity, d.startTimestamp)).toBe(left);
  });

  it('started and of a kind only while current', () => {
    expect(Activity.isActivityStart('CoinActivity1_0')).toBe(false);
    at(1);
    check();
    expect(Activity.isActivityStart('CoinActivity1_0')).toBe(true);
    expect(Activity.isActivityStart('')).toBe(false);
    expect(Activity.isActivityAndStart(ActivityType.CoinActivity)).toBe(true);
    expect(Activity.isActivityAndStart(ActivityType.SugarActivity)).toBe(false);
    expect(Activity.getType('')).toBe('');
    expect(Activity.getActivityStartTimestamp('SugarActivity1_1')).toBe(T0 + 4 * HOUR);
  });
});

describe('start values of the kinds', () => {
  it('the map starts on an open shop, the race with four distinct robots', async () => {
    ActivityContent.install(
      tablesWith(T0 + HOUR, [
        { type: ActivityType.MapActivity, hours: 2 },
        { type: ActivityType.Coin2Activity, hours: 2 },
      ]),
    );
    // Fixes the random draw of robots so that a failure can be repeated. They are distinct because
    // each pick is removed from the pool.
    Random.seed(5);
    at(1);
    Activity.Data.map.curReceiveId = 0;
    Activity.Data.map.receiveIds = [1, 2];
    expect(check()).toBe('new Map');
    expect([Activity.Data.map.curReceiveId, Activity.Data.map.receiveIds]).toEqual([1, []]);
    at(3);
    check();
    expect(check()).toBe('new Coin2');
    const race = Activity.Data.coin2;
    expect(new Set(race.robots).size).toBe(4);
    expect(race.frames.every((f) => f.startsWith('touxiangkuang'))).toBe(true);
    expect(race.initOk).toBe(false);
    const robots = await Activity.getCoin2Robots();
    expect(robots.map((r) => r.robotId)).toEqual(race.robots);
    expect(robots.every((r) => r.nickname !== '')).toBe(true);
    expect(race.round()?.NeedCoin).toBe(100);
  });

  // Whether the list survives depends on `unclaimedActivityId` at the next start. The coin
  // activity's end sets it, so the sugar start keeps the gift; once it is cleared, the following
  // start empties the list.
  it('the list of an end screen still due survives the next start; otherwise it empties', () => {
    at(1);
    check();
    Activity.Data.unclaimedAwards = [{ item: 'Gift1L1', amount: 1 }];
    at(3);
    check();
    at(4);
    check();
    expect(Activity.Data.unclaimedAwards).toEqual([{ item: 'Gift1L1', amount: 1 }]);
    at(7.5);
    expect(check()).toBe('end Sugar');
    // the sugar end screen shows: nothing is due when the next activity starts
    Activity.Data.unclaimedActivityId = '';
    expect(check()).toBe('new Coin');
    expect(Activity.Data.unclaimedAwards).toEqual([]);
  });
});

describe('opening the windows', () => {
  // Registers openers that record their kind, and returns the array they go on filling. Each
  // resolves to null, but the promise itself is what counts as a window having opened.
  function register(...types: ActivityType[]) {
    const opened: ActivityType[] = [];
    for (const t of types) {
      ActivityWindows.register(t, () => {
        opened.push(t);
        return Promise.resolve(null);
      });
    }
    return opened;
  }

  it('showDialog opens the running kind, or the next one while none runs', () => {
    const opened = register(ActivityType.CoinActivity, ActivityType.SugarActivity);
    expect(Activity.showDialog()).not.toBeNull();
    at(1);
    check();
    void Activity.showDialog();
    at(3.5);
    check();
    void Activity.showDialog();
    expect(opened).toEqual(['CoinActivity', 'CoinActivity', 'SugarActivity']);
  });

  it('a window not in the game yet opens nothing and says so', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    at(1);
    check();
    expect(Activity.showDialog()).toBeNull();
    expect(Activity.showStartDialog()).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('CoinActivity'));
  });

  // The columns after the set-up are the expected results of the end dialog and then the start
  // dialog. Each depends on one mark: `unclaimedActivityId` for the end, `firstShown` with a
  // current activity for the start.
  it.each<[string, () => void, boolean, boolean]>([
    ['nothing has run', () => {}, false, false],
    ['an activity has just started', () => (at(1), void check()), false, true],
    ['its start screen has shown', () => (at(1), check(), (Activity.Data.firstShown = false)), false, false],
    ['it has ended unseen', () => (at(1), check(), at(3), void check()), true, false],
    ['its end screen has shown', () => (at(1), check(), at(3), check(), (Activity.Data.unclaimedActivityId = '')), false, false],
  ])('the Home queue when %s', (_n, setUp, end, start) => {
    register(ActivityType.CoinActivity);
    setUp();
    expect([Activity.showEndDialog(), Activity.showStartDialog()]).toEqual([end, start]);
  });
});

describe('clearing pieces of activities that do not run', () => {
  const PICTURE = `
    Ac1L1 Ac2L2 B1L1
    Ac3L1 .     Ac2L1
  `;

  // Sugar runs from T0, so the Ac2 pieces stay while Ac1 (balloon) and Ac3 (exercise) go. B1L1 and
  // Y1L1 belong to no activity series and are left alone. With no board answering the search
  // event, the saved cells are edited directly.
  it('empties the saved cells when no board is on screen, and the bag likewise', () => {
    ActivityContent.install(tablesWith(T0, [{ type: ActivityType.SugarActivity, hours: 5 }]));
    check();
    const data = boardDataFrom(PICTURE);
    data.storeHouse = ['Ac1L2', 'Ac2L3', 'Y1L1'].map((id) => ItemData.from({ id }));
    GameBoardData.Data = data;
    Activity.destroyInvalidBoardItem();
    expect(savedPicture(data)).toBe(
      savedPicture(
        boardDataFrom(`
      .     Ac2L2 B1L1
      .     .     Ac2L1
    `),
      ),
    );
    expect(data.storeHouse.map((r) => r.id)).toEqual(['Ac2L3', 'Y1L1']);
  });

  // No activity has started here, so all three series go, Ac2 included. The attached model answers
  // the search event during the call, and that answer sends the removal to the live pieces.
  it('asks the board on screen to take them off itself', () => {
    const model = modelFrom(PICTURE);
    model.attachHub('board-test');
    try {
      Activity.destroyInvalidBoardItem();
      expect(livePicture(model)).toBe(livePicture(modelFrom('.     .     B1L1')));
    } finally {
      // Detached even when the assertion fails, because event listeners are shared and a leftover
      // board would answer searches made by later tests.
      model.detachHub();
      EventManager.offAll('board-test');
    }
  });
});

describe('what the other modules hear once installed', () => {
  // Runs after the outer `beforeEach`, so the hooks are installed over fresh user data and the
  // test calendar.
  beforeEach(() => installActivity());

  it('the level-up chain opens the window at the level, and only there', async () => {
    const open = vi.fn(() => Promise.resolve(null));
    ActivityWindows.register(ActivityType.CoinActivity, open);
    at(1.5);
    expect(await LevelUpChain.getStep(6)!(Activity.EnableLevel + 1)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await activityLevelUpStep(Activity.EnableLevel)).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(Activity.Data.currentActivity).toBe('CoinActivity1_0');
    // an activity that has just ended opens nothing
    at(3);
    expect(await activityLevelUpStep(Activity.EnableLevel)).toBe(false);
  });

  it.each<[string, number, () => void, string | null]>([
    ['before any start', 0, () => {}, null],
    ['the coin activity carries no goods', 1.5, () => {}, null],
    ['the sugar stages running', 4.5, () => {}, 'SugarActivity'],
    ['the sugar stages all taken', 4.5, () => (Activity.Data.sugar.receiveTimes = 10), null],
  ])('orders carry goods: %s', (_n, hours, setUp, want) => {
    at(hours);
    check();
    if (hours >= 4) check();
    // Has to follow the checks: starting the sugar activity resets its record and would wipe a
    // `receiveTimes` set earlier.
    setUp();
    expect(offeredGoods()).toBe(want);
    expect(OrderServices.activity.offeredGoods()).toBe(want);
  });

  // Progress is counted even though no activity is current. The negative amount is ignored: the
  // map keeps 2 rolls after adding 2 and then -4.
  it('delivered wheels and coupons, and tapped pieces, count without a notice', () => {
    addGoods('HighwayActivity', 3);
    addGoods('MapActivity', 2);
    addGoods('MapActivity', -4);
    addActivityPoints('SugarActivity', 2);
    addActivityPoints('ExerciseActivity', 1);
    addActivityPoints('BalloonActivity', 5);
    const d = Activity.Data;
    expect([d.highway.power, d.map.roll, d.sugar.sugars, d.exercise.exercises, d.balloon.balloons]).toEqual([3, 2, 2, 1, 5]);
    expect(announced).toBe(0);
  });

  it('the board drops balloons only while the climb runs below level 10', () => {
    ActivityContent.install(tablesWith(T0, [{ type: ActivityType.BalloonActivity, hours: 5 }]));
    expect(defaultPorts().balloonRunning()).toBe(false);
    check();
    expect(defaultPorts().balloonRunning()).toBe(true);
    // The activity is still current at this point; the reached level alone stops the drops.
    Activity.Data.balloon.currentLevel = 10;
    expect(defaultPorts().balloonRunning()).toBe(false);
  });

  it('the shop, the bag, the award stack and Home read the running kind', () => {
    // With nothing running the two ports answer differently: the shop gives an empty string and
    // Home gives null.
    expect(ShopServices.get().currentActivityType()).toBe('');
    expect(HomeItemServices.activity.currentType()).toBeNull();
    at(1);
    PopupServices.get().world.checkActivity();
    expect(Activity.Data.currentActivity).toBe('CoinActivity1_0');
    expect(ShopServices.get().currentActivityType()).toBe('CoinActivity');
    expect(HomeItemServices.activity.currentType()).toBe('CoinActivity');
  });

  // JSON keeps only plain data, so loading must rebuild these records as class instances.
  // Otherwise methods such as the race's `round` would be lost after a reload.
  it('the race and highway records stay of their classes after a save round trip', () => {
    const d = new ActivityData();
    d.fromSave(JSON.parse(JSON.stringify(Activity.Data.toSave())));
    expect(d.coin2).toBeInstanceOf(Coin2ActivityRecord);
    expect(d.highway).toBeInstanceOf(HighwayActivityRecord);
  });
});
