// Import rules of the app, checked by `npm test` (npx depcruise --config .dependency-cruiser.cjs src).
// Layers, lowest first: contract → platform → environment → flavor → utils, models, navigation →
// components and services (side by side: services never import components) → app (shell, router,
// session) → pages. A layer may import the ones below it; the rules below check the boundaries that
// docs/architecture.md's table marks as checked, each by its name.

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
      comment: 'utils, components, models and navigation serve every screen, so they cannot know any.',
      severity: 'error',
      from: { path: '^src/(utils|components|models|navigation)/', pathNot: NOT_TESTS },
      to: { path: '^src/pages/' },
    },
    {
      name: 'models-and-navigation-never-import-views',
      comment: 'The model bases and route observers sit under the views; a view reads them, not the reverse.',
      severity: 'error',
      from: { path: '^src/(models|navigation)/', pathNot: NOT_TESTS },
      to: { path: '^src/(components|app)/' },
    },
    {
      name: 'platform-never-imports-the-app',
      comment: 'The platform ports sit at the bottom: the shell decides when a service is made, the port does not know it.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: NOT_TESTS },
      to: { path: '^src/(app|pages|components|services|models|navigation|utils)/' },
    },
    {
      name: 'platform-never-imports-flavor-or-environment',
      comment:
        'Build settings and device facts are made of the platform ports, not the reverse: what a port needs of them (the sign-in bridges: the development switch and the preferences) the shell hands it (app/platform-services.ts).',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: NOT_TESTS },
      to: { path: '^src/(flavor|environment)/' },
    },
    {
      name: 'components-never-import-the-app',
      comment:
        'Shared views serve every screen and the shell alike; what they need of a route is the narrow `EnclosingRoute` of navigation/, which the shell fills.',
      severity: 'error',
      from: { path: '^src/components/', pathNot: NOT_TESTS },
      to: { path: '^src/app/' },
    },
    {
      name: 'environment-never-imports-services',
      comment: 'Device facts and the preference store sit under the services that use them: the start loads the token, not the store.',
      severity: 'error',
      from: { path: '^src/environment/', pathNot: NOT_TESTS },
      to: { path: '^src/services/' },
    },
    {
      name: 'services-never-import-components',
      comment: 'Services run without a screen; views come to them, not the other way round.',
      severity: 'error',
      from: { path: '^src/services/', pathNot: NOT_TESTS },
      // The toast and loading notifiers they call live in models/notice/; their hosts stay in components/.
      to: { path: '^src/components/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
