// Delivery benchmark: the web build's gzip size beside a bare app's with the same libraries, the
// signed-out page's bytes on the wire on a first and a repeat visit (and what the service worker
// keeps after the first), the start to the first screen offline beside online, the download of a
// 10 MB clip into the browser's cache, and Lighthouse's mobile performance score, against a real
// service.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { FIRST_SLIDE_TEXT, openVideo, signInAsDemo } from '../support/app';
import { findChromium } from '../support/chromium';
import { REPO_ROOT } from '../support/paths';
import { serviceFolders, spawnService, stopProcess } from '../support/serviceProcess';
import { buildBareApp } from './bareApp';

const GOAL_BUNDLE_RATIO = 1.15;
const GOAL_WIRE_KB = 700;
const GOAL_SCORE = 85;
const KB = 1000;
/** The worker that keeps the app shell; it is no part of the page's bundle. */
const WORKER_FILE = 'service-worker.js';
/** Starts timed online and offline each, taken in turns. */
const START_RUNS = 5;
/** The demo video whose clip the bench replaces with one of about 10 MB, and that clip's file. */
const DOWNLOAD_VIDEO = 'Log Roll Down the Mat';
const DOWNLOAD_CLIP = join('videos', 'roll-and-rock.mp4');
const DOWNLOAD_CLIP_BYTES = 10_000_000;
const DOWNLOAD_RUNS = 3;

const { values: args } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.BENCH_PORT || '18790' },
    runs: { type: 'string', default: '3' },
  },
});
const servicePort = Number(args.port);
const debuggingPort = servicePort + 1;
const lighthouseRuns = Math.max(1, Number(args.runs));
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const webDir = join(REPO_ROOT, 'e2e', 'web-build', `bench-${servicePort}`);
const bareAppDir = join(REPO_ROOT, 'e2e', 'web-build', `bare-${servicePort}`);

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

/** The build's files that count as the bundle, without the compressed copies served beside them. */
function bundleFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Raw and gzip bytes of a web build's JavaScript and fonts. */
function measureBundle(dir: string): Map<string, { raw: number; gzip: number }> {
  const byKind = new Map<string, { raw: number; gzip: number }>();
  for (const file of bundleFiles(dir)) {
    const kind = file.endsWith(WORKER_FILE)
      ? 'worker'
      : extname(file) === '.js'
        ? 'JS'
        : extname(file) === '.ttf'
          ? 'fonts'
          : undefined;
    if (kind === undefined) continue;
    const data = readFileSync(file);
    const sums = byKind.get(kind) ?? { raw: 0, gzip: 0 };
    sums.raw += data.length;
    sums.gzip += gzipSync(data, { level: 9 }).length;
    byKind.set(kind, sums);
  }
  return byKind;
}

/** Prints the app's bundle beside the bare app's and returns the ratio of their JavaScript's gzip. */
function reportBundle(bareDir: string): number {
  const app = measureBundle(webDir);
  const bare = measureBundle(bareDir);
  console.log(
    '\nBundle (gzip -9)          app raw      app gzip      bare raw     bare gzip     ratio',
  );
  for (const [kind, sums] of app) {
    const bareSums = bare.get(kind) ?? { raw: 0, gzip: 0 };
    const ratio = bareSums.gzip > 0 ? (sums.gzip / bareSums.gzip).toFixed(2) : '-';
    console.log(
      `  ${kind.padEnd(22)}${kb(sums.raw).padStart(11)}${kb(sums.gzip).padStart(14)}` +
        `${kb(bareSums.raw).padStart(14)}${kb(bareSums.gzip).padStart(14)}${ratio.padStart(10)}`,
    );
  }
  return (app.get('JS')?.gzip ?? 0) / (bare.get('JS')?.gzip ?? 0);
}

interface Transfer {
  url: string;
  status: number;
  encoding: string;
  cacheControl: string;
  fromCache: boolean;
  fromWorker: boolean;
  wire: number;
  decoded: number;
}

interface PageLoad {
  transfers: Transfer[];
  /** What the service worker fetched to keep the shell, once it had taken over. */
  kept: { files: number; wire: number };
}

/**
 * The bytes the service worker fetched since the last call, by its own resource timings: its
 * fetches are not the page's, so the page's network log does not see them.
 */
async function workerFetches(context: BrowserContext): Promise<PageLoad['kept']> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return worker.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    performance.clearResourceTimings();
    return {
      files: entries.length,
      wire: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
    };
  });
}

/** Opens the signed-out page in `context` and records every request of the load. */
async function loadPage(context: BrowserContext): Promise<PageLoad> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const transfers = new Map<string, Transfer>();
  const entry = (id: string) => {
    let transfer = transfers.get(id);
    if (!transfer) {
      transfer = {
        url: '',
        status: 0,
        encoding: '',
        cacheControl: '',
        fromCache: false,
        fromWorker: false,
        wire: 0,
        decoded: 0,
      };
      transfers.set(id, transfer);
    }
    return transfer;
  };
  cdp.on('Network.requestWillBeSent', (event) => {
    entry(event.requestId).url = event.request.url;
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    entry(event.requestId).fromCache = true;
  });
  cdp.on('Network.responseReceived', (event) => {
    const transfer = entry(event.requestId);
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    transfer.status = event.response.status;
    transfer.encoding = String(headers['content-encoding'] ?? '');
    transfer.cacheControl = String(headers['cache-control'] ?? '');
    transfer.fromCache ||= Boolean(event.response.fromDiskCache);
    transfer.fromWorker = Boolean(event.response.fromServiceWorker);
  });
  cdp.on('Network.dataReceived', (event) => {
    entry(event.requestId).decoded += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    entry(event.requestId).wire = event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  await page.goto(serviceUrl);
  await page.getByText(FIRST_SLIDE_TEXT).waitFor();
  await page.waitForLoadState('networkidle');
  // The worker is active once it has kept the shell.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const kept = await workerFetches(context);
  await page.close();
  return {
    transfers: [...transfers.values()].filter((transfer) => transfer.url.startsWith('http')),
    kept,
  };
}

/** Prints a load's requests and returns its bytes on the wire, the worker's included. */
function reportLoad(title: string, { transfers, kept }: PageLoad): number {
  const wire = transfers.reduce((sum, transfer) => sum + transfer.wire, 0);
  const decoded = transfers.reduce((sum, transfer) => sum + transfer.decoded, 0);
  const network = transfers.filter((transfer) => !transfer.fromCache && !transfer.fromWorker);
  console.log(
    `\n${title}: ${transfers.length} requests, ${network.length} over the network, ` +
      `${kb(wire)} on the wire (${kb(decoded)} decoded)`,
  );
  console.log(
    '  status  wire        decoded     encoding  cache-control                         address',
  );
  for (const t of transfers) {
    const status = t.fromWorker ? 'worker' : t.fromCache ? 'cache' : String(t.status);
    console.log(
      `  ${status.padEnd(8)}${kb(t.wire).padEnd(12)}${kb(t.decoded).padEnd(12)}` +
        `${(t.encoding || '-').padEnd(10)}${(t.cacheControl || '-').padEnd(38)}` +
        `${new URL(t.url).pathname.replace(/^(.{60}).+/, '$1…')}`,
    );
  }
  console.log(
    `  the service worker, after the page had loaded: ${kept.files} requests, ` +
      `${kb(kept.wire)} on the wire; ${kb(wire + kept.wire)} in all`,
  );
  return wire + kept.wire;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** A reload of `page` until its first screen shows, in milliseconds. */
async function timeStart(page: Page): Promise<number> {
  const started = performance.now();
  await page.reload();
  await page.getByText(FIRST_SLIDE_TEXT).waitFor();
  return performance.now() - started;
}

/** The start to the first screen with no network, beside the same start online, in turns. */
async function measureOfflineStart(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(serviceUrl);
    await page.getByText(FIRST_SLIDE_TEXT).waitFor();
    const online: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i < START_RUNS; i++) {
      online.push(await timeStart(page));
      await context.setOffline(true);
      try {
        offline.push(await timeStart(page));
      } finally {
        await context.setOffline(false);
      }
    }
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      `\nStart to the first screen, a reload (median of ${START_RUNS}): ` +
        `online ${ms(median(online))}, offline ${ms(median(offline))}, ` +
        `offline/online ${(median(offline) / median(online)).toFixed(2)}×`,
    );
    console.log(`  online:  ${online.map(ms).join(', ')}`);
    console.log(`  offline: ${offline.map(ms).join(', ')}`);
  } finally {
    await page.close();
  }
}

/**
 * The signed-out page in a fresh profile, then once more with what that visit kept, and the start
 * with no network from there.
 */
async function measureWire(browser: Browser): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const first = reportLoad('First visit', await loadPage(context));
    reportLoad('Repeat visit', await loadPage(context));
    await measureOfflineStart(context);
    return first;
  } finally {
    await context.close();
  }
}

/**
 * A clip of about 10 MB in place of the demo video's own: 30 frames a second of a moving test
 * picture at a constant 4 Mbit/s, cut at the size.
 */
function makeDownloadClip(mediaDir: string): void {
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100'],
    ...['-t', '30', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
    ...['-b:v', '4M', '-maxrate', '4M', '-bufsize', '8M', '-x264-params', 'nal-hrd=cbr'],
    ...['-c:a', 'aac', '-b:a', '64k', '-movflags', '+faststart'],
    ...['-fs', String(DOWNLOAD_CLIP_BYTES), join(mediaDir, DOWNLOAD_CLIP)],
  ]);
}

/**
 * The video screen's "Download" of the 10 MB clip until it says "Downloaded", the file then kept
 * in Cache Storage; removed again between runs.
 */
async function measureDownload(browser: Browser): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await signInAsDemo(page, serviceUrl);
    await openVideo(page, DOWNLOAD_VIDEO);
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < DOWNLOAD_RUNS; i++) {
      const download = page.getByRole('button', { name: /^Download \(/ }).filter({ visible: true });
      await download.waitFor();
      const started = performance.now();
      await download.click();
      await page.getByText('Downloaded', { exact: true }).filter({ visible: true }).waitFor({
        timeout: 120_000,
      });
      times.push(performance.now() - started);
      bytes = await page.evaluate(async () => {
        const cache = await caches.open('zelvora-downloads');
        const kept = await Promise.all(
          (await cache.keys()).map(async (request) => (await cache.match(request))?.blob()),
        );
        return Math.max(...kept.map((blob) => blob?.size ?? 0));
      });
      await page.getByRole('button', { name: 'Remove download' }).filter({ visible: true }).click();
    }
    const ms = median(times);
    console.log(
      `\nDownload of a 10 MB clip into Cache Storage (median of ${DOWNLOAD_RUNS}): ` +
        `${(bytes / 1e6).toFixed(1)} MB in ${ms.toFixed(0)} ms, ` +
        `${(bytes / 1e6 / (ms / 1000)).toFixed(1)} MB/s`,
    );
    console.log(`  runs: ${times.map((time) => `${time.toFixed(0)} ms`).join(', ')}`);
  } finally {
    await context.close();
  }
}

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
  ['interactive', 'TTI'],
] as const;

interface LighthouseRun {
  score: number;
  audits: Record<
    string,
    { title: string; score: number | null; displayValue?: string; scoreDisplayMode: string }
  >;
}

/** Lighthouse with its default settings: the mobile preset, simulated slow 4G and CPU. */
async function runLighthouse(): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(serviceUrl, {
    port: debuggingPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse gave no result.');
  const { categories, audits } = result.lhr;
  return { score: Math.round((categories.performance?.score ?? 0) * 100), audits };
}

function reportLighthouse(runs: LighthouseRun[]): number {
  const sorted = [...runs].sort((a, b) => a.score - b.score);
  const middle = sorted[Math.floor(sorted.length / 2)]!;
  console.log(
    `\nLighthouse, mobile preset, signed-out page: performance ${middle.score} ` +
      `(median of ${runs.length}: ${runs.map((run) => run.score).join(', ')})`,
  );
  console.log(
    '  ' +
      METRICS.map(([id, name]) => `${name} ${middle.audits[id]?.displayValue ?? '?'}`).join(' | '),
  );
  const metricIds = new Set<string>(METRICS.map(([id]) => id));
  const held = Object.entries(middle.audits)
    .filter(
      ([id, audit]) =>
        !metricIds.has(id) &&
        audit.score !== null &&
        audit.score < 0.9 &&
        ['numeric', 'binary', 'metricSavings'].includes(audit.scoreDisplayMode),
    )
    .sort(([, a], [, b]) => (a.score ?? 0) - (b.score ?? 0));
  if (held.length > 0) console.log('  What holds it back:');
  for (const [id, audit] of held) {
    console.log(`    ${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''} (${id})`);
  }
  return middle.score;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  execFileSync(process.execPath, [join(REPO_ROOT, 'scripts', 'build-web.mjs'), '--out', webDir], {
    stdio: 'inherit',
  });
  const bundleRatio = reportBundle(buildBareApp(bareAppDir));

  const dataDir = mkdtempSync(join(tmpdir(), 'zelvora-bench-'));
  makeDownloadClip(serviceFolders(dataDir).MEDIA_DIR);
  const service = await spawnService({ port: servicePort, dataDir, webDir });
  const browser = await chromium.launch({
    executablePath,
    args: [`--remote-debugging-port=${debuggingPort}`, '--disable-gpu', '--mute-audio'],
  });
  try {
    console.log(`\nThe service from ${relative(REPO_ROOT, webDir)} at ${serviceUrl}`);
    const wire = await measureWire(browser);
    await measureDownload(browser);
    const runs: LighthouseRun[] = [];
    for (let i = 0; i < lighthouseRuns; i++) runs.push(await runLighthouse());
    const score = reportLighthouse(runs);

    console.log('\nGoals');
    console.log(
      `  bundle gzip ≤ ${GOAL_BUNDLE_RATIO}× the bare app's: ${bundleRatio.toFixed(2)}×, ` +
        (bundleRatio <= GOAL_BUNDLE_RATIO ? 'met' : 'not met'),
    );
    console.log(
      `  first visit on the wire, the worker's fetches included, ≤ ${GOAL_WIRE_KB} KB: ${kb(wire)}, ` +
        (wire <= GOAL_WIRE_KB * KB ? 'met' : 'not met'),
    );
    console.log(
      `  Lighthouse mobile performance ≥ ${GOAL_SCORE}: ${score}, ` +
        (score >= GOAL_SCORE ? 'met' : 'not met'),
    );
  } finally {
    await browser.close();
    await stopProcess(service);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
