// Three projects: `.test.ts` files run in plain Node (pure logic and the request layer against
// real HTTP servers), `.test.tsx` files on jest-expo (components, screens, state holders), and
// the local service with its real SQLite database.
const moduleNameMapper = {
  '^expo/virtual/env$': '<rootDir>/test/env.ts',
  // Platform modules are always replaced by the in-memory fakes in test/fakes, before a platform
  // sibling is looked up: screen tests load neither `storage.ts` nor `storage.web.ts`.
  '^@/platform/(?!types$)(.+)$': '<rootDir>/test/fakes/$1',
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};

// Spies and replaced implementations end with their test.
const restoreMocks = true;

const node = {
  testEnvironment: 'node',
  restoreMocks,
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
};

module.exports = {
  projects: [
    {
      ...node,
      displayName: 'logic',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
    },
    {
      // The app ships on Android: Platform.OS is "android" and `.android` / `.native` files win,
      // as on a phone. (Its own display name and test pattern are replaced below.)
      preset: 'jest-expo/android',
      displayName: 'app',
      restoreMocks,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper,
      // Vector drawables (the glyphs) arrive as their file name, `{ testUri }`, so that a test
      // sees which one was drawn.
      transform: {
        '\\.xml$': require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
      },
      // Adds the longer time limit of this project's tests.
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts', '<rootDir>/test/setupScreens.ts'],
    },
    {
      ...node,
      displayName: 'service',
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      // jose ships only ES modules, which this runtime loads only once transformed.
      transformIgnorePatterns: ['/node_modules/(?!jose/)'],
      setupFilesAfterEnv: [...node.setupFilesAfterEnv, '<rootDir>/service/test/setup.ts'],
    },
  ],
};
