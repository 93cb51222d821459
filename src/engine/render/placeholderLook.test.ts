/*
 * Covers what is made up when a picture or sound has no file, plus the mapping between canvas and
 * design space. Looks are derived from names alone, apart from a series parser held as module
 * state that a test must reset. The sound test runs against a fake audio context that records
 * which kind of source is created, so no real audio is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { glyphFor, guessKind, hashName, lookFor, setPlaceholderSeries } from './placeholderLook';
import { canvasToDesign, designToCanvas, placeCanvas } from './fit';
import { chordFor, toneFor, WebAudioOutput } from './webAudio';

describe('placeholder looks', () => {
  it('gives a name of a numbered series its colour whatever the number, and shows the number', () => {
    setPlaceholderSeries((name) => {
      // "row1-3" gives series "row1" and level 3; the colour is hashed from the series alone, so
      // "row1-7" shares it.
      const m = /^(row\d)-(\d+)$/.exec(name);
      return m ? { series: m[1]!, level: Number(m[2]) } : null;
    });
    const a = lookFor('row1-3');
    const b = lookFor('row1-7');
    expect([a.kind, a.color, a.level, b.level]).toEqual(['series', b.color, 3, 7]);
    expect(lookFor('row2-3').color).not.toBe(a.color);
    // The parser outlives the test, so it is reset here; the same name then falls through to the
    // ordinary guess.
    setPlaceholderSeries(() => null);
    expect(lookFor('row1-3').kind).toBe('icon');
  });

  it.each([
    ['btn_close', 'button'],
    ['ui/common/panel_dialog.png', 'panel'],
    ['home_bg', 'bg'],
    ['icon_coin', 'icon'],
  ])('guesses %s is a %s', (name, kind) => {
    expect(guessKind(name)).toBe(kind);
  });

  it.each([
    ['btn_close', 'Clo'],
    ['icon_diamond_big', 'DB'],
    ['餐厅背景', '餐厅'],
    ['x', 'X'],
  ])('glyph of %s is %s', (name, glyph) => {
    // Words such as "btn" and "icon" are dropped first: "btn_close" leaves one word, cut to three
    // letters, while "icon_diamond_big" leaves two, which give their initials.
    expect(glyphFor(name)).toBe(glyph);
  });

  it('is stable per name and differs between names', () => {
    expect(hashName('icon_coin')).toBe(hashName('icon_coin'));
    expect(lookFor('icon_coin').color).not.toBe(lookFor('icon_gem').color);
  });
});

describe('canvas fitting', () => {
  it.each([
    // wide desktop window: a centred portrait canvas
    [1920, 1080, { left: 656, top: 0, width: 607, height: 1080 }],
    // phone taller than the design: filled
    [390, 844, { left: 0, top: 0, width: 390, height: 844 }],
  ])('places the canvas in a %ix%i window', (w, h, want) => {
    // For the wide window, 1080 × 750 / 1334 is about 607, which leaves about 656 on either side
    // of 1920.
    expect(placeCanvas(w, h, 750, 1334)).toEqual(want);
  });

  it('turns canvas pixels into design space with y up and back', () => {
    // At scale 0.6, x is 45 / 0.6 = 75, and y is measured up from the bottom: 1334 − 133.3, about
    // 1200.7.
    const p = canvasToDesign(45, 80, 0.6, 1334);
    expect(p.x).toBeCloseTo(75);
    expect(p.y).toBeCloseTo(1334 - 80 / 0.6);
    const back = designToCanvas(p.x, p.y, 0.6, 1334);
    expect(back.x).toBeCloseTo(45);
    expect(back.y).toBeCloseTo(80);
  });
});

describe('generated sounds', () => {
  it('keeps a pitch per clip name, in the audible range', () => {
    expect(toneFor('click')).toEqual(toneFor('click'));
    const names = ['click', 'merge', 'coin', 'open', 'close', 'levelup', 'order'];
    const freqs = new Set(names.map((n) => toneFor(n).frequency));
    // Distinct names may share a pitch; only more than two different ones among the seven are
    // required.
    expect(freqs.size).toBeGreaterThan(2);
    for (const f of freqs) expect(f).toBeGreaterThan(200);
    for (const f of freqs) expect(f).toBeLessThan(2200);
  });

  it('plays a described effect from generated samples once the first gesture loaded the generator, others as tones', async () => {
    // The generator makes a context of its own on import; Node has none.
    (globalThis as { AudioContext?: unknown }).AudioContext ??= class {};
    const made: string[] = [];
    // `connect` returns its argument so that chained connections work on the fakes.
    const node = () => ({
      connect: (n: unknown) => n,
      start() {},
      stop() {},
      gain: { value: 1, setValueAtTime() {}, exponentialRampToValueAtTime() {} },
      frequency: { setValueAtTime() {} },
    });
    const ctx = {
      state: 'running',
      currentTime: 0,
      destination: {},
      resume: async () => undefined,
      createGain: node,
      createOscillator: () => (made.push('tone'), node()),
      createBufferSource: () => (made.push('samples'), { ...node(), buffer: null, loop: false, onended: null }),
      createBuffer: (_c: number, n: number) => ({ length: n, getChannelData: () => new Float32Array(n) }),
    };
    const out = new WebAudioOutput(() => ctx as never);
    // Only "tap" has a described effect; null for any other name leads to a plain tone.
    out.setSynth((name) => (name === 'tap' ? [0.5, 0, 880, 0, 0.01, 0.05] : null));
    out.playEffect('tap', false, 1);
    out.resume();
    // The generator loads asynchronously, so the effect is replayed until it comes from samples.
    // Clearing the record on each try discards sources made by earlier plays, including the one
    // before `resume`.
    await vi.waitFor(() => {
      made.length = 0;
      out.playEffect('tap', false, 1);
      expect(made).toEqual(['samples']);
    });
    // Emptied in place, because the fake context keeps pushing to this same array.
    made.length = 0;
    out.playEffect('other', false, 1);
    expect(made).toEqual(['tone']);
    out.stopAllEffects();
  });

  it('builds music as a three-note chord', () => {
    const c = chordFor('bgm_home');
    expect(c).toHaveLength(3);
    expect(c[0]! < c[1]! && c[1]! < c[2]!).toBe(true);
  });
});
