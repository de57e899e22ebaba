// Tells a build that is up to date from a stale one: the sources, the build's settings and the
// scripts that build are fingerprinted, and the fingerprint is kept beside the build's output.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const STAMP_FILE = '.build-fingerprint';
const SKIPPED = new Set(['node_modules', 'dist', '.expo', 'web-build', 'coverage']);

/** Files that end up in the build: everything in the project's folder but build output and tests. */
function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (!/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files.sort();
}

/** The fingerprint of building the `sourceDirs` with `settings` by the `buildScripts`. */
export function fingerprint(sourceDirs, settings, buildScripts) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settings));
  for (const script of buildScripts) hash.update(readFileSync(script));
  for (const dir of sourceDirs) {
    for (const file of sourceFiles(dir)) {
      const { size, mtimeMs } = statSync(file);
      hash.update(`${relative(dir, file)}:${size}:${mtimeMs}\n`);
    }
  }
  return hash.digest('hex');
}

/** Whether `outDir` holds a finished build with this fingerprint. */
export function builtAlready(outDir, wanted) {
  const stampPath = join(outDir, STAMP_FILE);
  return (
    existsSync(join(outDir, 'index.html')) &&
    existsSync(stampPath) &&
    readFileSync(stampPath, 'utf8') === wanted
  );
}

/** Marks the finished build in `outDir` as made from this fingerprint. */
export function stampBuild(outDir, wanted) {
  writeFileSync(join(outDir, STAMP_FILE), wanted);
}
