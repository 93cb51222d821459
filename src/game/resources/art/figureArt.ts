/*
 * Draws the parts of a dressed figure, along with two fridges and a rug, straight onto a canvas
 * context. paintFigurePart works out one outline width from the box, matches the part name and
 * hands the work to one painter; its true or false tells the caller whether to try elsewhere. The
 * painters place points as fractions of w and h from the context's origin and send their main
 * outlines through shape, which fills and then strokes. Later drawing covers earlier drawing, so
 * the order of calls inside a painter is its stacking order. Fill, stroke and line width stay on
 * the context as last set, which is why details set their own before drawing.
 */
import { ArtPart } from './ArtParts';

/**
 * Figure parts and the furniture without an icon, painted by code at the size
 * they are drawn. Clothes are white with grey folds and outline, so a part's
 * tint dyes them any colour and keeps the shading; skin, shoe soles and the
 * furniture carry their own colours.
 */

const CLOTH = '#ffffff';
/**
 * Equal red, green and blue, so the shading adds no hue of its own and the tint decides the
 * colour.
 */
const FOLD = '#dcdcdc';
/**
 * The outline that shape uses unless a caller passes another edge.
 */
const EDGE = '#8a8a8a';
/**
 * Skin is not dyed as cloth is, so its painters hand SKIN_EDGE to shape in place of the grey
 * default.
 */
const SKIN = '#ffd3a8';
const SKIN_EDGE = '#c98f5e';

type G = CanvasRenderingContext2D;

/**
 * The callback may only add segments: shape begins the path before it and closes, fills and
 * strokes after it. The stroke comes last, and half of its width falls outside the path.
 */
function shape(g: G, fill: string, line: number, path: () => void, edge = EDGE): void {
  g.beginPath();
  path();
  // Supplies the side that a painter leaves out: top ends at the left shoulder, and this joins it
  // to the collar where it began.
  g.closePath();
  g.fillStyle = fill;
  g.fill();
  // Round joins stop sharp corners such as cuffs and hems from growing long mitred spikes.
  g.lineJoin = 'round';
  g.lineWidth = line;
  g.strokeStyle = edge;
  g.stroke();
}

/**
 * Adds to the current path and paints nothing, so a path must be open. The radius is held between
 * 0 and half the shorter side: a 20 × 10 box asked for 8 gets 5. The lower bound matters when an
 * inset makes a side negative, because canvas throws on a negative radius.
 */
function roundRect(g: G, x: number, y: number, w: number, h: number, r: number): void {
  g.roundRect(x, y, w, h, Math.max(0, Math.min(r, w / 2, h / 2)));
}

/** A shirt: shoulders, sleeves to the elbow, a collar notch. */
function top(g: G, w: number, h: number, line: number): void {
  // Outer points are inset by one line width, since the stroke is centred on the path and would
  // otherwise be cut at the box edge.
  const l = line;
  shape(g, CLOTH, l, () => {
    g.moveTo(w * 0.3, l);
    // A quadratic curve gets halfway to its control point, so the notch is shallower than 0.16h:
    // with h = 100 and l = 4 it bottoms out at 10.
    g.quadraticCurveTo(w * 0.5, h * 0.16, w * 0.7, l);
    g.lineTo(w * 0.86, h * 0.06);
    g.lineTo(w - l, h * 0.5);
    g.lineTo(w * 0.82, h * 0.56);
    g.lineTo(w * 0.78, h * 0.36);
    g.lineTo(w * 0.76, h - l);
    g.lineTo(w * 0.24, h - l);
    g.lineTo(w * 0.22, h * 0.36);
    g.lineTo(w * 0.18, h * 0.56);
    g.lineTo(l, h * 0.5);
    g.lineTo(w * 0.14, h * 0.06);
  });
  // folds under the arms and a hem
  g.strokeStyle = FOLD;
  g.lineWidth = l;
  // One path carries two separate lines, across near the foot and down the middle of the chest,
  // and a single stroke draws both.
  g.beginPath();
  g.moveTo(w * 0.3, h * 0.92);
  g.lineTo(w * 0.7, h * 0.92);
  g.moveTo(w * 0.5, h * 0.16);
  g.lineTo(w * 0.5, h * 0.4);
  g.stroke();
}

/** Trousers to the ankle, shorts to the knee: two legs from one waistband. */
function trousers(g: G, w: number, h: number, line: number, length: number): void {
  const l = line;
  // The share of the box height the legs reach. With h = 200, a length of 1 puts the foot at 200
  // and the crotch at 60; 0.5 gives 100 and 30, so the cut keeps its proportions.
  const foot = h * length;
  shape(g, CLOTH, l, () => {
    g.moveTo(w * 0.12, l);
    g.lineTo(w * 0.88, l);
    g.lineTo(w * 0.94, foot - l);
    g.lineTo(w * 0.54, foot - l);
    g.lineTo(w * 0.5, h * 0.3 * length);
    g.lineTo(w * 0.46, foot - l);
    g.lineTo(w * 0.06, foot - l);
  });
  // Painted after the outline so the waistband lies on top. Its height depends on h alone, so
  // shorts and trousers in equal boxes get the same band.
  g.fillStyle = FOLD;
  g.fillRect(w * 0.12, l, w * 0.76, h * 0.07);
}

/** A flared skirt to the knee. */
function skirt(g: G, w: number, h: number, line: number): void {
  const l = line;
  shape(g, CLOTH, l, () => {
    g.moveTo(w * 0.2, l);
    g.lineTo(w * 0.8, l);
    g.lineTo(w - l, h * 0.6);
    // The hem sags to 0.64h at the middle, halfway to its control point; the rest of the box stays
    // empty.
    g.quadraticCurveTo(w * 0.5, h * 0.68, l, h * 0.6);
  });
  g.strokeStyle = FOLD;
  g.lineWidth = l;
  g.beginPath();
  for (const x of [0.35, 0.5, 0.65]) {
    g.moveTo(w * x, h * 0.08);
    // Folds fan out from the centre by a factor of 1.6: 0.35 at the waist becomes 0.26 at the hem,
    // 0.5 stays, and 0.65 becomes 0.74.
    g.lineTo(w * (0.5 + (x - 0.5) * 1.6), h * 0.58);
  }
  g.stroke();
}

/** A dress: fitted bodice, short sleeves, a wide skirt to the knee. */
function dress(g: G, w: number, h: number, line: number): void {
  const l = line;
  shape(g, CLOTH, l, () => {
    g.moveTo(w * 0.32, l);
    g.quadraticCurveTo(w * 0.5, h * 0.1, w * 0.68, l);
    g.lineTo(w * 0.84, h * 0.04);
    g.lineTo(w * 0.95, h * 0.26);
    g.lineTo(w * 0.78, h * 0.3);
    g.lineTo(w * 0.74, h * 0.44);
    g.lineTo(w - l, h - l);
    // The control point lies below the box, but the curve goes only halfway to it: with h = 100
    // and l = 4 the path reaches 99.
    g.quadraticCurveTo(w * 0.5, h * 1.02, l, h - l);
    g.lineTo(w * 0.26, h * 0.44);
    g.lineTo(w * 0.22, h * 0.3);
    g.lineTo(w * 0.05, h * 0.26);
    g.lineTo(w * 0.16, h * 0.04);
  });
  g.fillStyle = FOLD;
  // The belt straddles the waist points at 0.44h, from 0.42h to 0.46h.
  g.fillRect(w * 0.26, h * 0.42, w * 0.48, h * 0.04);
}

/** Two bare legs. */
function legs(g: G, w: number, h: number, line: number): void {
  // Left edges of the legs; at 0.28w wide they leave a gap of 0.12w that is centred in the box.
  for (const x of [0.16, 0.56]) {
    shape(g, SKIN, line, () => roundRect(g, w * x, line, w * 0.28, h - line * 2, w * 0.1), SKIN_EDGE);
  }
}

/** A pair of shoes seen from the front, toes out. */
function shoes(g: G, w: number, h: number, line: number): void {
  // Each pair holds a shoe's left edge and its outward direction. The centres come to 0.23w and
  // 0.77w, so the two shoes mirror each other.
  for (const [x, dir] of [
    [0.04, -1],
    [0.54, 1],
  ] as const) {
    shape(g, CLOTH, line, () => {
      g.ellipse(w * (x + 0.21) + dir * w * 0.02, h * 0.55, w * 0.21, h * 0.42, 0, 0, Math.PI * 2);
    });
    // The sole goes on after the upper, covering its lower outline, and keeps its own brown.
    g.fillStyle = '#5a4034';
    g.fillRect(w * (x + 0.02), h * 0.82, w * 0.38, h * 0.14);
  }
}

/** Socks: a cuff on each ankle. */
function socks(g: G, w: number, h: number, line: number): void {
  for (const x of [0.14, 0.56]) shape(g, CLOTH, line, () => roundRect(g, w * x, line, w * 0.3, h - line * 2, w * 0.05));
}

function hand(g: G, w: number, h: number, line: number): void {
  // The radii are inset by the line, so the box needs at least two line widths each way, 4 pixels
  // at the thinnest: canvas throws on a negative ellipse radius.
  shape(g, SKIN, line, () => g.ellipse(w / 2, h / 2, w / 2 - line, h / 2 - line, 0, 0, Math.PI * 2), SKIN_EDGE);
}

/** Hair over the top of a face: a rounded crown with a side-swept fringe. */
function hair(g: G, w: number, h: number, line: number): void {
  shape(g, CLOTH, line, () => {
    g.moveTo(w * 0.06, h * 0.9);
    // Both controls sit at the top of the box, yet the crown peaks at 0.225h. The two curves after
    // it run back right to left as the fringe.
    g.bezierCurveTo(w * 0.0, h * 0.0, w * 1.0, h * 0.0, w * 0.94, h * 0.9);
    g.quadraticCurveTo(w * 0.72, h * 0.5, w * 0.38, h * 0.6);
    g.quadraticCurveTo(w * 0.2, h * 0.66, w * 0.06, h * 0.9);
  });
  g.strokeStyle = 'rgba(255,255,255,0.7)';
  g.lineWidth = line * 1.5;
  g.beginPath();
  // Canvas angles run clockwise from the right, so 1.15π to 1.45π is the upper left of the circle.
  g.arc(w * 0.4, h * 0.55, w * 0.28, Math.PI * 1.15, Math.PI * 1.45);
  g.stroke();
}

function headBack(g: G, w: number, h: number, line: number): void {
  // Ears and neck are painted before the hair so that the hair hides their inner ends; moved after
  // it, they would lie on top of the head.
  for (const x of [0.1, 0.9]) shape(g, SKIN, line, () => g.ellipse(w * x, h * 0.52, w * 0.08, h * 0.11, 0, 0, Math.PI * 2), SKIN_EDGE);
  shape(g, SKIN, line, () => roundRect(g, w * 0.38, h * 0.78, w * 0.24, h * 0.2, w * 0.06), SKIN_EDGE);
  // The hair ends at 0.89h and the neck at 0.98h, which leaves a short piece of neck showing.
  shape(g, CLOTH, line, () => g.ellipse(w / 2, h * 0.47, w * 0.42, h * 0.42, 0, 0, Math.PI * 2));
  // the crown's whorl and a sheen
  g.strokeStyle = FOLD;
  g.lineWidth = line;
  g.beginPath();
  g.arc(w * 0.5, h * 0.3, w * 0.08, 0, Math.PI * 1.5);
  g.stroke();
  g.strokeStyle = 'rgba(255,255,255,0.7)';
  g.lineWidth = line * 1.5;
  g.beginPath();
  g.arc(w * 0.5, h * 0.47, w * 0.32, Math.PI * 1.1, Math.PI * 1.4);
  g.stroke();
}

/** Long hair seen behind the head: a rounded mass down to the shoulders, the ends curling in. */
function hairBack(g: G, w: number, h: number, line: number): void {
  shape(g, CLOTH, line, () => {
    g.moveTo(w * 0.5, line);
    // Controls just outside the box pull the sides out towards its edges while the curve itself
    // stays inside. The left half mirrors this one, back to the starting point.
    g.bezierCurveTo(w * 1.02, line, w * 0.98, h * 0.5, w * 0.92, h * 0.92);
    g.quadraticCurveTo(w * 0.8, h - line, w * 0.66, h * 0.9);
    g.lineTo(w * 0.34, h * 0.9);
    g.quadraticCurveTo(w * 0.2, h - line, w * 0.08, h * 0.92);
    g.bezierCurveTo(w * 0.02, h * 0.5, w * -0.02, line, w * 0.5, line);
  });
}

/** A cook's tall pleated hat over a band. */
function toque(g: G, w: number, h: number, line: number): void {
  shape(g, CLOTH, line, () => {
    g.moveTo(w * 0.22, h * 0.72);
    // Three puffs, left, middle and right. Controls beyond the box shape the curves without being
    // reached.
    g.bezierCurveTo(w * -0.05, h * 0.6, w * 0.05, h * 0.05, w * 0.32, h * 0.18);
    g.bezierCurveTo(w * 0.38, h * -0.04, w * 0.62, h * -0.04, w * 0.68, h * 0.18);
    g.bezierCurveTo(w * 0.95, h * 0.05, w * 1.05, h * 0.6, w * 0.78, h * 0.72);
  });
  // The band comes second to cover the straight closing edge of the puffs at 0.72h.
  shape(g, CLOTH, line, () => roundRect(g, w * 0.2, h * 0.66, w * 0.6, h * 0.3, h * 0.06));
  g.strokeStyle = FOLD;
  g.lineWidth = line;
  g.beginPath();
  // The pleats stop at 0.64h, just above the band's top at 0.66h.
  for (const x of [0.4, 0.6]) {
    g.moveTo(w * x, h * 0.3);
    g.lineTo(w * x, h * 0.64);
  }
  g.stroke();
}

function topHat(g: G, w: number, h: number, line: number): void {
  shape(g, CLOTH, line, () => roundRect(g, w * 0.26, h * 0.04, w * 0.48, h * 0.78, w * 0.04));
  // The brim is painted over the crown, hiding its foot.
  shape(g, CLOTH, line, () => g.ellipse(w / 2, h * 0.84, w * 0.48, h * 0.12, 0, 0, Math.PI * 2));
  g.fillStyle = FOLD;
  // Runs down to 0.72h, where the brim's top edge begins, and stays 0.01w inside the crown on both
  // sides.
  g.fillRect(w * 0.27, h * 0.6, w * 0.46, h * 0.12);
}

function brimHat(g: G, w: number, h: number, line: number): void {
  // Here the brim goes first and the crown stands in front of it, the reverse of topHat.
  shape(g, CLOTH, line, () => g.ellipse(w / 2, h * 0.78, w * 0.49, h * 0.18, 0, 0, Math.PI * 2));
  shape(g, CLOTH, line, () => {
    g.moveTo(w * 0.24, h * 0.8);
    g.bezierCurveTo(w * 0.24, h * 0.05, w * 0.76, h * 0.05, w * 0.76, h * 0.8);
  });
  g.fillStyle = FOLD;
  g.fillRect(w * 0.25, h * 0.62, w * 0.5, h * 0.1);
}

function cap(g: G, w: number, h: number, line: number): void {
  shape(g, CLOTH, line, () => {
    g.moveTo(w * 0.12, h * 0.85);
    g.bezierCurveTo(w * 0.12, h * 0.05, w * 0.88, h * 0.05, w * 0.88, h * 0.85);
  });
  shape(g, CLOTH, line, () => g.ellipse(w * 0.5, h * 0.86, w * 0.46, h * 0.1, 0, 0, Math.PI * 2));
  g.fillStyle = '#f4d35e';
  g.beginPath();
  // The radius follows the shorter side so that the badge stays a circle in a box of any
  // proportion.
  g.arc(w / 2, h * 0.5, Math.min(w, h) * 0.1, 0, Math.PI * 2);
  g.fill();
}

/** A fridge from the front: rounded white cabinet, freezer door on top when it has two, chrome handles. */
function fridge(g: G, w: number, h: number, line: number, doors: 1 | 2): void {
  // Width is bounded by both sides of the box so the cabinet keeps its proportions. In a 100 × 100
  // box two doors give 52 × 96, and one door gives 70 × 80.
  const bw = Math.min(w * 0.8, h * (doors === 2 ? 0.52 : 0.7));
  const bh = doors === 2 ? Math.min(h * 0.96, bw * 1.9) : Math.min(h * 0.8, bw * 1.2);
  const x = (w - bw) / 2;
  // Stands on the foot of the box, raised by one line to leave room for the lower outline.
  const y = h - bh - line;
  shape(g, '#f4f8fb', line * 1.5, () => roundRect(g, x, y, bw, bh, bw * 0.12), '#7d95a8');
  g.fillStyle = '#dce7ef';
  g.fillRect(x + bw * 0.08, y + bh * 0.04, bw * 0.1, bh * 0.9);
  // The top of the main door: below the freezer with two doors, the cabinet's own top with one.
  // The lower handle and the note are placed from here, so they suit both models.
  const split = doors === 2 ? y + bh * 0.36 : y;
  g.strokeStyle = '#7d95a8';
  g.lineWidth = line * 1.5;
  if (doors === 2) {
    g.beginPath();
    g.moveTo(x, split);
    g.lineTo(x + bw, split);
    g.stroke();
  }
  g.fillStyle = '#9fb3c2';
  // Only adds to the open path, so one fill paints one or two handles. The parameter top is a y
  // coordinate and hides the shirt painter of that name.
  const handle = (top: number, len: number) => roundRect(g, x + bw * 0.78, top, bw * 0.07, len, bw * 0.03);
  g.beginPath();
  if (doors === 2) handle(y + bh * 0.12, bh * 0.16);
  handle(split + bh * 0.08, bh * (doors === 2 ? 0.22 : 0.4));
  g.fill();
  // a magnet note on the door
  g.fillStyle = '#ffcf5a';
  g.fillRect(x + bw * 0.3, split + bh * 0.14, bw * 0.22, bw * 0.2);
  g.fillStyle = '#ef6b6b';
  g.beginPath();
  g.arc(x + bw * 0.41, split + bh * 0.14, bw * 0.035, 0, Math.PI * 2);
  g.fill();
}

/** A rug seen lying on the floor: a flat oval with a border and a pattern. */
function rug(g: G, w: number, h: number, line: number): void {
  const rw = w * 0.96;
  // Height is at most half the rug's width, for a flattened look: a 100 × 100 box gives 96 × 48,
  // resting near the foot.
  const rh = Math.min(h * 0.6, rw * 0.5);
  const cx = w / 2;
  const cy = h - rh / 2 - line;
  shape(g, '#e57a5a', line, () => roundRect(g, cx - rw / 2, cy - rh / 2, rw, rh, rh * 0.3), '#a8503a');
  g.fillStyle = '#ffe2a8';
  g.beginPath();
  roundRect(g, cx - rw * 0.4, cy - rh * 0.32, rw * 0.8, rh * 0.64, rh * 0.2);
  g.fill();
  g.fillStyle = '#6bb7a0';
  // Three diamonds at a quarter, half and three quarters of the rug; fill closes each one without
  // closePath.
  for (const dx of [-0.25, 0, 0.25]) {
    g.beginPath();
    g.moveTo(cx + rw * dx, cy - rh * 0.2);
    g.lineTo(cx + rw * (dx + 0.08), cy);
    g.lineTo(cx + rw * dx, cy + rh * 0.2);
    g.lineTo(cx + rw * (dx - 0.08), cy);
    g.fill();
  }
  // fringes at both ends
  g.strokeStyle = '#a8503a';
  g.lineWidth = line;
  g.beginPath();
  for (let i = 0; i < 6; i++) {
    // Six threads at each end, evenly spread from -0.3rh to 0.3rh around the centre, 0.12rh apart.
    const fy = cy - rh * 0.3 + (i * rh * 0.6) / 5;
    g.moveTo(cx - rw / 2, fy);
    g.lineTo(cx - rw / 2 - line * 2, fy);
    g.moveTo(cx + rw / 2, fy);
    g.lineTo(cx + rw / 2 + line * 2, fy);
  }
  g.stroke();
}

/** Paints a figure or furniture part; false for a part this painter does not know. */
export function paintFigurePart(g: G, part: string, w: number, h: number): boolean {
  // Outline width is 3.5% of the shorter side, rounded, and at least 2: a 40 × 120 box gets 2, a
  // 200 × 300 box gets 7.
  const line = Math.max(2, Math.round(Math.min(w, h) * 0.035));
  switch (part) {
    case ArtPart.FigureTop:
      top(g, w, h, line);
      return true;
    case ArtPart.FigureTrousers:
      trousers(g, w, h, line, 1);
      return true;
    case ArtPart.FigureShorts:
      // The same cut as the trousers, ending at half the box height.
      trousers(g, w, h, line, 0.5);
      return true;
    case ArtPart.FigureSkirt:
      skirt(g, w, h, line);
      return true;
    case ArtPart.FigureDress:
      dress(g, w, h, line);
      return true;
    case ArtPart.FigureLegs:
      legs(g, w, h, line);
      return true;
    case ArtPart.FigureShoes:
      shoes(g, w, h, line);
      return true;
    case ArtPart.FigureSocks:
      socks(g, w, h, line);
      return true;
    case ArtPart.FigureHand:
      hand(g, w, h, line);
      return true;
    case ArtPart.FigureHeadBack:
      headBack(g, w, h, line);
      return true;
    case ArtPart.FigureHair:
      hair(g, w, h, line);
      return true;
    case ArtPart.FigureHairBack:
      hairBack(g, w, h, line);
      return true;
    case ArtPart.FigureToque:
      toque(g, w, h, line);
      return true;
    case ArtPart.FigureTopHat:
      topHat(g, w, h, line);
      return true;
    case ArtPart.FigureBrimHat:
      brimHat(g, w, h, line);
      return true;
    case ArtPart.FigureCap:
      cap(g, w, h, line);
      return true;
    case ArtPart.Fridge:
      fridge(g, w, h, line, 2);
      return true;
    case ArtPart.FridgeSmall:
      fridge(g, w, h, line, 1);
      return true;
    case ArtPart.Rug:
      rug(g, w, h, line);
      return true;
    // Nothing has been drawn at this point, so another painter can still take the part.
    default:
      return false;
  }
}
