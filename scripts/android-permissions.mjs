#!/usr/bin/env node
// The permissions the Android app asks for, against the list the repository allows (ALLOWED_LIST).
// `expo prebuild` writes the native project into a temporary copy of mobile/; the permissions are
// those of its app manifest and of the manifests of the native modules that it links, less those
// the app manifest removes (`tools:node="remove"`), as Gradle's manifest merger would give them for
// a release. The debug build's own manifest, with the
// developer menu's overlay permission, is not what ships and is left out.
// `node scripts/android-permissions.mjs` prints the list and what lies outside the allowed one.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
const MOBILE_DIR = join(REPO_ROOT, 'mobile');
/** The permissions a release may ask for, each with what it is for. */
export const ALLOWED_LIST = 'mobile/android-permissions.json';
/** Left out of the copy: installed packages are linked instead, the rest is output. */
const NOT_COPIED = new Set(['node_modules', 'android', 'ios', '.expo', 'dist', 'web-build']);
/** Expo's settings for every command here; CI keeps prebuild from asking questions. */
const EXPO_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_OFFLINE: '1',
  CI: '1',
};
const MANIFEST = join('src', 'main', 'AndroidManifest.xml');

/** Each `<uses-permission>` of a manifest: its name, and whether it removes the permission. */
function usesPermissions(xml) {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].flatMap(([element]) => {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    return name ? [{ name, removed: /tools:node="remove"/.test(element) }] : [];
  });
}

function runIn(cwd, command, args) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, ...EXPO_ENV },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} failed:\n${result.stderr || result.stdout}`);
  }
  return result.stdout;
}

/** The android folders of the native modules that the project links (Expo's and React Native's). */
function linkedAndroidFolders(projectDir) {
  const autolinking = (args) =>
    JSON.parse(
      runIn(projectDir, 'npx', ['expo-modules-autolinking', ...args, '-p', 'android', '--json']),
    );
  const expoModules = autolinking(['resolve']).modules.flatMap((module) =>
    module.projects.map((project) => project.sourceDir),
  );
  const reactNativeModules = Object.values(autolinking(['react-native-config']).dependencies)
    .map((dependency) => dependency.platforms?.android?.sourceDir)
    .filter(Boolean);
  return [...new Set([...expoModules, ...reactNativeModules])];
}

/**
 * A copy of the workspace's shape in a temporary folder: mobile/ copied, the installed packages
 * linked where npm put them, so that the copy resolves them as mobile/ does.
 */
function temporaryProject() {
  const root = mkdtempSync(join(tmpdir(), 'zelvora-prebuild-'));
  const projectDir = join(root, 'mobile');
  cpSync(MOBILE_DIR, projectDir, {
    recursive: true,
    filter: (source) =>
      source === MOBILE_DIR || !NOT_COPIED.has(source.slice(MOBILE_DIR.length + 1)),
  });
  symlinkSync(join(REPO_ROOT, 'node_modules'), join(root, 'node_modules'));
  if (existsSync(join(MOBILE_DIR, 'node_modules'))) {
    symlinkSync(join(MOBILE_DIR, 'node_modules'), join(projectDir, 'node_modules'));
  }
  return { root, projectDir };
}

/** The sorted permissions a release asks for, and those of them that the allowed list lacks. */
export function checkAndroidPermissions() {
  const allowed = Object.keys(JSON.parse(readFileSync(join(REPO_ROOT, ALLOWED_LIST), 'utf8')));
  const { root, projectDir } = temporaryProject();
  try {
    runIn(projectDir, 'npx', ['expo', 'prebuild', '--platform', 'android', '--no-install']);
    const app = usesPermissions(readFileSync(join(projectDir, 'android', 'app', MANIFEST), 'utf8'));
    const modules = linkedAndroidFolders(projectDir)
      .map((folder) => join(folder, MANIFEST))
      .filter((file) => existsSync(file))
      .flatMap((file) => usesPermissions(readFileSync(file, 'utf8')));
    const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
    const requested = [
      ...new Set(
        [...app.filter((entry) => !entry.removed), ...modules]
          .map((entry) => entry.name)
          .filter((name) => !removed.has(name)),
      ),
    ].sort();
    return { requested, outside: requested.filter((name) => !allowed.includes(name)) };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { requested, outside } = checkAndroidPermissions();
  console.log(requested.join('\n'));
  if (outside.length > 0) {
    console.error(`\nNot in ${ALLOWED_LIST}: ${outside.join(', ')}`);
    process.exitCode = 1;
  }
}
