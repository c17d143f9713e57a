import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pathAliases } from './path_aliases.mjs';

/**
 * On a first visit the database engine (0.9 MB of WebAssembly) is fetched by the database worker only
 * once the main bundle runs. A preload lets the download start with the page instead; the worker's own
 * fetch then finds it in the browser's HTTP cache (the file is served as immutable).
 */
function preloadDatabaseEngine(): Plugin {
  return {
    name: 'math-preload-database-engine',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const wasm = Object.keys(ctx.bundle ?? {}).find((f) => /sqlite3-[^/]*\.wasm$/.test(f));
        if (!wasm) return [];
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `/${wasm}`,
              as: 'fetch',
              type: 'application/wasm',
              crossorigin: 'anonymous',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadDatabaseEngine(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: null,
      disable: process.env.NO_PWA === '1',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//],
        cleanupOutdatedCaches: true,
        // The first visit is controlled at once, so the app works offline right after it; updates
        // still wait for every old tab to close.
        clientsClaim: true,
      },
    }),
  ],
  resolve: { alias: pathAliases },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: process.env.BUILD_SOURCEMAP === '1',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
  },
});
