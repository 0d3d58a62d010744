/*
 * Draws the card shared by the consent pop-ups and reports the user's choice through two
 * callbacks. It keeps no state and closes nothing itself: the caller ends its own dialog, as the
 * login agreement does by closing its route with false or true.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app-text';
import { createCupertinoButton } from '../../components/buttons';
import { AppTheme, Palette } from '../../components/theme';

export const CONSENT_TITLE = '用户协议和隐私政策';
export const DISAGREE_TEXT = '不同意';
/**
 * The front door test kit finds the button by this same text written out, so the two must change
 * together.
 */
export const AGREE_TEXT = '同意并接受';

/**
 * `testID` marks the card alone. The two buttons have fixed ids, the same on every card.
 */
export interface ConsentCardProps {
  readonly children: React.ReactNode;
  readonly onDisagree: () => void;
  readonly onAgree: () => void;
  readonly testID?: string;
}

/**
 * The white consent card of the privacy and login agreement pop-ups: the
 * title between two short bars, the content, and the two pill buttons.
 */
export function ConsentCard({ children, onDisagree, onAgree, testID }: ConsentCardProps): React.JSX.Element {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.titleRow}>
        <View style={styles.bar} />
        <AppText style={styles.title}>
          {CONSENT_TITLE}
        </AppText>
        <View style={styles.bar} />
      </View>
      <View style={styles.content}>{children}</View>
      <View style={styles.buttons}>
        {createCupertinoButton(
          <AppText style={styles.disagreeText}>
            {DISAGREE_TEXT}
          </AppText>,
          onDisagree,
          { style: [styles.pill, styles.disagree], testID: 'consent-disagree' },
        )}
        {createCupertinoButton(
          <AppText style={styles.agreeText}>
            {AGREE_TEXT}
          </AppText>,
          onAgree,
          { style: [styles.pill, styles.agree], testID: 'consent-agree' },
        )}
      </View>
    </View>
  );
}

/**
 * The card centres its children, so the button row needs its own stretch to span the width. Inside
 * the padding 285 - 2 * 18 = 249 is left; two pills of 118 take 236, and `space-between` puts the
 * remaining 13 between them.
 */
const styles = StyleSheet.create({
  card: {
    width: 285,
    backgroundColor: Palette.white,
    borderRadius: 16,
    paddingTop: 24,
    paddingBottom: 20,
    paddingHorizontal: 18,
    alignItems: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 14, height: 3, borderRadius: 1.5, backgroundColor: AppTheme.primary },
  title: { fontSize: 20, fontWeight: '600', color: AppTheme.text, marginHorizontal: 8 },
  content: { alignSelf: 'stretch', marginTop: 16, marginBottom: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  pill: { width: 118, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  disagree: { backgroundColor: '#EFF1F2' },
  agree: { backgroundColor: AppTheme.primary },
  disagreeText: { fontSize: 15, color: Palette.hint },
  agreeText: { fontSize: 15, color: Palette.white, fontWeight: '500' },
});
