// Where the browser tests find the repository's pieces and keep their own build.
import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..', '..');
export const SERVER_DIR = join(REPO_ROOT, 'server');
export const MOBILE_DIR = join(REPO_ROOT, 'mobile');
export const SERVICE_PORT = Number(process.env.E2E_PORT || 18765);
export const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;

/** The web build made for these tests; one per port, so that runs on different ports never share one mid-build. */
export const WEB_BUILD_DIR = join(REPO_ROOT, 'e2e', 'web-build', String(SERVICE_PORT));

/** The console's build for these tests, one per port for the same reason. */
export const CONSOLE_BUILD_DIR = join(REPO_ROOT, 'e2e', 'console-build', String(SERVICE_PORT));
