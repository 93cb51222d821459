/**
 * The map editor's "截图": the whole restaurant map as one PNG download. The
 * longer side is a setting (VITE_MAP_CAPTURE_SIDE, default 4096, at most
 * 16384): a 16384-pixel picture of the map is about a gigabyte of pixels,
 * past what most browsers can render into at once.
 */
import { captureNode, type CapturedImage, type Node } from '../../engine';
import { downloadBytes, downloadDataUrl } from '../Common/DevHost';
import { exportStamp } from './MapFormats';

export const MAX_CAPTURE_SIDE = 16384;

export function captureSide(): number {
  const raw = (import.meta.env as Record<string, unknown> | undefined)?.VITE_MAP_CAPTURE_SIDE;
  const n = typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isInteger(n) && n >= 256 ? Math.min(n, MAX_CAPTURE_SIDE) : 4096;
}

/** Picture size of a map of W × H whose longer side becomes `side` pixels. */
export function captureSize(width: number, height: number, side: number): { scale: number; width: number; height: number } {
  const scale = side / Math.max(width, height);
  return { scale, width: Math.floor(width * scale), height: Math.floor(height * scale) };
}

/** "主题1_20230906_093005.png"; -1 when no theme toggle is on. */
export function captureFileName(themeIndex: number, stamp: string): string {
  return `主题${themeIndex}_${stamp}.png`;
}

/** Renders the map node and offers the picture for download; resolves the file name, or null when it failed (logged). */
export async function captureMap(mapNode: Node, themeIndex: number, side = captureSide()): Promise<string | null> {
  const size = captureSize(mapNode.width, mapNode.height, side);
  let image: CapturedImage;
  try {
    image = await captureNode(mapNode, { scale: size.scale });
  } catch (err) {
    console.error('MapEditor: the map could not be captured', err);
    return null;
  }
  const name = captureFileName(themeIndex, exportStamp());
  const url = image.toDataURL?.('image/png');
  if (url && url.startsWith('data:image/png')) downloadDataUrl(name, url);
  else downloadBytes(name, encodePng(image));
  return name;
}

// ---- PNG ---------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * An RGBA picture (rows top down) as a PNG file, kept simple: the pixels go
 * into stored (uncompressed) deflate blocks, so transparency survives exactly.
 */
export function encodePng(image: CapturedImage): Uint8Array {
  const { width, height, pixels } = image;
  const rowLen = width * 4 + 1;
  const raw = new Uint8Array(rowLen * height);
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), y * rowLen + 1);

  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const z = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  z[0] = 0x78;
  z[1] = 0x01;
  let o = 2;
  for (let b = 0; b < blocks; b++) {
    const from = b * 65535;
    const len = Math.min(65535, raw.length - from);
    z[o++] = b === blocks - 1 ? 1 : 0;
    z[o++] = len & 0xff;
    z[o++] = len >>> 8;
    z[o++] = ~len & 0xff;
    z[o++] = (~len >>> 8) & 0xff;
    z.set(raw.subarray(from, from + len), o);
    o += len;
  }
  let a = 1;
  let bsum = 0;
  for (let i = 0; i < raw.length; i++) {
    a = (a + raw[i]!) % 65521;
    bsum = (bsum + a) % 65521;
  }
  const adler = ((bsum << 16) | a) >>> 0;
  z[o++] = adler >>> 24;
  z[o++] = (adler >>> 16) & 0xff;
  z[o++] = (adler >>> 8) & 0xff;
  z[o++] = adler & 0xff;

  const ihdr = new Uint8Array(13);
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, width);
  dv.setUint32(4, height);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const chunks = [chunk('IHDR', ihdr), chunk('IDAT', z.subarray(0, o)), chunk('IEND', new Uint8Array(0))];
  const sig = [137, 80, 78, 71, 13, 10, 26, 10];
  const out = new Uint8Array(sig.length + chunks.reduce((n, c) => n + c.length, 0));
  out.set(sig, 0);
  let p = sig.length;
  for (const c of chunks) {
    out.set(c, p);
    p += c.length;
  }
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  dv.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}
