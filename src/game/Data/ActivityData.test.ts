/*
 * Exercises the activity progress records: places, robot steps and round changes in the coin race,
 * the selected map shop, goal completion, and saving and loading. Cases build a record, change it
 * through one call and compare the fields afterwards. The random generator is shared, so the tests
 * that depend on it seed it first to stay repeatable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Random } from '../../engine';
import { ActivityType } from '../Tables/ActivityTables';
import { ActivityData, Coin2ActivityRecord, copyProgress, isGoalDone } from './ActivityData';
import { SaveFormatError } from './SaveRecord';

/**
 * `coins` holds the four robots' counts and `coin` the player's. The length of `ranks` is the
 * number of finished rounds, so the default empty list puts the race in round 0.
 */
function race(coins: number[], coin: number, ranks: number[] = []): Coin2ActivityRecord {
  const r = new Coin2ActivityRecord();
  r.configId = 'Coin2Activity1';
  r.coins = coins;
  r.coin = coin;
  r.ranks = ranks;
  return r;
}

describe('the coin race places', () => {
  // round 0 of the shipped race needs 100 coins
  it.each<[string, number[], number, number[]]>([
    ['the player ahead of all', [30, 80, 10, 0], 90, [3, 2, 4, 5, 1]],
    ['the player between', [30, 80, 10, 0], 50, [3, 1, 4, 5, 2]],
    ['a tie goes to the robot, lower index first', [40, 40, 0, 0], 40, [1, 2, 4, 5, 3]],
    ['all at nothing: the player last', [0, 0, 0, 0], 0, [1, 2, 3, 4, 5]],
    ['counts above the target count as the target', [100, 0, 0, 0], 250, [1, 3, 4, 5, 2]],
  ])('%s', (_n, coins, coin, places) => {
    // Competitors 1 to 4 are the robots and 5 is the player, and each expected list gives places
    // by competitor. With robots at 30, 80, 10, 0 and the player at 50, robot 2 is first, the
    // player second and robot 1 third: [3, 1, 4, 5, 2].
    const r = race(coins, coin);
    expect([1, 2, 3, 4, 5].map((k) => r.getRank(k))).toEqual(places);
  });

  it('five distinct places whatever the counts', () => {
    Random.seed(7);
    for (let i = 0; i < 50; i++) {
      // The range runs past the target of 100, so counts can also tie by being capped. Two
      // competitors sharing a place would leave fewer than five values in the set.
      const r = race([0, 1, 2, 3].map(() => Random.int(0, 120)), Random.int(0, 120));
      expect(new Set([1, 2, 3, 4, 5].map((k) => r.getRank(k))).size).toBe(5);
    }
  });
});

describe('the coin race robots', () => {
  beforeEach(() => Random.seed(3));
  afterEach(() => Random.seed(1));

  it('step forward on the clock and stop at the round target', () => {
    const r = race([0, 0, 0, 0], 0);
    r.refreshByTime();
    expect(r.coins.every((c) => c > 0)).toBe(true);
    // Far more steps than the round needs, so a robot that did not stop at the target would show a
    // count above 100.
    r.refreshByTime(10_000);
    expect(r.coins).toEqual([100, 100, 100, 100]);
  });

  it('a faster robot gets further in the same steps', () => {
    // pace 70 steps for robot 0, 170 for robot 3
    const r = race([0, 0, 0, 0], 0);
    // The step count is kept low because robots that have both reached the target hold equal
    // counts, and the comparison would fail.
    r.refreshByTime(30);
    expect(r.coins[0]!).toBeGreaterThan(r.coins[3]!);
  });

  it('no steps and a finished race move nothing', () => {
    const r = race([5, 5, 5, 5], 0);
    r.refreshByTime(0);
    expect(r.coins).toEqual([5, 5, 5, 5]);
    // Eight recorded places mean every round has been run, so even five steps leave the robots at
    // 5.
    const done = race([5, 5, 5, 5], 0, [1, 2, 3, 4, 5, 1, 2, 3]);
    done.refreshByTime(5);
    expect(done.coins).toEqual([5, 5, 5, 5]);
  });

  it('board coins count for the player; a loss or nonsense does not', () => {
    const r = race([0, 0, 0, 0], 10);
    r.refreshByCoin(25);
    r.refreshByCoin(-5);
    // Adding NaN would turn the count into NaN for good, so it has to be ignored like the loss: 10
    // + 25 stays 35.
    r.refreshByCoin(Number.NaN);
    expect(r.coin).toBe(35);
  });

  it('the next round starts from nothing with its intro due', () => {
    const r = race([60, 70, 80, 90], 100, [2]);
    r.precoin = 100;
    r.precoins = [60, 70, 80, 90];
    r.initOk = true;
    // The finished round's place is already in `ranks` before this call, which keeps the list and
    // clears the counts of both the player and the robots.
    r.initNext();
    expect([r.coin, r.coins, r.precoin, r.precoins, r.initOk, r.ranks]).toEqual([0, [0, 0, 0, 0], 0, [0, 0, 0, 0], false, [2]]);
    // Only the range of `offset` is checked, not an exact value.
    expect(r.offset).toBeGreaterThanOrEqual(0);
    expect(r.offset).toBeLessThan(4);
    // One entry in `ranks` selects the second round, whose target is 150 instead of 100.
    expect(r.round()?.NeedCoin).toBe(150);
  });
});

describe('the map selection', () => {
  it.each<[string, number, number[], number]>([
    ['an open shop stays', 4, [1, 2], 4],
    ['a taken shop moves to the lowest open one', 2, [1, 2, 3], 4],
    ['no shop selected: the first open one', 0, [1], 2],
    ['all nine taken: stays on a shop', 9, [1, 2, 3, 4, 5, 6, 7, 8, 9], 9],
    ['all nine taken and none valid: shop 1', 12, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1],
  ])('%s', (_n, cur, taken, want) => {
    const d = new ActivityData();
    d.map.curReceiveId = cur;
    // `receiveIds` lists the shops already taken, out of shops 1 to 9. With 1, 2 and 3 taken and 2
    // selected, the selection moves to 4; with none open, a valid selection stays and an invalid
    // one becomes 1.
    d.map.receiveIds = taken;
    d.checkMapCurReceiveId();
    expect(d.map.curReceiveId).toBe(want);
  });
});

describe('goals', () => {
  it.each<[ActivityType, (d: ActivityData) => void]>([
    [ActivityType.CoinActivity, (d) => (d.coinActivity.receiveTimes = 10)],
    [ActivityType.SugarActivity, (d) => (d.sugar.receiveTimes = 10)],
    [ActivityType.ExerciseActivity, (d) => (d.exercise.receiveTimes = 10)],
    [ActivityType.BalloonActivity, (d) => (d.balloon.currentLevel = 10)],
    [ActivityType.HighwayActivity, (d) => (d.highway.curLevel = 10)],
    [ActivityType.MapActivity, (d) => (d.map.receiveTimes = 10)],
    [ActivityType.Coin2Activity, (d) => (d.coin2.ranks = [1, 1, 1, 1, 1, 1, 1, 1])],
  ])('%s is done at its last stage, and only then', (type, finish) => {
    const d = new ActivityData();
    // A fresh record must not count as done; otherwise the check after `finish` would prove
    // nothing.
    expect(isGoalDone(type, d)).toBe(false);
    finish(d);
    expect(isGoalDone(type, d)).toBe(true);
  });
});

describe('the saved record', () => {
  function played(): ActivityData {
    const d = new ActivityData();
    d.currentActivity = 'MapActivity1_5';
    d.lastActivityId = 'MapActivity1_5';
    d.startTimestamp = 1_700_000_000_000;
    d.firstShown = true;
    d.unclaimedActivityId = 'HighwayActivity1_3';
    d.unclaimedAwards = [{ item: 'Gift1L1', amount: 1 }];
    d.highway.curLevel = 4;
    d.highway.power = 7;
    d.prevActivityType = ActivityType.HighwayActivity;
    // Copied after the level and power are set, so the snapshot holds 4 and 7.
    d.prevActivityData = copyProgress(ActivityType.HighwayActivity, d.highway);
    d.map.receiveIds = [1, 3];
    d.map.curReceiveId = 2;
    d.map.roll = 5;
    d.coin2 = race([1, 2, 3, 4], 9, [2, 5]);
    d.coin2.robots = ['robot001', 'robot003', 'robot004', 'robot006'];
    d.coin2.frames = ['touxiangkuang001', 'touxiangkuang003', 'touxiangkuang001', 'touxiangkuang003'];
    return d;
  }

  it('comes back whole from its saved form', () => {
    const d = played();
    const back = new ActivityData();
    // Going through JSON text leaves plain objects without their classes, as a stored save would.
    // `fromSave` therefore has to rebuild the coin race record, or `getRank` would not exist on
    // it.
    back.fromSave(JSON.parse(JSON.stringify(d.toSave())));
    expect(back.toSave()).toEqual(d.toSave());
    expect(back.coin2).toBeInstanceOf(Coin2ActivityRecord);
    // The player's 9 coins beat the robots' 1 to 4.
    expect(back.coin2.getRank(5)).toBe(1);
    expect(back.prevActivityData).toEqual(d.prevActivityData);
  });

  it('an older save without the newer fields keeps the start values', () => {
    const back = new ActivityData();
    back.fromSave({ currentActivity: 'CoinActivity1_0', sugar: { sugars: 4 } });
    expect(back.sugar.sugars).toBe(4);
    expect(back.sugar.receiveTimes).toBe(0);
    // The save has no `lastActivityId`, so it is taken from `currentActivity`.
    expect(back.lastActivityId).toBe('CoinActivity1_0');
    expect(back.map.curReceiveId).toBe(1);
    expect(back.prevActivityData).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a count that is text', { sugar: { sugars: 'four' } }],
    ['shop numbers that are not numbers', { map: { receiveIds: ['1'] } }],
    ['awards that are not a list', { unclaimedAwards: { item: 'Z1L1' } }],
    ['robots that are not texts', { coin2: { robots: [1, 2, 3, 4] } }],
  ])('a save with %s is refused and changes nothing', (_n, raw) => {
    const d = played();
    const before = JSON.stringify(d.toSave());
    // The spread replaces one whole group of an otherwise valid save. Missing fields are accepted,
    // so the wrongly typed value is what causes the refusal.
    expect(() => d.fromSave({ ...(JSON.parse(before) as object), ...raw })).toThrow(SaveFormatError);
    expect(JSON.stringify(d.toSave())).toBe(before);
  });

  it('a copy of a progress record does not follow the live one', () => {
    const d = played();
    const copy = copyProgress(ActivityType.MapActivity, d.map);
    // Changes the live array in place, so a copy that shared the array would show [1, 3, 9].
    d.map.receiveIds.push(9);
    d.map.roll = 0;
    expect(copy.receiveIds).toEqual([1, 3]);
    expect(copy.roll).toBe(5);
  });
});
