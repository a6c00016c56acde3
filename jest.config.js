/** Unit and component tests run in the Android preset; the browser tests under e2e/ have their own config. */
module.exports = {
  preset: 'jest-expo/android',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/preview-build/'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^app-launch-image$': '<rootDir>/assets/launch_image.png' },
  // A file's first render loads React Native's modules afresh (files reset the module registry),
  // which alone took over 5 s while other suites ran on the same machine.
  testTimeout: 30_000,
};
