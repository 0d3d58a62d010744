// The library files the app's bundles take from app/web-build instead, in one
// table: Metro's resolver (app/metro.config.js) and the jest project that
// resolves modules as the web build does (jest.web-build.config.js) both
// read it. Each stand-in copies or narrows private files of a library, so it
// names the exact version it was written for; any other installed version
// stops the build until someone has re-read the stand-in against it.
const fs = require('fs');
const path = require('path');

const here = __dirname;
const file = (name) => path.join(here, name);

/**
 * `replaces`: the resolved library file the stand-in answers for.
 * `importer` (optional): only when that file imports it; `moduleName` then
 * also matches the bare name a build without the graph optimisation asks for.
 * `web`: on the web only (the phones' one bundle keeps the original).
 */
const STAND_INS = [
  {
    library: 'zod',
    version: '4.6.7',
    standIn: file('zod-locales.js'),
    replaces: /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/,
    web: false,
  },
  {
    library: 'zod',
    version: '4.6.7',
    standIn: file('zod-core.js'),
    replaces: /[\\/]zod[\\/]v4[\\/]core[\\/]index\.js$/,
    web: true,
  },
  {
    library: 'zod',
    version: '4.6.7',
    standIn: file('zod-mini.js'),
    replaces: /[\\/]zod[\\/]v4[\\/]mini[\\/]external\.js$/,
    web: true,
  },
  {
    library: 'react-native-web',
    version: '0.21.4',
    standIn: file('animated-web.js'),
    replaces: /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    web: false,
  },
  {
    library: '@react-navigation/stack',
    version: '7.12.3',
    standIn: file('stack-interaction-manager.js'),
    replaces: /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/,
    web: false,
  },
  {
    library: 'color',
    version: '4.2.3',
    standIn: file('color-web.js'),
    replaces: /[\\/]node_modules[\\/]color[\\/]index\.js$/,
    web: true,
  },
  // The web export's graph optimisation resolves a named import of
  // 'react-native' to the export's own file, so the resolved file is matched,
  // and the bare name for builds without it.
  {
    library: '@react-navigation/stack',
    version: '7.12.3',
    standIn: file('stack-keyboard-imports.js'),
    importer: /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]utils[\\/]useKeyboardManager\.js$/,
    replaces: /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]TextInput[\\/]index\.js$/,
    moduleName: 'react-native',
    web: true,
  },
  {
    library: '@react-navigation/elements',
    version: '2.9.47',
    standIn: file('header-search-bar-web.js'),
    importer: /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/]Header\.js$/,
    replaces: /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/]HeaderSearchBar\.js$/,
    web: true,
  },
];

const STAND_IN_FILES = new Set(STAND_INS.map((s) => s.standIn));

/**
 * The stand-in for one resolution, or undefined. `origin` is the importing
 * file; a stand-in's own imports of its library are never swapped.
 */
function standInFor({ origin, moduleName, resolvedPath, platform }) {
  if (STAND_IN_FILES.has(origin)) return undefined;
  const web = platform === 'web';
  const match = STAND_INS.find((s) => {
    if (s.web && !web) return false;
    if (s.importer) {
      if (!s.importer.test(origin)) return false;
      return s.replaces.test(resolvedPath) || moduleName === s.moduleName;
    }
    return s.replaces.test(resolvedPath);
  });
  return match?.standIn;
}

/** The installed version of a package, read from its package.json as Node resolves it from the app. */
function installedVersion(library, from = path.join(here, '..')) {
  let dir = from;
  for (;;) {
    const manifest = path.join(dir, 'node_modules', ...library.split('/'), 'package.json');
    if (fs.existsSync(manifest)) return JSON.parse(fs.readFileSync(manifest, 'utf8')).version;
    const parent = path.dirname(dir);
    if (parent === dir) return undefined;
    dir = parent;
  }
}

/** One line per library whose installed version is not the one its stand-ins were written for. */
function standInVersionProblems(versionOf = installedVersion) {
  const problems = [];
  const seen = new Set();
  for (const { library, version } of STAND_INS) {
    if (seen.has(library)) continue;
    seen.add(library);
    const found = versionOf(library);
    if (found === version) continue;
    const files = STAND_INS.filter((s) => s.library === library).map((s) => path.relative(path.join(here, '..', '..'), s.standIn));
    const reRead = files.length === 1 ? `${files[0]} and its test` : `${files.join(', ')} and their tests`;
    problems.push(`stand-in for ${library} was written for ${version}, found ${found ?? 'none'}: re-read ${reRead}`);
  }
  return problems;
}

/** Stops a build or a test run whose libraries moved under the stand-ins. */
function assertStandInVersions(versionOf) {
  const problems = standInVersionProblems(versionOf);
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

module.exports = { STAND_INS, STAND_IN_FILES, standInFor, installedVersion, standInVersionProblems, assertStandInVersions };
