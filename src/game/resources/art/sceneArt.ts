import { ArtPart } from './ArtParts';

/**
 * The story's backdrops, painted from shapes at the size they fill: a street
 * with a little restaurant (by day, or shut at dusk as variant 1), a room
 * inside it, a country road, and the first stage's run-down dining room.
 */

type G = CanvasRenderingContext2D;

function sky(g: G, w: number, h: number, top: string, bottom: string, until = 1): void {
  const grad = g.createLinearGradient(0, 0, 0, h * until);
  grad.addColorStop(0, top);
  grad.addColorStop(1, bottom);
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h * until);
}

function rect(g: G, x: number, y: number, w: number, h: number, fill: string): void {
  g.fillStyle = fill;
  g.fillRect(x, y, w, h);
}

function ellipse(g: G, x: number, y: number, rx: number, ry: number, fill: string): void {
  g.fillStyle = fill;
  g.beginPath();
  g.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), 0, 0, Math.PI * 2);
  g.fill();
}

function cloud(g: G, x: number, y: number, s: number, fill: string): void {
  ellipse(g, x, y, s, s * 0.45, fill);
  ellipse(g, x - s * 0.5, y + s * 0.1, s * 0.55, s * 0.35, fill);
  ellipse(g, x + s * 0.55, y + s * 0.1, s * 0.6, s * 0.35, fill);
}

function tree(g: G, x: number, ground: number, s: number): void {
  rect(g, x - s * 0.08, ground - s * 0.6, s * 0.16, s * 0.6, '#8a5a35');
  ellipse(g, x, ground - s * 0.85, s * 0.45, s * 0.42, '#5fa84f');
  ellipse(g, x - s * 0.18, ground - s * 0.95, s * 0.22, s * 0.2, '#7cc46b');
}

/** The little restaurant's front: walls, a striped awning, a door and two windows, lit or dark. */
function shopFront(g: G, w: number, h: number, dusk: boolean): void {
  const ground = h * 0.72;
  const x = w * 0.14;
  const fw = w * 0.72;
  const fh = h * 0.36;
  rect(g, x, ground - fh, fw, fh, dusk ? '#c9a98e' : '#f6dcc0');
  // the roof and its sign board
  g.fillStyle = dusk ? '#7a4a3a' : '#c8523f';
  g.beginPath();
  g.moveTo(x - w * 0.04, ground - fh);
  g.lineTo(x + fw / 2, ground - fh - h * 0.1);
  g.lineTo(x + fw + w * 0.04, ground - fh);
  g.closePath();
  g.fill();
  rect(g, x + fw * 0.28, ground - fh - h * 0.035, fw * 0.44, h * 0.05, dusk ? '#8c6a4f' : '#f2c14e');
  // the awning's stripes
  const stripes = 8;
  for (let i = 0; i < stripes; i++)
    rect(g, x + (fw / stripes) * i, ground - fh + h * 0.02, fw / stripes, h * 0.05, i % 2 ? '#ffffff' : dusk ? '#8a4a44' : '#e25b4f');
  const lit = dusk ? '#4a4058' : '#fff1b8';
  for (const wx of [0.1, 0.64]) {
    rect(g, x + fw * wx, ground - fh * 0.62, fw * 0.24, fh * 0.32, '#8f5a33');
    rect(g, x + fw * wx + 6, ground - fh * 0.62 + 6, fw * 0.24 - 12, fh * 0.32 - 12, lit);
  }
  rect(g, x + fw * 0.4, ground - fh * 0.7, fw * 0.2, fh * 0.7, '#8f5a33');
  rect(g, x + fw * 0.42, ground - fh * 0.66, fw * 0.16, fh * 0.66, dusk ? '#5a3a2a' : '#b0703f');
  ellipse(g, x + fw * 0.55, ground - fh * 0.33, fw * 0.012, fw * 0.012, '#f2c14e');
}

function street(g: G, w: number, h: number, dusk: boolean): void {
  sky(g, w, h, dusk ? '#6b5b95' : '#8fd3ff', dusk ? '#f4a77a' : '#dff4ff', 0.72);
  if (!dusk) ellipse(g, w * 0.82, h * 0.12, w * 0.08, w * 0.08, '#ffe27a');
  cloud(g, w * 0.25, h * 0.14, w * 0.09, dusk ? 'rgba(255,220,230,0.6)' : '#ffffff');
  cloud(g, w * 0.65, h * 0.22, w * 0.07, dusk ? 'rgba(255,220,230,0.5)' : '#ffffff');
  rect(g, 0, h * 0.72, w, h * 0.28, dusk ? '#8d8a80' : '#d9d2c0');
  for (let x = 0; x < w; x += w / 8) rect(g, x, h * 0.8, w / 16, h * 0.01, dusk ? '#a8a49a' : '#efe9da');
  tree(g, w * 0.06, h * 0.72, w * 0.2);
  tree(g, w * 0.95, h * 0.72, w * 0.22);
  shopFront(g, w, h, dusk);
}

/** A room's wall in stripes down to a skirting board, over a floor of checked tiles; `stripes` across its width. */
function walls(g: G, w: number, h: number, floor: number, stripes: number, colours: readonly [string, string, string, string, string]): void {
  const [paper, stripe, skirting, light, dark] = colours;
  rect(g, 0, 0, w, floor, paper);
  for (let x = 0; x < w; x += w / stripes) rect(g, x, 0, w / stripes / 2, floor, stripe);
  rect(g, 0, floor - h * 0.04, w, h * 0.04, skirting);
  const tile = (w / stripes) * 1.25;
  for (let y = floor; y < h; y += tile) for (let x = 0; x < w; x += tile) rect(g, x, y, tile, tile, ((x + y) / tile) % 2 < 1 ? light : dark);
}

function room(g: G, w: number, h: number): void {
  walls(g, w, h, h * 0.62, 10, ['#fce3d2', '#f6d0bb', '#c98a56', '#f3dfc0', '#e7cca4']);
  // a window with the sky in it, and a framed picture
  rect(g, w * 0.58, h * 0.14, w * 0.3, h * 0.22, '#8f5a33');
  const grad = g.createLinearGradient(0, h * 0.15, 0, h * 0.35);
  grad.addColorStop(0, '#8fd3ff');
  grad.addColorStop(1, '#dff4ff');
  g.fillStyle = grad;
  g.fillRect(w * 0.595, h * 0.155, w * 0.27, h * 0.19);
  rect(g, w * 0.725, h * 0.155, w * 0.02, h * 0.19, '#8f5a33');
  rect(g, w * 0.12, h * 0.16, w * 0.22, h * 0.16, '#c98a56');
  rect(g, w * 0.135, h * 0.175, w * 0.19, h * 0.13, '#fff6e0');
  ellipse(g, w * 0.23, h * 0.24, w * 0.05, h * 0.035, '#e25b4f');
}

function road(g: G, w: number, h: number): void {
  sky(g, w, h, '#8fd3ff', '#e8f8ff', 0.55);
  cloud(g, w * 0.3, h * 0.12, w * 0.1, '#ffffff');
  cloud(g, w * 0.75, h * 0.2, w * 0.08, '#ffffff');
  ellipse(g, w * 0.2, h * 0.58, w * 0.5, h * 0.12, '#8fcf7a');
  ellipse(g, w * 0.85, h * 0.6, w * 0.55, h * 0.14, '#7cc46b');
  rect(g, 0, h * 0.58, w, h * 0.42, '#9bd486');
  g.fillStyle = '#e8d3a8';
  g.beginPath();
  g.moveTo(w * 0.46, h * 0.58);
  g.lineTo(w * 0.54, h * 0.58);
  g.lineTo(w * 0.9, h);
  g.lineTo(w * 0.1, h);
  g.closePath();
  g.fill();
  tree(g, w * 0.15, h * 0.72, w * 0.24);
  tree(g, w * 0.86, h * 0.8, w * 0.28);
  for (let i = 0; i < 12; i++)
    ellipse(g, w * (((i * 37) % 100) / 100), h * (0.66 + ((i * 53) % 30) / 100), w * 0.012, w * 0.012, i % 2 ? '#ff8fb1' : '#ffd166');
}

/** The first stage: the restaurant's dining room as it was left, dusty, boarded and in pieces. */
function stage(g: G, w: number, h: number): void {
  walls(g, w, h, h * 0.42, 16, ['#d9c2ae', '#ceb59f', '#8f6a4a', '#d8c6a8', '#c9b595']);
  // boarded windows
  for (const wx of [0.2, 0.62]) {
    rect(g, w * wx, h * 0.12, w * 0.16, h * 0.16, '#6f5a48');
    rect(g, w * wx + 8, h * 0.12 + 8, w * 0.16 - 16, h * 0.16 - 16, '#9aa6b4');
    g.save();
    g.translate(w * (wx + 0.08), h * 0.2);
    g.rotate(0.4);
    rect(g, -w * 0.1, -h * 0.012, w * 0.2, h * 0.024, '#a87a4a');
    g.rotate(-0.8);
    rect(g, -w * 0.1, -h * 0.012, w * 0.2, h * 0.024, '#a87a4a');
    g.restore();
  }
  // cobwebs in the corners
  g.strokeStyle = 'rgba(255,255,255,0.6)';
  g.lineWidth = Math.max(2, w * 0.002);
  for (const [cx, dir] of [
    [0, 1],
    [w, -1],
  ] as const) {
    for (let r = 1; r <= 3; r++) {
      g.beginPath();
      g.arc(cx, 0, w * 0.03 * r, dir > 0 ? 0 : Math.PI / 2, dir > 0 ? Math.PI / 2 : Math.PI);
      g.stroke();
    }
  }
  // a tipped table, broken chairs and crates about the floor
  const wood = '#a87a4a';
  ellipse(g, w * 0.3, h * 0.7, w * 0.08, h * 0.03, 'rgba(60,40,20,0.2)');
  g.save();
  g.translate(w * 0.3, h * 0.64);
  g.rotate(-0.35);
  rect(g, -w * 0.07, -h * 0.02, w * 0.14, h * 0.03, wood);
  rect(g, -w * 0.05, 0, w * 0.012, h * 0.07, '#7a5430');
  rect(g, w * 0.04, 0, w * 0.012, h * 0.07, '#7a5430');
  g.restore();
  for (const [x, y, s] of [
    [0.62, 0.72, 1],
    [0.7, 0.68, 0.8],
    [0.82, 0.8, 1.2],
    [0.12, 0.85, 0.9],
  ] as const) {
    rect(g, w * x, h * y, w * 0.06 * s, w * 0.05 * s, '#c9a06a');
    rect(g, w * x, h * y, w * 0.06 * s, w * 0.008 * s, '#8a6a3f');
  }
  for (let i = 0; i < 20; i++) ellipse(g, w * (((i * 41) % 100) / 100), h * (0.48 + ((i * 29) % 50) / 100), w * 0.01, h * 0.004, 'rgba(120,100,80,0.35)');
}

/** One even colour from edge to edge, so squares stacked one on another read as one sky. */
const OPEN_SKY = '#9fd8ff';

/** A square of sky: clouds (elsewhere in variant 2), or the grass the climb starts from (variant 1). */
function skySquare(g: G, w: number, h: number, variant: number): void {
  rect(g, 0, 0, w, h, OPEN_SKY);
  const clouds: readonly (readonly [number, number, number])[] =
    variant === 2
      ? [
          [0.72, 0.18, 0.13],
          [0.28, 0.5, 0.1],
          [0.8, 0.78, 0.08],
        ]
      : [
          [0.25, 0.2, 0.12],
          [0.78, 0.45, 0.09],
          [0.35, 0.74, 0.1],
        ];
  const shown = variant === 1 ? clouds.slice(0, 2) : clouds;
  for (const [x, y, s] of shown) cloud(g, w * x, h * y, w * s, '#ffffff');
  if (variant === 1) {
    ellipse(g, w * 0.2, h * 0.9, w * 0.45, h * 0.1, '#8fcf7a');
    ellipse(g, w * 0.85, h * 0.92, w * 0.5, h * 0.1, '#7cc46b');
    rect(g, 0, h * 0.92, w, h * 0.08, '#9bd486');
  }
}

/** Paints a backdrop part in a w × h box; false for a part that is no backdrop. */
export function paintScenePart(g: G, part: string, w: number, h: number, variant: number): boolean {
  switch (part) {
    case ArtPart.SceneStreet:
      street(g, w, h, variant === 1);
      return true;
    case ArtPart.SceneRoom:
      room(g, w, h);
      return true;
    case ArtPart.SceneRoad:
      road(g, w, h);
      return true;
    case ArtPart.SceneStage:
      stage(g, w, h);
      return true;
    case ArtPart.SceneSky:
      skySquare(g, w, h, variant);
      return true;
    default:
      return false;
  }
}
