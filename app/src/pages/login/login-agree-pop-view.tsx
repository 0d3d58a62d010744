/*
 * Asks for consent in a dialog and hands the answer back as a boolean. `showIfNeed` opens the
 * route by name without any check of its own, so the caller decides whether asking is needed. The
 * buttons then close that route with a value, which settles the caller's promise.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigator } from '../../app/app-navigator';
import { RouteNames } from '../../app/route-names';
import { DialogLayout, useCloseRoute } from '../../app/route-screen';
import { usePageRoute } from '../../app/page-route';
import { AppTheme } from '../../components/theme';

import { ConsentCard } from './consent-card';
import { DocumentLink } from './document-link';

export const LOGIN_AGREEMENT_POP_VIEW_ROUTE = RouteNames.loginAgreementPop;

/** The consent asked for when the user signs in without the tick. */
export function LoginAgreePopView(): React.JSX.Element {
  const { navigator } = usePageRoute();
  // Only the two buttons call this; the document links just push the web page, so opening a
  // document does not answer the question.
  const close = useCloseRoute();
  return (
    <DialogLayout>
      <ConsentCard onDisagree={() => close(false)} onAgree={() => close(true)} testID="login-agree-pop-view">
        <View style={styles.links}>
          <DocumentLink kind="terms" navigator={navigator} style={styles.link} />
          <DocumentLink kind="privacy" navigator={navigator} style={styles.link} />
        </View>
      </ConsentCard>
    </DialogLayout>
  );
}

/** Shows the pop-up; true for "同意并接受", false for "不同意" or any other way of closing it. */
LoginAgreePopView.showIfNeed = (navigator: AppNavigator): Promise<boolean> =>
  navigator.showDialog(LOGIN_AGREEMENT_POP_VIEW_ROUTE);

const styles = StyleSheet.create({
  links: { flexDirection: 'row', justifyContent: 'center' },
  link: { fontSize: 15, color: AppTheme.link, textDecorationLine: 'underline', paddingVertical: 4 },
});
