import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { iconArtPlugin } from './scripts/iconArtPlugin';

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
/** What the page imports as the game starts, beside each other: their code up to the scenes' own bundles. */
const BOOT_ROOTS = [resolve(ROOT, 'src/game/boot.ts'), resolve(ROOT, 'src/sdk/dom/DomHostUI.ts')];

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
 * The game's start-up code as one file instead of a hundred: the modules the
 * boot imports statically, less what the entry itself holds. Without this the
 * bundler cuts them into a chunk per set of importers. The engine code they
 * share with the entry comes along, so the page preloads the file beside the
 * entry's from its first request.
 */
function bootChunk(): (id: string, ctx: ModuleGraph) => string | null {
  let boot: Set<string> | null = null;
  return (id, ctx) => {
    if (!boot) {
      const entry = staticClosure([ENTRY], ctx);
      boot = new Set([...staticClosure(BOOT_ROOTS, ctx)].filter((m) => !entry.has(m)));
    }
    return boot.has(id) ? 'boot' : null;
  };
}

// Settings reach the page as import.meta.env.VITE_* (e.g. VITE_SERVER_URL, VITE_PUBLIC_KEY);
// only that prefix is exposed, so nothing else from the environment leaks into the bundle.
export default defineConfig({
  base: './',
  envPrefix: 'VITE_',
  // A constant in the bundle, not a setting: the bundler drops the developer code of a release build.
  define: { 'import.meta.env.VITE_RELEASE_BUILD': JSON.stringify(developer ? '' : '1') },
  plugins: [flavorMark(), iconArtPlugin()],
  build: {
    outDir: developer ? 'dist-dev' : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // PixiJS loads its renderer back ends on demand; default splitting keeps those out of the first load.
    chunkSizeWarningLimit: 900,
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: bootChunk(), debugName: 'boot' }] } } },
  },
  server: { host: '127.0.0.1' },
});
