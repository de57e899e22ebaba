#!/usr/bin/env node
// Builds the operators' console (console/, by Vite) when it is missing or stale, with brotli and
// gzip copies beside its files; the service serves it at /admin.
import { spawnSync } from 'node:child_process';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { builtAlready, fingerprint, stampBuild } from './fingerprint.mjs';
import { writeCompressedCopies } from './optimize-web.mjs';

const REPO_ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
const CONSOLE_DIR = join(REPO_ROOT, 'console');
export const CONSOLE_BUILD_DIR = join(CONSOLE_DIR, 'dist');
/** The console takes the contract's types, which a change there may break. */
const CONTRACT_DIR = join(REPO_ROOT, 'contract');
const BUILD_SCRIPTS = ['build-console.mjs', 'fingerprint.mjs', 'optimize-web.mjs'].map((name) =>
  join(REPO_ROOT, 'scripts', name),
);

export function buildConsole({ outDir = CONSOLE_BUILD_DIR } = {}) {
  const wanted = fingerprint([CONSOLE_DIR, CONTRACT_DIR], {}, BUILD_SCRIPTS);
  if (builtAlready(outDir, wanted)) {
    console.log(`The console in ${relative(REPO_ROOT, outDir)} is up to date.`);
    return;
  }
  console.log(`Building the console into ${relative(REPO_ROOT, outDir)} …`);
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: CONSOLE_DIR,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(`The console build failed (exit code ${result.status ?? result.signal}).`);
  }
  writeCompressedCopies(outDir);
  stampBuild(outDir, wanted);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { out: { type: 'string', default: CONSOLE_BUILD_DIR } },
  });
  try {
    buildConsole({ outDir: resolve(values.out) });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
