// Real processes for the tests of starting and stopping: the service and `npm start` spawned with
// settings of their own, what they print, the processes under them, and the ports they hold.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer, Socket } from 'node:net';
import path from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Config } from '../src/config.js';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = path.resolve(serverDir, '..');

export interface Started {
  child: ChildProcess;
  /** Everything the process has printed on stdout and stderr so far. */
  output(): string;
  /** Resolves once the output holds the text; rejects if the process ends first. */
  printed(text: string): Promise<void>;
  /** Resolves with the exit code and signal once the process has ended. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** When the process of that id began, in clock ticks since boot; undefined once it is gone. */
function startTime(pid: number): string | undefined {
  try {
    // The fields after the name, which ends with the last ")"; the start time is the 22nd field.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

/**
 * Every process started here, with its start time, is ended once the file's tests are over if it
 * still runs; the start time tells it from a later process that was given the same id.
 */
const started = new Map<number, string | undefined>();
after(() => {
  for (const [pid, began] of started) {
    if (began !== undefined && startTime(pid) === began) process.kill(pid, 'SIGKILL');
  }
});

/** What the service prints once it listens. */
export const RUNNING = 'Zelvora is running at';

/** The settings that make a process work on the test's database and folders, on `port`. */
export async function serviceEnv(config: Config, port: number) {
  const { webDir } = config;
  await mkdir(webDir, { recursive: true });
  await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Zelvora</title>');
  const { database } = config;
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: config.dataDir,
    WEB_DIR: webDir,
    DATABASE_URL: database.dialect === 'postgres' ? database.url : database.file,
    LOG_LEVEL: 'warn',
  };
}

function track(child: ChildProcess): Started {
  assert.ok(child.pid !== undefined, 'the process did not start');
  started.set(child.pid, startTime(child.pid));
  let text = '';
  const waiting: Array<{ text: string; resolve(): void }> = [];
  const collect = (chunk: Buffer) => {
    text += chunk.toString();
    for (const wait of waiting.filter((w) => text.includes(w.text))) {
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve();
    }
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return {
    child,
    output: () => text,
    printed: (wanted) =>
      new Promise<void>((resolve, reject) => {
        if (text.includes(wanted)) return resolve();
        waiting.push({ text: wanted, resolve });
        void exited.then(() => reject(new Error(`ended before printing "${wanted}":\n${text}`)));
      }),
    exited,
  };
}

/** The service itself, as a process manager runs it. */
export function startService(env: NodeJS.ProcessEnv): Started {
  return track(
    spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: serverDir, env }),
  );
}

/** An npm command in the repository's folder, such as `npm start`. */
export function npm(args: string[], env: NodeJS.ProcessEnv): Started {
  return track(spawn('npm', args, { cwd: repoDir, env }));
}

/** The processes below `pid`, children first; recorded, so that none outlives the tests. */
export function descendants(pid: number): number[] {
  let children: number[];
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(/\s+/)
      .filter((s) => s !== '')
      .map(Number);
  } catch {
    return [];
  }
  for (const child of children) started.set(child, startTime(child));
  return children.flatMap((child) => [child, ...descendants(child)]);
}

export function isRunning(pid: number): boolean {
  try {
    // An ended process that nobody has reaped yet still takes signals: it counts as ended.
    const state = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ').pop()?.[0];
    return state !== 'Z' && state !== 'X';
  } catch {
    return false;
  }
}

/**
 * The processes of `pids` still running once they have had `graceMs` to end: one of the service's
 * tree may end a moment after npm itself has, and the check must not race that.
 */
export async function stillRunning(pids: number[], graceMs = 3000): Promise<number[]> {
  const until = Date.now() + graceMs;
  while (pids.some(isRunning) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return pids.filter(isRunning);
}

/** A port on 127.0.0.1 that no listener holds now, as the system hands them out. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port was given')),
      );
    });
  });
}

/** Whether a listener may take the port on 127.0.0.1 now. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * A sign-in that the service has begun to answer (it has read the head and asked for the body)
 * and that waits for `finish` to send the body; `answer` resolves with the final status line.
 */
export async function heldSignIn(port: number, email: string, password: string) {
  const body = new URLSearchParams({ email, password }).toString();
  const socket = new Socket();
  await new Promise<void>((resolve) => socket.connect(port, '127.0.0.1', resolve));
  let received = '';
  let asked: () => void = () => undefined;
  const bodyAsked = new Promise<void>((resolve) => (asked = resolve));
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString();
    if (received.includes('100 Continue')) asked();
  });
  const answer = new Promise<string>((resolve) =>
    socket.on('close', () => {
      const statusLines = received.split('\r\n').filter((line) => line.startsWith('HTTP/1.1 '));
      resolve(statusLines.filter((line) => !line.includes('100 Continue')).join(' | '));
    }),
  );
  socket.write(
    [
      'POST /api/v2/login HTTP/1.1',
      `Host: 127.0.0.1:${port}`,
      'Content-Type: application/x-www-form-urlencoded',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Expect: 100-continue',
      'Connection: close',
      '',
      '',
    ].join('\r\n'),
  );
  await bodyAsked;
  return { finish: () => socket.write(body), answer };
}
