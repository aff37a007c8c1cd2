/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';
import { ports } from './dev/settings.ts';
import { CHECKOUT_PATH, devServerIdentity } from './dev/serverReuse.ts';

const pushWorkerName = 'firebase-messaging-sw';

/**
 * The modules `ion-app` imports on its own once the app is idle (tap, status
 * bar and keyboard helpers). They go with the toolkit, so that nothing of it is
 * fetched after the start: a module fetch that fails while the network is gone
 * stays failed for the page's life, and the pages share some of these modules.
 */
function ionicIdleImports(): Set<string> {
  const components = dirname(createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js'));
  const source = readFileSync(join(components, 'ion-app.js'), 'utf8');
  return new Set([...source.matchAll(/import\('\.\/(p-[\w-]+\.js)'\)/g)].map((match) => join(components, match[1]!)));
}
const idleImports = ionicIdleImports();

/**
 * Ionic's element modules (`@ionic/core/components/ion-<name>.js`) do nothing
 * when they are imported: an element is registered only when its
 * `defineCustomElement` runs. The package does not say so; saying it lets an
 * element that only later pages use leave the toolkit chunk every start loads
 * (Ionic's React package, one module, imports them all) and go with the pages
 * that define it.
 */
const ionicElementModule = /@ionic\/core\/components\/ion-[\w-]+\.js$/;

function ionicElementsWithoutSideEffects(): Plugin {
  return {
    name: 'ionic-elements-without-side-effects',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!ionicElementModule.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
  };
}

/** The pages a start can open, whose code the splash fetches once the first document request has left. */
const startPageModules = ['src/surveys/pages/DashboardPage.tsx', 'src/account/pages/OnBoardingPage.tsx'];

/**
 * The start pages' code in one chunk. Split by the bundler's own rule it makes
 * some forty small scripts, and each costs the main thread (a preload link,
 * a response, a compile) just when the start's document answers arrive, which
 * then wait behind them. The chunk holds what those pages import and the
 * toolkit does not: nothing the toolkit or the first script imports moves, so
 * the start loads nothing earlier than before.
 */
function startPagesChunk(): { plugin: Plugin; test: (id: string) => boolean } {
  const members = new Set<string>();
  const plugin: Plugin = {
    name: 'start-pages-chunk',
    buildEnd() {
      const closure = (roots: Iterable<string>) => {
        const seen = new Set<string>();
        const next = [...roots];
        while (next.length > 0) {
          const id = next.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          const imported = this.getModuleInfo(id)?.importedIds ?? [];
          // Ionic's React package imports every element; only the elements the code defines are kept.
          next.push(...(id.includes('/node_modules/@ionic/react/') ? imported.filter((dep) => !ionicElementModule.test(dep)) : imported));
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const pages = ids.filter((id) => startPageModules.some((page) => id.endsWith(`/${page}`)));
      if (pages.length !== startPageModules.length) this.error(`start pages not found: ${startPageModules.join(', ')}`);
      // What loads before the pages: the entries, the toolkit, and the packages imported on demand (Firebase's).
      const early = closure([
        ...ids.filter((id) => this.getModuleInfo(id)?.isEntry || id.endsWith('/src/appRoot.tsx')),
        ...ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []).filter((id) => id.includes('/node_modules/')),
      ]);
      members.clear();
      for (const id of closure(pages)) if (!early.has(id) && !id.includes('/node_modules/')) members.add(id);
    },
  };
  return { plugin, test: (id) => members.has(id) };
}
const startPages = startPagesChunk();

/**
 * The Latin faces the first pages draw their text in. The splash shows none, so
 * the browser would only ask for them when the first page is laid out, and lay
 * it out again once they arrive; preloaded, they come during the splash's wait.
 */
const firstPageFonts = /^(montserrat-latin-(400|600)|poppins-latin-(400|600))-normal-[\w-]+\.woff2$/;

function preloadFirstPageFonts(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-page-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const fonts = Object.keys(context.bundle ?? {}).filter((file) => firstPageFonts.test(file.split('/').pop() ?? ''));
        return fonts.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The dev server names its checkout and the settings it was started with, so that
 * `npm start` reuses only its own server, never another checkout's.
 */
function checkoutAnswer(): Plugin {
  return {
    name: 'checkout-answer',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(CHECKOUT_PATH, (_request, response) => {
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ checkout: server.config.root, settings: devServerIdentity(process.env) }));
      });
    },
  };
}

// Only VITE_* variables reach the bundle (Vite's own rule); nothing else of the
// build environment is inlined.
// `npm run analyze` adds a map of what each script holds, by module and package, with gzip sizes.
const analyze = process.env.BUNDLE_ANALYZE;

export default defineConfig({
  plugins: [
    react(),
    ionicElementsWithoutSideEffects(),
    startPages.plugin,
    preloadFirstPageFonts(),
    checkoutAnswer(),
    ...(analyze ? [visualizer({ filename: `test-results/bundle/stats.${analyze === 'json' ? 'json' : 'html'}`, template: analyze === 'json' ? 'raw-data' : 'treemap', gzipSize: true })] : []),
  ],
  server: { port: ports.devServer, strictPort: true, host: '127.0.0.1' },
  preview: { port: ports.preview, strictPort: true, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: { main: 'index.html', [pushWorkerName]: `src/push-worker/${pushWorkerName}.ts` },
      // The push worker must sit at a fixed address at the root, where the app registers it.
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'ionic-app', test: (id: string) => idleImports.has(id) || id.endsWith('/@ionic/core/components/ion-app.js') },
            { name: 'start-pages', test: startPages.test },
          ],
        },
        entryFileNames: (chunk) => (chunk.name === pushWorkerName ? `${pushWorkerName}.js` : 'assets/[name]-[hash].js'),
      },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
    css: false,
    pool: 'threads',
    // Room for the longer query timeout set in src/test/setup.ts.
    testTimeout: 15000,
    // As in the end-to-end runs: in CI a failed test runs once more before it fails the run.
    retry: process.env.CI ? 1 : 0,
    // jsdom has no native scrolling for ion-refresher: when a page is removed while
    // its refresher is still setting itself up, Ionic's set-up fails on the gone element.
    onUnhandledError(error) {
      const stack = (error as { stack?: string }).stack ?? '';
      if (stack.includes('ion-refresher.js') && stack.includes('__zone_symbol__addEventListener')) return false;
    },
  },
});
