/*
 * Covers the choice of a season pop-up and the opening of it. The first group calls
 * `passSeasonPopup` directly with hand-made flags; the second boots a pass in a scene, runs
 * `runPassSeasonCheck` and looks at which probe pop-up was shown and what was announced. Both rest
 * on the same rule: the first condition that holds for the month decides.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PassData } from '../Data/PassData';
import { Key } from './Dialogs';
import { EventManager } from '../Core/EventManager';
import { PlainEvent } from '../Core/Events';
import type { PassCheckResult } from './Pass';
import { at, bootPass, disposePass, probeDialogs, ProbePopup, type PassFixture } from './testing/PassFixture';
import { passSeasonPopup, runPassSeasonCheck } from './PassSeasonCheck';

const none = { unlockPass: false, newPass: false, passEnd: false, newMissions: [] as string[] };
/**
 * Starts from a result in which nothing holds, so a table row names just the flags that matter to
 * it.
 */
const r = (o: Partial<PassCheckResult>) => ({ ...none, ...o });

describe('the season table', () => {
  // Columns are the case name, current month, flags, stored season and expected `key:type`. Order
  // matters where several flags hold: with new missions and a new pass, March picks UpgradePass
  // and May picks NewMission. With "Invalid" stored, the season end still decides but has no key,
  // so the result is null although `newPass` holds too.
  it.each<[string, string, Partial<PassCheckResult>, string, string | null]>([
    ['June stored, ended in August: its own pop-up', 'Pass202308', { passEnd: true }, 'Pass202306', 'Pass202306Extra:PassEnd'],
    ['June stored, ended in September', 'Pass202309', { passEnd: true, newPass: true }, 'Pass202306', 'Pass202306Extra:PassEnd'],
    [
      'April to September: new missions before a new pass',
      'Pass202305',
      { passEnd: false, newMissions: ['m'], newPass: true },
      '',
      'Pass202305Extra:NewMission',
    ],
    ['March: the same result opens the start page', 'Pass202303', { newMissions: ['m'], newPass: true }, '', 'Pass202303Extra:UpgradePass'],
    ['March knows no season end', 'Pass202303', { passEnd: true }, 'Pass202302', null],
    ['an unlock wins over new missions', 'Pass202307', { unlockPass: true, newMissions: ['m'] }, '', 'Pass202307Extra:UpgradePass'],
    ['a new pass alone', 'Pass202309', { newPass: true }, '', 'Pass202309Extra:UpgradePass'],
    ['an empty list of new missions opens nothing', 'Pass202304', { newMissions: [] }, 'Pass202304', null],
    ['a season end with no such stored pop-up decides nothing opens', 'Pass202308', { passEnd: true, newPass: true }, 'Invalid', null],
    ['a month without a season', 'Pass202302', { passEnd: true, unlockPass: true }, 'Pass202301', null],
    ['October 2023 ends the stored season like any later month', 'Pass202310', { passEnd: true, unlockPass: true }, 'Pass202309', 'Pass202309Extra:PassEnd'],
    ['a 2023 season ends in 2028 with its own pop-up', 'Pass202801', { passEnd: true, newPass: true }, 'Pass202306', 'Pass202306Extra:PassEnd'],
    ['a later year’s season ends with the pop-up of its content', 'Pass202905', { passEnd: true }, 'Pass202812', 'Pass202309Extra:PassEnd'],
    ['a later month opens the pop-up of the season it takes its content from', 'Pass202804', { newPass: true }, '', 'Pass202308Extra:UpgradePass'],
    ['a season with March’s content still tests the end first', 'Pass202310', { passEnd: true, newPass: true }, 'Pass202309', 'Pass202309Extra:PassEnd'],
  ])('%s', (_name, month, flags, stored, expected) => {
    const got = passSeasonPopup(month, r(flags), stored);
    expect(got ? `${got.key}:${got.type}` : null).toBe(expected);
  });
});

describe('an entry button’s season check', () => {
  let fx: PassFixture;
  afterEach(() => {
    // The listener is registered under this owner name, and dropping it keeps a later test's
    // announcements out of an old `heard` array.
    EventManager.offAll('season-check-test');
    disposePass(fx);
    vi.restoreAllMocks();
  });

  // Returns a live array: labels announced after boot are appended to it, so a test can look
  // before and after a step.
  async function boot(time: number, level = 12): Promise<string[]> {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fx = await bootPass({ time, level, scene: 'Restaurant' });
    probeDialogs([Key.Pass202306Extra, Key.Pass202308Extra]);
    const heard: string[] = [];
    EventManager.on(PlainEvent.HomeCheckPopDialog, (label: string) => void heard.push(label), 'season-check-test');
    return heard;
  }

  it('opens the ended season’s pop-up with its callback, which announces the pass', async () => {
    const heard = await boot(at(2023, 8, 4));
    // Stores June while the clock stands in August, which makes the check report a season end. The
    // pop-up is therefore June's, not that of the current month.
    PassData.Data.startSeason('Pass202306', []);
    const opened = await runPassSeasonCheck('Restaurant');
    expect(opened?.key).toBe(Key.Pass202306Extra);
    const [shown] = ProbePopup.shown;
    expect(shown).toMatchObject({ key: Key.Pass202306Extra, data: { type: 'PassEnd' }, launch: { prev_page: 'Restaurant', entry: 'autoShow' } });
    expect(heard).toEqual([]);
    // Opening the pop-up announces nothing by itself; the label arrives when the pop-up runs the
    // callback it was handed.
    (shown!.data as { callBack: () => void }).callBack();
    expect(heard).toEqual(['通行证']);
  });

  it('a check with nothing to show only announces the pass', async () => {
    // At level 3 the check does not succeed, and that branch announces at once without opening a
    // pop-up.
    const heard = await boot(at(2023, 8, 4), 3);
    expect(await runPassSeasonCheck('Home')).toBeNull();
    expect(heard).toEqual(['通行证']);
    expect(ProbePopup.shown).toEqual([]);
  });

  it('a first season opens its start page', async () => {
    // No season has been started here, so the start page opened is the current month's own,
    // August.
    await boot(at(2023, 8, 4));
    await runPassSeasonCheck('Home');
    expect(ProbePopup.shown).toMatchObject([{ key: Key.Pass202308Extra, data: { type: 'UpgradePass' }, launch: { prev_page: 'Home', entry: 'autoShow' } }]);
  });
});
