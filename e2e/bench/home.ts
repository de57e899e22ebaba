// Home-screen benchmark: signs in on the demo catalogue and on one of 10 000 videos in a hundred
// more categories, and measures in Chromium at a phone's size how soon the category rows show, how
// many elements the page holds, and how smoothly 150 wheel steps of 120 px scroll the rows.
import { parseArgs } from 'node:util';

import { chromium, type Browser } from '@playwright/test';

import { fillLogin, openApp } from '../support/app';
import { findChromium } from '../support/chromium';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../support/serviceProcess';
import {
  elementsNow,
  onService,
  PAGE_PROBES,
  scrollByWheel,
  startFrames,
  stopFrames,
  totalMs,
  verdict,
  VIEWPORT,
  webBuild,
} from './screenBench';

/**
 * In all 150 × 120 = 18 000 px of wheel movement; the rows may scroll less when they end sooner,
 * which is why the distance reached is measured too.
 */
const SCROLL = { steps: 150, stepPx: 120, pauseMs: 16 };
/** Time for the answers and pictures of the first screen to settle before the counting starts. */
const SETTLE_MS = 1500;

/**
 * Held against the large catalogue's run alone. `rowsVisibleRatio` is a factor on the demo's time:
 * with 500 ms there, the large catalogue may take 600 ms.
 */
const GOALS = { rowsVisibleRatio: 1.2, longTasksMs: 1000, frameP95Ms: 50, elements: 2000 };

/**
 * `--port` wins over BENCH_PORT, and an empty BENCH_PORT falls back to the default as well.
 * Without `--web`, the port also names the folder that the build goes to.
 */
const { values: args } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.BENCH_PORT || '18795' },
    videos: { type: 'string', default: '10000' },
    web: { type: 'string' },
  },
});
const servicePort = Number(args.port);
const videos = Number(args.videos);

interface Measures {
  rowsVisibleMs: number;
  elementsAfterLoad: number;
  elementsMost: number;
  longTasksMs: number;
  longTasks: number;
  frameP95Ms: number;
  scrolledPx: number;
}

/**
 * The probes must be added before `openApp`, because an init script runs only in documents loaded
 * after it.
 */
async function measure(browser: Browser, serviceUrl: string): Promise<Measures> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.addInitScript({ content: PAGE_PROBES });
  await openApp(page, serviceUrl);
  await page.getByRole('button', { name: 'Skip' }).click();
  await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('checkbox').click();
  const rows = page.getByTestId('category-rows');
  // The clock starts once the form is filled, so the time covers the click, the service's answer
  // and the drawing of the first row's heading.
  const signedIn = Date.now();
  await page.getByRole('button', { name: 'Log In' }).click();
  await rows.getByRole('heading').first().waitFor({ timeout: 60_000 });
  const rowsVisibleMs = Date.now() - signedIn;

  await page.waitForTimeout(SETTLE_MS);
  const elementsAfterLoad = await elementsNow(page);
  // Starting clears the long tasks gathered so far, so those of sign-in and loading stay out of
  // the scrolling figures.
  await startFrames(page);
  const box = await rows.boundingBox();
  if (box === null) throw new Error('The category rows are not on the screen');
  // The wheel acts on what lies under the pointer, so the point has to be inside the window even
  // when the rows' box is taller. A box 5000 px high at y = 100 gives 100 + 915 / 2 = 557.5, where
  // half its own height would give 2600.
  const scrolledPx = await scrollByWheel(
    page,
    { x: box.x + box.width / 2, y: box.y + Math.min(box.height, VIEWPORT.height) / 2 },
    SCROLL,
  );
  const frames = await stopFrames(page);
  await page.close();
  return {
    rowsVisibleMs,
    elementsAfterLoad,
    elementsMost: Math.max(frames.elementsMost, elementsAfterLoad),
    longTasksMs: totalMs(frames.longTasks),
    longTasks: frames.longTasks.length,
    frameP95Ms: frames.frameP95Ms,
    scrolledPx,
  };
}

/**
 * Each call starts its own service on a fresh data folder. Both use the same port, so one run must
 * end before the next begins.
 */
function onCatalogue(browser: Browser, webDir: string, size: number): Promise<Measures> {
  // Size 0 means no fill, which leaves the folder to the demo content.
  const fill = size > 0 ? [String(size)] : undefined;
  return onService({ port: servicePort, webDir, fill }, (url) => measure(browser, url));
}

async function main(): Promise<void> {
  const webDir = webBuild(servicePort, args.web);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const demo = await onCatalogue(browser, webDir, 0);
    const large = await onCatalogue(browser, webDir, videos);
    // Judged unrounded but printed with two decimals: 1.204 shows as 1.20× and still fails a goal
    // of 1.2.
    const ratio = large.rowsVisibleMs / demo.rowsVisibleMs;
    const rowsOf = (name: string, of: (m: Measures) => number, goal = '') =>
      console.log(
        `  ${name.padEnd(34)}${String(of(demo)).padStart(10)}${String(of(large)).padStart(14)}  ${goal}`,
      );
    console.log(
      `\nHome screen at ${VIEWPORT.width}×${VIEWPORT.height}, ${SCROLL.steps} steps of ${SCROLL.stepPx} px`,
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

// Only an error sets the exit code; a missed goal just prints FAILS.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
