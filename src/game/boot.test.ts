/*
 * Boots the whole game on the test harness, with a real route server behind a `TestVesko`, and
 * follows it from its first scene onwards. `freshStart` clears the state a page load would clear
 * and leaves the new harness in the shared `h`, which `afterEach` disposes; the server is shared
 * by all the tests. The tests then run frames until an expected scene appears and compare what was
 * launched, what was requested and in what order. The last test looks only at the level-up chain's
 * registrations.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath } from '../../protocol/api';
import { startRouteServer, type RouteServer } from '../../server/routes/testing/testKit';
import { director, storage, type Scene } from '../engine';
import { bootHarness, type Harness } from '../engine/testing/harness';
import { installVesko } from '../sdk';
import { TestVesko } from '../sdk/testing/TestVesko';
import { Config } from './Common/Config';
import { Constants } from './Common/Constants';
import { UserData } from './Data/UserData';
import { registerGame } from './boot';
import { startGame } from './GameStart';
import { CHAIN_STEPS, LevelUpChain } from './Common/Services/LevelUpChain';
import { resetStartupProcess } from './GameLoading/GameLoading';
import { Login } from './GameLoading/Login';
import { NewPlayerScene } from './NewPlayer/NewPlayerScene';
import { Splash } from './Splash/Splash';

let server: RouteServer;
let h: Harness;

beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(() => h.dispose());

/** A new process's start on `host`, its open-id prompt answered with `openId`. */
async function freshStart(host: 'browser' | 'qq', openId: string): Promise<TestVesko> {
  const sdk = new TestVesko({ host, serverBase: server.base });
  installVesko(sdk);
  sdk.hostUI.autoAnswer('prompt', () => ({ kind: 'answer', text: openId }));
  sdk.hostUI.autoAnswer('confirm', () => false);
  // User data, login and startup state live in modules and outlast a harness, so each is cleared
  // before the next boot reads it.
  UserData.unload();
  Login.reset();
  resetStartupProcess();
  h = await bootHarness();
  return sdk;
}

describe('the game start', () => {
  it('shows the logo, then the loading screen, and brings a new player to the first-launch scene', async () => {
    await freshStart('browser', 'oBootNewPlayer00000000000001');
    registerGame();
    // the logo hands over as soon as the loading screen is fetched, maybe within the frame that loads it
    const launched: string[] = [];
    director.on('scene-launched', (scene: Scene) => {
      const logo = !!scene.find('Canvas/CompanyLogo/Velnor') && !!scene.getComponentInChildren(Splash);
      launched.push(`${scene.name}${logo ? ' with the logo' : ''}`);
      if (scene.name === 'GameLoading') loadingSeenAs.push(Constants.CurrentSceneName);
    });
    // Declared after the listener that pushes to it, which works because the listener first runs
    // during the `loadScene` below.
    const loadingSeenAs: string[] = [];
    await h.loadScene('Splash');
    // The frame limit turns a start that never arrives into a failed expectation instead of an
    // endless loop.
    for (let i = 0; i < 3000 && director.getSceneName() !== 'NewPlayer'; i++) await h.frames(1);
    expect(launched).toEqual(['Splash with the logo', 'GameLoading', 'NewPlayer']);
    expect(loadingSeenAs).toEqual(['GameLoading']);
    expect(director.getSceneName()).toBe('NewPlayer');
    expect(h.findComponent(NewPlayerScene)).toBeTruthy();
    expect(Constants.PrevSceneName).toBe('Splash');
  });

  it('a returning player goes from the logo straight to Home', async () => {
    // A browser tester without an open id of their own skips the first launch.
    await freshStart('browser', 'default');
    registerGame();
    await h.loadScene('Splash');
    for (let i = 0; i < 3000 && director.getSceneName() !== 'Home'; i++) await h.frames(1);
    expect(director.getSceneName()).toBe('Home');
    expect(Constants.CurrentSceneName).toBe('Home');
  });
});

describe('what the loading screen sends ahead', () => {
  const AHEAD = [ApiPath.TimeNow, ApiPath.PublicKey, ApiPath.ServerConfig, ApiPath.ShopConfig];

  async function boot(host: 'browser' | 'qq'): Promise<{ sdk: TestVesko; atFirstScene: string[] }> {
    // as a page starts: the key is not known yet
    Config.PublicRSAKey = '';
    const sdk = await freshStart(host, 'default');
    const atFirstScene: string[] = [];
    // Copies the request paths at the moment the first scene launches; `sdk.received` itself keeps
    // growing afterwards.
    director.once('scene-launched', () => atFirstScene.push(...sdk.received.map((r) => r.path)));
    await startGame();
    return { sdk, atFirstScene };
  }

  it('goes out as the game boots, before its first scene, and each is asked once on the way to Home', async () => {
    const { sdk, atFirstScene } = await boot('browser');
    expect(atFirstScene).toEqual(expect.arrayContaining(AHEAD));
    expect(atFirstScene).not.toContain(ApiPath.Login);
    for (let i = 0; i < 3000 && director.getSceneName() !== 'Home'; i++) await h.frames(1);
    expect(director.getSceneName()).toBe('Home');
    const paths = sdk.received.map((r) => r.path);
    // Counts the exact matches for each path, so a request sent twice gives 2 in its place and
    // fails, as a missing one gives 0.
    expect(AHEAD.map((p) => paths.filter((q) => q === p).length)).toEqual([1, 1, 1, 1]);
  });

  it('waits for a host’s consent: nothing goes to the server while its dialog is up', async () => {
    storage.removeItem('isFirstJoin');
    const { sdk, atFirstScene } = await boot('qq');
    for (let i = 0; i < 300 && director.getSceneName() !== 'GameLoading'; i++) await h.frames(1);
    // Thirty more frames give a late request the chance to show up before the list is checked.
    await h.frames(30);
    expect(director.getSceneName()).toBe('GameLoading');
    expect([atFirstScene, sdk.received]).toEqual([[], []]);
  });
});

describe('the level-up chain of the whole game', () => {
  it("has an owner in every one of its steps, none taking another's place", async () => {
    // `registerGame` wires services once per process. After the tests above it only repeats the
    // startup registrations; run alone, this test does the full wiring.
    h = await bootHarness();
    registerGame();
    // Steps are numbered from 1, hence `i + 1`.
    const steps = Array.from({ length: CHAIN_STEPS }, (_, i) => LevelUpChain.getStep(i + 1));
    expect(steps.map((s) => s !== null)).toEqual(Array(CHAIN_STEPS).fill(true));
    // Compares owners by identity: one owner sitting in two steps would make the set one smaller
    // than `CHAIN_STEPS`.
    expect(new Set(steps).size).toBe(CHAIN_STEPS);
  });
});
