const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Only src/platform may touch device modules; the service access layer stays free of React Native.
const deviceModules = [
  'expo-secure-store',
  'expo-notifications',
  'expo-location',
  'expo-file-system',
  'expo-file-system/*',
  'expo-intent-launcher',
  'expo-image-picker',
  'expo-web-browser',
  'expo-updates',
  'expo-device',
  'expo-application',
  'expo-navigation-bar',
  'expo-linking',
  '@react-native-google-signin/google-signin',
];

const device = { group: deviceModules, message: 'Reach the device through src/platform.' };
const noScreens = { group: ['@/routes/*', '@/ui/*'], message: 'Lower layers never import screens.' };
const noUi = {
  group: ['react-native', 'react-native/*', 'react'],
  message: 'The service access layer stays UI-free.',
};
// The package's index pulls in every glyph set's font; import one set at a time. The large sets
// ship a whole font for a handful of glyphs: those glyphs are drawn by src/ui/Icon instead, and
// the icon packages behind its table are build-time sources only (scripts/glyphs.mjs).
const drawnByIcon = 'Draw it with src/ui/Icon (add the glyph in scripts/glyphs.mjs).';
const iconPaths = [
  {
    name: '@expo/vector-icons',
    message: "Import one glyph set, e.g. '@expo/vector-icons/Feather'.",
  },
  ...['Ionicons', 'MaterialCommunityIcons'].map((set) => ({
    name: `@expo/vector-icons/${set}`,
    message: drawnByIcon,
  })),
  ...['@mdi/js', 'ionicons', 'feather-icons'].map((name) => ({ name, message: drawnByIcon })),
];
const restrict = (files, patterns, ignores) => ({
  files,
  ...(ignores ? { ignores } : {}),
  rules: { 'no-restricted-imports': ['error', { paths: iconPaths, patterns }] },
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'service/data/*', 'e2e/.output/*', 'android/*', 'ios/*'],
  },
  restrict(['src/**'], []),
  restrict(['src/routes/**', 'src/ui/**'], [device]),
  restrict(['src/state/**', 'src/device/**'], [device, noScreens]),
  restrict(['src/api/**'], [device, noScreens, noUi]),
  restrict(['src/platform/**'], [noScreens]),
]);
