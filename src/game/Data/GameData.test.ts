/*
 * Checks the progress record: stepping through story missions, turning experience into levels,
 * choosing and scoring special decorations, and loading a save. The mission, level and decoration
 * groups put small tables into the shared progress tables before each test, and some tests swap
 * them midway to act as a later configuration. Those tables are module state, so the shipped ones
 * are put back after the last test. The final group works on the real configuration objects and
 * restores them itself.
 */
import { describe, it, expect, beforeEach, afterAll, vi } from 'vitest';
import { GameData } from './GameData';
import { setProgressTables, tablesFrom, useShippedProgressTables, type LevelRow } from '../Tables/ProgressTables';

// The shipped restaurant tables are not part of these tests; fixtures come in through setProgressTables.
vi.mock('../Common/Restaurant', () => ({
  Restaurant: { DailyConfigMap: new Map(), BuildConfigMap: new Map(), findSpecialBuildGroup: () => undefined },
}));

/**
 * A level row in which only the experience needed to leave that level matters; rewards and roles
 * stay empty.
 */
const row = (UpExperience: number): LevelRow => ({ UpExperience, ChessReward: [], AppearRole: [] });

/** Three story days; day 3 has one mission. */
const story = [
  { Day: 1, TaskId: ['T001', 'T002', 'T003'] },
  { Day: 2, TaskId: ['T004', 'T005'] },
  { Day: 3, TaskId: ['T006'] },
];

/**
 * The options of B101 hold 1, 2 and 3 items, so a score tells which option was counted. The two
 * B2023 builds hold 2 and 1 for the same reason.
 */
const builds = [
  { Id: 'B101', Build1: new Set(['r1-1']), Build2: new Set(['r1-2', 'r1-3']), Build3: new Set(['r1-4', 'r1-5', 'r1-6']) },
  { Id: 'B2023041', Build1: new Set(['p1', 'p2']), Build2: new Set<string>(), Build3: new Set<string>() },
  { Id: 'B2023042', Build1: new Set(['q1']), Build2: new Set<string>(), Build3: new Set<string>() },
  { Id: 'F001', Build1: new Set(['f1']), Build2: new Set<string>(), Build3: new Set<string>() },
];
/**
 * Puts both B2023 builds in one group, where only one may be shown at a time. B101 and F001 belong
 * to no group.
 */
const groups = [{ Area: 'Room0', BuildId: new Set(['B2023041', 'B2023042']) }];

/**
 * Writes the fields straight onto a new record without going through its methods, so a test can
 * also start from a broken state such as level 0.
 */
function progress(fields: Partial<GameData>): GameData {
  return Object.assign(new GameData(), fields);
}

afterAll(() => useShippedProgressTables());

describe('nextMission', () => {
  // Runs before every test because one of them installs a table with a fourth day.
  beforeEach(() => setProgressTables(tablesFrom({ days: story })));

  // The second value is what `nextMission` returns: whether the step went on to the next day's
  // first mission. T003 ends day 1, so the result is true with day 2 and T004. T004 under day 1 is
  // looked up in its own day, so `currentDay` is corrected to 2 but the result is false. At the
  // end of the story finished and current become equal, which marks the player as waiting.
  it.each([
    ['a mission inside the day', { currentDay: 1, currentMission: 'T001' }, false, { currentDay: 1, currentMission: 'T002', finishedMission: 'T001' }],
    ['the last mission of a day', { currentDay: 1, currentMission: 'T003' }, true, { currentDay: 2, currentMission: 'T004', finishedMission: 'T003' }],
    ['the last configured mission', { currentDay: 3, currentMission: 'T006' }, false, { currentDay: 3, currentMission: 'T006', finishedMission: 'T006' }],
    ['an empty current mission (new player)', { currentDay: 1, currentMission: '', finishedMission: '' }, false, { currentDay: 1, currentMission: 'T001', finishedMission: '' }],
    ['a mission whose day was left behind by a jump', { currentDay: 1, currentMission: 'T004' }, false, { currentDay: 2, currentMission: 'T005', finishedMission: 'T004' }],
    ['a mission no table holds', { currentDay: 2, currentMission: 'T999' }, false, { currentDay: 2, currentMission: 'T999', finishedMission: 'T999' }],
  ])('on %s', (_name, start, newDay, end) => {
    const g = progress(start);
    expect(g.nextMission()).toBe(newDay);
    expect(g).toMatchObject(end);
  });

  it('start-up\'s call for a new player does not skip the first mission of day 1', () => {
    const g = new GameData();
    // The start-up rule: finished equals current (both empty) → nextMission.
    if (g.finishedMission === g.currentMission) g.nextMission();
    // The call hands out T001 instead of stepping past it. Finished and current now differ, so the
    // start-up rule would not fire again.
    expect(g.currentMission).toBe('T001');
    expect(g.isMissionDone('T001')).toBe(false);
  });

  it('waiting at the end of the story, a configuration with a new day moves on to its first mission', () => {
    const g = progress({ currentDay: 3, currentMission: 'T006', finishedMission: 'T006' });
    setProgressTables(tablesFrom({ days: [...story, { Day: 4, TaskId: ['T007', 'T008'] }] }));
    // The condition yields the result of `nextMission` only if the ids are equal, so true proves
    // both that the player was waiting and that a new day began.
    expect(g.finishedMission === g.currentMission && g.nextMission()).toBe(true);
    expect(g).toMatchObject({ currentDay: 4, currentMission: 'T007', finishedMission: 'T006' });
  });

  // One stored id answers for the missions before it as well: with T003 finished, T001 counts as
  // done and T004 does not.
  it.each([
    ['T001', 'T003', true],
    ['T003', 'T003', true],
    ['T004', 'T003', false],
    ['T001', '', false],
    ['T943', 'T003', false],
  ])('isMissionDone(%s) with %s finished → %s', (id, finished, done) => {
    expect(progress({ finishedMission: finished }).isMissionDone(id)).toBe(done);
  });
});

describe('checkLevel and experience', () => {
  // Levels count from 1, so level 1 uses the first row. Leaving level 1 costs 10 and leaving level
  // 2 costs 20.
  const levels = [row(10), row(20), row(30)];
  beforeEach(() => setProgressTables(tablesFrom({ levels })));

  // The last column lists the levels left, in order. With 35 experience, 10 is spent on level 1
  // and 20 on level 2, which gives level 3 with 5 over and the list 1, 2. At level 3 nothing is
  // spent, even with 500 against a row of 30, because no fourth row exists. A fraction is not
  // carried over: 10.7 leaves 0 after the 10 is paid.
  it.each([
    ['experience below the row', { level: 1, exp: 9 }, { level: 1, exp: 9 }, []],
    ['experience for two levels', { level: 1, exp: 35 }, { level: 3, exp: 5 }, [1, 2]],
    ['exactly one row', { level: 2, exp: 20 }, { level: 3, exp: 0 }, [2]],
    ['the top level with plenty of experience', { level: 3, exp: 500 }, { level: 3, exp: 500 }, []],
    ['a level past the table', { level: 9, exp: 50 }, { level: 9, exp: 50 }, []],
    ['a broken level and negative experience', { level: 0, exp: -4 }, { level: 1, exp: 0 }, []],
    ['fractional experience', { level: 1, exp: 10.7 }, { level: 2, exp: 0 }, [1]],
  ])('%s', (_name, start, end, left) => {
    const g = progress(start);
    expect(g.checkLevel()).toEqual(left);
    expect(g).toMatchObject(end);
  });

  it('an UpExperience of 0 stops the climb instead of looping', () => {
    setProgressTables(tablesFrom({ levels: [row(10), row(0), row(30)] }));
    const g = progress({ level: 1, exp: 1000 });
    // Level 1 costs 10, leaving 990 at level 2, whose row asks for 0. Subtracting 0 would never
    // use up the experience, so such a row counts as the top.
    expect(g.checkLevel()).toEqual([1]);
    expect(g).toMatchObject({ level: 2, exp: 990 });
    expect(g.isTopLevel()).toBe(true);
  });

  it('an empty table (configuration not loaded) changes nothing', () => {
    setProgressTables(tablesFrom({}));
    const g = progress({ level: 4, exp: 77 });
    // The 100 is still added to the 77; only the climb is skipped, so nothing earned is lost while
    // the table is empty.
    expect(g.addExperience(100)).toEqual([]);
    expect(g).toMatchObject({ level: 4, exp: 177 });
  });

  it('experience kept at the top counts once a later table adds levels', () => {
    const g = progress({ level: 3, exp: 0 });
    g.addExperience(70);
    expect(g.level).toBe(3);
    // Level 3 is no longer the top, so its row of 30 is now charged, then the new row of 40.
    // Together they use up exactly the 70 that was kept.
    setProgressTables(tablesFrom({ levels: [...levels, row(40), row(50)] }));
    expect(g.checkLevel()).toEqual([3, 4]);
    expect(g).toMatchObject({ level: 5, exp: 0 });
  });

  it('levelRow answers nothing past the table', () => {
    expect(GameData.levelRow(3)).toBe(levels[2]);
    expect(GameData.levelRow(4)).toBeUndefined();
  });
});

describe('special decorations and the decoration score', () => {
  beforeEach(() => setProgressTables(tablesFrom({ builds, groups })));

  it('a second variant of a group leaves exactly one variant of it shown', () => {
    const g = new GameData();
    g.addSpecialItem('B2023041');
    g.addSpecialItem('F001');
    // Same group as the first grant, so it takes that one's place in the selection while both stay
    // owned. F001 is in no group and is not selected.
    g.addSpecialItem('B2023042');
    expect(g.selectedSpecialItems).toEqual(['B2023042']);
    expect(g.ownSpecialItem('B2023041')).toBe(true);
    expect(g.ownSpecialItem('B2023042')).toBe(true);
  });

  it('granting an owned decoration again only selects it', () => {
    const g = new GameData();
    g.addSpecialItem('B2023041');
    g.addSpecialItem('B2023042');
    // Blanks the selection in both snapshots so that all other saved data must match. A second
    // ownership entry for the same decoration would show up here.
    const before = JSON.stringify({ ...(g.toSave() as object), selectedSpecialItems: [] });
    g.addSpecialItem('B2023041');
    expect(g.selectedSpecialItems).toEqual(['B2023041']);
    expect(JSON.stringify({ ...(g.toSave() as object), selectedSpecialItems: [] })).toBe(before);
  });

  it('"Room" keys and builds outside groups are owned but not selected', () => {
    const g = new GameData();
    g.addSpecialItem('Room0-Item1-2');
    expect(g.ownSpecialItem('Room0-Item1-2')).toBe(true);
    expect(g.selectedSpecialItems).toEqual([]);
  });

  it('replaceSelect picks the variant without granting it', () => {
    const g = new GameData();
    g.addSpecialItem('B2023041');
    // Selecting does not require owning: the variant is shown although it was never granted, so a
    // caller that cares must check ownership itself.
    g.replaceSelect('B2023042');
    expect(g.selectedSpecialItems).toEqual(['B2023042']);
    expect(g.ownSpecialItem('B2023042')).toBe(false);
  });

  it('checkSpecialItems drops repeats and extra variants, keeping the latest choice', () => {
    // B2023041 gives way to the later variant of its group, and the repeated X1 is kept once. X1
    // is in no table, yet it is not removed.
    const g = progress({ selectedSpecialItems: ['B2023041', 'X1', 'B2023042', 'X1'] });
    g.checkSpecialItems();
    expect(g.selectedSpecialItems).toEqual(['B2023042', 'X1']);
  });

  it('the score counts the items of each chosen theme and shown variant; false leaves buildScore', () => {
    const g = progress({ buildScore: 5, selectedSpecialItems: ['B2023041'] });
    // Option 3 of B101 counts 3 items and the shown B2023041 adds 2, giving 5. Switching to option
    // 2 below gives 2 + 2 = 4.
    g.buildSelect['B101'] = '3';
    g.buildSelect['B404'] = '1'; // unknown build: nothing
    expect(g.checkBuildScore(false)).toBe(5);
    expect(g.buildScore).toBe(5);
    expect(g.checkBuildScore()).toBe(5);
    g.buildSelect['B101'] = '2';
    expect(g.checkBuildScore()).toBe(4);
    expect(g.buildScore).toBe(4);
  });
});

describe('the saved shape', () => {
  it('a saved key "__proto__" in buildSelect stays plain data', () => {
    const g = new GameData();
    // The save has to come from JSON text: in an object literal `__proto__` would set the
    // prototype, whereas `JSON.parse` creates an ordinary key.
    g.fromSave(JSON.parse('{"buildSelect":{"__proto__":"2","B1":"1"}}'));
    // Without a prototype, writing `__proto__` merely stores a value. On a normal object the same
    // assignment would go to the prototype setter and the key would be lost.
    expect(Object.getPrototypeOf(g.buildSelect)).toBeNull();
    expect(g.buildSelect['__proto__']).toBe('2');
    expect(({} as Record<string, unknown>)['B1']).toBeUndefined();
  });
});

describe('the shipped tables', () => {
  it('are read live from the server configuration and the restaurant', async () => {
    const { Config } = await import('../Common/Config');
    // the real module, which puts the shipped tables in
    const { Restaurant } = await vi.importActual<typeof import('../Common/Restaurant')>('../Common/Restaurant');
    // Needed because the earlier groups leave their fixtures installed. The rows are added after
    // this call, so the test passes only if the tables are read at the moment of use and not
    // copied here.
    useShippedProgressTables();
    const keep = Config.ServerConfig.LevelConfig;
    // Makes a fresh row on each call, so the two levels do not share one object.
    const five = () => ({ UpExperience: 5, ChessReward: [], AppearRole: [] });
    Config.ServerConfig.LevelConfig = [five(), five()];
    Restaurant.DailyConfigMap.set(1, { Day: 1, TaskId: ['T001', 'T002'] });
    // Of the 7 experience, 5 pays for level 1. The 2 left cannot pay for another level, and level
    // 2 is the last row anyway.
    const g = progress({ currentMission: 'T001', exp: 7 });
    expect(g.nextMission()).toBe(false);
    expect(g.currentMission).toBe('T002');
    expect(g.checkLevel()).toEqual([1]);
    Config.ServerConfig.LevelConfig = keep;
    Restaurant.DailyConfigMap.clear();
  });
});
