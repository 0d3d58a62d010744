/*
 * Asks the user to confirm before an account is cancelled and hands the answer back as a boolean.
 * `authAgree` opens the dialog through the navigator, and the two buttons close it with false or
 * true, which becomes the answer its caller awaits. Nothing here cancels the account; that is left
 * to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppNavigator } from '../../../app/app-navigator';
import { DialogLayout, useCloseRoute } from '../../../app/route-screen';

import { AppText } from '../../../components/app-text';
import { EDIT_USER_INFO_POP_ROUTE } from '../profile-route-names';
import { Palette } from '../../../components/theme';

/**
 * The network test presses the buttons by their literal captions, so a change to `think` or
 * `confirm` has to be made there too.
 */
export const CancelAccountTexts = {
  title: '确定要注销账号吗？',
  body: '账号注销是不可恢复的操作，请你仔细考虑，谨慎操作；注销成功后，该账号的资产、权益、记录等一切内容都将无法使用。',
  think: '再想想',
  confirm: '确认',
} as const;

/** The confirmation before the account is cancelled. */
export function CancelAccountPopView(): React.JSX.Element {
  // `authAgree` promises its caller a boolean, so each button passes one explicitly when it closes
  // the dialog.
  const close = useCloseRoute();
  return (
    <DialogLayout>
      <View style={styles.card} testID="cancel-account-pop-view">
        <View style={styles.content}>
          <AppText style={styles.title}>
            {CancelAccountTexts.title}
          </AppText>
          <AppText style={styles.body}>
            {CancelAccountTexts.body}
          </AppText>
        </View>
        <View style={styles.buttons}>
          <Pressable style={styles.button} accessibilityRole="button" onPress={() => close(false)}>
            <AppText style={styles.think}>
              {CancelAccountTexts.think}
            </AppText>
          </Pressable>
          <View style={styles.separator} />
          <Pressable style={styles.button} accessibilityRole="button" onPress={() => close(true)}>
            <AppText style={styles.confirm}>
              {CancelAccountTexts.confirm}
            </AppText>
          </Pressable>
        </View>
      </View>
    </DialogLayout>
  );
}

/**
 * `authAgree`: shows the confirmation; true only when the user confirms,
 * false when it closes in any other way.
 */
export function authAgree(navigator: AppNavigator): Promise<boolean> {
  // The dialog is reached by route name, not by passing the component, so this shows
  // `CancelAccountPopView` only as long as that name and the `content` value lead to it.
  return navigator.showDialog(EDIT_USER_INFO_POP_ROUTE, { content: 'cancel_account' });
}

/**
 * The card's height is fixed, so the text area gets what the 54 point button row leaves: 240.5 -
 * 54 = 186.5 points, padding included. A longer body text does not make the card grow.
 */
const styles = StyleSheet.create({
  card: { width: 297, height: 240.5, borderRadius: 16, backgroundColor: Palette.white, overflow: 'hidden' },
  content: { flex: 1, paddingHorizontal: 24, paddingTop: 28, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '600', color: Palette.ink, textAlign: 'center' },
  body: { marginTop: 16, fontSize: 14, lineHeight: 22, color: Palette.slate, textAlign: 'center' },
  buttons: {
    height: 54,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.silver,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: Palette.silver },
  think: { fontSize: 16, color: Palette.slate },
  confirm: { fontSize: 16, fontWeight: '600', color: Palette.green },
});
