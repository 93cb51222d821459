/*
 * Plays through opening and closing the bag in a real Home scene and reads the recorded effects.
 * Set-up resets the shared game state and boots a harness, `enterHome` brings Home to a quiet
 * start, and `openAndCloseTheBag` makes the taps. The two tests differ in the effects switch,
 * which they set before entering Home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import shipped from '../../../content/server_config.json';
import { GameData } from '../Data/GameData';
import { GuideData } from '../Data/GuideData';
import { UserData } from '../Data/UserData';
import { Home } from '../Home/Home';
import { registerHomeScene } from '../Home/HomeScene';
import { PopupServices } from './Services/PopupServices';
import { Config, defaultServerConfig } from './Config';
import { Dialogs, Key } from './Dialogs';
import { GuideManager } from './GuideManager';
import RunTime from '../Core/RunTime';
import { DIALOG_CLOSE, DIALOG_OPEN, LEVEL_UP } from './Sounds';

/**
 * The level-up sound is included so that one playing alongside the bag's sounds would fail the
 * first test.
 */
const WINDOW_SOUNDS = [DIALOG_OPEN, DIALOG_CLOSE, LEVEL_UP];

let h: Harness;

beforeEach(async () => {
  h = await bootHarness({ time: Date.UTC(2026, 0, 1, 8) });
  UserData.resetWithData('');
  // The default configuration gets the shipped starting board and a bag capacity of 10 before Home
  // is loaded.
  Config.ServerConfig = {
    ...defaultServerConfig(),
    DefaultBoard: shipped.DefaultBoard,
    DefaultBoardStatus: shipped.DefaultBoardStatus,
    DefaultStoreHouseCapacity: 10,
  };
  PopupServices.reset();
  GuideManager.reset();
  GuideData.Data.finishAll();
  GameData.Data.level = 6;
  registerHomeScene();
  // Keeps console errors out of the test output; `restoreAllMocks` puts the real function back
  // afterwards.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  GuideManager.reset();
  // The switch is static and outlives a test, so it is put back to off here.
  RunTime.EnableEffect = false;
  vi.restoreAllMocks();
  h.dispose();
});

async function enterHome(): Promise<Home> {
  await h.loadScene('Home');
  await h.frames(2);
  const home = h.findComponent(Home)!;
  await home.uiReady;
  await home.boardReady;
  await h.frames(2);
  // Home may put up its own windows as it starts: close them, so only the bag's are heard.
  Dialogs.hideAllDialogs();
  // Time passes before the recording is cleared, so sounds from the windows just closed are wiped
  // too.
  await h.advance(1);
  h.audio.clear();
  return home;
}

/** Taps Home's bag open, then its close button shut. */
async function openAndCloseTheBag(home: Home): Promise<void> {
  // Each tap is followed by an advance so the window can finish opening or closing before it is
  // looked up.
  await h.tap(home.btnBag);
  await h.advance(1);
  const bag = Dialogs.getDialog(Key.ItemStoreHouse);
  expect(bag, 'the bag opened').toBeTruthy();
  await h.tap(bag!.node.getChildByName('close')!);
  await h.advance(1);
  expect(Dialogs.getDialog(Key.ItemStoreHouse)).toBeNull();
}

describe('windows are heard opening and closing', () => {
  it('the bag opened from Home swishes in once and out once', async () => {
    RunTime.EnableEffect = true;
    const home = await enterHome();
    await openAndCloseTheBag(home);
    // Other effects, such as a button's own, are filtered out. The exact list then fixes both the
    // order and the count: a sound played twice would fail.
    expect(h.audio.effects().filter((e) => WINDOW_SOUNDS.includes(e))).toEqual([DIALOG_OPEN, DIALOG_CLOSE]);
  });

  it('with sound effects switched off in the settings, neither plays', async () => {
    RunTime.EnableEffect = false;
    const home = await enterHome();
    await openAndCloseTheBag(home);
    // No filter here: with the switch off, no effect of any kind may be recorded.
    expect(h.audio.effects()).toEqual([]);
  });
});
