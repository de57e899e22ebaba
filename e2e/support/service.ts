// Starts and stops the real service for a test file: a fresh data folder, the test builds of the
// web app and the console, one port.
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test } from '@playwright/test';

import { CONSOLE_BUILD_DIR, SERVER_DIR, SERVICE_PORT, SERVICE_URL, WEB_BUILD_DIR } from './paths';
import { failOnPolicyViolations } from './policy';
import { spawnService, stopProcess } from './serviceProcess';

export { DEMO_EMAIL, DEMO_PASSWORD } from './serviceProcess';

/** The service of one test file, on the test port and a data folder of its own. */
export interface TestService {
  readonly url: string;
  readonly dataDir: string;
  /** Stops the process; the data folder stays, so `start` finds the same database again. */
  stop(): Promise<void>;
  start(): Promise<void>;
}

/**
 * Gives the calling test file a real service: started on a fresh data folder before its first
 * test, stopped and its folder removed after its last. Its pages must keep to their
 * Content-Security-Policy.
 */
export function useService(): TestService {
  failOnPolicyViolations();
  let dataDir = '';
  let child: ChildProcess | undefined;
  const service: TestService = {
    url: SERVICE_URL,
    get dataDir() {
      return dataDir;
    },
    async start() {
      child = await spawnService({
        port: SERVICE_PORT,
        dataDir,
        webDir: WEB_BUILD_DIR,
        mediaDir: join(dataDir, 'media'),
        consoleDir: CONSOLE_BUILD_DIR,
      });
    },
    async stop() {
      if (child) await stopProcess(child);
      child = undefined;
    },
  };
  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zelvora-e2e-'));
    // A copy of the demo media, so that the videos a test uploads stay out of the repository.
    cpSync(join(SERVER_DIR, 'media'), join(dataDir, 'media'), { recursive: true });
    await service.start();
  });
  test.afterAll(async () => {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return service;
}
