/* global __dirname */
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
  'expo-calendar',
  'expo-calendar/*',
  '@react-native-google-signin/google-signin',
];

const device = { group: deviceModules, message: 'Reach the device through src/platform.' };
const noUi = {
  group: ['react-native', 'react-native/*', 'react'],
  message: 'The service access layer stays UI-free.',
};
// Icon fonts are fetched as the first glyphs render and hold text-free boxes until then: every
// glyph is drawn by src/ui/Icon, and the icon packages behind its table are build-time sources
// only (scripts/glyphs.mjs).
const drawnByIcon = 'Draw it with src/ui/Icon (add the glyph in scripts/glyphs.mjs).';
const iconPaths = ['@expo/vector-icons', '@mdi/js', 'ionicons', 'feather-icons'].map((name) => ({
  name,
  message: drawnByIcon,
}));
const iconPatterns = [{ group: ['@expo/vector-icons/*'], message: drawnByIcon }];
const restrict = (files, patterns, ignores) => ({
  files,
  ...(ignores ? { ignores } : {}),
  rules: {
    'no-restricted-imports': [
      'error',
      { paths: iconPaths, patterns: [...iconPatterns, ...patterns] },
    ],
  },
});

// The layers, lowest first: each imports only those below it, by `@/` path or relative path alike
// (the TypeScript resolver reads both). src/config.ts sits outside them, readable by all.
const layers = [
  ['src/platform'],
  ['src/api'],
  ['src/state', 'src/device'],
  ['src/ui'],
  ['src/routes'],
];
const layerZones = layers.flatMap((targets, level) => {
  const above = layers.slice(level + 1).flat();
  return targets.flatMap((target) =>
    above.map((from) => ({
      target: `./${target}`,
      from: `./${from}`,
      message: `${target} sits below ${from} and never imports it.`,
    })),
  );
});
// The device services run below the state holders, which use them.
layerZones.push({
  target: './src/device',
  from: './src/state',
  message: 'src/device sits below src/state and never imports it.',
});

// Inside src/ui, each screen family stands alone: it imports the design system at the top of
// src/ui and the shared folders, never another family; those import no family. Tests too.
const families = ['discovery', 'barbershop', 'booking', 'appointments', 'auth', 'account', 'shell'];
const shared = ['shop', 'benefits', 'navigation'];
const familyPath = (name) => `./src/ui/${name}`;
const familyZones = [
  ...families.map((family) => ({
    target: familyPath(family),
    from: families.filter((other) => other !== family).map(familyPath),
    message: `src/ui/${family} is a screen family: it imports the design system and the shared folders (${shared.join(', ')}), never another family.`,
  })),
  {
    target: ['./src/ui/*.{ts,tsx}', ...shared.map(familyPath)],
    from: families.map(familyPath),
    message:
      'The design system and the shared folders of src/ui serve the families and import none.',
  },
];

const fromTheme = (what) =>
  `${what} from the theme (src/ui/theme.ts); add a role there if none fits.`;
const themeLiterals = [
  {
    selector: 'Property[key.name=/^(fontSize|lineHeight)$/] > Literal.value',
    message: fromTheme('Take text sizes and line heights'),
  },
  {
    selector: 'Literal[value=/^(#[0-9a-f]{3,8}|rgba?\\(|hsla?\\()/i]',
    message: fromTheme('Take colours'),
  },
  {
    selector: 'Property[key.name=/^(duration|delay)$/] > Literal.value',
    message: fromTheme('Take durations'),
  },
  {
    selector: 'JSXAttribute[name.name=/^delay/] > JSXExpressionContainer > Literal.expression',
    message: fromTheme('Take durations'),
  },
  {
    selector: 'CallExpression[callee.name=/^set(Interval|Timeout)$/] > Literal.arguments',
    message: fromTheme('Take durations'),
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'service/data/*', 'e2e/.output/*', 'android/*', 'ios/*'],
  },
  restrict(['src/**'], []),
  restrict(['src/routes/**', 'src/ui/**', 'src/state/**', 'src/device/**'], [device]),
  restrict(['src/api/**'], [device, noUi]),
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    settings: {
      'import/resolver': { typescript: { project: `${__dirname}/tsconfig.json` }, node: true },
    },
    rules: {
      // A deliberate fire-and-forget is written `void promise`.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // A test may render a whole route from beside the screen it drives.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...familyZones] }] },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: familyZones }] },
  },
  {
    // What is drawn takes its sizes, colours and durations from the scales of src/ui/theme.ts;
    // glyph outlines are data, and tests may pin the values they check.
    files: ['src/ui/**/*.{ts,tsx}', 'src/routes/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', 'src/ui/glyphs.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...themeLiterals] },
  },
]);
