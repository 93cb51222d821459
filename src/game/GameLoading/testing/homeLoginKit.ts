/**
 * For tests: the game from the logo to Home against a real game server, as
 * a player answering the open-id prompt: a fresh process (save, login,
 * start-up and clock synced anew), the harness, the game registered and
 * wired to the server.
 */
import { expect } from 'vitest';
import type { RouteServer } from '../../../../server/routes/testing/testKit';
import { director } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { installVesko } from '../../../sdk';
import { TestVesko, type TestVeskoOptions } from '../../../sdk/testing/TestVesko';
import { registerGame } from '../../boot';
import { Config } from '../../Common/Config';
import { connectGameServer } from '../../Common/ServerLink';
import { TimeManager } from '../../Core/TimeManager';
import { UserData } from '../../Data/UserData';
import { resetStartupProcess } from '../GameLoading';
import { Login } from '../Login';

export interface HomeLoginOptions {
  rewrite?: TestVeskoOptions['rewrite'];
  /** Runs on the booted harness before the logo scene loads: the device's clock, for one. */
  beforeStart?: (h: Harness) => void;
}

export async function loginToHome(server: RouteServer, openId: string, options: HomeLoginOptions = {}): Promise<{ h: Harness; sdk: TestVesko }> {
  const sdk = new TestVesko({ serverBase: server.base, rewrite: options.rewrite });
  installVesko(sdk);
  sdk.hostUI.autoAnswer('prompt', () => ({ kind: 'answer', text: openId }));
  sdk.hostUI.autoAnswer('confirm', () => false);
  UserData.unload();
  Login.reset();
  // Each test's server has keys of its own.
  Config.PublicRSAKey = '';
  resetStartupProcess();
  TimeManager.getInstance().reset();
  const h = await bootHarness({ time: server.clock.time });
  options.beforeStart?.(h);
  registerGame();
  connectGameServer();
  await h.loadScene('Splash');
  // Frames wait a little real time each, so a slow reply on a busy machine is not a step's time-out.
  for (let i = 0; i < 6000 && director.getSceneName() !== 'Home'; i++) {
    await h.frames(1);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  expect(director.getSceneName()).toBe('Home');
  return { h, sdk };
}
