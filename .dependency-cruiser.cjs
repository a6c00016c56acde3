/**
 * Import rules for `npm run lint`: the layers of the app stay apart, and no module reaches back
 * into one that depends on it. Type-only imports count as much as any other.
 *
 * @type {import('dependency-cruiser').IConfiguration}
 */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Modules that import each other, directly or through others, type imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-never-imports-preview-node-side',
      comment: "The app runs on the phone; the preview's Node side is only the preview's.",
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^preview/' },
    },
    {
      name: 'no-web-seam-from-plain-files',
      comment:
        'A `.web` file is the preview build of a seam: only the bundler picks it, and only other ' +
        '`.web` files may name it. What both sides share is a plain module.',
      severity: 'error',
      from: { pathNot: '\\.web\\.[jt]sx?$' },
      to: { path: '\\.web\\.[jt]sx?$' },
    },
    {
      name: 'platform-below-features',
      comment: 'platform/ is what every feature folder uses, so it uses none of them.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(app|attribution|bridge|webpage)/' },
    },
    {
      name: 'bridge-below-webpage',
      comment:
        'The web page screen uses the page event bridge; what both need of a posted message lives ' +
        'in platform/.',
      severity: 'error',
      from: { path: '^src/bridge/' },
      to: { path: '^src/(app|webpage)/' },
    },
    {
      name: 'no-undeclared-package',
      comment:
        'Every package that is imported is declared in package.json, at its installed version.',
      severity: 'error',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'no-unresolvable',
      comment:
        'Every import resolves to a file; the launch image and the app icon are the names that ' +
        'Metro resolves (metro.config.js).',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^app-(launch|icon)-image$' },
    },
    {
      name: 'no-orphans',
      comment:
        'A module that imports nothing and that nothing imports is dead, or an entry named here.',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          '\\.d\\.ts$',
          // Metro picks a `.web` file by its extension; nothing imports it by name.
          '\\.web\\.[jt]sx?$',
          '(^|/)jest\\.config\\.js$',
          // Loaded into the browser by the preview's Node side, as files.
          '^preview/(demo-site|page-scripts)/',
          // Bundled by scripts/testOnHermes.ts as the test files' globals on the Hermes VM.
          '^scripts/hermes/jestGlobals\\.ts$',
        ],
      },
      to: {},
    },
    {
      name: 'app-needs-no-dev-packages',
      comment:
        'What src/ imports ships in the app, so it is a dependency, not a devDependency; tests and ' +
        'their fakes may use the development packages.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['/__tests__/', '^src/testing/'] },
      to: {
        dependencyTypes: ['npm-dev'],
        dependencyTypesNot: ['type-only'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|preview-build|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
    },
  },
};
