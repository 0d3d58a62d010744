// What the runtime version (Expo's fingerprint of the native project, see
// app.config.ts `runtimeVersion`) is computed from. `extra` holds the build
// settings the JS reads (server addresses, document links); an update
// carries its own copy of them, so they need no new binary. Settings that
// reach the native projects (the WeChat app id, permissions) travel in the
// plugins' options and stay in the fingerprint.
/** @type {import('expo/fingerprint').Config} */
module.exports = {
  sourceSkips: ['ExpoConfigExtraSection'],
};
