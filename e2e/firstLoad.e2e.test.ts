import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { firstLoadFiles } from '../bench/render.bench';
import { atlasPlan } from '../src/game/resources/art/artLookup';
import { DIST, ensureBuilt } from './harness';

const BUDGET = 1024 * 1024;

describe('the built page', () => {
  ensureBuilt();
  const assets = readdirSync(join(DIST, 'assets'));

  it('ships one icon atlas per bundle, and the first load with Home’s atlas stays within 1 MB gzip', () => {
    const atlases = atlasPlan().map((p) => assets.filter((f) => f.startsWith(`icons-${p.atlas}-`) && f.endsWith('.webp')));
    for (const files of atlases) expect(files).toHaveLength(1);
    const files = [...firstLoadFiles(DIST), `assets/${atlases[0]![0]}`];
    const gz = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(DIST, f)), { level: 9 }).length, 0);
    expect(gz).toBeLessThan(BUDGET);
  });

  it('names in its HTML what the first frame needs, so it comes with the first requests: the boot file, the renderer’s chunks, the icon list and Home’s atlas alone', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const preloads = [...html.matchAll(/<link rel="(modulepreload|preload)"[^>]*href="\.\/assets\/([^"]+)"/g)].map((m) => m[2]!);
    for (const f of preloads) expect(assets, f).toContain(f);
    expect(new Set(preloads).size).toBe(preloads.length);
    for (const name of ['start-', 'boot-', 'browserAll-', 'init-', '_virtual_icon-art-'])
      expect(
        preloads.some((f) => f.startsWith(name)),
        name,
      ).toBe(true);
    // every chunk a preloaded one imports is preloaded too: none is found one round trip later
    for (const f of preloads.filter((p) => p.endsWith('.js'))) {
      const imports = [...readFileSync(join(DIST, 'assets', f), 'utf8').matchAll(/\bfrom\s*"\.\/([^"]+\.js)"|\bimport\s*"\.\/([^"]+\.js)"/g)].map(
        (m) => m[1] ?? m[2]!,
      );
      for (const i of imports) expect(preloads, `${f} imports ${i}`).toContain(i);
    }
    const pictures = preloads.filter((f) => f.startsWith('icons-'));
    expect(pictures).toEqual([expect.stringMatching(/^icons-home-.*\.webp$/)]);
    expect(html).toMatch(new RegExp(`<link rel="preload" as="fetch" crossorigin href="\\./assets/${pictures[0]!.replace(/[.]/g, '\\.')}">`));
  });

  it('leaves the icon set itself out of every file', () => {
    for (const f of assets.filter((a) => a.endsWith('.js'))) {
      const text = readFileSync(join(DIST, 'assets', f), 'utf8');
      expect(text.includes('"prefix":"fluent-emoji-flat"'), f).toBe(false);
      expect(text.includes('<svg'), f).toBe(false);
    }
  });
});
