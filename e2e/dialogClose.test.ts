/*
 * Opens the dialogs one after another in the engine's test harness and collects close buttons that
 * the layout check places outside the safe area. One harness is booted per phone size and reused
 * for the whole list of keys, so each dialog is hidden before the next opens. Findings gather in
 * `off` and are asserted once at the end, so a failure names them together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager, Button, Scene } from '../src/engine';
import { bootHarness, type Harness } from '../src/engine/testing/harness';
import { layoutSnapshot } from '../src/engine/testing/layoutTree';
import { DIALOG_BUNDLE, Dialogs, Key } from '../src/game/Common/Dialogs';
import '../src/game/Dialogs/DialogsBundleEntry';
import { designCanvas } from '../src/game/Common/PrefabKit';
import { Utils } from '../src/game/Core/Utils';
import { registerRestaurantBundles } from '../src/game/Restaurant/RestaurantBundles';
import { findLayoutProblems } from './layoutCheck';
import { PhoneSizes } from './layoutTour';

const KEYS = Object.values(Key).filter((k) => k !== Key.Invalid);
/** The names the tour's close step looks for. */
const CLOSE = /^(btn_?close|close|button_?close|CloseButton|cancel|btn_?cancel)$/i;

/**
 * Held outside the test so that `afterEach` can dispose of the harness even when the test throws.
 */
let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe("every dialog's close buttons at every phone size", () => {
  it.each(PhoneSizes.map((s) => [s.name, s] as const))('at %s each close button of each dialog key is inside the screen', async (_n, size) => {
    registerRestaurantBundles();
    h = await bootHarness({
      frameSize: { width: size.width, height: size.height },
      scene: () => {
        const s = new Scene('Home');
        s.addChild(designCanvas());
        return s;
      },
    });
    Utils.adaptDesignResolution();
    await assetManager.loadBundle(DIALOG_BUNDLE);
    const off: string[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warns = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      for (const key of KEYS) {
        const opened = Dialogs.showDialog(key);
        // Frames are run before the promise is awaited, so an opening that needs frames to finish
        // can complete.
        await h.frames(2);
        await opened;
        await h.advance(1);
        const closes = new Set<string>();
        h.scene.walk((n) => {
          if (n.activeInHierarchy && n.getComponent(Button) && CLOSE.test(n.name)) closes.add(n.path);
        });
        // The snapshot covers the whole scene; only findings on a collected close button's exact
        // path count.
        for (const f of findLayoutProblems(layoutSnapshot(h.scene))) {
          if (closes.has(f.path) && f.kind === 'outside-safe-area') off.push(`${key}: ${f.path}: ${f.detail}`);
        }
        Dialogs.hideAllDialogs();
        await h.advance(1);
      }
    } finally {
      // Restored in `finally`, so a throw does not leave the console silenced for later tests.
      errors.mockRestore();
      warns.mockRestore();
    }
    expect(off).toEqual([]);
  });
});
