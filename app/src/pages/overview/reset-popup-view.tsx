/*
 * Draws the plan reset confirmation as a dialog route and hands the answer back through the
 * route's close function. `showIfNeed` pushes the route and returns a promise of a boolean; inside
 * the dialog, the two buttons close with an explicit `true` or `false`, and the round button
 * closes with no value. The view resets nothing itself: the caller acts on the answer.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import type { AppNavigator } from '../../app/app-navigator';
import { DialogLayout, useCloseRoute } from '../../app/route-screen';
import { AppText } from '../../components/app-text';
import { assetSource, fas } from '../../components/view-helpers';

import { RESET_POPUP_VIEW_ROUTE } from './overview-routes';
import { fs, OverviewColors, u } from './overview-style';
import { Palette } from '../../components/theme';

/**
 * The message is broken into lines by hand, even inside a word: the second line ends in 计 and the
 * third starts with 划. Each line is drawn as its own text and doubles as its React key, so no two
 * lines may be equal. Rewording means choosing the breaks again to fit the card.
 */
export const ResetPopupTexts = {
  lines: ['重置计划将会清除当前练习进度，', '并根据您的身体信息重新定制计', '划，是否继续？'],
  cancel: '取消',
  confirm: '确认',
} as const;

/**
 * Design units, scaled by `u()` where used. The outer column and the card both take this width,
 * which lines the close button up with the card's right edge.
 */
const WIDTH = 300;
/**
 * Height of the card alone; the close button sits above it and adds to the dialog's total height.
 * The card does not grow with its text, and its buttons are pinned to the bottom, so longer
 * wording moves towards them.
 */
const HEIGHT = 330;

/** The confirmation before the plan is reset. */
export function ResetPopupView(): React.JSX.Element {
  // Whatever is passed to `close` becomes the dialog's result. Only the confirm button passes
  // `true`, so a reset needs that one explicit tap.
  const close = useCloseRoute();
  return (
    <DialogLayout>
      <View style={{ width: u(WIDTH) }} testID="reset-popup-view">
        <Pressable
          testID="reset-popup-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={() => close()}
          style={styles.close}
        >
          {fas('overview/cz_back.png', u(30), u(30))}
        </Pressable>
        <View style={[styles.card, { width: u(WIDTH), height: u(HEIGHT), borderRadius: u(24) }]}>
          <Image source={assetSource('overview/cz_bg.webp')} style={StyleSheet.absoluteFill} contentFit="fill" />
          <View style={styles.titleBox}>{fas('overview/cz_title.png', u(180), u(44))}</View>
          <View style={styles.lines}>
            {ResetPopupTexts.lines.map((line) => (
              <AppText key={line} style={[styles.line, { fontSize: fs(15) }]}>
                {line}
              </AppText>
            ))}
          </View>
          <View style={styles.buttons}>
            <Pressable
              testID="reset-popup-cancel"
              accessibilityRole="button"
              onPress={() => close(false)}
              style={[styles.button, styles.cancel, { height: u(44), borderRadius: u(22) }]}
            >
              <AppText style={[styles.cancelText, { fontSize: fs(16) }]}>
                {ResetPopupTexts.cancel}
              </AppText>
            </Pressable>
            <Pressable
              testID="reset-popup-confirm"
              accessibilityRole="button"
              onPress={() => close(true)}
              style={[styles.button, { height: u(44), borderRadius: u(22), overflow: 'hidden' }]}
            >
              <LinearGradient
                colors={OverviewColors.gradient}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={[StyleSheet.absoluteFill, styles.center]}
              >
                <AppText style={[styles.confirmText, { fontSize: fs(16) }]}>
                  {ResetPopupTexts.confirm}
                </AppText>
              </LinearGradient>
            </Pressable>
          </View>
        </View>
      </View>
    </DialogLayout>
  );
}

/** Shows the confirmation: true for "确认", false for "取消", the close button or any other way out. */
ResetPopupView.showIfNeed = (navigator: AppNavigator): Promise<boolean> => navigator.showDialog(RESET_POPUP_VIEW_ROUTE);

/**
 * The card hides its overflow so the background image follows the rounded corners. The two buttons
 * share the row equally: on a card 300 wide the row is 252 after the insets of 24, each half is
 * 126, and margins of 6 on both sides leave 114 per button. `center` exists because the confirm
 * gradient fills its button absolutely, so the button's own centring does not reach the text
 * inside the gradient.
 */
const styles = StyleSheet.create({
  close: { alignSelf: 'flex-end', marginBottom: 12 },
  card: { overflow: 'hidden', backgroundColor: Palette.white, alignItems: 'center' },
  titleBox: { marginTop: 34 },
  lines: { marginTop: 26, alignItems: 'center' },
  line: { color: OverviewColors.ink, lineHeight: 26, textAlign: 'center' },
  buttons: { position: 'absolute', left: 24, right: 24, bottom: 28, flexDirection: 'row' },
  button: { flex: 1, marginHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: Palette.pale },
  cancelText: { color: OverviewColors.grey, fontWeight: '600' },
  confirmText: { color: Palette.white, fontWeight: '600' },
});
