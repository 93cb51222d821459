/*
 * Exercises the shop record under a hand-set clock: what a new record holds, what survives saving
 * and loading, what expires with the day or week, and which offers it makes. Tests start at
 * Wednesday noon and move time by assigning `clock.time`; in most expiry tests the next read of a
 * field alone must show the reset. The offer tests also depend on the shared `GameData.Data` and
 * `PlayData.Data`, which they replace before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameTime } from '../Core/GameCalendar';
import { Clock, ManualClock } from '../../engine/core/Clock';
import { Key } from '../Common/Dialogs';
import { TimeManager } from '../Core/TimeManager';
import { GameData } from './GameData';
import { PlayData } from './PlayData';
import { SaveFormatError } from './SaveRecord';
import { ShopData, storageWindowStart, weekendWindowStart } from './ShopData';
import { UserData, type KeyValueStorage } from './UserData';

// Game calendar times: the record reads days and weeks in the game's zone, never the device's.
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => gameTime(y, mo, d, h, mi);
// 2026-05-20 is a Wednesday.
const WED = at(2026, 5, 20, 12);
let clock: ManualClock;

beforeEach(() => {
  // The manual clock goes in before the time manager is reset, so the singleton starts over on
  // this test's time and not on what an earlier test left.
  clock = new ManualClock(WED).install();
  TimeManager.getInstance().reset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Hands time back to the system clock, so a moved clock does not outlive its test.
  Clock.useSystem();
  vi.restoreAllMocks();
});

/**
 * A storage kept in a map; a missing key answers null, as the browser's own storage does, and not
 * undefined.
 */
function memory(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

describe('a new player’s shop record', () => {
  // This record and the table's values are made while the tests are collected, before any
  // `beforeEach` runs, so they are read without the manual clock. Sets and lists are given by
  // size, which lets every row expect 0.
  const d = new ShopData();
  it.each([
    ['boughtPackages', d.boughtPackages.size],
    ['todayBoughtPackages', d.todayBoughtPackages.size],
    ['dailyOff', d.dailyOff.length],
    ['hotSales.currentItems', d.hotSales.currentItems.length],
    ['hotSales.refreshWithVideoTimes', d.hotSales.refreshWithVideoTimes],
    ['growthFundGetList', d.growthFundGetList.length],
    ['boughtWeekendPackages', d.boughtWeekendPackages.length],
    ['showBuySpecialTime', d.showBuySpecialTime],
    ['newPlayerPackageUnlockTime', d.newPlayerPackageUnlockTime],
    ['levelUpgradePackageLevel', d.levelUpgradePackageLevel],
    ['todayNeedShow', d.todayNeedShow],
    ['todayIsBuy', d.todayIsBuy],
    ['storageBuyIndex', d.storageBuyIndex],
    ['novicePackageLoginNum', d.novicePackageLoginNum],
    ['clothingPackage5EndTime', d.clothingPackage5EndTime],
  ])('starts with %s empty or 0', (_field, value) => {
    expect(value).toBe(0);
  });
});

describe('saving and loading the shop record', () => {
  // The stamps beside expiring values lie just before `WED`, so nothing has run out when it is
  // read. The video refresh count of 1 is stamped 5 ms earlier on the same day, and the weekend
  // purchase one second earlier, inside the window that opened on Tuesday at 08:00. An older stamp
  // could turn these fields to 0 or empty and the comparison would prove less.
  function populated(): ShopData {
    const d = new ShopData();
    d.boughtPackages.add('package_1_1').add('growthfund');
    d.todayBoughtPackages.add('package_1_1');
    d.dailyOff = [
      { item: 'Y1L1', price: 10, stock: 0 },
      { item: 'Y2L1', price: 20, stock: 1 },
      { item: 'Gift1L1', price: 0, stock: 1 },
    ];
    d.dailyOffRefreshTimestamp = WED - 1000;
    d.hotSales = { currentItems: [{ id: 'Y1L2', stock: 2 }], refreshWithDiamondTimes: 3, refreshWithVideoTimes: 1, refreshWithVideoTimestamp: WED - 5 };
    d.hotSaleNoRareTimes = 4;
    d.todayNeedShow = 1;
    d.todayShowTime = WED - 60_000;
    d.showBuySpecialTime = WED - 1;
    d.showBuySpecialType = 2;
    d.growthFundGetList = [5, 8];
    d.growthFundTipLevel = 9;
    d.newPlayerPackageUnlockTime = WED - 86_400_000;
    d.levelUpgradePackageLevel = 10;
    d.boughtWeekendPackages.push('WeekendPackage1');
    d.boughtWeekendPackageTime = WED - 1000;
    d.storageBuyIndex = 2;
    d.supportXuQingBuyTime = 77;
    d.clothingPackage4StartTime = 100;
    d.clothingPackage4EndTime = 200;
    d.studentPackageLoginNum = 3;
    d.studentPackageGetNum = 1;
    d.studentPackageLoginTime = WED - 10;
    d.processedOrders.push('a1b2');
    d.ownerlessPurchases.push({ productId: 'Pass', orderId: 'c3d4' });
    return d;
  }

  it('keeps every field through a save string', () => {
    const storage = memory();
    UserData.setLocalStorage(storage);
    UserData.resetWithData('');
    const d = populated();
    ShopData.Data.fromSave(d.toSave());
    expect(UserData.saveDataToLocal()).toBe(true);
    const save = UserData.localCopy()!.save;
    // An empty record takes the filled one's place before the load, so the values compared below
    // must have come from the save string.
    ShopData.Data = new ShopData();
    expect(UserData.resetWithData(save).ok).toBe(true);
    expect(ShopData.Data.toSave()).toEqual(d.toSave());
    expect(ShopData.Data.todayBoughtPackages.has('package_1_1')).toBe(true);
    expect(ShopData.Data.boughtWeekendPackages).toEqual(['WeekendPackage1']);
  });

  // The valid base for each row; the corrupt field is spread over it and may replace one of its
  // own. With `storageBuyIndex: -1` the 2 here is overridden and must come back as 0, while the
  // other two fields stay. A bad field or list entry is dropped without a throw; only a record
  // that is no object at all is refused, as tested further down.
  const good = { boughtPackages: ['growthfund'], storageBuyIndex: 2, studentPackageLoginNum: 3 };
  it.each([
    ['a set that is not a list', { boughtPackages: 'growthfund' }, { boughtPackages: [] }],
    ['a set with stray values', { boughtPackages: ['a', 3, null, 'b'] }, { boughtPackages: ['a', 'b'] }],
    ['a negative count', { storageBuyIndex: -1 }, { storageBuyIndex: 0 }],
    ['a text where a time goes', { showBuySpecialTime: 'soon' }, { showBuySpecialTime: 0 }],
    ['a flag of 2', { todayNeedShow: 2 }, { todayNeedShow: 0 }],
    [
      'a broken daily offer among good ones',
      { dailyOff: [{ item: 'Y1L1', price: 5, stock: 1 }, { item: '', price: 5, stock: 1 }, 'x'] },
      { dailyOff: [{ item: 'Y1L1', price: 5, stock: 1 }] },
    ],
    [
      'a hot-sale counter that is corrupt',
      { hotSales: { currentItems: [{ id: 'Y1L2', stock: 1 }], refreshWithDiamondTimes: 'x', refreshWithVideoTimes: 0 } },
      { hotSales: { currentItems: [{ id: 'Y1L2', stock: 1 }], refreshWithDiamondTimes: 0, refreshWithVideoTimes: 0, refreshWithVideoTimestamp: 0 } },
    ],
  ])('resets only %s and keeps the good fields', (_name, corrupt, expected) => {
    const d = new ShopData();
    d.fromSave({ ...good, ...corrupt });
    const saved = d.toSave() as Record<string, unknown>;
    // `toMatchObject` ignores fields that are not named, but lists must agree in length, so a
    // broken offer left in `dailyOff` would still fail.
    expect(saved).toMatchObject({ ...good, ...expected });
  });

  it('rounds counts and flags an earlier release stored with a fraction', () => {
    const d = new ShopData();
    // 1.5 rounds to 2, 2.2 to 2 and 0.9999 to 1. The flag is rounded before it is judged, so
    // 0.9999 counts as set, whereas the 2 in the table above is reset.
    d.fromSave({ ...good, studentPackageLoginNum: 1.5, storageBuyIndex: 2.2, todayNeedShow: 0.9999 });
    expect(d.toSave()).toMatchObject({ ...good, studentPackageLoginNum: 2, storageBuyIndex: 2, todayNeedShow: 1 });
  });

  it('keeps the new player’s values for fields an older save lacks', () => {
    const d = new ShopData();
    d.fromSave({ boughtPackages: ['package_1_1'] });
    expect([...d.boughtPackages]).toEqual(['package_1_1']);
    expect(d.toSave()).toMatchObject({ dailyOff: [], storageBuyIndex: 0, processedOrders: [] });
  });

  it.each([['a list', []], ['a number', 5], ['null', null]])('refuses a record that is %s, so the server copy stays', (_n, raw) => {
    expect(() => new ShopData().fromSave(raw)).toThrow(SaveFormatError);
  });
});

describe('what the record resets by itself', () => {
  it('forgets today’s purchases on the next local day, but not what was ever bought', () => {
    const d = new ShopData();
    d.addBoughtToday('package_1_1');
    // The limit is the calendar day and not 24 hours: a purchase at noon still counts at 23:59 and
    // is gone two minutes later, barely twelve hours after it was made. Nothing but the clock
    // changes between the reads.
    clock.time = at(2026, 5, 20, 23, 59);
    expect(d.todayBoughtPackages.has('package_1_1')).toBe(true);
    clock.time = at(2026, 5, 21, 0, 1);
    expect(d.todayBoughtPackages.size).toBe(0);
    expect(d.boughtPackages.has('package_1_1')).toBe(true);
  });

  it('opens the pick-one offer again on a new day', () => {
    const d = new ShopData();
    // No stamp is written here, so the record itself has to know on which day the flag was set. By
    // 09:00 the next day, 21 hours later, it reads 0.
    d.todayIsBuy = 1;
    expect(d.todayIsBuy).toBe(1);
    clock.time = at(2026, 5, 21, 9);
    expect(d.todayIsBuy).toBe(0);
  });

  it('counts hot-sale video refreshes per local day', () => {
    const d = new ShopData();
    // The count is valid only on the day of its stamp, so both are written before the first read.
    d.hotSales.refreshWithVideoTimes = 3;
    d.hotSales.refreshWithVideoTimestamp = WED;
    expect(d.hotSales.refreshWithVideoTimes).toBe(3);
    clock.time = at(2026, 5, 21, 9);
    expect(d.hotSales.refreshWithVideoTimes).toBe(0);
  });

  // The purchase on Wednesday 20 May belongs to the window that opened on Tuesday 19 May at 08:00.
  // That window lasts until 08:00 on 26 May, so 07:59 still keeps the list and 08:00 empties it.
  it.each([
    ['the same window (Thursday)', at(2026, 5, 21, 20), ['WeekendPackage1']],
    ['the next Tuesday before 08:00', at(2026, 5, 26, 7, 59), ['WeekendPackage1']],
    ['the next Tuesday at 08:00', at(2026, 5, 26, 8, 0), []],
  ])('keeps the weekend purchases until a new window: %s', (_n, later, expected) => {
    const d = new ShopData();
    d.boughtWeekendPackages.push('WeekendPackage1');
    d.boughtWeekendPackageTime = WED;
    clock.time = later;
    expect(d.boughtWeekendPackages).toEqual(expected);
  });

  // The opening minute belongs to the new window: Tuesday 08:00 answers itself, while 07:59 falls
  // back a whole week to 12 May. Monday 25 May is still in the window of the 19th.
  it.each([
    ['Tuesday 08:00', at(2026, 5, 19, 8), at(2026, 5, 19, 8)],
    ['Tuesday 07:59', at(2026, 5, 19, 7, 59), at(2026, 5, 12, 8)],
    ['Monday', at(2026, 5, 25, 12), at(2026, 5, 19, 8)],
  ])('a weekend window runs from the last Tuesday 08:00: %s', (_n, t, start) => {
    expect(weekendWindowStart(t)).toBe(start);
  });

  it('starts the storage chain again in a new week, not within the same one', () => {
    const d = new ShopData();
    // Called once before the index is set, so the current week is already settled when the later
    // calls compare against it.
    d.storageBuyCheckTime();
    d.storageBuyIndex = 2;
    clock.time = at(2026, 5, 21, 23);
    d.storageBuyCheckTime();
    expect(d.storageBuyIndex).toBe(2);
    // The storage week turns on Tuesday at 00:00, eight hours before the weekend window does, so
    // 00:05 is already in the new week.
    clock.time = at(2026, 5, 26, 0, 5);
    d.storageBuyCheckTime();
    expect(d.storageBuyIndex).toBe(0);
    expect(storageWindowStart(clock.time)).toBe(at(2026, 5, 26, 0, 0));
  });
});

describe('sign-in packages', () => {
  it('the purchase signs day 1; each later local day of play signs one more, up to the package’s days', () => {
    const d = new ShopData();
    // The sign-in functions take `studentPackage`, but the purchase is recorded as
    // `StudentPackage` in both sets; a lookup must use the capital.
    d.signPurchase('studentPackage');
    expect([d.studentPackageLoginNum, d.boughtPackages.has('StudentPackage'), d.todayBoughtPackages.has('StudentPackage')]).toEqual([1, true, true]);
    expect(d.checkStudentPackageLoginNum()).toBe(false);
    const signed: number[] = [];
    for (let day = 21; day <= 28; day++) {
      clock.time = at(2026, 5, day, 10);
      // The second call on the same day must add nothing. Day 1 came with the purchase, so the
      // 21st gives 2 and the 24th gives 5, where the count stops.
      d.checkStudentPackageLoginNum();
      d.checkStudentPackageLoginNum();
      signed.push(d.studentPackageLoginNum);
    }
    expect(signed).toEqual([2, 3, 4, 5, 5, 5, 5, 5]);
  });

  it('signs nothing for a package not bought', () => {
    const d = new ShopData();
    clock.time = at(2026, 5, 22);
    expect(d.checkNovicePackageLoginNum()).toBe(false);
    expect(d.novicePackageLoginNum).toBe(0);
  });

  it('with 3 days signed and 1 claimed, two days are claimable', () => {
    const d = new ShopData();
    d.novicePackageLoginNum = 3;
    d.novicePackageGetNum = 1;
    // Claimable days are the signed ones less the claimed ones: 3 - 1 = 2.
    expect(d.claimableDays('novicePackage')).toBe(2);
  });
});

describe('offers the record decides', () => {
  // The offers read the player's level and first launch from these shared records, so fresh ones
  // keep one case's level out of the next.
  beforeEach(() => {
    GameData.Data = new GameData();
    PlayData.Data = new PlayData();
  });

  it.each([
    [4, 0],
    [5, 5],
    [6, 5],
    [10, 10],
  ])('a level-up to %i names the package of level %i', (level, expected) => {
    const d = new ShopData();
    // Climbs through the levels as a player would, checking at each. For 6 the steps are 4, 5 and
    // 6: level 5 names its package and level 6 leaves that name standing.
    for (const l of [4, 5, 6, 10].filter((x) => x <= level)) {
      GameData.Data.level = l;
      d.checkLevelUpgradePackage();
    }
    expect(d.levelUpgradePackageLevel).toBe(expected);
  });

  it('pops the novice package at level 4 within a day of the first launch, once a day', () => {
    const d = new ShopData();
    PlayData.Data.firstLaunchTime = WED - 3_600_000;
    GameData.Data.level = 3;
    // A refusal for the level must not use up the day's one showing: the same moment at level 4
    // still answers true.
    expect(d.checkNovicePackageTip()).toBe(false);
    GameData.Data.level = 4;
    expect([d.checkNovicePackageTip(), d.checkNovicePackageTip()]).toEqual([true, false]);
    // A new day lifts the once-a-day limit, but the first launch is now 25 hours back, so the
    // one-day window is what refuses.
    clock.time = WED + 86_400_000;
    expect(d.checkNovicePackageTip()).toBe(false);
  });

  // On 1 June the window of 16 to 23 June is still ahead, so this year's is set. On 24 June at
  // noon it closed 18 hours ago, and the check moves on to next year. The second year is a leap
  // year, whose extra day must not shift the dates.
  it.each([2026, 2028])('sets a seasonal clothing pack’s window to this year’s, then next year’s once it has passed (%i)', (year) => {
    // the pack's dates are the game zone's
    const d = new ShopData();
    clock.time = gameTime(year, 6, 1, 12);
    d.checkClothingPackage3Time();
    expect([d.clothingPackage3StartTime, d.clothingPackage3EndTime]).toEqual([gameTime(year, 6, 16, 18), gameTime(year, 6, 23, 18)]);
    clock.time = gameTime(year, 6, 24, 12);
    d.checkClothingPackage3Time();
    expect(d.clothingPackage3StartTime).toBe(gameTime(year + 1, 6, 16, 18));
  });

  it('offers a seasonal support pack from the Home queue inside its window, at level 3, once a day', () => {
    const d = new ShopData();
    GameData.Data.level = 3;
    PlayData.Data.firstLaunchTime = 0;
    clock.time = at(2026, 7, 15, 10);
    expect(d.getSupportTipDialogs()).toBe(Key.SupportSummer);
    // The first answer already counts as today's showing, so asking again has an effect and is not
    // a plain query.
    expect(d.getSupportTipDialogs()).toBe(Key.Invalid);
    d.boughtPackages.add('ClonthingPackage4');
    // Moved to the next day so that the once-a-day limit no longer applies and the purchase is
    // what holds the offer back.
    clock.time = at(2026, 7, 16, 10);
    expect(d.getSupportTipDialogs()).toBe(Key.Invalid);
  });
});
