/*
 * Runs the restaurant scene as a whole on a test harness that steps frames and time by hand, and
 * checks what a player would see: entering, hints, buttons, map switching, orders and photo mode.
 * Most tests set shared state first, enter through enter() or the fuller enterFromHome(), advance
 * time, then read nodes and static data. That state lives in static fields that outlast a scene,
 * so beforeEach builds it anew and afterEach puts back the tables and switches. The dialog queue
 * is observed by counting startCheckDialog events in checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, director, input, Scene, Sprite, Vec2, type Node } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Config, defaultServerConfig } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { PlainEvent } from '../Core/Events';
import { Key as GuideKey } from '../Core/Guide';
import { Action, EMap, NEW_ACTION_EVENT, Restaurant } from '../Common/Restaurant';
import type { DailyConfig, MissionConfig } from '../Tables/RestaurantTables';
import RunTime from '../Core/RunTime';
import { TimeManager } from '../Core/TimeManager';
import Transition from '../Common/Transition';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameData } from '../Data/GameData';
import { GuideData } from '../Data/GuideData';
import { UserData } from '../Data/UserData';
import { registerHomeScene } from '../Home/HomeScene';
import { PopupServices } from '../Common/Services/PopupServices';
import { registerTopUIBundle, TOP_UI_BUNDLE } from '../TopUI/TopUIPrefab';
import { MapItem } from './MapItem';
import { itemSpritePath } from './MapGeometry';
import { skinPartForFrame } from '../resources/art/ArtSkin';
import { standForFrame } from '../resources/art/artLookup';
import { SkinPart } from '../../engine/ui/Skin';
import { layoutSnapshot } from '../../engine/testing/layoutTree';
import { skinDrawn } from '../Dialogs/Pass/testing/screenFitKit';
import { PlotDirector } from './PlotDirector';
import { RestaurantMap } from './RestaurantMap';
import { IDLE_HINT_PERIOD, registerRestaurantScene, RestaurantScene } from './RestaurantScene';
import { RestaurantUI } from './RestaurantUI';
import { MapEditor } from '../DevTools/MapEditor';
import { makeImage, MemoryCaptureBackend, setCaptureBackend } from '../../engine';
import { EngineType, Host, installVesko, Platform, Vesko } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import type { DialogShareCapture } from '../Dialogs/Social/ShareCapture/DialogShareCapture';
import { OrderStatus, SpecialOrder, SpecialOrderData } from '../Common/SpecialOrder/SpecialOrder';
import { installDevBuild } from '../DevTools/DevBuild';
import { ArtPart } from '../resources/art/ArtParts';

/**
 * Every listener a test adds is registered under this name, so one offAll() in afterEach removes
 * them all.
 */
const OWNER = 'restaurant-scene-test';
/**
 * A fixed start time keeps each run the same whatever the real clock says.
 */
const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);
/**
 * The price of the single test mission. Tests sit right on the boundary: 100 coins are enough, 99
 * are not.
 */
const PRICE = 100;

let h: Harness;
/**
 * How often the dialog queue was started in the current test; beforeEach sets it to zero.
 */
let checks: number;
/**
 * Read each time Home is built, so a test can make loading fail and then let it succeed without
 * registering the scene again.
 */
let homeLoads: 'ok' | 'fail';
/**
 * The real tables, taken when the module loads, before any test replaces them.
 */
const saved = { daily: Restaurant.DailyConfigMap, missions: Restaurant.MissionConfigMap };

/**
 * The least a mission record can hold: no actions and no rewards, so only its price matters to the
 * tests.
 */
function mission(id: string): MissionConfig {
  return {
    Id: id,
    Type: 0 as never,
    TaskTitle: id,
    TitleRole: 'player',
    TaskAction: [],
    ChessReward: [],
    ExperienceReward: 0,
    NeededCoin: PRICE,
    ShowDayReward: '',
  };
}

// Order matters: the harness boots before anything else, and the save is reset before the tests
// write day and mission into GameData.
beforeEach(async () => {
  h = await bootHarness({ time: T0, scene: () => new Scene('Before') });
  UserData.resetWithData('');
  TimeManager.getInstance().reset();
  PopupServices.reset();
  // Two levels, needing 20 and 40 experience, with no rewards and no roles appearing, so that
  // levelling brings nothing unexpected into a test.
  Config.ServerConfig = {
    ...defaultServerConfig(),
    MaxPower: 100,
    PowerResumeTime: 300,
    LevelConfig: [1, 2].map((n) => ({ UpExperience: 20 * n, ChessReward: [], AppearRole: [] })),
  };
  assetManager.registerBundle('Dialogs', () => import('../Dialogs/DialogsBundle'));
  registerTopUIBundle();
  registerRestaurantScene();
  homeLoads = 'ok';
  // An empty Home is enough for tests that only leave the restaurant; enterFromHome() registers
  // the real one over it.
  director.registerScene('Home', () => {
    if (homeLoads === 'fail') throw new Error('no Home here');
    return new Scene('Home');
  });
  // The whole story is one day with one mission, so setting currentDay to 2 is already past its
  // end.
  Restaurant.DailyConfigMap = new Map<number, DailyConfig>([[1, { Day: 1, TaskId: ['T1'] }]]);
  Restaurant.MissionConfigMap = new Map([['T1', mission('T1')]]);
  GameData.Data.currentDay = 1;
  GameData.Data.currentMission = 'T1';
  Restaurant.EnableUIShown = true;
  Restaurant.WantedMap = EMap.Map1;
  Restaurant.MapOperateTime = 0;
  // Transitions and scene loads asked for through Restaurant do nothing by default, which keeps a
  // test in its scene. enterFromHome() installs a working host.
  Restaurant.installSceneHost({ showTransition: async () => {}, loadScene: async () => {} });
  RunTime.EditorMode = false;
  checks = 0;
  // Listening starts before any scene is loaded, so a start during entry is counted as well.
  EventManager.on(PlainEvent.startCheckDialog, () => (checks += 1), OWNER);
});

afterEach(() => {
  // Listeners go first, so nothing counts events raised while the rest is torn down.
  EventManager.offAll(OWNER);
  Restaurant.DailyConfigMap = saved.daily;
  Restaurant.MissionConfigMap = saved.missions;
  Restaurant.EnableUIShown = true;
  Restaurant.installSceneHost(null);
  RunTime.EditorMode = false;
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * The two frames after loading let the scene's first updates run before a test looks for nodes.
 */
async function enter(): Promise<RestaurantScene> {
  await h.loadScene('Restaurant');
  await h.frames(2);
  return h.findComponent(RestaurantScene)!;
}

async function raiseCover(): Promise<void> {
  // The promise is kept and awaited after the frames: the cover moves only as the harness steps,
  // so awaiting it at once would never return.
  const up = Transition.show({ type: 'Normal' });
  await h.frames(40);
  await up;
}

async function lowerCover(): Promise<void> {
  // Same order as in raiseCover(): start, step 40 frames, then await.
  const down = Transition.hide();
  await h.frames(40);
  await down;
}

function closeDialogs(): void {
  for (const k of Dialogs.openKeys()) Dialogs.getDialog(k)?.hide();
}

/**
 * Looked up at each call, because a new scene has a new interface component.
 */
const ui = () => h.findComponent(RestaurantUI)!;

describe('entering the restaurant', () => {
  // Entered without a cover, so the queue waits only for the interface to load.
  it('names the scene, allows two fingers, loads the bar and the interface, uploads the save, and starts the queue once', async () => {
    // The spy is in place before entering, as the upload is part of the entry.
    const upload = vi.spyOn(UserData, 'saveDataToServer');
    const scene = await enter();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(Constants.CurrentSceneName).toBe('Restaurant');
    expect(h.scene.multiTouch).toBe(true);
    expect(h.find('Canvas/TopUI')).not.toBeNull();
    expect(h.get('Canvas/RestaurantUI').zIndex).toBe(1);
    expect(scene.checkDialogNode.zIndex).toBe(3);
    expect(scene.restaurantUI).toBe(ui());
    expect(scene.loadUIOk && scene.transitionOk).toBe(true);
    expect(ui().taskTip.active).toBe(false);
    // Two more seconds would expose a second start, which a check right after entering could miss.
    await h.advance(2);
    expect(checks).toBe(1);
  });

  // The cover is raised before the scene loads, the way a player arrives from another scene.
  it('under a cover starts the queue only once the cover is gone', async () => {
    await raiseCover();
    await h.loadScene('Restaurant');
    // The director lifts the cover once it has taken the entry; nothing starts before that.
    let shownAtCheck: boolean | null = null;
    // Notes whether the cover was still up at the moment of the event; checking afterwards could
    // not tell, as it is gone by then.
    EventManager.on(PlainEvent.startCheckDialog, () => (shownAtCheck = Transition.isShown()), OWNER);
    // Steps a frame at a time until the cover is gone, with 300 frames as a limit so that a stuck
    // cover fails the next line instead of hanging the run.
    for (let i = 0; i < 300 && Transition.isShown(); i++) await h.frames(1);
    expect(Transition.isShown()).toBe(false);
    await h.frames(2);
    expect(checks).toBe(1);
    expect(shownAtCheck).toBe(false);
  });

  // The start needs both the interface loaded and the cover lifted, and each of them then waits
  // for open dialogs. Closing the dialog ends both waits at the same moment, and the count must
  // still be 1.
  it('waits for the dialogs open when both are ready, and starts once though both waits end together', async () => {
    await raiseCover();
    const loading = director.loadScene('Restaurant');
    await loading;
    // A dialog opens before the bar has loaded: the bar's check and the cover's check both wait on it.
    EventManager.emit(Restaurant.Event.CaptureScreen);
    await h.frames(2);
    expect(Dialogs.openKeys()).toEqual([Key.ShareCapture]);
    // The options record which scene the dialog was opened from and by which entry.
    expect(Dialogs.getDialog(Key.ShareCapture)!.launchOption).toEqual({ prev_page: 'Restaurant', entry: 'onBtnCaptureScreen' });
    await lowerCover();
    await h.frames(2);
    // Interface and cover are both ready by now, so the open dialog is the one thing left holding
    // the queue back.
    expect(checks).toBe(0);
    closeDialogs();
    await h.advance(1);
    expect(checks).toBe(1);
  });

  it('without its top bar never starts the queue', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the bundle with one that rejects, as if its download had failed.
    assetManager.registerBundle(TOP_UI_BUNDLE, () => Promise.reject(new Error('gone')));
    await enter();
    await h.advance(2);
    expect(checks).toBe(0);
    // The interface loads all the same, so a missing bar stops the queue and not the whole
    // restaurant.
    expect(h.find('Canvas/RestaurantUI')).not.toBeNull();
    // Looks for any logged error that mentions the top bar, whatever else was logged.
    expect(err.mock.calls.some((c) => String(c[0]).includes('top bar'))).toBe(true);
  });

  // Covers the branch where the scene is a work surface: no player interface, so also nothing for
  // the queue or the hints to act on.
  it('in the map editor loads neither the bar nor the interface, and starts no queue', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    installDevBuild();
    RunTime.EditorMode = true;
    await enter();
    // Runs past the idle period, so the hint timer also comes due while there is no interface to
    // show a hint on.
    await h.advance(IDLE_HINT_PERIOD + 1);
    expect(h.find('Canvas/TopUI')).toBeNull();
    expect(h.find('Canvas/RestaurantUI')).toBeNull();
    expect(checks).toBe(0);
    // The editor's overlay stands in their place, a child of the scene.
    expect(h.findComponent(MapEditor)?.node.parent).toBe(h.find('RestaurantScene'));
    expect(err.mock.calls.some((c) => String(c[0]).includes('map editor'))).toBe(false);
  });
});

describe('entering with a mission', () => {
  // The director handed to the runner. Null means that no mission was started.
  let played: PlotDirector | null;
  beforeEach(() => {
    played = null;
    // A mission takes the screen the way a story mission does: interface hidden, map still.
    PlotDirector.missionRunner = {
      startMission: (d) => {
        played = d;
        Restaurant.EnableUIShown = false;
        RestaurantMap.EnableMoveMap = false;
        RestaurantMap.EnableScaleMap = false;
        MapItem.EnableTouch = false;
        EventManager.emit(Restaurant.Event.HideUI);
        // The runner lifts the cover itself, so the mission plays in sight while the queue must
        // still wait for its end.
        void Transition.hide();
      },
    };
    // Set before the scene loads, because the director takes this action on entering.
    Restaurant.setNextAction(Action.StartMission, { mainline: true });
  });
  // The runner and the mission state are static, so they would reach the tests that follow.
  afterEach(() => {
    PlotDirector.missionRunner = null;
    Restaurant.endMission();
  });

  // Clears the director's mission before the event, so listeners of MissionEnd find none running.
  const endMission = (): void => {
    played!.clearMission();
    EventManager.emit(Restaurant.Event.MissionEnd);
  };

  // With a mission as the entry action, lifting the cover is not enough: the queue starts on
  // MissionEnd, and then only when no dialog is open.
  it('starts the queue after each mission end, once the dialogs then open have closed', async () => {
    await raiseCover();
    await h.loadScene('Restaurant');
    await h.advance(2);
    expect(played).not.toBeNull();
    expect(Transition.isShown()).toBe(false);
    expect(checks).toBe(0);
    // Opens the photo dialog through its event, to have something on screen when the mission ends.
    EventManager.emit(Restaurant.Event.CaptureScreen);
    await h.frames(2);
    endMission();
    await h.advance(1);
    // The mission is over but the dialog is open, so the start is still due.
    expect(checks).toBe(0);
    closeDialogs();
    await h.advance(1);
    expect(checks).toBe(1);
    // A later mission of the same visit starts it again, once per end.
    EventManager.emit(Restaurant.Event.MissionEnd);
    await h.frames(2);
    expect(checks).toBe(2);
  });

  // The mission switches off three static flags. If leaving did not restore them, the next map
  // would ignore the player's fingers.
  it.each([
    ['while it plays', 2],
    ['at once on entering', 0],
  ])('leaving %s leaves the next visit free to pan and zoom', async (_n, seconds) => {
    await raiseCover();
    await h.loadScene('Restaurant');
    await h.advance(seconds);
    // Checked only in the two-second case; with zero seconds the mission may not have begun, so
    // the flags may still be on.
    if (seconds) expect([RestaurantMap.EnableMoveMap, RestaurantMap.EnableScaleMap, MapItem.EnableTouch]).toEqual([false, false, false]);
    // Whatever way out is taken (a failed load, a friend visit, a test), the scene goes.
    await h.loadScene('Home');
    await h.frames(2);
    // The map turns all three back on when it is destroyed, which covers every way of leaving.
    expect([RestaurantMap.EnableMoveMap, RestaurantMap.EnableScaleMap, MapItem.EnableTouch]).toEqual([true, true, true]);

    // The second visit has no mission, so that nothing but leftover flags could keep the map
    // still.
    PlotDirector.missionRunner = null;
    Restaurant.setNextAction(Action.EnterRestaurant);
    await enter();
    await h.advance(2);
    const cam = Restaurant.Camera!;
    expect(h.findComponent(PlotDirector)!.map).not.toBeNull();
    const x0 = cam.node.x;
    // The finger goes 100 pixels left, so the camera should go right by 100 divided by the zoom.
    // The bound of 50 therefore holds at any zoom below 2.
    await h.drag({ x: 375, y: 600 }, [{ x: 275, y: 600 }], { steps: 4 });
    expect(cam.node.x).toBeGreaterThan(x0 + 50);
    const z0 = cam.zoomRatio;
    // A scroll of 500 asks for a zoom step of 0.1; the check is only that the zoom changes at all.
    await h.wheel({ x: 375, y: 600 }, 500);
    expect(cam.zoomRatio).not.toBe(z0);
  });
});

describe('hints', () => {
  beforeEach(() => {
    // No tutorial step may come up on its own (the bar's empty-energy one would hold the hint back).
    GuideData.Data.finishAll();
  });

  // An omitted ui means the interface is shown, and an omitted dialog means none is open, so a row
  // names only what differs.
  type Setup = { energy: boolean; coins: number; ui?: boolean; dialog?: boolean };
  // The rows cover energy first, then coins, then what blocks any hint. Coins of 100 and 99 test
  // both sides of the price.
  it.each<[string, Setup, 'home' | 'task' | 'none']>([
    ['energy left sends the player home', { energy: true, coins: PRICE }, 'home'],
    ['no energy and coins enough point at the mission', { energy: false, coins: PRICE }, 'task'],
    ['no energy and coins short show nothing', { energy: false, coins: PRICE - 1 }, 'none'],
    ['a mission on screen shows nothing', { energy: true, coins: 0, ui: false }, 'none'],
    ['an open dialog shows nothing', { energy: true, coins: 0, dialog: true }, 'none'],
  ])('after ten idle seconds: %s', async (_n, s, want) => {
    // Pays out the exact balance, so energy is 0 whatever amount a new save starts with.
    if (!s.energy) AssetsData.Data.payAsset(Asset.Energy, AssetsData.Data.getAsset(Asset.Energy), 'test');
    AssetsData.Data.addAsset(Asset.Coin, s.coins, true);
    await enter();
    // Switched after entering, as the interface must exist before it can be hidden.
    if (s.ui === false) Restaurant.EnableUIShown = false;
    if (s.dialog) EventManager.emit(Restaurant.Event.CaptureScreen);
    const { homeTip, taskTip } = ui();
    // Half a second short of the period nothing may show; a second later, half a second past it,
    // the expected hint is up; three seconds on, it is gone again.
    await h.advance(IDLE_HINT_PERIOD - 0.5);
    expect([homeTip.active, taskTip.active]).toEqual([false, false]);
    await h.advance(1);
    expect([homeTip.active, taskTip.active]).toEqual([want === 'home', want === 'task']);
    await h.advance(3);
    expect([homeTip.active, taskTip.active]).toEqual([false, false]);
  });

  // The timer alone is not enough: when it comes due, the last touch of the map must also be old
  // enough.
  it('a recent touch of the map holds the hint back until five seconds have passed', async () => {
    await enter();
    await h.advance(IDLE_HINT_PERIOD - 3);
    // Stamped 3 seconds before the period ends and read 3.5 seconds later, so the touch is under
    // five seconds old when the hint comes due.
    Restaurant.MapOperateTime = TimeManager.getInstance().getTime();
    await h.advance(3.5);
    expect(ui().homeTip.active).toBe(false);
    // Another full period without touches lets the next try succeed.
    await h.advance(IDLE_HINT_PERIOD);
    expect(ui().homeTip.active).toBe(true);
  });

  it('the home hint moves to the button and back twice', async () => {
    await enter();
    const tip = ui().homeTip;
    const xs: number[] = [];
    await h.advance(IDLE_HINT_PERIOD);
    // Sixteen samples of 0.1875 seconds cover 3 seconds, close enough together to catch each trip.
    for (let i = 0; i < 16; i++) {
      await h.advance(0.1875);
      xs.push(Math.round(tip.x));
    }
    // The hint must stay between its resting place at -110 and the button's side at -75.
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(-110);
    expect(Math.max(...xs)).toBeLessThanOrEqual(-75);
    // Two trips out to the button: x rises to -75 twice.
    const peaks = xs.filter((x, i) => x >= -77 && (i === 0 || xs[i - 1]! < -77)).length;
    // A sample counts as a peak only if the one before it was below -77, so several samples near
    // the turning point make one trip and not several.
    expect(peaks).toBe(2);
  });
});

// Until story step Guide10 is done, the same home hint runs under other rules: it appears at once
// instead of after an idle period.
describe('the home hint before the tenth story step', () => {
  it('bobs while coins are short, turns invisible when they suffice, and stops once the step is done', async () => {
    await enter();
    const tip = ui().homeTip;
    expect(tip.active).toBe(true);
    expect(tip.opacity).toBe(255);
    const x0 = tip.x;
    await h.advance(0.5);
    // A changed x after half a second is enough to show that the hint is moving.
    expect(tip.x).not.toBe(x0);
    AssetsData.Data.addAsset(Asset.Coin, PRICE, true);
    await h.advance(1.5);
    // Hidden through its opacity here, while the finished step below switches the node off.
    expect(tip.opacity).toBe(0);
    GuideData.Data.finishedGuide.add(GuideKey.Guide10);
    await h.advance(1.5);
    expect(tip.active).toBe(false);
    const x1 = tip.x;
    await h.advance(1);
    // Proves that the movement itself has ended, which an inactive node alone would not show.
    expect(tip.x).toBe(x1);
  });
});

describe('going home', () => {
  it('covers the screen, loads Home, lifts the cover, and marks where it came from', async () => {
    // Marks the step done first, so the early home hint of the tests above is not running.
    GuideData.Data.finishedGuide.add(GuideKey.Guide10);
    await enter();
    await h.tap(h.get('Canvas/RestaurantUI/HomeCorner/BackHome'));
    await h.advance(1.5);
    expect(director.getSceneName()).toBe('Home');
    expect(Transition.isShown()).toBe(false);
    // The scene left is recorded, so that Home can tell where the player came from.
    expect(Constants.PrevSceneName).toBe('Restaurant');
  });

  // Leaving raises the cover before Home loads, so a failed load has to lift it again, or the
  // player would be stuck behind it.
  it('stays in the restaurant, without the cover, when Home cannot load; the button works again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    homeLoads = 'fail';
    await enter();
    const back = h.get('Canvas/RestaurantUI/HomeCorner/BackHome');
    await h.tap(back);
    await h.advance(1.5);
    expect(director.getSceneName()).toBe('Restaurant');
    expect(Transition.isShown()).toBe(false);
    homeLoads = 'ok';
    // The second press shows that the failure left no lock on the button.
    await h.tap(back);
    await h.advance(1.5);
    expect(director.getSceneName()).toBe('Home');
  });

  it('hides the buttons while a mission has the screen, so nobody leaves mid-mission', async () => {
    await enter();
    Restaurant.EnableUIShown = false;
    // The flag is set before the event, the same order the mission runner above uses.
    EventManager.emit(Restaurant.Event.HideUI);
    expect(h.get('Canvas/RestaurantUI/HomeCorner').active).toBe(false);
    expect(h.get('Canvas/RestaurantUI/BtnNode').active).toBe(false);
    Restaurant.EnableUIShown = true;
    // No event is sent on the way back: the interface picks up the flag by itself within a frame.
    await h.frames(1);
    expect(h.get('Canvas/RestaurantUI/HomeCorner').active).toBe(true);
    expect(h.get('Canvas/RestaurantUI/BtnNode').active).toBe(true);
  });
});

describe('the map buttons', () => {
  // Counts the actions requested from the director. A map switch raises one, opening a dialog
  // raises none.
  let newActions: number;
  beforeEach(() => {
    newActions = 0;
    EventManager.on(NEW_ACTION_EVENT, () => (newActions += 1), OWNER);
  });

  // Looked up at each press rather than kept, so a test does not hold on to a node across a map
  // switch.
  const button = (which: 'BtnMission' | 'BtnPlayGround'): Node => h.get(`Canvas/RestaurantUI/BtnNode/${which}`);

  // Columns after the name: the map on entry, the buttons pressed in order, the map expected at
  // the end, the number of switches, and the dialogs left open. A button of the other map
  // switches; a button of the current map opens the mission.
  it.each<[string, EMap, ('BtnMission' | 'BtnPlayGround')[], EMap, number, Key[]]>([
    ['the playground button on map 1 switches to map 2', EMap.Map1, ['BtnPlayGround'], EMap.Map2, 1, []],
    ['the restaurant button on map 2 switches to map 1', EMap.Map2, ['BtnMission'], EMap.Map1, 1, []],
    ['there and back lands on map 1 again', EMap.Map1, ['BtnPlayGround', 'BtnMission'], EMap.Map1, 2, []],
    ['the button of the map on screen opens the mission', EMap.Map1, ['BtnMission'], EMap.Map1, 0, [Key.MissionDetail]],
    ['the playground button on map 2 opens the mission', EMap.Map2, ['BtnPlayGround'], EMap.Map2, 0, [Key.MissionDetail]],
  ])('%s', async (_n, start, presses, want, switches, dialogs) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    Restaurant.WantedMap = start;
    await enter();
    await h.advance(1);
    for (const b of presses) {
      await h.tap(button(b));
      // Two seconds let a switch finish before the next press, or the second button would be
      // judged by the old map.
      await h.advance(2);
    }
    expect(newActions).toBe(switches);
    expect(Restaurant.WantedMap).toBe(want);
    // WantedMap is only the request, so the map actually built is checked as well.
    expect(h.findComponent(PlotDirector)!.map!.getMapID()).toBe(want);
    expect(Dialogs.openKeys()).toEqual(dialogs);
  });

  it('opens the wait dialog once the story is used up', async () => {
    // The daily table ends with day 1, so on day 2 there is no mission to open.
    GameData.Data.currentDay = 2;
    await enter();
    await h.tap(button('BtnMission'));
    await h.frames(2);
    expect(Dialogs.openKeys()).toEqual([Key.WaitUpdate]);
  });

  it('lights the sign of the story map while the coins reach the price', async () => {
    await enter();
    const tip = h.get('Canvas/RestaurantUI/BtnNode/BtnMission/tip');
    // The player starts without enough coins, so the sign is dark.
    expect(tip.opacity).toBe(0);
    AssetsData.Data.addAsset(Asset.Coin, PRICE);
    await h.frames(1);
    expect(tip.opacity).toBe(255);
    // The mission belongs to map 1, so the playground's sign stays dark although the coins
    // suffice.
    expect(h.get('Canvas/RestaurantUI/BtnNode/BtnPlayGround/tip2').opacity).toBe(0);
  });

  // Folding narrows the strip from 488 to 268, moves the arrow from 440 to 213 and mirrors it with
  // a scaleX of -1. The second tap must restore the exact starting values.
  it('the fold arrow hides and shows the other map button', async () => {
    await enter();
    const arrow = h.get('Canvas/RestaurantUI/BtnNode/dikuang/jiantou');
    const strip = h.get('Canvas/RestaurantUI/BtnNode/dikuang');
    await h.tap(arrow);
    expect([button('BtnPlayGround').active, strip.width, arrow.scaleX, arrow.x]).toEqual([false, 268, -1, 213]);
    await h.tap(arrow);
    expect([button('BtnPlayGround').active, strip.width, arrow.scaleX, arrow.x]).toEqual([true, 488, 1, 440]);
  });
});

/** A player past the tutorial walks in from Home's build button, as the game runs. */
async function enterFromHome(): Promise<void> {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // With the tutorial finished, no guide step can cover the buttons or take the taps.
  GuideData.Data.finishAll();
  // Registers the real Home over the empty one from beforeEach, since the walk begins with a tap
  // on its button.
  registerHomeScene();
  // Replaces the host that does nothing, because this route needs the cover and the scene load to
  // happen.
  Restaurant.installSceneHost({
    showTransition: (type) => Transition.show({ type }),
    hideTransition: () => Transition.hide(),
    loadScene: async (name) => void (await director.loadScene(name)),
  });
  await h.loadScene('Home');
  await h.advance(1);
  await h.tap(h.findAll((n) => n.name === 'BtnBuild')[0]!);
  // Enough time for the cover to rise, the restaurant to load and the cover to lift again.
  await h.advance(3);
}

describe('a visit from Home', () => {
  it('enters from the build button, pans, zooms, holds an item for its bar, and returns Home', async () => {
    await enterFromHome();
    expect(director.getSceneName()).toBe('Restaurant');
    expect(Transition.isShown()).toBe(false);

    const cam = Restaurant.Camera!;
    const map = h.findComponent(PlotDirector)!.map!;
    // The camera's state before any input; the checks compare directions with it rather than exact
    // values, since limits may apply.
    const at = { x: cam.node.x, y: cam.node.y, zoom: cam.zoomRatio };
    // The finger moves 100 left and 100 up, so the camera must go right and down.
    await h.drag({ x: 375, y: 600 }, [{ x: 275, y: 700 }], { steps: 5 });
    expect(cam.node.x).toBeGreaterThan(at.x);
    expect(cam.node.y).toBeLessThan(at.y);
    // Adds 400 / 5000 = 0.08 to the zoom, unless a limit stops it sooner.
    await h.wheel({ x: 375, y: 600 }, 400);
    expect(cam.zoomRatio).toBeGreaterThan(at.zoom);
    await h.advance(0.5);

    // An item that can change its look answers a held finger with the hold bar.
    const uuid = [...Restaurant.ShownItemsSet].find((u) => Restaurant.CanExchangeItemSet.has(u));
    // Fails here with a clear cause if the shown set holds no exchangeable item, instead of later
    // on an undefined uuid.
    expect(uuid).toBeDefined();
    // Owning one variant of the item's decoration lets the player swap it.
    const group = Restaurant.findSpecialBuildGroup(Restaurant.findItemBuildConfig(uuid!)!.Id);
    if (group) GameData.Data.addSpecialItem([...group.BuildId][0]!);
    const spot = Restaurant.AllItemInfoMap.get(uuid!)!.position;
    // Items exist as nodes only near the camera, so it is moved to the item's record and given
    // half a second to stream it in.
    Restaurant.moveCamera(null, spot);
    await h.advance(0.5);
    // Searches the placed items for one that can be exchanged now, which need not be the one the
    // camera was sent to.
    const item = [...map.items.values()].find((i) => i.canExchange());
    expect(item).toBeDefined();
    // The middle of the item's picture in world coordinates, where an injected touch lands on it
    // whatever the pan and zoom.
    const p = item!.image!.node.convertToWorldSpaceAR(new Vec2(0, 0));
    const bar = h.get('Canvas/RestaurantUI/ExchangeProgress');
    expect(bar.opacity).toBe(0);
    // A start without an end is a held finger. The bar must be up after 0.3 seconds and go as soon
    // as the finger lifts.
    input.injectTouch('start', 77, p.x, p.y);
    await h.advance(0.3);
    expect(bar.opacity).toBe(255);
    input.injectTouch('end', 77, p.x, p.y);
    await h.frames(2);
    expect(bar.opacity).toBe(0);

    await h.tap(h.get('Canvas/RestaurantUI/HomeCorner/BackHome'));
    await h.advance(2);
    expect(director.getSceneName()).toBe('Home');
    expect(Transition.isShown()).toBe(false);
    expect(Constants.PrevSceneName).toBe('Restaurant');
  });
});

describe('the rooms as drawn', () => {
  // Child names in drawing order: a child listed earlier is painted beneath those after it.
  const kids = (n: Node) => n.children.map((c) => c.name);

  it("lays each room's floor and back wall under its items; furniture stands on a shadow, a rug and a wall lamp flat, a figure on a shadow", async () => {
    await enterFromHome();
    const map = h.findComponent(PlotDirector)!.map!;
    // Room 0 is left out, as its records belong to no room with a floor.
    const rooms = new Set(Restaurant.RestaurantMapData.map((i) => i.room).filter((r) => r !== '0'));
    expect(map.roomNodes.map((n) => n.name).sort()).toEqual([...rooms].map((r) => `Room${r}`).sort());
    for (const room of map.roomNodes) {
      expect(kids(room)).toEqual(['floor', 'wall']);
      // The parts are found from the sprite frame names, so this also checks that the names lead
      // to the intended art.
      expect(room.children.map((c) => skinPartForFrame(c.getComponent(Sprite)!.spriteFrame!.name))).toEqual([SkinPart.Floor, SkinPart.Wall]);
      // The wall runs along the room's top edge.
      const wall = room.children[1]!;
      // Both are centred on their own position, so the wall's top edge is its y plus half its
      // height, and that must equal half the room's height.
      expect(wall.y + wall.height / 2).toBeCloseTo(room.height / 2);
      expect(wall.width).toBe(room.width);
    }
    // Every record of a room lies on its floor, and the floor lies under every item and over the ground tiles.
    for (const it of Restaurant.RestaurantMapData.filter((i) => i.room !== '0').slice(0, 200)) {
      const room = map.roomNodes.find((n) => n.name === `Room${it.room}`)!;
      // A room's position is its centre, so an item is on the floor when it is less than half the
      // width and half the height away.
      expect(Math.abs(it.position.x - room.x)).toBeLessThan(room.width / 2);
      expect(Math.abs(it.position.y - room.y)).toBeLessThan(room.height / 2);
      expect(room.zIndex).toBeLessThan(it.zIndex);
    }
    // Index 0 is the tile that does not stream, so it is present wherever the camera is.
    expect(map.roomNodes[0]!.zIndex).toBeGreaterThan(map.blocks.get(0)!.node.zIndex);

    // Finds the first record whose sprite is drawn on the given kind of stand.
    const byStand = (stand: string) => Restaurant.RestaurantMapData.find((i) => standForFrame(itemSpritePath(i)) === stand)!;
    // Placing returns undefined when streaming has already put the item up, so the placed one is
    // looked up then. The names before image are the nodes painted beneath the picture.
    const under = (uuid: string) => {
      const item = map.addItemWithUUID(uuid) ?? map.findItem(uuid)!;
      const names = kids(item.node);
      return names.slice(0, names.indexOf('image'));
    };
    expect(under(byStand('flat').uuid)).toEqual([]);
    expect(under(byStand('furniture').uuid)).toEqual(['shadow']);
    // The till is painted with its own counter, on a shadow as wide as its box.
    const till = map.addItemWithUUID('Room1-Item1-1') ?? map.findItem('Room1-Item1-1')!;
    expect(under('Room1-Item1-1')).toEqual(['shadow']);
    expect(skinPartForFrame(itemSpritePath(till.getInfo()!))).toBe(ArtPart.FurnitureTill);
    // The shadow takes 95 percent of the item's width: 190 under an item 200 wide.
    expect(till.node.getChildByName('shadow')!.width).toBeCloseTo(till.node.width * 0.95);
    const lamp = Restaurant.RestaurantMapData.find((i) => skinPartForFrame(itemSpritePath(i)) === ArtPart.FurnitureWallLamp)!;
    expect(under(lamp.uuid)).toEqual([]);

    const role = map.addRole('ranran');
    // The shadow must be the role's first child, or it would be painted over the figure.
    expect(kids(role.node)[0]).toBe('shadow');
    expect(skinPartForFrame(role.node.children[0]!.getComponent(Sprite)!.spriteFrame!.name)).toBe(SkinPart.Shadow);
  });
});

describe('the playground from the restaurant', () => {
  // Reads the room number from a uuid: Room12-Item3-1 gives 12. Any other form gives NaN, which is
  // neither below 30 nor at least 30, so it fails both comparisons.
  const room = (uuid: string) => Number(/^Room(\d+)-/.exec(uuid)?.[1] ?? Number.NaN);

  it("the playground button puts map 2's records in place of map 1's, and the way back brings map 1's again", async () => {
    await enterFromHome();
    const plot = h.findComponent(PlotDirector)!;
    expect(plot.map!.getMapID()).toBe(EMap.Map1);
    // A copy of the keys, because the switch replaces the records. It is compared again after the
    // way back.
    const map1Records = [...Restaurant.AllItemInfoMap.keys()];
    // Rooms below 30 are taken as map 1's and those from 30 up as map 2's throughout this test.
    expect(map1Records.some((u) => room(u) < 30)).toBe(true);

    await h.tap(h.get('Canvas/RestaurantUI/BtnNode/BtnPlayGround'));
    await h.advance(3);
    expect(plot.map!.getMapID()).toBe(EMap.Map2);
    expect(Transition.isShown()).toBe(false);
    const records = [...Restaurant.AllItemInfoMap.keys()];
    // Checked first, since the filter on the next line would also pass on an empty table.
    expect(records.length).toBeGreaterThan(0);
    expect(records.filter((u) => room(u) < 30)).toEqual([]);
    expect(Restaurant.RestaurantMapData.every((i) => room(i.uuid) >= 30)).toBe(true);
    // The nodes on the map are checked apart from the records: an item of map 1 left in place
    // would not show in the tables.
    const drawn = [...plot.map!.items.keys()];
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((u) => room(u) < 30)).toEqual([]);

    await h.tap(h.get('Canvas/RestaurantUI/BtnNode/BtnMission'));
    await h.advance(3);
    expect(plot.map!.getMapID()).toBe(EMap.Map1);
    // Sorted on both sides, as only the set of records matters and not their order.
    expect([...Restaurant.AllItemInfoMap.keys()].sort()).toEqual(map1Records.sort());
    expect([...plot.map!.items.keys()].filter((u) => room(u) >= 30)).toEqual([]);
  });
});

describe('the special-order avatar', () => {
  const avatar = () => h.get('Canvas/RestaurantUI/SpecialOrderCorner/SpecialOrder');

  beforeEach(() => {
    // The order data is static, so each test starts with a fresh one and no order carried over.
    SpecialOrder.Data = new SpecialOrderData();
    // A copy of the configuration with the order level set to 4, so levels 3 and 4 are the two
    // sides of the limit.
    Config.ServerConfig = { ...Config.ServerConfig, RoleOrderLevel: 4 };
  });

  it("from the order level shows the waiting order's character, goes with the interface, and opens the offer", async () => {
    GameData.Data.level = 4;
    await enter();
    await h.frames(2);
    // Entering at the order level is enough to create an order, which then waits for the player to
    // open it.
    expect(SpecialOrder.Data.OrderStatus).toBe(OrderStatus.WaitStart);
    expect(avatar().active).toBe(true);
    Restaurant.EnableUIShown = false;
    // Unlike the buttons tested earlier, the avatar is checked straight after the event, with no
    // frame in between.
    EventManager.emit(Restaurant.Event.HideUI);
    expect(avatar().active).toBe(false);
    Restaurant.EnableUIShown = true;
    EventManager.emit(Restaurant.Event.ShowUI);
    expect(avatar().active).toBe(true);
    await h.tap(avatar());
    await h.advance(1);
    expect(Dialogs.openKeys()).toEqual([Key.SpecialOrder]);
    expect(Dialogs.getDialog(Key.SpecialOrder)!.launchOption).toEqual({ prev_page: 'Restaurant', entry: 'autoShow' });
  });

  it('below the order level waits, and comes once the level is reached', async () => {
    GameData.Data.level = 3;
    await enter();
    await h.frames(2);
    expect(avatar().active).toBe(false);
    // Below the level no order is made at all, so the avatar is not merely hidden.
    expect(SpecialOrder.Data.CurrentOrder).toBe('');
    GameData.Data.level = 4;
    // Assigning the level directly announces nothing, so the change is reported by hand for the
    // scene to react.
    GameData.Data.onChange();
    await h.frames(2);
    expect(SpecialOrder.Data.CurrentOrder).not.toBe('');
    expect(avatar().active).toBe(true);
  });
});

describe('photo mode', () => {
  let sdk: TestVesko;
  // Taken while the tests are being collected, before any of them installs its own SDK; afterEach
  // installs these again.
  const previous = Vesko;
  const previousHost = Host;

  /** The player on WeChat, in the restaurant from Home's build button, the photo dialog open from the top bar. */
  async function openPhotoMode(): Promise<DialogShareCapture> {
    // A simulated WeChat host, whose dialogs the tests can answer and whose calls they can read
    // back.
    sdk = new TestVesko({ host: 'wechat' });
    await sdk.init({
      appId: 'a',
      appKey: 'k',
      platform: Platform.WeChat,
      channelKey: 'c',
      debugLog: false,
      engine: EngineType.Game2D,
      isPreview: false,
      resolution: { width: 750, height: 1334 },
      sharePath: '',
      uuid: 'u',
      version: '1',
    });
    installVesko(sdk);
    // Serves a plain picture of the screen's size from memory, since no real screen is drawn in
    // the test.
    const screenPicture = new MemoryCaptureBackend();
    screenPicture.setScreenImage(makeImage(750, 1334, [200, 100, 50, 255]));
    setCaptureBackend({
      captureNode: (n, o) => screenPicture.captureNode(n, o),
      // The picture is captured as usual, but its data URL is fixed, so the saving test can
      // compare the exact payload.
      captureRect: async (r, o) => ({ ...(await screenPicture.captureRect(r, o)), toDataURL: () => 'data:image/png;base64,iVBORw0KGgo=' }),
    });
    await enterFromHome();
    const capture = h.findAll((n) => n.name === 'BtnCapture')[0]!;
    // Confirms the photo button can be seen on this host before tapping it; a tap on a hidden
    // button would fail less clearly.
    expect(capture.activeInHierarchy).toBe(true);
    await h.tap(capture);
    await h.advance(1);
    return Dialogs.getDialog(Key.ShareCapture) as DialogShareCapture;
  }

  afterEach(() => {
    // The shutter pauses the director, so a test that fails after it would leave the next one
    // frozen.
    director.resume();
    setCaptureBackend(null);
    installVesko(previous, previousHost);
  });

  const topBar = () => h.get('Canvas/TopUI');

  it('the framing view leaves the restaurant in sight: nothing of the dialog is painted over the framed area', async () => {
    const d = await openPhotoMode();
    const holder = d.node.parent!;
    // The framed area in world coordinates; its centre is the point that must stay uncovered.
    const framed = d.selectTouchNode.getBoundingBoxToWorld();
    const mid = { x: framed.center.x, y: framed.center.y };
    // Keeps the dialog's nodes that paint something, are not transparent and have a box around the
    // centre point. Anything but the frame in this list would lie over the view.
    const over = layoutSnapshot(holder.parent!, skinDrawn)
      .nodes.filter((n) => n.path.startsWith(`${holder.name}/`) && n.paints && n.opacity > 0)
      .filter((n) => mid.x > n.box.x && mid.x < n.box.x + n.box.width && mid.y > n.box.y && mid.y < n.box.y + n.box.height)
      .map((n) => [n.path.slice(holder.name.length + 1), n.sprite]);
    // the frame rings the framed area and is clear inside; a panel there hides what the photo shows
    expect(over).toEqual([['ShareCapture/selectNode/frame', { as: 'skin', part: SkinPart.Outline }]]);
  });

  it('the shutter hides the interface and freezes the frame; a tap on the photo brings both back', async () => {
    const d = await openPhotoMode();
    expect(d.launchOption).toEqual({ prev_page: 'Restaurant', entry: 'onBtnCaptureScreen' });
    // the restaurant's own buttons: back home, the map buttons with the mission button
    const buttons = ['BackHome', 'BtnMission'].map((name) => h.findAll((n) => n.name === name)[0]!);
    // The starting state is asserted, so the later checks prove a change and not buttons that were
    // hidden all along.
    expect(buttons.map((b) => b.activeInHierarchy)).toEqual([true, true]);
    await h.tap(d.node.getChildByName('selectNode')!.getChildByName('paiBtn')!);
    // The bar goes with the tap itself, while the pause is expected only 0.6 seconds later, so the
    // picture is taken without it.
    expect(topBar().opacity).toBe(0);
    await h.advance(0.6);
    expect(director.isPaused()).toBe(true);
    expect(buttons.map((b) => b.activeInHierarchy)).toEqual([false, false]);
    // A point at the edge of the screen, away from the dialog's buttons, so the tap counts as one
    // on the photo.
    await h.tap({ x: 100, y: 100 });
    await h.frames(2);
    expect(director.isPaused()).toBe(false);
    expect(topBar().opacity).toBe(255);
    expect(buttons.map((b) => b.activeInHierarchy)).toEqual([true, true]);
    // Leaving the photo view closes the whole dialog and does not return to framing.
    expect(Dialogs.getDialog(Key.ShareCapture)).toBeNull();
  });

  it('saving asks for the album once, keeps the picture and closes; a refusal keeps photo mode open without a tip', async () => {
    const d = await openPhotoMode();
    await h.tap(d.node.getChildByName('selectNode')!.getChildByName('paiBtn')!);
    await h.advance(0.6);
    const save = d.node.getChildByName('shareNode')!.getChildByName('captureNode')!.getChildByName('btnSave')!;

    // The player refuses the album permission.
    sdk.hostUI.autoAnswer('confirm', () => false);
    await h.tap(save);
    await h.frames(4);
    // Only the question was put: after a refusal no picture reaches the host.
    expect(sdk.hostUI.asked.map((q) => q.kind)).toEqual(['confirm']);
    expect(Dialogs.getDialog(Key.ShareCapture)).toBe(d);
    // Tips are looked for as direct children of the canvas; a refusal is the player's choice and
    // shows none.
    expect(h.findAll((n) => n.name === 'Tip' && n.parent?.name === 'Canvas')).toEqual([]);

    // The same button is pressed again, this time with both the permission and the saving
    // accepted.
    sdk.hostUI.autoAnswer('confirm', () => true).autoAnswer('saveImage', () => true);
    await h.tap(save);
    await h.frames(4);
    const kept = sdk.hostUI.asked.filter((q) => q.kind === 'saveImage').map((q) => q.payload);
    // One picture only, named with number 1, so the refused try did not use up a number.
    expect(kept).toEqual([{ fileName: 'capture_1.png', dataUrl: 'data:image/png;base64,iVBORw0KGgo=' }]);
    expect(Dialogs.getDialog(Key.ShareCapture)).toBeNull();
    expect(director.isPaused()).toBe(false);
    // Every press of save is tracked, the refused one included: two events for one kept picture.
    expect(sdk.callsOf('Analytics.track').filter((c) => c[0] === 'save_capture')).toHaveLength(2);
  });
});
