// What the runtime version (Expo's fingerprint of the native project, see
// app.config.ts `runtimeVersion`) is computed from. Left out: `extra`, the
// build settings the JS reads (server addresses, document links), which an
// update carries a copy of; and the version and build number, which differ
// between binaries of the same native code. Settings that reach the native
// projects (the WeChat app id, permissions) travel in the plugins' options
// and stay in the fingerprint.
/** @type {import('expo/fingerprint').Config} */
module.exports = {
  sourceSkips: ['ExpoConfigExtraSection', 'ExpoConfigVersions'],
};
