// Generates the native Android project of a production build in a temporary copy of the
// repository, from the pinned SDK template, and reads what the template and the config plugins
// wrote: template and React Native versions, release shrinking and ABIs, over-the-air updates,
// backup rules, permissions, launcher and notification icons, splash and the hidden navigation
// bar. It also evaluates the app config under the update settings that must build without
// updates or stop. The generated project is removed afterwards.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { linkedModules, readJson } from './lib/nativeModules.mjs';
import { TEMPLATE_DIR, withPinnedTemplate } from './lib/prebuild.mjs';
import { ROOT } from './lib/stack.mjs';

/**
 * Resolves with the command's stdout and stderr, and rejects on a non-zero exit, so a failed
 * command ends the run instead of becoming a listed problem.
 */
const exec = promisify(execFile);
/**
 * ES modules have no `require` of their own; this one loads the expo packages and package.json
 * files as resolved from this script's place.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const { getConfig } = require('expo/config');

const { Manifest, Properties, Resources } = AndroidConfig;
/**
 * Stripped from manifest names before they are compared, so the lists below hold short names. A
 * permission outside this prefix keeps its full name and so matches none of them.
 */
const PERMISSION = 'android.permission.';
const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Every permission of the merged manifest: the service and downloads (INTERNET, network state),
 * the nearby search (coarse location: the position is asked at balanced accuracy and only names
 * the city), reminders (notifications, vibration, rescheduling after a restart), the installer
 * for app updates, and the storage pair that the photo library request asks for on Android 12
 * and older.
 */
const USED = {
  ACCESS_COARSE_LOCATION: null,
  ACCESS_NETWORK_STATE: null,
  INTERNET: null,
  POST_NOTIFICATIONS: null,
  READ_EXTERNAL_STORAGE: '32',
  RECEIVE_BOOT_COMPLETED: null,
  REQUEST_INSTALL_PACKAGES: null,
  VIBRATE: null,
  WRITE_EXTERNAL_STORAGE: '32',
};
/**
 * Being absent from the manifest is not enough for these: the app's own manifest must carry each
 * with `tools:node="remove"`, which also keeps a library's declaration out of the merge.
 */
const MUST_BE_BLOCKED = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'CAMERA',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  // Added by expo-calendar's plugin; events go through the system's editor, which needs neither.
  'READ_CALENDAR',
  'WRITE_CALENDAR',
];
/**
 * Android 11 and older read the first attribute, Android 12 and later the second, so both have to
 * be in place.
 */
const BACKUP = {
  'android:fullBackupContent': '@xml/secure_store_backup_rules',
  'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
};
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** The production web origin, whose barbershop links the app opens (EXPO_PUBLIC_WEB_ORIGIN). */
const WEB_ORIGIN = 'https://corvanta.com.br';
/**
 * Compared as a whole with the filter's `pathPrefix`, so the closing slash counts.
 */
const LINK_PATH = '/barbershop/';

/** Release builds run R8 and drop unused resources; the APK carries the phones' ABIs only. */
const RELEASE_PROPERTIES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
};
const ABIS = ['arm64-v8a', 'armeabi-v7a'];

/** The build service keeps the update server's address; any HTTPS address does here. */
const UPDATES_URL = 'https://updates.corvanta.invalid/manifest';
const CERTIFICATE = 'certs/certificate.pem';
const UPDATES = 'expo.modules.updates.';

/**
 * Failed expectations gather here and are printed together at the end, so one run shows them all.
 * A thrown error ends the run at once.
 */
const problems = [];
const expect = (ok, problem) => {
  if (!ok) problems.push(problem);
};

/** A copy of the tracked and new files (what a clean clone holds), sharing node_modules. */
async function projectCopy() {
  const dir = await mkdtemp(path.join(tmpdir(), 'corvanta-prebuild-'));
  // `-z` separates the names with NUL and leaves them unquoted, so names with spaces or accents
  // survive. `-c` lists tracked files, `-o` untracked ones, and `--exclude-standard` leaves
  // ignored ones out.
  const { stdout } = await exec('git', ['ls-files', '-z', '-co', '--exclude-standard'], {
    cwd: ROOT,
    maxBuffer: 16 * 1024 * 1024,
  });
  // The output ends with a NUL, so the split leaves an empty last entry. Unfiltered, it would name
  // the repository root itself.
  for (const file of stdout.split('\0').filter(Boolean)) {
    // Git still lists a tracked file that was deleted from the working tree; copying it would
    // fail.
    if (existsSync(path.join(ROOT, file))) await cp(path.join(ROOT, file), path.join(dir, file));
  }
  // The link saves an install. The recursive removal at the end deletes the link and leaves the
  // real folder alone.
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** A throwaway signing certificate at the production build's path, unless one is committed. */
async function signingCertificate(dir) {
  if (existsSync(path.join(dir, CERTIFICATE))) return;
  // Runs inside the copy, so the private key in `keys` and the certificate both disappear with it.
  await exec(
    'npx',
    [
      'expo-updates',
      'codesigning:generate',
      '--key-output-directory',
      'keys',
      '--certificate-output-directory',
      path.dirname(CERTIFICATE),
      '--certificate-validity-duration-years',
      '1',
      '--certificate-common-name',
      'Corvanta check',
    ],
    { cwd: dir, env: { ...process.env, ...EXPO_ENV } },
  );
}

/** The app config as `env` makes it; the error message when the config refuses to build. */
function appConfig(dir, env) {
  // A variable that was not set is saved as undefined, which tells the restore below to delete it.
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  // The config is evaluated in this same process, so its settings have to go through
  // `process.env`. `getConfig` is synchronous, so no other code sees the changed values before
  // they are put back.
  Object.assign(process.env, env);
  try {
    return { exp: getConfig(dir, { skipSDKVersionRequirement: true }).exp };
  } catch (error) {
    return { stop: error.message };
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      // Assigning undefined to a `process.env` entry would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * Update settings that must build without updates, or stop naming what is missing: updates
 * run downloaded code, so they never ship without the certificate that verifies it.
 */
function checkUpdateSettings(dir, production) {
  // Each case changes one production setting. `enabled` is the value the config must give; `stop`
  // is a text that its error message must contain. A case has one or the other.
  const cases = [
    { title: 'no update server', env: { EXPO_PUBLIC_UPDATES_URL: '' }, enabled: false },
    { title: 'updates turned off', env: { EXPO_PUBLIC_UPDATES_ENABLED: 'false' }, enabled: false },
    {
      title: 'no certificate file',
      env: { EXPO_PUBLIC_UPDATES_CODE_SIGNING_CERTIFICATE: 'certs/missing.pem' },
      stop: 'certs/missing.pem',
    },
    {
      title: 'no certificate named',
      env: { EXPO_PUBLIC_UPDATES_CODE_SIGNING_CERTIFICATE: '' },
      stop: 'EXPO_PUBLIC_UPDATES_CODE_SIGNING_CERTIFICATE',
    },
  ];
  for (const { title, env, enabled, stop } of cases) {
    // The case's settings come last and win: for "no update server" the address in `production` is
    // replaced by an empty string.
    const result = appConfig(dir, { ...production, ...env });
    if (stop) {
      // When the config builds after all, `result.stop` is undefined, the check fails and the
      // message reads "got a config".
      expect(
        result.stop?.includes(stop),
        `updates, ${title}: the config should stop naming ${stop}, got ${result.stop ?? 'a config'}`,
      );
    } else {
      // A config that stops has no `exp`, so `enabled` reads undefined, which is not false: the
      // case fails, with the error message in the brackets.
      expect(
        result.exp?.updates?.enabled === enabled,
        `updates, ${title}: enabled is ${result.exp?.updates?.enabled}, expected ${enabled} (${result.stop ?? ''})`,
      );
    }
  }
}

const versionOf = (name) => require(`${name}/package.json`).version;
/**
 * Takes the first run of digits, so a range and an exact version can be compared: "~54.0.1" and
 * "54.0.9" both give "54".
 */
const major = (version) => version.match(/\d+/)?.[0];
const gradleDistribution = async (file) =>
  Properties.parsePropertiesFile(await readFile(file, 'utf8')).find(
    (entry) => entry.key === 'distributionUrl',
  )?.value;

/**
 * The project comes from this SDK's template, for the installed React Native and its Gradle.
 * Returns the Gradle distribution of the generated wrapper.
 */
async function checkTemplate(dir, prebuildOutput) {
  const template = await readJson(path.join(TEMPLATE_DIR, 'package.json'));
  const reactNative = versionOf('react-native');
  // An exact match of text: the template has to name the very version installed, and a range such
  // as "^0.81.0" would not equal "0.81.0".
  expect(
    template.dependencies['react-native'] === reactNative,
    `the template ${template.version} is for react-native ${template.dependencies['react-native']}, the app has ${reactNative}`,
  );
  // Only the major numbers are compared here, so a range in the template passes for any installed
  // version of the same major.
  expect(
    major(template.dependencies.expo) === major(versionOf('expo')),
    `the template ${template.version} is for expo ${template.dependencies.expo}, the app has ${versionOf('expo')}`,
  );
  // Each matching line of the output becomes a problem of its own, so a prebuild that succeeds
  // with this warning still fails the check.
  for (const line of prebuildOutput.split('\n').filter((l) => /instead of recommended/.test(l))) {
    expect(false, `prebuild warns of a template mismatch: ${line.trim()}`);
  }
  // Looked up from react-native's own folder, so the result is the plugin that react-native itself
  // would load, even if another copy sits higher in node_modules.
  const gradlePlugin = path.dirname(
    require.resolve('@react-native/gradle-plugin/package.json', {
      paths: [path.dirname(require.resolve('react-native/package.json'))],
    }),
  );
  const expected = await gradleDistribution(
    path.join(gradlePlugin, 'gradle', 'wrapper', 'gradle-wrapper.properties'),
  );
  const generated = await gradleDistribution(
    path.join(dir, 'android', 'gradle', 'wrapper', 'gradle-wrapper.properties'),
  );
  // Both values are whole distribution addresses, so a different version or a different kind of
  // archive counts as a mismatch.
  expect(
    generated === expected,
    `the Gradle wrapper is ${generated}, react-native ${reactNative} builds with ${expected}`,
  );
  // Keeps the last part of the address, such as "gradle-8.0-bin.zip", for the closing summary.
  // Without an address it is empty, and the mismatch is reported above.
  return path.basename(generated ?? '');
}

async function checkReleaseBuild(dir) {
  const android = path.join(dir, 'android');
  // The parsed file also has entries for comments and blank lines; only real properties go into
  // the map. For a repeated key the last value stays.
  const properties = new Map(
    Properties.parsePropertiesFile(await readFile(path.join(android, 'gradle.properties'), 'utf8'))
      .filter((entry) => entry.type === 'property')
      .map((entry) => [entry.key, entry.value]),
  );
  for (const [name, value] of Object.entries(RELEASE_PROPERTIES)) {
    expect(
      properties.get(name) === value,
      `gradle.properties: ${name} is ${properties.get(name)}, expected ${value}`,
    );
  }
  // Both lists are sorted, so their order does not matter, but an extra ABI such as "x86" or a
  // missing one fails. Without the property the value is undefined, which fails too.
  const abis = properties.get('reactNativeArchitectures')?.split(',').sort().join(',');
  expect(
    abis === [...ABIS].sort().join(','),
    `gradle.properties: reactNativeArchitectures is ${abis}, expected ${ABIS.join(',')}`,
  );
  // The properties take effect only where the app's build script reads them.
  const buildScript = await readFile(path.join(android, 'app', 'build.gradle'), 'utf8');
  // A plain text search: it needs this exact call with single quotes, so a template that reads the
  // property in another way is reported here.
  for (const name of Object.keys(RELEASE_PROPERTIES)) {
    expect(
      buildScript.includes(`findProperty('${name}')`),
      `app/build.gradle does not read ${name}`,
    );
  }
}

/**
 * The parser keeps an element's attributes under `$`. `maxSdk` stays text, or null when there is
 * no limit, the same form as the values of `USED`.
 */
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
  // The app's entries go in first, and the libraries' are added only where a name is absent, so
  // the app's `maxSdk` wins over a library's.
  const merged = new Map(own.filter((p) => !p.removed).map((p) => [p.name, p]));
  for (const module of await linkedModules()) {
    for (const dir of module.androidDirs) {
      const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
      // A library folder without a main manifest adds no permissions.
      if (!existsSync(file)) continue;
      for (const permission of permissionsOf(
        (await Manifest.readAndroidManifestAsync(file)).manifest,
      )) {
        // For two libraries that declare the same permission, the first one keeps the entry and is
        // the one named in the message. A permission that the app removes never comes back through
        // a library.
        if (!removed.has(permission.name) && !merged.has(permission.name)) {
          merged.set(permission.name, { ...permission, from: module.name });
        }
      }
    }
  }
  return { merged, removed };
}

/**
 * Compares in both directions: a permission outside `USED` is a problem, and so is a `USED` one
 * that is missing. A new permission therefore has to be added to that list.
 */
function checkPermissions({ merged, removed }) {
  for (const [name, permission] of merged) {
    const from = permission.from ? ` (added by ${permission.from})` : '';
    expect(name in USED, `permission ${name}${from} is not one the app uses`);
    // Without this guard an unknown permission would be reported twice, the second time for its
    // limit.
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

const namesOf = (nodes = [], attribute = 'android:name') => nodes.map(({ $ }) => $[attribute]);

/**
 * The main activity opens the app's scheme and, verified (`autoVerify`, against the host's
 * assetlinks.json), the web origin's barbershop links.
 */
function checkLinks(applicationNode, webOrigin) {
  const filters = (applicationNode.activity ?? [])
    .filter(({ $ }) => $['android:name'] === '.MainActivity')
    .flatMap((activity) => activity['intent-filter'] ?? []);
  // Android hands a tapped web link only to a filter with the VIEW action and both categories, so
  // a filter that lacks one does not count.
  const opens = (filter) =>
    namesOf(filter.action).includes('android.intent.action.VIEW') &&
    ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((category) =>
      namesOf(filter.category).includes(category),
    );
  const data = (filter) => (filter.data ?? []).map(({ $ }) => $);
  expect(
    filters.some(
      (filter) => opens(filter) && data(filter).some((d) => d['android:scheme'] === 'corvanta'),
    ),
    'the main activity does not open corvanta:// links',
  );
  const host = new URL(webOrigin).hostname;
  // Scheme, host and path must stand together on one `data` element; values spread over several
  // elements are not accepted.
  const web = filters.filter(
    (filter) =>
      opens(filter) &&
      data(filter).some(
        (d) =>
          d['android:scheme'] === 'https' &&
          d['android:host'] === host &&
          d['android:pathPrefix'] === LINK_PATH,
      ),
  );
  // Needed beside the next check, because `every` is true for an empty list: without it, having no
  // web filter at all would pass.
  expect(web.length > 0, `the main activity does not open https://${host}${LINK_PATH} links`);
  expect(
    web.every((filter) => filter.$?.['android:autoVerify'] === 'true'),
    `the https://${host}${LINK_PATH} links are not verified (autoVerify)`,
  );
}

async function hasInEveryDensity(res, folder, file) {
  // A missing folder reads as an empty list, so it gives false, like a missing file, and does not
  // throw.
  for (const density of DENSITIES) {
    const names = await readdir(path.join(res, `${folder}-${density}`)).catch(() => []);
    if (!names.includes(file)) return false;
  }
  return true;
}

async function resourceValues(file, tag) {
  const xml = await Resources.readResourcesXMLAsync({ path: file });
  // Keyed by the resource's name. A file without the tag gives an empty map, so later lookups find
  // undefined and are reported as problems.
  return new Map((xml.resources[tag] ?? []).map((item) => [item.$.name, item]));
}

async function checkProject(dir, exp, webOrigin) {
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
  checkLinks(applicationNode, webOrigin);

  expect(application['android:icon'] === '@mipmap/ic_launcher', 'the launcher icon is not set');
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  // A missing file becomes an empty object, so the loop below reports the three layers instead of
  // the run ending on a read error.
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

  // An entry holds either a resource reference or a plain value; the reference is taken first. The
  // notification icon is read as a reference, the update settings as values.
  const metaData = new Map(
    (applicationNode['meta-data'] ?? []).map(({ $ }) => [
      $['android:name'],
      $['android:resource'] ?? $['android:value'],
    ]),
  );
  expect(metaData.get(`${UPDATES}ENABLED`) === 'true', 'over-the-air updates are off');
  expect(
    metaData.get(`${UPDATES}EXPO_UPDATE_URL`) === UPDATES_URL,
    `the update server is ${metaData.get(`${UPDATES}EXPO_UPDATE_URL`)}, expected ${UPDATES_URL}`,
  );
  // The manifest holds the certificate's full text, not its path, so it is compared with the file
  // in the copy, be it committed or generated for this run.
  expect(
    metaData.get(`${UPDATES}CODE_SIGNING_CERTIFICATE`) ===
      (await readFile(path.join(dir, CERTIFICATE), 'utf8')),
    'updates are not verified with the signing certificate',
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

  const colours = await resourceValues(path.join(res, 'values', 'colors.xml'), 'color');
  // The parser keeps an element's text under `_`. Hex colours may differ in case, so both sides
  // are lowered before they are compared.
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
  // The items of one theme, by name. An unknown theme gives an empty map, so the check on it fails
  // with its own message.
  const items = (name) =>
    new Map((themes.get(name)?.item ?? []).map((item) => [item.$.name, item._]));
  // The theme has to point at the colour checked above; a right colour that no theme uses would
  // not show.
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

/**
 * The build service's profiles: a development client, an internal APK, and release APKs, each
 * generated from the pinned template. Returns the production profile's settings.
 */
async function checkBuildProfiles() {
  const { build = {} } = await readJson(path.join(ROOT, 'eas.json'));
  const { development, preview, production } = build;
  // The version comes from the installed package, so upgrading that package without changing
  // eas.json makes each profile fail here.
  const prebuildCommand = `prebuild --template expo-template-bare-minimum@${versionOf('expo-template-bare-minimum')}`;
  // Goes over all profiles in the file, so one added later has to pin the template too.
  for (const [name, profile] of Object.entries(build)) {
    expect(
      profile.prebuildCommand === prebuildCommand,
      `eas.json: ${name} runs ${profile.prebuildCommand ?? 'prebuild'}, expected ${prebuildCommand}`,
    );
  }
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
  // The address is set last and replaces one in the profile, so the manifest check can expect
  // exactly this value. A missing profile spreads as nothing.
  return { ...production?.env, EXPO_PUBLIC_UPDATES_URL: UPDATES_URL };
}

/**
 * Runs first because its settings drive the config checks, the prebuild and the expected link
 * host.
 */
const production = await checkBuildProfiles();
let gradle;
const dir = await projectCopy();
try {
  // Has to come before any reading of the config, which stops when the named certificate file is
  // missing.
  await signingCertificate(dir);
  checkUpdateSettings(dir, production);
  const { exp, stop } = appConfig(dir, production);
  // There is nothing to generate from a config that stops, so this ends the run. The `finally`
  // below still removes the copy.
  if (stop) throw new Error(stop);
  // The call supplies the template for prebuild to use. The production settings are spread last,
  // so they win over the same names in the caller's environment.
  const { stdout, stderr } = await withPinnedTemplate((template) =>
    exec(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
      {
        cwd: dir,
        env: { ...process.env, ...EXPO_ENV, ...production },
        maxBuffer: 16 * 1024 * 1024,
      },
    ),
  );
  // Both streams are searched, since a warning may be printed on either.
  gradle = await checkTemplate(dir, `${stdout}\n${stderr}`);
  await checkReleaseBuild(dir);
  await checkProject(dir, exp, production.EXPO_PUBLIC_WEB_ORIGIN || WEB_ORIGIN);
} finally {
  // Also runs after an error, so a failed run leaves no copy behind.
  await rm(dir, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error('The generated Android project falls short:');
  for (const problem of problems) console.error(`  ${problem}`);
  // The non-zero exit code makes the calling script or build step fail; the summary below is
  // printed only when no problem was found.
  process.exit(1);
}
const template = require('expo-template-bare-minimum/package.json');
console.log(
  [
    `Android project from expo-template-bare-minimum ${template.version} (react-native ${template.dependencies['react-native']}, as installed; Gradle wrapper ${gradle}, as react-native's), no template warning`,
    `release: R8 minify and resource shrinking on, ABIs ${ABIS.join(', ')}`,
    `updates: signed with ${CERTIFICATE}; without a server or turned off they stay off, without the certificate the config stops`,
    `permissions: ${Object.keys(USED).join(', ')}`,
    `links: corvanta:// and, verified, ${production.EXPO_PUBLIC_WEB_ORIGIN || WEB_ORIGIN}${LINK_PATH}`,
    'build profiles, backup rules, icons, splash and navigation bar as configured',
  ].join('\n  '),
);
