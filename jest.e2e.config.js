// Browser tests: the exported web app, served by the local service, driven in Chromium.
// One file at a time: every file shares the build made for E2E_PORT.
process.env.TZ = 'Europe/Berlin';

module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  maxWorkers: 1,
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 90000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transform: {
    '\\.[jt]sx?$': 'babel-jest',
  },
};
