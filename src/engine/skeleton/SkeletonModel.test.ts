/*
 * Checks that skeleton JSON becomes a correct read-only model, and that bad JSON is refused with
 * an error pointing at the exact field. The parsing tests call the parser directly, on a shared
 * figure or on small variations of a minimal valid skeleton. The bundle tests send the same kind
 * of data through the asset manager, where parsing happens as part of loading an asset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SkeletonData } from '../assets/Asset';
import { assetManager } from '../assets/assetManager';
import { bootHarness, type Harness } from '../testing/harness';
import { parseSkeletonJson, SkeletonDataError, SkeletonModel, skeletonDataEntry } from './SkeletonModel';
import { FIGURE } from './testing/figure';

/**
 * Smallest skeleton that uses all four sections. It is a function so each case spreads a fresh
 * object and overrides just the section it means to break, leaving the rest valid.
 */
const base = () => ({
  bones: [{ name: 'root' }],
  slots: [{ name: 's', bone: 'root', attachment: 'a' }],
  skins: [{ name: 'default', attachments: { s: { a: { width: 10, height: 10 } } } }],
  animations: [{ name: 'idle', duration: 1 }],
});

describe('parsing', () => {
  it('reads the figure with its defaults and the data order', () => {
    const m = parseSkeletonJson(FIGURE, 'figure.json');
    expect(m.animations.map((a) => [a.name, a.duration])).toEqual([
      ['idle', 1],
      ['open', 0.5],
      ['walk', 1],
      ['blink', 1],
      ['flash', 0],
    ]);
    // Parents are stored as indexes into the bone list: "body" is second, so its child gets 1.
    // Rotation and scale are absent from the figure and come from the defaults.
    expect(m.findBone('head')).toMatchObject({ parent: 1, y: 60, rotation: 0, scaleX: 1 });
    // The hat's colour is #FFFFFF80, and its alpha byte 0x80 is 128.
    expect(m.findSlot('hat')?.color.a).toBe(128);
    // Skin attachments are keyed by slot index first, then by attachment name, so the slot has to
    // be looked up before the skin can be read.
    const head = m.findSkin('pifu1')!.attachments.get(m.findSlot('head')!.index)!.get('head')!;
    expect(head).toMatchObject({ type: 'region', path: 'pifu1/head', width: 64, x: 0 });
    expect(m.findAnimation('idle')!.events[0]).toEqual({ time: 0.5, name: 'appear', int: 3, float: 0, string: '' });
  });

  it('takes JSON text and derives a missing duration from the last key', () => {
    // With no `duration`, the parser uses the latest key or event time, here 0.75. Stringifying
    // also covers the branch that runs `JSON.parse`.
    const json = { ...base(), animations: [{ name: 'a', events: [{ time: 0.75, name: 'e' }] }] };
    expect(parseSkeletonJson(JSON.stringify(json)).findAnimation('a')!.duration).toBe(0.75);
  });

  // Each row holds a label, the input and the start of the expected message. A string given to
  // `toThrow` matches as a substring, so rows may leave off endings such as ", got -1".
  it.each([
    ['not JSON', '{bones:', '(text): not JSON'],
    ['a slot on a missing bone', { ...base(), slots: [{ name: 's', bone: 'arm' }] }, 'slots[0].bone: no bone "arm"'],
    ['a parent listed later', { bones: [{ name: 'a', parent: 'b' }, { name: 'b' }] }, 'bones[0].parent: no bone "b" listed before it'],
    ['two animations of one name', { ...base(), animations: [{ name: 'x' }, { name: 'x' }] }, 'animations[1].name: duplicate name "x"'],
    [
      'keys out of order',
      {
        ...base(),
        animations: [
          {
            name: 'x',
            bones: {
              root: {
                rotate: [
                  { time: 0.5, angle: 1 },
                  { time: 0.2, angle: 0 },
                ],
              },
            },
          },
        ],
      },
      'animations[0].bones.root.rotate[1].time: keys must be in time order',
    ],
    [
      'an event after the end',
      { ...base(), animations: [{ name: 'x', duration: 1, events: [{ time: 2, name: 'e' }] }] },
      'animations[0].duration: 1 is before its last key or event at 2',
    ],
    ['a bad colour', { ...base(), slots: [{ name: 's', bone: 'root', color: 'red' }] }, 'slots[0].color: not a colour: "red"'],
    [
      'an unknown attachment type',
      { ...base(), skins: [{ name: 'default', attachments: { s: { a: { type: 'mesh', width: 1, height: 1 } } } }] },
      'skins[0].attachments.s.a.type: expected "region" or "placeholder"',
    ],
    [
      'a negative width',
      { ...base(), skins: [{ name: 'k', attachments: { s: { a: { width: -1, height: 1 } } } }] },
      'skins[0].attachments.s.a.width: expected a number ≥ 0',
    ],
    [
      'an unknown timeline',
      { ...base(), animations: [{ name: 'x', slots: { s: { alpha: [] } } }] },
      'animations[0].slots.s.alpha: expected "attachment" or "color"',
    ],
    [
      'a fractional int payload',
      { ...base(), animations: [{ name: 'x', events: [{ time: 0, name: 'e', int: 1.5 }] }] },
      'animations[0].events[0].int: expected a whole number',
    ],
  ])('refuses %s, naming the file and field', (_what, json, message) => {
    // The class and the message are asserted separately because `toThrow` takes one expectation at
    // a time, so the input is parsed twice.
    expect(() => parseSkeletonJson(json, 'role.json')).toThrow(SkeletonDataError);
    expect(() => parseSkeletonJson(json, 'role.json')).toThrow(`role.json: ${message}`);
  });
});

describe('in bundles', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await bootHarness();
    // The first entry mimics a JSON module import, whose `default` wrapper is removed before
    // parsing. The second is malformed plain data, yet registering it succeeds because an entry is
    // parsed only when it is loaded.
    assetManager.registerBundle('RolesTest', () => ({
      assets: [
        skeletonDataEntry('Plot/player/skeleton', () => Promise.resolve({ default: FIGURE })),
        skeletonDataEntry('Plot/broken/skeleton', { bones: [{ name: 'a', parent: 'nobody' }] }),
      ],
    }));
  });
  afterEach(() => h.dispose());

  it('loads parsed skeleton data by path and fails a malformed file with its path', async () => {
    const b = await assetManager.loadBundle('RolesTest');
    expect(b.has('Plot/player/skeleton', SkeletonData)).toBe(true);
    const sd = await b.load('Plot/player/skeleton', SkeletonData);
    expect(sd.data).toBeInstanceOf(SkeletonModel);
    expect((sd.data as SkeletonModel).findAnimation('walk')?.duration).toBe(1);
    // The entry's path is passed to the parser as the file name, which is why it leads the
    // message.
    await expect(b.load('Plot/broken/skeleton', SkeletonData)).rejects.toThrow('Plot/broken/skeleton: bones[0].parent: no bone "nobody"');
  });
});
