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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|preview-build|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
    },
  },
};
