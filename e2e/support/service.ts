// Starts and stops the real service for a test file: a fresh data folder, the test web build, one port.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test } from '@playwright/test';

import { SERVER_DIR, SERVICE_PORT, SERVICE_URL, WEB_BUILD_DIR } from './paths';
import { failOnPolicyViolations } from './policy';

export const DEMO_EMAIL = 'demo@zelvora.app';
export const DEMO_PASSWORD = 'zelvora-demo';

const READY_LINE = 'Zelvora is running at';
const START_TIMEOUT_MS = 60_000;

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
      child = await spawnService(dataDir);
    },
    async stop() {
      if (child) await stopProcess(child);
      child = undefined;
    },
  };
  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zelvora-e2e-'));
    await service.start();
  });
  test.afterAll(async () => {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return service;
}

async function spawnService(dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(SERVICE_PORT),
      HOST: '127.0.0.1',
      PUBLIC_URL: SERVICE_URL,
      DATA_DIR: dataDir,
      WEB_DIR: WEB_BUILD_DIR,
      DEMO_EMAIL,
      DEMO_PASSWORD,
      // Every browser test signs in from 127.0.0.1: the per-address limit would soon refuse them.
      AUTH_RATE_LIMIT_PER_MINUTE: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await waitForReady(child);
  return child;
}

function waitForReady(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`The service did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(READY_LINE)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The service exited with code ${code} before it was ready:\n${output}`));
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
