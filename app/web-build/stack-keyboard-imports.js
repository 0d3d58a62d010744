// What @react-navigation/stack's keyboard manager (utils/useKeyboardManager.js)
// gets for TextInput in the web bundles (see app/metro.config.js): it only
// asks `TextInput.State` which field has the focus, and react-native-web's
// TextInput component behind that name would sit in the shell's file for it,
// while the app's text fields are all on later pages. The web export's
// graph optimisation has the manager import TextInput's own file (its
// default export); without it, the manager imports `react-native` by name,
// and this module answers that too.
import TextInputState from 'react-native-web/dist/modules/TextInputState';

export { Keyboard, Platform } from 'react-native';
export const TextInput = { State: TextInputState };
export default TextInput;
