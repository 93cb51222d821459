import { ArtPart } from './ArtParts';

/**
 * A code to scan, as the service pages show one: three corner squares and a
 * field of dark cells, fixed for each variant so the same page always shows
 * the same code.
 */

type G = CanvasRenderingContext2D;

const CELLS = 25;
const INK = '#2b2118';

function finder(g: G, x: number, y: number, cell: number): void {
  g.fillStyle = INK;
  g.fillRect(x, y, cell * 7, cell * 7);
  g.fillStyle = '#ffffff';
  g.fillRect(x + cell, y + cell, cell * 5, cell * 5);
  g.fillStyle = INK;
  g.fillRect(x + cell * 2, y + cell * 2, cell * 3, cell * 3);
}

/** In one of the three corner squares or the gap around them. */
function inFinder(c: number, r: number): boolean {
  const near = (v: number) => v < 8;
  const far = (v: number) => v >= CELLS - 8;
  return (near(c) && near(r)) || (far(c) && near(r)) || (near(c) && far(r));
}

function paintCode(g: G, w: number, h: number, variant: number): void {
  const side = Math.min(w, h);
  const quiet = side * 0.06;
  const cell = (side - quiet * 2) / CELLS;
  const x0 = (w - side) / 2 + quiet;
  const y0 = (h - side) / 2 + quiet;
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, w, h);
  // a small fixed generator: the same cells every time for one variant
  let seed = 0x2f6b3a1d ^ (variant * 0x9e3779b1);
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 0x1_0000_0000;
  };
  g.fillStyle = INK;
  for (let r = 0; r < CELLS; r++) {
    for (let c = 0; c < CELLS; c++) {
      const dark = next() < 0.48;
      if (!inFinder(c, r) && dark) g.fillRect(x0 + c * cell, y0 + r * cell, Math.ceil(cell), Math.ceil(cell));
    }
  }
  finder(g, x0, y0, cell);
  finder(g, x0 + cell * (CELLS - 7), y0, cell);
  finder(g, x0, y0 + cell * (CELLS - 7), cell);
}

/** Paints a code part in a w × h box; false for any other part. */
export function paintCodePart(g: G, part: string, w: number, h: number, variant: number): boolean {
  if (part !== ArtPart.ScanCode) return false;
  paintCode(g, w, h, variant);
  return true;
}
