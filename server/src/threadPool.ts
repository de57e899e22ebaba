// Gives the service libuv's thread pool of the size its settings ask for, on which scrypt runs.
import { spawn } from 'node:child_process';

/**
 * libuv reads UV_THREADPOOL_SIZE once, when its pool is first used, and loading the service's
 * modules has used it before any code of the service runs: the size can only come from the
 * environment the process was started with. A process started without it runs the service again
 * as its child with it, passes the stop signals on and ends as the child ends; the channel between
 * them tells the child when the parent is gone. Returns whether it did so, when the caller leaves
 * the rest to the child.
 */
export function runWithThreadPool(size: number): boolean {
  if (process.env.UV_THREADPOOL_SIZE === String(size)) {
    // Started so by a parent that has gone, killed beyond passing anything on: stop as told to.
    if (process.channel !== undefined) {
      process.channel.unref();
      process.once('disconnect', () => process.kill(process.pid, 'SIGTERM'));
    }
    return false;
  }
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, UV_THREADPOOL_SIZE: String(size) },
  });
  // A terminal's Ctrl-C reaches the child as well; the service itself stops once however often told.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
  return true;
}
