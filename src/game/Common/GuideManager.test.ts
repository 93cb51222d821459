/*
 * Checks the tutorial step rules and the manager that keeps one step on screen. The first group
 * calls the rule functions directly with hand-made state. The second boots an engine harness with
 * a scene, drives the manager through show, hide and simulated taps, then reads the current step,
 * the finished set and a log of announcements. The manager, the finished set and the event bus
 * outlive a single case, so each case starts from a reset. Effects that depend on the overlay's
 * update or on a scheduled end appear only after the harness has run frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Button, makeNode, Scene } from '../../engine';
import { Dialogs } from './Dialogs';
import { GUIDE_OVERLAY_Z } from './GuideOverlay';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { EventManager } from '../Core/EventManager';
import { Event, FreeWhileTaught, Key, Steps, stepVerdict, type StepContext, type StepVerdict } from '../Core/Guide';
import { GuideManager } from './GuideManager';
import { GuideData } from '../Data/GuideData';

/**
 * Every listener in these cases is registered under this tag, including those added inside a case,
 * so a single offAll clears them before the next one.
 */
const OWNER = 'guide-test';

describe('step rules', () => {
  type Over = Partial<Omit<StepContext, 'finished'>> & { finished?: string[] };
  // `finished` must come after the spread: `over` may carry it as an array, and the Set built from
  // that array has to win.
  const ctx = (over: Over): StepContext => ({
    current: null,
    dialogOpen: false,
    coverUp: false,
    ...over,
    finished: new Set(over.finished ?? []),
  });

  // Several rows fix which rule wins when two apply. Finished beats busy (Guide8 with Guide2 on
  // screen), a flag step is skipped even when finished (Guide38), and the scene cover blocks
  // Guide33 although a dialog step may show over its own dialog.
  it.each<[string, Key, Over, StepVerdict]>([
    ['finished', Key.Guide12, { finished: ['Guide12'] }, 'finished'],
    ['finished even while another is up', Key.Guide8, { finished: ['Guide8'], current: 'Guide2' }, 'finished'],
    ['a flag step is never shown', Key.Guide10, {}, 'skipped'],
    ['a flag step, finished or not', Key.Guide38, { finished: ['Guide38'] }, 'skipped'],
    ['nothing in the way', Key.Guide12, {}, 'due'],
    ['the step already on screen stays due', Key.Guide5, { current: 'Guide5' }, 'due'],
    ['another step on screen', Key.Guide12, { current: 'Guide2' }, 'busy'],
    ['a dialog is open', Key.Guide8, { dialogOpen: true }, 'blocked'],
    ['the scene cover is up', Key.Guide37, { coverUp: true }, 'blocked'],
    ['a dialog shows its own step over itself', Key.Guide9, { dialogOpen: true }, 'due'],
    ['but not under the scene cover', Key.Guide33, { dialogOpen: true, coverUp: true }, 'blocked'],
  ])('%s', (_name, key, c, verdict) => {
    expect(stepVerdict(key, ctx(c))).toBe(verdict);
  });

  it('every step of the table chains only to steps of the table', () => {
    for (const info of Object.values(Steps)) for (const next of info.next) expect(Steps[next]).toBeDefined();
    // Comparing both sorted lists fails in either direction: a key without a table entry, or an
    // entry without a key.
    expect(Object.keys(Steps).sort()).toEqual(Object.values(Key).sort());
  });

  // The functions take all their state as arguments, so they can run while the table is built,
  // before any setup. Guide21 shows the rule: finished ends the free skip, but it stays free while
  // that same step is still current.
  it.each([
    ['chest skip, unfinished', FreeWhileTaught.chestSkip(new Set(), null), true],
    ['chest skip, finished', FreeWhileTaught.chestSkip(new Set(['Guide21']), null), false],
    ['chest skip, finished but current', FreeWhileTaught.chestSkip(new Set(['Guide21']), 'Guide21'), true],
    ['cooldown skip, finished', FreeWhileTaught.coolDownSkip(new Set(['Guide29']), 'Guide28'), false],
    ['bubble under Guide26', FreeWhileTaught.bubble('Guide26'), true],
    ['bubble with no step', FreeWhileTaught.bubble(null), false],
  ])('free while taught: %s', (_n, got, want) => expect(got).toBe(want));
});

describe('GuideManager', () => {
  let h: Harness;
  let heard: string[];

  beforeEach(async () => {
    h = await bootHarness({ scene: () => new Scene('GuideTest') });
    // The reset drops the step and its overlay but leaves the finished set alone, hence the
    // separate clear; a leftover key would make a later show do nothing.
    GuideManager.reset();
    GuideData.Data.finishedGuide.clear();
    heard = [];
    EventManager.on(Event.GuideFinish, (k: string) => heard.push(`finish:${k}`), OWNER);
    // Records the current step at the moment of the event, which tells whether the step had
    // already left the screen.
    EventManager.on('Guide33', () => heard.push(`key:Guide33:${GuideManager.currentGuide}`), OWNER);
  });

  afterEach(() => {
    EventManager.offAll(OWNER);
    GuideManager.reset();
    h.dispose();
  });

  it('one step at a time: show replaces, and the replaced step counts as finished without an announcement', () => {
    GuideManager.show(Key.Guide7, { touchRects: [{ x: 0, y: 0, width: 10, height: 10 }] });
    GuideManager.show(Key.Guide7_1);
    expect(GuideManager.currentGuide).toBe(Key.Guide7_1);
    expect(GuideData.Data.finishedGuide.has(Key.Guide7)).toBe(true);
    expect(heard).toEqual([]);
    // Guide7 entered the finished set when it was replaced, so this show returns early and
    // Guide7_1 stays.
    GuideManager.show(Key.Guide7);
    expect(GuideManager.currentGuide).toBe(Key.Guide7_1);
  });

  it('showing a finished key leaves the step on screen current', () => {
    GuideData.Data.finishedGuide.add(Key.Guide12);
    GuideManager.show(Key.Guide2);
    // The finished check runs before any replacement; in the other order Guide2 would be ended for
    // a step that cannot appear.
    GuideManager.show(Key.Guide12);
    expect(GuideManager.currentGuide).toBe(Key.Guide2);
    expect(GuideManager.isShown()).toBe(true);
  });

  it('showing the step on screen again does not end it', () => {
    GuideManager.show(Key.Guide5, { touchRects: [{ x: 0, y: 0, width: 50, height: 50 }] });
    // The same key only swaps the options of the step on screen. Treating it as a replacement
    // would put Guide5 in the finished set.
    GuideManager.show(Key.Guide5, { touchRects: [{ x: 0, y: 0, width: 60, height: 60 }] });
    expect(GuideManager.currentGuide).toBe(Key.Guide5);
    expect(GuideData.Data.finishedGuide.has(Key.Guide5)).toBe(false);
  });

  it('hide ends the step: off screen and finished before GuideFinish is heard', () => {
    let seen: [string | null, boolean] | null = null;
    // The state is captured inside the listener because reading it after hide returns could not
    // prove the order.
    EventManager.on(Event.GuideFinish, () => (seen = [GuideManager.currentGuide, GuideData.Data.finishedGuide.has('Guide15')]), OWNER);
    GuideManager.show(Key.Guide15);
    GuideManager.hide();
    expect(heard).toEqual(['finish:Guide15']);
    expect(seen).toEqual([null, true]);
    GuideManager.hide();
    expect(heard).toEqual(['finish:Guide15']);
  });

  it('the key-named event of Guide33 comes first, so the next pass step is up before GuideFinish', () => {
    // Showing a step from inside the announcement works because Guide33 is already off screen by
    // then. The log still reads null since the listener from the setup was registered earlier.
    EventManager.on('Guide33', () => GuideManager.show(Key.Guide34), OWNER);
    GuideManager.show(Key.Guide33);
    GuideManager.hide();
    expect(heard).toEqual(['key:Guide33:null', 'finish:Guide33']);
    expect(GuideManager.currentGuide).toBe(Key.Guide34);
  });

  it('a step without touch rectangles ends on a tap anywhere; the touch blocker does not', async () => {
    GuideManager.show(Key.Guide2);
    await h.frames(1);
    await h.tap({ x: 600, y: 100 });
    expect(GuideManager.isShown()).toBe(false);
    expect(heard).toEqual(['finish:Guide2']);

    // This step has no touch rectangles either, so only the exception for its key keeps the same
    // tap from ending it.
    GuideManager.show(Key.ForbidTouch);
    await h.frames(1);
    await h.tap({ x: 600, y: 100 });
    expect(GuideManager.currentGuide).toBe(Key.ForbidTouch);
  });

  it('touches outside the rectangles stop at the overlay; inside they reach the game and a replace step stays', async () => {
    const taps: string[] = [];
    const button = makeNode('Button', { x: 100, y: 100, width: 80, height: 80 });
    button.on('touch-end', () => taps.push('button'));
    const other = makeNode('Other', { x: 500, y: 500, width: 80, height: 80 });
    other.on('touch-end', () => taps.push('other'));
    h.scene.addChild(button);
    h.scene.addChild(other);
    // The rectangle covers 60 to 140 on both axes: the button at 100 is inside, the other node at
    // 500 is outside.
    GuideManager.show(Key.Guide5, { touchRects: [{ x: 60, y: 60, width: 80, height: 80 }] });
    await h.frames(1);
    await h.tap(other);
    await h.tap(button);
    await h.tap(button);
    expect(taps).toEqual(['button', 'button']);
    expect(GuideManager.currentGuide).toBe(Key.Guide5);
  });

  it('an action step ends after the game has handled the tap on its target', async () => {
    const order: string[] = [];
    const button = makeNode('Button', { x: 100, y: 100, width: 80, height: 80 });
    button.on('touch-end', () => order.push(`button:${GuideManager.currentGuide}`));
    h.scene.addChild(button);
    EventManager.on(Event.GuideFinish, (k: string) => order.push(`finish:${k}`), OWNER);
    GuideManager.show(Key.Guide27, { touchRects: [{ x: 60, y: 60, width: 80, height: 80 }] });
    await h.frames(1);
    await h.tap(button);
    // The end is scheduled on the overlay rather than run within the tap, so frames must pass
    // before it is heard.
    await h.frames(2);
    expect(order).toEqual(['button:Guide27', 'finish:Guide27']);
    expect(GuideManager.isShown()).toBe(false);
  });

  it('an action step also ends when its raised target is a button that keeps the tap to itself', async () => {
    const holder = makeNode('Panel', { x: 100, y: 100, width: 80, height: 80 });
    const clicked: string[] = [];
    const btn = holder.addComponent(Button);
    holder.on('click', () => clicked.push(String(GuideManager.currentGuide)));
    void btn;
    h.scene.addChild(holder);
    // Raising the holder puts the button above the overlay, where it stops the touch. The overlay
    // hears of the end only through its observer of stopped touches, and the single finish shows
    // it is not counted twice.
    GuideManager.show(Key.Guide27, { shownNodes: [holder], touchRects: [{ x: 60, y: 60, width: 80, height: 80 }] });
    await h.frames(1);
    await h.tap({ x: 100, y: 100 });
    await h.frames(2);
    expect(clicked).toEqual(['Guide27']);
    expect(heard).toEqual(['finish:Guide27']);
  });

  it.each([
    ['its raised target is destroyed', (n: ReturnType<typeof makeNode>) => n.destroy()],
    ['its raised target is hidden', (n: ReturnType<typeof makeNode>) => (n.active = false)],
  ])('a step waiting on a target ends when %s, so taps are not swallowed for ever', async (_n, lose) => {
    const target = makeNode('Target', { x: 100, y: 100, width: 80, height: 80 });
    h.scene.addChild(target);
    // The rectangle stays on screen throughout, so losing the raised node is the only thing that
    // can end this step.
    GuideManager.show(Key.Guide29, { shownNodes: [target], touchRects: [{ x: 60, y: 60, width: 80, height: 80 }] });
    await h.frames(2);
    expect(GuideManager.currentGuide).toBe(Key.Guide29);
    lose(target);
    await h.frames(2);
    expect(GuideManager.isShown()).toBe(false);
    expect(heard).toEqual(['finish:Guide29']);
  });

  it('a step whose touch area is off the screen ends; one waiting after its action (shadow off) stays', async () => {
    // The right edge lies at -300 + 80 = -220, left of the screen, so no tap could reach the
    // target and the overlay's update reports it lost.
    GuideManager.show(Key.Guide37, { touchRects: [{ x: -300, y: 100, width: 80, height: 80 }] });
    await h.frames(2);
    expect(GuideManager.isShown()).toBe(false);
    GuideManager.show(Key.Guide7, { touchRects: [{ x: 60, y: 60, width: 80, height: 80 }], shownNodes: [] });
    GuideManager.hideShadow();
    await h.frames(2);
    expect(GuideManager.currentGuide).toBe(Key.Guide7);
  });

  it('a dialog opened while a lit step waits goes above its darkening; none goes above the touch blocker or a tap-anywhere step', () => {
    // The manager gives Dialogs a callback that yields one above the overlay's z, 5001, for a step
    // with touch rectangles, and null for the blocker or a step without them.
    const z = () => Dialogs.overGuideZ();
    expect(z()).toBeNull();
    GuideManager.show(Key.Guide27, { touchRects: [{ x: 60, y: 60, width: 80, height: 80 }] });
    expect(z()).toBeGreaterThan(GUIDE_OVERLAY_Z);
    GuideManager.show(Key.ForbidTouch);
    expect(z()).toBeNull();
    GuideManager.show(Key.Guide2);
    expect(z()).toBeNull();
  });

  it('a shown node is raised above the darkening and put back when the step ends', async () => {
    const parent = makeNode('Bar', { x: 200, y: 1200, width: 300, height: 100 });
    const icon = makeNode('Icon', { x: 50, y: 0, width: 60, height: 60 });
    parent.addChild(makeNode('First'));
    // The icon sits between two siblings so that a restore which merely appended it would show up
    // as First, Last, Icon.
    parent.addChild(icon);
    parent.addChild(makeNode('Last'));
    h.scene.addChild(parent);
    const world = icon.getWorldPosition();
    GuideManager.show(Key.Guide15, { shownNodes: [icon], position: world });
    expect(icon.parent?.name).toBe('Raised');
    expect(icon.getWorldPosition()).toEqual(world);
    GuideManager.hide();
    expect(icon.parent).toBe(parent);
    expect(parent.children.map((c) => c.name)).toEqual(['First', 'Icon', 'Last']);
    // Raising keeps the world position and so may change the local one; the saved local values
    // must come back.
    expect([icon.x, icon.y]).toEqual([50, 0]);
  });

  it('after every member is walked into the finished set, nothing shows', () => {
    // Member names go in here while show looks up member values, so a non-flag step stays hidden
    // only if its name equals its value.
    for (const name of Object.keys(Key)) GuideData.Data.finishedGuide.add(name);
    for (const key of Object.values(Key)) GuideManager.show(key);
    expect(GuideManager.isShown()).toBe(false);
  });

  it('a cleared set shows the steps again', () => {
    GuideData.Data.finishAll();
    GuideData.Data.finishedGuide.clear();
    GuideManager.show(Key.Guide24);
    expect(GuideManager.currentGuide).toBe(Key.Guide24);
  });

  it('a scene change takes the step off screen without finishing it', async () => {
    GuideManager.show(Key.Guide2);
    // The overlay is destroyed with its scene and clears the step without the usual ending, so
    // Guide2 can be shown again later.
    h.scene.destroy();
    await h.frames(1);
    expect(GuideManager.isShown()).toBe(false);
    expect(GuideData.Data.finishedGuide.has(Key.Guide2)).toBe(false);
  });
});
