// Metro for the app: Expo's defaults, with zod's message locales left out
// (see metro/zod-locales.js; the server keeps the full zod), library files
// of the web's first screen narrowed (metro/animated-web.js,
// metro/stack-interaction-manager.js, metro/color-web.js,
// metro/stack-keyboard-imports.js, metro/header-search-bar-web.js, and zod's
// core and mini API: metro/zod-core.js, metro/zod-mini.js), and on the web
// a first script in the entry bundle that tells the page the entry is in
// (see metro/entry-arrived.js).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const LOCALES_INDEX = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const EMPTY_LOCALES = path.join(__dirname, 'metro', 'zod-locales.js');

// Library files that the web bundles take from app/metro instead (each
// file says why): resolved path → stand-in, the stand-ins' own imports of
// the libraries excepted.
const STAND_INS = [
  [LOCALES_INDEX, EMPTY_LOCALES],
  [
    /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    path.join(__dirname, 'metro', 'animated-web.js'),
  ],
  [
    /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/,
    path.join(__dirname, 'metro', 'stack-interaction-manager.js'),
  ],
];
// the navigation's colour helper, on the web only (the stand-in parses with the browser)
const COLOR_PACKAGE = /[\\/]node_modules[\\/]color[\\/]index\.js$/;
const COLOR_WEB = path.join(__dirname, 'metro', 'color-web.js');
const STAND_IN_FILES = new Set(STAND_INS.map(([, file]) => file));
// zod's core and mini API narrowed to what the contract's schemas use, on the web only
// (metro/zod-core.js, metro/zod-mini.js); the phones' one bundle keeps them whole
const WEB_STAND_INS = [
  [/[\\/]zod[\\/]v4[\\/]core[\\/]index\.js$/, path.join(__dirname, 'metro', 'zod-core.js')],
  [/[\\/]zod[\\/]v4[\\/]mini[\\/]external\.js$/, path.join(__dirname, 'metro', 'zod-mini.js')],
];
for (const [, file] of WEB_STAND_INS) STAND_IN_FILES.add(file);

// Stand-ins for one importer only: [importer, resolved file (or module name), stand-in]. The web
// export's graph optimisation resolves a named import of 'react-native' to the export's own
// file, so the resolved file is matched, and the name for builds without it.
const STACK_KEYBOARD_MANAGER = /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]utils[\\/]useKeyboardManager\.js$/;
const STACK_KEYBOARD_IMPORTS = path.join(__dirname, 'metro', 'stack-keyboard-imports.js');
const IMPORTER_STAND_INS = [
  [STACK_KEYBOARD_MANAGER, /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]TextInput[\\/]index\.js$/, STACK_KEYBOARD_IMPORTS],
  [STACK_KEYBOARD_MANAGER, 'react-native', STACK_KEYBOARD_IMPORTS],
  [
    /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/]Header\.js$/,
    /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/]HeaderSearchBar\.js$/,
    path.join(__dirname, 'metro', 'header-search-bar-web.js'),
  ],
];
for (const [, , file] of IMPORTER_STAND_INS) STAND_IN_FILES.add(file);

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== 'sourceFile' || STAND_IN_FILES.has(context.originModulePath)) return resolved;
  if (platform === 'web') {
    const forImporter = IMPORTER_STAND_INS.find(
      ([importer, target]) =>
        importer.test(context.originModulePath) && (typeof target === 'string' ? moduleName === target : target.test(resolved.filePath)),
    );
    if (forImporter) return { type: 'sourceFile', filePath: forImporter[2] };
  }
  if (platform === 'web' && COLOR_PACKAGE.test(resolved.filePath)) return { type: 'sourceFile', filePath: COLOR_WEB };
  const webStandIn = platform === 'web' ? WEB_STAND_INS.find(([pattern]) => pattern.test(resolved.filePath)) : undefined;
  if (webStandIn) return { type: 'sourceFile', filePath: webStandIn[1] };
  const standIn = STAND_INS.find(([pattern]) => pattern.test(resolved.filePath));
  return standIn ? { type: 'sourceFile', filePath: standIn[1] } : resolved;
};

// Polyfills run before the bundle's modules are even defined. Expo builds the
// web's list itself (dropping a custom getPolyfills), but keeps these extra
// names, which come last of the polyfills; on Android and iOS no page sets
// the hook and the script does nothing.
config.serializer.polyfillModuleNames = [
  ...(config.serializer.polyfillModuleNames ?? []),
  path.join(__dirname, 'metro', 'entry-arrived.js'),
];

module.exports = config;
if (process.env.KEEP_NAMES) {
  config.transformer.minifierConfig = {
    ...config.transformer.minifierConfig,
    keep_fnames: true,
    keep_classnames: true,
    mangle: { ...config.transformer.minifierConfig.mangle, keep_fnames: true, keep_classnames: true },
    compress: { ...config.transformer.minifierConfig.compress, keep_fnames: true, keep_classnames: true },
  };
}
