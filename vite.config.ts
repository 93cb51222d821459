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
  },
  server: { host: '127.0.0.1' },
});
