// Before the browser tests: one web build of the app, served by the test service and calling it
// at whatever address the page was opened, and one build of the operators' console.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { CONSOLE_BUILD_DIR, REPO_ROOT, WEB_BUILD_DIR } from './paths';

export default function globalSetup(): void {
  execFileSync(
    process.execPath,
    [join(REPO_ROOT, 'scripts', 'build-web.mjs'), '--out', WEB_BUILD_DIR],
    { stdio: 'inherit' },
  );
  execFileSync(
    process.execPath,
    [join(REPO_ROOT, 'scripts', 'build-console.mjs'), '--out', CONSOLE_BUILD_DIR],
    { stdio: 'inherit' },
  );
}
