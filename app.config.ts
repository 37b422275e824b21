import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings for the native project, read when the app is built (the app's own settings
// live in src/config.ts). Over-the-air updates run downloaded code, so a build with updates
// carries the public certificate that verifies every update's signature; an update without a
// valid signature is then refused on the device.
function setting(name: string): string {
  return process.env[name]?.trim() ?? '';
}

function flag(name: string, fallback: boolean): boolean {
  const value = setting(name).toLowerCase();
  return value ? ['1', 'true', 'yes'].includes(value) : fallback;
}

/**
 * Over-the-air updates, on when an update server is set and they are not turned off. Such a
 * build without its certificate stops here, naming what is missing: quietly building without
 * updates would ship a release that can never receive one.
 */
function updates(projectRoot: string): ExpoConfig['updates'] {
  const url = setting('EXPO_PUBLIC_UPDATES_URL');
  if (!flag('EXPO_PUBLIC_UPDATES_ENABLED', true) || !url) return { enabled: false };
  /** Path, from the project root, of the PEM certificate whose key signs the updates. */
  const certificate = setting('EXPO_PUBLIC_UPDATES_CODE_SIGNING_CERTIFICATE');
  const asked = 'EXPO_PUBLIC_UPDATES_URL is set, so the build includes over-the-air updates';
  const remedy = 'or leave EXPO_PUBLIC_UPDATES_URL empty to build without updates';
  if (!certificate) {
    throw new Error(
      `${asked}, but EXPO_PUBLIC_UPDATES_CODE_SIGNING_CERTIFICATE names no certificate: set it to the public certificate's path (certs/certificate.pem), ${remedy}.`,
    );
  }
  if (!existsSync(path.join(projectRoot, certificate))) {
    throw new Error(
      `${asked}, but their signing certificate ${certificate} does not exist: generate it as the README's "Build settings" says and commit it, ${remedy}.`,
    );
  }
  return {
    enabled: true,
    url,
    // The app asks for an update itself, once per process, as the session restore starts.
    checkAutomatically: 'NEVER',
    codeSigningCertificate: certificate,
    codeSigningMetadata: {
      keyid: setting('EXPO_PUBLIC_UPDATES_CODE_SIGNING_KEY_ID') || 'main',
      alg: 'rsa-v1_5-sha256',
    },
  };
}

/** Path of the push service's google-services.json; a build service passes it as a file setting. */
const googleServicesFile = setting('GOOGLE_SERVICES_JSON');

/**
 * Host of the public web origin (src/config.ts reads the same setting): Android opens its
 * barbershop links in the app once the host's `/.well-known/assetlinks.json` names this app.
 */
const webHost = new URL(setting('EXPO_PUBLIC_WEB_ORIGIN') || 'https://corvanta.com.br').hostname;

/** The page background: the splash and the root view match the first screen. */
const BACKGROUND = '#090909';
/** The monogram's tile colour, behind the adaptive icon's letter and on notifications. */
const BRAND = '#C9FF4A';

export default ({ projectRoot }: ConfigContext): ExpoConfig => ({
  name: 'Corvanta Cliente',
  slug: 'corvanta-cliente',
  version: '1.0.0',
  scheme: 'corvanta',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  platforms: ['android', 'web'],
  backgroundColor: BACKGROUND,
  icon: './assets/icon.png',
  android: {
    package: 'br.com.corvanta.cliente',
    // Builds of the build service take the version code it keeps, one higher each production build.
    versionCode: 1,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: BRAND,
    },
    // Coarse location is enough for a position at balanced accuracy that names the city.
    permissions: ['ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'],
    // Added by the template or by libraries, unused here. The profile photo comes from the
    // system photo picker, which needs no media permission; the storage pair stays because the
    // photo library request asks for it on Android 12 and older (capped there by the libraries).
    blockedPermissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      // expo-calendar's plugin adds these; the app hands events to the system's editor instead.
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: webHost, pathPrefix: '/barbershop/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page's language; its no-script text is in public/index.html.
    lang: 'pt-BR',
  },
  runtimeVersion: { policy: 'appVersion' },
  updates: updates(projectRoot),
  plugins: [
    // In the browser each route is a script of its own, loaded when first opened (the export
    // names the home tab's in the page); on Android the bytecode is one mapped file anyway.
    ['expo-router', { root: './src/routes', asyncRoutes: { web: true } }],
    // Android needs no options: the web client id is passed when sign-in is configured, and a
    // google-services.json named in `android.googleServicesFile` is applied when present.
    '@react-native-google-signin/google-signin',
    // Keeps the secure store's entries out of cloud backups and device-to-device transfers:
    // they are encrypted with a key that never leaves this device.
    ['expo-secure-store', { configureAndroidBackup: true }],
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: BRAND }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: BACKGROUND },
    ],
    ['expo-navigation-bar', { hidden: true }],
    [
      'expo-build-properties',
      {
        android: {
          // R8 shrinks and obfuscates the release code and drops resources nothing uses;
          // libraries bring their own keep rules.
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          // The APK is installed on phones only: no emulator ABIs in its native libraries.
          buildArchs: ['arm64-v8a', 'armeabi-v7a'],
        },
      },
    ],
  ],
});
