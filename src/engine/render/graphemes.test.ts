/*
 * Holds the direct splitter to the results of a real `Intl.Segmenter`, first over whole character
 * ranges, then on chosen strings. The second half swaps the global constructor for a deferred one
 * and checks that the swap lasts for a single construction. That swap is shared state, so the real
 * constructor is kept at load for comparison and put back after each deferral test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deferNextSegmenter, graphemesOf, restoreSegmenter } from './graphemes';

const Real = Intl.Segmenter;
const segmented = (text: string) => Array.from(new Real().segment(text), (s) => s.segment);

describe('graphemesOf', () => {
  it('splits as Intl.Segmenter does: every character of the plain ranges beside a letter, a mark and each other', () => {
    // Wider than the directly split set on purpose of coverage: U+3099 and U+FF9E, for example,
    // lie inside these ranges but go to the segmenter.
    const ranges: [number, number][] = [
      [0x0a, 0x0a],
      [0x20, 0x7e],
      [0xa0, 0x2ff],
      [0x2010, 0x2027],
      [0x2030, 0x205e],
      [0x3000, 0x30ff],
      [0x3400, 0x4dbf],
      [0x4e00, 0x9fff],
      [0xff01, 0xff9f],
    ];
    // Both ends are included, hence the + 1: 0x20 to 0x7e gives 95 characters.
    const chars = ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCharCode(a + i)));
    const wrong: string[] = [];
    for (const c of chars) {
      // a character followed by a combining mark, a joiner or a selector joins it; one before a letter never does
      for (const text of [c, `a${c}`, `${c}a`, `${c}\u0301`, `${c}\u200d`, `${c}\ufe0f`, `\r${c}`, `${c}\r\n`, `${c}${c}`]) {
        if (JSON.stringify(graphemesOf(text)) !== JSON.stringify(segmented(text))) wrong.push(text);
      }
    }
    // Failures are listed as hex code points, because marks and joiners would be invisible in the
    // report.
    expect(wrong.map((t) => [...t].map((c) => c.codePointAt(0)!.toString(16)).join(' '))).toEqual([]);
  });

  it.each([
    ['Chinese, digits and Latin', '等级 8：金币×120 Level up!'],
    ['an empty string', ''],
    ['an emoji with a skin tone and a joined family', '好👍🏽👨‍👩‍👧'],
    ['combining marks', 'e\u0301 n\u0303'],
    ['a flag', '🇨🇳中国'],
    ['Hangul jamo', '\u1100\u1161\u11a8'],
    ['CR LF', '一\r\n二'],
    ['kana with a combining voiced mark', 'か\u3099'],
  ])('%s', (_, text) => {
    // The empty string takes the direct path, where splitting gives an empty array, as the
    // segmenter does.
    expect(graphemesOf(text)).toEqual(segmented(text));
  });
});

describe('deferNextSegmenter', () => {
  afterEach(restoreSegmenter);

  it('makes the next segmenter a deferred one that splits the same, and puts the real constructor back', () => {
    deferNextSegmenter();
    expect(Intl.Segmenter).not.toBe(Real);
    const deferred = new Intl.Segmenter('en', { granularity: 'word' });
    expect(Intl.Segmenter).toBe(Real);
    expect(deferred).not.toBeInstanceOf(Real);
    const words = (s: Intl.Segmenter) => Array.from(s.segment('two words'), (x) => x.segment);
    expect(words(deferred)).toEqual(words(new Real('en', { granularity: 'word' })));
    expect(deferred.resolvedOptions()).toEqual(new Real('en', { granularity: 'word' }).resolvedOptions());
  });

  it('is undone by restoreSegmenter when no segmenter was made', () => {
    deferNextSegmenter();
    // Asking for supported locales makes no segmenter, so the swap is still in place when it is
    // restored.
    expect(Intl.Segmenter.supportedLocalesOf(['en'])).toEqual(Real.supportedLocalesOf(['en']));
    restoreSegmenter();
    expect(Intl.Segmenter).toBe(Real);
    expect(new Intl.Segmenter()).toBeInstanceOf(Real);
  });
});
