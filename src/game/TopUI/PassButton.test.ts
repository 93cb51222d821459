/*
 * Checks the Restaurant pass button together with the pass data it starts and the level-up chain
 * step that offers the pass. `boot` prepares the time, level, scene and purchase switch, and
 * `load` then adds a real button to the canvas and lets it load. Dialogs are replaced by probes,
 * so a test reads `ProbePopup.shown` to see which key was opened, with what data and launch
 * source. The order matters: whether a season is in force when the button loads decides if it
 * shows or waits hidden for progress.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Key } from '../Common/Dialogs';
import { at, bootPass, disposePass, probeDialogs, ProbePopup, type PassFixture } from '../Common/testing/PassFixture';
import { GameData } from '../Data/GameData';
import { PassData } from '../Data/PassData';
import { buildPassButton, PassButton } from './PassButton';
import { CHAIN_LAUNCH, LevelUpChain } from '../Common/Services/LevelUpChain';
import { PASS_CHAIN_STEP } from '../Common/Pass';

let fx: PassFixture;
afterEach(() => {
  disposePass(fx);
  vi.restoreAllMocks();
});

/**
 * Defaults to 10 August 2023 at level 12 in the Restaurant, where the button starts a season as it
 * loads. Tests of the waiting state pass level 9, one below the level that triggers a check.
 */
async function boot(o: { scene?: string; iap?: boolean; level?: number; time?: number } = {}): Promise<void> {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootPass({ time: o.time ?? at(2023, 8, 10), level: o.level ?? 12, scene: o.scene ?? 'Restaurant', iap: o.iap });
  probeDialogs([Key.Pass202308]);
}

async function load(): Promise<PassButton> {
  const node = buildPassButton();
  fx.h.scene.getChildByName('Canvas')!.addChild(node);
  await fx.h.frames(2);
  return node.getComponent(PassButton)!;
}

describe('the pass level reached in the restaurant', () => {
  it.each<[string, number, Key]>([
    ['in August 2023', at(2023, 8, 10), Key.Pass202308Extra],
    ['in April 2028, with August’s content', at(2028, 4, 10), Key.Pass202308Extra],
    ['in October 2023, with March’s content', at(2023, 10, 10), Key.Pass202303Extra],
  ])('the level-up chain offers the season the pass button started first %s', async (_n, time, key) => {
    await boot({ level: 9, time });
    // These keys are added to the one `boot` probes, so that whichever start page the chain picks
    // is recorded.
    probeDialogs([Key.Pass202308Extra, Key.Pass202303Extra]);
    const b = await load();
    // the mission end raises the level: the button hears it before the level-up dialog closes
    GameData.Data.level = 10;
    // Fires the change listener the button registered when it loaded without a season. The season
    // starts inside this call, so the chain step below already finds one in force.
    GameData.Data.onChange();
    expect(b.node.active).toBe(true);
    expect(await LevelUpChain.getStep(PASS_CHAIN_STEP)!(10)).toBe(true);
    await fx.h.advance(0.5);
    expect(ProbePopup.shown).toEqual([{ key, data: { type: 'UpgradePass' }, launch: CHAIN_LAUNCH }]);
  });

  it('offers it no more once its start page was shown', async () => {
    await boot({ level: 10 });
    probeDialogs([Key.Pass202308Extra]);
    await load();
    // The season itself is running, since level 10 is enough at load; this flag alone makes the
    // step answer false.
    PassData.Data.NewPassShown = true;
    expect(await LevelUpChain.getStep(PASS_CHAIN_STEP)!(10)).toBe(false);
  });
});

describe('the Restaurant pass button', () => {
  it.each<[string, { scene?: string; iap?: boolean }]>([
    ['on the Home scene', { scene: 'Home' }],
    ['with purchases off', { iap: false }],
  ])('removes itself %s', async (_name, o) => {
    await boot(o);
    const node = buildPassButton();
    fx.h.scene.getChildByName('Canvas')!.addChild(node);
    await fx.h.frames(2);
    expect(node.isValid).toBe(false);
    // The button destroys itself before asking for a check, so no season may have been started on
    // the way.
    expect(PassData.Data.CurrentPass).toBe('Invalid');
  });

  it('asks for a check at load and shows the season it starts at once', async () => {
    await boot();
    const b = await load();
    expect(PassData.Data.CurrentPass).toBe('Pass202308');
    expect(b.node.active).toBe(true);
    expect(b.timeText.string).toBe('21天13时');
    expect(b.badgeCount).toBe(1);
  });

  it('below the pass level it waits hidden; the first progress change from level 10 starts the season', async () => {
    await boot({ level: 9 });
    const b = await load();
    expect(b.node.active).toBe(false);
    // A change at level 9 must leave the season unstarted; the same call after the level becomes
    // 10 starts it. The pair pins down the threshold.
    GameData.Data.onChange();
    expect(PassData.Data.CurrentPass).toBe('Invalid');
    GameData.Data.level = 10;
    GameData.Data.onChange();
    expect(PassData.Data.CurrentPass).toBe('Pass202308');
    expect(b.node.active).toBe(true);
  });

  it("a tap in the season in force opens this month's dialog", async () => {
    await boot();
    const b = await load();
    await b.onClick();
    await fx.h.frames(5);
    expect(ProbePopup.shown).toEqual([{ key: Key.Pass202308, data: undefined, launch: { prev_page: 'Restaurant', entry: 'onClickPassButton' } }]);
  });

  it('in a month without a season a tap opens nothing', async () => {
    await boot({ time: at(2023, 10, 3) });
    // Put in force by hand before loading, so the button finds a season, skips its own check and
    // shows. The tap then has no dialog to open for this date and resolves to null.
    PassData.Data.startSeason('Pass202309', []);
    const b = await load();
    expect(b.node.active).toBe(true);
    expect(await b.onClick()).toBeNull();
    await fx.h.frames(3);
    expect(ProbePopup.shown).toEqual([]);
  });

  it('once destroyed it no longer asks for checks', async () => {
    await boot({ level: 9 });
    const b = await load();
    b.node.destroy();
    await fx.h.frames(1);
    // Level 10 would start the season if the listener were still registered, so a pass that stays
    // Invalid proves it was removed on destroy.
    GameData.Data.level = 10;
    GameData.Data.onChange();
    expect(PassData.Data.CurrentPass).toBe('Invalid');
  });
});
