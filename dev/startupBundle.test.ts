// @vitest-environment node
// What the production build makes the start load: the first script (before the
// splash page takes over, only the entry routine's own road) and the toolkit
// chunk fetched behind the painted splash (only the Ionic elements the start's
// pages show).
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from './settings';

type Chunk = Rollup.OutputChunk;

let chunks: Chunk[] = [];
let indexHtml = '';

beforeAll(async () => {
  const result = await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    logLevel: 'silent',
    build: { write: false, outDir: 'test-results/bundle-test' },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  chunks = outputs.flatMap((output) => output.output.filter((item): item is Chunk => item.type === 'chunk'));
  const html = outputs.flatMap((output) => output.output).find((item) => item.fileName === 'index.html');
  indexHtml = html?.type === 'asset' ? String(html.source) : '';
}, 120_000);

function chunkOf(moduleEnd: string): Chunk {
  const found = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleEnd));
  if (!found) throw new Error(`no chunk made from ${moduleEnd}`);
  return found;
}

/** The chunk and every chunk it imports statically, which the browser loads with it. */
function staticGraph(start: Chunk): Chunk[] {
  const seen = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = chunks.find((candidate) => candidate.fileName === name);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...seen.values()];
}

/** A module as a package name, or as a path in the project; empty modules left out. */
function modulesOf(graph: Chunk[]): string[] {
  const names = new Set<string>();
  for (const chunk of graph) {
    for (const [id, info] of Object.entries(chunk.modules)) {
      if (info.renderedLength === 0) continue;
      const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(id);
      names.add(inPackage ? `${inPackage[1]}/${inPackage[2]}` : relative(repoRoot, id.replace(/^\0/, '')));
    }
  }
  return [...names].sort();
}

// The entry routine's steps before it mounts the splash page: the platform
// services, the translations, Firebase's options (its SDK is fetched on demand),
// the crash handlers, the push set-up, and the handler of forced logouts.
const FIRST_SCRIPT_ALLOWED = [
  /^vite\/(preload-helper|modulepreload-polyfill)\.js$/,
  /^rolldown\/runtime\.js$/,
  /^i18next\//,
  /^react-i18next\/dist\/es\/(defaults|i18nInstance|initReactI18next|unescape)\.js$/,
  /^@capacitor\/(core|device|network|preferences|local-notifications|share)\//,
  /^src\/(main\.tsx|firebaseOptions\.ts)$/,
  /^src\/platform\//,
  /^src\/foundation\//,
  /^src\/assets\/translations\/fr-FR\.json$/,
  /^src\/core\/(i18n|crash|debug)\.ts$/,
  /^src\/core\/push\/PushNotificationService\.ts$/,
  /^src\/core\/http\/(unauthorized|RequestError|startUnawaited)\.ts$/,
];

// The elements of the splash, the root, the onboarding and login pages and the
// dashboard, and those that Ionic's React package keeps in its one module
// whatever the app uses (its routing components: tabs, router outlet, back button).
const TOOLKIT_ELEMENTS_ALLOWED = [
  'app',
  'nav',
  'content',
  'button',
  'spinner',
  'header',
  'toolbar',
  'footer',
  'menu',
  'refresher',
  'refresher-content',
  'skeleton-text',
  'radio',
  'radio-group',
  'modal',
  'icon',
  'tab',
  'tabs',
  'tab-bar',
  'tab-button',
  'router-outlet',
  'back-button',
];

describe('the start-up bundle', () => {
  it("holds in the first script only the entry routine's road to the splash page", () => {
    const first = staticGraph(chunkOf('index.html'));
    const modules = modulesOf(first);
    expect(modules).toContain('src/main.tsx');
    expect(modules.filter((name) => !FIRST_SCRIPT_ALLOWED.some((allowed) => allowed.test(name)))).toEqual([]);
  });

  it('keeps out of the toolkit chunk every Ionic element that only later pages use', () => {
    const first = new Set(staticGraph(chunkOf('index.html')).map((chunk) => chunk.fileName));
    const toolkit = staticGraph(chunkOf('src/appRoot.tsx')).filter((chunk) => !first.has(chunk.fileName));
    const elements = modulesOf(toolkit)
      .map((name) => /^(?:@ionic\/core|ionicons)\/components\/ion-([\w-]+)\.js$/.exec(name)?.[1])
      .filter((name): name is string => name !== undefined);
    expect(elements).toContain('nav');
    expect(elements.filter((name) => !TOOLKIT_ELEMENTS_ALLOWED.includes(name))).toEqual([]);
  });

  it("brings with the toolkit the modules Ionic's app element imports once idle, so that none is fetched later", () => {
    const source = readFileSync(join(repoRoot, 'node_modules/@ionic/core/components/ion-app.js'), 'utf8');
    const idle = [...source.matchAll(/import\('\.\/(p-[\w-]+)\.js'\)/g)].map((match) => `@ionic/core/components/${match[1]}.js`);
    expect(idle.length).toBeGreaterThan(0);
    const start = modulesOf(staticGraph(chunkOf('src/appRoot.tsx')));
    expect(idle.filter((name) => !start.includes(name))).toEqual([]);
  });

  it('loads the pages a start opens in a few scripts beyond the toolkit, none of which the toolkit imports', () => {
    const early = new Set(staticGraph(chunkOf('src/appRoot.tsx')).map((chunk) => chunk.fileName));
    for (const chunk of staticGraph(chunkOf('index.html'))) early.add(chunk.fileName);
    const pages = ['src/surveys/pages/DashboardPage.tsx', 'src/account/pages/OnBoardingPage.tsx'];
    const holder = (page: string) => {
      const found = chunks.find((chunk) => Object.keys(chunk.modules).some((id) => id.endsWith(page)));
      if (!found) throw new Error(`no chunk holds ${page}`);
      return found;
    };
    const added = new Set(pages.flatMap((page) => staticGraph(holder(page)).map((chunk) => chunk.fileName)).filter((name) => !early.has(name)));
    // Split by the bundler's own rule they came as some forty scripts, each a cost on the main thread while the documents arrive.
    expect(added.size).toBeLessThanOrEqual(8);
    expect(holder(pages[0]!).fileName).toBe(holder(pages[1]!).fileName);
    expect(early.has(holder(pages[0]!).fileName)).toBe(false);
  });

  it('preloads the Latin faces the first pages draw their text in', () => {
    const preloaded = [...indexHtml.matchAll(/<link rel="preload" as="font" type="font\/woff2" crossorigin="" href="\/assets\/([\w-]+)-normal-[\w-]+\.woff2">/g)].map((match) => match[1]);
    expect(preloaded.sort()).toEqual(['montserrat-latin-400', 'montserrat-latin-600', 'poppins-latin-400', 'poppins-latin-600']);
  });
});
