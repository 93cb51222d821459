/*
 * Exercises the Restaurant module's hand-off between scenes, its table lookups and the merging of
 * the later story, against the shipped tables. Hand-off tests install a recording scene host, set
 * or start an action, then read three things: the host's call log, the count of "NewAction" events
 * and the static fields on Restaurant. Those fields and the running-mission flag are shared by the
 * whole module, so hooks reset them around the tests. The story tests swap whole table sets, so
 * they reinstall the shipped tables after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from './Constants';
import { EventManager } from '../Core/EventManager';
import {
  Action,
  EMap,
  MapItemBuildAni,
  NEW_ACTION_EVENT,
  Restaurant,
  getMapItemBuildAniName,
  getMapItemSelectAniName,
  type RestaurantSceneHost,
} from './Restaurant';
import { loadShippedRestaurantTables } from './RestaurantContent';

/** A scene host that records what the hand-off asked of it. */
function recordingHost(opts: { loadFails?: boolean } = {}) {
  // One log for all three host methods, so a single toEqual checks which calls were made and in
  // what order.
  const calls: string[] = [];
  const host: RestaurantSceneHost = {
    showTransition: async (type) => void calls.push(`show ${type}`),
    hideTransition: async () => void calls.push('hide'),
    loadScene: async (name) => {
      calls.push(`load ${name}`);
      // The load is logged before it throws, so a failed attempt still appears in the call list.
      if (opts.loadFails) throw new Error('bundle missing');
    },
  };
  return { host, calls };
}

/**
 * startMission returns a boolean and does not await its hand-off. A zero timeout runs after the
 * queued promise callbacks, so the cover, the event and a failed load's clean-up have happened by
 * then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
let newActions = 0;

beforeEach(() => {
  Restaurant.setNextAction(Action.EnterRestaurant);
  // The running flag outlives a test. Left set, it would make the next startMission answer false.
  Restaurant.endMission();
  Restaurant.WantedMap = EMap.Map1;
  // Any name other than "Restaurant" sends the hand-off down the scene-loading path; the nested
  // describe below overrides it for the event path.
  Constants.CurrentSceneName = 'Home';
  newActions = 0;
  EventManager.on(NEW_ACTION_EVENT, () => newActions++, 'restaurant-test');
});

afterEach(() => {
  EventManager.offAll('restaurant-test');
  // Null spreads nothing over the engine host, so the engine's own cover and scene load are back
  // for the next test.
  Restaurant.installSceneHost(null);
  vi.restoreAllMocks();
});

describe('the hand-off from another scene', () => {
  it('covers the screen, then loads the Restaurant scene with the pending action and map', async () => {
    const { host, calls } = recordingHost();
    Restaurant.installSceneHost(host);
    const option = { type: 'Pass' as const, tipText: '', content: ['B003'] };
    Restaurant.setNextAction(Action.PreviewRoom10, option);
    await Restaurant.switchToRestaurant('Normal', EMap.Map1);
    // No "hide" follows a successful load: the hand-off lifts the cover itself only when loading
    // fails.
    expect(calls).toEqual(['show Normal', 'load Restaurant']);
    expect(newActions).toBe(0);
    expect(Restaurant.WantedMap).toBe(EMap.Map1);
    expect(Restaurant.NextAction).toBe(Action.PreviewRoom10);
    // toBe checks identity: the option is stored by reference, not copied.
    expect(Restaurant.ActionOption).toBe(option);
  });

  it('hands the pending action to the director once: a second read finds the plain entry', async () => {
    Restaurant.installSceneHost(recordingHost().host);
    Restaurant.startMission({ mainline: true, specialOrder: false });
    expect(Restaurant.takeNextAction()).toEqual({ action: Action.StartMission, option: { mainline: true, specialOrder: false } });
    expect(Restaurant.takeNextAction()).toEqual({ action: Action.EnterRestaurant, option: null });
  });

  it('an action set without an option leaves the option empty', () => {
    Restaurant.setNextAction(Action.StartMission, { taskId: 'T001' });
    Restaurant.setNextAction(Action.EnterRestaurant);
    expect(Restaurant.ActionOption).toBeNull();
  });

  it('a scene that fails to load lifts the cover again and frees the mission start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { host, calls } = recordingHost({ loadFails: true });
    Restaurant.installSceneHost(host);
    expect(Restaurant.startMission({ taskId: 'T500011', specialOrder: true })).toBe(true);
    await flush();
    // The load rejects after the hand-off itself has finished; its catch handler then frees the
    // mission flag and hides the cover.
    expect(calls).toEqual(['show Normal', 'load Restaurant', 'hide']);
    expect(Restaurant.isMissionRunning()).toBe(false);
  });

  it('through the engine alone, a Restaurant scene that is not registered is logged and frees the start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(Restaurant.startMission({ mainline: true })).toBe(true);
    await flush();
    expect(error).toHaveBeenCalledWith('Restaurant: the Restaurant scene could not be loaded', expect.any(Error));
    expect(Restaurant.isMissionRunning()).toBe(false);
  });
});

describe('the hand-off inside the Restaurant scene', () => {
  beforeEach(() => {
    Constants.CurrentSceneName = 'Restaurant';
  });

  // Columns are the map shown, the map asked for and the map wanted afterwards. With undefined, as
  // in the third row, WantedMap keeps its value.
  it.each([
    ['map 2 shown, map 1 asked', EMap.Map2, EMap.Map1, EMap.Map1],
    ['map 1 shown, map 1 asked', EMap.Map1, EMap.Map1, EMap.Map1],
    ['map 1 shown, no map given', EMap.Map1, undefined, EMap.Map1],
    ['map 1 shown, map 2 asked', EMap.Map1, EMap.Map2, EMap.Map2],
  ])('%s: the wanted map is the one asked for and the director hears "NewAction"', async (_case, shown, asked, wanted) => {
    const { host, calls } = recordingHost();
    Restaurant.installSceneHost(host);
    Restaurant.WantedMap = shown;
    Restaurant.setNextAction(Action.SwitchMap);
    await Restaurant.switchToRestaurant('Normal', asked);
    expect(Restaurant.WantedMap).toBe(wanted);
    // Inside the scene nothing is loaded; the director gets the event instead, after the cover has
    // been shown.
    expect(calls).toEqual(['show Normal']);
    expect(newActions).toBe(1);
  });

  it('a mission with switchMap1 started on map 2 is played on map 1', async () => {
    Restaurant.installSceneHost(recordingHost().host);
    Restaurant.WantedMap = EMap.Map2;
    Restaurant.startMission({ mainline: false, specialOrder: true, switchMap1: true });
    await flush();
    expect(Restaurant.WantedMap).toBe(EMap.Map1);
    expect(Restaurant.NextAction).toBe(Action.StartMission);
    expect(newActions).toBe(1);
  });

  it('a mission started without a cover goes to the director at once', async () => {
    const { host, calls } = recordingHost();
    Restaurant.installSceneHost(host);
    Restaurant.startMission({ taskId: 'T001', withoutTransitation: true, switchMap1: true });
    await flush();
    // Without a cover there is nothing to await, so the event is emitted before startMission even
    // returns.
    expect(calls).toEqual([]);
    expect(newActions).toBe(1);
  });

  it('a second mission start while one runs is refused and keeps the first one pending', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Restaurant.installSceneHost(recordingHost().host);
    const first = { taskId: 'T010010', missionEndCallback: () => {} };
    expect(Restaurant.startMission(first)).toBe(true);
    expect(Restaurant.startMission({ taskId: 'T020010' })).toBe(false);
    await flush();
    // The refusal comes before setNextAction, so the second option never replaces the first or its
    // end callback.
    expect(Restaurant.ActionOption).toBe(first);
    expect(newActions).toBe(1);
    Restaurant.endMission();
    expect(Restaurant.startMission({ taskId: 'T020010' })).toBe(true);
  });
});

describe('tables and lookups', () => {
  it('finds the build of an item through its theme sets and through Clean0, and nothing for an unknown item', () => {
    expect(Restaurant.findItemBuildConfig('Room1-Item3-2')?.Id).toBe('B003');
    expect(Restaurant.findItemBuildConfig('Room1-Item1004-1')?.Id).toBe('B002');
    expect(Restaurant.findItemBuildConfig('Room1-Item999-1')).toBeUndefined();
  });

  it('finds the group of a special build, and nothing for a story build', () => {
    expect(Restaurant.findSpecialBuildGroup('Room0-Item1-2')?.Area).toBe('Room0');
    expect(Restaurant.findSpecialBuildGroup('B003')).toBeUndefined();
  });

  it('every exchangeable item has a build', () => {
    // Guards the loop below, which would pass without checking anything on an empty set.
    expect(Restaurant.CanExchangeItemSet.size).toBeGreaterThan(0);
    for (const uuid of Restaurant.CanExchangeItemSet) expect(Restaurant.findItemBuildConfig(uuid)).toBeDefined();
  });

  it('a day without an entry tells the end of the story content', () => {
    const last = Math.max(...Restaurant.DailyConfigMap.keys());
    expect(Restaurant.DailyConfigMap.has(last)).toBe(true);
    expect(Restaurant.DailyConfigMap.has(last + 1)).toBe(false);
  });

  it('loads the records of the wanted map only, and none of another map for a map without data', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    Restaurant.WantedMap = EMap.Map1;
    await expect(Restaurant.loadRestaurantMapData()).resolves.toBe(true);
    expect(Restaurant.AllItemInfoMap.get('Room9-Item3-2')?.theme).toBe('1');
    // The map is keyed by uuid, so equal counts also prove that no two records share one.
    expect(Restaurant.RestaurantMapData.length).toBe(Restaurant.AllItemInfoMap.size);
    // Zero would also be the answer for an empty item map, which the lookup above rules out. Roof
    // items and items of the other map are skipped.
    expect(Restaurant.checkBuildConfig()).toBe(0);
    // The playground has its own items, all in rooms 30 and up.
    Restaurant.WantedMap = EMap.Map2;
    await expect(Restaurant.loadRestaurantMapData()).resolves.toBe(true);
    expect(Restaurant.AllItemInfoMap.size).toBeGreaterThan(0);
    expect([...Restaurant.AllItemInfoMap.values()].every((i) => Number(i.room) >= 30)).toBe(true);
    expect(Restaurant.AllItemInfoMap.has('Room9-Item3-2')).toBe(false);
    // The cast forces an id outside the enum, to reach the failure path that empties both tables.
    Restaurant.WantedMap = '9' as EMap;
    await expect(Restaurant.loadRestaurantMapData()).resolves.toBe(false);
    // Neither count can be negative, so a sum of 0 means both are empty.
    expect(Restaurant.AllItemInfoMap.size + Restaurant.RestaurantMapData.length).toBe(0);
    Restaurant.WantedMap = EMap.Map1;
  });

  it('names the animation kinds for the editors', () => {
    expect(getMapItemBuildAniName(MapItemBuildAni.Drop)).toBe('落下');
    expect(getMapItemSelectAniName(1)).toBe('呼吸');
    // 99 has no reverse entry in the enum, so the name falls back to an empty string.
    expect(getMapItemBuildAniName(99)).toBe('');
  });
});

describe('the later story', () => {
  afterEach(() => Restaurant.installTables(loadShippedRestaurantTables(), true));

  it('joins the shipped tables when it loads: days, missions, builds, then the scenes the restaurant plays', async () => {
    Restaurant.installTables(loadShippedRestaurantTables(), true);
    expect(Restaurant.DailyConfigMap.has(7)).toBe(false);
    expect(await Restaurant.loadStory()).toBe(true);
    expect(Restaurant.DailyConfigMap.get(7)?.TaskId[0]).toBe('T037');
    const t943 = Restaurant.MissionConfigMap.get('T943')!;
    const build = t943.TaskAction.find((a) => a.startsWith('B'))!;
    expect(Restaurant.BuildConfigMap.has(build)).toBe(true);
    // A built item of the story is found by its build, so a long press can re-theme it.
    const item = [...Restaurant.BuildConfigMap.get(build)!.Build1][0]!;
    // Lookups use an index built by installTables, so this passes only because the merge goes
    // through that method.
    expect(Restaurant.findItemBuildConfig(item)?.Id).toBe(build);
    // Plots and dialogs come with loadStoryScenes; loadStory alone leaves them out.
    expect(Restaurant.PlotConfigMap.has(t943.TaskAction[0]!)).toBe(false);
    expect(await Restaurant.loadStoryScenes()).toBe(true);
    expect(Restaurant.PlotConfigMap.has(t943.TaskAction[0]!)).toBe(true);
    expect(Restaurant.DialogConfigMap.get(t943.TaskAction[1]!)?.length).toBeGreaterThan(0);
    expect(Restaurant.BuildStarAniConfig.has(build)).toBe(true);
    // The opening week is untouched.
    expect(Restaurant.MissionConfigMap.get('T001')).toEqual(loadShippedRestaurantTables().missions.get('T001'));
  });

  it('comes back after the shipped tables are installed anew, and leaves tables installed by hand alone', async () => {
    await Restaurant.loadStory();
    Restaurant.installTables(loadShippedRestaurantTables(), true);
    // The loaded story is kept as a promise, so this call merges it again because its first
    // mission is missing from the fresh tables.
    expect(await Restaurant.loadStory()).toBe(true);
    expect(Restaurant.MissionConfigMap.has('T1050')).toBe(true);
    const own = loadShippedRestaurantTables();
    // Without the second argument the tables count as installed by hand, and both story loads
    // answer true without merging.
    Restaurant.installTables(own);
    expect(await Restaurant.loadStory()).toBe(true);
    expect(await Restaurant.loadStoryScenes()).toBe(true);
    expect(Restaurant.MissionConfigMap.has('T037')).toBe(false);
    expect(Restaurant.MissionConfigMap).toBe(own.missions);
  });
});
