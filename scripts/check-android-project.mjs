// Generates the native Android project in a temporary copy of the repository and reads what the
// config plugins wrote: backup rules, permissions, launcher and notification icons, splash and
// the hidden navigation bar. The generated project is removed afterwards.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readdir, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { linkedModules, readJson } from './lib/nativeModules.mjs';
import { ROOT } from './lib/stack.mjs';

const exec = promisify(execFile);
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const { getConfig } = require('expo/config');

const { Manifest, Resources } = AndroidConfig;
const PERMISSION = 'android.permission.';

/**
 * Every permission of the merged manifest: the service and downloads (INTERNET, network state),
 * the nearby search, reminders (notifications, vibration, rescheduling after a restart), the
 * installer for app updates, and the storage pair that the photo library request asks for on
 * Android 12 and older.
 */
const USED = {
  ACCESS_COARSE_LOCATION: null,
  ACCESS_FINE_LOCATION: null,
  ACCESS_NETWORK_STATE: null,
  INTERNET: null,
  POST_NOTIFICATIONS: null,
  READ_EXTERNAL_STORAGE: '32',
  RECEIVE_BOOT_COMPLETED: null,
  REQUEST_INSTALL_PACKAGES: null,
  VIBRATE: null,
  WRITE_EXTERNAL_STORAGE: '32',
};
const MUST_BE_BLOCKED = [
  'CAMERA',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
];
const BACKUP = {
  'android:fullBackupContent': '@xml/secure_store_backup_rules',
  'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
};
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const problems = [];
const expect = (ok, problem) => {
  if (!ok) problems.push(problem);
};

/** A copy of the tracked and new files (what a clean clone holds), sharing node_modules. */
async function projectCopy() {
  const dir = await mkdtemp(path.join(tmpdir(), 'corvanta-prebuild-'));
  const { stdout } = await exec('git', ['ls-files', '-z', '-co', '--exclude-standard'], {
    cwd: ROOT,
    maxBuffer: 16 * 1024 * 1024,
  });
  for (const file of stdout.split('\0').filter(Boolean)) {
    if (existsSync(path.join(ROOT, file))) await cp(path.join(ROOT, file), path.join(dir, file));
  }
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const permissionsOf = (manifest) =>
  (manifest['uses-permission'] ?? []).map(({ $ }) => ({
    name: $['android:name'].replace(PERMISSION, ''),
    maxSdk: $['android:maxSdkVersion'] ?? null,
    removed: $['tools:node'] === 'remove',
  }));

/** The permissions of the merged manifest: the app's own, the libraries', minus the removed ones. */
async function mergedPermissions(appManifest) {
  const own = permissionsOf(appManifest.manifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const merged = new Map(own.filter((p) => !p.removed).map((p) => [p.name, p]));
  for (const module of await linkedModules()) {
    for (const dir of module.androidDirs) {
      const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      for (const permission of permissionsOf(
        (await Manifest.readAndroidManifestAsync(file)).manifest,
      )) {
        if (!removed.has(permission.name) && !merged.has(permission.name)) {
          merged.set(permission.name, { ...permission, from: module.name });
        }
      }
    }
  }
  return { merged, removed };
}

function checkPermissions({ merged, removed }) {
  for (const [name, permission] of merged) {
    const from = permission.from ? ` (added by ${permission.from})` : '';
    expect(name in USED, `permission ${name}${from} is not one the app uses`);
    if (name in USED) {
      expect(
        permission.maxSdk === USED[name],
        `permission ${name} has maxSdkVersion ${permission.maxSdk}, expected ${USED[name]}`,
      );
    }
  }
  for (const name of Object.keys(USED)) expect(merged.has(name), `permission ${name} is missing`);
  for (const name of MUST_BE_BLOCKED)
    expect(removed.has(name), `permission ${name} is not blocked`);
}

async function hasInEveryDensity(res, folder, file) {
  for (const density of DENSITIES) {
    const names = await readdir(path.join(res, `${folder}-${density}`)).catch(() => []);
    if (!names.includes(file)) return false;
  }
  return true;
}

async function resourceValues(file, tag) {
  const xml = await Resources.readResourcesXMLAsync({ path: file });
  return new Map((xml.resources[tag] ?? []).map((item) => [item.$.name, item]));
}

async function checkProject(dir) {
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const res = path.join(main, 'res');
  const appManifest = await Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const applicationNode = Manifest.getMainApplicationOrThrow(appManifest);
  const application = applicationNode.$;

  for (const [attribute, value] of Object.entries(BACKUP)) {
    expect(
      application[attribute] === value,
      `${attribute} is ${application[attribute]}, expected ${value}`,
    );
  }
  checkPermissions(await mergedPermissions(appManifest));

  expect(application['android:icon'] === '@mipmap/ic_launcher', 'the launcher icon is not set');
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const adaptiveXml = existsSync(adaptive)
    ? await Resources.readResourcesXMLAsync({ path: adaptive })
    : {};
  const layers = Object.keys(adaptiveXml['adaptive-icon'] ?? {});
  for (const layer of ['background', 'foreground', 'monochrome']) {
    expect(layers.includes(layer), `the adaptive icon has no ${layer} layer`);
  }
  for (const file of [
    'ic_launcher.webp',
    'ic_launcher_foreground.webp',
    'ic_launcher_monochrome.webp',
  ]) {
    expect(await hasInEveryDensity(res, 'mipmap', file), `${file} is missing in some density`);
  }

  const metaData = new Map(
    (applicationNode['meta-data'] ?? []).map(({ $ }) => [$['android:name'], $['android:resource']]),
  );
  expect(
    metaData.get('expo.modules.notifications.default_notification_icon') ===
      '@drawable/notification_icon',
    'the notification icon is not set',
  );
  expect(
    await hasInEveryDensity(res, 'drawable', 'notification_icon.png'),
    'notification_icon.png is missing',
  );

  const { exp } = getConfig(dir, { skipSDKVersionRequirement: true });
  const colours = await resourceValues(path.join(res, 'values', 'colors.xml'), 'color');
  const splashBackground = colours.get('splashscreen_background')?._;
  expect(
    splashBackground?.toLowerCase() === exp.backgroundColor.toLowerCase(),
    `the splash background is ${splashBackground}, expected the app's ${exp.backgroundColor}`,
  );
  expect(
    await hasInEveryDensity(res, 'drawable', 'splashscreen_logo.png'),
    'the splash image is missing',
  );

  const themes = await resourceValues(path.join(res, 'values', 'styles.xml'), 'style');
  const items = (name) =>
    new Map((themes.get(name)?.item ?? []).map((item) => [item.$.name, item._]));
  expect(
    items('Theme.App.SplashScreen').get('windowSplashScreenBackground') ===
      '@color/splashscreen_background',
    'the splash theme does not use the splash background',
  );
  expect(
    items('AppTheme').get('expoNavigationBarHidden') === 'true',
    'the navigation bar is not hidden at launch',
  );
}

/** The build service's profiles: a development client, an internal APK, and release APKs. */
async function checkBuildProfiles() {
  const { build = {} } = await readJson(path.join(ROOT, 'eas.json'));
  const { development, preview, production } = build;
  expect(
    development?.developmentClient === true,
    'eas.json: development builds no development client',
  );
  expect(
    preview?.distribution === 'internal' && preview.android?.buildType === 'apk',
    'eas.json: preview is not an internal APK',
  );
  expect(
    production?.android?.buildType === 'apk' && production.autoIncrement === true,
    'eas.json: production is not an APK with a version code raised per build',
  );
}

await checkBuildProfiles();
const dir = await projectCopy();
try {
  const args = ['expo', 'prebuild', '--platform', 'android', '--no-install'];
  await exec('npx', args, {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  await checkProject(dir);
} finally {
  await rm(dir, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error('The generated Android project falls short:');
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
console.log(
  'Android project: build profiles, backup rules, permissions, icons, splash and navigation bar as configured',
);
