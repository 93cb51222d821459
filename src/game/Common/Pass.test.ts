/*
 * Runs the season pass against a booted game whose server clock the tests set and move. Almost all
 * state sits in the PassData record: checkMissions starts or ends a season there, game events
 * raise its mission counts, and paid orders and the end of a season change its award lists. A test
 * that needs a season therefore boots at a chosen time and calls checkMissions first, because
 * before that a deed leaves no count. The fixture's heard counter shows how often the record was
 * announced, and probe pop-ups record which dialogs would open and with what data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PayResult } from '../../sdk/types';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { PassData } from '../Data/PassData';
import { SaveFormatError } from '../Data/SaveRecord';
import { UserData } from '../Data/UserData';
import { CHAIN_LAUNCH, LevelUpChain } from './Services/LevelUpChain';
import { PopupServices } from './Services/PopupServices';
import { Event as BoardEvent } from '../Tables/Board';
import { Config, ShopConfigTable, type ShopProduct } from './Config';
import { Dialogs, Key } from './Dialogs';
import { EventManager } from '../Core/EventManager';
import { requestPayThen } from './iap/delivery';
import {
  MissionJoinDay,
  monthEndCountdown,
  Pass,
  PassSeasonMissions,
  PASS_CHAIN_STEP,
  passAwardsLeft,
  PassID,
  passMonthId,
  waitingAwards,
  type PassCheckResult,
} from './Pass';
import { at, bootPass, disposePass, probeDialogs, ProbePopup, setServerTime, type PassFixture } from './testing/PassFixture';
import { Event as ShopEvent } from './Shop';

/**
 * Set by boot and disposed after each test. Tests that do not boot leave the previous fixture
 * here, so disposePass must accept one it has already disposed, or undefined when such a test runs
 * alone.
 */
let fx: PassFixture;
afterEach(() => {
  disposePass(fx);
  vi.restoreAllMocks();
});

/**
 * Level 12 is above the pass level of 10, so the default player can start a season. The console is
 * silenced because several tests drive failure paths on purpose; restoreAllMocks brings it back.
 */
async function boot(time: number, level = 12): Promise<void> {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootPass({ time, level });
}

/**
 * A function rather than a constant, so that each use reads PassData.Data afresh; some tests
 * reload the save halfway, and a reference taken earlier could point at the old record.
 */
const data = () => PassData.Data;
/**
 * Emits the board's event directly, with no board behind it. The default piece advances
 * PassCycle01 and, once the fourth week is in, PassWeek4_02.
 */
const merge = (piece = 'A0L2') => EventManager.emit(BoardEvent.CombineItem, piece);
const nothing: PassCheckResult = { success: false, unlockPass: false, newPass: false, passEnd: false, newMissions: [] };

describe('the season check', () => {
  it("starts the month's season for a player at the pass level, before its promise answers", async () => {
    await boot(at(2023, 8, 10));
    // Left unawaited on purpose: the two checks that follow hold only if the season is written and
    // announced synchronously, before the first await inside checkMissions. A caller may read the
    // record right after the call.
    const pending = Pass.checkMissions();
    expect(data().CurrentPass).toBe('Pass202308');
    expect(fx.heard).toBe(1);
    expect(await pending).toEqual({ success: true, unlockPass: true, newPass: true, passEnd: false, newMissions: [] });
    expect(data()).toMatchObject({ CurrentLevel: 1, PreLevel: 1, RemainExp: 0, PreExp: 0, Upgrade: false, NewPassShown: false, NewMissionShown: false });
    // the 10th: the first two weeks' missions are in, the later ones are not yet
    expect(Object.keys(data().MissionProgress).sort()).toEqual(
      ['PassCycle01', 'PassCycle02', 'PassCycle03', 'PassSpecial01', 'PassSpecial02', 'PassWeek1_01', 'PassWeek1_02', 'PassWeek2_01', 'PassWeek2_02'].sort(),
    );
    expect(Object.values(data().MissionProgress).every((n) => n === 0)).toBe(true);
  });

  // The first row is one level short in a month that has a season. The other two use level 30, so
  // there only the date can be the reason for the refusal.
  it.each<[string, number, number]>([
    ['below the pass level', at(2023, 8, 10), 9],
    ['a month before the first season', at(2023, 2, 28, 23), 30],
    ['years before the first season', at(2021, 6, 1, 0), 30],
  ])('%s: nothing to show and no season', async (_name, time, level) => {
    await boot(time, level);
    expect(await Pass.checkMissions()).toEqual(nothing);
    expect(data().CurrentPass).toBe(PassID.Invalid);
    expect(fx.heard).toBe(0);
  });

  // Only RecordedPass tells this player from a first-time one: CurrentPass still has its fresh
  // value, yet unlockPass must be false. The old levels, experience, award lists and flags are
  // planted so that the reset has something to clear.
  it.each<[number, number, string]>([
    [2023, 8, 'Pass202308'],
    [2028, 4, 'Pass202804'],
  ])('a later season starts afresh, as a new pass but not an unlock (%i-%i)', async (y, m, season) => {
    await boot(at(y, m, 1, 0));
    Object.assign(data(), {
      RecordedPass: 'Pass202307',
      CurrentLevel: 20,
      PreLevel: 20,
      RemainExp: 40,
      Upgrade: true,
      NormalReceived: [1, 2],
      PassReceived: [1],
      NewPassShown: true,
    });
    expect(await Pass.checkMissions()).toMatchObject({ success: true, unlockPass: false, newPass: true, passEnd: false });
    expect(data()).toMatchObject({
      CurrentPass: season,
      RecordedPass: season,
      CurrentLevel: 1,
      RemainExp: 0,
      Upgrade: false,
      NormalReceived: [],
      PassReceived: [],
      NewPassShown: false,
    });
  });

  it.each<[number, number, string]>([
    [2023, 9, 'Pass202309'],
    [2028, 5, 'Pass202805'],
    [2029, 12, 'Pass202912'],
  ])("reports the stored season's end and keeps it, whatever month has come (%i-%i)", async (y, m, season) => {
    // June is stored while the clock is one or more months ahead. The first check only reports the
    // end and leaves level 8 in place, since the end panel still needs the old season's data; it
    // does not start the new month in the same call.
    await boot(at(y, m, 2));
    data().startSeason('Pass202306', []);
    data().CurrentLevel = 8;
    expect(await Pass.checkMissions()).toEqual({ ...nothing, success: true, passEnd: true });
    expect(data()).toMatchObject({ CurrentPass: 'Pass202306', CurrentLevel: 8 });
    // the end panel clears it; the next check hands over to the month in force
    data().CurrentPass = PassID.Invalid;
    // It is a new pass but no unlock, because clearing CurrentPass leaves the recorded season
    // behind.
    expect(await Pass.checkMissions()).toMatchObject({ newPass: true, unlockPass: false });
    expect(data().CurrentPass).toBe(season);
  });

  // The rows fit a cycle of seven contents, March to September 2023. January 2027 is 46 months
  // after March 2023, and 46 mod 7 is 4, which gives the fifth content, Pass202307.
  it.each<[number, number, string, string]>([
    [2023, 10, 'Pass202310', 'Pass202303'],
    [2024, 1, 'Pass202401', 'Pass202306'],
    [2027, 1, 'Pass202701', 'Pass202307'],
    [2028, 12, 'Pass202812', 'Pass202309'],
    [2029, 8, 'Pass202908', 'Pass202303'],
  ])('%i-%i has a season, %s, with the levels and missions of %s', async (y, m, season, content) => {
    await boot(at(y, m, 3));
    expect(await Pass.checkMissions()).toMatchObject({ success: true, newPass: true });
    expect(data().CurrentPass).toBe(season);
    // Compared by identity: a reused season shares the very same config object, so changing it for
    // one season would change it for the others on that content.
    expect(Pass.getConfig(season)).toBe(Pass.getConfig(content));
    // The clock stands on the 3rd, so only mission types whose join day is 3 or lower are
    // expected. The comparison includes order: missions enter the record in the order of the
    // season's list.
    const joined = PassSeasonMissions[content]!.filter((id) => MissionJoinDay[Pass.PassMissionConfigMap.get(id)!.Type] <= 3);
    expect(Object.keys(data().MissionProgress)).toEqual(joined);
  });

  // Unlike an ended season, which needs its end panel first, an unknown one is replaced within a
  // single check.
  it('drops a stored season it has no table for, then starts the month', async () => {
    await boot(at(2023, 8, 3));
    data().CurrentPass = 'Pass202201';
    expect(await Pass.checkMissions()).toMatchObject({ success: true, newPass: true });
    expect(data().CurrentPass).toBe('Pass202308');
  });

  it('the last second of a month ends the season at the first second of the next', async () => {
    await boot(at(2023, 7, 31, 23, 59, 59));
    await Pass.checkMissions();
    expect(data().CurrentPass).toBe('Pass202307');
    expect((await Pass.checkMissions()).passEnd).toBe(false);
    // From 23:59:59 this lands half a second into August, so the season ends with the calendar
    // month and gets no grace period.
    await fx.h.advance(1.5);
    expect(passMonthId(fx.h.clock.time)).toBe('Pass202308');
    expect((await Pass.checkMissions()).passEnd).toBe(true);
  });
});

describe('new missions', () => {
  it('missions of a new week join at local midnight and are announced until their page is shown', async () => {
    await boot(at(2023, 8, 14, 23, 59, 0));
    await Pass.checkMissions();
    expect('PassWeek3_01' in data().MissionProgress).toBe(false);
    // Missions that came in with the season's start are not reported as new; only those that join
    // later are.
    expect((await Pass.checkMissions()).newMissions).toEqual([]);
    await setServerTime(at(2023, 8, 15, 0, 0, 1));
    const heard = fx.heard;
    // The third week joins on the 15th. Both of its missions are still at 0, so both are named,
    // and the record is announced once for the two together.
    expect((await Pass.checkMissions()).newMissions).toEqual(['PassWeek3_01', 'PassWeek3_02']);
    expect(fx.heard).toBe(heard + 1);
    expect(data().NewMissionShown).toBe(false);
    // not shown yet: the next check names them again, less those begun
    data().MissionProgress.PassWeek3_02 = 1;
    expect((await Pass.checkMissions()).newMissions).toEqual(['PassWeek3_01']);
    // Stands in for the mission page being shown. The flag alone does not empty the list; the next
    // check does, and then the stored NewMissions is empty too.
    data().NewMissionShown = true;
    expect((await Pass.checkMissions()).newMissions).toEqual([]);
    expect(data().NewMissions).toEqual([]);
  });

  it('a deed on a new week counts for its missions even before any check', async () => {
    await boot(at(2023, 8, 21, 23, 59, 59));
    await Pass.checkMissions();
    await setServerTime(at(2023, 8, 22, 0, 0, 5));
    // No check runs between midnight and these merges, so the event handler itself has to let the
    // fourth week's missions join before it counts. Otherwise the three merges would be lost.
    for (let i = 0; i < 3; i++) merge();
    expect(data().MissionProgress.PassWeek4_02).toBe(3);
    // PassWeek4_02 already stands at 3 and so counts as begun, which leaves only its neighbour to
    // announce.
    expect((await Pass.checkMissions()).newMissions).toEqual(['PassWeek4_01']);
  });
});

describe('mission counts', () => {
  // On the 10th the missions of weeks 1 and 2 are in and those of week 3 are not, which is why the
  // table below names only the first two weeks.
  async function season(): Promise<void> {
    await boot(at(2023, 8, 10));
    await Pass.checkMissions();
  }

  // A 0 in the expected counts is a check as well: that mission must be in the record and must not
  // have moved. D1L3 and A0L3 both count as a merge, but each advances a different weekly mission.
  it.each<[string, () => void, Record<string, number>]>([
    ['a merge of D1L3', () => merge('D1L3'), { PassCycle01: 1, PassWeek1_01: 1, PassWeek2_01: 0 }],
    ['a merge of A0L3', () => merge('A0L3'), { PassCycle01: 1, PassWeek1_01: 0, PassWeek2_01: 1 }],
    ['a delivered order', () => EventManager.emit(BoardEvent.CompleteOrder), { PassCycle02: 1, PassCycle01: 0 }],
    ['120 coins gained', () => AssetsData.Data.addAsset(Asset.Coin, 120, false, 'x'), { PassSpecial01: 120 }],
    ['7 diamonds gained', () => AssetsData.Data.addAsset(Asset.Diamond, 7, false, 'x'), { PassWeek2_02: 7, PassSpecial01: 0 }],
    ['30 energy spent', () => AssetsData.Data.payAsset(Asset.Energy, 30, 'x'), { PassCycle03: 30, PassWeek1_02: 30 }],
    ['energy gained counts nothing', () => AssetsData.Data.addAsset(Asset.Energy, 30, false, 'x'), { PassCycle03: 0, PassWeek1_02: 0 }],
    [
      'coins and diamonds spent',
      () => {
        // Both gains come first so that the payment is covered. Only diamonds are paid, giving
        // PassSpecial02 its 40, while the 500 coins count as gained for PassSpecial01.
        AssetsData.Data.addAsset(Asset.Coin, 500, true, 'x');
        AssetsData.Data.addAsset(Asset.Diamond, 50, true, 'x');
        AssetsData.Data.payAsset(Asset.Diamond, 40, 'x');
      },
      { PassSpecial02: 40, PassSpecial01: 500 },
    ],
  ])('%s', async (_name, deed, expected) => {
    await season();
    deed();
    // The id is compared along with the count so that a failure names the mission.
    for (const [id, n] of Object.entries(expected)) expect([id, data().MissionProgress[id]]).toEqual([id, n]);
  });

  // The stored count is the running total and never wraps. With a target of 30, 65 merges give two
  // completions at 20 experience each, so RemainExp is 40, and getProgress shows the remainder, 65
  // - 60 = 5.
  it('a repeating mission completes at each multiple of its target and pays each time', async () => {
    await season();
    const steps: [string, number][] = [];
    // One merge can advance several missions, so the listener filters by id. It receives the raw
    // total, not the progress towards the next target.
    Pass.addMissionListener((id, n) => void (id === 'PassCycle01' && steps.push([id, n])));
    for (let i = 0; i < 65; i++) merge();
    expect(data().MissionProgress.PassCycle01).toBe(65);
    expect(steps).toHaveLength(65);
    expect(steps.at(-1)).toEqual(['PassCycle01', 65]);
    expect(Pass.getProgress('PassCycle01')).toBe(5);
    expect(data().checkDone()).toEqual(['PassCycle01', 'PassCycle01']);
    expect(data().RemainExp).toBe(40);
    // checkDone hands out the waiting completions and empties the list, so each can be shown only
    // once. The experience was credited separately and stays.
    expect(data().checkDone()).toEqual([]);
  });

  it('one large step over several targets completes several times', async () => {
    await season();
    // Energy gained counts for no mission here, so this only covers the payment of 250 below.
    AssetsData.Data.addAsset(Asset.Energy, 300, true, 'x');
    const heard: number[] = [];
    Pass.addMissionListener((id, n) => void (id === 'PassCycle03' && heard.push(n)));
    AssetsData.Data.payAsset(Asset.Energy, 250, 'x');
    // One payment makes one listener call with the new total, however many targets it crosses. The
    // completions are filtered because the same energy also counts for PassWeek1_02.
    expect(heard).toEqual([250]);
    expect(
      data()
        .checkDone()
        .filter((id) => id === 'PassCycle03'),
    ).toHaveLength(2);
  });

  // The second gain would reach 5090 but is cut to the target of 5000, and the third changes
  // nothing and calls no listener. For a one-off mission getProgress gives the full count, where a
  // remainder would read 0 at completion.
  it('a one-off mission stops at its target: one completion, then no further steps', async () => {
    await season();
    const heard: number[] = [];
    Pass.addMissionListener((id, n) => void (id === 'PassSpecial01' && heard.push(n)));
    AssetsData.Data.addAsset(Asset.Coin, 4990, false, 'x');
    AssetsData.Data.addAsset(Asset.Coin, 100, false, 'x');
    AssetsData.Data.addAsset(Asset.Coin, 100, false, 'x');
    expect(heard).toEqual([4990, 5000]);
    expect(data().MissionProgress.PassSpecial01).toBe(5000);
    expect(Pass.getProgress('PassSpecial01')).toBe(5000);
    expect(data().checkDone()).toEqual(['PassSpecial01']);
    expect(data().RemainExp).toBe(100);
  });

  it('nothing counts without a season in force, nor once its month is over', async () => {
    await boot(at(2023, 8, 31, 23, 59, 58));
    merge();
    expect(data().MissionProgress).toEqual({});
    await Pass.checkMissions();
    merge();
    expect(data().MissionProgress.PassCycle01).toBe(1);
    // Moves from 23:59:58 into September. August is still the stored season because no check has
    // run, yet the merge must not count: the handler compares the season with the clock as well.
    await fx.h.advance(3);
    merge();
    expect(data().MissionProgress.PassCycle01).toBe(1);
  });

  it('a removed listener hears nothing; a failing one does not stop the others', async () => {
    await season();
    const a = vi.fn(() => {
      throw new Error('boom');
    });
    const b = vi.fn();
    // The failing listener is registered first, so its exception comes before b's turn. B1L1
    // advances only PassCycle01 at this date, which keeps b's calls to exactly one for each merge.
    Pass.addMissionListener(a);
    Pass.addMissionListener(b);
    merge('B1L1');
    Pass.removeMissionListener(a);
    merge('B1L1');
    expect(a).toHaveBeenCalledTimes(1);
    expect(b.mock.calls).toEqual([
      ['PassCycle01', 1],
      ['PassCycle01', 2],
    ]);
  });

  // 31 merges pass the target of 30 once. checkDone is deliberately not called before saving, so
  // the unshown completion has to travel in the save beside the count and the 20 experience.
  it('counts, completions and experience survive a save and a reload', async () => {
    await season();
    for (let i = 0; i < 31; i++) merge();
    const save = UserData.encode();
    UserData.resetWithData(save);
    expect(data().MissionProgress.PassCycle01).toBe(31);
    expect(data().RemainExp).toBe(20);
    expect(data().checkDone()).toEqual(['PassCycle01']);
  });
});

describe('the saved record', () => {
  // Feeds one record directly, without UserData or a booted game. Fields left out of the save are
  // accepted, so in the refusal table below the single field given is what causes the error.
  const reload = (fields: Record<string, unknown>) => {
    const r = new PassData();
    r.fromSave(fields);
    return r;
  };

  it('an older save without the recorded season takes the season in force', () => {
    expect(reload({ CurrentPass: 'Pass202305', CurrentLevel: 4 }).RecordedPass).toBe('Pass202305');
  });

  // Bad values are refused with SaveFormatError rather than clamped or replaced by a default.
  // Levels run from 1 to 36, and that range also applies to the entries of the received lists.
  it.each<[string, Record<string, unknown>]>([
    ['a level of 0', { CurrentLevel: 0 }],
    ['a level above 36', { CurrentLevel: 37 }],
    ['a received level that is no level', { NormalReceived: [1, 40] }],
    ['a negative mission count', { MissionProgress: { PassCycle01: -1 } }],
    ['a mission count that is text', { MissionProgress: { PassCycle01: '3' } }],
    ['a season that is no season id', { CurrentPass: 'August' }],
    ['negative experience', { RemainExp: -5 }],
  ])('%s is refused', (_name, fields) => {
    expect(() => reload(fields)).toThrow(SaveFormatError);
  });
});

describe('the pass products', () => {
  const product = (id: string, price: number): ShopProduct => ({ productId: id, productName: id, productDesc: id, price, itemList: [] });
  const paid = (orderId: string, productId: string): PayResult => ({ paid: true, orderId, productId, price: 3000 });

  // Returns the live array that the PendingOrder listener keeps filling, so tests must read it
  // after the payment. The listener is registered under the pass-test tag, which lets the
  // afterEach below remove it without touching others.
  async function shop(time = at(2023, 8, 10)): Promise<unknown[][]> {
    await boot(time);
    Config.ShopConfig = new ShopConfigTable(
      new Map([
        ['Pass', product('Pass', 3000)],
        ['PassEndBuy', product('PassEndBuy', 1800)],
      ]),
    );
    const announced: unknown[][] = [];
    EventManager.on(ShopEvent.PendingOrder, (...a: unknown[]) => void announced.push(a), 'pass-test');
    return announced;
  }
  afterEach(() => EventManager.offAll('pass-test'));

  it('"Pass" opens the paid track, announces the record and the order', async () => {
    const announced = await shop();
    await Pass.checkMissions();
    const heard = fx.heard;
    await requestPayThen(paid('o-1', 'Pass'));
    expect(data().Upgrade).toBe(true);
    expect(fx.heard).toBeGreaterThan(heard);
    expect(announced).toEqual([['Pass', 'o-1']]);
  });

  /** June ended at level 13 with paid levels 1 and 2 taken; the end panel has cleared the season. */
  function endedJune(): void {
    // The order matters: startSeason resets the level and the award lists, so the June state has
    // to be written over it afterwards. Pass.CurrentPass then names the season the end purchase is
    // for, while the record's own CurrentPass is already cleared.
    data().startSeason('Pass202306', []);
    Object.assign(data(), { CurrentPass: PassID.Invalid, CurrentLevel: 13, PassReceived: [1, 2], NormalReceived: [1] });
    Pass.CurrentPass = 'Pass202306';
  }

  it('"PassEndBuy" grants the paid awards left of the named season, decorations included, and marks them taken', async () => {
    await shop(at(2023, 7, 2));
    probeDialogs([Key.ReceiveAwards]);
    endedJune();
    const energy = AssetsData.Data.getAsset(Asset.Energy);
    // Taken before the payment, which marks these levels as received and would leave the list
    // empty.
    const { awards } = passAwardsLeft('Pass202306', data());
    await requestPayThen(paid('o-2', 'PassEndBuy'));
    expect(GameData.Data.ownSpecialItem('B2023061')).toBe(true);
    expect(GameData.Data.ownSpecialItem('B2023061_2')).toBe(true);
    // levels 3..13: paid rows 3, 7, 11 give a chest each; 6 and 10 give 50 energy; 5, 9, 13 give 10 diamonds and 300 coins
    expect(GameBoardData.Data.awardItems.filter((id) => id === 'Gift1L1')).toHaveLength(3);
    // Levels 6 and 10 give 50 energy each, hence 100. The amount is measured against the earlier
    // balance because the player already holds energy at boot.
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(energy + 100);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(3 * 10 + 2 * 20);
    expect(data().PassReceived).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    await fx.h.advance(0.5);
    const shown = ProbePopup.shown.find((s) => s.key === Key.ReceiveAwards)!.data as { item: string }[];
    // The award table calls energy Power, while the dialog must receive the asset name Energy. The
    // order of the awards is kept.
    expect(shown.map((e) => e.item)).toEqual(awards.map((e) => (e.item === 'Power' ? 'Energy' : e.item)));
    expect(shown.some((e) => e.item === 'Power')).toBe(false);
  });

  it('"PassEndBuy" paid before the next season began is still delivered from what the ended season owed, once', async () => {
    await shop(at(2023, 7, 2));
    endedJune();
    const owed = passAwardsLeft('Pass202306', data());
    // Starting July overwrites the level and lists that describe June, so the unpaid awards must
    // be set aside in EndedSeasonLeft first. Without that, a late order would find nothing to
    // deliver.
    const r = await Pass.checkMissions();
    expect([r.newPass, data().RecordedPass]).toEqual([true, 'Pass202307']);
    // the record survives a save round trip
    const saved = UserData.encode();
    UserData.resetWithData(saved);
    expect(data().EndedSeasonLeft?.levels).toEqual(owed.levels);
    const energy = AssetsData.Data.getAsset(Asset.Energy);
    await requestPayThen(paid('o-4', 'PassEndBuy'));
    expect(GameData.Data.ownSpecialItem('B2023061')).toBe(true);
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(energy + 100);
    // The debt is cleared once granted, and July's paid list stays empty: June's levels must not
    // be marked as taken in the new season.
    expect([data().EndedSeasonLeft, data().PassReceived]).toEqual([null, []]);
    // A different order id is used, so it is the cleared debt, not a check for repeated orders,
    // that keeps this one from granting again.
    await requestPayThen(paid('o-5', 'PassEndBuy'));
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(energy + 100);
  });

  it('"PassEndBuy" for a season the record no longer describes grants nothing', async () => {
    await shop(at(2023, 8, 2));
    endedJune();
    // August is started directly, without checkMissions, while Pass.CurrentPass still names June.
    // The record then holds nothing June could be paid from, and the order must leave it exactly
    // as it was.
    data().startSeason('Pass202308', []);
    const before = JSON.stringify(data().toSave());
    await requestPayThen(paid('o-3', 'PassEndBuy'));
    expect(JSON.stringify(data().toSave())).toBe(before);
    expect(GameData.Data.ownSpecialItem('B2023061')).toBe(false);
  });

  it('a "Pass" order paid before the pass was in the build is handed over when it installs', async () => {
    await shop();
    await Pass.checkMissions();
    // Takes the pass out of the running game by dropping its event listeners and resetting the
    // delivery, so the order arrives while no handler is there for it.
    EventManager.offAll('Pass');
    const { resetDeliveryForTests } = await import('./iap/delivery');
    resetDeliveryForTests();
    await requestPayThen(paid('o-4', 'Pass'));
    expect(data().Upgrade).toBe(false);
    // The waiting order is handed over inside install itself: the flag is read on the next line
    // with nothing awaited.
    Pass.install();
    expect(data().Upgrade).toBe(true);
  });
});

describe('the pass elsewhere in the game', () => {
  it('the build check puts back the decorations of story awards taken this season', async () => {
    await boot(at(2023, 8, 20));
    await Pass.checkMissions();
    data().CurrentLevel = 24;
    // Level 24 is reached but only the paid award of level 12 is taken. That award restores
    // B2023081 and its second part, while B2023082 stays unowned: having the level is not enough.
    data().PassReceived = [12];
    PopupServices.get().world.checkPassBuild();
    expect(['B2023081', 'B2023081_2', 'B2023082'].map((id) => GameData.Data.ownSpecialItem(id))).toEqual([true, true, false]);
  });

  // No check has run, so the pop-up is chosen from the clock alone. The dialog name passed in only
  // travels on as prev_page, which is why an August name leads to the September pop-up.
  it("goNewPass opens this month's pop-up as its start page", async () => {
    await boot(at(2023, 9, 1, 8));
    probeDialogs([Key.Pass202309Extra]);
    await Pass.goNewPass('DialogPass202308Extra');
    expect(ProbePopup.shown).toEqual([
      { key: Key.Pass202309Extra, data: { type: 'UpgradePass' }, launch: { prev_page: 'DialogPass202308Extra', entry: 'goNewPass' } },
    ]);
  });

  // The offer appears only on reaching level 10 exactly, not at 11. The pop-up follows the content
  // rather than the month: April 2028 is 61 months after March 2023, and 61 mod 7 is 5, which is
  // August's content.
  it.each<[string, number, number, Key | null]>([
    ['at the pass level in August', at(2023, 8, 5), 10, Key.Pass202308Extra],
    ['a level past it', at(2023, 8, 5), 11, null],
    ['at the pass level in October, with March’s content', at(2023, 10, 5), 10, Key.Pass202303Extra],
    ['at the pass level in April 2028, with August’s content', at(2028, 4, 5), 10, Key.Pass202308Extra],
    ['a level past it in 2028', at(2028, 4, 5), 11, null],
  ])('the level-up chain offers the season %s: %s', async (_name, time, level, key) => {
    await boot(time, level);
    probeDialogs([Key.Pass202308Extra, Key.Pass202303Extra]);
    const step = LevelUpChain.getStep(PASS_CHAIN_STEP)!;
    // The step's answer tells the chain whether it opened a dialog.
    expect(await step(level)).toBe(key !== null);
    await fx.h.advance(0.5);
    expect(ProbePopup.shown).toEqual(key ? [{ key, data: { type: 'UpgradePass' }, launch: CHAIN_LAUNCH }] : []);
  });

  it('the Home queue and the shop read the season in force', async () => {
    await boot(at(2023, 8, 5));
    expect(PopupServices.get().pass.currentPass()).toBe('');
    expect(await PopupServices.get().pass.checkMissions()).toMatchObject({ newPass: true });
    expect(PopupServices.get().pass.currentPass()).toBe('Pass202308');
    // The check only reports; opening the new-pass pop-up is left to whoever asked.
    expect(Dialogs.openKeys()).toEqual([]);
  });
});

describe('the developer console', () => {
  it('adds a number to every count and announces it', async () => {
    await boot(at(2023, 8, 10));
    await Pass.checkMissions();
    data().MissionProgress.PassCycle01 = 4;
    const heard = fx.heard;
    // Adds to the existing counts, so 4 becomes 7 and an untouched mission becomes 3. The record
    // is announced once for the whole batch.
    Pass.addToAllMissions(3);
    expect(data().MissionProgress.PassCycle01).toBe(7);
    expect(data().MissionProgress.PassWeek2_02).toBe(3);
    expect(fx.heard).toBe(heard + 1);
  });

  it('owns every paid story decoration of every season', async () => {
    await boot(at(2023, 8, 10));
    Pass.addAllPassBuild();
    expect(['B2023031', 'B2023063_2', 'B2023092'].map((id) => GameData.Data.ownSpecialItem(id))).toEqual([true, true, true]);
  });
});

describe('what the buttons show', () => {
  // Hours are rounded down from the last second of the month: at 10:00 on the 30th, 13 hours 59
  // minutes and 59 seconds remain, which reads 13, not 14.
  it.each<[string, number, string]>([
    ['the 30th of a 30-day month at 10:00', at(2023, 6, 30, 10), '0天13时'],
    ['the last day at 23:00', at(2023, 8, 31, 23), '0天0时'],
    ['the 1st of a 31-day month at 00:30', at(2023, 7, 1, 0, 30), '30天23时'],
    ['February of a leap year, the 1st', at(2024, 2, 1, 12), '28天11时'],
  ])('the month-end countdown on %s reads %s', (_name, t, text) => {
    expect(monthEndCountdown(t)).toBe(text);
  });

  // Each open track adds the levels reached less those taken. At level 5 the free track leaves 5 -
  // 2 = 3 and the paid one 5 - 1 = 4, together 7. Without Upgrade the paid track adds nothing, so
  // level 2 gives 2, not 4.
  it.each<[string, number, number[], boolean, number[], number]>([
    ['level 5, two free taken', 5, [1, 2], false, [], 3],
    ['with the paid track, one paid taken', 5, [1, 2], true, [1], 7],
    ['all taken', 3, [1, 2, 3], true, [3, 1, 2], 0],
    ['paid taken but not bought counts nothing paid', 2, [], false, [], 2],
  ])('awards waiting: %s', (_name, CurrentLevel, NormalReceived, Upgrade, PassReceived, n) => {
    expect(waitingAwards({ CurrentLevel, NormalReceived, Upgrade, PassReceived })).toBe(n);
  });
});
