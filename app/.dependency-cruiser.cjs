// Import rules of the app, checked by `npm test` (npx depcruise --config .dependency-cruiser.cjs src).
// Layers, lowest first: contract → platform/environment/flavor → utils, components,
// models → services → app (shell, router, session) → pages. A layer may import the
// ones below it; docs/architecture.md has the table.

/** Tests may reach across layers to set up and inspect; the layer rules are about the product code. */
const NOT_TESTS = '(\\.test\\.tsx?|/testing/.*|\\.type-test\\.ts)$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import cycles, type-only imports included: a cycle hides which module is the lower one.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'lower-layers-never-import-pages',
      comment: 'utils, components and models serve every screen, so they cannot know any.',
      severity: 'error',
      // Known, and moves with the folder reorganisation: the plan-only helpers in utils/
      // belong to pages/plan/model/.
      from: { path: '^src/(utils|components|models)/', pathNot: [NOT_TESTS, '^src/utils/plan-utils\\.ts$'] },
      to: { path: '^src/pages/' },
    },
    {
      name: 'services-never-import-components',
      comment: 'Services run without a screen; views come to them, not the other way round.',
      severity: 'error',
      from: { path: '^src/services/', pathNot: NOT_TESTS },
      // Known, and moves with the folder reorganisation: the toast and loading notifiers
      // the API client and the sign-in service call live in components/ beside their hosts.
      to: { path: '^src/components/', pathNot: '^src/components/(toast/toast|toast/toast-store|loading)\\.tsx?$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
