/**
 * Going from Home to the restaurant and back, again and again, leaves nothing
 * behind: after the first round (which fills caches) the hub's listeners, the
 * scheduler's timers, the running tweens and the nodes of Home (but the
 * customers of the day) stand where they stood, round after round.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startRouteServer, type RouteServer } from '../../server/routes/testing/testKit';
import { director, type Node } from '../engine';
import { runtime } from '../engine/core/runtime';
import { tweenSystem } from '../engine/core/tween';
import { bootHarness, type Harness } from '../engine/testing/harness';
import { installVesko } from '../sdk';
import { TestVesko } from '../sdk/testing/TestVesko';
import { EventManager } from './Core/EventManager';
import { UserData } from './Data/UserData';
import { registerGame } from './boot';
import { resetStartupProcess } from './GameLoading/GameLoading';
import { Login } from './GameLoading/Login';

let server: RouteServer;
let h: Harness;

beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(() => h.dispose());

const ROUNDS = 5;

async function sceneNamed(name: string): Promise<void> {
  for (let i = 0; i < 3000 && director.getSceneName() !== name; i++) await h.frames(1);
  expect(director.getSceneName()).toBe(name);
}

function counts() {
  // customers come and go on the orders strip as the day goes on: its nodes are the game's, not a leak
  let nodes = 0;
  const count = (n: Node): void => {
    if (n.name === 'BoardOrders') return;
    nodes++;
    for (const c of n.children) count(c);
  };
  const scene = director.getScene();
  if (scene) count(scene);
  const canvas = director.getScene()?.getChildByName('Canvas');
  const top = canvas
    ? canvas.children
        .filter((c) => c.activeInHierarchy)
        .map((c) => c.name)
        .join(',')
    : '';
  return { listeners: EventManager.total(), timers: runtime.scheduler.timerCount, tweens: tweenSystem.runningCount, nodes, top };
}

describe('switching scenes', () => {
  it('Home ↔ restaurant leaves no listener, timer, tween or node behind after the first round', { timeout: 240000 }, async () => {
    const sdk = new TestVesko({ serverBase: server.base });
    installVesko(sdk);
    sdk.hostUI.autoAnswer('prompt', () => ({ kind: 'answer', text: 'default' }));
    sdk.hostUI.autoAnswer('confirm', () => false);
    UserData.unload();
    Login.reset();
    resetStartupProcess();
    h = await bootHarness();
    registerGame();
    await h.loadScene('Splash');
    await sceneNamed('Home');
    await h.advance(5);
    const rounds: ReturnType<typeof counts>[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      void director.loadScene('Restaurant');
      await sceneNamed('Restaurant');
      await h.advance(3);
      void director.loadScene('Home');
      await sceneNamed('Home');
      // the arrival settles; the same moment of Home's own loops each round
      await h.advance(5);
      rounds.push(counts());
    }
    const [first, ...later] = rounds;
    expect(first!.listeners).toBeGreaterThan(0);
    // a round that met a pop-up of the day (its own nodes and timer) is not compared
    const alike = later.filter((r) => r.top === first!.top);
    expect(alike.length).toBeGreaterThanOrEqual(2);
    for (const r of alike) {
      expect(r.listeners).toBe(first!.listeners);
      expect(r.nodes).toBe(first!.nodes);
      // a one-off timer or tween may be under way at the moment of counting; a leak grows round after round
      expect(r.timers).toBeLessThanOrEqual(first!.timers + 1);
      expect(r.tweens).toBeLessThanOrEqual(first!.tweens + 2);
    }
  });
});
