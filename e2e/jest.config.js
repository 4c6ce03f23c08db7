// Browser tests: the web build (made once per run by global_setup) served on 127.0.0.1 and driven
// in Debian's Chromium through playwright-core. Run with `npm run test:e2e`.
const path = require('path');

// Only types and modules are compiled away: functions handed to page.evaluate run in the browser as
// written, so they must not be rewritten to call Babel helpers (async-to-generator and the like).
const babel = {
  configFile: false,
  babelrc: false,
  presets: ['@babel/preset-typescript'],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
};

module.exports = {
  rootDir: path.join(__dirname, '..'),
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', babel] },
  setupFiles: ['<rootDir>/tools/jest_env.js'],
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  // A build, a browser start and OPFS work per test.
  testTimeout: 120000,
};
