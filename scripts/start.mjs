#!/usr/bin/env node
// `npm start`: builds the web app and the operators' console when they are missing or stale, then
// runs the service, which serves them.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildConsole, CONSOLE_BUILD_DIR } from './build-console.mjs';
import { buildWeb } from './build-web.mjs';

const REPO_ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
const port = process.env.PORT || '8080';
const webDir = process.env.WEB_DIR || join(REPO_ROOT, 'mobile', 'dist');
const consoleDir = process.env.CONSOLE_DIR || CONSOLE_BUILD_DIR;

// A build named by WEB_DIR or CONSOLE_DIR is served as it is; the repository's own are brought up
// to date.
try {
  if (!process.env.WEB_DIR) {
    // Served by the service itself, the app calls the origin it was loaded from.
    buildWeb({
      outDir: webDir,
      apiHost: process.env.EXPO_PUBLIC_API_HOST,
      webUrl: process.env.EXPO_PUBLIC_WEB_URL,
    });
  }
  if (!process.env.CONSOLE_DIR) buildConsole({ outDir: consoleDir });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(REPO_ROOT, 'server'),
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    WEB_DIR: webDir,
    CONSOLE_DIR: consoleDir,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
