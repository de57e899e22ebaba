// What the benchmarks of the app's screens in Chromium share: the phone's window, the probes that
// count long tasks, frames and elements in the page, scrolling by wheel steps, the web build, and
// a real service on a fresh data folder that server/bench/fill.ts may fill first.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { REPO_ROOT, SERVER_DIR } from '../support/paths';
import { spawnService, stopProcess } from '../support/serviceProcess';

export const VIEWPORT = { width: 412, height: 915 };

/** Time for the last steps' frames, and for what they asked the service for, before counting stops. */
const AFTER_SCROLL_MS = 500;

/**
 * What the page counts, as a script of its own: the bench's own tooling would wrap functions handed
 * to the page in helpers that exist only here. Long tasks from the start; between start() and
 * stop(), the gaps between frames and the most elements at any frame.
 */
export const PAGE_PROBES = `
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

/** What the probes saw between startFrames and stopFrames. */
export interface Frames {
  /** Each long task's length (ms). */
  longTasks: number[];
  frameP95Ms: number;
  elementsMost: number;
}

export const elementsNow = (page: Page): Promise<number> =>
  page.evaluate(() => document.getElementsByTagName('*').length);

export async function startFrames(page: Page): Promise<void> {
  await page.evaluate('benchFrames.start()');
}

export async function stopFrames(page: Page): Promise<Frames> {
  const { gaps, most, longTasks } = (await page.evaluate('benchFrames.stop()')) as {
    gaps: number[];
    most: number;
    longTasks: number[];
  };
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    longTasks,
    frameP95Ms: Math.round(sorted[Math.floor(sorted.length * 0.95)] ?? 0),
    elementsMost: most,
  };
}

export const totalMs = (durations: number[]): number =>
  Math.round(durations.reduce((sum, duration) => sum + duration, 0));

export const longestMs = (durations: number[]): number => Math.round(Math.max(0, ...durations));

export interface WheelScroll {
  steps: number;
  stepPx: number;
  /** Between steps: about one frame, as a thumb's fling gives them. */
  pauseMs: number;
}

/**
 * Scrolls what lies under the point by wheel steps and answers how far it scrolled: the scroll
 * container there, the point's element itself or the nearest one above it that scrolled.
 */
export async function scrollByWheel(
  page: Page,
  at: { x: number; y: number },
  { steps, stepPx, pauseMs }: WheelScroll,
): Promise<number> {
  await page.mouse.move(at.x, at.y);
  for (let step = 0; step < steps; step++) {
    await page.mouse.wheel(0, stepPx);
    await page.waitForTimeout(pauseMs);
  }
  await page.waitForTimeout(AFTER_SCROLL_MS);
  const scrolled = await page.evaluate(({ x, y }) => {
    for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
      if (node.scrollHeight > node.clientHeight + 1 && node.scrollTop > 0) return node.scrollTop;
    }
    return 0;
  }, at);
  return Math.round(scrolled);
}

/** The web build to measure: the one named, or one made now from the app's sources. */
export function webBuild(servicePort: number, named: string | undefined): string {
  if (named !== undefined) return named;
  const dir = join(REPO_ROOT, 'e2e', 'web-build', `bench-${servicePort}`);
  execFileSync(process.execPath, [join(REPO_ROOT, 'scripts', 'build-web.mjs'), '--out', dir], {
    stdio: 'inherit',
  });
  return dir;
}

export interface BenchService {
  port: number;
  webDir: string;
  /** What server/bench/fill.ts takes after the data folder; none leaves the folder to the demo content. */
  fill?: string[];
}

/**
 * Serves the web build from a real service on a fresh data folder while `measure` runs, and hands
 * it the last line that the fill printed (empty without a fill).
 */
export async function onService<T>(
  { port, webDir, fill }: BenchService,
  measure: (url: string, filled: string) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvora-bench-screens-'));
  try {
    const printed =
      fill === undefined
        ? ''
        : execFileSync(process.execPath, ['--import', 'tsx', 'bench/fill.ts', dataDir, ...fill], {
            cwd: SERVER_DIR,
            encoding: 'utf8',
            stdio: ['ignore', 'pipe', 'inherit'],
          });
    const service = await spawnService({ port, dataDir, webDir });
    try {
      return await measure(`http://127.0.0.1:${port}`, printed.trim().split('\n').pop() ?? '');
    } finally {
      await stopProcess(service);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const verdict = (holds: boolean): string => (holds ? 'holds' : 'FAILS');
