import { readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { DIST } from '../../e2e/harness';

const HERE = dirname(fileURLToPath(import.meta.url));
const PAGE = 'bench-plain.html';

export interface PlainPage {
  /** The page's address under the server's root. */
  path: string;
  /** Takes the page's files out of the game's build again. */
  remove(): void;
}

/**
 * Builds the plain PixiJS page into the game's build folder, its scripts among
 * the game's hashed assets, so the game server serves both with the same
 * headers and compression.
 */
export async function buildPlainPage(): Promise<PlainPage> {
  const before = new Set(readdirSync(join(DIST, 'assets')));
  await build({
    configFile: false,
    root: HERE,
    base: './',
    logLevel: 'warn',
    build: { outDir: DIST, emptyOutDir: false, target: 'es2022', rollupOptions: { input: join(HERE, PAGE) } },
  });
  const added = readdirSync(join(DIST, 'assets')).filter((f) => !before.has(f));
  return {
    path: PAGE,
    remove() {
      rmSync(join(DIST, PAGE), { force: true });
      for (const f of added) rmSync(join(DIST, 'assets', f), { force: true });
    },
  };
}
