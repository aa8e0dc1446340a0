// Browser journeys: the web build against a fresh local service, driven in Chromium. One build
// and one browser for the whole run (global setup); each journey file starts its own service.
// Journeys are slow by nature (they listen for real), so they run one file at a time.
/* global __dirname */
const path = require('node:path');

const root = path.resolve(__dirname, '..');

module.exports = {
  rootDir: root,
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['<rootDir>/e2e/journeys/**/*.test.ts'],
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { configFile: path.join(root, 'babel.config.js') }],
  },
  globalSetup: '<rootDir>/e2e/harness/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/harness/global-teardown.ts',
  maxWorkers: 1,
  // A journey sets its own, longer limit where it listens for long; this catches the rest.
  testTimeout: 120_000,
  slowTestThreshold: 60,
};
