/*
 * Checks the built output on disk, without a browser: download size, preload links, which chunk
 * holds which code, and the order of code inside the start file. Each test looks files up by name
 * prefix in one listing of the assets folder, since the rest of a name varies, then reads their
 * text or compressed size. The build must exist before that listing is taken.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { firstLoadFiles } from '../bench/render.bench';
import { atlasPlan } from '../src/game/resources/art/artLookup';
import { DIST, ensureBuilt } from './harness';

/**
 * 1,048,576 bytes; the check is strict, so a total of exactly this size fails.
 */
const BUDGET = 1024 * 1024;

describe('the built page', () => {
  // Runs in the describe body, not in a hook, because the listing below is read while tests are
  // being collected, before hooks run.
  ensureBuilt();
  const assets = readdirSync(join(DIST, 'assets'));

  it('ships one icon atlas per bundle, and the first load with Home’s atlas stays within 1 MB gzip', () => {
    const atlases = atlasPlan().map((p) => assets.filter((f) => f.startsWith(`icons-${p.atlas}-`) && f.endsWith('.webp')));
    // Exactly one match per plan entry also guarantees that the `[0]![0]` lookup below finds a
    // file.
    for (const files of atlases) expect(files).toHaveLength(1);
    const files = [...firstLoadFiles(DIST), `assets/${atlases[0]![0]}`];
    // Files are compressed one by one and their sizes added, as they are separate downloads: two
    // files of 300,000 and 200,000 compressed bytes count as 500,000.
    const gz = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(DIST, f)), { level: 9 }).length, 0);
    expect(gz).toBeLessThan(BUDGET);
  });

  it('names in its HTML what the first frame needs, so it comes with the first requests: the boot file, the renderer’s chunks, the icon list and Home’s atlas alone', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const preloads = [...html.matchAll(/<link rel="(modulepreload|preload)"[^>]*href="\.\/assets\/([^"]+)"/g)].map((m) => m[2]!);
    for (const f of preloads) expect(assets, f).toContain(f);
    // A set drops repeats, so equal sizes mean that no file is preloaded twice.
    expect(new Set(preloads).size).toBe(preloads.length);
    for (const name of ['start-', 'boot-', 'browserAll-', 'init-', '_virtual_icon-art-'])
      expect(
        preloads.some((f) => f.startsWith(name)),
        name,
      ).toBe(true);
    // every chunk a preloaded one imports is preloaded too: none is found one round trip later
    for (const f of preloads.filter((p) => p.endsWith('.js'))) {
      // Matches `from"./a.js"` (group 1) and bare `import"./a.js"` (group 2). A dynamic
      // `import("./a.js")` has a parenthesis before the quote and doesn't match, so chunks loaded
      // on demand needn't be preloaded.
      const imports = [...readFileSync(join(DIST, 'assets', f), 'utf8').matchAll(/\bfrom\s*"\.\/([^"]+\.js)"|\bimport\s*"\.\/([^"]+\.js)"/g)].map(
        (m) => m[1] ?? m[2]!,
      );
      for (const i of imports) expect(preloads, `${f} imports ${i}`).toContain(i);
    }
    const pictures = preloads.filter((f) => f.startsWith('icons-'));
    expect(pictures).toEqual([expect.stringMatching(/^icons-home-.*\.webp$/)]);
    // The browser reuses a preload only when its type and CORS mode match the later request, so
    // both attributes are pinned. The dots in the file name are escaped to match literally.
    expect(html).toMatch(new RegExp(`<link rel="preload" as="fetch" crossorigin href="\\./assets/${pictures[0]!.replace(/[.]/g, '\\.')}">`));
  });

  it('keeps Home’s code out of the files the first frame waits on: it comes in the game’s own file, which the boot file sends for', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const first = firstLoadFiles(DIST).filter((f) => f.endsWith('.js'));
    const game = assets.filter((f) => /^game-.*\.js$/.test(f));
    expect(game).toHaveLength(1);
    expect(html).not.toContain(game[0]);
    // the name Home's scene gives its check-dialog node, written once in Home's scene builder
    const homeMark = 'HomeCheckDialog';
    // Proves that the mark survives in the build; without this, the absence check on the next line
    // would pass even if the name had changed.
    expect(readFileSync(join(DIST, 'assets', game[0]!), 'utf8')).toContain(homeMark);
    for (const f of first) expect(readFileSync(join(DIST, f), 'utf8').includes(homeMark), f).toBe(false);
    const boot = first.find((f) => /assets\/boot-/.test(f))!;
    expect(readFileSync(join(DIST, boot), 'utf8')).toContain(`./${game[0]}`);
  });

  it('runs the segmenter deferral before PixiJS makes its segmenter, in the same start file', () => {
    const start = assets.filter((f) => /^start-.*\.js$/.test(f));
    expect(start).toHaveLength(1);
    const text = readFileSync(join(DIST, 'assets', start[0]!), 'utf8');
    // Any of the three quote styles is accepted. A missing match gives -1, which the first
    // expectation rejects; a missing PixiJS match also gives -1 and then fails the comparison with
    // the deferral's position.
    const deferral = text.search(/defineProperty\(Intl,\s*[`'"]Segmenter/);
    const pixiSegmenter = text.indexOf('graphemeSegmenter=(()=>');
    expect(deferral).toBeGreaterThanOrEqual(0);
    expect(pixiSegmenter).toBeGreaterThan(deferral);
  });

  it('leaves the icon set itself out of every file', () => {
    for (const f of assets.filter((a) => a.endsWith('.js'))) {
      const text = readFileSync(join(DIST, 'assets', f), 'utf8');
      // Looks for two traces, the set's JSON prefix and raw SVG markup, in every script among the
      // assets.
      expect(text.includes('"prefix":"fluent-emoji-flat"'), f).toBe(false);
      expect(text.includes('<svg'), f).toBe(false);
    }
  });
});
