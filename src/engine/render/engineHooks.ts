import { setCaptureBackend, type CapturedImage } from '../camera/capture';
import { setTextMeasurer } from '../ui/TextMeasurer';
import type { BrowserRuntime } from './browser';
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

/** Plugs the browser into the engine: labels measure with canvas fonts, capture renders to texture. */
export function installEngineHooks(rt: BrowserRuntime): void {
  setTextMeasurer(rt.measurer);
  setCaptureBackend({
    captureNode: async (node, options) => asCaptured(rt.renderer.captureNodePixels(node, options.scale ?? 1)),
    captureRect: async (rect) => asCaptured(rt.renderer.capturePixels(rect)),
  });
}
