/**
 * Splitting text into graphemes without paying for ICU's break data up front.
 *
 * PixiJS makes an `Intl.Segmenter` as its text module loads and splits every
 * string it measures with it. Making one loads the break iterator's data:
 * about 60 ms of a phone's CPU before the first frame, for labels that are
 * almost all Chinese, digits and Latin letters, where every UTF-16 unit is a
 * grapheme of its own. So the first segmenter made while PixiJS loads is a
 * stand-in that makes the real one on its first use, and the renderer swaps
 * PixiJS's splitter for `graphemesOf`, which splits those strings directly
 * and hands any other to a real segmenter, made when one first comes.
 */

const RealSegmenter = typeof Intl === 'object' ? Intl.Segmenter : undefined;

/** Characters that are one grapheme each, whatever is beside them: no combining marks, joiners, variation selectors, surrogates, Hangul jamo or CR. */
const ONE_UNIT_EACH =
  /^[\n\u0020-\u007e\u00a0-\u02ff\u2010-\u2027\u2030-\u205e\u3000-\u3029\u3030-\u3098\u309b-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uff01-\uff9d]*$/;

let segmenter: Intl.Segmenter | null = null;

/** The graphemes of `text`, as `Intl.Segmenter` splits them (or code points where there is none). */
export function graphemesOf(text: string): string[] {
  if (ONE_UNIT_EACH.test(text)) return text.split('');
  if (!RealSegmenter) return [...text];
  segmenter ??= new RealSegmenter();
  const out: string[] = [];
  for (const s of segmenter.segment(text)) out.push(s.segment);
  return out;
}

/** A segmenter that makes the real one when it is first asked for anything. */
class DeferredSegmenter {
  private _real: Intl.Segmenter | null = null;
  constructor(private readonly _args: ConstructorParameters<typeof Intl.Segmenter>) {}
  private get real(): Intl.Segmenter {
    return (this._real ??= new RealSegmenter!(...this._args));
  }
  segment(input: string): Intl.Segments {
    return this.real.segment(input);
  }
  resolvedOptions(): Intl.ResolvedSegmenterOptions {
    return this.real.resolvedOptions();
  }
}

/**
 * Until a segmenter is next made, `Intl.Segmenter` makes a deferred one and
 * puts the real constructor back. Runs before PixiJS loads (the page's first
 * import), so the one PixiJS makes at its top level is the deferred one.
 */
export function deferNextSegmenter(): void {
  if (!RealSegmenter) return;
  function OneDeferred(...args: ConstructorParameters<typeof Intl.Segmenter>): DeferredSegmenter {
    restoreSegmenter();
    return new DeferredSegmenter(args);
  }
  OneDeferred.supportedLocalesOf = RealSegmenter.supportedLocalesOf.bind(RealSegmenter);
  Object.defineProperty(Intl, 'Segmenter', { value: OneDeferred, writable: true, configurable: true });
}

/** The real `Intl.Segmenter` back, if the deferred one was not made. */
export function restoreSegmenter(): void {
  if (RealSegmenter && Intl.Segmenter !== RealSegmenter) Object.defineProperty(Intl, 'Segmenter', { value: RealSegmenter, writable: true, configurable: true });
}
