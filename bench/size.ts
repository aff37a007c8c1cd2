// Gzip sizes of the production build: what the first page loads before any
// script runs (the entry script, its style sheets and module preloads named in
// index.html), and the whole build.
import './env';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, buildPath } from './servers';
import { isEntry } from './standalone';

export interface SizeResults {
  firstPage: { jsGzip: number; cssGzip: number; files: { file: string; gzip: number }[] };
  build: { jsGzip: number; cssGzip: number; allGzip: number; allRaw: number; jsFiles: number };
  /** The largest scripts of the build, to see what a split would move. */
  largestScripts: { file: string; gzip: number }[];
}

const gzipSize = (path: string): number => gzipSync(readFileSync(path)).length;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Addresses of the scripts and style sheets index.html makes the browser fetch at once. */
export function firstPageAssets(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attribute = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
    if (tag.startsWith('<script')) {
      const source = attribute('src');
      if (source) found.push(source);
    } else if (['stylesheet', 'modulepreload'].includes(attribute('rel') ?? '')) {
      const address = attribute('href');
      if (address) found.push(address);
    }
  }
  return found;
}

export function sizeBenchmark(folder: string = buildPath): SizeResults {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const files = firstPageAssets(html).map((address) => {
    const file = address.replace(/^\//, '');
    return { file, gzip: gzipSize(join(folder, file)) };
  });
  const sum = (list: { file: string; gzip: number }[], extension: string) =>
    list.filter((entry) => entry.file.endsWith(extension)).reduce((total, entry) => total + entry.gzip, 0);

  const all = filesUnder(folder).map((path) => ({ file: relative(folder, path), gzip: gzipSize(path), raw: statSync(path).size }));
  const scripts = all.filter((entry) => entry.file.endsWith('.js'));
  return {
    firstPage: { jsGzip: sum(files, '.js'), cssGzip: sum(files, '.css'), files },
    build: {
      jsGzip: sum(all, '.js'),
      cssGzip: sum(all, '.css'),
      allGzip: all.reduce((total, entry) => total + entry.gzip, 0),
      allRaw: all.reduce((total, entry) => total + entry.raw, 0),
      jsFiles: scripts.length,
    },
    largestScripts: scripts
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, 8)
      .map(({ file, gzip }) => ({ file, gzip })),
  };
}

if (isEntry(import.meta.url)) {
  if (!process.argv.includes('--no-build')) buildApp();
  console.log(JSON.stringify(sizeBenchmark(), null, 2));
}
