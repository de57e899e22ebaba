#!/usr/bin/env node
// Makes a finished web build installable and able to open with no network: the web manifest with
// its icons, linked from the page, and the service worker that keeps the app shell. Runs as its own
// process (`installable-web.mjs PROJECT_DIR OUT_DIR`), since its tools work asynchronously and the
// build that calls it does not.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import sharp from 'sharp';
import { injectManifest } from 'workbox-build';

/** The worker's source in a project; a project without one is built as a plain web page. */
const WORKER_SOURCE = join('web', 'serviceWorker.ts');
const WORKER_FILE = 'service-worker.js';
const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_DIR = 'icons';

/**
 * A name that the web build gives after a hash of the content, such as index-<hash>.js: the
 * worker fetches such a file as it is (the page has mostly loaded it already), and asks for the
 * others past the browser's cache, since their content can change under the same name.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

/** Written by the build for its own tools; the page never loads it. */
const NOT_SHELL = ['**/*.{br,gz}', WORKER_FILE, 'metadata.json'];

/** The app's palette, from the module the screens take it from. */
async function readPalette(projectDir) {
  const { outputFiles } = await build({
    entryPoints: [join(projectDir, 'theme', 'colors.ts')],
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'silent',
  });
  const source = Buffer.from(outputFiles[0].text).toString('base64');
  const { colors } = await import(`data:text/javascript;base64,${source}`);
  return colors;
}

/**
 * Icons for the home screen, from the app's own icon. The plain ones are the logo alone on a clear
 * ground; the maskable one is the Android icon, whose logo already keeps inside the safe zone that
 * a launcher's mask leaves whole.
 */
async function writeIcons(projectDir, outDir) {
  const logo = join(projectDir, 'assets', 'source', 'onboarding-logo.svg');
  const androidIcon = join(projectDir, 'assets', 'icon.png');
  const icons = [
    { source: logo, size: 192, purpose: 'any' },
    { source: logo, size: 512, purpose: 'any' },
    { source: androidIcon, size: 512, purpose: 'maskable' },
  ];
  mkdirSync(join(outDir, ICON_DIR), { recursive: true });
  const entries = [];
  for (const { source, size, purpose } of icons) {
    const src = `/${ICON_DIR}/${purpose}-${size}.png`;
    await sharp(source, { density: 300 })
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(join(outDir, src));
    entries.push({ src, sizes: `${size}x${size}`, type: 'image/png', purpose });
  }
  return entries;
}

async function writeManifest(projectDir, outDir) {
  const { expo } = JSON.parse(readFileSync(join(projectDir, 'app.json'), 'utf8'));
  const colors = await readPalette(projectDir);
  const manifest = {
    id: '/',
    name: expo.name,
    short_name: expo.name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: expo.orientation,
    theme_color: colors.primary,
    background_color: colors.background,
    icons: await writeIcons(projectDir, outDir),
  };
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);

  const pagePath = join(outDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (!page.includes('</head>')) throw new Error('The built page has no </head> to link from.');
  const links =
    `<link rel="manifest" href="/${MANIFEST_FILE}" />` +
    `<meta name="theme-color" content="${colors.primary}" />`;
  writeFileSync(pagePath, page.replace('</head>', `${links}</head>`));
}

/** The worker from its source, with the list of the build's files it keeps written into it. */
async function writeWorker(projectDir, outDir) {
  const scratch = mkdtempSync(join(tmpdir(), 'zelvora-worker-'));
  try {
    const bundled = join(scratch, WORKER_FILE);
    await build({
      entryPoints: [join(projectDir, WORKER_SOURCE)],
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      // The worker library's development logging goes.
      define: { 'process.env.NODE_ENV': '"production"' },
      outfile: bundled,
      logLevel: 'silent',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(outDir, WORKER_FILE),
      globDirectory: outDir,
      globPatterns: ['**/*'],
      globIgnores: NOT_SHELL,
      dontCacheBustURLsMatching: HASHED_NAME,
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(warnings.join('\n'));
    console.log(`The service worker keeps ${count} files (${(size / 1000).toFixed(0)} KB).`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

const [projectDir, outDir] = process.argv.slice(2);
try {
  if (!existsSync(join(projectDir, WORKER_SOURCE))) process.exit(0);
  // The page links the manifest before the worker takes the page's content into its list.
  await writeManifest(projectDir, outDir);
  await writeWorker(projectDir, outDir);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
