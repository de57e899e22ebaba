#!/usr/bin/env node
// Builds the app's web bundle (or, with --project, another Expo project's) when it is missing or
// stale. The app's build is made installable, with a service worker that keeps its shell for
// opening with no network.
import { spawnSync } from 'node:child_process';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { builtAlready, fingerprint, stampBuild } from './fingerprint.mjs';
import { writeCompressedCopies } from './optimize-web.mjs';

const REPO_ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
const MOBILE_DIR = join(REPO_ROOT, 'mobile');
/** The app imports the contract's markup rules whole, so the contract's sources are in the bundle too. */
const CONTRACT_SOURCES = join(REPO_ROOT, 'contract', 'src');
/** What turns the sources into the bundle; a change to them calls for a new build too. */
const BUILD_SCRIPTS = [
  'build-web.mjs',
  'fingerprint.mjs',
  'installable-web.mjs',
  'optimize-web.mjs',
].map((name) => join(REPO_ROOT, 'scripts', name));

/**
 * Builds into `outDir`. Without `apiHost` the app calls the origin it is loaded from, which is how
 * the service serves it; `webUrl` (the terms and privacy pages) defaults to the same.
 */
export function buildWeb({ projectDir = MOBILE_DIR, outDir, apiHost, webUrl }) {
  const settings = {
    ...(apiHost && { EXPO_PUBLIC_API_HOST: apiHost }),
    ...(webUrl && { EXPO_PUBLIC_WEB_URL: webUrl }),
  };
  const wanted = fingerprint([projectDir, CONTRACT_SOURCES], settings, BUILD_SCRIPTS);
  if (builtAlready(outDir, wanted)) {
    console.log(`The web app in ${relative(REPO_ROOT, outDir)} is up to date.`);
    return;
  }
  const target = apiHost ? `for ${apiHost}` : 'for the origin it is served from';
  console.log(`Building the web app into ${relative(REPO_ROOT, outDir)} (${target}) …`);
  // Only the settings given here reach the build, not whatever the shell holds.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: 'inherit',
      env: {
        ...env,
        ...settings,
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        EXPO_OFFLINE: '1',
        // Exports that nothing imports are left out (this needs the whole graph optimised at once):
        // most of the animation library that the drawer brings never runs in a browser.
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit code ${result.status ?? result.signal}).`);
  }
  const installable = spawnSync(
    process.execPath,
    [join(REPO_ROOT, 'scripts', 'installable-web.mjs'), projectDir, outDir],
    { stdio: 'inherit' },
  );
  if (installable.status !== 0) {
    throw new Error('The web manifest or the service worker could not be built.');
  }
  writeCompressedCopies(outDir);
  stampBuild(outDir, wanted);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      project: { type: 'string', default: MOBILE_DIR },
      out: { type: 'string', default: join(MOBILE_DIR, 'dist') },
      'api-host': { type: 'string' },
      'web-url': { type: 'string' },
    },
  });
  try {
    buildWeb({
      projectDir: resolve(values.project),
      outDir: resolve(values.out),
      apiHost: values['api-host'],
      webUrl: values['web-url'],
    });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
