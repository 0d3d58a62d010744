import React from 'react';
import { StyleSheet } from 'react-native';

import type { AppNavigator } from '../../app/app-navigator';
import { RouteNames } from '../../app/route-names';
import { DialogLayout, useCloseRoute } from '../../app/route-screen';
import { AppText } from '../../components/app-text';
import { usePageRoute } from '../../app/page-route';
import { AppTheme, Palette } from '../../components/theme';
import { ConsentCard } from '../login/consent-card';
import { DocumentLink } from '../login/document-link';

export const PRIVACY_POP_VIEW_ROUTE = RouteNames.privacyPop;
/** The pause before the card comes up, so the home shell is seen first. */
export const PRIVACY_POP_DELAY_MS = 350;

export const PRIVACY_TEXT_BEFORE =
  '请务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。您可阅读';
export const PRIVACY_TEXT_AFTER = '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。';

/**
 * The consent card of the first starts. It closes only through its two
 * buttons (the route ignores the barrier and the back action): true for
 * "同意并接受", false for "不同意".
 */
export function PrivacyPopView(): React.JSX.Element {
  const { navigator } = usePageRoute();
  const close = useCloseRoute();
  return (
    <DialogLayout>
      <ConsentCard onDisagree={() => close(false)} onAgree={() => close(true)} testID="privacy-pop-view">
        <AppText style={styles.text}>
          {PRIVACY_TEXT_BEFORE}
          <DocumentLink kind="terms" navigator={navigator} style={styles.link} suppressHighlighting />
          <DocumentLink kind="privacy" navigator={navigator} style={styles.link} suppressHighlighting />
          {PRIVACY_TEXT_AFTER}
        </AppText>
      </ConsentCard>
    </DialogLayout>
  );
}

/**
 * Waits 350 ms, shows the card and resolves when it has closed: true when the
 * user accepted. Declining is the caller's to act on (it ends the process).
 */
PrivacyPopView.showIfNeed = async (navigator: AppNavigator): Promise<boolean> => {
  await new Promise<void>((resolve) => setTimeout(resolve, PRIVACY_POP_DELAY_MS));
  return navigator.showDialog(PRIVACY_POP_VIEW_ROUTE);
};

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 23, color: Palette.muted, letterSpacing: 0.1 },
  link: { color: AppTheme.link, textDecorationLine: 'underline' },
});
