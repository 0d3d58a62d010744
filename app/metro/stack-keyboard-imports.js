// What @react-navigation/stack's keyboard manager (utils/useKeyboardManager.js)
// gets for its `import { Keyboard, Platform, TextInput } from 'react-native'`
// in the web bundles (see app/metro.config.js). It only asks
// `TextInput.State` which field has the focus; react-native-web's TextInput
// component behind that name (about 3.5 KB brotli) would sit in the shell's
// file for it, while the app's text fields are all on later pages.
import TextInputState from 'react-native-web/dist/modules/TextInputState';

export { Keyboard, Platform } from 'react-native';
export const TextInput = { State: TextInputState };
