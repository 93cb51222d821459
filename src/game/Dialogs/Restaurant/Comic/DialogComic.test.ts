/*
 * Plays comics through the real dialog and its prefab entries on a simulated clock, recording
 * which panel starts in which comic. Opening a dialog wraps its skeleton's setAnimation, after
 * which taps or elapsed time move it along. The tests check panel order, the run from one comic
 * into the next, the place in the scene, and the single report sent on closing, including when
 * loading fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, Scene } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { installVesko } from '../../../../sdk';
import { TestVesko } from '../../../../sdk/testing/TestVesko';
import '../../DialogsBundleEntry';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { COMIC_PANELS, PANEL_SECONDS } from './ComicPrefab';
import { DialogComic, sortPanels, TOP_ZINDEX } from './DialogComic';
import { designCanvas } from '../../../Common/PrefabKit';

let h: Harness;
let sdk: TestVesko;
let played: string[];
const LAUNCH = { prev_page: 'Restaurant', entry: 'autoShow' };

beforeEach(async () => {
  sdk = new TestVesko();
  installVesko(sdk);
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Test');
      s.addChild(designCanvas());
      return s;
    },
  });
});
afterEach(() => h.dispose());

async function open(n: number): Promise<DialogComic> {
  const p = Dialogs.showDialog<DialogComic>(Key.Comic, n, LAUNCH);
  await h.frames(1);
  const d = (await p)!;
  played = [];
  const spine = d.spine!;
  // Bound to the skeleton before being replaced, so the wrapper records the call and still plays
  // the panel. The first panel starts half a second after loading, which leaves time to install
  // this.
  const set = spine.setAnimation.bind(spine);
  spine.setAnimation = (track, name, loop) => {
    played.push(`${d.currentStage}:${name}`);
    return set(track, name, loop);
  };
  return d;
}

const panels = (n: number) => Array.from({ length: COMIC_PANELS[n]! }, (_, i) => `${n}:animation${i + 1}`);
const plotReports = () => sdk.callsOf('Analytics.track').filter((c) => c[0] === 'plot_animation');

describe('comics', () => {
  it('panels play by number, not by text: 2 before 10', async () => {
    expect(sortPanels(['animation10', 'animation2', 'animation1'])).toEqual(['animation1', 'animation2', 'animation10']);
    await open(9);
    // Passes the 0.5 second delay before the first panel.
    await h.advance(0.6);
    // Panel 1 is already playing, so 11 taps bring up the other 11 of 12.
    for (let i = 1; i < COMIC_PANELS[9]!; i++) await h.tap({ x: 375, y: 667 });
    expect(played).toEqual(panels(9));
  });

  it('sits above everything while shown and reports plot "2" when it closes by itself', async () => {
    const d = await open(9);
    const holder = d.node.parent!;
    expect(holder.parent).toBe(director.getScene());
    expect(holder.zIndex).toBe(TOP_ZINDEX);
    // Start delay, 12 panels of 2 seconds and a margin: 0.5 + 24 + 0.5 = 25 seconds without a tap.
    await h.advance(0.5 + COMIC_PANELS[9]! * PANEL_SECONDS + 0.5);
    expect(Dialogs.isShown()).toBe(false);
    expect(plotReports()).toEqual([['plot_animation', { plot_name: '2', ...LAUNCH }]]);
  });

  it.each([
    [5, 6],
    [7, 8],
  ])('comic %i runs on into %i in one dialog; a tap in the last panel closes it at once', async (first, second) => {
    await open(first);
    await h.advance(0.6);
    // For 5 and 6 this is 4 + 3 = 7 panels, reached with 6 taps; the seventh tap closes the
    // dialog.
    const total = COMIC_PANELS[first]! + COMIC_PANELS[second]!;
    for (let i = 1; i < total; i++) await h.tap({ x: 375, y: 667 });
    expect(played).toEqual([...panels(first), ...panels(second)]);
    expect(Dialogs.isShown()).toBe(true);
    await h.tap({ x: 375, y: 667 });
    await h.frames(1);
    expect(Dialogs.isShown()).toBe(false);
    expect(plotReports()).toHaveLength(1);
  });

  it('a comic that cannot be loaded closes the dialog', async () => {
    // COMIC_PANELS has no entry for 3, so no skeleton is registered under its path.
    await open(3);
    await h.frames(2);
    expect(Dialogs.isShown()).toBe(false);
    expect(plotReports()).toEqual([['plot_animation', { plot_name: '2', ...LAUNCH }]]);
  });
});
