// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { importCircles, importGraph } from './importCircles';

const repo = resolve(import.meta.dirname, '..');

describe('imports of src/', () => {
  it('never lead a file back to itself', () => {
    const src = join(repo, 'src');
    // Paths are made relative and joined, so a failing comparison prints the import chain to
    // break.
    const circles = importCircles(importGraph(src)).map((way) => way.map((file) => relative(src, file)).join(' -> '));
    expect(circles).toEqual([]);
  });
});

describe('importCircles', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'import-circles-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Writes every file before building the graph, since importGraph scans the folder and resolves
  // imports against what is on disk.
  function tree(files: Record<string, string>): Map<string, string[]> {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    return importGraph(root);
  }
  const named = (circles: string[][]) => circles.map((way) => way.map((file) => relative(root, file)));

  // The first four forms reach b.ts and close the circle a, b, pages/c, a. The trailing slash in
  // the last one selects b/index.ts instead, which leads straight back to a.ts.
  it.each([
    ['a value import', "import { b } from './b';"],
    ['a type-only import', "import type { B } from './b';"],
    ['a re-export', "export { b } from './b';"],
    ['a dynamic import', "export const load = () => import('./b');"],
    ['an index file', "import { b } from './b/';"],
  ])('finds a circle closed by %s', (_kind, importOfB) => {
    const circles = tree({
      'a.ts': `${importOfB}\nexport const a = 1;`,
      'b.ts': "import { c } from './pages/c';\nexport const b = c;\nexport type B = number;",
      'b/index.ts': "import { a } from '../a';\nexport const b = a;",
      'pages/c.tsx': "import { a } from '../a';\nexport const c = a;",
    });
    const found = named(importCircles(circles));
    expect(found).toHaveLength(1);
    // A way starts at the group's first file by name, here a.ts in each case. Only the ends are
    // checked because the middle depends on the import form.
    expect(found[0]![0]).toBe('a.ts');
    expect(found[0]!.at(-1)).toBe('a.ts');
  });

  it('names each group of files that reach each other once, by one way around it', () => {
    // a, b and c reach one another by several routes and form one group; the search from a.ts
    // tries b.ts before c.ts, so the way is a, b, a. d.ts counts alone because it imports itself.
    // e.ts is left out: it leads into the group, but nothing leads back to it.
    const graph = tree({
      'a.ts': "import './b';\nimport './c';",
      'b.ts': "import './a';\nimport './c';",
      'c.ts': "import './a';",
      'd.ts': "import './d';",
      'e.ts': "import './a';",
    });
    // Sorted because the order of the groups follows the traversal, which is not what is being
    // tested.
    expect(named(importCircles(graph)).sort()).toEqual([
      ['a.ts', 'b.ts', 'a.ts'],
      ['d.ts', 'd.ts'],
    ]);
  });

  it('finds nothing in a tree whose imports all run one way, packages and assets aside', () => {
    const graph = tree({
      'a.ts': "import { b } from './b';\nimport react from 'react';\nimport logo from './logo.png';\nexport const a = [b, react, logo];",
      'b.ts': "import type { C } from './c';\nexport const b: C = 1;",
      'c.ts': 'export type C = number;',
    });
    // Only targets found among the scanned files become edges, so the package and the image leave
    // b.ts as the single one.
    expect(graph.get(join(root, 'a.ts'))).toEqual([join(root, 'b.ts')]);
    expect(importCircles(graph)).toEqual([]);
  });
});
