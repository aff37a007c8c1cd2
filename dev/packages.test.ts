// @vitest-environment node
// What package.json declares against what the code imports: nothing used undeclared, nothing declared unused.
import { readFileSync, readdirSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './settings';

const manifest = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/**
 * The pattern is tested against the bare file name, while the exclusions see the path relative to
 * the repository root. Later checks such as `startsWith('src/test/')` rely on that form.
 */
function filesBelow(dir: string, pattern: RegExp): string[] {
  return readdirSync(join(repoRoot, dir), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => relative(repoRoot, join(entry.parentPath, entry.name)))
    .filter((path) => !path.includes('node_modules') && !path.startsWith('bench/results'));
}

/** The package a bare import names ("@scope/name" or "name"); null for a relative one. */
function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

/** The packages each file imports, type-only imports aside when `runtimeOnly`. */
function importedPackages(files: string[], runtimeOnly = false): Map<string, string> {
  // Maps each package to the first file found importing it, so a failing test prints the name
  // together with a place to look.
  const found = new Map<string, string>();
  for (const file of files) {
    const text = readFileSync(join(repoRoot, file), 'utf8');
    const specifiers = file.endsWith('.css')
      ? [...text.matchAll(/@import\s+['"]([^'"]+)['"]/g)].map((match) => match[1]!)
      : runtimeOnly
        ? runtimeSpecifiers(file, text)
        : ts.preProcessFile(text, true, true).importedFiles.map((imported) => imported.fileName);
    for (const specifier of specifiers) {
      const name = packageOf(specifier);
      if (name && !builtinModules.includes(name) && !found.has(name)) found.set(name, file);
    }
  }
  return found;
}

function runtimeSpecifiers(file: string, text: string): string[] {
  // A `.tsx` file has to be parsed as TSX, or its JSX would be misread. Parent links stay off
  // because the walk only goes down.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const specifiers: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier)) {
      const bindings = node.importClause?.namedBindings;
      // `import { type A, type B }` is skipped, while `import { type A, b }` counts, as does one
      // with a default import beside the types. The length check is there because `every` is true
      // for an empty list, which would make `import {} from 'x'` look type-only.
      const onlyTypes = !node.importClause?.name && bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteral(argument)) specifiers.push(argument.text);
    }
    // Dynamic imports can sit deep inside functions, so the whole tree is walked, not just the
    // top-level statements.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

// Test files and the test helpers beside the code never reach the app.
const appFiles = filesBelow('src', /\.(tsx?|css)$/).filter((file) => !/(\.test|(^|\/)testing|Testing)\.tsx?$/.test(file) && !file.startsWith('src/test/'));

/** Used by the device without any import from the app's code. */
const nativeOnly: Record<string, string> = {
  '@capacitor/android': 'the Android platform, compiled by Gradle',
  '@capacitor/status-bar': 'applies its settings in capacitor.config.ts at start',
};
const everyFile = [
  ...filesBelow('src', /\.(tsx?|css)$/),
  ...filesBelow('dev', /\.ts$/),
  ...filesBelow('e2e', /\.ts$/),
  ...filesBelow('bench', /\.ts$/),
  ...readdirSync(repoRoot).filter((name) => /^[\w.-]+\.config\.(ts|js)$/.test(name)),
];

describe('package.json', () => {
  it("declares every package the app's code loads as a dependency", () => {
    // Type-only imports are left out because they are erased before the app runs; a package used
    // just for its types may therefore stay in `devDependencies`.
    const undeclared = [...importedPackages(appFiles, true)].filter(([name]) => !(name in manifest.dependencies));
    expect(undeclared).toEqual([]);
  });

  it('declares every package that the tests, tools and settings import', () => {
    const declared = { ...manifest.dependencies, ...manifest.devDependencies };
    const undeclared = [...importedPackages(everyFile)].filter(([name]) => !(name in declared));
    expect(undeclared).toEqual([]);
  });

  it("holds no dependency that the app's code leaves unused", () => {
    // Type-only imports count here, so a dependency used just for its types is not called unused.
    const used = importedPackages(appFiles);
    const unused = Object.keys(manifest.dependencies).filter((name) => !used.has(name) && !(name in nativeOnly));
    expect(unused).toEqual([]);
  });
});

describe('the Android project', () => {
  it("compiles in only the plugins that the app's code imports", () => {
    const gradle = readFileSync(join(repoRoot, 'android/capacitor.settings.gradle'), 'utf8');
    const compiled = [...gradle.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\//g)].map((match) => match[1]!);
    const used = importedPackages(appFiles);
    expect(compiled.filter((name) => !used.has(name) && !(name in nativeOnly))).toEqual([]);
  });
});

describe('the Capacitor packages', () => {
  const installedVersion = (name: string): string =>
    (JSON.parse(readFileSync(join(repoRoot, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
  const declared = { ...manifest.dependencies, ...manifest.devDependencies };

  // The CLI warns at every sync when the runtime and the platform differ, and the platform's native
  // code is written against its own runtime's bridge.
  it('declare the runtime, the CLI and the Android platform at one exact version, the one installed', () => {
    const names = ['@capacitor/core', '@capacitor/cli', '@capacitor/android'];
    const versions = names.map((name) => declared[name]);
    // The three checks build on each other: the first version is exact, so a range like `^1.2.3`
    // fails; the others equal it; and the installed ones equal those declared.
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(versions).toEqual(names.map(() => versions[0]));
    expect(names.map(installedVersion)).toEqual(versions);
  });

  it('hold only plugins made for the installed runtime', () => {
    const major = (version: string): string => version.split('.')[0]!;
    const core = major(installedVersion('@capacitor/core'));
    // The runtime is left out as the one the others are measured against. The name may hold
    // `capacitor` anywhere, so plugins from other scopes are included.
    const plugins = Object.keys(manifest.dependencies).filter((name) => /capacitor/.test(name) && name !== '@capacitor/core');
    const others = plugins.filter((name) => major(installedVersion(name)) !== core).map((name) => `${name}@${installedVersion(name)}`);
    // Without this, a filter that matched nothing would leave `others` empty and the next check
    // would pass without comparing anything.
    expect(plugins.length).toBeGreaterThan(10);
    expect(others).toEqual([]);
  });
});
