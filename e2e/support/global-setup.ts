// Before the browser tests: one web build of the app, served by the test service and calling it
// at whatever address the page was opened.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { REPO_ROOT, WEB_BUILD_DIR } from './paths';

export default function globalSetup(): void {
  execFileSync(
    process.execPath,
    [join(REPO_ROOT, 'scripts', 'build-web.mjs'), '--out', WEB_BUILD_DIR],
    { stdio: 'inherit' },
  );
}
