// Unit tests run in the growers' zone, so local-day code is tested away from UTC. Set here, before
// jest starts its workers, so every worker inherits it (and Node applies it to this process too).
process.env.TZ = 'America/Sao_Paulo';
// Every test runs at one fixed moment, never at the wall clock's: a date-bound test then fails the same
// way on every day. CI runs the suite again at other moments (VINOR_TEST_NOW) to find such tests.
process.env.VINOR_TEST_NOW ||= '2026-12-19T12:00:00-03:00';
const testNow = Date.parse(process.env.VINOR_TEST_NOW);
if (Number.isNaN(testNow))
  throw new Error(`VINOR_TEST_NOW is not a date: ${process.env.VINOR_TEST_NOW}`);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/simulator', '<rootDir>/faults'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in the bundles (metro.config.js): Paper gets the app's icon, not the full icon font.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/standIns/vectorIconsStandIn.tsx',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  // jest.useFakeTimers() starts its clock at the same fixed moment.
  fakeTimers: { now: testNow },
  globalSetup: '<rootDir>/scripts/jestGlobalSetup.js',
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  // @noble/hashes and @material/material-color-utilities ship ES modules only; let babel transform them too.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble|@material|color|color-string|color-convert|color-name|simple-swizzle|is-arrayish))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
