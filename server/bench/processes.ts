// The benchmarks' own processes: the service and the load generators, each forked with tsx so
// that none shares an event loop with the process that measures.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../src/config.js';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Forks a TypeScript file of this folder with the environment beside the parent's. */
export function forkTs(file: string, env: Record<string, string>): ChildProcess {
  return fork(path.join(here, file), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

export function firstMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as T));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${child.spawnfile} exited with ${code}`)));
  });
}

export interface BenchServer {
  port: number;
  /** The service's process id, to read its memory from. */
  pid: number;
  stop(): void;
}

/**
 * The service on the database and folders that `env` names, on a port of its choosing, with the
 * password threads its settings give it, as `npm start` sizes them.
 */
export async function startServer(env: Record<string, string>): Promise<BenchServer> {
  const { passwordThreads } = loadConfig({ ...process.env, ...env });
  const child = forkTs('server.ts', { ...env, UV_THREADPOOL_SIZE: String(passwordThreads) });
  const { port } = await firstMessage<{ port: number }>(child);
  if (child.pid === undefined) throw new Error('the service has no process id');
  return { port, pid: child.pid, stop: () => child.disconnect() };
}
