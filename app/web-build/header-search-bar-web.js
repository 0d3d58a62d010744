// Stands in for @react-navigation/elements' header search bar in the web
// bundles (see app/metro.config.js). The header imports it statically, which
// brings react-native-web's TextInput into the shell's file, but on the web
// the header shows it only after its search button was pressed, and that
// button exists only for a screen with `headerSearchBarOptions`, which no
// screen of this app sets. Rendering it anyway fails with a clear message.
export function HeaderSearchBar() {
  throw new Error(
    'The header search bar is left out of the web build (app/web-build/header-search-bar-web.js): put it back there before using headerSearchBarOptions',
  );
}
