/*
 * Drives the plot director through a booted scene and checks what a player would notice
 * afterwards: the map, camera, standing figures, seats, overlays and touch switches. Most tests
 * set fixture records, call boot with a pending action or mission, let the scene settle and then
 * read static flags on Restaurant, RestaurantMap, MapItem, Transition and Loading. The two suites
 * about standing figures skip the scene and run progressView straight over the installed tables.
 * Because so much state is static, the shared afterEach has to undo it, or one test would leak
 * into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventManager } from '../Core/EventManager';
import Loading from '../Common/Loading';
import { Action, EMap, NEW_ACTION_EVENT, Restaurant, SWITCH_MAP_EVENT, type FestivalBuildOption, type PreviewOption } from '../Common/Restaurant';
import { loadFullRestaurantTables, loadShippedRestaurantTables } from '../Common/RestaurantContent';
import Transition from '../Common/Transition';
import { GameBoardData, type CustomerData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { bootDirectorScene, disposeDirectorScene, RecordingRunner, settleDirector, type DirectorScene } from './testing/BuildFlowTestKit';
import { MultiSelectBuild } from './BuildFlowPicker';
import { MapItem } from './MapItem';
import { MAP1_AFTER_T943, MAP1_RESTAURANT_CENTRE, MAP2_BEFORE_T943, PlotDirector, progressView, storyMapOf } from './PlotDirector';
import { UserData } from '../Data/UserData';
import { DialogPreviewBuildItem } from '../Dialogs/Restaurant/PreviewBuildItem/DialogPreviewBuildItem';
import { previewBuildItemPrefab } from '../Dialogs/Restaurant/PreviewBuildItem/PreviewBuildItemPrefab';
import { FestivalActivityBuild, festivalActivityBuildPrefab } from '../Dialogs/Festival/FestivalActivityBuild/FestivalActivityBuild';
import { RestaurantMap } from './RestaurantMap';

/**
 * Prefabs a test must hand to boot before the matching dialog can load. Tests of a failed load
 * simply leave them out.
 */
const tipAssets = [previewBuildItemPrefab];
const festivalAssets = [festivalActivityBuildPrefab];
/**
 * The non-null assertion hides a missing dialog: if none opened, the test fails at the first
 * property read rather than here.
 */
const tipOn = (d: DirectorScene) => d.canvas.getComponentInChildren(DialogPreviewBuildItem)!;
const panelOn = (d: DirectorScene) => d.canvas.getComponentInChildren(FestivalActivityBuild)!;

/**
 * Taken at module load, before a test replaces the static function, so afterEach has the real one
 * to put back.
 */
const goHome = PlotDirector.goHome;
/**
 * Kept outside the tests so that afterEach can dispose of the scene even when an expectation
 * throws halfway.
 */
let s: DirectorScene | null = null;
let runner: RecordingRunner;

/**
 * Content and awards stay empty because the seating tests depend only on the role, which keys the
 * map's customers, and the seat index.
 */
function customer(role: string, seatIndex: number): CustomerData {
  return { id: 'O-' + role, content: [], role, awards: {}, seatIndex };
}

/** T1 finished, T2 the current main mission: the roles of P1 stand, B1 is built in theme 2. */
function midStory(): void {
  GameData.Data.currentMission = 'T2';
  GameData.Data.finishedMission = 'T1';
  // A place other than 0,0 counts as saved, so entering map 1 restores it instead of using the
  // restaurant centre.
  GameData.Data.cameraPosition = { x: 3100, y: -3100 };
  GameData.Data.buildSelect['B1'] = '2';
}

/**
 * The options are spread after the default records, so a test that passes its own records replaces
 * midStory entirely and must call it itself to build on it. The runner is installed before the
 * scene boots because a mission passed in the options may be dispatched during the boot.
 */
async function boot(opts: Parameters<typeof bootDirectorScene>[0] = {}): Promise<DirectorScene> {
  runner = new RecordingRunner();
  PlotDirector.missionRunner = runner;
  s = await bootDirectorScene({ records: midStory, ...opts });
  return s;
}

// The scene goes first, while the statics it uses are still in place; the hooks, mission flag,
// tables and spies are reset after it.
afterEach(() => {
  disposeDirectorScene(s);
  s = null;
  Loading.hide();
  PlotDirector.missionRunner = null;
  PlotDirector.openFestivalMainDialog = null;
  PlotDirector.goHome = goHome;
  // Restaurant refuses a start while a mission is running, so a flag left set would make
  // startMission return false in the next test.
  Restaurant.endMission();
  Restaurant.installTables(loadShippedRestaurantTables());
  vi.restoreAllMocks();
});

/**
 * Sets and map keys iterate in insertion order; sorting makes the comparison independent of the
 * order in which items were added.
 */
const sorted = (it: Iterable<string>) => [...it].sort();
const camAt = (d: DirectorScene) => ({ x: Math.round(d.cam.node.x), y: Math.round(d.cam.node.y) });

describe('dispatch of the pending action', () => {
  // The two rows take the camera from different sources: map 1 uses the saved position from
  // midStory, map 2 a fixed view that ignores it.
  it.each([
    [Action.EnterRestaurant, EMap.Map1, { x: 3100, y: -3100 }],
    [Action.SwitchMap, EMap.Map2, MAP2_BEFORE_T943],
  ])('%s on map %s shows the restaurant with its roles and the camera at %o', async (action, map, point) => {
    const d = await boot({ action, wanted: map });
    expect(d.map().getMapID()).toBe(map);
    expect(Restaurant.EnableUIShown).toBe(true);
    expect(Transition.isShown()).toBe(false);
    expect(camAt(d)).toEqual(point);
    // P1, the last plot before T2, leaves ranran (facing front, happy; first of the shown roles) and xiaozhi at draw order 7.
    const ranran = d.director.plotRoles.get('ranran')!;
    expect({ x: ranran.node.x, y: ranran.node.y, z: ranran.node.zIndex, anim: ranran.getCurrentAnimation(), front: ranran.isTowardFront() }).toEqual({
      x: 3000,
      y: -2900,
      z: 10000,
      anim: 'happy',
      front: true,
    });
    expect(d.director.plotRoles.get('xiaozhi')!.node.zIndex).toBe(7);
    // B1 built in theme 2 cleaned its ruin; the variants wait for a choice.
    expect(sorted(Restaurant.ShownItemsSet)).toEqual(['Room1-Item1-1', 'Room1-Item2-2', 'Room2-Item4-1']);
    // Dispatching consumes the pending action: it falls back to EnterRestaurant with no option, so
    // a later dispatch cannot repeat a preview or a mission.
    expect(Restaurant.NextAction).toBe(Action.EnterRestaurant);
    expect(Restaurant.ActionOption).toBeNull();
  });

  it("the playground shows its own items and none of the restaurant's", async () => {
    const d = await boot({ action: Action.SwitchMap, wanted: EMap.Map2, shippedMap: true });
    await d.h.advance(1);
    const shown = [...d.map().items.keys()];
    // every() is true for an empty list, so without this check a map with no items would pass the
    // next expectation.
    expect(shown.length).toBeGreaterThan(0);
    // The number is cut from the key, so Room30-Item1 gives 30 and passes while Room1-Item1 gives
    // 1 and fails. A key of another form makes the match null and throws.
    expect(shown.every((u) => Number(/^Room(\d+)-/.exec(u)![1]) >= 30)).toBe(true);
    expect([...Restaurant.AllItemInfoMap.keys()].some((u) => u.startsWith('Room1-'))).toBe(false);
  });

  it('a new player, who never saved a camera place, enters at the restaurant centre', async () => {
    // These records stand in place of midStory, so the camera position keeps its initial 0,0,
    // which is read as never saved.
    const d = await boot({ records: () => (GameData.Data.currentMission = 'T1') });
    expect(GameData.Data.cameraPosition).toEqual({ x: 0, y: 0 });
    expect(camAt(d)).toEqual(MAP1_RESTAURANT_CENTRE);
  });

  it('puts the camera at the playground view on map 1 once T943 is done', async () => {
    // Spying on the prototype covers whichever GameData instance is asked. midStory still saves
    // 3100,-3100, so the expected view also shows that a finished T943 outranks the saved
    // position.
    const done = vi.spyOn(GameData.prototype, 'isMissionDone').mockImplementation((id) => id === 'T943' || id === 'T1');
    const d = await boot();
    expect(done).toHaveBeenCalledWith('T943');
    expect(camAt(d)).toEqual(MAP1_AFTER_T943);
  });

  it.each([Action.PreviewBuildItem, Action.PreviewRoom0, Action.PreviewRoom10])(
    '%s previews the builds under the tip and gives all back when it hides',
    async (action) => {
      // The two builds differ on purpose: B1 already stands in another variant, while S2 brings an
      // item that must displace one on the map.
      const option: PreviewOption = { type: 'Pass', tipText: '通行证装饰', content: ['B1', 'S2'] };
      const d = await boot({ action, option, dialogAssets: tipAssets });
      const tip = tipOn(d);
      expect(tip.tipText.string).toBe('通行证装饰');
      expect(tip.node.parent).toBe(d.canvas);
      // The last build's view, items of S2 over the item it replaces.
      expect(camAt(d)).toEqual({ x: 3100, y: -3050 });
      expect(d.cam.zoomRatio).toBeCloseTo(1.5);
      // previewItems holds what the preview adds and cleanItems what it takes away. S2 adds
      // Room2-Item6-1 and removes Room2-Item4-1, and both sets are needed to restore the map when
      // the tip closes.
      expect(sorted(RestaurantMap.previewItems)).toEqual(['Room1-Item2-1', 'Room2-Item6-1']);
      expect(sorted(RestaurantMap.cleanItems)).toEqual(['Room2-Item4-1']);
      expect(d.map().findItem('Room2-Item6-1')).toBeDefined();
      expect([Restaurant.EnableUIShown, MapItem.EnableTouch, RestaurantMap.EnableScaleMap]).toEqual([false, false, false]);
      expect([Transition.isShown(), Loading.isShown()]).toEqual([false, false]);

      await d.h.tap(tip.node.getChildByName('Back')!);
      // Closing takes a moment to finish, so frames are run before the tip's validity and the
      // restored map are read.
      await d.h.frames(2);
      expect(tip.isValid).toBe(false);
      expect([Restaurant.EnableUIShown, MapItem.EnableTouch, RestaurantMap.EnableScaleMap, RestaurantMap.EnableMoveMap]).toEqual([true, true, true, true]);
      expect(d.map().findItem('Room2-Item6-1')).toBeUndefined();
      expect(d.map().findItem('Room2-Item4-1')).toBeDefined();
      // Sizes cannot be negative, so a sum of zero proves both sets empty.
      expect(RestaurantMap.previewItems.size + RestaurantMap.cleanItems.size).toBe(0);
    },
  );

  it('returns to the festival dialog after a festival preview', async () => {
    const opened: unknown[] = [];
    // The hook records its argument instead of opening a dialog; comparing the whole array later
    // also proves that it was called exactly once.
    PlotDirector.openFestivalMainDialog = (launch) => opened.push(launch);
    const d = await boot({ action: Action.PreviewBuildItem, option: { type: 'FestivalActivity', tipText: '', content: ['S1'] }, dialogAssets: tipAssets });
    // An empty text keeps the prefab's own tip.
    expect(tipOn(d).tipText.string).toBe('完成任务即可获得对应装扮');
    await d.h.tap(tipOn(d).node.getChildByName('Back')!);
    expect(opened).toEqual([{ prev_page: 'Restaurant', entry: 'PreviewBuildItemFestivalActivity' }]);
  });

  // The first row fails in loading, because no dialog assets are passed to boot; the second fails
  // earlier, in choosing a tip, and needs the cast since the type does not allow such a value.
  // Both must end in the same restored state.
  it.each([
    ['a tip that cannot be loaded', { type: 'Pass', tipText: 'x', content: ['S1'] } satisfies PreviewOption],
    ['a preview type without a tip', { type: 'Other', tipText: 'x', content: ['S1'] } as unknown as PreviewOption],
  ])('gives everything back for %s, with no overlay left up', async (_name, option) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = await boot({ action: Action.PreviewBuildItem, option });
    await d.h.frames(2);
    expect(err).toHaveBeenCalled();
    expect([Restaurant.EnableUIShown, MapItem.EnableTouch, RestaurantMap.EnableScaleMap]).toEqual([true, true, true]);
    expect([Transition.isShown(), Loading.isShown()]).toEqual([false, false]);
    // S1 would show Room2-Item5-1 in place of Room2-Item4-1, so the pair shows that the preview
    // was undone in both directions.
    expect(d.map().findItem('Room2-Item5-1')).toBeUndefined();
    expect(d.map().findItem('Room2-Item4-1')).toBeDefined();
  });

  it('opens the festival decoration panel on the canvas over the previewed decoration', async () => {
    const option = {
      buildCamera: { x: 0, y: 0 },
      activityCoin: 3,
      buildId: 'S3',
      name: 's3',
      price: 10,
      bought: false,
      taskId: 'T2023040',
    } as FestivalBuildOption;
    // The panel's prefab is supplied through restaurantAssets, whereas the preview tip's goes
    // through dialogAssets; swapping them would make the load fail.
    const d = await boot({ action: Action.ShowFestivalActivityBuild, option, restaurantAssets: festivalAssets });
    const panel = panelOn(d);
    // Identity, not equality: the panel must receive the very option object that was queued.
    expect(panel.option).toBe(option);
    expect(panel.itemName.string).toBe('s3');
    expect(panel.node.zIndex).toBe(10);
    expect(panel.node.parent).toBe(d.canvas);
    expect(sorted(RestaurantMap.previewItems)).toEqual(['Room2-Item7-1']);
    expect(sorted(RestaurantMap.cleanItems)).toEqual(['Room2-Item4-1']);
    expect([Restaurant.EnableUIShown, MapItem.EnableTouch, Transition.isShown(), Loading.isShown()]).toEqual([false, false, false, false]);
  });

  it('gives the interface back when the festival panel cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const option = { buildId: 'S3' } as FestivalBuildOption;
    // No restaurantAssets are given, so the panel's load fails after the interface has been
    // locked, and all the switches must come back.
    await boot({ action: Action.ShowFestivalActivityBuild, option });
    expect([Restaurant.EnableUIShown, MapItem.EnableTouch, RestaurantMap.EnableScaleMap, Loading.isShown(), Transition.isShown()]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  it('hands a mission start to the runner with its option, the cover still up', async () => {
    const end = vi.fn();
    // The T2 row names actions that do not exist, and the director logs an error for each; the spy
    // keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = await boot();
    // A mainline start carries no task id, so the current main mission, T2, is the one taken.
    expect(Restaurant.startMission({ mainline: true, specialOrder: false, missionEndCallback: end })).toBe(true);
    await settleDirector(d.h);
    expect(runner.starts.map((m) => m.Id)).toEqual(['T2']);
    expect(d.director.missionOption?.missionEndCallback).toBe(end);
    // The director works on its own copy of the row. Dropping unplayable actions from the shared
    // row would change the mission for later starts.
    expect(d.director.missionCfg).not.toBe(Restaurant.MissionConfigMap.get('T2'));
    // Handing over does not lift the cover; from here it is up to the runner.
    expect(Transition.isShown()).toBe(true);
    expect(end).not.toHaveBeenCalled();
  });

  it('with VisitOther only lifts the cover: no guests, no roles, no camera move', async () => {
    const d = await boot({
      action: Action.VisitOther,
      records: () => {
        midStory();
        // A waiting customer is needed, otherwise an empty customer map would prove nothing about
        // VisitOther.
        GameBoardData.Data.customers = [customer('guestA', -1)];
      },
    });
    expect(Transition.isShown()).toBe(false);
    expect(d.map().customers.size).toBe(0);
    expect(d.director.plotRoles.size).toBe(0);
    expect(camAt(d)).not.toEqual({ x: 3100, y: -3100 });
  });
});

describe('mission starts that cannot be played', () => {
  it('skips actions whose plot, dialogue or build is missing, each with a clear error', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = await boot();
    Restaurant.startMission({ mainline: true, specialOrder: false });
    await settleDirector(d.h);
    // T2 lists five actions; P404, D404 and B404 have no data and are dropped, which leaves these
    // two in their original order.
    expect(runner.starts[0]!.TaskAction).toEqual(['D1', 'B1']);
    const lines = err.mock.calls.map((c) => String(c[0]));
    for (const id of ['P404', 'D404', 'B404']) expect(lines.some((l) => l.includes(id) && l.includes('skipped'))).toBe(true);
    // The shared row is untouched.
    expect(Restaurant.MissionConfigMap.get('T2')!.TaskAction).toHaveLength(5);
  });

  it('drops a mission missing from the table and leaves no cover or busy overlay up', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = await boot();
    // With mainline false the given task id is used, and T999 has no row in the table.
    Restaurant.startMission({ mainline: false, specialOrder: false, taskId: 'T999' });
    await settleDirector(d.h);
    expect(err.mock.calls.some((c) => String(c[0]).includes('T999'))).toBe(true);
    expect(runner.starts).toEqual([]);
    expect([Transition.isShown(), Loading.isShown(), Restaurant.isMissionRunning(), Restaurant.EnableUIShown]).toEqual([false, false, false, true]);
  });

  it('refuses a second start while one runs, and never replays a start once taken', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = await boot();
    Restaurant.startMission({ mainline: true, specialOrder: false });
    await settleDirector(d.h);
    expect(Restaurant.startMission({ mainline: false, specialOrder: false, taskId: 'T3' })).toBe(false);
    // This call goes straight to the director, past the check in Restaurant.startMission, so it
    // shows that the director refuses a second mission too.
    d.director.prepareMission({ mainline: false, taskId: 'T3' });
    await settleDirector(d.h);
    expect(runner.starts.map((m) => m.Id)).toEqual(['T2']);

    d.director.clearMission();
    // With the first mission cleared nothing blocks a start any more, so an unchanged list proves
    // that the pending start was used up when it was taken.
    EventManager.emit(NEW_ACTION_EVENT);
    await settleDirector(d.h);
    expect(runner.starts.map((m) => m.Id)).toEqual(['T2']);
    expect(Restaurant.EnableUIShown).toBe(true);
  });

  it('lets a later mission start once the scene was left mid-mission', async () => {
    const d = await boot();
    Restaurant.startMission({ mainline: true, specialOrder: false });
    await settleDirector(d.h);
    expect(Restaurant.isMissionRunning()).toBe(true);
    // The running flag is static and outlives the scene, so destroying the director has to clear
    // it; otherwise every later start would be refused.
    d.director.node.destroy();
    await d.h.frames(1);
    expect(Restaurant.isMissionRunning()).toBe(false);
  });
});

describe('the map', () => {
  it('toggles the map on each SwitchMap, twice back to the first', async () => {
    const d = await boot();
    // Held so the test can see that a switch destroys the old map and builds another rather than
    // reusing it.
    const first = d.map();
    EventManager.emit(SWITCH_MAP_EVENT);
    await settleDirector(d.h);
    expect(d.map().getMapID()).toBe(EMap.Map2);
    expect(first.isValid).toBe(false);
    EventManager.emit(SWITCH_MAP_EVENT);
    await settleDirector(d.h);
    expect(d.map().getMapID()).toBe(EMap.Map1);
    expect(Transition.isShown()).toBe(false);
  });

  it('rebuilds the map on NewAction when the wanted map changed', async () => {
    const d = await boot();
    // The promise is deliberately not awaited; settleDirector does the waiting, as it does for the
    // event-driven switches.
    void Restaurant.switchToRestaurant('Normal', EMap.Map2);
    await settleDirector(d.h);
    expect(d.map().getMapID()).toBe(EMap.Map2);
    expect(Transition.isShown()).toBe(false);
  });

  it.each([
    ['entering', undefined],
    ['a mission start', { mainline: true, specialOrder: false }],
  ])('goes back Home and lifts the cover when the map prefab cannot be loaded, on %s', async (_name, mission) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const home = vi.fn(async () => {});
    PlotDirector.goHome = home;
    const bundle = (await import('../../engine')).assetManager;
    // The original must be bound before the spy replaces it, or the pass-through below would call
    // the spy again without end. Only the Restaurant bundle is rejected; other bundles load
    // normally.
    const load = bundle.loadBundle.bind(bundle);
    // loadBundle is overloaded; the stand-in is its promise form, which the map loader uses.
    // eslint-disable-next-line @typescript-eslint/no-misused-promises
    vi.spyOn(bundle, 'loadBundle').mockImplementation((name: string) => (name === 'Restaurant' ? Promise.reject(new Error('no bundle')) : load(name)));
    const d = await boot({ mission });
    expect(err.mock.calls.some((c) => String(c[0]).includes('map could not be loaded'))).toBe(true);
    expect(home).toHaveBeenCalledTimes(1);
    expect(d.director.map).toBeNull();
    expect(Transition.isShown()).toBe(false);
    // The next mission may start.
    expect(Restaurant.isMissionRunning()).toBe(false);
    // A StartMission left pending would be dispatched again the next time the restaurant is
    // entered.
    expect(Restaurant.NextAction).not.toBe(Action.StartMission);
  });
});

describe('the figures after a reload', () => {
  it("at every main mission after the story's first plot, figures stand on the map", () => {
    Restaurant.installTables(loadShippedRestaurantTables());
    UserData.resetWithData('');
    const data = GameData.Data;
    // Story order comes from the numeric Day, not from the order of rows in the table.
    const days = [...Restaurant.DailyConfigMap.values()].sort((a, b) => a.Day - b.Day);
    const without: string[] = [];
    let plotSeen = false;
    for (const d of days) {
      for (const id of d.TaskId) {
        data.currentDay = d.Day;
        data.currentMission = id;
        // Cleared before each check so that figures from the previous mission cannot be counted
        // for this one.
        Restaurant.ShownRoles = [];
        progressView.checkRestaurantData();
        // The test runs before plotSeen is updated, so the mission holding the first plot is
        // itself exempt. With missions A, B and C where B has the first plot, only C must show
        // figures.
        if (plotSeen && Restaurant.ShownRoles.length === 0) without.push(id);
        if (Restaurant.MissionConfigMap.get(id)?.TaskAction.some((a) => a.startsWith('P'))) plotSeen = true;
      }
    }
    // If no mission had a plot, nothing would be checked and the empty list would pass, so this
    // guards the result.
    expect(plotSeen).toBe(true);
    expect(without).toEqual([]);
  });
});

describe('the figures over the whole story', () => {
  afterEach(() => {
    Restaurant.WantedMap = EMap.Map1;
    Restaurant.installTables(loadShippedRestaurantTables(), true);
  });

  /** Where each role stands once the steps are placed in order: its last step wins. */
  const standing = () => new Map(Restaurant.ShownRoles.map((s) => [s.RoleId, s]));

  it("after every mission the cast stands, still, where that mission's plot walked it, on the map the story plays on", async () => {
    Restaurant.installTables(await loadFullRestaurantTables());
    UserData.resetWithData('');
    const data = GameData.Data;
    // Flattens the days into one story line of day and mission pairs: a day 3 with missions X and
    // Y becomes [3, X], [3, Y].
    const line = [...Restaurant.DailyConfigMap.values()].sort((a, b) => a.Day - b.Day).flatMap((d) => d.TaskId.map((id) => [d.Day, id] as const));
    const wrong: string[] = [];
    for (let i = 37; i < line.length; i++) {
      const [day, id] = line[i]!;
      // What stands during a mission was left by the one before it, so each pass compares
      // neighbours, and the loop could not start at index 0.
      const before = line[i - 1]![1];
      data.currentDay = day;
      data.currentMission = id;
      Restaurant.WantedMap = storyMapOf(before);
      Restaurant.ShownRoles = [];
      progressView.checkRestaurantData();
      // Each mission looked up here must have an action starting with P; one without would throw
      // below instead of being added to the list of wrong ones.
      const plot = Restaurant.MissionConfigMap.get(before)!.TaskAction.find((a) => a.startsWith('P'))!;
      // A role may walk several times in a plot. Building a Map from pairs keeps the last value
      // for a key, so this ends up with each role's final destination.
      const walked = new Map(
        Restaurant.PlotConfigMap.get(plot)!
          .filter((s) => s.ActionId === 'walk')
          .map((s) => [s.RoleId, s.ActionEnd]),
      );
      const stand = standing();
      const height = Restaurant.BlockWidth * (Restaurant.WantedMap === EMap.Map2 ? 14 : 10);
      // The zero check is not redundant: two empty maps have equal sizes and would otherwise pass.
      if (stand.size === 0 || stand.size !== walked.size) wrong.push(`${id}: ${stand.size} stand, ${walked.size} walked in ${plot}`);
      for (const [role, s] of stand) {
        const to = walked.get(role);
        // A role that stands but never walked has no destination; testing for that first keeps the
        // coordinate reads from throwing.
        if (s.ActionId.includes('walk') || !to || to.x !== s.ActionEnd.x || to.y !== s.ActionEnd.y)
          wrong.push(`${id}: ${role} is not standing where ${plot} left it`);
        // Y runs downwards into negative numbers, and the edges themselves count as outside. On
        // map 1 a figure must lie strictly between 0 and 16 blocks across and between 0 and -10
        // blocks down; on map 2 the depth is 14.
        if (s.ActionEnd.x <= 0 || s.ActionEnd.x >= 16 * Restaurant.BlockWidth || s.ActionEnd.y >= 0 || s.ActionEnd.y <= -height)
          wrong.push(`${id}: ${role} off the map`);
      }
    }
    // Cutting to five keeps a failure readable and hides none, since one entry is enough to make
    // the list non-empty.
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it('after the gate the playground waits for its first plot, and the restaurant keeps the cast of T943', async () => {
    Restaurant.installTables(await loadFullRestaurantTables());
    UserData.resetWithData('');
    const data = GameData.Data;
    // The day is looked up from the mission so that currentDay and currentMission agree.
    data.currentDay = [...Restaurant.DailyConfigMap.values()].find((d) => d.TaskId.includes('T944'))!.Day;
    data.currentMission = 'T944';
    Restaurant.WantedMap = EMap.Map2;
    progressView.checkRestaurantData();
    expect(Restaurant.ShownRoles).toEqual([]);
    Restaurant.WantedMap = EMap.Map1;
    progressView.checkRestaurantData();
    const t943 = Restaurant.PlotConfigMap.get(Restaurant.MissionConfigMap.get('T943')!.TaskAction[0]!)!;
    // All rows with a role are expected, in plot order and with repeats for one role; reducing
    // them to a final place happens later, as the standing helper does above.
    expect(Restaurant.ShownRoles).toEqual(t943.filter((s) => s.RoleId));
    // One mission into the playground, its figures stand there.
    data.currentMission = 'T945';
    Restaurant.WantedMap = EMap.Map2;
    // ShownRoles still holds the T943 cast here, so the exact match shows that the check replaces
    // the list rather than adding to it.
    progressView.checkRestaurantData();
    const t944 = Restaurant.PlotConfigMap.get(Restaurant.MissionConfigMap.get('T944')!.TaskAction[0]!)!;
    expect(Restaurant.ShownRoles).toEqual(t944.filter((s) => s.RoleId));
  });
});

describe('seating the board customers', () => {
  // Null means the role has no figure on the map, which keeps an unseated customer apart from one
  // seated at x 0.
  const seatAt = (d: DirectorScene, role: string) => {
    const r = d.map().customers.get(role);
    return r ? r.node.x : null;
  };

  it('keeps free seats, reseats the others and leaves the extra customers without a seat', async () => {
    const d = await boot({
      records: () => {
        midStory();
        GameData.Data.currentMission = 'T3'; // seats of T1 and T2 are open: indices 0 and 1
        GameBoardData.Data.customers = [customer('a', 1), customer('b', 5), customer('c', 1), customer('d', -1)];
      },
    });
    // Seats 0 and 1 are open. a keeps 1; b asks for 5, which is not open, and moves to 0; c wants
    // 1, already taken, and with nothing left gets -1; d stays at -1. The results are written back
    // to the board data.
    expect(GameBoardData.Data.customers.map((c) => c.seatIndex)).toEqual([1, 0, -1, -1]);
    expect([seatAt(d, 'a'), seatAt(d, 'b'), seatAt(d, 'c'), seatAt(d, 'd')]).toEqual([2700, 2600, null, null]);
  });

  it('seats nobody on map 2', async () => {
    const d = await boot({
      wanted: EMap.Map2,
      records: () => {
        midStory();
        // Seat 0 would be open on map 1 in these records, so the empty result comes from the map
        // and not from a lack of seats.
        GameBoardData.Data.customers = [customer('a', 0)];
      },
    });
    expect(d.map().customers.size).toBe(0);
  });
});

describe('the variant picker from the director', () => {
  it('opens on the canvas at z order 10 with the interface and touches off', async () => {
    const d = await boot();
    // Sent as an event, as the game does, so there is no promise to await and frames are run while
    // the picker loads.
    EventManager.emit(Restaurant.Event.ShowMultiSelectBuild, 'S1', 'Room2-Item4-1');
    await d.h.frames(3);
    const picker = d.canvas.getComponentInChildren(MultiSelectBuild)!;
    expect(picker.node.zIndex).toBe(10);
    expect(picker.buildId).toBe('S1');
    expect([Restaurant.EnableUIShown, RestaurantMap.EnableMoveMap, MapItem.EnableTouch]).toEqual([false, false, false]);
  });

  it('gives the interface back when the picker cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = await boot();
    const bundle = (await import('../../engine')).assetManager.getBundle('Restaurant')!;
    // Spied after the boot, so the map itself loads normally and only the picker's load fails.
    vi.spyOn(bundle, 'load').mockRejectedValue(new Error('gone'));
    // Called directly because its promise can be awaited, so the switches are read after the
    // failure has been handled.
    await d.director.ShowMultiSelectBuild('S1', 'Room2-Item4-1');
    expect([Restaurant.EnableUIShown, RestaurantMap.EnableMoveMap, MapItem.EnableTouch, Transition.isShown()]).toEqual([true, true, true, false]);
  });
});
