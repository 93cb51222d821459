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
    const atlases = atlasPlan().map((p) => assets.filter((f) => f.startsWith(`icons-${p.atlas}-`) && f.endsWith('.png')));
    for (const files of atlases) expect(files).toHaveLength(1);
    const files = [...firstLoadFiles(DIST), `assets/${atlases[0]![0]}`];
    const gz = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(DIST, f)), { level: 9 }).length, 0);
    expect(gz).toBeLessThan(BUDGET);
  });

  it('leaves the icon set itself out of every file', () => {
    for (const f of assets.filter((a) => a.endsWith('.js'))) {
      const text = readFileSync(join(DIST, 'assets', f), 'utf8');
      expect(text.includes('"prefix":"fluent-emoji-flat"'), f).toBe(false);
      expect(text.includes('<svg'), f).toBe(false);
    }
  });
});
