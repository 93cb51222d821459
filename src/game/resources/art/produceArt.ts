import { ArtPart } from './ArtParts';

/**
 * Board produce no icon of the set shows: a bunch of spring onions, green
 * stalks on white ends with a few roots, tied with a band. The set's onion is
 * a round orange bulb that reads as the tangerine beside it.
 */

type G = CanvasRenderingContext2D;

export const ONION_GREEN = '#4caf3e';
export const ONION_LIGHT_GREEN = '#8bd66a';
export const ONION_WHITE = '#f4f7ec';
export const ONION_ROOT = '#d9cfae';
export const ONION_BAND = '#c0392b';

/** One stalk from its root end (x, bottom) leaning by `lean`, `len` long and `thick` wide. */
function stalk(g: G, x: number, bottom: number, len: number, thick: number, lean: number, shade: string): void {
  const top = bottom - len;
  const white = bottom - len * 0.32;
  g.fillStyle = ONION_WHITE;
  g.beginPath();
  g.moveTo(x - thick / 2, bottom);
  g.lineTo(x + thick / 2, bottom);
  g.lineTo(x + thick / 2 + lean * 0.32, white);
  g.lineTo(x - thick / 2 + lean * 0.32, white);
  g.closePath();
  g.fill();
  // the little bulb at its foot
  g.beginPath();
  g.ellipse(x, bottom, thick * 0.62, thick * 0.4, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = shade;
  g.beginPath();
  g.moveTo(x - thick / 2 + lean * 0.32, white);
  g.lineTo(x + thick / 2 + lean * 0.32, white);
  g.quadraticCurveTo(x + thick * 0.4 + lean, top + len * 0.1, x + lean, top);
  g.quadraticCurveTo(x - thick * 0.4 + lean, top + len * 0.1, x - thick / 2 + lean * 0.32, white);
  g.closePath();
  g.fill();
}

function springOnions(g: G, w: number, h: number): void {
  const s = Math.min(w, h);
  const bottom = h * 0.86;
  const thick = s * 0.11;
  const stalks: readonly (readonly [number, number, number, string])[] = [
    [-0.16, 0.7, -0.2, ONION_LIGHT_GREEN],
    [0.16, 0.68, 0.2, ONION_LIGHT_GREEN],
    [-0.06, 0.76, -0.08, ONION_GREEN],
    [0.06, 0.74, 0.1, ONION_GREEN],
  ];
  // roots under the white ends
  g.strokeStyle = ONION_ROOT;
  g.lineWidth = Math.max(1, s * 0.015);
  for (let i = -3; i <= 3; i++) {
    g.beginPath();
    g.moveTo(w / 2 + i * s * 0.035, bottom);
    g.lineTo(w / 2 + i * s * 0.05, bottom + s * 0.08);
    g.stroke();
  }
  for (const [dx, len, lean, shade] of stalks) stalk(g, w / 2 + dx * s, bottom, len * s, thick, lean * s, shade);
  // the band that ties the bunch
  g.fillStyle = ONION_BAND;
  g.fillRect(w / 2 - s * 0.24, bottom - s * 0.2, s * 0.48, s * 0.06);
}

/** Paints a produce part in a w × h box; false for any other part. */
export function paintProducePart(g: G, part: string, w: number, h: number): boolean {
  if (part !== ArtPart.SpringOnion) return false;
  springOnions(g, w, h);
  return true;
}
