#!/usr/bin/env node
// `npm test`: lint, type-check, the console's build, the Android bundle and its permissions, then
// every test suite (app, service, browser), and one closing line that totals them. What cannot run
// here is said plainly; with CI=true nothing may be skipped.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ALLOWED_LIST, checkAndroidPermissions } from './android-permissions.mjs';

const REPO_ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
/**
 * Just these two values count as CI; with CI unset or set to anything else, a skipped step does
 * not fail the run.
 */
const inCI = process.env.CI === 'true' || process.env.CI === '1';
/**
 * Holds the Android bundle and the report of each suite until the counts have been read from them;
 * the folder is deleted near the end of the script.
 */
const reports = mkdtempSync(join(tmpdir(), 'zelvora-test-'));

const totals = { passed: 0, failed: 0 };
const summary = [];
/**
 * Counts failures that no test total shows, such as a failed lint. The exit code depends on this
 * as well as on totals.failed, so a run can end with "0 failed" and still exit with 1.
 */
let problems = 0;

/**
 * Output goes straight to the terminal, so callers get only success or failure and read any counts
 * from report files. A command that cannot be started has a null status and gives false instead of
 * throwing.
 */
function run(command, args, cwd, env = {}) {
  console.log(`\n$ ${[command, ...args].join(' ')}   (in ${cwd.replace(REPO_ROOT, '.') || '.'})`);
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

function record(name, passed, failed, note = '') {
  totals.passed += passed;
  totals.failed += failed;
  summary.push(`${name}: ${passed} passed, ${failed} failed${note ? ` (${note})` : ''}`);
}

/**
 * Outside CI a skip leaves just a line in the summary; in CI it also raises problems, which makes
 * the exit code 1.
 */
function skip(name, reason) {
  if (inCI) {
    problems += 1;
    summary.push(`${name}: NOT RUN — ${reason}; CI=true allows no skips`);
  } else {
    summary.push(`${name}: skipped — ${reason}`);
  }
}

/**
 * A missing file and malformed JSON both give undefined, which the callers take as "no report was
 * written".
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function checks() {
  for (const [name, script] of [
    ['lint', 'lint'],
    ['type-check', 'typecheck'],
  ]) {
    const ok = run('npm', ['run', script, '--workspaces', '--if-present'], REPO_ROOT);
    summary.push(`${name}: ${ok ? 'ok' : 'FAILED'}`);
    if (!ok) problems += 1;
  }
}

/** Builds the operators' console as `npm start` serves it, when it is missing or stale. */
function consoleBuild() {
  const ok = run(process.execPath, [join(REPO_ROOT, 'scripts', 'build-console.mjs')], REPO_ROOT);
  summary.push(`console build: ${ok ? 'ok' : 'FAILED'}`);
  if (!ok) problems += 1;
}

/** Bundles the Android app (no SDK needed), so Android-only modules and platform files are compiled. */
function androidBundle() {
  const out = join(reports, 'android');
  const ok = run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'],
    join(REPO_ROOT, 'mobile'),
    { EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', EXPO_OFFLINE: '1' },
  );
  summary.push(`android bundle: ${ok ? 'ok' : 'FAILED'}`);
  if (!ok) problems += 1;
}

/** Prebuilds the Android project in a temporary copy: it asks for no permission outside the allowed list. */
function androidPermissions() {
  console.log(
    '\n$ npx expo prebuild --platform android --no-install   (in a temporary copy of mobile/)',
  );
  try {
    // This throws when the prebuild itself fails; the catch turns that into a summary line, so the
    // suites below still run.
    const { requested, outside } = checkAndroidPermissions();
    console.log(requested.join('\n'));
    if (outside.length === 0) {
      summary.push(`android permissions: ok (${requested.length}, all in ${ALLOWED_LIST})`);
      return;
    }
    summary.push(`android permissions: FAILED — not in ${ALLOWED_LIST}: ${outside.join(', ')}`);
  } catch (error) {
    summary.push(`android permissions: FAILED — ${error instanceof Error ? error.message : error}`);
  }
  // Reached both by permissions outside the list and by an error, since the successful path has
  // returned.
  problems += 1;
}

function mobileTests() {
  const out = join(reports, 'jest.json');
  const ok = run(
    'npx',
    ['jest', '--ci', '--json', `--outputFile=${out}`],
    join(REPO_ROOT, 'mobile'),
  );
  const report = readJson(out);
  if (!report) {
    record('app tests', 0, 1, 'jest wrote no report');
    return;
  }
  // A suite that crashes before its tests run adds nothing to numFailedTests, so each one is
  // counted as a failure: 40 passed, 0 failed and 1 broken suite are recorded as 40 passed, 1
  // failed.
  const brokenSuites = report.numRuntimeErrorTestSuites ?? 0;
  record('app tests', report.numPassedTests, report.numFailedTests + brokenSuites);
  // Jest failed though no failure was counted; without this the run would pass.
  if (!ok && report.numFailedTests + brokenSuites === 0) problems += 1;
}

function serviceTests() {
  const serverDir = join(REPO_ROOT, 'server');
  const files = readdirSync(join(serverDir, 'test'))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => join('test', name));
  const tap = join(reports, 'server.tap');
  // Reporters and destinations pair up in order: spec goes to the terminal, tap to the file that
  // is parsed below.
  const ok = run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    serverDir,
  );
  const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  // Reads a summary line such as "# pass 12" as 12. A missing line gives NaN rather than 0, so a
  // runner that died early is not taken for one with no failures.
  const count = (label) => Number(text.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? NaN);
  const passed = count('pass');
  const failed = count('fail');
  if (Number.isNaN(passed) || Number.isNaN(failed)) {
    record('service tests', 0, 1, 'the test runner wrote no summary');
    return;
  }
  const dialects = process.env.TEST_DATABASE_URL ? 'SQLite and PostgreSQL' : 'SQLite';
  record('service tests', passed, failed, dialects);
  if (!ok && failed === 0) problems += 1;
  if (!process.env.TEST_DATABASE_URL) {
    skip('service tests on PostgreSQL', 'TEST_DATABASE_URL is not set');
  }
}

function browserTests() {
  const e2eDir = join(REPO_ROOT, 'e2e');
  const out = join(reports, 'playwright.json');
  const ok = run('npx', ['playwright', 'test', '--reporter=list,json'], e2eDir, {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
  });
  const report = readJson(out);
  if (!report) {
    const reason = 'Playwright wrote no report (is Chromium installed, or CHROMIUM_PATH set?)';
    // With no report, the exit status decides: success counts as a skip, anything else as one
    // failed test.
    if (ok) skip('browser tests', reason);
    else record('browser tests', 0, 1, reason);
    return;
  }
  // Flaky tests passed on a retry and count as passed: 10 expected and 1 flaky give 11. Errors
  // raised outside a test count as failures.
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats ?? {};
  const errors = report.errors?.length ?? 0;
  record(
    'browser tests',
    expected + flaky,
    unexpected + errors,
    skipped ? `${skipped} skipped` : '',
  );
  if (!ok && unexpected + errors === 0) problems += 1;
}

function chromiumAvailable() {
  // When CHROMIUM_PATH is set it decides alone: a path that does not exist gives false even if a
  // Chromium is on the PATH.
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).status === 0;
}

checks();
consoleBuild();
androidBundle();
androidPermissions();
mobileTests();
serviceTests();
if (chromiumAvailable()) browserTests();
else skip('browser tests', 'no Chromium found (install it or set CHROMIUM_PATH)');
rmSync(reports, { recursive: true, force: true });

console.log('\n' + summary.join('\n'));
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 || problems > 0 ? 1 : 0);
