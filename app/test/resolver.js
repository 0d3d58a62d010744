// Jest resolver: React Native's preset resolver, plus one fallback. ESM
// TypeScript sources (the contract) import their siblings as "./x.js" so that
// plain Node can run them, while the file on disk is "./x.ts". The normal
// lookup runs first, so packages that really ship ".js" files resolve exactly
// as before.
const presetResolver = require('@react-native/jest-preset/jest/resolver.js');

module.exports = (request, options) => {
  try {
    return presetResolver(request, options);
  } catch (error) {
    if (/^\.{1,2}\//.test(request) && /\.[cm]?js$/.test(request)) {
      const base = request.replace(/\.[cm]?js$/, '');
      for (const ext of ['.ts', '.tsx']) {
        try {
          return presetResolver(base + ext, options);
        } catch {
          // try the next extension
        }
      }
    }
    throw error;
  }
};
