/**
 * The alpha mask files: one bit per rendered pixel of a map item's picture,
 * set where the picture is opaque, eight pixels to a byte.
 */
import type { MapItemInfo } from '../Tables/RestaurantTables';

/** A pixel counts as opaque above this alpha (of 255). */
export const MASK_ALPHA_THRESHOLD = 10;

/**
 * The key shared by every placement of one picture; the file is named after it.
 * Example: room "3", theme "1", item "12" → "Room3-Theme1-Item12".
 */
export function maskKey(record: Pick<MapItemInfo, 'room' | 'theme' | 'itemid'>): string {
  return `Room${record.room}-Theme${record.theme}-Item${record.itemid}`;
}

/** "Room3-Theme1-Item12.txt" */
export function maskFileName(key: string): string {
  return key + '.txt';
}

/**
 * Packs RGBA bytes (alpha the fourth of each pixel) into mask bytes, the first
 * pixel of a group at bit 7. A last group of k < 8 pixels sits at bits k down
 * to 1, bit 0 clear. Example: 12 opaque pixels → [0xFF, 0x1E].
 */
export function packAlphaMask(rgba: ArrayLike<number>): Uint8Array {
  const pixels = Math.floor(rgba.length / 4);
  const out = new Uint8Array(Math.ceil(pixels / 8));
  let byte = 0;
  let bits = 0;
  let at = 0;
  for (let p = 0; p < pixels; p++) {
    byte |= rgba[p * 4 + 3]! > MASK_ALPHA_THRESHOLD ? 1 : 0;
    bits++;
    if (bits < 8) {
      byte <<= 1;
    } else {
      out[at++] = byte;
      byte = 0;
      bits = 0;
    }
  }
  if (bits > 0) out[at] = byte & 0xff;
  return out;
}

/** One character per byte, the character's code being the byte's value. */
export function Uint8ArrayToString(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x4000;
  for (let i = 0; i < bytes.length; i += CHUNK) out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return out;
}

/**
 * The log line after each mask. `index` counts every record from 0, skipped
 * ones included.
 * Example: (0, 3, 2048, 2048, "Room3-Theme1-Item12") →
 * "Progress 1/3 DataSize:Total:0.00MB Add:2.00KB Item:Room3-Theme1-Item12"
 */
export function progressLine(index: number, count: number, totalBytes: number, addedBytes: number, key: string): string {
  return (
    'Progress ' +
    (index + 1) +
    '/' +
    count +
    ' DataSize:Total:' +
    (totalBytes / 1024 / 1024).toFixed(2) +
    'MB Add:' +
    (addedBytes / 1024).toFixed(2) +
    'KB Item:' +
    key
  );
}
