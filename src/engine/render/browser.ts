import { director } from '../core/director';
import { audio } from '../sys/audio';
import { factsFromUserAgent, platform } from '../sys/platform';
import { DESIGN_HEIGHT, DESIGN_WIDTH, screen } from '../sys/screen';
import { CanvasTextMeasurer } from './canvasMeasure';
import { placeCanvas } from './fit';
import { attachPageInput } from './pageInput';
import { PixiRenderer, STAGE_BACKGROUND } from './PixiRenderer';
import { WebAudioOutput } from './webAudio';
import { framePacer } from './framePacing';

export interface BrowserOptions {
  /** Element that holds the canvas; it is sized to the window. */
  host: HTMLElement;
  /** The GPU renderer tried first (WebGL unless told). */
  preference?: 'webgl' | 'webgpu';
  /** Don't start the frame loop (benchmarks drive ticks themselves). */
  manualLoop?: boolean;
}

export interface BrowserRuntime {
  renderer: PixiRenderer;
  /** The element holding the canvas (and DOM overlays such as text fields). */
  host: HTMLElement;
  audio: WebAudioOutput;
  measurer: CanvasTextMeasurer;
  /** Sizes the canvas again (the window changed). */
  refit(): void;
  stop(): void;
}

// A gap longer than this (a tab in the background) is not replayed as one giant step.
const MAX_DT = 1 / 10;
// While a loading screen yields, a slow phone's frames (a few hundred ms each) count in full, so
// that the bar's designed fill lasts as long as designed instead of so many frames. Play keeps the
// short cap: a tap or a drag there is timed in frames, and a long one must not read as a hold.
const MAX_LOADING_DT = 1 / 2;

/** Boots the engine's browser side: the canvas fitted to the window, input, sound, the frame loop. */
export async function startBrowser(options: BrowserOptions): Promise<BrowserRuntime> {
  platform.set({ runtime: 'browser', ...factsFromUserAgent(navigator.userAgent), language: (navigator.language || 'zh').slice(0, 2) });
  screen.setDesignResolution(DESIGN_WIDTH, DESIGN_HEIGHT, 'auto');

  const fitted = () => placeCanvas(window.innerWidth, window.innerHeight, DESIGN_WIDTH, DESIGN_HEIGHT);
  const first = fitted();
  const renderer = await new PixiRenderer().init({ parent: options.host, preference: options.preference, width: first.width, height: first.height });
  const canvas = renderer.canvas;
  canvas.style.position = 'absolute';
  canvas.style.display = 'block';

  const probe = makeSafeAreaProbe(options.host);
  const refit = () => {
    const place = fitted();
    canvas.style.left = `${place.left}px`;
    canvas.style.top = `${place.top}px`;
    // the stage's colour behind the canvas: what shows before the first scene's frame, without drawing one
    const fill = `linear-gradient(${STAGE_BACKGROUND}, ${STAGE_BACKGROUND})`;
    options.host.style.background = `${fill} ${place.left}px ${place.top}px / ${place.width}px ${place.height}px no-repeat`;
    screen.devicePixelRatio = window.devicePixelRatio || 1;
    screen.setFrameSize(place.width, place.height);
    screen.setSafeAreaInsets(readSafeArea(probe));
    renderer.resize(place.width, place.height);
  };
  refit();
  window.addEventListener('resize', refit);

  const out = new WebAudioOutput();
  audio.setOutput(out);
  const measurer = new CanvasTextMeasurer();
  const detachInput = attachPageInput(canvas, () => out.resume());

  let raf = 0;
  let last = -1;
  let drewLast = false;
  const held = framePacer();
  const loop = (t: number) => {
    const cap = director.yieldsWhenSlow ? MAX_LOADING_DT : MAX_DT;
    const dt = last < 0 ? 1 / 60 : Math.min(cap, Math.max(0, (t - last) / 1000));
    last = t;
    renderer.holdDraws(held(t, drewLast, director.yieldsWhenSlow));
    const drawn = renderer.renderCount;
    director.tick(dt);
    drewLast = renderer.renderCount !== drawn;
    raf = requestAnimationFrame(loop);
  };
  if (!options.manualLoop) raf = requestAnimationFrame(loop);

  return {
    renderer,
    host: options.host,
    audio: out,
    measurer,
    refit,
    stop() {
      cancelAnimationFrame(raf);
      window.removeEventListener('resize', refit);
      detachInput();
      out.stopAllEffects();
      out.stopMusic();
      renderer.destroy();
      probe.remove();
    },
  };
}

function makeSafeAreaProbe(host: HTMLElement): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  host.appendChild(el);
  return el;
}

function readSafeArea(probe: HTMLElement): { top: number; right: number; bottom: number; left: number } {
  const s = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  return { top: px(s.paddingTop), right: px(s.paddingRight), bottom: px(s.paddingBottom), left: px(s.paddingLeft) };
}
