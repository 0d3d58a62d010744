import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { LAUNCH_PICTURE } from '../../app/launch-picture';
import { Palette } from '../../components/theme';

export const SPLASH_ASSET = 'common/ic_splash.png';

/** The splash picture over the whole screen while the start sequence runs. */
export function SplashPreview(): React.JSX.Element {
  return (
    <View style={styles.fill} testID="splash-preview">
      <Image source={LAUNCH_PICTURE} style={styles.fill} contentFit="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
});
