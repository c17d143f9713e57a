import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pathAliases } from './path_aliases.mjs';

/**
 * The first screen's stylesheet comes inside the page: as a file it was one more round trip before the
 * first paint, and the page's scripts waited for it too. A disabled link to the file stays, which the
 * browser does not load: the screens loaded later list the file among their dependencies and, finding
 * the link, do not apply the same rules a second time.
 */
const firstScreenStyles = /^assets\/first-screen-[^/]*\.css$/;
function inlineFirstScreenStyles(): Plugin {
  return {
    name: 'math-inline-first-screen-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet"[^>]* href="\/([^"]+\.css)">/g, (link, file: string) => {
          const asset = ctx.bundle?.[file];
          if (!firstScreenStyles.test(file) || asset?.type !== 'asset') return link;
          return `<style>${String(asset.source)}</style>\n    <link rel="stylesheet" href="/${file}" disabled>`;
        });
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

/**
 * A module worker that runs the start's chunks once (everything the start runs but the entry, whose
 * module starts the app). The browser keeps a script's compiled code in the service worker's cache from
 * its first run out of that cache on, and compiles nothing of ES modules when the worker caches them at
 * install. Run by the page of the visit that installed the worker, off its main thread, this moves that
 * first run, and the ~40 ms (4× slowdown) of writing the compiled code, out of the next start.
 */
const warmStartFile = 'warm-start.js';
const warmStartChunks = new Set(['first-screen', 'stores', 'start-tab']);
function warmStartWorker(): Plugin {
  return {
    name: 'math-warm-start-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle)
        .filter((c) => c.type === 'chunk' && !c.isEntry && warmStartChunks.has(c.name))
        .map((c) => c.fileName)
        .sort();
      if (files.length !== warmStartChunks.size) {
        this.error(
          `${warmStartFile}: expected the chunks ${[...warmStartChunks].join(', ')}, found ${files.join(', ')}`,
        );
      }
      const source = `${files.map((f) => `import ${JSON.stringify(`/${f}`)};`).join('\n')}\npostMessage('done');\n`;
      this.emitFile({ type: 'asset', fileName: warmStartFile, source });
    },
  };
}

const fromRoot = (p: string) => fileURLToPath(new URL(p, import.meta.url));

type ModuleInfo = { importedIds: readonly string[] } | null;
type GraphContext = { getModuleInfo(id: string): ModuleInfo };

function closure(from: readonly string[], ctx: GraphContext): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

const entry = fromRoot('src/main.tsx');

/**
 * Chunks of the start, each the static imports of its roots that no earlier one holds. Split along what
 * the lazy screens share they were dozens of small files: each cost the page a request, a response and
 * a module of its own, and over HTTP/1.1's six connections a slow network's round trip came once for
 * every six of them.
 */
const startChunks: { name: string; roots: string[] }[] = [
  // What the first screen runs, beside the entry's own file.
  { name: 'first-screen', roots: ['src/main.tsx'] },
  // The store layer: start-up imports it while the first screen is drawn. The roots are what main.tsx's
  // setup imports.
  {
    name: 'stores',
    roots: [
      'src/app/injection.ts',
      'src/app/run_notifiers.ts',
      'src/app/replay_pending_games.ts',
      'src/core/database/app_database.ts',
      'src/app/release_stores.ts',
    ],
  },
  // What the Start tab draws once the stores are open.
  {
    name: 'start-tab',
    roots: [
      'src/features/start/presentation/pages/start/widgets/start_card_plan.tsx',
      'src/features/start/presentation/pages/start/widgets/practice_today_tiles.tsx',
    ],
  },
];

function startChunkGroups() {
  let owner: Map<string, string> | null = null;
  const assign = (ctx: GraphContext) => {
    const map = new Map<string, string>();
    for (const { name, roots } of startChunks) {
      for (const id of closure(roots.map(fromRoot), ctx)) if (!map.has(id) && id !== entry) map.set(id, name);
    }
    return map;
  };
  return startChunks.map(({ name }) => ({
    name: (id: string, ctx: GraphContext) => {
      owner ??= assign(ctx);
      return owner.get(id) === name ? name : null;
    },
    debugName: name,
    // Only these modules: what they share with an earlier chunk stays there.
    includeDependenciesRecursively: false,
  }));
}

export default defineConfig({
  plugins: [
    react(),
    serviceWorkerStaticRoutes(),
    warmStartWorker(),
    inlineFirstScreenStyles(),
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
    rolldownOptions: { output: { codeSplitting: { groups: startChunkGroups() } } },
  },
});
