/*
 * Checks the icon atlases from plan to finished picture. Plans, either the catalogue's own or
 * small handmade ones, go through the SVG, PNG and WebP steps, and the pictures are decoded back
 * to RGBA so pixels can be held against the geometry atlasLayout reports. Other cases look just at
 * which bundle carries an icon, or turn glyph names into outlines.
 */
import sharp from 'sharp';
import UPNG from 'upng-js';
import { describe, expect, it } from 'vitest';
import { atlasPlan, faceGlyphs } from '../src/game/resources/art/artLookup';
import { MAP_ITEM_KEYWORDS } from '../src/game/resources/art/ArtCatalogue';
import { atlasLayout, atlasPng, MAX_WIDTH, atlasSvg, atlasWebp, glyphPath, loadGlyphSet, loadIconSet } from './iconArtPlugin';

const set = loadIconSet();

describe('the icon atlases the build makes', () => {
  it('finds every icon the catalogue names in the set, and refuses one it lacks', () => {
    for (const plan of atlasPlan()) expect(() => atlasSvg(set, plan), plan.atlas).not.toThrow();
    // The known icon comes first, so the error has to come from the second name, and the pattern
    // checks that the message names it.
    expect(() => atlasSvg(set, { atlas: 'home' as never, cell: 64, icons: ['coin', 'no-such-icon'] })).toThrow(/no-such-icon/);
  });

  it('paints each icon inside its own cell, leaving the gutter between cells clear', () => {
    const plan = { atlas: 'home' as never, cell: 64, icons: ['coin', 'egg', 'cooking', 'pancakes', 'birthday-cake'] };
    const png = atlasPng(set, plan);
    // UPNG reads a whole ArrayBuffer, while a Buffer may be a view into a larger one, so exactly
    // the PNG's bytes are copied out.
    const img = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
    const { cols, width, height } = atlasLayout(plan);
    expect([img.width, img.height]).toEqual([width, height]);
    const rgba = new Uint8Array(UPNG.toRGBA8(img)[0]!);
    // Four bytes per pixel, row by row; the fourth is alpha.
    const alpha = (x: number, y: number) => rgba[(y * width + x) * 4 + 3]!;
    plan.icons.forEach((icon, i) => {
      const x0 = (i % cols) * plan.cell;
      const y0 = Math.floor(i / cols) * plan.cell;
      let inside = 0;
      // Samples the middle 48 by 48 pixels of a 64-pixel cell. The bar below is 15% of the full
      // cell, about 614 of those 2304 pixels.
      for (let y = 8; y < plan.cell - 8; y++) for (let x = 8; x < plan.cell - 8; x++) if (alpha(x0 + x, y0 + y) > 128) inside++;
      expect(inside, `${icon} has paint in its cell`).toBeGreaterThan(plan.cell * plan.cell * 0.15);
      for (let k = 0; k < plan.cell; k++) {
        // Paint running over a cell's right or bottom edge would land in the next cell's first
        // column or row, so those are the ones read.
        expect(alpha(x0, y0 + k), `${icon} left gutter`).toBe(0);
        expect(alpha(x0 + k, y0), `${icon} top gutter`).toBe(0);
      }
    });
  });

  it('ships the atlas as lossless WebP: every pixel of the PNG, in fewer bytes', async () => {
    const plan = { atlas: 'home' as never, cell: 64, icons: ['coin', 'egg', 'cooking', 'pancakes', 'birthday-cake', 'high-voltage'] };
    const png = atlasPng(set, plan);
    // This rasterises the plan again by itself, so the comparison also relies on two renders
    // giving the same pixels.
    const webp = await atlasWebp(set, plan);
    // A WebP file is a RIFF container, with its format name in bytes 8 to 11.
    expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP');
    expect(webp.length).toBeLessThan(png.length);
    const img = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
    const want = Buffer.from(UPNG.toRGBA8(img)[0]!);
    const got = await sharp(webp).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // Must hold before the loop, which walks both buffers with one index.
    expect([got.info.width, got.info.height, got.info.channels]).toEqual([img.width, img.height, 4]);
    // fully clear pixels may carry any colour; every other one must match exactly
    let differ = 0;
    for (let i = 0; i < want.length; i += 4) {
      // Skipped only when both sides are clear; a pixel clear in just one has different alpha and
      // is counted.
      if (want[i + 3] === 0 && got.data[i + 3] === 0) continue;
      if (want.readUInt32BE(i) !== got.data.readUInt32BE(i)) differ++;
    }
    expect(differ).toBe(0);
  });

  it('places every catalogued icon once, in the first bundle that draws it', () => {
    const plans = atlasPlan();
    const all = plans.flatMap((p) => p.icons);
    // A set drops repeats, so equal sizes rule out a duplicate both within one atlas and across
    // two.
    expect(new Set(all).size).toBe(all.length);
    expect(plans[0]!.atlas).toBe('home');
    expect(plans[0]!.icons).toEqual(expect.arrayContaining(['coin', 'gem-stone', 'high-voltage', 'egg']));
    // The wardrobe's own pictures come with the wardrobe, not with every dialog.
    expect(plans.find((p) => p.atlas === 'wardrobe')!.icons).toEqual(expect.arrayContaining(['hair-pick', 'lipstick', 'socks']));
    expect(plans.find((p) => p.atlas === 'dialogs')!.icons).not.toContain('lipstick');
    // The adventure's and the special orders' pieces come with the dialogs, not with Home's first picture.
    expect(plans[0]!.icons).not.toContain('red-question-mark@chest');
    expect(plans.find((p) => p.atlas === 'dialogs')!.icons).toEqual(expect.arrayContaining(['red-question-mark@chest', 'birthday-cake@plate+candle']));
  });

  it('fits every atlas in the largest texture a phone takes, the restaurant’s with every build keyword’s icon', () => {
    for (const plan of atlasPlan()) {
      // Columns are capped to keep the width within the limit, so a growing catalogue shows up in
      // the height: 64-pixel cells give 64 columns, and a 65th row would be too tall.
      const { width, height } = atlasLayout(plan);
      expect(Math.max(width, height), plan.atlas).toBeLessThanOrEqual(MAX_WIDTH);
    }
    // The later story's builds are read after the atlases are made: every keyword's icon is there by the restaurant's.
    const plans = atlasPlan();
    // The +1 keeps the restaurant's own atlas in the slice. If that atlas were gone, findIndex
    // would give -1, the slice would be empty and the check would fail.
    const byRestaurant = plans.slice(0, plans.findIndex((p) => p.atlas === 'restaurant') + 1).flatMap((p) => p.icons);
    expect(byRestaurant).toEqual(expect.arrayContaining(MAP_ITEM_KEYWORDS.map(([, icon]) => icon)));
  });

  it('takes every button glyph the catalogue names out of the interface set as one filled outline, and refuses one it lacks', () => {
    const glyphs = loadGlyphSet();
    for (const g of faceGlyphs()) {
      const path = glyphPath(glyphs, g);
      expect(path.size, g).toBe(256);
      // One string of path data starting with a move; quotes or angle brackets from leftover
      // markup would not match.
      expect(path.d, g).toMatch(/^[Mm][-\d.,\sa-zA-Z]+$/);
    }
    expect(faceGlyphs()).toEqual(expect.arrayContaining(['info-bold', 'camera-bold', 'users-three-bold', 'question-bold']));
    expect(() => glyphPath(glyphs, 'no-such-glyph')).toThrow(/no-such-glyph/);
  });
});
