// Runs the real service as a child process on a port and data folder of the caller's choosing.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { SERVER_DIR } from './paths';

export const DEMO_EMAIL = 'demo@zelvora.app';
export const DEMO_PASSWORD = 'zelvora-demo';

const READY_LINE = 'Zelvora is running at';
const START_TIMEOUT_MS = 60_000;

export interface ServiceOptions {
  port: number;
  dataDir: string;
  webDir: string;
  /** The console's build; the repository's own when left out. */
  consoleDir?: string;
}

/**
 * The settings that put a test service's files in its data folder, media included: what the
 * console uploads lands there, never among the repository's demo files, which it starts from.
 */
export function serviceFolders(dataDir: string): { DATA_DIR: string; MEDIA_DIR: string } {
  const mediaDir = join(dataDir, 'media');
  if (!existsSync(mediaDir)) cpSync(join(SERVER_DIR, 'media'), mediaDir, { recursive: true });
  return { DATA_DIR: dataDir, MEDIA_DIR: mediaDir };
}

/** Starts the service and resolves once it says it listens. */
export async function spawnService({
  port,
  dataDir,
  webDir,
  consoleDir,
}: ServiceOptions): Promise<ChildProcess> {
  // No PUBLIC_URL, as `npm start` runs it: answers name whichever address the page was opened at.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ...serviceFolders(dataDir),
      WEB_DIR: webDir,
      ...(consoleDir !== undefined && { CONSOLE_DIR: consoleDir }),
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

export function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
