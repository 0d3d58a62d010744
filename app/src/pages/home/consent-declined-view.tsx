/*
 * Shows a card over the splash picture that explains why the app does not go on, with one button
 * back to the consent question. It holds no state and decides nothing: the button only calls
 * onReconsider, and the owner must then replace this view.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';

import { AppTheme } from '../../components/theme';
import { assetSource } from '../../components/view-helpers';

import { SPLASH_ASSET } from './splash-preview';

/**
 * Kept apart from the markup and typed as literals, so other code can refer to the exact wording.
 */
export const ConsentDeclinedTexts = {
  explanation: '需要同意《用户协议》和《隐私政策》后才能使用',
  again: '重新查看',
} as const;

/**
 * What stays on screen after "不同意" where the app cannot end itself (iOS,
 * the web): why nothing goes on, and the way back to the consent card.
 */
export function ConsentDeclinedView({ onReconsider }: { readonly onReconsider: () => void }): React.JSX.Element {
  // Later siblings draw on top, so the picture has to come first; it fills the whole view and the
  // card lies over it.
  return (
    <View style={styles.fill} testID="home-declined">
      <Image source={assetSource(SPLASH_ASSET)} style={StyleSheet.absoluteFill} contentFit="fill" />
      <View style={styles.centre}>
        <View style={styles.card}>
          <Text allowFontScaling={false} style={styles.text}>
            {ConsentDeclinedTexts.explanation}
          </Text>
          <Pressable
            accessibilityRole="button"
            testID="home-declined-again"
            onPress={onReconsider}
            style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
          >
            <Text allowFontScaling={false} style={styles.buttonText}>
              {ConsentDeclinedTexts.again}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The card's box is placed by percentage, so it moves with the screen height: on a view 800 high
 * it starts at 496. With 32 kept free on both sides, long text wraps instead of touching the
 * edges.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  // centred across, below the splash picture's mark
  centre: { position: 'absolute', left: 32, right: 32, top: '62%', alignItems: 'center' },
  card: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 22,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 6px 18px rgba(25, 44, 50, 0.08)',
  },
  text: { fontSize: 15, lineHeight: 22, color: '#192C32', textAlign: 'center' },
  button: {
    marginTop: 18,
    minWidth: 160,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.primary,
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
