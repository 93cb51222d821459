import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { firstAtlasFileName, iconArtPlugin } from './scripts/iconArtPlugin';

// One switch: DEV=1 makes a developer build (debug buttons, developer console and
// tools) into dist-dev/; anything else is the release build players get, into dist/.
const developer = process.env.DEV === '1';
export const BUILD_FLAVOR_FILE = 'build-flavor.txt';

/** Writes which build this is next to the page, so `npm start` and the tests can tell the two apart. */
function flavorMark(): Plugin {
  return {
    name: 'build-flavor',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_FLAVOR_FILE, source: developer ? 'developer\n' : 'release\n' });
    },
  };
}

const ROOT = fileURLToPath(new URL('.', import.meta.url));
const ENTRY = resolve(ROOT, 'src/main.ts');
/** What the page imports as the game starts, beside each other: the logo's and the loading screen's code. */
const BOOT_ROOTS = [resolve(ROOT, 'src/game/GameStart.ts'), resolve(ROOT, 'src/sdk/dom/DomHostUI.ts')];
/** The rest of the game, which the start sends for once it has sent its requests: Home's code and the scenes' after it. */
const GAME_ROOTS = [resolve(ROOT, 'src/game/boot.ts')];

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** Every module reachable from the roots through static imports. */
function staticClosure(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The page's start in three files instead of a hundred: what the entry imports
 * statically ("start": the engine and PixiJS up to the first frame), what the
 * game's start imports statically beyond it ("boot": the logo and the loading
 * screen), and what the rest of the game imports beyond both ("game": Home and
 * the scenes' code, fetched while the login travels). Without this the
 * bundler cuts them into a chunk per set of importers.
 */
function startChunk(which: 'start' | 'boot' | 'game'): (id: string, ctx: ModuleGraph) => string | null {
  let members: Set<string> | null = null;
  const roots = { start: [ENTRY], boot: BOOT_ROOTS, game: GAME_ROOTS }[which];
  return (id, ctx) => {
    members ??= staticClosure(roots, ctx);
    return id !== ENTRY && members.has(id) ? which : null;
  };
}

/** Modules the page imports on its way to the first frame without naming them in its HTML. */
const FIRST_FRAME_IMPORTS = [/pixi\.js\/lib\/environment-browser\/browserAll\.mjs$/, /^\0virtual:icon-art$/];

/**
 * What the page needs for its first frame is fetched with its first requests
 * instead of one round trip after another: the boot file (run only when the
 * page imports it, after that frame), PixiJS's browser set-up and renderer
 * chunks, the icon-art list and Home's icon atlas.
 */
function preloadFirstPath(): Plugin {
  return {
    name: 'preload-first-path',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const out = Object.values(ctx.bundle ?? {});
        const byFile = new Map(out.map((c) => [c.fileName, c]));
        const closure = (files: readonly string[], into: Set<string>, skip: ReadonlySet<string> = new Set()) => {
          for (const file of files) {
            const c = byFile.get(file);
            if (!c || c.type !== 'chunk' || into.has(file) || skip.has(file)) continue;
            into.add(file);
            closure(c.imports, into, skip);
          }
          return into;
        };
        // the entry and what it imports statically are in the page already
        const listed = closure(
          out.filter((c) => c.type === 'chunk' && c.isEntry).map((c) => c.fileName),
          new Set(),
        );
        const roots = out.filter((c) => c.type === 'chunk' && (c.name === 'boot' || FIRST_FRAME_IMPORTS.some((m) => m.test(c.facadeModuleId ?? ''))));
        const chunks = closure(
          roots.map((c) => c.fileName),
          new Set(),
          listed,
        );
        const atlas = firstAtlasFileName();
        // the page fetches the atlas itself (to decode it off the main thread), so the preload is a fetch's
        const picture = out.find((a) => a.type === 'asset' && (a.names ?? []).includes(atlas));
        return [
          ...[...chunks].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...(picture
            ? [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: `./${picture.fileName}` }, injectTo: 'head' as const }]
            : []),
        ];
      },
    },
  };
}

// Settings reach the page as import.meta.env.VITE_* (e.g. VITE_SERVER_URL, VITE_PUBLIC_KEY);
// only that prefix is exposed, so nothing else from the environment leaks into the bundle.
export default defineConfig({
  base: './',
  envPrefix: 'VITE_',
  // A constant in the bundle, not a setting: the bundler drops the developer code of a release build.
  define: { 'import.meta.env.VITE_RELEASE_BUILD': JSON.stringify(developer ? '' : '1') },
  plugins: [flavorMark(), iconArtPlugin(), preloadFirstPath()],
  build: {
    outDir: developer ? 'dist-dev' : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // PixiJS loads its renderer back ends on demand; default splitting keeps those out of the first load.
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the first wins a module both reach: the boot file builds on the start file, the game's on both, never the reverse
            { name: startChunk('start'), debugName: 'start', priority: 2 },
            { name: startChunk('boot'), debugName: 'boot', priority: 1 },
            { name: startChunk('game'), debugName: 'game', priority: 0 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
