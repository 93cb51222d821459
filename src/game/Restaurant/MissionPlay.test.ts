/*
 * Plays story missions in a booted director scene and checks the order of their steps and what the
 * end grants and saves. The play helper swaps the dialog manager and the server save for recording
 * mocks, boots the scene and returns it with a trace; a test then advances the clock and emits
 * what a player would cause, often the close of a dialogue. The story helper supplies mission T1,
 * which several tests cut down to one dialogue so that a single close reaches the end step. The
 * scene, the two dialog switches and the restaurant tables are shared state, which afterEach puts
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Event as BoardEvent } from '../Tables/Board';
import { Dialogs, Key as DialogKey, type Dialog } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import Loading from '../Common/Loading';
import { Action, Restaurant, type MissionOption } from '../Common/Restaurant';
import { loadShippedRestaurantTables } from '../Common/RestaurantContent';
import { Theme, type BuildConfig, type MissionConfig, type PlotStep } from '../Tables/RestaurantTables';
import Transition from '../Common/Transition';
import { ChangeSkinData } from '../Data/ChangeSkinData';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { setProgressTables, useShippedProgressTables, type LevelRow } from '../Tables/ProgressTables';
import { ShopData } from '../Data/ShopData';
import { UserData } from '../Data/UserData';
import { TimeManager } from '../Core/TimeManager';
import { levelUpgradePackageStep } from '../Common/Services/LevelUpChain';
import { bootDirectorScene, disposeDirectorScene, type DirectorScene } from './testing/BuildFlowTestKit';
import { grantMissionRewards, MissionPlay } from './MissionPlay';
import { PlotDirector } from './PlotDirector';

const E = Restaurant.Event;
/**
 * Held at module level so that afterEach can dispose of the scene even when a test fails halfway.
 */
let s: DirectorScene | null = null;
/** Whether the stand-in dialog manager opens story dialogues (else they fail to load). */
let openDialogues = true;
/** Whether a comic comes up (and is gone at once) or never does. */
let comicsShow = true;

/**
 * A step that takes no time by default: no delay, no camera travel and no walk, since start and
 * end are the same point. RoleLevel -1 leaves the figure's zIndex alone, as the runner sets it
 * from 0 upwards.
 */
function step(RoleId: string, x: number, extra: Partial<PlotStep> = {}): PlotStep {
  return {
    DelayTime: 0,
    CameraEnd: { x: 3000, y: -3000 },
    CameraDuration: 0,
    RoleId,
    ActionStart: { x, y: -3000 },
    ActionEnd: { x, y: -3000 },
    ActionDuration: 0,
    ActionId: 'idle',
    LeftRight: 0,
    BeforeAfter: 1,
    RoleLevel: -1,
    ...extra,
  };
}

/**
 * Which sets are filled decides how the runner treats the build: b1 alone is a plain build, b1
 * with b2 waits for a theme choice, and clean alone is a clean-up.
 */
function build(Id: string, b1: string[], b2: string[] = [], clean: string[] = []): BuildConfig {
  return {
    Id,
    Build1: new Set(b1),
    Build2: new Set(b2),
    Build3: new Set(),
    Clean0: new Set(clean),
    BuildCamera: { x: 3100, y: -3050 },
    CameraZoomRatio: 1.5,
    Area: 0,
    name: Id,
  };
}

/**
 * Pays neither experience nor pieces unless extra says so, so a test sees just the rewards it
 * asked for.
 */
function mission(Id: string, TaskAction: string[], extra: Partial<MissionConfig> = {}): MissionConfig {
  return {
    Id,
    Type: Restaurant.MissionType.MainLine,
    TaskTitle: Id,
    TitleRole: 'ranran',
    TaskAction,
    ChessReward: [],
    ExperienceReward: 0,
    NeededCoin: 0,
    ShowDayReward: '',
    ...extra,
  };
}

/** Three levels of 10 experience each, then a top level; every row pays one distinct piece. */
const LEVELS: LevelRow[] = [
  { UpExperience: 10, ChessReward: ['A0L4'], AppearRole: [] },
  { UpExperience: 10, ChessReward: ['B1L3'], AppearRole: [] },
  { UpExperience: 10, ChessReward: ['Gift1L1'], AppearRole: [] },
  { UpExperience: 0, ChessReward: [], AppearRole: [] },
];

function useLevels(): void {
  // The functions look into the Restaurant maps when called, so rows that a test sets after
  // story() are still found.
  setProgressTables({
    levelConfig: () => LEVELS,
    daily: (d) => Restaurant.DailyConfigMap.get(d),
    days: () => Restaurant.DailyConfigMap.values(),
    build: (id) => Restaurant.BuildConfigMap.get(id),
    findSpecialBuildGroup: (id) => Restaurant.findSpecialBuildGroup(id),
  });
}

/**
 * T1: a dialogue, a plot with a walk, a theme-choice build, a plain build,
 * a clean-up, and a closing plot that is never played.
 */
function story(exp = 0, chess: string[] = []): void {
  // B1 is not defined here: the theme-choice build has to come from the tables already loaded,
  // while BX, BC and both plots are set below.
  const r = Restaurant;
  r.MissionConfigMap.set('T1', mission('T1', ['D1', 'P1', 'B1', 'BX', 'BC', 'P2'], { ExperienceReward: exp, ChessReward: chess }));
  // The first step names no role and just cuts the camera to x 3050. The second starts 1 s later
  // and walks ranran from 2900 to 3300 in 2 s.
  r.PlotConfigMap.set('P1', [
    step('', 0, { CameraEnd: { x: 3050, y: -3000 } }),
    step('ranran', 3300, { ActionId: 'walk', ActionStart: { x: 2900, y: -3000 }, ActionDuration: 2, DelayTime: 1 }),
  ]);
  // The odd camera end is a marker: playing this plot would write 9999 into the saved camera
  // position, where the test would see it.
  r.PlotConfigMap.set('P2', [step('xiaozhi', 2500, { CameraEnd: { x: 9999, y: -9999 } })]);
  r.BuildConfigMap.set('BX', build('BX', ['Room2-Item4-1']));
  r.BuildConfigMap.set('BC', build('BC', [], [], ['Room1-Item1-1']));
  r.DailyConfigMap.set(1, { Day: 1, TaskId: ['T1', 'T2', 'T3'] });
  GameData.Data.currentMission = 'T1';
  GameData.Data.cameraPosition = { x: 3000, y: -3000 };
  useLevels();
}

interface Trace {
  log: string[];
  dialogs: unknown[][];
  uploads: number;
}

async function play(records: () => void, option: MissionOption = { mainline: true, specialOrder: false }): Promise<{ d: DirectorScene; t: Trace }> {
  const t: Trace = { log: [], dialogs: [], uploads: 0 };
  // The mocks go in before the scene boots, so the first dialog or save a mission causes is
  // recorded too. The second argument is logged as a string, which turns an object payload into
  // "[object Object]".
  vi.spyOn(Dialogs, 'showDialog').mockImplementation(async (...args: unknown[]) => {
    t.dialogs.push(args);
    t.log.push('dialog:' + String(args[0]) + ':' + String(args[1]));
    // The dialogue stays open until the test closes it; a missing one is dropped. A comic is seen and gone at once.
    if (args[0] === DialogKey.Comic) return comicsShow ? ({ addDestroyListener: (gone: () => void) => gone() } as unknown as Dialog) : null;
    return args[0] === DialogKey.PlotDialog && openDialogues ? ({} as Dialog) : null;
  });
  vi.spyOn(UserData, 'saveDataToServer').mockImplementation(async () => {
    t.uploads += 1;
    t.log.push('upload');
    return true;
  });
  MissionPlay.install();
  EventManager.on(E.ShowBuildSelectPannel, () => t.log.push('panel'), 'test');
  EventManager.on(E.MissionEnd, () => t.log.push('end'), 'test');
  EventManager.on(BoardEvent.ShowGotAward, (list: { itemid: string }[]) => t.log.push('fly:' + list.map((x) => x.itemid).join(',')), 'test');
  // Calling done at once plays the part of the experience having flown in; the runner opens the
  // level-up dialog from that callback, so without it none would appear.
  EventManager.on(
    BoardEvent.GotAssets,
    (_r: string, a: Record<string, number>, _o: unknown, done: () => void) => {
      t.log.push('exp:' + a['Exp']);
      done();
    },
    'test',
  );
  const d = await bootDirectorScene({ action: Action.StartMission, option, records });
  s = d;
  return { d, t };
}

afterEach(() => {
  openDialogues = true;
  comicsShow = true;
  EventManager.offAll('test');
  disposeDirectorScene(s);
  s = null;
  Loading.hide();
  PlotDirector.missionRunner = null;
  Restaurant.endMission();
  // The tests write rows straight into the shared config maps, so fresh tables are installed to
  // keep T1 and its plots out of the next test.
  Restaurant.installTables(loadShippedRestaurantTables());
  useShippedProgressTables();
  vi.restoreAllMocks();
});

describe('a mission plays its actions in order', () => {
  it('dialogue, plot, theme build, plain build, clean-up, then the end without the closing plot', async () => {
    const { d, t } = await play(() => story());
    const dir = d.director;
    await d.h.advance(1);
    expect(t.log).toEqual(['dialog:PlotDialog:D1']);
    // The index counts actions already started, so it reads 1 while the first one, the dialogue,
    // is still open.
    expect(dir.currentActionIndex).toBe(1);
    EventManager.emit(E.PlotDialogEnd);
    // A second close (a stray event) while the plot plays moves nothing on.
    EventManager.emit(E.PlotDialogEnd);
    expect(dir.currentActionIndex).toBe(2);
    // The plot: the role walks over 2 s after a 1 s delay; the next action 0.6 s after.
    await d.h.advance(1.5);
    // At 1.5 s the delay is over and the walk, running from 1 s to 3 s, is halfway.
    const ranran = dir.plotRoles.get('ranran')!;
    expect(ranran.isMoving()).toBe(true);
    expect(t.log).not.toContain('panel');
    await d.h.advance(2);
    expect(Math.round(ranran.node.x)).toBe(3300);
    // This makes 5 s since the plot began: the walk ends at 3 s, the build starts at 3.6 s and its
    // 1 s camera wait ends at 4.6 s, when the panel opens.
    await d.h.advance(1.5);
    expect(t.log).toContain('panel');
    // A dialog close during the theme choice does not skip it.
    EventManager.emit(E.PlotDialogEnd);
    expect(dir.currentActionIndex).toBe(3);
    // the panel opens on the first theme, whose items the build has already put up
    const warn = vi.spyOn(console, 'warn');
    EventManager.emit(E.BuildSelect, Theme.Theme1);
    expect(dir.map!.findItem('Room1-Item2-1')).toBeDefined();
    expect(warn.mock.calls.filter((c) => String(c[0]).startsWith('重复添加'))).toEqual([]);
    // Choosing the second theme puts up its items and takes down those of the first that it does
    // not share, while the build still waits for the confirmation.
    EventManager.emit(E.BuildSelect, Theme.Theme2);
    expect(dir.map!.findItem('Room1-Item2-2')).toBeDefined();
    expect(dir.map!.findItem('Room1-Item2-1')).toBeUndefined();
    // Confirming ends the choice, records the theme and lets the mission go on by itself: build
    // animation, stars, then the next action.
    EventManager.emit(E.BuildSelectConfirm, Theme.Theme2);
    expect(GameData.Data.buildSelect['B1']).toBe('2');
    expect(dir.buildItems.map((i) => i.getInfo()?.uuid)).toEqual(['Room1-Item2-2']);
    await d.h.advance(6);
    expect(dir.map!.findItem('Room2-Item4-1')).toBeDefined();
    await d.h.advance(8);
    expect(dir.map!.findItem('Room1-Item1-1')).toBeUndefined();
    expect(t.log.filter((x) => x === 'end')).toHaveLength(1);
    // The closing plot was not played (its camera end was not saved); its role stands where the restaurant shows it after the mission.
    expect(Math.round(dir.plotRoles.get('xiaozhi')!.node.x)).toBe(2500);
    // P1 ends its last step at 3000, -3000, so that is what the run saves; the marker of P2 would
    // stand here had it been played.
    expect(GameData.Data.cameraPosition).toEqual({ x: 3000, y: -3000 });
    expect(GameData.Data.finishedMission).toBe('T1');
    expect(GameData.Data.currentMission).toBe('T2');
    expect(Restaurant.isMissionRunning()).toBe(false);
    expect(Restaurant.EnableUIShown).toBe(true);
    // The table's row is untouched by the run.
    expect(Restaurant.MissionConfigMap.get('T1')!.TaskAction).toHaveLength(6);
  });
});

describe('comics around a mission', () => {
  it.each([
    ['T188 opens comic 5 before its actions', 'T188', '', ['dialog:Comic:5', 'dialog:PlotDialog:D1']],
    ['T444 opens comic 7 before its actions', 'T444', '', ['dialog:Comic:7', 'dialog:PlotDialog:D1']],
    ['a start owed the playground comic shows it first', 'T950', 'T943', ['dialog:Comic:9', 'dialog:PlotDialog:D1']],
    ['any other mission starts at once', 'T950', 'T900', ['dialog:PlotDialog:D1']],
  ])('%s', async (_n, id, finished, log) => {
    const { d, t } = await play(() => {
      story();
      Restaurant.MissionConfigMap.set(id, mission(id, ['D1']));
      Restaurant.DailyConfigMap.set(1, { Day: 1, TaskId: [id] });
      GameData.Data.currentMission = id;
      GameData.Data.finishedMission = finished;
    });
    await d.h.advance(2);
    expect(t.log).toEqual(log);
    // Comics 5 and 7 leave this flag alone; it is set when the owed playground comic, number 9,
    // has been seen.
    expect(GameData.Data.isT943ComicDone).toBe(finished === 'T943' ? 1 : 0);
    expect(GameData.Data.notFinishMission).toBe(id);
  });
});

describe("T943's end: the playground comic, then the playground", () => {
  it.each([
    ['a comic seen counts as seen', true, 1],
    ['a comic that never came up stays owed, and the player still goes to the playground', false, 0],
  ] as const)('%s', async (_n, shows, done) => {
    comicsShow = shows;
    const { d, t } = await play(() => {
      story();
      Restaurant.MissionConfigMap.set('T943', mission('T943', ['D1']));
      Restaurant.DailyConfigMap.set(1, { Day: 1, TaskId: ['T943', 'T944'] });
      GameData.Data.currentMission = 'T943';
    });
    // Spied on while the dialogue is still open, thus before the end step can ask for the switch,
    // and resolved at once so that no other map loads.
    const switched = vi.spyOn(Restaurant, 'switchToRestaurant').mockResolvedValue(undefined);
    await d.h.advance(1);
    EventManager.emit(E.PlotDialogEnd);
    await d.h.advance(4);
    expect(t.log).toContain('dialog:Comic:9');
    expect(GameData.Data.finishedMission).toBe('T943');
    expect(GameData.Data.isT943ComicDone).toBe(done);
    expect(switched).toHaveBeenCalledWith('Normal', Restaurant.EMap.Map2);
  });
});

describe('a dialogue that cannot open', () => {
  it('does not hold the mission: it goes on to its end', async () => {
    openDialogues = false;
    const { d, t } = await play(() => {
      story();
      Restaurant.DialogConfigMap.set('D2', []);
      Restaurant.MissionConfigMap.set('T1', mission('T1', ['D1', 'D2']));
    });
    await d.h.advance(5);
    // Neither dialogue gets a close event here. A null from the dialog manager counts as one, so
    // D2 follows D1 and the end step uploads before it announces the end.
    expect(t.log).toEqual(['dialog:PlotDialog:D1', 'dialog:PlotDialog:D2', 'upload', 'end']);
  });
});

describe('the end step', () => {
  /** T1 with only a dialogue: closing it ends the mission. */
  const short =
    (exp: number, chess: string[] = []) =>
    () => {
      story(exp, chess);
      Restaurant.MissionConfigMap.set('T1', mission('T1', ['D1'], { ExperienceReward: exp, ChessReward: chess }));
    };

  it('writes and uploads the records before the cover, once, and flies the pieces after', async () => {
    // NotAPiece is no item id, so it must be missing both from the stacked awards and from the
    // pieces that fly.
    const { d, t } = await play(short(5, ['A0L4', 'NotAPiece', 'B1L3']));
    await d.h.advance(1);
    // Watched from here on, so the cover shown at the mission's start does not add to the count.
    const show = vi.spyOn(Transition, 'show');
    EventManager.emit(E.PlotDialogEnd);
    // Synchronously with the last close: story on, pieces stacked, save sent, no transition awaited yet.
    expect(GameData.Data.finishedMission).toBe('T1');
    // Five experience stays under the 10 that level 1 needs, so no level row pays and the pieces
    // below are the mission's own.
    expect(GameData.Data.exp).toBe(5);
    expect(GameData.Data.notFinishMission).toBe('');
    expect(GameBoardData.Data.awardItems.slice(-2)).toEqual(['A0L4', 'B1L3']);
    expect(t.uploads).toBe(1);
    expect(show).toHaveBeenCalledTimes(1);
    await d.h.advance(4);
    expect(t.log.slice(-4)).toEqual(['upload', 'exp:5', 'fly:A0L4,B1L3', 'end']);
    // A close that comes after the run is over must neither upload nor grant again.
    EventManager.emit(E.PlotDialogEnd);
    await d.h.advance(4);
    expect(t.uploads).toBe(1);
    expect(GameBoardData.Data.awardItems.filter((x) => x === 'A0L4')).toHaveLength(1);
  });

  it('the end of T014 gives the story characters their second outfits, in the save it uploads', async () => {
    const { d } = await play(() => {
      story();
      Restaurant.MissionConfigMap.set('T014', mission('T014', ['D1']));
      Restaurant.DailyConfigMap.set(1, { Day: 1, TaskId: ['T014', 'T015'] });
      GameData.Data.currentMission = 'T014';
    });
    // Both are set to 0 first, so the 1 read back can only come from the mission's end.
    ChangeSkinData.Data.ranranHaveSuit = 0;
    ChangeSkinData.Data.xiaozhiHaveSuit = 0;
    await d.h.advance(1);
    EventManager.emit(E.PlotDialogEnd);
    // Encoded in the same turn as the close, then loaded back: what the assertion reads is what a
    // save at that moment holds, not what later animations might add.
    const saved = UserData.encode();
    UserData.resetWithData(saved);
    expect([ChangeSkinData.Data.ranranHaveSuit, ChangeSkinData.Data.xiaozhiHaveSuit]).toEqual([1, 1]);
  });

  it('keeps the grants when the scene is left during the end animation, and grants nothing twice', async () => {
    const callback = vi.fn();
    const { d, t } = await play(short(25, ['A0L4']), { mainline: true, specialOrder: false, missionEndCallback: callback });
    await d.h.advance(1);
    EventManager.emit(E.PlotDialogEnd);
    const saved = UserData.encode();
    // Destroying the node fires the guard that the end step put on it, which calls the callback.
    // The transition's own chain then finds the director gone and its second call is swallowed.
    d.director.node.destroy();
    await d.h.advance(4);
    expect(t.uploads).toBe(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(t.log).not.toContain('end');
    expect(Restaurant.isMissionRunning()).toBe(false);
    // The save written at the end holds the finished mission and its level.
    UserData.resetWithData(saved);
    expect(GameData.Data.finishedMission).toBe('T1');
    // 25 experience pays 10 for level 1 and 10 for level 2, which leaves level 3 with 5 over.
    expect(GameData.Data.level).toBe(3);
    expect(GameData.Data.notFinishMission).toBe('');
  });
});

describe('level-up at the mission end', () => {
  // The columns are level, experience and reward, then the level, experience and pieces expected.
  // In the third row 5 + 40 makes 45; levels 2 and 3 take 10 each, so level 4 is reached with 25
  // left, and the rows of the levels left behind pay B1L3 and Gift1L1.
  it.each([
    ['one level', 1, 0, 12, 2, 2, ['A0L4']],
    ['two levels: both rows paid', 1, 0, 20, 3, 0, ['A0L4', 'B1L3']],
    ['up to the top, which keeps the rest', 2, 5, 40, 4, 25, ['B1L3', 'Gift1L1']],
    ['already at the top', 4, 0, 7, 4, 7, []],
  ])('%s', async (_name, level, exp, reward, toLevel, toExp, pieces) => {
    useLevels();
    // Emptied so that the list can be compared whole; the mission has no pieces of its own, and
    // what is left comes from level-ups.
    GameBoardData.Data.awardItems.length = 0;
    GameData.Data.level = level;
    GameData.Data.exp = exp;
    const got = grantMissionRewards(mission('T5', [], { ExperienceReward: reward }));
    expect({ level: GameData.Data.level, exp: GameData.Data.exp }).toEqual({ level: toLevel, exp: toExp });
    expect(got.levelAwards).toEqual(pieces);
    expect(GameBoardData.Data.awardItems).toEqual(pieces);
  });

  it('opens the level-up dialog after the experience has flown in, with every piece paid', async () => {
    const { d, t } = await play(() => {
      story(20);
      Restaurant.MissionConfigMap.set('T1', mission('T1', ['D1'], { ExperienceReward: 20 }));
    });
    await d.h.advance(1);
    EventManager.emit(E.PlotDialogEnd);
    await d.h.advance(4);
    const up = t.dialogs.find((a) => a[0] === DialogKey.LevelUpgrade)!;
    // Twenty experience passes levels 1 and 2, so the dialog is handed the pieces of both rows at
    // once.
    expect(up[1]).toEqual({ awards: ['A0L4', 'B1L3'] });
    expect(up[2]).toEqual({ prev_page: 'Restaurant', entry: 'autoShow' });
    expect(t.log.indexOf('exp:20')).toBeLessThan(t.log.indexOf('dialog:LevelUpgrade:[object Object]'));
  });

  it.each<[string, number, number, number]>([
    ['reaching level 5 offers its package', 4, 0, 5],
    ['reaching level 10 offers its package', 9, 0, 10],
    ['a level without a package keeps the unbought offer of an earlier one', 5, 5, 5],
  ])('%s, and the level-up chain opens it', async (_n, from, offered, want) => {
    const before = 1_000;
    const { d, t } = await play(() => {
      story();
      Restaurant.MissionConfigMap.set('T1', mission('T1', ['D1'], { ExperienceReward: 10 }));
      setProgressTables({
        // Each of the twelve levels costs 10, so the reward of 10 lifts the player by exactly one
        // from any of the starting levels.
        levelConfig: () => Array.from({ length: 12 }, () => ({ UpExperience: 10, ChessReward: [], AppearRole: [] })),
        daily: (n) => Restaurant.DailyConfigMap.get(n),
        days: () => Restaurant.DailyConfigMap.values(),
        build: (id) => Restaurant.BuildConfigMap.get(id),
        findSpecialBuildGroup: (id) => Restaurant.findSpecialBuildGroup(id),
      });
      GameData.Data.level = from;
      ShopData.Data.levelUpgradePackageLevel = offered;
      // a player who levelled up before keeps the start of the new-player offer
      if (from === 5) ShopData.Data.newPlayerPackageUnlockTime = before;
    });
    // Taken before the mission ends, as the lower bound for the start time that the level-up
    // stamps.
    const t0 = TimeManager.getInstance().getTime();
    await d.h.advance(1);
    EventManager.emit(E.PlotDialogEnd);
    await d.h.advance(4);
    expect(GameData.Data.level).toBe(from + 1);
    expect(t.dialogs.map((a) => a[0])).toContain(DialogKey.LevelUpgrade);
    expect(ShopData.Data.levelUpgradePackageLevel).toBe(want);
    const start = ShopData.Data.newPlayerPackageUnlockTime;
    // The stamp is written only while the record holds 0: the player starting at level 5 keeps
    // 1000, the others get a time from within this test.
    if (from === 5) expect(start).toBe(before);
    else expect(start >= t0 && start <= TimeManager.getInstance().getTime(), `stamped ${start}`).toBe(true);
    // Cleared so that the check below sees just what the level-up chain opens.
    t.dialogs.length = 0;
    // At level 6 the record still holds the offer of level 5, so the step answers false and opens
    // nothing; at 5 and 10 the offer matches the level and its dialog opens.
    expect(levelUpgradePackageStep(from + 1)).toBe(want === from + 1);
    expect(t.dialogs.map((a) => a[0])).toEqual(want === from + 1 ? [DialogKey.LevelUpgradePackage] : []);
  });
});
