/*
 * Checks that frame BoardItem/B1L1 leads to the painted spring onion part and to no icon, then
 * paints that part on a fake context and judges the recorded fill colours by hue, so no real
 * canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { iconForFrame } from './artLookup';
import { ArtPart } from './ArtParts';
import { paintArtPart } from './artPainter';
import { skinPartForFrame } from './ArtSkin';

/** A 2D context that keeps the colour of every fill. */
function recorder() {
  const fills: string[] = [];
  const g = {
    fillStyle: '' as string,
    strokeStyle: '',
    lineWidth: 1,
    beginPath() {},
    closePath() {},
    moveTo() {},
    lineTo() {},
    quadraticCurveTo() {},
    ellipse() {},
    stroke() {},
    // Reads the colour at the moment of the fill, so later changes to fillStyle leave earlier
    // entries alone; strokes, such as the roots, are not recorded.
    fill() {
      fills.push(this.fillStyle);
    },
    fillRect() {
      fills.push(this.fillStyle);
    },
  };
  return { g: g as unknown as CanvasRenderingContext2D, fills };
}

/** Hue in degrees (0–359) and saturation (0–1) of "#rrggbb". */
function hueOf(hex: string): { hue: number; sat: number } {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return { hue: 0, sat: 0 };
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // A red-led colour with more blue than green has a negative h, hence the 360 added before the
  // modulo.
  return { hue: Math.round(((h * 60) + 360) % 360), sat: max === 0 ? 0 : d / max };
}

describe('the first vegetable on the board', () => {
  it('is painted as spring onions, while the tangerine keeps its icon', () => {
    expect(skinPartForFrame('BoardItem/B1L1')).toBe(ArtPart.SpringOnion);
    expect(iconForFrame('BoardItem/B1L1')).toBeNull();
    expect(iconForFrame('BoardItem/F1L2')).toBe('tangerine');
  });

  it('is green stalks on white ends, and nothing of it is the tangerine’s orange', () => {
    const { g, fills } = recorder();
    expect(paintArtPart(g, ArtPart.SpringOnion, 120, 120, 0)).toBe(true);
    const hues = fills.map(hueOf);
    // The band, #c0392b, comes out at hue 6, below the range, and the white ends have a saturation
    // near 0.04, so neither counts as orange.
    expect(hues.filter((c) => c.sat > 0.3 && c.hue >= 15 && c.hue <= 50)).toEqual([]);
    // a bunch: several green stalks
    expect(hues.filter((c) => c.sat > 0.3 && c.hue >= 80 && c.hue <= 160).length).toBeGreaterThanOrEqual(4);
  });
});
