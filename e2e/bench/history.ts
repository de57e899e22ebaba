// History-screens benchmark: on 10 000 videos and an account with years of history (server/bench/
// history.ts builds it), measures in Chromium at a phone's size the Comments tab of a video with
// 1 000 comments as it opens and scrolls, and My Videos with 5 000 saved videos as it scrolls. Each
// list is scrolled by SCROLL's wheel steps, far enough that a list which comes in pages loads
// several of them.
import { parseArgs } from 'node:util';

import { chromium, type Browser, type Locator, type Page } from '@playwright/test';

import { signIn } from '../support/app';
import { findChromium } from '../support/chromium';
import {
  longestMs,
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

const VIDEOS = 10_000;
/** 48 000 px: dozens of screens of comments or cards. */
const SCROLL = { steps: 400, stepPx: 120, pauseMs: 16 };
/** Time for a screen's answers and drawing to settle, before and after what is measured. */
const SETTLE_MS = 2000;
const APPEAR_TIMEOUT_MS = 60_000;

const GOALS = { elements: 2000, openLongestTaskMs: 200, longTasksMs: 200, frameP95Ms: 33 };

const { values: args } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.BENCH_PORT || '18796' },
    web: { type: 'string' },
  },
});
const servicePort = Number(args.port);

/** What server/bench/fill.ts prints of the history it built. */
interface Filled {
  account: { email: string; password: string };
  size: { listEntries: number; longThread: { comments: number } };
  landmarks: { longThreadVideoId: number };
}

interface CommentsMeasures {
  firstCommentMs: number;
  openLongestTaskMs: number;
  openLongTasksMs: number;
  elementsMost: number;
  scrollLongTasksMs: number;
  frameP95Ms: number;
  scrolledPx: number;
}

interface MyVideosMeasures {
  elementsMost: number;
  longTasksMs: number;
  longTasks: number;
  frameP95Ms: number;
  scrolledPx: number;
}

/** A page that counts from its first script on, signed in and opened at the app's address `path`. */
async function openSignedIn(browser: Browser, url: string, filled: Filled, path: string) {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.addInitScript({ content: PAGE_PROBES });
  await signIn(page, `${url}${path}`, filled.account.email, filled.account.password);
  return page;
}

/** The middle of the window's part below `bar`, where the list under it scrolls. */
async function pointBelow(bar: Locator): Promise<{ x: number; y: number }> {
  const box = await bar.boundingBox();
  if (box === null) throw new Error('The tab bar is not on the screen');
  return { x: VIEWPORT.width / 2, y: (box.y + box.height + VIEWPORT.height) / 2 };
}

function shown(page: Page, role: 'tab' | 'button', name: string): Locator {
  return page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();
}

async function measureComments(page: Page): Promise<CommentsMeasures> {
  const tab = shown(page, 'tab', 'Comments');
  await tab.waitFor({ timeout: APPEAR_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);

  await startFrames(page);
  const tapped = Date.now();
  await tab.click();
  // Only a comment, not a reply, offers "Reply".
  await shown(page, 'button', 'Reply').waitFor({ timeout: APPEAR_TIMEOUT_MS });
  const firstCommentMs = Date.now() - tapped;
  await page.waitForTimeout(SETTLE_MS);
  const opening = await stopFrames(page);

  await startFrames(page);
  const scrolledPx = await scrollByWheel(page, await pointBelow(tab), SCROLL);
  const scrolling = await stopFrames(page);
  return {
    firstCommentMs,
    openLongestTaskMs: longestMs(opening.longTasks),
    openLongTasksMs: totalMs(opening.longTasks),
    elementsMost: Math.max(opening.elementsMost, scrolling.elementsMost),
    scrollLongTasksMs: totalMs(scrolling.longTasks),
    frameP95Ms: scrolling.frameP95Ms,
    scrolledPx,
  };
}

async function measureMyVideos(page: Page, saved: number): Promise<MyVideosMeasures> {
  // The tab names the total once the list has come.
  const tab = shown(page, 'tab', `Saved (${saved})`);
  await tab.waitFor({ timeout: APPEAR_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);

  await startFrames(page);
  const scrolledPx = await scrollByWheel(page, await pointBelow(tab), SCROLL);
  const scrolling = await stopFrames(page);
  return {
    elementsMost: scrolling.elementsMost,
    longTasksMs: totalMs(scrolling.longTasks),
    longTasks: scrolling.longTasks.length,
    frameP95Ms: scrolling.frameP95Ms,
    scrolledPx,
  };
}

interface Line {
  name: string;
  value: number;
  /** The most the figure may be, when it has a goal. */
  most?: number;
}

function printTable(title: string, lines: Line[]): void {
  console.log(`\n${title}`);
  console.log(`  ${'figure'.padEnd(40)}${'measured'.padStart(10)}  ${'goal'.padEnd(10)}`);
  for (const { name, value, most } of lines) {
    const goal = most === undefined ? '' : `≤ ${most}`;
    const judged = most === undefined ? '' : verdict(value <= most);
    console.log(`  ${name.padEnd(40)}${String(value).padStart(10)}  ${goal.padEnd(10)}${judged}`);
  }
}

async function main(): Promise<void> {
  const webDir = webBuild(servicePort, args.web);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await onService(
      { port: servicePort, webDir, fill: [String(VIDEOS), 'history'] },
      async (url, printed) => {
        const filled = JSON.parse(printed) as Filled;
        const commentsPage = await openSignedIn(
          browser,
          url,
          filled,
          `/video/${filled.landmarks.longThreadVideoId}`,
        );
        const comments = await measureComments(commentsPage);
        await commentsPage.close();
        const myVideosPage = await openSignedIn(browser, url, filled, '/my-videos');
        const myVideos = await measureMyVideos(myVideosPage, filled.size.listEntries);
        await myVideosPage.close();

        const scrolling = `${SCROLL.steps} wheel steps of ${SCROLL.stepPx} px`;
        const window = `${VIEWPORT.width}×${VIEWPORT.height}`;
        printTable(
          `Comments tab, a video with ${filled.size.longThread.comments} comments, at ${window}, ${scrolling}`,
          [
            { name: 'tap to first comment (ms)', value: comments.firstCommentMs },
            {
              name: 'longest long task, opening (ms)',
              value: comments.openLongestTaskMs,
              most: GOALS.openLongestTaskMs,
            },
            { name: 'long tasks, opening, in all (ms)', value: comments.openLongTasksMs },
            { name: 'elements at most', value: comments.elementsMost, most: GOALS.elements },
            { name: 'long tasks, scrolling, in all (ms)', value: comments.scrollLongTasksMs },
            {
              name: 'frame gap p95, scrolling (ms)',
              value: comments.frameP95Ms,
              most: GOALS.frameP95Ms,
            },
            { name: 'scrolled (px)', value: comments.scrolledPx },
          ],
        );
        printTable(
          `My Videos, ${filled.size.listEntries} saved videos, at ${window}, ${scrolling}`,
          [
            { name: 'elements at most', value: myVideos.elementsMost },
            {
              name: 'long tasks, scrolling, in all (ms)',
              value: myVideos.longTasksMs,
              most: GOALS.longTasksMs,
            },
            { name: 'long tasks, scrolling', value: myVideos.longTasks },
            {
              name: 'frame gap p95, scrolling (ms)',
              value: myVideos.frameP95Ms,
              most: GOALS.frameP95Ms,
            },
            { name: 'scrolled (px)', value: myVideos.scrolledPx },
          ],
        );
      },
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
