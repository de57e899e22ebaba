// The installable web app: its service worker keeps the app shell, so that the app opens with no
// network, answers nothing but that shell, and the manifest meets the rules by which a browser
// offers to install the app.
import { expect, test, type Page, type Response } from '@playwright/test';

import { signInAsDemo } from '../support/app';
import { checkScreen } from '../support/screens';
import { useService } from '../support/service';

const service = useService();

/** Waits until the page's worker has kept the shell and answers the page's requests. */
async function waitForWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    return registration.active?.scriptURL ?? '';
  });
}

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
