import { fileURLToPath } from 'node:url';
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

/**
 * Every hashed build file is answered by the browser straight from the service worker's precache,
 * without running the worker's fetch handler: on a start the page asks for a dozen modules at once, and
 * the handler answered them one after another, 20–50 ms after they were asked for. A file missing from
 * the cache goes to the network, as the handler would. Browsers without these routes keep the handler.
 */
const serviceWorkerRoutes = 'sw-routes.js';
function serviceWorkerStaticRoutes(): Plugin {
  const source = `self.addEventListener('install', (event) => {
  if (!event.addRoutes) return;
  event.waitUntil(
    event
      .addRoutes({ condition: { urlPattern: { pathname: '/assets/*' }, requestMethod: 'GET' }, source: 'cache' })
      .catch(() => {}),
  );
});
`;
  return {
    name: 'math-service-worker-static-routes',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: serviceWorkerRoutes, source });
    },
  };
}

const fromRoot = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/**
 * The store layer as one chunk. Start-up imports it while the first screen is drawn; as the twenty small
 * chunks it was split into, each cost the page a preload link, a response and a module of its own on the
 * main thread before the first screen could be shown. The roots are what main.tsx's setup imports.
 */
function storesChunk() {
  const roots = [
    'src/app/injection.ts',
    'src/app/run_notifiers.ts',
    'src/app/replay_pending_games.ts',
    'src/core/database/app_database.ts',
    'src/app/release_stores.ts',
  ].map(fromRoot);
  let members: Set<string> | null = null;
  type Info = { importedIds: readonly string[] } | null;
  const closure = (from: string[], info: (id: string) => Info) => {
    const seen = new Set<string>();
    const todo = [...from];
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      todo.push(...(info(id)?.importedIds ?? []));
    }
    return seen;
  };
  return {
    name: (id: string, ctx: { getModuleInfo(id: string): Info }) => {
      if (!members) {
        const info = (m: string) => ctx.getModuleInfo(m);
        const initial = closure([fromRoot('src/main.tsx')], info);
        members = new Set([...closure(roots, info)].filter((m) => !initial.has(m)));
      }
      return members.has(id) ? 'stores' : null;
    },
    debugName: 'stores',
    // Only these modules: what they share with the first bundle is not pulled in (the bundler moves
    // three such small modules into chunks of their own, preloaded with the first bundle).
    includeDependenciesRecursively: false,
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadDatabaseEngine(),
    serviceWorkerStaticRoutes(),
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
        importScripts: [`/${serviceWorkerRoutes}`],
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
    rolldownOptions: { output: { codeSplitting: { groups: [storesChunk()] } } },
  },
});
