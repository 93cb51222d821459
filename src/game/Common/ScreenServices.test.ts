/*
 * Exercises covers, toasts, the busy overlay, sounds and the background loader inside a harness
 * that is booted afresh with a Home scene for every test. Tests start an action, move the harness
 * on by frames or by seconds, then look at the node tree, the audio state or a list of recorded
 * loads. Covers, overlay, music and loader are reached through shared objects rather than
 * instances, so tests that raise a cover or start music also end it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetEntry, assetManager, director, makeNode, Scene, SpriteFrame } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { EventManager } from '../Core/EventManager';
import { PlainEvent } from '../Core/Events';
import Loader from './Loader';
import Loading from './Loading';
import RunTime from '../Core/RunTime';
import Sounds from './Sounds';
import Tip, { TIP_FADE, TIP_STAY } from './Tip';
import Transition from './Transition';
import { designCanvas } from './PrefabKit';

/**
 * Returns a factory, so each use builds a new scene with its own canvas. The harness takes the
 * factory itself, while `runScene` is given the scene it makes.
 */
const sceneNamed = (name: string) => () => {
  const s = new Scene(name);
  s.addChild(designCanvas());
  return s;
};

let h: Harness;
beforeEach(async () => {
  h = await bootHarness({ scene: sceneNamed('Home') });
});
// `offAll('test')` drops the listeners registered under that tag, so an event fired in a later
// test cannot push into an earlier test's array.
afterEach(() => {
  h.dispose();
  EventManager.offAll('test');
  vi.restoreAllMocks();
});

describe('Transition', () => {
  it('show resolves once covered, hide once down and after "TransitionHideEnd"', async () => {
    const order: string[] = [];
    EventManager.on(PlainEvent.TransitionHideEnd, () => order.push('hideEnd'), 'test');
    // Not awaited: the cover only finishes as the harness advances, so waiting here would stop the
    // test before anything moves time on.
    void Transition.show({ type: 'Normal' }).then(() => order.push('covered'));
    expect(Transition.isShown()).toBe(true);
    await h.frames(2);
    expect(order).toEqual([]);
    await h.advance(0.35);
    expect(order).toEqual(['covered']);
    expect(h.find('Transition')!.opacity).toBe(255);
    void Transition.hide().then(() => order.push('down'));
    await h.advance(0.4);
    // The exact order matters: listeners of the event run before code that waits on the `hide`
    // promise.
    expect(order).toEqual(['covered', 'hideEnd', 'down']);
    expect(Transition.isShown()).toBe(false);
    expect(h.find('Transition')).toBeNull();
  });

  it('a cover raised in one scene is lowered in the next', async () => {
    // The show and the clock have to run side by side, because the advance is what lets the show's
    // promise settle.
    await Promise.all([Transition.show({ type: 'FullBlack' }), h.advance(0.4)]);
    // The cover must outlive the scene it was raised over, with its black child still active.
    await director.runScene(sceneNamed('Restaurant')());
    await h.frames(1);
    const cover = h.find('Transition')!;
    expect(cover.getChildByName('black')!.active).toBe(true);
    expect(Transition.isShown()).toBe(true);
    await Promise.all([Transition.hide(), h.advance(0.4)]);
    expect(h.find('Transition')).toBeNull();
  });

  it('a show during the hide keeps the cover up', async () => {
    await Promise.all([Transition.show(), h.advance(0.4)]);
    // The promise is kept so the hide can be interrupted 0.1 into its run. Awaiting it after the
    // second show proves that an overtaken hide still settles instead of leaving its caller
    // waiting.
    const hidden = Transition.hide();
    await h.advance(0.1);
    await Promise.all([Transition.show(), h.advance(0.4)]);
    await hidden;
    expect(Transition.isShown()).toBe(true);
    expect(h.find('Transition')!.opacity).toBe(255);
    await Promise.all([Transition.hide(), h.advance(0.4)]);
  });
});

describe('Tip and Loading', () => {
  it('a toast floats over the scene and goes away by itself', async () => {
    Tip.show('暂未开放');
    const tip = h.get('Canvas/Tip');
    expect(tip.getChildByName('Label')).not.toBeNull();
    await h.advance(TIP_STAY);
    expect(tip.isValid).toBe(true);
    // The extra 0.1 on both sides of the fade carries the clock clearly past the moment of
    // removal.
    await h.advance(0.1 + TIP_FADE + 0.1);
    expect(tip.isValid).toBe(false);
  });

  it('a newer toast pushes the older one up', async () => {
    const first = Tip.show('活动结束')!;
    // The height is read before the second toast exists, since that toast is what moves the first
    // one.
    const y = first.y;
    Tip.showType2('购买后背包容量增加');
    expect(first.y).toBeGreaterThan(y);
    expect(h.find('Canvas/Tip2')).not.toBeNull();
  });

  it('the busy overlay takes every touch until one hide removes it', async () => {
    let taps = 0;
    const btn = makeNode('btn', { width: 750, height: 1334 });
    btn.on('touch-end', () => taps++);
    h.get('Canvas').addChild(btn);
    Loading.show();
    // Shows are not counted: after two of them a single hide must let touches through again. The
    // tap at 375, 667 is the middle of the 750 by 1334 button.
    Loading.show();
    await h.tap({ x: 375, y: 667 });
    expect(taps).toBe(0);
    Loading.hide();
    await h.frames(1);
    await h.tap({ x: 375, y: 667 });
    expect(taps).toBe(1);
    expect(Loading.isShown()).toBe(false);
  });
});

describe('Sounds', () => {
  it('effects follow the effect switch and music follows the music switch at once', async () => {
    RunTime.EnableEffect = false;
    // An effect asked for while the switch is off is dropped, not postponed, so only the second
    // name reaches the log.
    Sounds.playEffect('SfxOrderServe');
    RunTime.EnableEffect = true;
    Sounds.playEffect('SfxMergelv3');
    expect(h.audio.log.filter((s) => s.kind === 'effect').map((s) => s.name)).toEqual(['SfxMergelv3']);

    RunTime.EnableMusic = true;
    Sounds.playMusic('BGM', true);
    expect(h.audio.music).toMatchObject({ name: 'BGM', loop: true });
    RunTime.EnableMusic = false;
    await h.frames(1);
    expect(h.audio.music).toBeNull();
    // No second `playMusic` call is made: the track and its loop flag are remembered while music
    // is off and come back within a frame.
    RunTime.EnableMusic = true;
    await h.frames(1);
    expect(h.audio.music).toMatchObject({ name: 'BGM', loop: true });
    Sounds.stopMusic();
  });
});

describe('Loader', () => {
  const loads: string[] = [];
  beforeEach(() => {
    loads.length = 0;
    // The path is recorded when the asset is built, not when it is registered, so `loads` lists
    // only what was really loaded.
    const pic = (p: string) => assetEntry(p, SpriteFrame, () => (loads.push(p), new SpriteFrame(p)));
    assetManager.registerBundle('RemoteAssets', () => ({
      assets: [pic('BoardItem/B1L1'), pic('BoardItem/B1L2'), pic('AssetIcon/Coin'), pic('BuildItemPreview/B001')],
    }));
  });

  it('the background queue waits while paused and goes on when resumed; waitDir loads at once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Pausing comes before the preload so that the queue fills without starting anything.
    Loader.pauseNextLoading();
    Loader.preloadResources();
    await h.frames(3);
    expect(loads).toEqual([]);
    let ready = false;
    // `waitDir` passes by the pause and takes its directory out of the queue, which leaves the
    // other two entries waiting.
    void Loader.waitDir('RemoteAssets', 'BoardItem', Loader.Event.Loaded, SpriteFrame).then(() => (ready = true));
    await h.frames(2);
    expect(ready).toBe(true);
    expect(loads).toEqual(['BoardItem/B1L1', 'BoardItem/B1L2']);
    expect(Loader.queued).toEqual(['RemoteAssets/AssetIcon', 'RemoteAssets/BuildItemPreview']);
    Loader.resumeNextLoading();
    await h.frames(3);
    expect(loads).toContain('AssetIcon/Coin');
    expect(loads).toContain('BuildItemPreview/B001');
    expect(Loader.queued).toEqual([]);
  });
});
