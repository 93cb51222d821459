/*
 * Starts the whole game against a local route server, once for a new player and once for a
 * returning one, and fails if the console mentions a missing picture, skeleton, texture or bundle.
 * Both cases share the server, while the harness and the login state are made afresh for each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startRouteServer, type RouteServer } from '../../../../server/routes/testing/testKit';
import { director } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { installVesko } from '../../../sdk';
import { TestVesko } from '../../../sdk/testing/TestVesko';
import { UserData } from '../../Data/UserData';
import { registerGame } from '../../boot';
import { resetStartupProcess } from '../../GameLoading/GameLoading';
import { Login } from '../../GameLoading/Login';

// What a picture the game asks for and the build does not have writes to the console.
const MISSING = /no bundle registered|has no SpriteFrame|has no SkeletonData|has no Texture2D|bundles not in this build|资源不存在/;

let server: RouteServer;
let h: Harness;

beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * Replaces four console methods, so the output is collected and not printed. Errors are reduced to
 * their message and arguments joined with spaces, which gives the pattern one plain line per call.
 * It has to run before the boot, and the teardown restores the methods.
 */
function recordConsole(): string[] {
  const lines: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
    });
  }
  return lines;
}

describe('the game start asks for no picture it lacks', () => {
  it.each([
    ['a new player, to the first-launch scene', 'oPlaceholderNewPlayer000001', 'NewPlayer'],
    ['a returning player, to Home with its customers', 'default', 'Home'],
  ])('%s', async (_who, openId, scene) => {
    const lines = recordConsole();
    const sdk = new TestVesko({ serverBase: server.base });
    installVesko(sdk);
    sdk.hostUI.autoAnswer('prompt', () => ({ kind: 'answer', text: openId }));
    sdk.hostUI.autoAnswer('confirm', () => false);
    // User data, login and start-up progress live in modules and would carry over from the
    // previous case, so they are cleared before the game boots.
    UserData.unload();
    Login.reset();
    resetStartupProcess();
    h = await bootHarness();
    registerGame();
    await h.loadScene('Splash');
    // The frame limit turns a start that gets stuck into a failed scene check below instead of an
    // endless loop.
    for (let i = 0; i < 3000 && director.getSceneName() !== scene; i++) await h.frames(1);
    expect(director.getSceneName()).toBe(scene);
    // Long enough for the customers to walk in and the background preloads to finish.
    await h.advance(3);
    expect(lines.filter((l) => MISSING.test(l))).toEqual([]);
  });
});
