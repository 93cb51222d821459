/*
 * Paints furniture and a style swatch on a canvas, coloured by one of three materials.
 * paintFurniturePart turns the variant into a Material and the box into a line width, then picks
 * the painter for the part and reports whether there was one. Painters build their pieces mostly
 * from box and disc, which begin a fresh path each time and pass it to paint to be filled and
 * edged; bigger pieces reuse cabinet, table, chair, flowers and dome. Measures are fractions of
 * the box, and pieces are drawn back to front, so reordering calls changes what covers what.
 * Context styles are left as last set, while clips and rotations are undone by the painter that
 * made them.
 */
import { ArtPart } from './ArtParts';

/**
 * The restaurant's furniture, painted from shapes at the box it stands in
 * (its footprint on the map), standing on the box's foot so it meets its
 * shadow. Each piece comes in three materials, one per style of its build:
 * oak and red cloth, white paint and blue, walnut and green with brass.
 */

type G = CanvasRenderingContext2D;

/**
 * Colours by role rather than by piece, so one painter serves all styles. The dark wood also
 * serves as the edge of most wooden parts.
 */
interface Material {
  wood: string;
  woodDark: string;
  cloth: string;
  clothLight: string;
  metal: string;
  accent: string;
}

/**
 * The position is the style number. materialOf repeats the count of three, so adding a row means
 * changing it there too.
 */
const MATERIALS: readonly Material[] = [
  { wood: '#c98a56', woodDark: '#8f5a33', cloth: '#e25b4f', clothLight: '#f9d9c9', metal: '#aab3be', accent: '#f2c14e' },
  { wood: '#f3eee6', woodDark: '#a99a86', cloth: '#4f9be0', clothLight: '#dcefff', metal: '#d5dbe2', accent: '#8fc7ef' },
  { wood: '#6e4431', woodDark: '#3d2419', cloth: '#3f9a63', clothLight: '#dcefd6', metal: '#c9a45c', accent: '#e8c46a' },
];

/** The material of a style (0, 1 or 2; anything else wraps). */
export function materialOf(variant: number): Material {
  // The remainder keeps the sign in JavaScript, hence the second step: -1 gives -1, then 2, then
  // row 2, and 4 gives row 1. The variant must be a whole number, since a fraction would match no
  // row.
  return MATERIALS[((variant % 3) + 3) % 3]!;
}

/** Fills the path just made, and edges it when `edge` is given. */
function paint(g: G, fill: string, edge: string | undefined, line: number): void {
  // Fill first, so the edge lies whole on top of it. The path stays on the context afterwards.
  g.fillStyle = fill;
  g.fill();
  if (!edge) return;
  g.strokeStyle = edge;
  g.lineWidth = line;
  g.stroke();
}

/**
 * Sides below zero become 0, so a part whose insets exceed its room shrinks to nothing instead of
 * flipping over. The radius is limited to half the shorter side: 10 × 4 with r = 6 gets 2.
 */
function box(g: G, x: number, y: number, w: number, h: number, r: number, fill: string, edge?: string, line = 2): void {
  g.beginPath();
  g.roundRect(x, y, Math.max(0, w), Math.max(0, h), Math.max(0, Math.min(r, w / 2, h / 2)));
  paint(g, fill, edge, line);
}

/**
 * Negative radii are raised to 0 because canvas throws on them.
 */
function disc(g: G, x: number, y: number, rx: number, ry: number, fill: string, edge?: string, line = 2): void {
  g.beginPath();
  g.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), 0, 0, Math.PI * 2);
  paint(g, fill, edge, line);
}

/**
 * The gradient is fully transparent at distance r, so the corners of the square filled here don't
 * show.
 */
function glow(g: G, x: number, y: number, r: number): void {
  const grad = g.createRadialGradient(x, y, 0, x, y, r);
  grad.addColorStop(0, 'rgba(255,240,160,0.85)');
  grad.addColorStop(1, 'rgba(255,240,160,0)');
  g.fillStyle = grad;
  g.fillRect(x - r, y - r, r * 2, r * 2);
}

/** A table: a top with a cloth hanging in scallops, on two legs. `low` for a tea table. */
function table(g: G, x: number, y: number, w: number, h: number, m: Material, line: number, low = false): void {
  // With y = 0 and h = 100 the top lies at 30, or 45 for a tea table; the legs start 12 lower and
  // reach the foot in both.
  const topY = y + h * (low ? 0.45 : 0.3);
  const legTop = topY + h * 0.12;
  // Legs and wooden top come first so that the cloth hangs in front of them.
  box(g, x + w * 0.12, legTop, w * 0.07, y + h - legTop, line, m.woodDark);
  box(g, x + w * 0.81, legTop, w * 0.07, y + h - legTop, line, m.woodDark);
  disc(g, x + w / 2, topY, w * 0.48, h * 0.13, m.wood, m.woodDark, line);
  // the cloth: over the top and down a third of the legs, edged in scallops
  const drop = h * (low ? 0.16 : 0.24);
  g.beginPath();
  g.moveTo(x + w * 0.06, topY);
  g.lineTo(x + w * 0.06, topY + drop);
  // Six scallops share the cloth's width of 0.88w: with w = 120 each spans 17.6, from 7.2 to
  // 112.8.
  const n = 6;
  for (let i = 0; i < n; i++) {
    const x0 = x + w * 0.06 + ((w * 0.88) / n) * i;
    // Each scallop dips 0.03h below the drop, half of the control's offset. Its end is the next
    // one's start, which keeps the hem unbroken.
    g.quadraticCurveTo(x0 + (w * 0.88) / n / 2, topY + drop + h * 0.06, x0 + (w * 0.88) / n, topY + drop);
  }
  g.lineTo(x + w * 0.94, topY);
  g.closePath();
  g.fillStyle = m.cloth;
  g.fill();
  // As wide as the cloth, so this oval hides the cloth's straight upper edge and reads as the
  // tabletop.
  disc(g, x + w / 2, topY, w * 0.44, h * 0.1, m.clothLight);
  // a plate and a cup, so it reads as laid
  disc(g, x + w * 0.38, topY, w * 0.09, h * 0.035, '#ffffff', '#d8d0c4', line * 0.6);
  // The cup's foot is at topY, so it stands on the middle line of the oval.
  box(g, x + w * 0.58, topY - h * 0.08, w * 0.07, h * 0.08, line, '#ffffff', '#d8d0c4', line * 0.6);
}

function chair(g: G, x: number, y: number, w: number, h: number, m: Material, line: number): void {
  // The back goes first; the seat, painted later, covers its lower end between 0.5h and 0.55h. The
  // legs begin where the seat ends, at 0.64h.
  box(g, x + w * 0.15, y, w * 0.7, h * 0.55, w * 0.15, m.wood, m.woodDark, line);
  box(g, x + w * 0.25, y + h * 0.1, w * 0.5, h * 0.3, w * 0.1, m.cloth);
  box(g, x, y + h * 0.5, w, h * 0.14, line, m.wood, m.woodDark, line);
  box(g, x + w * 0.08, y + h * 0.64, w * 0.12, h * 0.36, line, m.woodDark);
  box(g, x + w * 0.8, y + h * 0.64, w * 0.12, h * 0.36, line, m.woodDark);
}

/** A cabinet front with a worktop: what a till, a stove and a sink stand on. */
function cabinet(g: G, x: number, y: number, w: number, h: number, m: Material, line: number): void {
  // The body starts at 0.1h and the worktop, painted next, ends at 0.14h; the overlap leaves no
  // gap between them.
  box(g, x, y + h * 0.1, w, h * 0.9, line * 2, m.wood, m.woodDark, line);
  box(g, x - line, y, w + line * 2, h * 0.14, line * 2, m.clothLight, m.woodDark, line);
  // As many doors as keep each near 0.8 of the height in width, and at least one: 200 × 100 gives
  // 2.5, rounded to 3.
  const doors = Math.max(1, Math.round(w / (h * 0.8)));
  const dw = (w - line * 4) / doors;
  for (let i = 0; i < doors; i++) {
    // One line is left free on either side of a door. The translucent black darkens whatever wood
    // is beneath, so it suits every material.
    box(g, x + line * 2 + i * dw + line, y + h * 0.24, dw - line * 2, h * 0.68, line, 'rgba(0,0,0,0.06)', m.woodDark, line);
    // Sized by the line and not by the door, so knobs stay round and equal.
    disc(g, x + line * 2 + i * dw + dw / 2, y + h * 0.32, line * 1.6, line * 1.6, m.metal);
  }
}

function till(g: G, w: number, h: number, m: Material, line: number): void {
  // The counter fills the lower 55%. The register reaches 0.47h, slightly over the counter's top
  // edge at 0.45h, so it looks planted on it.
  cabinet(g, 0, h * 0.45, w, h * 0.55, m, line);
  // Bounded by height as well, so a wide till gets more counter and not a stretched register.
  const rw = Math.min(w * 0.42, h * 0.55);
  const rx = w * 0.55 - rw / 2;
  box(g, rx, h * 0.22, rw, h * 0.25, line * 2, '#4a4f5a', '#2e323a', line);
  box(g, rx + rw * 0.12, h * 0.26, rw * 0.76, h * 0.08, line, '#9fe3b4');
  // Three keys at 0.14, 0.40 and 0.66 of the register's width; the last ends at 0.84.
  for (let i = 0; i < 3; i++) box(g, rx + rw * (0.14 + i * 0.26), h * 0.37, rw * 0.18, h * 0.05, line, '#d9dde3');
  // Painted after the register, so the paper covers its top edge between 0.22h and 0.24h.
  box(g, rx + rw * 0.3, h * 0.08, rw * 0.4, h * 0.16, line, '#ffffff', '#c9c9c9', line * 0.6);
  disc(g, w * 0.2, h * 0.43, w * 0.06, h * 0.025, m.accent, '#b8871d', line * 0.6);
}

function stove(g: G, w: number, h: number, m: Material, line: number): void {
  cabinet(g, 0, h * 0.35, w, h * 0.65, m, line);
  // The hob laps over the cabinet's top edge at 0.35h.
  box(g, w * 0.06, h * 0.27, w * 0.88, h * 0.12, line * 2, '#3a3d44', '#24262b', line);
  for (const cx of [0.3, 0.7]) {
    disc(g, w * cx, h * 0.32, w * 0.13, h * 0.04, '#1b1c20', m.metal, line);
    g.fillStyle = '#ff8a3d';
    g.beginPath();
    g.moveTo(w * (cx - 0.06), h * 0.32);
    // The flame rises to 0.23h, halfway between the burner and the control point.
    g.quadraticCurveTo(w * cx, h * 0.14, w * (cx + 0.06), h * 0.32);
    g.fill();
  }
  // The pot is painted after the flames, so it hides the tip of the right one; its handle overlaps
  // it by 0.01w to avoid a seam.
  box(g, w * 0.62, h * 0.1, w * 0.26, h * 0.16, line * 2, m.metal, '#6b7480', line);
  box(g, w * 0.55, h * 0.12, w * 0.08, h * 0.03, line, '#6b7480');
}

function sink(g: G, w: number, h: number, m: Material, line: number): void {
  cabinet(g, 0, h * 0.4, w, h * 0.6, m, line);
  // The basin is a flat oval lying across the top edge of the worktop. The tap follows, so that it
  // stands in front of the basin's rear rim.
  disc(g, w * 0.5, h * 0.42, w * 0.3, h * 0.05, '#cfe8f5', m.metal, line);
  box(g, w * 0.47, h * 0.12, w * 0.06, h * 0.28, line, m.metal, '#6b7480', line);
  box(g, w * 0.4, h * 0.1, w * 0.2, h * 0.05, line, m.metal, '#6b7480', line);
}

function worktop(g: G, w: number, h: number, m: Material, line: number): void {
  cabinet(g, 0, h * 0.4, w, h * 0.6, m, line);
  // The board reaches 0.42h, just past the cabinet's top at 0.4h, so it rests on the surface.
  box(g, w * 0.12, h * 0.32, w * 0.4, h * 0.1, line * 2, '#e8c28f', '#a8773f', line);
  disc(g, w * 0.72, h * 0.36, w * 0.12, h * 0.05, '#ffffff', '#c9c9c9', line);
  box(g, w * 0.58, h * 0.18, w * 0.04, h * 0.2, line, m.metal);
}

/** Shelves in a frame, with jars on them (a spice rack) or loaves (a bread rack). */
function shelf(g: G, w: number, h: number, m: Material, line: number, goods: 'jars' | 'loaves'): void {
  box(g, w * 0.08, h * 0.05, w * 0.84, h * 0.95, line * 2, m.wood, m.woodDark, line);
  // A translucent shade over the wood gives the inside depth in any material and leaves the frame
  // showing around it.
  box(g, w * 0.14, h * 0.1, w * 0.72, h * 0.85, line, 'rgba(0,0,0,0.18)');
  const rows = 3;
  for (let r = 0; r < rows; r++) {
    // Boards at 0.35h, 0.62h and 0.89h. Goods stand on a board's upper edge, and a jar with its
    // lid is 0.15h tall, well within the 0.27h between boards.
    const sy = h * (0.35 + r * 0.27);
    box(g, w * 0.1, sy, w * 0.8, h * 0.04, line, m.woodDark);
    for (let i = 0; i < 4; i++) {
      const cx = w * (0.24 + i * 0.17);
      if (goods === 'jars') {
        // The row number shifts the colours by one, so no jar stands directly under another of its
        // own colour.
        const colour = ['#e25b4f', '#f2c14e', '#7fd957', '#b57ad6'][(i + r) % 4]!;
        box(g, cx - w * 0.05, sy - h * 0.13, w * 0.1, h * 0.13, line, colour, 'rgba(0,0,0,0.3)', line * 0.6);
        box(g, cx - w * 0.055, sy - h * 0.15, w * 0.11, h * 0.03, line, '#ffffff');
      } else {
        disc(g, cx, sy - h * 0.05, w * 0.075, h * 0.05, '#e0a458', '#a8662c', line * 0.8);
      }
    }
  }
}

function wallLamp(g: G, w: number, h: number, m: Material, line: number): void {
  // Sizes follow the shorter side so that the lamp isn't stretched in a tall or wide box.
  const s = Math.min(w, h);
  const cx = w / 2;
  // The light is painted first and lies behind the lamp.
  glow(g, cx, h * 0.45, s * 0.5);
  box(g, cx - s * 0.08, h * 0.05, s * 0.16, s * 0.1, line, m.woodDark);
  // Each part starts where the one above ends, counted from 0.05h: the cord from 0.1s to 0.24s,
  // the shade on to 0.46s. With h = 200 and s = 100 the shade spans 34 to 56.
  box(g, cx - line, h * 0.05 + s * 0.1, line * 2, s * 0.14, line, m.metal);
  g.beginPath();
  g.moveTo(cx - s * 0.12, h * 0.05 + s * 0.24);
  g.lineTo(cx + s * 0.12, h * 0.05 + s * 0.24);
  g.lineTo(cx + s * 0.22, h * 0.05 + s * 0.46);
  g.lineTo(cx - s * 0.22, h * 0.05 + s * 0.46);
  g.closePath();
  g.fillStyle = m.cloth;
  g.fill();
  g.strokeStyle = m.woodDark;
  g.lineWidth = line;
  g.stroke();
  disc(g, cx, h * 0.05 + s * 0.5, s * 0.07, s * 0.05, '#fff7c2');
}

function streetLamp(g: G, w: number, h: number, m: Material, line: number): void {
  const cx = w / 2;
  const s = Math.min(w, h);
  glow(g, cx, h * 0.16, s * 0.45);
  // Thicknesses come from s and heights from h, so a taller box gives a longer post, not a fatter
  // one.
  box(g, cx - s * 0.12, h * 0.9, s * 0.24, h * 0.1, line, m.woodDark);
  // The post runs into both the foot at 0.9h and the lantern, which ends at 0.24h; the overlaps
  // hide the joints.
  box(g, cx - s * 0.03, h * 0.22, s * 0.06, h * 0.7, line, m.woodDark);
  box(g, cx - s * 0.12, h * 0.06, s * 0.24, h * 0.18, line * 2, '#fff3b8', m.woodDark, line * 1.5);
  box(g, cx - s * 0.15, h * 0.03, s * 0.3, h * 0.05, line, m.woodDark);
}

function sign(g: G, w: number, h: number, m: Material, line: number): void {
  // The posts start at 0.55h, behind the board that reaches 0.6h, so the board must come after
  // them.
  box(g, w * 0.12, h * 0.55, w * 0.05, h * 0.45, line, m.woodDark);
  box(g, w * 0.83, h * 0.55, w * 0.05, h * 0.45, line, m.woodDark);
  box(g, w * 0.04, h * 0.15, w * 0.92, h * 0.45, h * 0.06, m.wood, m.woodDark, line * 1.5);
  box(g, w * 0.1, h * 0.22, w * 0.8, h * 0.31, h * 0.04, m.cloth);
  // a bowl and chopsticks: the sign of a place that serves food
  disc(g, w * 0.5, h * 0.42, w * 0.12, h * 0.07, '#ffffff');
  g.strokeStyle = m.accent;
  g.lineWidth = line * 1.5;
  g.beginPath();
  g.moveTo(w * 0.52, h * 0.4);
  g.lineTo(w * 0.66, h * 0.26);
  g.moveTo(w * 0.56, h * 0.41);
  g.lineTo(w * 0.7, h * 0.28);
  g.stroke();
}

function wallPanel(g: G, w: number, h: number, m: Material, line: number): void {
  box(g, 0, 0, w, h, line, m.clothLight, m.woodDark, line);
  // Five stripes centred at 0.1w, 0.3w, 0.5w, 0.7w and 0.9w; the next step passes w and ends the
  // loop. The wainscot painted below them covers their feet.
  for (let x = w * 0.1; x < w; x += w * 0.2) box(g, x - line, 0, line * 2, h * 0.55, 0, m.cloth);
  box(g, 0, h * 0.55, w, h * 0.45, line, m.wood, m.woodDark, line);
  // Panels are about half as wide as the wall is high: 300 × 200 gives 3, and a narrow wall still
  // gets one.
  const n = Math.max(1, Math.round(w / (h * 0.5)));
  // Insets of three lines a side can use up a narrow panel's width, and box then draws it at zero
  // width.
  for (let i = 0; i < n; i++) box(g, (w / n) * i + line * 3, h * 0.62, w / n - line * 6, h * 0.3, line, 'rgba(0,0,0,0.08)', m.woodDark, line);
}

function wardrobe(g: G, w: number, h: number, m: Material, line: number): void {
  box(g, w * 0.08, h * 0.02, w * 0.84, h * 0.92, line * 2, m.wood, m.woodDark, line);
  // The doors leave a seam of 0.02w in the middle, with the knobs close to it on either side. The
  // translucent white lightens the wood without replacing its colour.
  box(g, w * 0.12, h * 0.08, w * 0.37, h * 0.82, line, 'rgba(255,255,255,0.12)', m.woodDark, line);
  box(g, w * 0.51, h * 0.08, w * 0.37, h * 0.82, line, 'rgba(255,255,255,0.12)', m.woodDark, line);
  disc(g, w * 0.46, h * 0.5, line * 2, line * 2, m.accent);
  disc(g, w * 0.54, h * 0.5, line * 2, line * 2, m.accent);
  box(g, w * 0.1, h * 0.94, w * 0.1, h * 0.06, line, m.woodDark);
  box(g, w * 0.8, h * 0.94, w * 0.1, h * 0.06, line, m.woodDark);
}

function mirror(g: G, w: number, h: number, m: Material, line: number): void {
  box(g, w * 0.3, h * 0.88, w * 0.4, h * 0.1, line, m.woodDark);
  box(g, w * 0.47, h * 0.7, w * 0.06, h * 0.2, line, m.woodDark);
  // The oval reaches 0.74h and so covers the top of the post, which starts at 0.7h.
  disc(g, w / 2, h * 0.38, w * 0.3, h * 0.36, m.wood, m.woodDark, line);
  // Smaller by 0.06 in both radii, which leaves the wood showing as a frame.
  disc(g, w / 2, h * 0.38, w * 0.24, h * 0.3, '#cfe6f2');
  g.strokeStyle = 'rgba(255,255,255,0.8)';
  g.lineWidth = line * 2;
  g.beginPath();
  g.moveTo(w * 0.4, h * 0.25);
  g.lineTo(w * 0.5, h * 0.15);
  g.stroke();
}

function sofa(g: G, w: number, h: number, m: Material, line: number): void {
  // Back, seat, then arms: each covers part of the one before. All share one cloth, so the
  // translucent dark edges are what separates them.
  box(g, w * 0.08, h * 0.2, w * 0.84, h * 0.5, h * 0.12, m.cloth, 'rgba(0,0,0,0.25)', line);
  box(g, w * 0.04, h * 0.5, w * 0.92, h * 0.3, h * 0.08, m.cloth, 'rgba(0,0,0,0.25)', line);
  box(g, 0, h * 0.38, w * 0.14, h * 0.46, h * 0.06, m.cloth, 'rgba(0,0,0,0.3)', line);
  box(g, w * 0.86, h * 0.38, w * 0.14, h * 0.46, h * 0.06, m.cloth, 'rgba(0,0,0,0.3)', line);
  box(g, w * 0.25, h * 0.3, w * 0.18, h * 0.2, h * 0.06, m.clothLight);
  // The feet start at 0.84h, where the arms end.
  box(g, w * 0.1, h * 0.84, w * 0.06, h * 0.14, line, m.woodDark);
  box(g, w * 0.84, h * 0.84, w * 0.06, h * 0.14, line, m.woodDark);
}

function fence(g: G, w: number, h: number, m: Material, line: number): void {
  // Both rails go first so that the pales stand in front of them.
  box(g, 0, h * 0.4, w, h * 0.1, line, m.wood, m.woodDark, line);
  box(g, 0, h * 0.72, w, h * 0.1, line, m.wood, m.woodDark, line);
  // About one pale for each 0.35h of width, and at least three: 350 × 100 gives 10.
  const n = Math.max(3, Math.round(w / (h * 0.35)));
  for (let i = 0; i < n; i++) {
    // A pale takes half its share of the width, centred. With shares of 35 the first runs from
    // 8.75 to 26.25.
    const x = (w / n) * (i + 0.5) - w / n / 4;
    g.beginPath();
    g.moveTo(x, h);
    g.lineTo(x, h * 0.2);
    g.lineTo(x + w / n / 4, h * 0.08);
    g.lineTo(x + w / n / 2, h * 0.2);
    g.lineTo(x + w / n / 2, h);
    g.closePath();
    g.fillStyle = m.wood;
    g.fill();
    g.strokeStyle = m.woodDark;
    g.lineWidth = line;
    g.stroke();
  }
}

/**
 * Here y is the height of the blossoms, not the ground, and w is the width of the whole row, from
 * which stems, leaves and petals are scaled too.
 */
function flowers(g: G, x: number, y: number, w: number, n: number, line: number): void {
  const colours = ['#ff6f91', '#ffd166', '#ffffff', '#c77dff', '#ff9f43'];
  for (let i = 0; i < n; i++) {
    const cx = x + (w / n) * (i + 0.5);
    // Every second flower sits 0.03w lower, which breaks the straight row.
    const cy = y + (i % 2) * w * 0.03;
    g.strokeStyle = '#4f9d4f';
    g.lineWidth = line;
    g.beginPath();
    g.moveTo(cx, cy);
    g.lineTo(cx, cy + w * 0.12);
    g.stroke();
    disc(g, cx - w * 0.03, cy + w * 0.08, w * 0.03, w * 0.015, '#6cbf5a');
    // The smaller of a flower's share and 0.12w, so crowded rows get smaller blossoms: w = 100
    // with 5 flowers gives 3.84.
    const r = Math.min(w / n, w * 0.12) * 0.32;
    for (let k = 0; k < 5; k++) {
      // Five petals 72° apart. Their centres lie 0.8r out and their radius is 0.6r, so neighbours
      // overlap into a closed ring.
      const a = (k / 5) * Math.PI * 2;
      // With five colours and five petals each blossom shows all of them, starting one further on
      // in each next flower.
      disc(g, cx + Math.cos(a) * r * 0.8, cy + Math.sin(a) * r * 0.8, r * 0.6, r * 0.6, colours[(i + k) % colours.length]!);
    }
    // The heart comes last, over the inner ends of the petals.
    disc(g, cx, cy, r * 0.45, r * 0.45, '#f9c74f');
  }
}

function flowerBed(g: G, w: number, h: number, m: Material, line: number): void {
  // Leaves, flowers, then the planter, whose front hides the lower part of the leaves from 0.55h
  // down.
  disc(g, w / 2, h * 0.45, w * 0.45, h * 0.22, '#5fa84f');
  flowers(g, w * 0.08, h * 0.3, w * 0.84, 5, line);
  box(g, w * 0.04, h * 0.55, w * 0.92, h * 0.4, h * 0.05, m.wood, m.woodDark, line);
  box(g, w * 0.04, h * 0.55, w * 0.92, h * 0.08, line, m.woodDark);
}

function plant(g: G, w: number, h: number, m: Material, line: number): void {
  disc(g, w / 2, h * 0.35, w * 0.32, h * 0.3, '#5fa84f', '#3f7d36', line);
  disc(g, w * 0.36, h * 0.28, w * 0.14, h * 0.14, '#7cc46b');
  // The pot starts at 0.6h and covers the foot of the foliage, which reaches 0.65h.
  box(g, w * 0.28, h * 0.6, w * 0.44, h * 0.38, h * 0.04, m.cloth, 'rgba(0,0,0,0.3)', line);
}

function umbrella(g: G, w: number, h: number, m: Material, line: number): void {
  disc(g, w / 2, h * 0.94, w * 0.16, h * 0.04, m.woodDark);
  // The pole is painted before the canopy so that its upper end disappears behind the cloth.
  box(g, w / 2 - line * 1.5, h * 0.25, line * 3, h * 0.7, line, m.metal);
  g.beginPath();
  g.moveTo(w * 0.04, h * 0.36);
  // The control point above the box lifts the canopy to 0.12h at its middle.
  g.quadraticCurveTo(w / 2, -h * 0.12, w * 0.96, h * 0.36);
  g.closePath();
  g.fillStyle = m.cloth;
  g.fill();
  g.fillStyle = '#ffffff';
  for (let i = 0; i < 3; i++) {
    g.beginPath();
    // The left foot of each white wedge, at 0.14w, 0.44w and 0.74w; all three meet at one point
    // above.
    const x0 = w * (0.04 + i * 0.3 + 0.1);
    g.moveTo(w / 2, h * 0.08);
    g.lineTo(x0, h * 0.36);
    g.lineTo(x0 + w * 0.1, h * 0.36);
    g.closePath();
    g.fill();
  }
  // Radius 0.08w at a spacing of 0.16w makes the scallops touch edge to edge. Painted last, they
  // also cover the feet of the wedges.
  for (let i = 0; i < 6; i++) disc(g, w * (0.1 + i * 0.16), h * 0.36, w * 0.08, h * 0.035, m.cloth);
}

/** A dome from `x0` to `x1` (fractions of the width) standing on `base`, rising to `top`. */
function dome(g: G, w: number, h: number, x0: number, x1: number, top: number, base: number, fill: string): void {
  // Two mirrored curves meet at the top with level tangents, so the crown has no kink. The closed
  // path is left in place after the fill for a caller to outline.
  g.beginPath();
  g.moveTo(w * x0, h * base);
  g.quadraticCurveTo(w * x0, h * top, w * ((x0 + x1) / 2), h * top);
  g.quadraticCurveTo(w * x1, h * top, w * x1, h * base);
  g.closePath();
  g.fillStyle = fill;
  g.fill();
}

function stoneOven(g: G, w: number, h: number, m: Material, line: number): void {
  box(g, w * 0.04, h * 0.7, w * 0.92, h * 0.3, line * 2, m.wood, m.woodDark, line);
  // Its base at 0.72h goes a little below the plinth's top at 0.7h, closing the joint.
  dome(g, w, h, 0.1, 0.9, 0.05, 0.72, '#b9a48f');
  g.strokeStyle = '#7a6753';
  g.lineWidth = line;
  // Outlines the path that dome has just left on the context; a box or disc call in between would
  // replace that path.
  g.stroke();
  // Four rows of four stones, with odd rows moved 0.08w to the right like staggered masonry.
  for (let r = 0; r < 4; r++)
    for (let i = 0; i < 4; i++) disc(g, w * (0.24 + i * 0.17 + (r % 2) * 0.08), h * (0.22 + r * 0.13), w * 0.06, h * 0.04, 'rgba(0,0,0,0.1)');
  // The mouth comes after the stones and hides those in its way; the fire is then laid inside it,
  // orange below and yellow on top.
  dome(g, w, h, 0.3, 0.7, 0.38, 0.72, '#2e2420');
  disc(g, w / 2, h * 0.64, w * 0.12, h * 0.06, '#ff8a3d');
  disc(g, w / 2, h * 0.62, w * 0.06, h * 0.04, '#ffd166');
}

function foldingScreen(g: G, w: number, h: number, m: Material, line: number): void {
  const n = 4;
  const pw = w / n;
  for (let i = 0; i < n; i++) {
    // Even panels start 0.04h lower while all end at 0.94h, since the height gives up the same
    // amount. The uneven tops suggest the folds.
    const skew = i % 2 === 0 ? h * 0.04 : 0;
    box(g, pw * i + line, skew, pw - line * 2, h * 0.94 - skew, line, m.wood, m.woodDark, line * 1.5);
    box(g, pw * i + pw * 0.15, skew + h * 0.08, pw * 0.7, h * 0.7, line, m.clothLight);
    // Both radii use the panel width, which keeps the emblem a circle.
    disc(g, pw * i + pw * 0.5, skew + h * 0.35, pw * 0.18, pw * 0.18, m.cloth);
  }
}

function fountain(g: G, w: number, h: number, m: Material, line: number): void {
  disc(g, w / 2, h * 0.8, w * 0.46, h * 0.16, m.wood, m.woodDark, line);
  disc(g, w / 2, h * 0.76, w * 0.4, h * 0.11, '#7cc8ef');
  // The column's foot goes below the water's centre, so it must follow the water to stand in it.
  // The upper bowl then covers its top.
  box(g, w * 0.46, h * 0.35, w * 0.08, h * 0.42, line, m.wood, m.woodDark, line);
  disc(g, w / 2, h * 0.36, w * 0.2, h * 0.06, m.wood, m.woodDark, line);
  g.strokeStyle = '#bfe6fa';
  g.lineWidth = line * 2;
  for (const side of [-1, 1]) {
    g.beginPath();
    g.moveTo(w / 2, h * 0.18);
    // The same jet mirrored by side, from the middle at 0.18h down to the pool at 0.2w and 0.8w.
    g.quadraticCurveTo(w / 2 + side * w * 0.22, h * 0.05, w / 2 + side * w * 0.3, h * 0.7);
    g.stroke();
  }
  // Covers the point where both jets begin.
  disc(g, w / 2, h * 0.18, w * 0.04, h * 0.04, '#e3f5ff');
}

function bench(g: G, w: number, h: number, m: Material, line: number): void {
  for (let i = 0; i < 2; i++) box(g, w * 0.04, h * (0.2 + i * 0.14), w * 0.92, h * 0.1, line, m.wood, m.woodDark, line);
  box(g, 0, h * 0.55, w, h * 0.12, line, m.wood, m.woodDark, line);
  // The metal supports are painted last and cross the back slats and the seat, tying them together
  // from 0.2h to the ground.
  for (const x of [0.08, 0.86]) box(g, w * x, h * 0.2, w * 0.06, h * 0.8, line, m.metal, 'rgba(0,0,0,0.35)', line);
}

function arch(g: G, w: number, h: number, m: Material, line: number): void {
  const pw = w * 0.14;
  box(g, w * 0.04, h * 0.3, pw, h * 0.7, line, m.wood, m.woodDark, line);
  box(g, w * 0.96 - pw, h * 0.3, pw, h * 0.7, line, m.wood, m.woodDark, line);
  g.beginPath();
  g.moveTo(w * 0.04, h * 0.34);
  // The outer curve runs left to right and peaks at 0.07h; the inner one returns and peaks at
  // 0.17h, so the span is 0.1h thick at the crown.
  g.quadraticCurveTo(w / 2, -h * 0.2, w * 0.96, h * 0.34);
  g.lineTo(w * 0.96 - pw, h * 0.36);
  g.quadraticCurveTo(w / 2, -h * 0.02, w * 0.04 + pw, h * 0.36);
  g.closePath();
  g.fillStyle = m.wood;
  g.fill();
  g.strokeStyle = m.woodDark;
  g.lineWidth = line;
  g.stroke();
  // Nine flowers, both ends included, on a quadratic curve worked out by hand between the two
  // edges. At t = 0.5 it gives x = 0.5w and y = 0.11h, inside the span.
  for (let i = 0; i <= 8; i++) {
    const t = i / 8;
    const x = (1 - t) * (1 - t) * w * 0.1 + 2 * (1 - t) * t * (w / 2) + t * t * w * 0.9;
    const y = (1 - t) * (1 - t) * h * 0.32 + 2 * (1 - t) * t * -h * 0.1 + t * t * h * 0.32;
    disc(g, x, y, w * 0.03, w * 0.03, i % 2 ? m.cloth : m.accent);
  }
}

function bunting(g: G, w: number, h: number, m: Material, line: number): void {
  box(g, w * 0.02, h * 0.1, w * 0.04, h * 0.9, line, m.woodDark);
  box(g, w * 0.94, h * 0.1, w * 0.04, h * 0.9, line, m.woodDark);
  g.strokeStyle = m.woodDark;
  g.lineWidth = line;
  g.beginPath();
  g.moveTo(w * 0.04, h * 0.14);
  // The flags below recompute this curve, so a change to the string must be repeated in their x
  // and y.
  g.quadraticCurveTo(w / 2, h * 0.4, w * 0.96, h * 0.14);
  g.stroke();
  const colours = [m.cloth, m.accent, '#ffffff', m.clothLight];
  for (let i = 0; i < 7; i++) {
    // The middle of each seventh of the string, so the end flags keep clear of the posts.
    const t = (i + 0.5) / 7;
    const x = w * (0.04 + 0.92 * t);
    // The string's own curve written out: the fourth flag has t = 0.5 and hangs at 0.27h, the
    // lowest point of the sag.
    const y = h * 0.14 + 4 * t * (1 - t) * h * 0.13;
    g.beginPath();
    g.moveTo(x - w * 0.05, y);
    g.lineTo(x + w * 0.05, y);
    g.lineTo(x, y + h * 0.22);
    g.closePath();
    g.fillStyle = colours[i % colours.length]!;
    g.fill();
  }
}

/** A room's mess before it is cleared: stacked boxes, a loose plank and dust. */
function clutter(g: G, w: number, h: number, line: number): void {
  // No material is taken here, so the heap looks the same in every style. The dust lies under the
  // boxes.
  disc(g, w * 0.5, h * 0.86, w * 0.46, h * 0.12, 'rgba(150,130,110,0.35)');
  box(g, w * 0.1, h * 0.45, w * 0.38, h * 0.45, line, '#c9a06a', '#8a6a3f', line);
  box(g, w * 0.5, h * 0.55, w * 0.36, h * 0.35, line, '#d4ad76', '#8a6a3f', line);
  box(g, w * 0.22, h * 0.14, w * 0.32, h * 0.32, line, '#b88d57', '#8a6a3f', line);
  // Left, top and width repeated from the three boxes above, to centre a strip of tape on each:
  // 0.1 with width 0.38 puts it from 0.26 to 0.32. Moving a box means changing its row here too.
  for (const [x, y, bw] of [
    [0.1, 0.45, 0.38],
    [0.5, 0.55, 0.36],
    [0.22, 0.14, 0.32],
  ] as const)
    box(g, w * (x + bw / 2 - 0.03), h * y, w * 0.06, h * 0.1, 0, 'rgba(255,255,255,0.35)');
  g.save();
  g.translate(w * 0.62, h * 0.42);
  // A negative angle turns anticlockwise on a canvas, so the plank's right end rises by about 29°.
  // The saved state is restored after it, or the dust curl would be moved and turned as well.
  g.rotate(-0.5);
  box(g, 0, 0, w * 0.36, h * 0.07, line, '#a87a4a', '#6b4a2a', line);
  g.restore();
  g.strokeStyle = 'rgba(120,110,100,0.6)';
  g.lineWidth = line;
  g.beginPath();
  g.arc(w * 0.86, h * 0.18, w * 0.06, 0, Math.PI * 1.5);
  g.stroke();
}

/** The three styles shown side by side in the style picker: the wood as a disc, the cloth as a band. */
function swatch(g: G, w: number, h: number, m: Material, line: number): void {
  disc(g, w / 2, h / 2, w / 2 - line, h / 2 - line, m.wood, m.woodDark, line * 1.5);
  g.save();
  g.beginPath();
  g.ellipse(w / 2, h / 2, w / 2 - line * 2.5, h / 2 - line * 2.5, 0, 0, Math.PI * 2);
  // Cuts the square bands to an oval 2.5 lines inside the rim, which leaves a ring of wood. The
  // box must be at least five lines each way for the radii to stay positive. The restore below is
  // what lifts the clip.
  g.clip();
  g.fillStyle = m.cloth;
  g.fillRect(0, h * 0.55, w, h * 0.2);
  g.fillStyle = m.clothLight;
  g.fillRect(0, h * 0.75, w, h * 0.25);
  g.restore();
  disc(g, w * 0.35, h * 0.32, w * 0.09, h * 0.09, m.accent);
}

/** Paints a furniture part in a w × h box in the material of `variant`; false for a part that is no furniture. */
export function paintFurniturePart(g: G, part: string, w: number, h: number, variant: number): boolean {
  // Looked up before the part is matched, which is harmless for other parts because nothing is
  // drawn yet.
  const m = materialOf(variant);
  // Thinner than for the figure parts: 2% of the shorter side and at least 2, so 300 × 200 gets 4.
  const line = Math.max(2, Math.round(Math.min(w, h) * 0.02));
  switch (part) {
    case ArtPart.FurnitureTable:
      table(g, 0, 0, w, h, m, line);
      return true;
    case ArtPart.FurnitureTeaTable:
      table(g, 0, 0, w, h, m, line, true);
      return true;
    case ArtPart.FurnitureTableSet:
      // Chairs first: the table spans 0.18w to 0.82w and covers their inner edges, as if they were
      // pushed in.
      chair(g, 0, h * 0.25, w * 0.24, h * 0.7, m, line);
      chair(g, w * 0.76, h * 0.25, w * 0.24, h * 0.7, m, line);
      table(g, w * 0.18, h * 0.1, w * 0.64, h * 0.9, m, line);
      return true;
    case ArtPart.FurnitureTill:
      till(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureWorktop:
      worktop(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureStove:
      stove(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureSink:
      sink(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureSpiceRack:
      shelf(g, w, h, m, line, 'jars');
      return true;
    case ArtPart.FurnitureBreadRack:
      shelf(g, w, h, m, line, 'loaves');
      return true;
    case ArtPart.FurnitureWallLamp:
      wallLamp(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureStreetLamp:
      streetLamp(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureSign:
      sign(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureWallPanel:
      wallPanel(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureWardrobe:
      wardrobe(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureMirror:
      mirror(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureSofa:
      sofa(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureFence:
      fence(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureFlowerBed:
      flowerBed(g, w, h, m, line);
      return true;
    case ArtPart.FurniturePlant:
      plant(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureUmbrella:
      umbrella(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureStoneOven:
      stoneOven(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureScreen:
      foldingScreen(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureFountain:
      fountain(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureBench:
      bench(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureArch:
      arch(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureBunting:
      bunting(g, w, h, m, line);
      return true;
    case ArtPart.FurnitureClutter:
      clutter(g, w, h, line);
      return true;
    case ArtPart.StyleSwatch:
      swatch(g, w, h, m, line);
      return true;
    // Reached without touching the context, so the caller can offer the part to the next painter.
    default:
      return false;
  }
}
