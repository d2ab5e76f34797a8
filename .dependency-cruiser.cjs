// Import rules of the client and the service, checked by `npm run lint`.
// Each rule's comment says what it protects and how to mend a violation.

const subsystems = 'session|shell|orders|create-order|receipts|tracking|push|accounts|business|support|catalogue';
// Tests, test doubles and development pages may reach anything.
const testOnly = [
  '\\.test\\.tsx?$',
  '/fake-[^/]+$',
  '/test-[^/]+$',
  'fixture[^/]*$',
  '/fixtures/',
  '-harness\\.tsx?$',
  '/dev/',
  'DevPages?\\.tsx$',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Import cycle. Move the shared piece down (to the module both sides use, or to a floor: platform/, l10n/, ui/), or hand it in from above (a prop, a context, an option).',
      from: {},
      to: { circular: true },
    },
    {
      name: 'floors-import-no-subsystem',
      severity: 'error',
      comment:
        'platform/, l10n/ and ui/ are floors under every subsystem and must not import one. Move what the floor needs into the floor, or let the subsystem pass it in.',
      from: { path: '^app/src/(platform|l10n|ui)/', pathNot: testOnly },
      to: { path: `^app/src/(${subsystems}|app)/` },
    },
    {
      name: 'floors-in-order',
      severity: 'error',
      comment: 'The floors stack as platform/ < l10n/ < ui/: platform/ imports neither l10n/ nor ui/, l10n/ does not import ui/.',
      from: { path: '^app/src/(platform|l10n)/', pathNot: testOnly },
      to: { path: '^app/src/(ui|l10n)/', pathNot: '^app/src/$1/' },
    },
    {
      name: 'through-the-door',
      severity: 'error',
      comment:
        "A subsystem is entered only through its index.ts. Import from '<subsystem>' (its index.ts), and export what you need there if it is not yet.",
      from: { path: '^app/src/([^/]+)/', pathNot: testOnly },
      to: {
        path: `^app/src/(${subsystems})/`,
        pathNot: ['^app/src/$1/', `^app/src/(${subsystems})/index\\.ts$`],
      },
    },
    {
      name: 'no-app-root-below',
      severity: 'error',
      comment: 'The app root (app/src/app/) composes the subsystems; nothing imports it. Hand what a subsystem needs down as a prop or a context.',
      from: { path: '^app/src/', pathNot: ['^app/src/app/', ...testOnly] },
      to: { path: '^app/src/app/' },
    },
    {
      name: 'contract-without-demo',
      severity: 'error',
      comment:
        'The service contract must work without its demo: only main.ts (and tests) import server/src/demo/. Pass what the demo adds in from main.ts.',
      from: { path: '^server/src/', pathNot: ['^server/src/demo/', '^server/src/main\\.ts$', ...testOnly, '^server/src/test-support\\.ts$'] },
      to: { path: '^server/src/demo/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '/dist/'] },
    tsPreCompilationDeps: true,
    combinedDependencies: true,
    tsConfig: { fileName: 'tsconfig.depcruise.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'], conditionNames: ['import', 'require', 'node', 'default'] },
    reporterOptions: {},
  },
};
