process.env.TZ = 'Europe/Berlin';

module.exports = {
  preset: 'jest-expo',
  // A cold run (fresh clone, empty transform cache) on a busy machine renders slowly at first.
  testTimeout: 30000,
  maxWorkers: '50%',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist(-[^/]+)?/', '/e2e/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // Lingui ships ES modules only.
  transform: { '\\.mjs$': 'babel-jest' },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-flash-message|axios|@lingui/.*|@messageformat/.*))',
  ],
};
