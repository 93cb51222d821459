import { setCaptureBackend, type CapturedImage } from '../camera/capture';
import { EditBox } from '../ui/EditBox';
import { setTextMeasurer } from '../ui/TextMeasurer';
import type { BrowserRuntime } from './browser';
import { DomTextInputHost } from './editBoxHost';
import { installStencilHitTester } from './frameAlpha';
import type { PixelImage } from './PixiRenderer';

function asCaptured(img: PixelImage): CapturedImage {
  return {
    width: img.width,
    height: img.height,
    pixels: img.pixels,
    toDataURL(type = 'image/png') {
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      const data = ctx.createImageData(img.width, img.height);
      data.data.set(img.pixels);
      ctx.putImageData(data, 0, 0);
      return c.toDataURL(type);
    },
  };
}

/**
 * Plugs the browser into the engine: labels measure with canvas fonts, capture
 * renders to texture, image stencils hit-test by pixel, edit boxes type into a
 * DOM field. Returns the text input host (the renderer keeps it over its box).
 */
export function installEngineHooks(rt: BrowserRuntime): DomTextInputHost {
  setTextMeasurer(rt.measurer);
  installStencilHitTester();
  setCaptureBackend({
    captureNode: async (node, options) => asCaptured(rt.renderer.captureNodePixels(node, options.scale ?? 1)),
    // A screen rectangle comes at the canvas's own density unless told otherwise.
    captureRect: async (rect, options) => asCaptured(rt.renderer.capturePixels(rect, options.scale ?? rt.renderer.canvasDensity)),
  });
  const host = new DomTextInputHost(rt.renderer.canvas, rt.host);
  EditBox.setTextInputHost(host);
  rt.renderer.onAfterSync(() => host.update());
  return host;
}
