// Stands in for @react-navigation/stack's InteractionManager module on the
// web (see app/metro.config.js). The original reads it off
// `import * as ReactNative from 'react-native'`, a namespace import that tree
// shaking cannot narrow, so it kept every export of react-native-web (text
// inputs, switches, pickers, modals, touchables, …) in the shell's file.
// react-native-web still has InteractionManager; a named import keeps just it.
export { InteractionManager } from 'react-native';
