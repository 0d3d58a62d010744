// Jest resolver for the project that resolves modules as the web build does:
// the tests' own resolver first, then the stand-ins Metro swaps in for the web
// (web-build/stand-ins.js), so code that runs in the browser on a stand-in runs on
// it here too. Loading it checks the versions the stand-ins were written for.
const path = require('path');
const { assertStandInVersions, standInFor } = require('../web-build/stand-ins');
const testResolver = require('./resolver');

assertStandInVersions();

// Metro takes a package's "import" files for the ES imports of the app and the
// contract (zod's `.js`, not the `.cjs` a jest `require` gets), and the stand-ins
// answer for those; jest's own packages keep their `require` files.
const ES_IMPORTED = /^zod(\/|$)/;

// The stand-ins name zod's own files ('zod/v4/core/core.js'), which its package
// exports do not list; Metro then takes the file itself, and so does this.
const ZOD_FILE = /^zod\/(v4\/.+\.js)$/;
const zodRoot = path.dirname(require.resolve('zod/package.json'));
const CLASSIC = /[\\/]zod[\\/]v4[\\/]classic$/;
const STAND_IN_DIR = path.join(__dirname, '..', 'web-build');

module.exports = (request, options) => {
  const file = ZOD_FILE.exec(request);
  if (file) return path.join(zodRoot, file[1]);
  const conditions = ES_IMPORTED.test(request) ? ['import', 'browser', 'default'] : options.conditions;
  const resolvedPath = testResolver(request, { ...options, conditions });
  // The tests check errors against zod's classic API, which no browser bundle
  // holds; it keeps the whole core it was written for.
  if (CLASSIC.test(options.basedir)) return resolvedPath;
  // A stand-in's own imports of its library keep the library's file.
  if (options.basedir === STAND_IN_DIR) return resolvedPath;
  // Jest gives the importing file's folder only; the stand-ins that apply to one
  // importer match its file, which no folder does, so those never apply here.
  const origin = path.join(options.basedir, '<importer>');
  return standInFor({ origin, moduleName: request, resolvedPath, platform: 'web' }) ?? resolvedPath;
};
