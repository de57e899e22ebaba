// The yardstick of the delivery benchmark: an Expo app that imports every library the app imports,
// by the same names, and renders one screen, built for the web by the app's own build script.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MOBILE_DIR, REPO_ROOT } from '../support/paths';

/** The app's folders that end up in its bundle. */
const SOURCE_DIRS = ['app', 'components', 'hooks', 'lib', 'screens', 'services', 'theme'];
const IMPORTED = /(?:\bfrom\s+|\bimport\s*\(?\s*)'([^'.@/][^']*|@[^/'][^']*)'/g;
/** The repository's own modules by their aliases: the app's code, which the bare app leaves out. */
const OWN_MODULE = /^@contract\//;
/** An import of types only, which leaves nothing in the bundle (the contract's records). */
const TYPE_IMPORT = /\bimport\s+type\s[^;]*;/g;

/** The app's own files that a web build takes: no tests, and a `.web` file in place of its twin. */
function webSourceFiles(): string[] {
  const files = SOURCE_DIRS.flatMap((dir) =>
    readdirSync(join(MOBILE_DIR, dir), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
      .map((entry) => join(entry.parentPath, entry.name)),
  );
  return [join(MOBILE_DIR, 'index.ts'), ...files].filter(
    (file) =>
      !/\.test\.tsx?$|\.(android|ios|native)\.tsx?$/.test(file) &&
      !existsSync(file.replace(/(\.tsx?)$/, '.web$1')),
  );
}

/** Every library the app's web build imports, by the name it imports it by. */
function importedLibraries(): string[] {
  const names = new Set<string>();
  for (const file of webSourceFiles()) {
    for (const [, name] of readFileSync(file, 'utf8').replace(TYPE_IMPORT, '').matchAll(IMPORTED))
      if (!OWN_MODULE.test(name!)) names.add(name!);
  }
  return [...names].sort();
}

function entrySource(libraries: string[]): string {
  const imports = libraries.map((name, i) => `import * as library${i} from '${name}';`);
  return [
    "import { registerRootComponent } from 'expo';",
    "import { createElement } from 'react';",
    "import { Text, View } from 'react-native';",
    ...imports,
    '',
    '// Kept, so that no library is left out of the bundle.',
    `export const libraries = [${libraries.map((_, i) => `library${i}`).join(', ')}];`,
    '',
    'registerRootComponent(() =>',
    "  createElement(View, { style: { flex: 1 } }, createElement(Text, null, 'One screen')),",
    ');',
    '',
  ].join('\n');
}

/**
 * Builds the bare app in `dir` from the app's libraries and dependencies and returns the folder
 * of its web build.
 */
export function buildBareApp(dir: string): string {
  const { dependencies } = JSON.parse(readFileSync(join(MOBILE_DIR, 'package.json'), 'utf8'));
  const nodeModules = [join(REPO_ROOT, 'node_modules'), join(MOBILE_DIR, 'node_modules')];
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-app', private: true, main: 'index.js', dependencies }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro' } } }),
  );
  // Outside the workspaces, the bundler is told where the shared node_modules lie.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(REPO_ROOT)}];`,
      `config.resolver.nodeModulesPaths = ${JSON.stringify(nodeModules)};`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(join(dir, 'index.js'), entrySource(importedLibraries()));
  const outDir = join(dir, 'dist');
  execFileSync(
    process.execPath,
    [join(REPO_ROOT, 'scripts', 'build-web.mjs'), '--project', dir, '--out', outDir],
    { stdio: 'inherit' },
  );
  return outDir;
}
