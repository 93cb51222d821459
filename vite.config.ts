import { defineConfig } from 'vite';
import { iconArtPlugin } from './scripts/iconArtPlugin';

// Settings reach the page as import.meta.env.VITE_* (e.g. VITE_SERVER_URL, VITE_PUBLIC_KEY);
// only that prefix is exposed, so nothing else from the environment leaks into the bundle.
export default defineConfig({
  base: './',
  envPrefix: 'VITE_',
  plugins: [iconArtPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // PixiJS loads its renderer back ends on demand; default splitting keeps those out of the first load.
    chunkSizeWarningLimit: 900,
  },
  server: { host: '127.0.0.1' },
});
