import { Texture } from 'pixi.js';
import { SkinPart, type SkinLookup, type SkinPalette, type SkinVariantLookup } from '../ui/Skin';

/**
 * The UI skin: panels, buttons, bars, badges, tiles and glows painted by code
 * from one palette, at the size they are drawn, so every dialog shares one look.
 * Which frame names are which part is the game's to say (`installSkin`).
 */

/** An interface glyph's outline: SVG path data in a `size` × `size` square, filled. */
export interface GlyphPath {
  size: number;
  d: string;
}

/** The glyph a frame's button body carries, by name, or null. */
export type FaceLookup = (frameName: string) => string | null;

/**
 * Paints a part the skin does not know (the game's own) into a w × h canvas
 * in the look `variant` names; answers false for a part it does not know either.
 */
export type PartPainter = (g: CanvasRenderingContext2D, part: string, w: number, h: number, variant: number) => boolean;

let lookup: SkinLookup = () => null;
let palette: SkinPalette | null = null;
let faceOf: FaceLookup = () => null;
let glyphs: Readonly<Record<string, GlyphPath>> = {};
let variantOf: SkinVariantLookup = () => 0;
let paintOther: PartPainter = () => false;
const cache = new Map<string, Texture>();
// Painted at twice the drawn size, so edges stay crisp on a phone's denser screen.
const SCALE = 2;
const MAX_SIDE = 1024;

let ringColourOf: (frameName: string) => string | null = () => null;

/**
 * `faces` puts interface glyphs on button bodies: which frame takes which, and
 * the glyphs' outlines; `variants` says which look of its part a frame takes;
 * `ringColour` names a ring's colour by its frame (a ring it leaves out takes a hue from its name);
 * `paint` paints the parts the lookup names that are not the skin's own.
 */
export function installSkin(
  find: SkinLookup,
  colours: SkinPalette,
  extras: {
    faces?: { find: FaceLookup; glyphs: Readonly<Record<string, GlyphPath>> };
    variants?: SkinVariantLookup;
    ringColour?: (frameName: string) => string | null;
    paint?: PartPainter;
  } = {},
): void {
  lookup = find;
  palette = colours;
  faceOf = extras.faces?.find ?? (() => null);
  glyphs = extras.faces?.glyphs ?? {};
  variantOf = extras.variants ?? (() => 0);
  ringColourOf = extras.ringColour ?? (() => null);
  paintOther = extras.paint ?? (() => false);
  cache.clear();
}

/** The part a frame name is drawn as, or null. */
export function skinPartOf(frameName: string): SkinPart | string | null {
  return palette ? lookup(frameName) : null;
}

/** The interface glyph a button body of this frame carries, or null. */
export function skinGlyphOf(frameName: string): string | null {
  const part = skinPartOf(frameName);
  const face = part && part in BUTTONS ? faceOf(frameName) : null;
  return face && glyphs[face] ? face : null;
}

const BUTTONS: Partial<Record<SkinPart, [keyof SkinPalette, keyof SkinPalette]>> = {
  [SkinPart.ButtonPrimary]: ['primary', 'primaryDark'],
  [SkinPart.ButtonSecondary]: ['secondary', 'secondaryDark'],
  [SkinPart.ButtonPrice]: ['price', 'priceDark'],
  [SkinPart.ButtonClose]: ['close', 'closeDark'],
};

/** The skin texture of a frame drawn in a w × h box (a button's `pressed` face when held), or null when it is no skin part. */
export function skinTexture(frameName: string, w: number, h: number, pressed = false): Texture | null {
  const part = skinPartOf(frameName);
  if (!part || !palette) return null;
  const q = (v: number) => Math.max(8, Math.min(MAX_SIDE, Math.round((v * SCALE) / 8) * 8 || 8));
  const [cw, ch] = [q(w), q(h)];
  const down = pressed && part in BUTTONS;
  const face = part in BUTTONS ? faceOf(frameName) : null;
  const glyph = face ? glyphs[face] : undefined;
  const variant = variantOf(frameName);
  // each ring in its frame's own colour
  const ring = part === SkinPart.Ring ? (ringColourOf(frameName) ?? `hsl(${hueOf(frameName)} 70% 55%)`) : '';
  const key = `${part}|${cw}x${ch}${down ? '|down' : ''}${glyph ? `|${face}` : ''}${variant ? `|v${variant}` : ''}${ring ? `|${ring}` : ''}`;
  let tex = cache.get(key);
  if (!tex) {
    const canvas = document.createElement('canvas');
    canvas.width = cw;
    canvas.height = ch;
    const g = canvas.getContext('2d')!;
    if (part === SkinPart.Ring) paintRing(g, cw, ch, ring);
    else if (!paintOther(g, part, cw, ch, variant)) paintPart(g, part, cw, ch, palette, down, variant);
    if (glyph) paintGlyph(g, glyph, cw, ch, down, palette);
    tex = Texture.from(canvas);
    tex.label = `skin:${key}`;
    cache.set(key, tex);
  }
  return tex;
}

/** A stable hue (0–359) from a name. */
function hueOf(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) >>> 0;
  return h % 360;
}

/** A ring with a dark outer edge and a light inner one, clear in the middle for the face it frames. */
function paintRing(g: CanvasRenderingContext2D, w: number, h: number, colour: string): void {
  const r = Math.min(w, h) / 2;
  const band = Math.max(3, r * 0.16);
  const edge = Math.max(1, band * 0.25);
  const circle = (radius: number, width: number, style: string) => {
    g.lineWidth = width;
    g.strokeStyle = style;
    g.beginPath();
    g.arc(w / 2, h / 2, radius, 0, Math.PI * 2);
    g.stroke();
  };
  circle(r - band / 2 - 1, band, colour);
  circle(r - 1 - edge / 2, edge, 'rgba(60,30,10,0.45)');
  circle(r - band - 1 + edge / 2, edge, 'rgba(255,255,255,0.6)');
}

/** A glyph in white on a button's face, with a soft drop in the button's ink so it reads on any body colour. */
function paintGlyph(g: CanvasRenderingContext2D, glyph: GlyphPath, w: number, h: number, pressed: boolean, p: SkinPalette): void {
  const lip = Math.max(3, Math.round(h * 0.1));
  const faceTop = pressed ? lip : 0;
  const side = Math.min(w, h - lip) * 0.62;
  const path = new Path2D(glyph.d);
  const at = (dy: number) => {
    g.save();
    g.translate((w - side) / 2, faceTop + (h - lip - side) / 2 + dy);
    g.scale(side / glyph.size, side / glyph.size);
    g.fill(path);
    g.restore();
  };
  g.fillStyle = p.ink + '59';
  at(Math.max(1, side * 0.04));
  g.fillStyle = '#ffffff';
  at(0);
}

function rounded(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  g.beginPath();
  g.roundRect(x, y, w, h, rr);
}

/** A floor's tiles in each style of a floor build: the palette's, then cool grey, then warm terracotta. */
const FLOOR_STYLES: readonly (readonly [string, string])[] = [
  ['#dfe3e8', '#c5ccd6'],
  ['#e9b48f', '#d49670'],
];

function paintPart(g: CanvasRenderingContext2D, part: SkinPart | string, w: number, h: number, p: SkinPalette, pressed: boolean, variant = 0): void {
  const short = Math.min(w, h);
  const line = Math.max(2, Math.round(short * 0.04));
  switch (part) {
    case SkinPart.Panel:
    case SkinPart.Tray: {
      const r = Math.min(48, short * 0.12);
      const drop = Math.max(2, Math.round(short * 0.03));
      g.fillStyle = 'rgba(60,30,10,0.18)';
      rounded(g, 0, drop, w, h - drop, r);
      g.fill();
      g.fillStyle = part === SkinPart.Tray ? p.tray : p.panel;
      rounded(g, line / 2, line / 2, w - line, h - drop - line, r);
      g.fill();
      g.strokeStyle = p.panelEdge;
      g.lineWidth = line;
      g.stroke();
      break;
    }
    case SkinPart.Outline: {
      const band = Math.max(3, Math.round(short * 0.1));
      const r = Math.min(48, short * 0.2);
      g.lineWidth = band;
      g.strokeStyle = p.panel;
      rounded(g, band / 2, band / 2, w - band, h - band, r);
      g.stroke();
      g.lineWidth = Math.max(1, band * 0.25);
      g.strokeStyle = p.panelEdge;
      g.stroke();
      break;
    }
    case SkinPart.Backdrop:
    case SkinPart.Strip: {
      const grad = g.createLinearGradient(0, 0, 0, h);
      grad.addColorStop(0, p.backdropTop);
      grad.addColorStop(1, p.backdropBottom);
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      if (part === SkinPart.Strip) {
        g.fillStyle = p.panelEdge;
        g.fillRect(0, h - line, w, line);
        g.fillRect(0, 0, w, line);
      }
      break;
    }
    case SkinPart.Ribbon:
    case SkinPart.Tag: {
      const lip = Math.round(h * 0.18);
      g.fillStyle = p.ribbonDark;
      rounded(g, 0, lip, w, h - lip, h * 0.3);
      g.fill();
      g.fillStyle = p.ribbon;
      rounded(g, 0, 0, w, h - lip, h * 0.3);
      g.fill();
      break;
    }
    case SkinPart.Pill:
    case SkinPart.BarTrack: {
      g.fillStyle = part === SkinPart.Pill ? 'rgba(91,58,41,0.35)' : p.barTrack;
      rounded(g, 0, 0, w, h, h / 2);
      g.fill();
      g.strokeStyle = 'rgba(91,58,41,0.25)';
      g.lineWidth = line;
      rounded(g, line / 2, line / 2, w - line, h - line, h / 2);
      g.stroke();
      break;
    }
    case SkinPart.BarFill: {
      g.fillStyle = p.barFill;
      rounded(g, 0, 0, w, h, h / 2);
      g.fill();
      g.fillStyle = 'rgba(255,255,255,0.35)';
      rounded(g, h * 0.25, h * 0.15, Math.max(0, w - h * 0.5), h * 0.25, h * 0.12);
      g.fill();
      break;
    }
    case SkinPart.Disc: {
      g.fillStyle = p.tileLight;
      g.beginPath();
      g.ellipse(w / 2, h / 2, w / 2 - line, h / 2 - line, 0, 0, Math.PI * 2);
      g.fill();
      g.strokeStyle = p.panelEdge;
      g.lineWidth = line;
      g.stroke();
      break;
    }
    case SkinPart.ButtonPrimary:
    case SkinPart.ButtonSecondary:
    case SkinPart.ButtonPrice:
    case SkinPart.ButtonClose: {
      const [face, lipColour] = BUTTONS[part as SkinPart]!;
      const lip = Math.max(3, Math.round(h * 0.1));
      const r = part === SkinPart.ButtonClose ? short / 2 : Math.min(h * 0.4, 60);
      // Held down, the face sinks onto its lip and darkens.
      const top = pressed ? lip : 0;
      g.fillStyle = p[lipColour];
      rounded(g, 0, lip, w, h - lip, r);
      g.fill();
      g.fillStyle = p[face];
      rounded(g, 0, top, w, h - lip, r);
      g.fill();
      if (pressed) {
        g.fillStyle = 'rgba(0,0,0,0.12)';
        g.fill();
      } else {
        g.fillStyle = 'rgba(255,255,255,0.28)';
        rounded(g, r * 0.5, h * 0.08, Math.max(0, w - r), h * 0.22, h * 0.11);
        g.fill();
      }
      if (part === SkinPart.ButtonClose) {
        const c = { x: w / 2, y: top + (h - lip) / 2 };
        const arm = short * 0.2;
        g.strokeStyle = '#ffffff';
        g.lineCap = 'round';
        g.lineWidth = Math.max(3, short * 0.1);
        g.beginPath();
        g.moveTo(c.x - arm, c.y - arm);
        g.lineTo(c.x + arm, c.y + arm);
        g.moveTo(c.x + arm, c.y - arm);
        g.lineTo(c.x - arm, c.y + arm);
        g.stroke();
      }
      break;
    }
    case SkinPart.Badge:
    case SkinPart.RedDot: {
      g.fillStyle = '#ffffff';
      rounded(g, 0, 0, w, h, short / 2);
      g.fill();
      g.fillStyle = part === SkinPart.Badge ? p.badge : p.red;
      rounded(g, line * 1.5, line * 1.5, w - line * 3, h - line * 3, short / 2);
      g.fill();
      break;
    }
    case SkinPart.TileLight:
    case SkinPart.TileDark: {
      const inset = Math.max(1, Math.round(short * 0.03));
      g.fillStyle = part === SkinPart.TileLight ? p.tileLight : p.tileDark;
      rounded(g, inset, inset, w - inset * 2, h - inset * 2, short * 0.16);
      g.fill();
      g.fillStyle = 'rgba(255,255,255,0.25)';
      rounded(g, inset * 3, inset * 3, w - inset * 6, h * 0.3, short * 0.12);
      g.fill();
      break;
    }
    case SkinPart.Cover: {
      const inset = Math.max(1, Math.round(short * 0.03));
      g.fillStyle = p.cover;
      rounded(g, inset, inset, w - inset * 2, h - inset * 2, short * 0.16);
      g.fill();
      // A scatter of grains, the same on every cover so a row of them reads as one field.
      g.fillStyle = p.coverDark;
      for (let i = 0; i < 14; i++) {
        const x = (((i * 37) % 100) / 100) * (w - 8 * inset) + 4 * inset;
        const y = (((i * 61 + 17) % 100) / 100) * (h - 8 * inset) + 4 * inset;
        g.beginPath();
        g.arc(x, y, short * 0.035, 0, Math.PI * 2);
        g.fill();
      }
      break;
    }
    case SkinPart.Floor: {
      // Checked tiles about a tenth of the shorter side, so a room reads as a floor at any size.
      const tile = Math.max(16, Math.round(short / 10));
      for (let y = 0; y < h; y += tile) {
        for (let x = 0; x < w; x += tile) {
          const [light, dark] = FLOOR_STYLES[variant - 1] ?? [p.floorLight, p.floorDark];
          g.fillStyle = ((x + y) / tile) % 2 === 0 ? light : dark;
          g.fillRect(x, y, tile, tile);
        }
      }
      g.strokeStyle = 'rgba(91,58,41,0.12)';
      g.lineWidth = Math.max(1, tile * 0.04);
      for (let x = 0; x <= w; x += tile) {
        g.beginPath();
        g.moveTo(x, 0);
        g.lineTo(x, h);
        g.stroke();
      }
      for (let y = 0; y <= h; y += tile) {
        g.beginPath();
        g.moveTo(0, y);
        g.lineTo(w, y);
        g.stroke();
      }
      break;
    }
    case SkinPart.Wall: {
      // Striped paper down to a wooden skirting a fifth of the wall high.
      const skirt = Math.max(4, Math.round(h * 0.2));
      const stripe = Math.max(8, Math.round(short / 6));
      for (let x = 0; x < w; x += stripe) {
        g.fillStyle = (x / stripe) % 2 === 0 ? p.wallLight : p.wallDark;
        g.fillRect(x, 0, stripe, h - skirt);
      }
      g.fillStyle = p.wood;
      g.fillRect(0, h - skirt, w, skirt);
      g.fillStyle = p.woodDark;
      g.fillRect(0, h - skirt, w, Math.max(2, skirt * 0.15));
      g.fillRect(0, h - Math.max(2, skirt * 0.2), w, Math.max(2, skirt * 0.2));
      break;
    }
    case SkinPart.Glow: {
      const grad = g.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, Math.max(w, h) / 2);
      grad.addColorStop(0, p.glow);
      grad.addColorStop(1, 'rgba(255,255,255,0)');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      break;
    }
    case SkinPart.Shadow: {
      g.save();
      g.translate(w / 2, h / 2);
      g.scale(1, h / w || 1);
      const grad = g.createRadialGradient(0, 0, 0, 0, 0, w / 2);
      grad.addColorStop(0, 'rgba(40,20,10,0.35)');
      grad.addColorStop(1, 'rgba(40,20,10,0)');
      g.fillStyle = grad;
      g.beginPath();
      g.arc(0, 0, w / 2, 0, Math.PI * 2);
      g.fill();
      g.restore();
      break;
    }
  }
}
