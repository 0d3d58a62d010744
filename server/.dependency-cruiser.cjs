// Import rules of the server, checked by `npm test` (npx depcruise --config .dependency-cruiser.cjs src).
// Routes call services and domain code; a route module never imports another route module,
// so what two routes share lives in services/ (queries) or domain/ (rules).

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import cycles, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'routes-never-import-routes',
      comment: 'Each folder under routes/ is one group of endpoints; shared code goes to services/ or domain/.',
      severity: 'error',
      from: { path: '^src/routes/([^/]+)/' },
      to: { path: '^src/routes/[^/]+/', pathNot: '^src/routes/$1/' },
    },
    {
      name: 'domain-never-imports-the-seed',
      comment: 'Domain rules hold for any catalogue; the seed is one catalogue (media names are in domain/media.ts).',
      severity: 'error',
      from: { path: '^src/domain/' },
      to: { path: '^src/db/seed/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
