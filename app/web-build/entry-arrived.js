// Runs first in the web entry bundle, before any of its modules (a Metro
// polyfill: app/metro.config.js), and tells the page that the entry's bytes
// are in. index.html (app/web-build/build-web.mjs) asks for the shell's bundle
// then: waiting for the entry's preload to fire `load` would wait for the
// whole entry to evaluate first, since the browser runs the deferred script
// before it dispatches that event, and leave the line idle meanwhile.
// A plain script, no imports: polyfills run before the module system has
// anything defined. Where no page set the hook (the development server,
// another page) it does nothing.
(function (g) {
  var arrived = g.__TAVIMO_ENTRY_ARRIVED__;
  if (typeof arrived === 'function') arrived();
})(typeof globalThis !== 'undefined' ? globalThis : this);
