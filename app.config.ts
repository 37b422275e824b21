import type { ExpoConfig } from 'expo/config';

// Build settings for the native project, read when the app is built (the app's own settings
// live in src/config.ts). Over-the-air updates run downloaded code, so the build enables them
// only together with the public certificate that verifies every update's signature; an update
// without a valid signature is then refused on the device.
function setting(name: string): string {
  return process.env[name]?.trim() ?? '';
}

function flag(name: string, fallback: boolean): boolean {
  const value = setting(name).toLowerCase();
  return value ? ['1', 'true', 'yes'].includes(value) : fallback;
}

const updatesUrl = setting('EXPO_PUBLIC_UPDATES_URL');
/** Path, from the project root, of the PEM certificate whose key signs the updates. */
const signingCertificate = setting('EXPO_PUBLIC_UPDATES_CODE_SIGNING_CERTIFICATE');
const signingKeyId = setting('EXPO_PUBLIC_UPDATES_CODE_SIGNING_KEY_ID') || 'main';
const updatesEnabled =
  flag('EXPO_PUBLIC_UPDATES_ENABLED', true) && Boolean(updatesUrl) && Boolean(signingCertificate);

const config: ExpoConfig = {
  name: 'Corvanta Cliente',
  slug: 'corvanta-cliente',
  version: '1.0.0',
  scheme: 'corvanta',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  platforms: ['android', 'web'],
  backgroundColor: '#0b0b0d',
  android: {
    package: 'br.com.corvanta.cliente',
    versionCode: 1,
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'POST_NOTIFICATIONS',
      'REQUEST_INSTALL_PACKAGES',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesEnabled
    ? {
        enabled: true,
        url: updatesUrl,
        // The app asks for an update itself, once per process, as the session restore starts.
        checkAutomatically: 'NEVER',
        codeSigningCertificate: signingCertificate,
        codeSigningMetadata: { keyid: signingKeyId, alg: 'rsa-v1_5-sha256' },
      }
    : { enabled: false },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    // Android needs no options: the web client id is passed when sign-in is configured, and a
    // google-services.json named in `android.googleServicesFile` is applied when present.
    '@react-native-google-signin/google-signin',
  ],
};

export default config;
