// Stands in for react-native-web's Animated namespace in the web bundles
// (see app/metro.config.js): the same implementation and animated
// components, without Animated.FlatList and Animated.SectionList. Those two
// bring the whole virtualized-list machinery (VirtualizedList, the section
// list, their helpers: about 15 KB brotli) into the shell's file, since
// every user of Animated — the toasts, the stack navigator's cards — sits
// on the first screen's path; and nothing in this app animates a list with
// it (reanimated has its own). A use of either fails with a clear message.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = { Image, ScrollView, Text, View, ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation) };
for (const name of ['FlatList', 'SectionList']) {
  Object.defineProperty(Animated, name, {
    enumerable: false,
    get() {
      throw new Error(
        `Animated.${name} is left out of the web build (app/web-build/animated-web.js): use Animated.createAnimatedComponent, or put it back there`,
      );
    },
  });
}

export default Animated;
