import { createRequire } from 'node:module';
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import UPNG from 'upng-js';
import type { Plugin } from 'vite';
import { atlasPlan, faceGlyphs, type AtlasPlan } from '../src/game/resources/art/artLookup';
import { parseLook, type PieceLook } from '../src/game/resources/art/pieceLook';
import type { GlyphPath } from '../src/engine/render/skinArt';

type IconifyJSON = Parameters<typeof getIconData>[0];

const VIRTUAL = 'virtual:icon-art';
const RESOLVED = '\0' + VIRTUAL;
/** Atlases wider than this are wrapped into rows; phones' GPUs take 4096 at most. */
export const MAX_WIDTH = 4096;
/** Clear pixels round each icon so a neighbour never bleeds in when the texture is filtered. */
const GUTTER = 2;

export function loadIconSet(): IconifyJSON {
  return createRequire(import.meta.url)('@iconify-json/fluent-emoji-flat/icons.json') as IconifyJSON;
}

/** The interface set the buttons' glyphs come from (Phosphor, MIT). */
export function loadGlyphSet(): IconifyJSON {
  return createRequire(import.meta.url)('@iconify-json/ph/icons.json') as IconifyJSON;
}

/**
 * A glyph's outline as one SVG path, to be filled on a canvas at any size.
 * Throws on a name the set lacks, or on a glyph drawn with anything but filled paths.
 */
export function glyphPath(set: IconifyJSON, name: string): GlyphPath {
  const data = getIconData(set, name);
  if (!data) throw new Error(`glyph "${name}" is not in the ${set.prefix} set`);
  const svg = iconToSVG(data);
  const elements = [...svg.body.matchAll(/<(\w+)([^>]*)\/?>/g)];
  const paths = elements.map(([, tag, attrs]) => {
    const d = / d="([^"]+)"/.exec(attrs!)?.[1];
    if (tag !== 'path' || !d || /fill="(?!currentColor)/.test(attrs!) || /stroke=/.test(attrs!))
      throw new Error(`glyph "${name}" is not drawn with filled paths`);
    return d;
  });
  const [, , w, h] = svg.attributes.viewBox.split(' ').map(Number) as [number, number, number, number];
  return { size: Math.max(w, h), d: paths.join(' ') };
}

/** Where each icon of an atlas sits: column-major order by name, `cols` to a row. */
export function atlasLayout(plan: AtlasPlan): { cols: number; width: number; height: number } {
  const cols = Math.max(1, Math.min(plan.icons.length, Math.floor(MAX_WIDTH / plan.cell)));
  return { cols, width: cols * plan.cell, height: Math.max(1, Math.ceil(plan.icons.length / cols)) * plan.cell };
}

/** One icon of the set placed in a box of the cell's 100-unit square. */
function placed(set: IconifyJSON, name: string, x: number, y: number, size: number): string {
  const data = getIconData(set, name);
  if (!data) throw new Error(`icon "${name}" is not in the ${set.prefix} set`);
  const svg = iconToSVG(data);
  // replaceIDs gives every icon's gradients fresh ids, so none clash in one document.
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${svg.attributes.viewBox}">${replaceIDs(svg.body)}</svg>`;
}

/** Where the copies of a look's icon sit inside a box (x, y, side), back ones first. */
function copies(l: PieceLook, x: number, y: number, side: number): [number, number, number][] {
  if (l.count === 3) {
    const s = side * 0.6;
    return [
      [x, y, s],
      [x + side - s, y, s],
      [x + (side - s) / 2, y + side - s, s],
    ];
  }
  if (l.count === 2) {
    const s = side * 0.72;
    return [
      [x, y, s],
      [x + side - s, y + side - s, s],
    ];
  }
  const s = l.small ? side * 0.7 : side;
  return [[x + (side - s) / 2, y + side - s, s]];
}

const WOOD = '#c98a56';
const WOOD_DARK = '#8f5a33';
const GOLD = '#f6c342';

/** A composed look in the 100-unit square: glow, backing, the icon's copies, the badge. */
function composed(set: IconifyJSON, l: PieceLook): string {
  const out: string[] = [];
  if (l.glow) {
    out.push(
      `<defs><radialGradient id="g"><stop offset="0" stop-color="#fff3a6"/><stop offset="0.6" stop-color="#ffd54a" stop-opacity="0.55"/><stop offset="1" stop-color="#ffd54a" stop-opacity="0"/></radialGradient></defs>`,
      `<circle cx="50" cy="52" r="50" fill="url(#g)"/>`,
    );
  }
  const icons = (x: number, y: number, side: number) => copies(l, x, y, side).map(([cx, cy, cs]) => placed(set, l.icon, cx, cy, cs));
  switch (l.backing) {
    case 'plate':
      out.push(
        `<ellipse cx="50" cy="82" rx="46" ry="14" fill="#d9d2c5"/><ellipse cx="50" cy="79" rx="46" ry="14" fill="#ffffff"/><ellipse cx="50" cy="79" rx="32" ry="8" fill="#efe9de"/>`,
      );
      out.push(...icons(14, 6, 72));
      break;
    case 'crate':
      out.push(...icons(12, 0, 66));
      out.push(
        `<rect x="6" y="54" width="88" height="42" rx="5" fill="${WOOD}" stroke="${WOOD_DARK}" stroke-width="3"/>`,
        `<path d="M8 68h84M8 82h84" stroke="${WOOD_DARK}" stroke-width="2.5"/>`,
        `<path d="M18 56v38M82 56v38" stroke="${WOOD_DARK}" stroke-width="3"/>`,
      );
      break;
    case 'machine':
      out.push(
        `<rect x="8" y="10" width="84" height="86" rx="10" fill="#dfe6ee" stroke="#7d8a99" stroke-width="3"/>`,
        `<rect x="8" y="10" width="84" height="16" rx="8" fill="#b9c4d0"/>`,
        `<circle cx="22" cy="18" r="4" fill="#ef5b5b"/><circle cx="36" cy="18" r="4" fill="#7fd957"/>`,
        `<rect x="18" y="32" width="64" height="56" rx="8" fill="#3a3340"/>`,
      );
      out.push(...icons(24, 34, 52));
      out.push(`<rect x="18" y="32" width="64" height="56" rx="8" fill="none" stroke="#7d8a99" stroke-width="3"/>`);
      break;
    case 'chest':
      out.push(
        `<rect x="6" y="44" width="88" height="50" rx="6" fill="${WOOD}" stroke="${WOOD_DARK}" stroke-width="3"/>`,
        `<path d="M6 44 Q6 14 50 14 Q94 14 94 44 Z" fill="#b06f3c" stroke="${WOOD_DARK}" stroke-width="3"/>`,
        `<rect x="6" y="40" width="88" height="8" fill="${GOLD}" stroke="#b8871d" stroke-width="2"/>`,
        `<path d="M24 16v78M76 16v78" stroke="${GOLD}" stroke-width="6"/>`,
        `<circle cx="50" cy="64" r="18" fill="${GOLD}" stroke="#b8871d" stroke-width="2"/>`,
      );
      out.push(placed(set, l.icon, 36, 50, 28));
      break;
    default:
      out.push(...icons(0, 0, 100));
  }
  if (l.badge) out.push(`<circle cx="79" cy="21" r="20" fill="#ffffff" stroke="#e6c49a" stroke-width="3"/>`, placed(set, l.badge, 64, 6, 30));
  return out.join('');
}

/** One cell's picture, in its 100-unit square: a plain icon, or a look composed of several. */
function cellSvg(set: IconifyJSON, name: string): string {
  const look = parseLook(name);
  if (look && name !== look.icon) return composed(set, look);
  return placed(set, name, 0, 0, 100);
}

/** One SVG holding every icon of the atlas in its cell. Throws on a name the set lacks. */
export function atlasSvg(set: IconifyJSON, plan: AtlasPlan): string {
  const { cols, width, height } = atlasLayout(plan);
  const inner = plan.cell - 2 * GUTTER;
  const cells = plan.icons.map((name, i) => {
    const x = (i % cols) * plan.cell + GUTTER;
    const y = Math.floor(i / cols) * plan.cell + GUTTER;
    // Each cell its own document, so a composed look's own ids stay inside it.
    return `<svg x="${x}" y="${y}" width="${inner}" height="${inner}" viewBox="0 0 100 100">${cellSvg(set, name)
      .replace(/id="g"/g, `id="glow${i}"`)
      .replace(/url\(#g\)/g, `url(#glow${i})`)}</svg>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}">${cells.join('')}</svg>`;
}

/** Flat icons read the same in 256 colours, at under half the bytes. */
const COLOURS = 256;

/** The atlas as a PNG, rasterised once at build time. */
export function atlasPng(set: IconifyJSON, plan: AtlasPlan): Buffer {
  const image = new Resvg(atlasSvg(set, plan), { fitTo: { mode: 'original' } }).render();
  const px = image.pixels;
  const rgba = px.buffer.slice(px.byteOffset, px.byteOffset + px.byteLength) as ArrayBuffer;
  return Buffer.from(UPNG.encode([rgba], image.width, image.height, COLOURS));
}

/** The name an atlas's picture is emitted under (the build adds its hash). */
export function atlasFileName(plan: Pick<AtlasPlan, 'atlas'>): string {
  return `icons-${plan.atlas}.webp`;
}

/** The picture of the atlas the page loads before its first frame (Home's). */
export function firstAtlasFileName(): string {
  return atlasFileName(atlasPlan()[0]!);
}

/**
 * The atlas as the page gets it: the same 256-colour pixels in lossless WebP,
 * about a third smaller than the PNG.
 */
export async function atlasWebp(set: IconifyJSON, plan: AtlasPlan): Promise<Buffer> {
  return sharp(atlasPng(set, plan)).webp({ lossless: true, effort: 6 }).toBuffer();
}

/**
 * The page's icon atlases: only the icons the catalogue names, rasterised into
 * one WebP per bundle when the page is built; the icon set itself never ships.
 * The module lists each atlas with where its picture is and which icon sits in
 * which cell, and the outlines of the buttons' interface glyphs (a few hundred
 * bytes each, painted by the skin at the button's size).
 */
export function iconArtPlugin(): Plugin {
  let serve = false;
  return {
    name: 'icon-art',
    configResolved(config) {
      serve = config.command === 'serve';
    },
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null;
      const set = loadIconSet();
      const plans = atlasPlan();
      const pictures = await Promise.all(plans.map((plan) => atlasWebp(set, plan)));
      const entries = plans.map((plan, i) => {
        const picture = pictures[i]!;
        const url = serve
          ? JSON.stringify(`data:image/webp;base64,${picture.toString('base64')}`)
          : `import.meta.ROLLUP_FILE_URL_${this.emitFile({ type: 'asset', name: atlasFileName(plan), source: picture })}`;
        const { cols } = atlasLayout(plan);
        return `{ atlas: ${JSON.stringify(plan.atlas)}, url: ${url}, cell: ${plan.cell}, cols: ${cols}, icons: ${JSON.stringify(plan.icons)} }`;
      });
      const glyphSet = loadGlyphSet();
      const glyphs = Object.fromEntries(faceGlyphs().map((g) => [g, glyphPath(glyphSet, g)]));
      return `export const ICON_ATLASES = [\n${entries.join(',\n')}\n];\nexport const UI_GLYPHS = ${JSON.stringify(glyphs)};\n`;
    },
  };
}
