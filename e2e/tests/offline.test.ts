// The installable web app: its service worker keeps the app shell, so that the app opens with no
// network, answers nothing but that shell, hands over to a new build at the next start, and the
// manifest meets the rules by which a browser offers to install the app.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page, type Response } from '@playwright/test';

import { FIRST_SLIDE_TEXT, openApp, signInAsDemo, waitForWorker } from '../support/app';
import { SERVICE_PORT, WEB_BUILD_DIR } from '../support/paths';
import { checkScreen } from '../support/screens';
import { useService } from '../support/service';
import { spawnService, stopProcess } from '../support/serviceProcess';

const service = useService();

/** Records the page's answers from now on, by the address's path. */
function recordAnswers(page: Page): Response[] {
  const answers: Response[] = [];
  page.on('response', (response) => answers.push(response));
  return answers;
}

const pathOf = (response: Response) => new URL(response.url()).pathname;

test('the worker keeps the shell: offline, the signed-in app opens with its offline bar', async ({
  page,
  context,
}) => {
  await signInAsDemo(page, service.url);
  await expect(page.getByRole('heading', { name: 'Warm-Up' })).toBeVisible();
  expect(await waitForWorker(page)).toBe(`${service.url}/service-worker.js`);

  // Online, the shell comes from the worker and every API answer from the service.
  const online = recordAnswers(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Warm-Up' })).toBeVisible();
  const shell = online.filter((answer) => /^\/(_expo|assets)\/|^\/$/.test(pathOf(answer)));
  const api = online.filter((answer) => pathOf(answer).startsWith('/api/'));
  expect(shell.length).toBeGreaterThan(0);
  expect(api.length).toBeGreaterThan(0);
  expect(shell.filter((answer) => !answer.fromServiceWorker()).map(pathOf)).toEqual([]);
  expect(api.filter((answer) => answer.fromServiceWorker()).map(pathOf)).toEqual([]);

  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.getByText('No internet connection')).toBeVisible();
    await expect(page.getByText('Showing cached data')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Warm-Up' })).toBeVisible();
    await checkScreen(page, 'offline-start');

    // An address the app routes itself opens its page too, and the API is not answered at all.
    await page.goto(`${service.url}/my-videos`);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await expect(page.getByRole('tab', { name: /^Saved/ })).toBeVisible();
    const apiOffline = await page.evaluate(() =>
      fetch('/api/v2/get-all-videos').then(
        (answer) => `answered ${answer.status}`,
        () => 'failed',
      ),
    );
    expect(apiOffline).toBe('failed');
  } finally {
    await context.setOffline(false);
  }
});

/** The size a PNG declares in its header. */
function pngSize(data: Buffer): string {
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

test('the manifest and the worker meet the rules for installing the app', async ({
  page,
  request,
}) => {
  await page.goto(service.url);
  await waitForWorker(page);

  const link = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(link).toBe('/manifest.webmanifest');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FF9500');
  const answer = await request.get(`${service.url}${link}`);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: 'Zelvora',
    short_name: 'Zelvora',
    start_url: '/',
    display: 'standalone',
    theme_color: '#FF9500',
  });

  // Each icon is a PNG of the size it declares; a 192 and a 512 for any use, a maskable one.
  const icons: ManifestIcon[] = manifest.icons;
  for (const icon of icons) {
    const file = await request.get(`${service.url}${icon.src}`);
    expect(file.headers()['content-type'], icon.src).toBe('image/png');
    expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
  }
  const uses = icons.map(({ sizes, purpose = 'any' }) => `${purpose} ${sizes}`);
  expect(uses).toEqual(expect.arrayContaining(['any 192x192', 'any 512x512']));
  expect(uses.some((use) => use.startsWith('maskable '))).toBe(true);

  // The browser's own verdict. Test browsers keep no profile on disk, which the browser counts
  // against installing; that one finding is the test's, not the app's.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  const found = installabilityErrors.map(({ errorId }) => errorId);
  expect(found.filter((errorId) => errorId !== 'in-incognito')).toEqual([]);

  // The worker that controls the start page answers it: it has a fetch handler.
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
});

/**
 * Puts a new build in place of the one in `webDir`: its page carries a mark, and its worker lists
 * the page under a new revision, as a build with a changed page does.
 */
function deployNewPage(webDir: string, mark: string): void {
  // Without compressed copies the service sends the files as they are written here.
  for (const file of ['index.html', 'service-worker.js']) {
    for (const suffix of ['.br', '.gz']) rmSync(join(webDir, file + suffix), { force: true });
  }
  const pagePath = join(webDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8').replace(/<meta name="build"[^>]*>/, '');
  writeFileSync(
    pagePath,
    page.replace('</head>', `<meta name="build" content="${mark}" /></head>`),
  );
  const workerPath = join(webDir, 'service-worker.js');
  const worker = readFileSync(workerPath, 'utf8');
  const listed = /"revision":"[^"]+","url":"index.html"/;
  expect(listed.test(worker), 'the worker lists the page').toBe(true);
  writeFileSync(workerPath, worker.replace(listed, `"revision":"${mark}","url":"index.html"`));
}

test('a new build takes over at the next start, reloading the page once', async ({ page }) => {
  // A build of this test's own, so that the new one replaces nothing that other tests serve.
  const webDir = mkdtempSync(join(tmpdir(), 'zelvora-web-'));
  cpSync(WEB_BUILD_DIR, webDir, { recursive: true });
  deployNewPage(webDir, 'first');
  await service.stop();
  const ownService = await spawnService({ port: SERVICE_PORT, dataDir: service.dataDir, webDir });
  try {
    const build = page.locator('meta[name="build"]');
    let loads = 0;
    page.on('load', () => loads++);
    await openApp(page, service.url);
    await waitForWorker(page);
    await expect(build).toHaveAttribute('content', 'first');

    deployNewPage(webDir, 'second');
    loads = 0;
    await page.reload();
    // The start itself still runs the kept shell; the new worker then takes over and reloads it.
    await expect(build).toHaveAttribute('content', 'second');
    await expect(page.getByText(FIRST_SLIDE_TEXT)).toBeVisible();
    await expect.poll(() => loads).toBe(2);

    // The start after that is an ordinary one: its check finds the worker unchanged.
    loads = 0;
    await page.reload();
    await expect(page.getByText(FIRST_SLIDE_TEXT)).toBeVisible();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    expect(loads).toBe(1);
  } finally {
    await stopProcess(ownService);
    await service.start();
    rmSync(webDir, { recursive: true, force: true });
  }
});
