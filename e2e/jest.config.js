/**
 * The end-to-end tests: the whole app in the desktop preview, in real Chromium, driven from Node.
 * One file at a time: the previews use fixed loopback ports, as a phone's origins stay the same.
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
  maxWorkers: 1,
  // The first test of a run may build the app for the web.
  testTimeout: 180_000,
};
