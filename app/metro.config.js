// Metro for the app: Expo's defaults, with the library files listed in
// web-build/stand-ins.js swapped for the app's own (zod's message locales, and
// library files of the web's first screen narrowed; each stand-in says why),
// and on the web a first script in the entry bundle that tells the page the
// entry is in (see web-build/entry-arrived.js).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { assertStandInVersions, standInFor } = require('./web-build/stand-ins');

// Each stand-in was written against one version of its library's files.
assertStandInVersions();

const config = getDefaultConfig(__dirname);

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  const standIn = standInFor({ origin: context.originModulePath, moduleName, resolvedPath: resolved.filePath, platform });
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolved;
};

// Polyfills run before the bundle's modules are even defined. Expo builds the
// web's list itself (dropping a custom getPolyfills), but keeps these extra
// names, which come last of the polyfills; on Android and iOS no page sets
// the hook and the script does nothing.
config.serializer.polyfillModuleNames = [
  ...(config.serializer.polyfillModuleNames ?? []),
  path.join(__dirname, 'web-build', 'entry-arrived.js'),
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
