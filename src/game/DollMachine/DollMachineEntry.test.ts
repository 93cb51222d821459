/*
 * Checks the two ways into the claw machine, a tap on a map decoration and a click on the top-bar
 * button, against the same gates: level 5, purchases on and the server's switch on. The setup
 * boots a map scene with every gate open, and a test then closes one gate or chooses a wish before
 * it acts. The outcome is read from the open dialogs and the running scene. Gates, save and
 * dialogs are global state, so the teardown has to put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, input, Scene } from '../../engine';
import { installVesko, Vesko, type VeskoApi } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { DollMachine } from '../Common/DollMachine';
import '../Dialogs/DialogsBundleEntry';
import { designCanvas } from '../Common/PrefabKit';
import { Restaurant } from '../Common/Restaurant';
import { GameData } from '../Data/GameData';
import { UserData } from '../Data/UserData';
import { MapItem } from '../Restaurant/MapItem';
import { bootMapScene, item, settle, type MapScene } from '../Restaurant/testing/mapScene';
import { TopBarSlots } from '../Common/Services/TopBarSlots';
import { DollMachineButton } from './DollMachineButton';
import { CLAW_DECORATIONS, installDollMachine } from '../Setup/DollMachineSetup';
import { DOLL_SCENE } from './DollScene';

let previous: VeskoApi;
let s: MapScene;

// Screen centre (375, 667) shows the camera's point (3000, -3000) at zoom 1.
const C = { x: 375, y: 667 };

// The test API goes in before the map boots. The level is set after resetWithData, so the reset
// cannot undo it.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  previous = Vesko;
  installVesko(new TestVesko());
  // The item lies at the very point the camera moves to below, so a touch at C lands on it.
  s = await bootMapScene({ items: [item('Room0-Item1-2', 3000, -3000, 400, 400)] });
  Restaurant.CanExchangeItemSet = new Set();
  Restaurant.moveCamera(null, { x: 3000, y: -3000 });
  await settle(s.h);
  UserData.resetWithData('');
  Constants.CurrentSceneName = 'Restaurant';
  Constants.EnableIAP = true;
  Config.ServerConfig.OpenDollMachine = 1;
  GameData.Data.level = 5;
  installDollMachine();
});
// The console spies are restored last, which keeps messages logged during the teardown muted too.
afterEach(() => {
  Dialogs.hideAllDialogs();
  Config.ServerConfig.OpenDollMachine = 0;
  Constants.EnableIAP = false;
  TopBarSlots.unregister('DollMachineButton');
  UserData.unload();
  installVesko(previous);
  s.h.dispose();
  vi.restoreAllMocks();
});

/**
 * One touch from start to end under a single id, with frames between the steps so the map handles
 * them one by one. With moveBy 120 it starts at x 375 and ends at 495; with 0 no move event is
 * sent. The last advance gives a dialog time to open.
 */
async function tapMap(at: { x: number; y: number }, moveBy = 0): Promise<void> {
  input.injectTouch('start', 77, at.x, at.y);
  await s.h.frames(1);
  if (moveBy) {
    input.injectTouch('move', 77, at.x + moveBy, at.y);
    await s.h.frames(1);
  }
  input.injectTouch('end', 77, at.x + moveBy, at.y);
  await s.h.advance(0.5);
}

describe('the claw decorations', () => {
  it('are both hooked into the map', () => {
    // Comparing the whole array also pins the number of decorations at two.
    expect(CLAW_DECORATIONS.map((uuid) => typeof MapItem.TapHandlers.get(uuid))).toEqual(['function', 'function']);
  });

  it('a tap asks for the wish first, with the entry "onTouchEnd"; the choice leads into the machine', async () => {
    await tapMap(C);
    expect(Dialogs.openKeys()).toEqual([Key.DollWish]);
    expect(Dialogs.getDialog(Key.DollWish)!.launchOption).toEqual({ prev_page: 'Restaurant', entry: 'onTouchEnd' });
    // The opener waits for this dialog to be destroyed and then reads selectIndex again. Closing
    // has set it to 0 by then, so the way in goes on to the scene.
    (Dialogs.getDialog(Key.DollWish) as unknown as { onClose(): void }).onClose();
    await s.h.advance(1.5);
    expect(director.getScene()?.name).toBe(DOLL_SCENE);
    expect(DollMachine.Data.selectIndex).toBe(0);
  });

  it('a drag that starts on one pans and opens nothing', async () => {
    await tapMap(C, 120);
    expect(Dialogs.openKeys()).toEqual([]);
  });

  // Each row closes one gate and leaves the others as the setup opened them. Level 4 is the
  // nearest value that must fail.
  it.each([
    ['purchases off', () => (Constants.EnableIAP = false)],
    ['below level 5', () => (GameData.Data.level = 4)],
    ['the switch off', () => (Config.ServerConfig.OpenDollMachine = 0)],
  ])('with %s a tap opens nothing', async (_name, change) => {
    change();
    await tapMap(C);
    expect(Dialogs.openKeys()).toEqual([]);
    expect(director.getScene()?.name).toBe('Restaurant');
  });

  it('with a wish chosen a tap goes straight in, and a second tap meanwhile does nothing', async () => {
    DollMachine.Data.selectIndex = 1;
    const load = vi.spyOn(director, 'loadScene');
    // The touches are injected by hand because tapMap would advance 0.5 after the first one. Here
    // the second tap starts one frame after the first ends, while the opener is still busy.
    input.injectTouch('start', 5, C.x, C.y);
    await s.h.frames(1);
    input.injectTouch('end', 5, C.x, C.y);
    await s.h.frames(1);
    input.injectTouch('start', 6, C.x, C.y);
    await s.h.frames(1);
    input.injectTouch('end', 6, C.x, C.y);
    await s.h.advance(1.5);
    expect(load.mock.calls.filter((c) => c[0] === DOLL_SCENE)).toHaveLength(1);
    // no wish asked; the first visit's help opens inside
    expect(Dialogs.openKeys()).toEqual([Key.DollHelp]);
    expect(director.getScene()?.name).toBe(DOLL_SCENE);
  });
});

describe('the top-bar button', () => {
  // One canvas stands in for all three rows, so the button is found whichever row it is registered
  // for. The scene name must be set before the frames run, because the button's start() reads it
  // and destroys the node there.
  async function buttonIn(scene: string): Promise<boolean> {
    const sc = new Scene(scene);
    const canvas = designCanvas();
    sc.addChild(canvas);
    await director.runScene(sc);
    Constants.CurrentSceneName = scene;
    const rows = { LeftButtons: canvas, RightButtons: canvas, CenterButtons: canvas };
    TopBarSlots.fill(rows);
    await s.h.frames(2);
    return !!canvas.getChildByName('DollMachineButton')?.isValid;
  }

  it.each([
    ['the restaurant with everything on', 'Restaurant', () => {}, true],
    ['the Home scene', 'Home', () => {}, false],
    ['below level 5', 'Restaurant', () => (GameData.Data.level = 4), false],
    ['purchases off', 'Restaurant', () => (Constants.EnableIAP = false), false],
    ['the switch off', 'Restaurant', () => (Config.ServerConfig.OpenDollMachine = 0), false],
  ])('stays in %s: %s', async (_name, scene, change, stays) => {
    change();
    expect(await buttonIn(scene)).toBe(stays);
  });

  it('opens the wish with the entry "onClick" while none is chosen', async () => {
    await buttonIn('Restaurant');
    const b = s.h.findComponent(DollMachineButton)!;
    await s.h.tap(b.node);
    await s.h.advance(0.5);
    expect(Dialogs.getDialog(Key.DollWish)!.launchOption).toEqual({ prev_page: 'Restaurant', entry: 'onClick' });
  });
});
