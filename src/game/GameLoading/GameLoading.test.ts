/*
 * Starts the game's loading scene in a test harness and runs frames until it reaches the next
 * scene, a retry modal or a chosen step, then checks what was sent, installed, reported and shown.
 * One route server serves the whole run, while the harness in `h` and the process-wide state are
 * renewed before each test. A test calls `client()` to install an SDK, changes replies or wraps
 * requests on it, and only then loads the scene, because start-up begins sending as the scene
 * loads. `until()` moves frames and real time forward together. Tests of a second launch dispose
 * the harness, boot another one and install a new client, so that what carries over is what the
 * server or a shared storage kept.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPath } from '../../../protocol/api';
import { startRouteServer, type RouteServer } from '../../../server/routes/testing/testKit';
import { assetManager, Button, director, Label, Scene, storage } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { installVesko, Vesko, type HostKind, type RequestOptions } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import { Config } from '../Common/Config';
import { Loader } from '../Common/Loader';
import { Dialogs, Key } from '../Common/Dialogs';
import { Restaurant } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';
import type { DialogPrivacyPolicySure } from '../Dialogs/Settings/PrivacyPolicy/DialogPrivacyPolicySure';
import { connectGameServer } from '../Common/ServerLink';
import { TOKEN_INVALID_TEXT, Utils } from '../Core/Utils';
import { gameZoneOffsetMinutes } from '../Core/GameCalendar';
import { TimeManager } from '../Core/TimeManager';
import { GameData } from '../Data/GameData';
import { PlayData } from '../Data/PlayData';
import { loadShippedRestaurantTables, mergeTables } from '../Common/RestaurantContent';
import { missionToBuy } from '../Restaurant/MissionEntries';
import { UserData } from '../Data/UserData';
import { KEPT_CLOCK_KEY, KEPT_KEY_KEY, Login } from './Login';
import { MemoryStorage } from '../../engine/sys/storage';
import {
  autoProgressAt,
  GameLoading,
  loadRestOfGame,
  mainProgress,
  HOME_SCENE,
  NEW_PLAYER_SCENE,
  resetStartupProcess,
  StepFailure,
  STEP_TIMEOUTS,
} from './GameLoading';
import { registerGameLoadingScene } from './GameLoadingScene';
import { designCanvas } from '../Common/PrefabKit';

/** The SDK's events still waiting to be sent. */
const queuedEvents = (sdk: TestVesko) => (sdk.Analytics as unknown as { pending: readonly { name: string }[] }).pending;

/**
 * Lives for the whole run, so a player saved in one test is still there in the next. Tests that
 * clear `firstLaunch` therefore use an open id of their own; the default id of `client()` keeps
 * leading to the new player's scene.
 */
let server: RouteServer;
let h: Harness;
/**
 * Read when `init` is called, not when `client()` builds the SDK, so a test can set it afterwards
 * and clear it again before a retry.
 */
let initHangs = false;
let initCalls = 0;

/**
 * Returns a builder rather than a scene, so each build gets its own nodes and a scene destroyed
 * with one harness is not used again by the next.
 */
function stubScene(name: string): () => Scene {
  return () => {
    const s = new Scene(name);
    s.addChild(designCanvas());
    return s;
  };
}

beforeAll(async () => {
  server = await startRouteServer();
  registerGameLoadingScene();
  // Stand-ins: the real scenes are tested on their own; here only the switch to them matters.
  director.registerScene(HOME_SCENE, stubScene(HOME_SCENE));
  director.registerScene(NEW_PLAYER_SCENE, stubScene(NEW_PLAYER_SCENE));
  // The step machine loads a bundle of this name for a new player; an empty one is enough for the
  // step to succeed. The check keeps a bundle that is already registered.
  if (!assetManager.hasBundle(NEW_PLAYER_SCENE)) assetManager.registerBundle(NEW_PLAYER_SCENE, async () => ({ default: { assets: [] } }));
});
afterAll(async () => {
  await server.close();
});
/** A fresh process on the same device: a new harness, and the start-up's process-wide state forgotten. */
async function freshProcess(): Promise<void> {
  // The harness comes first, and then the statics are cleared by hand: modules are evaluated once
  // per test file, so a login, clock or queue left by the last start would otherwise leak into
  // this one.
  h = await bootHarness();
  UserData.unload();
  Login.reset();
  resetStartupProcess();
  Loader.resetFirstInput();
  Utils.clearQueues();
  Config.PublicRSAKey = '';
  TimeManager.getInstance().reset();
  connectGameServer();
}

beforeEach(async () => {
  await freshProcess();
  // Undoes `Config.setTransport()`, with which one test below puts its own fetchers in place.
  Config.useServerTransport();
  initHangs = false;
  initCalls = 0;
  // The 10 s analytics flush may fall inside a slow run; a refused send keeps every
  // event in the queue, so the assertions on it do not depend on the machine's speed.
  Utils.setReportSenders({ events: async () => false });
});
afterEach(() => {
  // Tests that launch twice dispose the earlier harness themselves, so this one ends whichever is
  // in `h` last.
  h.dispose();
});

/**
 * Builds and installs the SDK for the next scene load. Without `scripted` the requests go to the
 * route server; with it there is no server base and replies come from `onPath()`. Passing the same
 * `storage` to two clients makes them the same device.
 */
function client(opts: { host?: HostKind; scripted?: boolean; openId?: string; storage?: MemoryStorage } = {}): TestVesko {
  const sdk = new TestVesko({ host: opts.host ?? 'browser', serverBase: opts.scripted ? undefined : server.base, storage: opts.storage });
  const realInit = sdk.init.bind(sdk);
  // Counts the hung calls too, so a time-out followed by one retry gives 2.
  sdk.init = (o) => {
    initCalls += 1;
    // A promise that never settles leaves the step's own time-out as the way out.
    return initHangs ? new Promise<void>(() => {}) : realInit(o);
  };
  installVesko(sdk);
  // Start-up needs a time reply before a first login, so a scripted client gets one by default: 1
  // January 2026, 08:00 UTC, in a zone 480 minutes ahead. A test about the clock scripts the path
  // again after `client()`.
  if (opts.scripted) sdk.onPath(ApiPath.TimeNow, { body: { code: 0, data: { now: Date.UTC(2026, 0, 1, 8), zoneOffsetMinutes: 480 } } });
  // Prompts and confirms are answered by themselves. Modals are not, so they stay in
  // `hostUI.pending` until `answerModal()` deals with them.
  sdk.hostUI.autoAnswer('prompt', () => ({ kind: 'answer', text: opts.openId ?? 'oStartupPlayer00000000000001' }));
  sdk.hostUI.autoAnswer('confirm', () => false);
  return sdk;
}

/**
 * Looks the component up anew on each call, since harnesses and scenes are replaced. It throws
 * once the loading scene is gone, so ask for the step number while start-up is still in it.
 */
function loading(): GameLoading {
  const c = h.findComponent(GameLoading);
  if (!c) throw new Error('no GameLoading in the scene');
  return c;
}

/**
 * Runs frames until the predicate holds. Real server replies need real time between frames (the
 * login's private-key step runs on a worker thread), so each frame waits a millisecond at least.
 */
async function until(pred: () => boolean, maxFrames = 3000): Promise<void> {
  // The predicate is tested before each frame, so nothing runs if it already holds. After
  // `maxFrames` the loop gives up and the expectation below fails the test instead of letting it
  // hang.
  for (let i = 0; i < maxFrames && !pred(); i++) {
    await h.frames(1);
    await new Promise((r) => setTimeout(r, 1));
  }
  // Calls the predicate once more, so a predicate with side effects has to bear an extra call.
  expect(pred()).toBe(true);
}

const sceneIs = (name: string) => () => director.getSceneName() === name;
/**
 * Gives back a function to hand to `until()`; for the state at this moment call it twice, as in
 * `modalShown(sdk)()`.
 */
const modalShown = (sdk: TestVesko) => () => sdk.hostUI.pending.some((q) => q.kind === 'modal');

/**
 * Presses the confirm button of the first waiting modal and returns its text. There must be one:
 * with no modal pending it throws, which some tests use as their check that the modal is up.
 */
function answerModal(sdk: TestVesko): string {
  const q = sdk.hostUI.pending.find((p) => p.kind === 'modal')!;
  const content = (q.payload as { content: string }).content;
  q.answer(true);
  return content;
}

/**
 * The game's own event queue, which is separate from the SDK's queue that `queuedEvents()` reads.
 */
const eventNames = () => Utils.pendingEvents().map((e) => e.name);

describe('the step machine against the game server', () => {
  it('a new player logs in, loads the first-launch bundle and ends in the first-launch scene', async () => {
    const sdk = client({ openId: 'oStartupNewPlayer00000000001' });
    await h.loadScene('GameLoading');
    await until(sceneIs(NEW_PLAYER_SCENE));
    expect(PlayData.Data.firstLaunch).toBe(true);
    expect(PlayData.Data.myVersion).toBe(Config.LocalConfig.version);
    expect(assetManager.getBundle(NEW_PLAYER_SCENE)).toBeTruthy();
    const end = Utils.pendingEvents().find((e) => e.name === 'LoadingEnd');
    expect(end?.params).toEqual({ Next: '新手引导' });
    // Compares the complete list in order, so a step that reports twice, or not at all, fails
    // here. The count starts at 4.
    expect(eventNames().filter((n) => n.startsWith('Loading'))).toEqual(['Loading4', 'Loading5', 'Loading6', 'Loading7', 'Loading8', 'LoadingEnd']);
    // The browser page pays through the sandbox order: no free preview grants unless a developer switches them on.
    expect(sdk.callsOf('init')[0]![0]).toMatchObject({ platform: 'WeChat', channelKey: 'tlv_wrfd', isPreview: false, sharePath: 'tlv_wrfd=001' });
    expect(Vesko.Info.nickname).toBe('匿名用户');
  });

  it('a returning player goes straight to Home', async () => {
    const openId = 'oStartupReturning00000000001';
    client({ openId });
    await h.loadScene('GameLoading');
    await until(sceneIs(NEW_PLAYER_SCENE));
    // The first launch has been played through; the server keeps that.
    PlayData.Data.firstLaunch = false;
    // The save must have reached the server before the harness goes, or the second start would
    // find a first launch again and end in the other scene.
    expect(await UserData.saveDataToServer(true)).toBe(true);

    h.dispose();
    await freshProcess();
    const sdk = client({ openId });
    // Home's scene is built while the bar makes its last fill, not once it is full
    const barAtBuild: number[] = [];
    // Bound before the spy replaces the method; the mock calls it to do the real preload, and
    // going through `director` there would call the mock itself.
    const preload = director.preloadScene.bind(director);
    const spy = vi.spyOn(director, 'preloadScene').mockImplementation((name) => {
      // Read at the moment the preload is asked for. Exactly one reading, below 1, shows that Home
      // is built once and before the bar is full.
      if (name === HOME_SCENE) barAtBuild.push(loading().progressbar!.progress);
      return preload(name);
    });
    await h.loadScene('GameLoading');
    await until(sceneIs(HOME_SCENE));
    expect(barAtBuild).toHaveLength(1);
    expect(barAtBuild[0]).toBeLessThan(1);
    spy.mockRestore();
    expect(PlayData.Data.firstLaunch).toBe(false);
    expect(Utils.pendingEvents().find((e) => e.name === 'LoadingEnd')?.params).toEqual({ Next: '合成界面' });

    // Home has not taken input yet: the token check, the SDK's events and the other bundles wait for it
    await h.frames(60);
    // Counts what the SDK got replies or sent for on one path so far; it is evaluated anew at each
    // use below.
    const sent = (path: string) => sdk.received.filter((r) => r.path === path).length;
    expect([sent(ApiPath.CheckToken), sent(ApiPath.AnalyticsEvents)]).toEqual([0, 0]);
    expect(queuedEvents(sdk).map((e) => e.name)).toContain('Loading8');
    // No bundle after a full second's worth of frames: the rest is not fetched behind the player's
    // back while Home still waits for its first touch.
    expect(assetManager.getBundle('Dialogs')).toBeNull();
    // the held work starts in the frame after the one that lets the first touch through, in the order it was held
    const order: string[] = [];
    // Follows three callbacks. 'held' is registered before the first input and waits. 'after' is
    // registered once the input is taken but before the held work has run, and still queues behind
    // it. 'later' comes when the queue has been worked off and runs at once, inside the call.
    Loader.afterFirstInput(() => order.push('held'));
    Loader.firstInputTaken();
    Loader.afterFirstInput(() => order.push('after'));
    // Lets microtasks run. `hasTakenInput` is already true, yet nothing held has started, so the
    // work waits for a frame and not just for a promise.
    await Promise.resolve();
    expect([order, sent(ApiPath.CheckToken), Loader.hasTakenInput]).toEqual([[], 0, true]);
    await h.frames(1);
    expect(order).toEqual(['held', 'after']);
    Loader.afterFirstInput(() => order.push('later'));
    expect(order).toEqual(['held', 'after', 'later']);
    await until(() => sent(ApiPath.CheckToken) === 1 && sent(ApiPath.AnalyticsEvents) > 0 && assetManager.getBundle('Dialogs') !== null);
    // The queue empties only after a send has succeeded, so this also proves that the events
    // arrived.
    await until(() => queuedEvents(sdk).length === 0);
  });

  it('the calls that wait on nothing go out together before the login; each answer is installed in its own step', async () => {
    const sdk = client({ openId: 'oStartupTogether00000000001' });
    // A Promise runs its executor at once, so `openLogin` is set by the next line; the `!` tells
    // the compiler so.
    let openLogin!: () => void;
    const loginHeld = new Promise<void>((r) => (openLogin = r));
    const realRequest = sdk.request.bind(sdk);
    sdk.request = async (o) => {
      // Only the login is held back. Everything else passes straight through, which separates the
      // calls that depend on the login from those that do not.
      if (o.url.endsWith(ApiPath.Login)) await loginHeld;
      return realRequest(o);
    };
    // Kept to compare by identity with `toBe`: a configuration counts as installed when the object
    // has been replaced, whatever its contents.
    const before = { server: Config.ServerConfig, shop: Config.ShopConfig };
    await h.loadScene('GameLoading');
    const ahead = [ApiPath.TimeNow, ApiPath.PublicKey, ApiPath.ServerConfig, ApiPath.ShopConfig];
    await until(() => ahead.every((p) => sdk.received.some((r) => r.path === p)));
    // More frames after the requests were seen, so their answers have time to arrive and a too
    // early installation would show.
    await h.frames(30);
    // the answers are in, but the login's step has not ended: neither configuration is installed
    expect(loading().prepareOperations).toBe(3);
    expect(Config.ServerConfig).toBe(before.server);
    expect(Config.ShopConfig).toBe(before.shop);
    openLogin();
    await until(sceneIs(NEW_PLAYER_SCENE));
    expect(Config.ServerConfig).not.toBe(before.server);
    expect(Config.ShopConfig).not.toBe(before.shop);
    // each was asked once, and the login after the clock and the key
    const paths = sdk.received.map((r) => r.path);
    // Counting each path also proves that the later steps use the answers fetched ahead and do not
    // ask a second time.
    expect(ahead.map((p) => paths.filter((q) => q === p).length)).toEqual([1, 1, 1, 1]);
    expect(paths.indexOf(ApiPath.Login)).toBeGreaterThan(Math.max(paths.indexOf(ApiPath.TimeNow), paths.indexOf(ApiPath.PublicKey)));
  });

  it('an upload refused for a token the server forgot logs in again at once and stores the save, without a refusal shown', async () => {
    const sdk = client({ openId: 'oStartupRenew000000000000001' });
    await h.loadScene('GameLoading');
    await until(sceneIs(NEW_PLAYER_SCENE));
    expect(await UserData.saveDataToServer(true)).toBe(true);
    // The revision before the refused upload. It ends at `stored + 1`, so the refused attempt adds
    // nothing and the repeated one counts once.
    const stored = UserData.revision;
    const logins = () => sdk.received.filter((r) => r.path.includes('/loginV3/')).length;
    const before = logins();
    // the server no longer knows the session
    Vesko.Info.tolvaneToken = 'x'.repeat(43);
    PlayData.Data.nickname = '换了名字';
    const refused: number[] = [];
    UserData.setRefusalHandler((r) => refused.push(r.status));
    // Not awaited yet: the login in between needs frames, and waiting here would stop them. The
    // loop below runs frames while the upload is under way, and the result is read after it.
    const saved = UserData.saveDataToServer();
    for (let i = 0; i < 3000 && UserData.uploading; i++) {
      await h.frames(1);
      await new Promise((r) => setTimeout(r, 1));
    }
    expect(await saved).toBe(true);
    expect(logins()).toBe(before + 1);
    // The handler must stay unused, since a refusal that a new login cures is no matter for the
    // player.
    expect(refused).toEqual([]);
    expect(Vesko.Info.tolvaneToken).not.toBe('x'.repeat(43));
    expect(UserData.revision).toBe(stored + 1);
    // the new session is one the server knows
    expect(await Utils.autoCheckToken()).toBe(true);
  });

  it('a failed configuration load shows the retry modal; the retry runs the same step again and goes on', async () => {
    const sdk = client();
    let serverCalls = 0;
    // The server configuration fails on its first call and is fetched from the route server
    // afterwards; the shop configuration works from the start. Going through `Vesko.request` keeps
    // both on the path the installed SDK serves.
    Config.setTransport({
      fetchServerConfig: async () => {
        serverCalls += 1;
        if (serverCalls === 1) throw new Error('server unavailable');
        const { reply } = await Vesko.request({ url: Vesko.getUrl(ApiPath.ServerConfig), method: 'POST', data: {} });
        return reply.data;
      },
      fetchShopConfig: async () => {
        const { reply } = await Vesko.request({ url: Vesko.getUrl(ApiPath.ShopConfig), method: 'POST', data: {} });
        return reply.data;
      },
    });
    await h.loadScene('GameLoading');
    await until(modalShown(sdk));
    const modal = sdk.hostUI.pending.find((q) => q.kind === 'modal')!.payload as Record<string, unknown>;
    expect(modal).toMatchObject({ title: '提示', content: StepFailure.ServerConfig, showCancel: false, confirmText: '重试' });
    // The request may have gone out ahead of the login, but its failure belongs to step 4 and is
    // shown there.
    expect(loading().prepareOperations).toBe(4);
    // With the modal open the step must stand still: no retry by itself and no moving on.
    await h.frames(120);
    expect(loading().prepareOperations).toBe(4);
    answerModal(sdk);
    await until(sceneIs(NEW_PLAYER_SCENE));
    // The retry asks the server again; reusing the failed answer would leave this at 1.
    expect(serverCalls).toBe(2);
    // The whole step ran again: its report and key action twice.
    expect(eventNames().filter((n) => n === 'Loading4')).toHaveLength(2);
    expect(sdk.callsOf('AdTracking.reportKeyAction')).toEqual([['Active'], ['Active']]);
  });

  it('the later story comes with the bundles; when it cannot be had the bundle step offers its retry and goes on', async () => {
    const sdk = client();
    const real = Restaurant.loadStory.bind(Restaurant);
    let calls = 0;
    // The first call reports failure by resolving to `false`, not by throwing; from the second on
    // the real loader runs.
    const spy = vi.spyOn(Restaurant, 'loadStory').mockImplementation(async () => (++calls === 1 ? false : real()));
    try {
      await h.loadScene('GameLoading');
      await until(modalShown(sdk));
      const modal = sdk.hostUI.pending.find((q) => q.kind === 'modal')!.payload as Record<string, unknown>;
      expect(modal).toMatchObject({ content: StepFailure.Bundles, confirmText: '重试' });
      expect(loading().prepareOperations).toBe(6);
      answerModal(sdk);
      await until(sceneIs(NEW_PLAYER_SCENE));
      expect(calls).toBe(2);
      // The opening week ends on day 6 with T036, so an entry for day 7 shows that the later story
      // really was installed.
      expect(Restaurant.DailyConfigMap.get(7)?.TaskId[0]).toBe('T037');
    } finally {
      // Restored even when an expectation fails, or the mock would go on into the tests after this
      // one.
      spy.mockRestore();
    }
  });

  it('the rest of the game, sent for as the game boots, is in before the login leads on; a failed fetch offers the bundle retry, which sends again', async () => {
    const sdk = client({ openId: 'oStartupRestOfGame0000000001' });
    // One entry for each fetch, with its two ends, so the test decides when and how the code
    // arrives. The length is the number of fetches.
    const loads: { resolve: () => void; reject: (err: Error) => void }[] = [];
    loadRestOfGame(() => new Promise<void>((resolve, reject) => loads.push({ resolve, reject })));
    // Checked without waiting: the fetch starts inside the call, before any scene is loaded.
    expect(loads).toHaveLength(1);
    await h.loadScene('GameLoading');
    // logged in, and the login's step holds there while the code travels
    await until(() => Vesko.Info.uid > 0);
    await h.frames(30);
    // Logged in but still at step 3, and no modal: a slow fetch holds the step without counting as
    // a failure.
    expect([loading().prepareOperations, director.getSceneName(), modalShown(sdk)()]).toEqual([3, 'GameLoading', false]);
    loads[0]!.reject(new Error('the file did not come'));
    await until(modalShown(sdk));
    expect(sdk.hostUI.pending.find((q) => q.kind === 'modal')!.payload).toMatchObject({ content: StepFailure.Bundles, confirmText: '重试' });
    expect(loading().prepareOperations).toBe(3);
    answerModal(sdk);
    // The retry has to send for the code again, because the rejected promise can never deliver it.
    await until(() => loads.length === 2);
    await h.frames(10);
    expect(director.getSceneName()).toBe('GameLoading');
    loads[1]!.resolve();
    await until(sceneIs(NEW_PLAYER_SCENE));
    // once in, it is never asked for again, and the login ran once
    expect(loads).toHaveLength(2);
    // The failure came up in the login's step, so a retry that repeated the whole step would show
    // a second login here.
    expect(sdk.received.filter((r) => r.path === ApiPath.Login)).toHaveLength(1);
  });

  it('an SDK init that never answers reaches a retry modal after its time-out; the retry goes on', async () => {
    const sdk = client();
    initHangs = true;
    await h.loadScene('GameLoading');
    // One second short of the limit, where nothing may show yet. The 2 s after it cross the limit
    // by one second.
    await h.advance(STEP_TIMEOUTS.init - 1);
    expect(modalShown(sdk)()).toBe(false);
    await h.advance(2);
    expect(modalShown(sdk)()).toBe(true);
    expect(loading().prepareOperations).toBe(2);
    // Cleared before the modal is answered, since the retry calls `init` again and would otherwise
    // hang once more.
    initHangs = false;
    expect(answerModal(sdk)).toBe(StepFailure.Init);
    await until(sceneIs(NEW_PLAYER_SCENE));
    expect(initCalls).toBe(2);
  });
});

/** Plays the first launch of `openId` through, leaves its story standing as `story` says and stores that on the server. */
async function storePlayerAt(openId: string, story: { day: number; current: string; finished: string }): Promise<void> {
  client({ openId });
  await h.loadScene('GameLoading');
  await until(sceneIs(NEW_PLAYER_SCENE));
  // Makes the next start lead to Home, which is the scene `launchAgain()` waits for.
  PlayData.Data.firstLaunch = false;
  Object.assign(GameData.Data, { currentDay: story.day, currentMission: story.current, finishedMission: story.finished });
  expect(await UserData.saveDataToServer(true)).toBe(true);
}

/** A fresh process launching as `openId`, with only the opening week's tables, as on every launch. */
async function launchAgain(openId: string): Promise<void> {
  h.dispose();
  h = await bootHarness();
  UserData.unload();
  connectGameServer();
  Login.reset();
  resetStartupProcess();
  Utils.clearQueues();
  // The tables are static, and the launch before this one has added the later story to them.
  // Putting the shipped ones back makes the new launch meet the save without those days.
  Restaurant.installTables(loadShippedRestaurantTables(), true);
  client({ openId });
  await h.loadScene('GameLoading');
  await until(sceneIs(HOME_SCENE));
}

describe('the story hand-over at start-up', () => {
  // A function, because the answer changes when the later story is installed; call it after
  // `loadStory()`.
  const lastDay = () => Math.max(...Restaurant.DailyConfigMap.keys());
  it.each([
    { at: 'the end of the opening week', day: 6, mission: 'T036', next: { day: 7, mission: 'T037' } },
    { at: 'the end of a later day', day: 7, mission: 'T042', next: { day: 8, mission: 'T043' } },
    { at: 'the middle of a later day', day: 8, mission: 'T044', next: { day: 8, mission: 'T045' } },
  ])('a save waiting at $at plays the next mission on its next launch', async ({ day, mission, next }) => {
    // Each row gets a player of its own by its mission id, and the slice keeps the id at 28
    // characters.
    const openId = `oStartupStory${mission}000000000000`.slice(0, 28);
    // The current mission equal to the finished one is what makes a save wait: there is nothing
    // left to do until the next mission is known.
    await storePlayerAt(openId, { day, current: mission, finished: mission });
    await launchAgain(openId);
    // Worked through for the first row: day 6 with T036 both current and finished becomes day 7
    // with T037 current, while T036 stays the finished one. In the last row T044 is not the end of
    // its day, so day 8 stays.
    expect([GameData.Data.currentDay, GameData.Data.currentMission, GameData.Data.finishedMission]).toEqual([next.day, next.mission, mission]);
    expect(missionToBuy()).toBe(true);
    // the move-on is stored, so it holds whatever the next launch loads first
    expect(await UserData.saveDataToServer(true)).toBe(true);
    await launchAgain(openId);
    // The second launch must not move on again, as the new current mission has not been finished.
    expect(GameData.Data.currentMission).toBe(next.mission);
  });

  it('a save at the end of every shipped mission waits there, and goes on once an update ships another day', async () => {
    const openId = 'oStartupStoryEnd000000000001';
    Restaurant.installTables(loadShippedRestaurantTables(), true);
    // The story must be complete before `lastDay()` is asked, or the end of the opening week would
    // be taken for the end of the game.
    expect(await Restaurant.loadStory()).toBe(true);
    const end = lastDay();
    const last = Restaurant.DailyConfigMap.get(end)!.TaskId.at(-1)!;
    await storePlayerAt(openId, { day: end, current: last, finished: last });
    await launchAgain(openId);
    expect([GameData.Data.currentDay, GameData.Data.currentMission, GameData.Data.finishedMission]).toEqual([end, last, last]);
    // nothing to buy: the entries show that more is coming
    expect(missionToBuy()).toBe(false);

    // the next build ships one more day after it
    const real = Restaurant.loadStory.bind(Restaurant);
    // Loads the real story and then adds one more day behind it. `end` and `last` were fixed
    // before, so the added day cannot shift them.
    const spy = vi.spyOn(Restaurant, 'loadStory').mockImplementation(async () => {
      if (!(await real())) return false;
      // The new mission copies the last real row under another Id, so all the fields the game
      // reads are there.
      const row = Restaurant.MissionConfigMap.get(last)!;
      const tables = Restaurant.installedTables();
      Restaurant.installTables(
        mergeTables(tables, { missions: new Map([['T9999', { ...row, Id: 'T9999' }]]), daily: new Map([[end + 1, { Day: end + 1, TaskId: ['T9999'] }]]) }),
        true,
      );
      return true;
    });
    try {
      await launchAgain(openId);
    } finally {
      spy.mockRestore();
    }
    // The save that waited at `last` has moved to the added day, and `last` remains the finished
    // mission.
    expect([GameData.Data.currentDay, GameData.Data.currentMission, GameData.Data.finishedMission]).toEqual([end + 1, 'T9999', last]);
    expect(missionToBuy()).toBe(true);
  });
});

describe('hosts', () => {
  it('QQ asks for consent first and starts the steps when the dialog closes', async () => {
    const sdk = client({ host: 'qq' });
    await h.loadScene('GameLoading');
    // A few frames for the dialog to open; the steps themselves must not have begun.
    await h.frames(5);
    const consent = Dialogs.getDialog<DialogPrivacyPolicySure>(Key.PrivacyPolicySure);
    expect(consent).toBeTruthy();
    expect(consent!.launchOption).toEqual({ prev_page: 'GameLoading', entry: 'onLoad' });
    // Two seconds pass without consent, and the SDK is still not initialised.
    await h.advance(2);
    expect(sdk.callsOf('init')).toHaveLength(0);
    // nothing went to the server before the player agreed, not even what start-up sends ahead
    expect(sdk.received).toEqual([]);
    // Called on the dialog directly instead of by a tap; the steps start as a result of it.
    consent!.onBtnAgree();
    await until(sceneIs(NEW_PLAYER_SCENE));
    expect(sdk.callsOf('init')[0]![0]).toMatchObject({ platform: 'QQ', isPreview: false });
  });

  // QQ needs the stored flag to go without the dialog; the other two hosts go without it on empty
  // storage.
  it.each<[HostKind, Record<string, string>]>([
    ['qq', { isFirstJoin: '1' }],
    ['wechat', {}],
    ['browser', {}],
  ])('%s with storage %j starts without the consent dialog', async (host, stored) => {
    // Has to be written before the scene loads, because the dialog is opened from the scene's
    // `onLoad`.
    for (const [k, v] of Object.entries(stored)) storage.setItem(k, v);
    const sdk = client({ host });
    await h.loadScene('GameLoading');
    await until(() => sdk.callsOf('init').length === 1);
    expect(Dialogs.getDialog(Key.PrivacyPolicySure)).toBeNull();
    // Let the login finish here, so its reply lands in this test's host storage and not the next one's.
    await until(() => loading().prepareOperations > 3);
  });

  it('native iOS without a stored open id hides the bar and waits for the WeChat login button', async () => {
    const sdk = client({ host: 'ios' });
    await h.loadScene('GameLoading');
    await until(() => loading().btnWeChatLogin!.active);
    expect(loading().progressbar!.node.active).toBe(false);
    // Time alone must not start the login: after 3 s the machine still stands at step 3 with no
    // request sent.
    await h.advance(3);
    expect(loading().prepareOperations).toBe(3);
    expect(sdk.received.some((r) => r.path === ApiPath.Login)).toBe(false);
    await h.tap(loading().btnWeChatLogin!);
    await until(sceneIs(NEW_PLAYER_SCENE));
    // On this host start-up reaches its end without setting up the rewarded video ad.
    expect(sdk.callsOf('initRewardVideoAd')).toHaveLength(0);
  });

  it('a tapped button plays the click sound once, after its own handlers', async () => {
    client({ host: 'wechat' });
    RunTime.EnableEffect = true;
    await h.loadScene('GameLoading');
    const order: string[] = [];
    const clean = loading().clean!;
    // The handler notes how many effects had played when it ran. `handler:0` together with one
    // effect at the end proves that the sound follows the handlers.
    clean.getComponent(Button)!.addClickHandler(() => order.push(`handler:${h.audio.effects().length}`));
    await h.tap(clean);
    expect(order).toEqual(['handler:0']);
    expect(h.audio.effects()).toEqual(['SfxButtonClick']);
  });

  it('on WeChat a board-picture wait that never ends reaches the retry modal; the retry waits again', async () => {
    const sdk = client({ host: 'wechat' });
    // Taken unbound, so that the very same function can be put back; the wrapper therefore has to
    // pass `Loader` as `this`.
    const realWait = Loader.waitDir;
    let waits = 0;
    Loader.waitDir = (...args) => {
      waits += 1;
      // The first wait never ends and can be left only by the time-out. The second is the real
      // one, so a retry that did not wait again would leave the count at 1.
      return waits === 1 ? new Promise<void>(() => {}) : realWait.apply(Loader, args);
    };
    try {
      await h.loadScene('GameLoading');
      await until(() => waits === 1);
      expect(loading().prepareOperations).toBe(7);
      await h.advance(STEP_TIMEOUTS.boardItems + 1);
      // No `until()` here: the modal has to be up as soon as the time-out has passed, or
      // `answerModal()` throws.
      expect(answerModal(sdk)).toBe(StepFailure.BoardItems);
      await until(sceneIs(NEW_PLAYER_SCENE));
      expect(waits).toBe(2);
    } finally {
      Loader.waitDir = realWait;
    }
  });
});

describe('login failures (scripted server)', () => {
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // A string shared by the two tests of this block. It hides the function `pem()` at the end of
  // the file, which the other blocks call.
  const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();

  it('code 98 shows the ban and pauses the game; nothing goes further', async () => {
    const sdk = client({ scripted: true });
    // No reply is scripted for the public key path, so the key is set by hand. It must be a real
    // RSA key, since the login data is encrypted with it before the request goes out.
    Config.setPublicRSAKey(pem);
    sdk.onPath(ApiPath.Login, { body: { code: 98, data: null } });
    await h.loadScene('GameLoading');
    await until(modalShown(sdk));
    const modal = sdk.hostUI.pending.find((q) => q.kind === 'modal')!.payload as Record<string, unknown>;
    expect(modal).toMatchObject({ content: '你的账号已被封禁', showCancel: false });
    // A ban stops the game altogether, unlike the other codes below, which offer another try.
    expect(director.isPaused()).toBe(true);
    expect(loading().prepareOperations).toBe(3);
  });

  it('other codes offer a retry without limit, each retry logging in again at the same step', async () => {
    const sdk = client({ scripted: true });
    Config.setPublicRSAKey(pem);
    sdk.onPath(ApiPath.Login, { body: { code: 7, data: null } });
    await h.loadScene('GameLoading');
    const contents: string[] = [];
    // Four modals answered make four retries, and with the first attempt that gives the 5 logins
    // awaited below.
    for (let i = 0; i < 4; i++) {
      await until(modalShown(sdk));
      contents.push(answerModal(sdk));
    }
    await until(() => sdk.received.filter((r) => r.path === ApiPath.Login).length === 5);
    // A set of one text shows that all four modals were alike and carried the code the server
    // gave.
    expect(new Set(contents)).toEqual(new Set(['连接登录服务器失败(Code:7)，请重试']));
    expect(loading().prepareOperations).toBe(3);
    expect(director.getSceneName()).toBe('GameLoading');
  });
});

describe('the server clock at start-up', () => {
  const HOUR = 3_600_000;

  it("a device clock 10 h ahead is the server's clock before the loading screen ends", async () => {
    const sdk = client({ openId: 'oStartupClockAhead0000000001' });
    // The device is 10 h ahead, so the offset to the server's clock must come out near -10 h;
    // adding 10 h to it below should leave almost nothing.
    h.clock.deviceSkew = 10 * HOUR;
    await h.loadScene('GameLoading');
    const sawScene: string[] = [];
    await until(() => {
      // Notes on every check after the switch whether the clock was set. The first entry counts:
      // it is the state as the next scene appeared, and being set later would not do.
      if (director.getSceneName() !== 'GameLoading') sawScene.push(String(TimeManager.getInstance().isSynced()));
      return sceneIs(NEW_PLAYER_SCENE)();
    });
    expect(sawScene[0]).toBe('true');
    // The route server's clock stands still; the harness ran some frames past it.
    expect(Math.abs(TimeManager.getInstance().getOffset() + 10 * HOUR)).toBeLessThan(2 * 60_000);
    // Events of the game and of the SDK are dated on the server's clock.
    Utils.sentEvent('clock-probe');
    sdk.Analytics.track('clock_probe');
    const sdkEvent = (sdk.Analytics as unknown as { pending: readonly { name: string; time: number }[] }).pending.at(-1)!;
    expect(sdkEvent.name).toBe('clock_probe');
    for (const time of [sdkEvent.time, Utils.pendingEvents().at(-1)!.time]) {
      expect(Math.abs(time - server.clock.time)).toBeLessThan(2 * 60_000);
    }
    const paths = sdk.received.map((r) => r.path);
    // Needed besides the next line: a time request that was never sent has the index -1, which
    // would pass as "before the login".
    expect(paths.indexOf(ApiPath.TimeNow)).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf(ApiPath.TimeNow)).toBeLessThan(paths.indexOf(ApiPath.Login));
    // The token is checked once, after the next scene was asked for.
    await until(() => sdk.received.some((r) => r.path === ApiPath.CheckToken));
    expect(sdk.received.filter((r) => r.path === ApiPath.CheckToken)).toHaveLength(1);
    expect(modalShown(sdk)()).toBe(false);
  });

  it('takes the game zone from the time reply before the login', async () => {
    const sdk = client({ scripted: true });
    Config.setPublicRSAKey(pem());
    // 540 minutes differs from the 480 that `client()` scripts, so the zone found below can come
    // only from this reply. The month counts from 0: 4 is May.
    sdk.onPath(ApiPath.TimeNow, { body: { code: 0, data: { now: Date.UTC(2028, 4, 10, 2), zoneOffsetMinutes: 540 } } });
    // A login that never answers keeps start-up at this point, so what is checked was known before
    // any login reply.
    sdk.onPath(ApiPath.Login, { never: true });
    await h.loadScene('GameLoading');
    await until(() => sdk.received.some((r) => r.path === ApiPath.Login));
    expect(gameZoneOffsetMinutes()).toBe(540);
    // Not an exact match, because the clock goes on from the reply while frames run.
    expect(TimeManager.getInstance().getTime()).toBeGreaterThanOrEqual(Date.UTC(2028, 4, 10, 2));
  });

  // Both rows must count as failures. The second has code 0, so looking at the code alone would
  // take it for a good answer although it holds no time.
  it.each([
    ['an error status', { status: 500, body: { code: 'internal', message: 'down' } }],
    ['a reply without a time', { body: { code: 0, data: {} } }],
  ])('a time reply with %s shows the retry modal and logs no one in; the retry goes on', async (_case, failure) => {
    const sdk = client({ scripted: true });
    Config.setPublicRSAKey(pem());
    // The replies are given in turn: the failure to the first request, the good time to the retry.
    sdk.onPath(ApiPath.TimeNow, failure, { body: { code: 0, data: { now: Date.UTC(2028, 4, 10, 2), zoneOffsetMinutes: 480 } } });
    sdk.onPath(ApiPath.Login, { never: true });
    await h.loadScene('GameLoading');
    await until(modalShown(sdk));
    const modal = sdk.hostUI.pending.find((q) => q.kind === 'modal')!.payload as Record<string, unknown>;
    expect(modal).toMatchObject({ title: '提示', content: StepFailure.ServerTime, confirmText: '重试' });
    await h.frames(60);
    // Without a clock from the server, and with none kept on this device, no login may be sent.
    expect(sdk.received.some((r) => r.path === ApiPath.Login)).toBe(false);
    expect(loading().prepareOperations).toBe(3);
    answerModal(sdk);
    await until(() => sdk.received.some((r) => r.path === ApiPath.Login));
    expect(TimeManager.getInstance().isSynced()).toBe(true);
  });

  it('a time reply that never comes reaches the retry modal after its time-out', async () => {
    const sdk = client({ scripted: true });
    Config.setPublicRSAKey(pem());
    sdk.onPath(ApiPath.TimeNow, { never: true });
    await h.loadScene('GameLoading');
    await h.advance(STEP_TIMEOUTS.serverTime + 1);
    await until(modalShown(sdk));
    expect(answerModal(sdk)).toBe(StepFailure.ServerTime);
    expect(sdk.received.some((r) => r.path === ApiPath.Login)).toBe(false);
  });

  it('a login token the server no longer knows is told to the player once loading ends', async () => {
    const sdk = client({ openId: 'oStartupTokenGone00000000001' });
    // The server forgets every session right after the login.
    const realRequest = sdk.request.bind(sdk);
    sdk.request = (o) => {
      // Swapped only as the check goes out, so the login was answered as usual and it is the check
      // that meets an unknown token.
      if (o.url.endsWith(ApiPath.CheckToken)) Vesko.Info.tolvaneToken = 'x'.repeat(43);
      return realRequest(o);
    };
    await h.loadScene('GameLoading');
    await until(modalShown(sdk));
    expect(answerModal(sdk)).toBe(TOKEN_INVALID_TEXT);
  });
});

describe('a device that logged in before', () => {
  const HOUR = 3_600_000;

  /** A start on this storage up to its first scene, then a fresh process on the same device (its clock 10 h ahead). */
  async function loggedInBefore(openId: string, memory: MemoryStorage): Promise<void> {
    client({ openId, storage: memory });
    // Set before the scene loads, so the clock kept in storage holds the offset of a device 10 h
    // ahead.
    h.clock.deviceSkew = 10 * HOUR;
    await h.loadScene('GameLoading');
    await until(sceneIs(NEW_PLAYER_SCENE));
    h.dispose();
    // Clears the key and the clock in memory, which leaves `memory` as the only place the next
    // start can have them from.
    await freshProcess();
    // The skew belonged to the harness just disposed, so the new one has to be told again.
    h.clock.deviceSkew = 10 * HOUR;
  }

  /** Holds the replies to these paths for ever, or answers them with a failure the first `times` times. */
  function hold(sdk: TestVesko, paths: readonly string[], times = Infinity): void {
    const realRequest = sdk.request.bind(sdk);
    const seen = new Map<string, number>();
    sdk.request = <T>(o: RequestOptions<T>) => {
      const path = paths.find((p) => o.url.endsWith(p));
      if (!path) return realRequest(o);
      // Counted for each path by itself. With `times` at 1 the first request sees 1, which is not
      // above 1, and gets the failure; the second sees 2 and goes to the server.
      seen.set(path, (seen.get(path) ?? 0) + 1);
      if (times === Infinity) return new Promise(() => {});
      if (seen.get(path)! > times) return realRequest(o);
      // The failure is a reply with code 500 and not a rejection. It goes both to the `success`
      // callback and to the promise, so a caller waiting on either one gets it.
      const reply = { reply: { code: 500, error: 'internal', data: null as T }, headers: {} };
      o.success?.(reply.reply, reply.headers);
      return Promise.resolve(reply);
    };
  }

  // Opens the login data with the server's own keys to read the time the client put in. It works
  // only for a login sealed with the server's current key.
  const stampOf = (login: { body: { data: string } }) => (JSON.parse(server.app.keys.decryptLoginEnvelope(login.body.data)) as { timestamp: number }).timestamp;
  const logins = (sdk: TestVesko) => sdk.received.filter((r) => r.path === ApiPath.Login);

  it("logs in with the key and clock it kept while neither the key's nor the clock's answer has come; the reply's time sets the clock", async () => {
    const memory = new MemoryStorage();
    const openId = 'oStartupKeptLogin00000000001';
    await loggedInBefore(openId, memory);
    const sdk = client({ openId, storage: memory });
    // Neither answer ever comes, so reaching the next scene proves that the login waited for
    // neither.
    hold(sdk, [ApiPath.TimeNow, ApiPath.PublicKey]);
    await h.loadScene('GameLoading');
    await until(sceneIs(NEW_PLAYER_SCENE));
    expect(modalShown(sdk)()).toBe(false);
    // The time request is held for ever, so the clock can have been set only from the login's
    // reply.
    expect(TimeManager.getInstance().isSynced()).toBe(true);
    expect(Math.abs(TimeManager.getInstance().getOffset() + 10 * HOUR)).toBeLessThan(2 * 60_000);
    expect(logins(sdk)).toHaveLength(1);
    // The device runs 10 h ahead, so a stamp near the server's time shows that the kept offset was
    // applied before sealing.
    expect(Math.abs(stampOf(logins(sdk)[0]!) - server.clock.time)).toBeLessThan(2 * 60_000);
    expect(Vesko.Info.uid).toBeGreaterThan(0);
  });

  // The spoilt values are functions because the table is built while tests are collected, before
  // `beforeAll` has started the server. The right offset is -10 h; the second row gives -10 + 24 =
  // 14 h.
  it.each([
    ['a key the server no longer has', () => JSON.stringify({ url: server.base.replace(/\/$/, '') + ApiPath.PublicKey, pem: pem() }), KEPT_KEY_KEY],
    ['a clock a day off', () => String(-10 * HOUR + 24 * HOUR), KEPT_CLOCK_KEY],
  ])('with %s the login is refused once and sent again on the fresh key and the clock, with no retry shown', async (_case, kept, key) => {
    const memory = new MemoryStorage();
    const openId = 'oStartupKeptStale00000000001';
    await loggedInBefore(openId, memory);
    const sdk = client({ openId, storage: memory });
    // The first row puts the address together by hand. This checks that the kept record uses the
    // same address as the SDK, so the spoilt one differs from it only in its key.
    if (key === KEPT_KEY_KEY) expect(JSON.parse(memory.getItem(key)!).url).toBe(sdk.getUrl(ApiPath.PublicKey));
    memory.setItem(key, kept());
    // the fresh key comes after the login went, sealed with the kept one
    const realRequest = sdk.request.bind(sdk);
    let loginSent!: () => void;
    const sent = new Promise<void>((r) => (loginSent = r));
    // The fresh key is held until a login has gone out. If it came sooner, the kept one might
    // never be used and there would be no refusal to test. Calling `loginSent` again for the
    // second login does nothing, as a promise settles once.
    sdk.request = async (o) => {
      if (o.url.endsWith(ApiPath.Login)) loginSent();
      else if (o.url.endsWith(ApiPath.PublicKey)) await sent;
      return realRequest(o);
    };
    await h.loadScene('GameLoading');
    await until(sceneIs(NEW_PLAYER_SCENE));
    expect(modalShown(sdk)()).toBe(false);
    expect(logins(sdk)).toHaveLength(2);
    // Reads the second login: in the key row the first was sealed with a foreign key, which the
    // server cannot open.
    expect(Math.abs(stampOf(logins(sdk)[1]!) - server.clock.time)).toBeLessThan(2 * 60_000);
    expect(Vesko.Info.uid).toBeGreaterThan(0);
  });

  it("a refused login whose clock then fails shows the clock's retry; the retry goes on", async () => {
    const memory = new MemoryStorage();
    const openId = 'oStartupKeptRetry00000000001';
    await loggedInBefore(openId, memory);
    const sdk = client({ openId, storage: memory });
    memory.setItem(KEPT_CLOCK_KEY, String(-10 * HOUR + 24 * HOUR));
    // The kept clock is a day off, so the login is refused and a fresh clock is needed. The first
    // time request gets the failure, which brings up the modal; the retry's request reaches the
    // server.
    hold(sdk, [ApiPath.TimeNow], 1);
    await h.loadScene('GameLoading');
    await until(modalShown(sdk));
    expect(answerModal(sdk)).toBe(StepFailure.ServerTime);
    await until(sceneIs(NEW_PLAYER_SCENE));
    expect(TimeManager.getInstance().isSynced()).toBe(true);
  });
});

describe('analytics parameters', () => {
  // The day's list is T1, T2, T2, T3. T2 stands at places 2 and 3 and the last one counts, giving
  // 3. An unknown mission or day falls back to 1, not to 0.
  it.each([
    ['the last place of the mission in its day, from 1', 1, 'T2', 3],
    ['1 when the mission is not in the day', 1, 'T9', 1],
    ['1 when the day has no entry', 99, 'T1', 1],
  ])('main_progress is %s', (_what, day, mission, expected) => {
    const saved = Restaurant.DailyConfigMap;
    Restaurant.DailyConfigMap = new Map([[1, { TaskId: ['T1', 'T2', 'T2', 'T3'] } as never]]);
    try {
      expect(mainProgress(day, mission)).toBe(expected);
    } finally {
      // The map is static and holds just the one made-up day, so it has to be put back for the
      // tests that follow.
      Restaurant.DailyConfigMap = saved;
    }
  });
});

describe('the loading bar', () => {
  it.each([
    [15, 0.6258],
    [30, 0.856],
  ])('after %i s of loading it shows %f', (t, p) => {
    // Four digits means a difference below 0.00005.
    expect(autoProgressAt(t)).toBeCloseTo(p, 4);
  });

  it('follows time alone and never passes 99 % before the final fill', async () => {
    const sdk = client({ scripted: true });
    Config.setPublicRSAKey(pem());
    // With the login never answered the final fill cannot begin, which leaves the part of the bar
    // that follows time.
    sdk.onPath(ApiPath.Login, { never: true });
    await h.loadScene('GameLoading');
    await h.advance(15);
    const label = h.get('Canvas/progressText');
    // The value at 15 s is 0.6258, shown as 62.58 %. The last digit is left open, since frames
    // need not end on exactly 15 s.
    expect(label.getComponent(Label)!.string).toMatch(/^加载中（62\.5\d%）$/);
    await h.advance(300);
    expect(loading().progressbar!.progress).toBeLessThanOrEqual(0.99);
  });

  it('shows a tip of the server setting at once and a newly drawn one every 3 s', async () => {
    const sdk = client({ scripted: true });
    Config.setPublicRSAKey(pem());
    sdk.onPath(ApiPath.Login, { never: true });
    // The label carries the prefix, so it is added here to compare whole texts.
    const tips = Config.ServerConfig.startloadingtips.map((t) => `Tips:${t.tips}`);
    await h.loadScene('GameLoading');
    const label = h.get('Canvas/tiptext').getComponent(Label)!;
    expect(tips).toContain(label.string);
    // Taken after the first tip was drawn, so the difference counts the redraws alone: 9 s at one
    // every 3 s gives 3. The draws are counted because a new draw can give the same tip again.
    const before = sdk.callsOf('rand').length;
    await h.advance(9);
    expect(sdk.callsOf('rand').length - before).toBe(3);
    expect(tips).toContain(label.string);
  });
});

/**
 * Makes a new key pair on each call and keeps only its public half, so the result is a valid key
 * that the route server does not have and whose data no one can open.
 */
function pem(): string {
  return generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
}
