// Home-screen benchmark: signs in on the demo catalogue and on one of 10 000 videos in a hundred
// more categories, and measures in Chromium at a phone's size how soon the category rows show, how
// many elements the page holds, and how smoothly 150 wheel steps of 120 px scroll the rows.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser } from '@playwright/test';

import { fillLogin, openApp } from '../support/app';
import { findChromium } from '../support/chromium';
import { REPO_ROOT, SERVER_DIR } from '../support/paths';
import { DEMO_EMAIL, DEMO_PASSWORD, spawnService, stopProcess } from '../support/serviceProcess';

const VIEWPORT = { width: 412, height: 915 };
const SCROLL_STEPS = 150;
const SCROLL_STEP_PX = 120;
/** About one frame between wheel steps, as a thumb's fling gives them. */
const SCROLL_PAUSE_MS = 16;
/** Time for the answers and pictures of the first screen to settle before the counting starts. */
const SETTLE_MS = 1500;

const GOALS = { rowsVisibleRatio: 1.2, longTasksMs: 1000, frameP95Ms: 50, elements: 2000 };

/**
 * What the page counts, as a script of its own: the bench's own tooling would wrap functions handed
 * to the page in helpers that exist only here. Long tasks from the start; between start() and
 * stop(), the gaps between frames and the most elements at any frame.
 */
const PAGE_PROBES = `
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const elements = () => document.getElementsByTagName('*').length;
  let state;
  window.benchFrames = {
    start() {
      longTasks.length = 0;
      state = { gaps: [], most: elements(), running: true, last: performance.now() };
      const frame = (time) => {
        state.gaps.push(time - state.last);
        state.last = time;
        state.most = Math.max(state.most, elements());
        if (state.running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    stop() {
      state.running = false;
      return { gaps: state.gaps, most: state.most, longTasks: [...longTasks] };
    },
  };
`;

const { values: args } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.BENCH_PORT || '18795' },
    videos: { type: 'string', default: '10000' },
    web: { type: 'string' },
  },
});
const servicePort = Number(args.port);
const videos = Number(args.videos);
const serviceUrl = `http://127.0.0.1:${servicePort}`;

interface Measures {
  rowsVisibleMs: number;
  elementsAfterLoad: number;
  elementsMost: number;
  longTasksMs: number;
  longTasks: number;
  frameP95Ms: number;
  scrolledPx: number;
}

/** The web build to measure: the one named, or one made now from the app's sources. */
function webBuild(): string {
  if (args.web !== undefined) return args.web;
  const dir = join(REPO_ROOT, 'e2e', 'web-build', `bench-${servicePort}`);
  execFileSync(process.execPath, [join(REPO_ROOT, 'scripts', 'build-web.mjs'), '--out', dir], {
    stdio: 'inherit',
  });
  return dir;
}

/** A data folder with the demo content and, when `size` is above 0, the benchmark catalogue. */
function dataFolder(size: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-bench-home-'));
  if (size > 0) {
    execFileSync(process.execPath, ['--import', 'tsx', 'bench/fill.ts', dir, String(size)], {
      cwd: SERVER_DIR,
      stdio: 'inherit',
    });
  }
  return dir;
}

async function measure(browser: Browser): Promise<Measures> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.addInitScript({ content: PAGE_PROBES });
  await openApp(page, serviceUrl);
  await page.getByRole('button', { name: 'Skip' }).click();
  await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('checkbox').click();
  const rows = page.getByTestId('category-rows');
  const signedIn = Date.now();
  await page.getByRole('button', { name: 'Log In' }).click();
  await rows.getByRole('heading').first().waitFor({ timeout: 60_000 });
  const rowsVisibleMs = Date.now() - signedIn;

  await page.waitForTimeout(SETTLE_MS);
  const elementsAfterLoad = await page.evaluate(() => document.getElementsByTagName('*').length);
  await page.evaluate('benchFrames.start()');
  const box = await rows.boundingBox();
  if (box === null) throw new Error('The category rows are not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, VIEWPORT.height) / 2);
  const scrollTop = () =>
    rows.evaluate((element) => {
      // The rows' own scroll container: the element itself or the nearest one above it that scrolls.
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (node.scrollHeight > node.clientHeight + 1 && node.scrollTop > 0) return node.scrollTop;
      }
      return 0;
    });
  for (let step = 0; step < SCROLL_STEPS; step++) {
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    await page.waitForTimeout(SCROLL_PAUSE_MS);
  }
  await page.waitForTimeout(500);
  const scrolledPx = await scrollTop();
  const { gaps, most, longTasks } = (await page.evaluate('benchFrames.stop()')) as {
    gaps: number[];
    most: number;
    longTasks: number[];
  };
  await page.close();
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    rowsVisibleMs,
    elementsAfterLoad,
    elementsMost: Math.max(most, elementsAfterLoad),
    longTasksMs: Math.round(longTasks.reduce((sum, duration) => sum + duration, 0)),
    longTasks: longTasks.length,
    frameP95Ms: Math.round(sorted[Math.floor(sorted.length * 0.95)] ?? 0),
    scrolledPx: Math.round(scrolledPx),
  };
}

async function onCatalogue(browser: Browser, webDir: string, size: number): Promise<Measures> {
  const dataDir = dataFolder(size);
  const service = await spawnService({ port: servicePort, dataDir, webDir });
  try {
    return await measure(browser);
  } finally {
    await stopProcess(service);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const verdict = (holds: boolean) => (holds ? 'holds' : 'MISSED');

async function main(): Promise<void> {
  const webDir = webBuild();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const demo = await onCatalogue(browser, webDir, 0);
    const large = await onCatalogue(browser, webDir, videos);
    const ratio = large.rowsVisibleMs / demo.rowsVisibleMs;
    const rowsOf = (name: string, of: (m: Measures) => number, goal = '') =>
      console.log(
        `  ${name.padEnd(34)}${String(of(demo)).padStart(10)}${String(of(large)).padStart(14)}  ${goal}`,
      );
    console.log(
      `\nHome screen at ${VIEWPORT.width}×${VIEWPORT.height}, ${SCROLL_STEPS} steps of ${SCROLL_STEP_PX} px`,
    );
    console.log(`  ${''.padEnd(34)}${'demo'.padStart(10)}${`${videos} videos`.padStart(14)}`);
    rowsOf(
      'sign-in to rows visible (ms)',
      (m) => m.rowsVisibleMs,
      `${ratio.toFixed(2)}× the demo's`,
    );
    rowsOf('elements after load', (m) => m.elementsAfterLoad);
    rowsOf('elements at most, scrolling', (m) => m.elementsMost);
    rowsOf('long tasks while scrolling (ms)', (m) => m.longTasksMs);
    rowsOf('long tasks while scrolling', (m) => m.longTasks);
    rowsOf('frame gap p95 (ms)', (m) => m.frameP95Ms);
    rowsOf('scrolled (px)', (m) => m.scrolledPx);
    console.log(`\nGoals on ${videos} videos`);
    console.log(
      `  ${verdict(ratio <= GOALS.rowsVisibleRatio)}  rows visible within ${GOALS.rowsVisibleRatio}× the demo's`,
    );
    console.log(
      `  ${verdict(large.longTasksMs <= GOALS.longTasksMs)}  long tasks while scrolling ≤ ${GOALS.longTasksMs} ms`,
    );
    console.log(
      `  ${verdict(large.frameP95Ms <= GOALS.frameP95Ms)}  frame gap p95 ≤ ${GOALS.frameP95Ms} ms`,
    );
    console.log(
      `  ${verdict(large.elementsMost <= GOALS.elements)}  elements ≤ ${GOALS.elements} at every frame`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
