/** Unit and component tests: jest-expo (native preset), tests beside the code. */
// One device zone for every run, whatever the machine's: the workers take it from here.
process.env.TZ = 'UTC';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The '@/' path alias of tsconfig.json (Metro reads it from there).
  // d3's packages publish ES modules (.mjs) beside their UMD builds: Jest takes the UMD ones.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
  },
  // The Android build checks and the web export's run under node's test runner (npm run test:android, test:build).
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/sandbox/',
    '/bench/',
    '/dist',
    '<rootDir>/scripts/android.test.ts',
    '<rootDir>/scripts/fold-common.test.ts',
  ],
  // The build scripts' plain modules (the page's inline script, the nginx configuration) are ES modules.
  transform: { '^.+\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-redux|react-native-paper|react-native-vector-icons|intl-messageformat|@formatjs))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-android'],
  // Screen tests render whole screens; on a busy machine with parallel workers 5 s is too tight.
  testTimeout: 20000,
};
