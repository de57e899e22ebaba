// Before the browser tests: one web build of the app that talks to the test service's address.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { REPO_ROOT, SERVICE_URL, WEB_BUILD_DIR } from './paths';

export default function globalSetup(): void {
  execFileSync(
    process.execPath,
    [
      join(REPO_ROOT, 'scripts', 'build-web.mjs'),
      '--out',
      WEB_BUILD_DIR,
      '--api-host',
      SERVICE_URL,
    ],
    { stdio: 'inherit' },
  );
}
