import { createRequire } from 'node:module';
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils';
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';
import type { Plugin } from 'vite';
import { atlasPlan, faceGlyphs, type AtlasPlan } from '../src/game/resources/art/artLookup';
import type { GlyphPath } from '../src/engine/render/skinArt';

type IconifyJSON = Parameters<typeof getIconData>[0];

const VIRTUAL = 'virtual:icon-art';
const RESOLVED = '\0' + VIRTUAL;
/** Atlases wider than this are wrapped into rows; phones' GPUs take 4096 at most. */
const MAX_WIDTH = 4096;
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

/** One SVG holding every icon of the atlas in its cell. Throws on a name the set lacks. */
export function atlasSvg(set: IconifyJSON, plan: AtlasPlan): string {
  const { cols, width, height } = atlasLayout(plan);
  const inner = plan.cell - 2 * GUTTER;
  const cells = plan.icons.map((name, i) => {
    const data = getIconData(set, name);
    if (!data) throw new Error(`icon "${name}" is not in the ${set.prefix} set`);
    const svg = iconToSVG(data);
    const x = (i % cols) * plan.cell + GUTTER;
    const y = Math.floor(i / cols) * plan.cell + GUTTER;
    // replaceIDs gives every icon's gradients fresh ids, so none clash in one document.
    return `<svg x="${x}" y="${y}" width="${inner}" height="${inner}" viewBox="${svg.attributes.viewBox}">${replaceIDs(svg.body)}</svg>`;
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

/**
 * The page's icon atlases: only the icons the catalogue names, rasterised into
 * one PNG per bundle when the page is built; the icon set itself never ships.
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
    load(id) {
      if (id !== RESOLVED) return null;
      const set = loadIconSet();
      const entries = atlasPlan().map((plan) => {
        const png = atlasPng(set, plan);
        const url = serve
          ? JSON.stringify(`data:image/png;base64,${png.toString('base64')}`)
          : `import.meta.ROLLUP_FILE_URL_${this.emitFile({ type: 'asset', name: `icons-${plan.atlas}.png`, source: png })}`;
        const { cols } = atlasLayout(plan);
        return `{ atlas: ${JSON.stringify(plan.atlas)}, url: ${url}, cell: ${plan.cell}, cols: ${cols}, icons: ${JSON.stringify(plan.icons)} }`;
      });
      const glyphSet = loadGlyphSet();
      const glyphs = Object.fromEntries(faceGlyphs().map((g) => [g, glyphPath(glyphSet, g)]));
      return `export const ICON_ATLASES = [\n${entries.join(',\n')}\n];\nexport const UI_GLYPHS = ${JSON.stringify(glyphs)};\n`;
    },
  };
}
