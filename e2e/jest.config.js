/**
 * The end-to-end tests: the whole app in the desktop preview, in real Chromium, driven from Node.
 * Files run side by side, each worker on loopback ports of its own (e2e/support/portBlocks.ts);
 * the web builds they use are made once, before them.
 */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.test.ts'],
  testEnvironment: 'node',
  transform: {
    '\\.ts$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  // Each preview keeps a browser busy on a few cores of a machine that others share.
  maxWorkers: 4,
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  testTimeout: 180_000,
};
