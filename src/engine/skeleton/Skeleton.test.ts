/*
 * Runs a Skeleton inside a booted scene and checks which listeners are called on which frame, and
 * what the pose shows afterwards. Tests set animations, skins or attachments, advance the harness
 * by a number of frames, then compare the shared log or the pose with exact expectations. The
 * expected numbers rest on 60 frames to the second, so a 1 s animation set before the first frame
 * completes on frame 60. The harness, the skeleton and the log are made afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SkeletonData } from '../assets/Asset';
import { director } from '../core/director';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { bootHarness, type Harness } from '../testing/harness';
import { Skeleton } from './Skeleton';
import { createSkeletonAsset } from './SkeletonModel';
import type { TrackEntry } from './TrackEntry';
import { FIGURE, OTHER } from './testing/figure';

/**
 * Assigned in beforeEach, so code that runs while the tests are being declared, such as the
 * it.each tables, can reach them only through functions.
 */
let h: Harness;
let sk: Skeleton;
let log: string[];

/**
 * Read when a listener runs, so a log line carries the frame of the call and not that of the
 * registration.
 */
const frame = () => director.getTotalFrames();

/** Records every listener call as "frame:kind:animation[:event]", entry listeners first. */
function watch(e: TrackEntry | null, tag = ''): TrackEntry {
  // setAnimation and addAnimation answer null for an unknown name; throwing here stops the test at
  // that point instead of leaving a puzzling empty log. The entry is returned so that calls can be
  // wrapped.
  if (!e) throw new Error('no entry');
  const p = tag ? `${tag}:` : '';
  e.setStartListener((x) => log.push(`${p}${frame()}:start:${x.animationName}`));
  e.setEventListener((x, ev) => log.push(`${p}${frame()}:event:${x.animationName}:${ev.name}`));
  e.setCompleteListener((x) => log.push(`${p}${frame()}:complete:${x.animationName}`));
  e.setInterruptListener((x) => log.push(`${p}${frame()}:interrupt:${x.animationName}`));
  e.setEndListener((x) => log.push(`${p}${frame()}:end:${x.animationName}`));
  return e;
}

function completes(): number[] {
  // Takes the digits directly before `:complete`, so tagged lines work too:
  // `next:90:complete:walk` gives 90.
  return log.filter((l) => l.includes(':complete:')).map((l) => Number(/(\d+):complete/.exec(l)![1]));
}

beforeEach(async () => {
  log = [];
  const scene = new Scene('S');
  const node = new Node('Figure');
  scene.addChild(node);
  sk = node.addComponent(Skeleton);
  // The data is in place before the harness boots, so tests can set animations at once, before
  // frame 1.
  sk.skeletonData = createSkeletonAsset('figure', FIGURE);
  h = await bootHarness({ scene: () => scene });
});
afterEach(() => {
  h.dispose();
  // Puts console.warn back after the tests that replace it.
  vi.restoreAllMocks();
});

describe('track timing', () => {
  // The frame of a completion is 60 divided by the time scale: at 2 a pass takes 30 frames, at 0.5
  // it takes 120, so 240 frames hold two passes.
  it.each([
    { timeScale: 1, frames: 180, at: [60, 120, 180] },
    { timeScale: 2, frames: 90, at: [30, 60, 90] },
    { timeScale: 0.5, frames: 240, at: [120, 240] },
  ])('a 1 s loop at time scale $timeScale completes on frames $at', async ({ timeScale, frames, at }) => {
    sk.timeScale = timeScale;
    watch(sk.setAnimation(0, 'idle', true));
    await h.frames(frames);
    expect(completes()).toEqual(at);
  });

  it('events fire once per pass, the start-of-loop event again at each wrap', async () => {
    watch(sk.setAnimation(0, 'walk', true));
    await h.frames(120);
    // On frame 60 the finished pass reports complete before the next pass fires its event at time
    // 0, so the order of those two lines matters.
    expect(log).toEqual([
      '1:start:walk',
      '1:event:walk:step',
      '30:event:walk:step',
      '60:complete:walk',
      '60:event:walk:step',
      '90:event:walk:step',
      '120:complete:walk',
      '120:event:walk:step',
    ]);
  });

  it('an animation set during a frame starts moving on the next one', async () => {
    await h.frames(10);
    sk.scheduleOnce(() => watch(sk.setAnimation(0, 'idle', true)));
    await h.frames(1); // the callback runs in frame 11
    // The entry exists, but its start listener waits for the track's next update, so nothing is
    // logged in frame 11.
    expect(log).toEqual([]);
    await h.frames(60);
    // Frame 12 is the first that moves the animation, so the event at 0.5 s falls on the 30th
    // moving frame, 12 + 29 = 41, and the completion on the 60th, 71.
    expect(log).toEqual(['12:start:idle', '41:event:idle:appear', '71:complete:idle']);
  });

  // The pauses are functions because `sk` has no value yet when this table is built.
  it.each([
    { how: 'the component is paused', pause: () => (sk.paused = true), resume: () => (sk.paused = false) },
    { how: 'the director is paused', pause: () => director.pause(), resume: () => director.resume() },
  ])('time stands still while $how', async ({ pause, resume }) => {
    watch(sk.setAnimation(0, 'idle', true));
    await h.frames(30);
    pause();
    await h.frames(45);
    resume();
    await h.frames(30);
    // 30 frames played, 45 paused and 30 more played make 105. The frame counter has to run on
    // through both kinds of pause, or the completion would be reported on 60.
    expect(completes()).toEqual([105]);
  });

  it('a one-shot completes once and holds: still current and "playing" until replaced', async () => {
    const e = watch(sk.setAnimation(0, 'open', false));
    await h.frames(120);
    // `open` lasts 0.5 s, so it completes on frame 30; the 90 frames after that must neither
    // repeat the completion nor push animationTime past the end.
    expect(completes()).toEqual([30]);
    expect(e.isComplete).toBe(true);
    expect(sk.isPlaying('open')).toBe(true);
    expect(sk.getCurrent(0)).toBe(e);
    expect(e.animationTime).toBe(0.5);
  });

  // Guards against both extremes when the duration is 0: passes repeating without end inside one
  // frame, and no completion at all. Start is still reported only once.
  it('a zero-length loop completes once a frame', async () => {
    watch(sk.setAnimation(0, 'flash', true));
    await h.frames(3);
    expect(log).toEqual([
      '1:start:flash',
      '1:event:flash:flash',
      '1:complete:flash',
      '2:event:flash:flash',
      '2:complete:flash',
      '3:event:flash:flash',
      '3:complete:flash',
    ]);
  });
});

describe('queued animations', () => {
  // A delay of 0 waits for the end of the previous animation, and a negative one starts that much
  // before it: 0.5 - 0.25 = 0.25 s is frame 15. A positive delay counts from the previous
  // animation's start instead, so 0.2 s is frame 12, well before `open` ends.
  it.each([
    { after: 'open', loop: false, delay: 0, starts: 30 },
    { after: 'open', loop: false, delay: -0.25, starts: 15 },
    { after: 'open', loop: false, delay: 0.2, starts: 12 },
    { after: 'idle', loop: true, delay: 0, starts: 60 },
    { after: 'idle', loop: true, delay: -0.5, starts: 30 },
  ])('after $after (loop $loop) with delay $delay the next starts on frame $starts', async ({ after, loop, delay, starts }) => {
    sk.setAnimation(0, after, loop);
    watch(sk.addAnimation(0, 'walk', true, delay), 'next');
    // Stops one frame short to show that the change does not come early, then steps onto the exact
    // frame.
    await h.frames(starts - 1);
    expect(sk.getCurrent(0)?.animationName).toBe(after);
    await h.frames(1);
    expect(sk.getCurrent(0)?.animationName).toBe('walk');
    expect(log[0]).toBe(`next:${starts}:start:walk`);
    await h.frames(60);
    // The next animation counts its second from its own start frame, so a start on 30 completes on
    // 90.
    expect(completes()).toEqual([starts + 60]);
  });

  it('queued after a loop that already ran a while, it waits for the end of the current loop', async () => {
    sk.setAnimation(0, 'idle', true);
    // Frame 70 lies 10 frames into the second pass, which ends on frame 120; the queue must aim at
    // that and not at the first pass's end, already gone.
    await h.frames(70);
    watch(sk.addAnimation(0, 'open', false), 'next');
    await h.frames(50);
    expect(log).toEqual(['next:120:start:open', 'next:120:event:open:kaishi']);
  });

  it('added to an empty track it is current at once and its time waits for the delay', async () => {
    watch(sk.addAnimation(0, 'open', false, 0.5));
    await h.frames(60);
    // Start is reported on frame 1 although time stands still for 0.5 s. The event at time 0
    // therefore waits until frame 30, and the 0.5 s animation completes on frame 60.
    expect(log).toEqual(['1:start:open', '30:event:open:kaishi', '60:event:open:opened', '60:complete:open']);
  });

  it('listeners run start → event → complete → interrupt → end, entry ones before the skeleton-wide ones', async () => {
    // No skeleton-wide interrupt listener is set here, which is why the expected log has a single
    // interrupt line without an `all:` partner.
    sk.setStartListener((e) => log.push(`all:${frame()}:start:${e.animationName}`));
    sk.setEventListener((e, ev) => log.push(`all:${frame()}:event:${e.animationName}:${ev.name}`));
    sk.setCompleteListener((e) => log.push(`all:${frame()}:complete:${e.animationName}`));
    sk.setEndListener((e) => log.push(`all:${frame()}:end:${e.animationName}`));
    watch(sk.setAnimation(0, 'open', false));
    watch(sk.addAnimation(0, 'idle', true));
    await h.frames(60);
    // Frame 30 holds the whole handover: the old animation's last event, complete, interrupt and
    // end come before the new one's start.
    expect(log).toEqual([
      '1:start:open',
      'all:1:start:open',
      '1:event:open:kaishi',
      'all:1:event:open:kaishi',
      '30:event:open:opened',
      'all:30:event:open:opened',
      '30:complete:open',
      'all:30:complete:open',
      '30:interrupt:open',
      '30:end:open',
      'all:30:end:open',
      '30:start:idle',
      'all:30:start:idle',
      '60:event:idle:appear',
      'all:60:event:idle:appear',
    ]);
  });

  it('an event listener gets the payload', async () => {
    const got: unknown[] = [];
    // Both the event and its data carry the name; `time` is the key's time in the animation, 0.5
    // s, reached on frame 30.
    sk.setEventListener((_e, ev) => got.push([ev.name, ev.data.name, ev.time, ev.int, ev.float, ev.string]));
    sk.setAnimation(0, 'idle', false);
    await h.frames(30);
    expect(got).toEqual([['appear', 'appear', 0.5, 3, 0, '']]);
  });

  it('setAnimation replaces the current one (interrupt, end) and drops its queue', async () => {
    watch(sk.setAnimation(0, 'idle', true), 'a');
    const queued = watch(sk.addAnimation(0, 'walk', true), 'q');
    await h.frames(10);
    watch(sk.setAnimation(0, 'open', false), 'b');
    // Checked before another frame runs: interrupt and end are called inside setAnimation itself,
    // while the replacement's start is still to come.
    expect(log).toEqual(['a:1:start:idle', 'a:10:interrupt:idle', 'a:10:end:idle']);
    await h.frames(120);
    // The dropped entry is marked as ended, yet its listeners hear nothing because it never
    // started. The 120 frames give it ample time to show up if it were still queued.
    expect(log.filter((l) => l.startsWith('q:'))).toEqual([]);
    expect(queued.isEnded).toBe(true);
    expect(sk.getCurrent(0)?.animationName).toBe('open');
  });

  it('a complete listener may start the next animation', async () => {
    const first = sk.setAnimation(0, 'open', false)!;
    // The listener runs on frame 30, and what it sets first moves on frame 31, unlike a queued
    // animation, which starts on the very frame the previous one ends. The second of `idle`
    // therefore ends on frame 90.
    first.setCompleteListener(() => watch(sk.setAnimation(0, 'idle', true)));
    await h.frames(91);
    expect(log).toEqual(['31:start:idle', '60:event:idle:appear', '90:complete:idle']);
  });

  it('clearTrack ends the animation; other tracks play on', async () => {
    watch(sk.setAnimation(0, 'idle', true));
    watch(sk.setAnimation(1, 'walk', true));
    await h.frames(20);
    sk.clearTrack(0);
    expect(log.slice(-1)).toEqual(['20:end:idle']);
    expect(sk.getCurrent(0)).toBeNull();
    // Called without a name, isPlaying asks about all tracks, so it stays true while track 1 plays
    // on.
    expect([sk.isPlaying('idle'), sk.isPlaying('walk'), sk.isPlaying()]).toEqual([false, true, true]);
    sk.clearTracks();
    expect(sk.isPlaying()).toBe(false);
    expect(log.slice(-1)).toEqual(['20:end:walk']);
  });
});

describe('names the data lacks', () => {
  // Each row fails on one missing name: an animation, a skin, a slot, or an attachment that the
  // slot lacks. The calls are wrapped because `sk` is only assigned before each test.
  it.each([
    { call: 'setAnimation', run: () => sk.setAnimation(0, 'fly', true), answer: null },
    { call: 'addAnimation', run: () => sk.addAnimation(0, 'fly', true, 0), answer: null },
    { call: 'setSkin', run: () => sk.setSkin('pifu9'), answer: false },
    { call: 'setAttachment (slot)', run: () => sk.setAttachment('tail', 'x'), answer: false },
    { call: 'setAttachment (name)', run: () => sk.setAttachment('head', 'head_open'), answer: false },
    { call: 'setSlotAttachmentFrom (skin)', run: () => sk.setSlotAttachmentFrom('toufa/none', 'hat'), answer: false },
    { call: 'setSlotAttachmentFrom (slot)', run: () => sk.setSlotAttachmentFrom('toufa/toufa001', 'tail'), answer: false },
  ])('$call logs and answers $answer without changing anything', ({ run, answer }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Snapshot of the attachments, so a refused call that still altered a slot would be noticed.
    const before = sk.getPose().map((p) => p.attachment);
    expect(run()).toBe(answer);
    // Exactly one warning per refused call; a second one for the same mistake fails the test.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/Skeleton "Figure"/);
    expect(sk.getPose().map((p) => p.attachment)).toEqual(before);
    expect(sk.isPlaying()).toBe(false);
  });

  it('without data every question has a plain answer', () => {
    // Only keeps the console quiet; warnings are not counted in this test.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    sk.skeletonData = null;
    expect([sk.hasAnimation('idle'), sk.setAnimation(0, 'idle', true), sk.animationNames, sk.getPose()]).toEqual([false, null, [], []]);
  });
});

describe('skins and dressing', () => {
  // Maps each slot to `path:width`, because hats from different skins share the path `hat` and
  // differ only in width, such as 40, 44 and 50.
  const shown = () => Object.fromEntries(sk.getPose().map((p) => [p.slot, p.attachment ? `${p.attachment.path}:${p.attachment.width}` : null]));

  // Later skins win where both have something for a slot, so the hat follows the order of the
  // list. Only `pifu1` replaces the head, so that head stays even with `pifu0` last. An empty list
  // leaves the default attachments.
  it.each([
    { skins: [] as string[], hat: null, head: 'head:60' },
    { skins: ['pifu0'], hat: 'hat:40', head: 'head:60' },
    { skins: ['pifu1'], hat: 'hat:50', head: 'pifu1/head:64' },
    { skins: ['pifu0', 'pifu1'], hat: 'hat:50', head: 'pifu1/head:64' },
    { skins: ['pifu1', 'pifu0'], hat: 'hat:40', head: 'pifu1/head:64' },
  ])('skins $skins show hat $hat and head $head over the default body', ({ skins, hat, head }) => {
    expect(skins.length === 1 ? sk.setSkin(skins[0]!) : sk.setSkins(skins)).toBe(true);
    expect(shown()).toEqual({ body: 'body:80', head, hat, effect: null });
    expect(sk.skins).toEqual(skins);
  });

  it('dresses slot by slot from named skins and keeps the dressing across a skin change', () => {
    sk.setSkin('pifu0');
    expect(sk.setSlotAttachmentFrom('toufa/toufa001', 'hat')).toBe(true);
    expect(sk.setSlotAttachmentFrom('shangyi/shangyi001', 'body')).toBe(true);
    expect(shown()).toMatchObject({ hat: 'hat:44', body: 'body:90' });
    sk.setSkin('pifu1');
    // The slots dressed by name keep their pieces, while the head, never dressed, follows the new
    // skin.
    expect(shown()).toMatchObject({ hat: 'hat:44', body: 'body:90', head: 'pifu1/head:64' });
    // A skin with nothing for the slot leaves it empty.
    expect(sk.setSlotAttachmentFrom('shangyi/shangyi001', 'hat')).toBe(true);
    expect(shown().hat).toBeNull();
    // Taking a piece off.
    expect(sk.setAttachment('body', null)).toBe(true);
    expect(shown().body).toBeNull();
    // Drops the dressing and the emptied slots: the hat comes from `pifu1`, still the current
    // skin, and the body from the default one.
    sk.setSlotsToSetupPose();
    expect(shown()).toMatchObject({ hat: 'hat:50', body: 'body:80' });
  });

  it('setAttachment picks an attachment by name through the skins in use', () => {
    // No skin has been set, so the name is found among the default attachments.
    expect(sk.setAttachment('head', 'head_closed')).toBe(true);
    expect(sk.getAttachment('head')?.height).toBe(58);
  });
});

describe('pose', () => {
  it('chains bone transforms and puts each attachment on its bone', async () => {
    sk.setSkin('toufa/toufa001');
    const hat = () => sk.getPose().find((p) => p.slot === 'hat')!;
    // The hat's bone stands at (0, 110) and its attachment sits 10 above it, hence 120 for the
    // attachment's own matrix.
    expect([hat().boneMatrix.tx, hat().boneMatrix.ty]).toEqual([0, 110]);
    expect([hat().matrix.tx, hat().matrix.ty]).toEqual([0, 120]);
    sk.setAnimation(0, 'idle', true);
    await h.frames(30);
    // Head turned 5° at half time: the hat's offset (0, 10) turns with it.
    const m = hat().matrix;
    // The turn is about the bone at (0, 110), so the attachment swings to roughly (-0.87, 119.96)
    // while the bone's origin stays put.
    expect(m.tx).toBeCloseTo(-10 * Math.sin((5 * Math.PI) / 180), 6);
    expect(m.ty).toBeCloseTo(110 + 10 * Math.cos((5 * Math.PI) / 180), 6);
    expect(sk.getBounds()!.yMax).toBeGreaterThan(130);
  });

  it('applies colour and translate keys over time and switches attachments when keys are reached', async () => {
    const head = () => sk.getPose().find((p) => p.slot === 'head')!;
    expect(head().color.a).toBe(255);
    sk.setAnimation(0, 'blink', false);
    await h.frames(15);
    // After 0.25 s colour and translation are already part of the way to their next keys, but an
    // attachment does not blend: it changes only when its key is reached, by frame 30.
    expect(head().attachment?.name).toBe('head');
    expect(head().color.a).toBeCloseTo(255 * 0.75, 6);
    expect(sk.getBoneMatrix('body')!.tx).toBeCloseTo(5, 6);
    await h.frames(15);
    expect(head().attachment?.name).toBe('head_closed');
    // Code may change the slot between keys; the animation does not take it back.
    sk.setAttachment('head', 'head');
    // These frames would bring `head_closed` back if the key were applied on every update instead
    // of once when passed.
    await h.frames(10);
    expect(head().attachment?.name).toBe('head');
  });

  it('multiplies slot and attachment colours', () => {
    sk.setSkin('pifu0');
    const c = sk.getPose().find((p) => p.slot === 'hat')!.color;
    // Read from the setup pose without running a frame, so the tint comes from slot and attachment
    // alone.
    expect([c.r, c.g, c.b, c.a]).toEqual([255, 0, 0, 128]);
  });
});

describe('swapping data', () => {
  it('clears the tracks without their listeners, keeps the skeleton-wide ones, and plays the new data', async () => {
    const all: string[] = [];
    sk.setCompleteListener((e) => all.push(`${frame()}:complete:${e.animationName}`));
    const old = watch(sk.setAnimation(0, 'idle', true));
    sk.setSkin('pifu0');
    await h.frames(30);
    sk.skeletonData = createSkeletonAsset('other', OTHER);
    // The old entry counts as ended at once, but the log checked at the end holds neither an
    // interrupt nor an end line for it.
    expect(old.isEnded).toBe(true);
    expect(sk.getCurrent(0)).toBeNull();
    // The skin set on the old data is forgotten too, since its name belongs to that data.
    expect([sk.skins, sk.animationNames, sk.hasAnimation('idle')]).toEqual([[], ['A_1', 'A_2'], false]);
    expect(sk.getPose().map((p) => p.attachment?.name)).toEqual(['book']);
    sk.setAnimation(0, 'A_2', false);
    await h.frames(90);
    expect(log).toEqual(['1:start:idle', '30:event:idle:appear']);
    // `A_2` is set on frame 30 and completes 60 frames later. The listener set before the swap
    // still reports it, which shows that skeleton-wide listeners survive.
    expect(all).toEqual(['90:complete:A_2']);
  });

  it('accepts an asset holding raw JSON and refuses a malformed one with a log', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sk.skeletonData = new SkeletonData('other', OTHER);
    expect(sk.hasAnimation('A_1')).toBe(true);
    sk.skeletonData = new SkeletonData('broken', { slots: [{ name: 's', bone: 'none' }] });
    // Refused data leaves the skeleton with none at all; it does not fall back to the asset used
    // before.
    expect(sk.skeletonData).toBeNull();
    // This is the first warning of the test, so the well-formed raw JSON above was accepted
    // without one. The message gives the path to the bad entry.
    expect(warn.mock.calls[0]![0]).toMatch(/slots\[0\]\.bone: no bone "none"/);
  });
});
