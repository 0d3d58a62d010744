/*
 * Draws a two-button alert as a dialog route and turns the way it closes into an answer of three
 * kinds. `showPopView` pushes the route with the message and waits; a button closes the route with
 * a boolean, which comes back as the result of that push. The caller supplies the navigator, so
 * the dialog can be opened from code outside the view tree, as `Restart` does for its
 * `PermissionCtrl`.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app-text';
import { usePageRoute } from '../page-route';
import type { AppNavigator } from '../app-navigator';
import { RouteNames } from '../route-names';
import { DialogLayout } from '../route-screen';

import { PERMISSION_TITLE } from './permission-container';
import { Palette } from '../../components/theme';

export const PERMISSION_POP_VIEW_ROUTE = RouteNames.permissionPop;

/** The settings offer after a permission was refused for good (an iOS-style alert). */
export function PermissionPopView({ message }: { readonly message: string }): React.JSX.Element {
  // Both buttons close this very route, handing over the boolean that the waiting `showPopView`
  // receives.
  const { route, navigator } = usePageRoute();
  return (
    <DialogLayout>
      <View style={styles.alert} testID="permission-pop-view">
        <View style={styles.content}>
          <AppText style={styles.title}>
            {PERMISSION_TITLE}
          </AppText>
          <AppText style={styles.message}>
            {message}
          </AppText>
        </View>
        <View style={styles.actions}>
          <Pressable style={styles.action} onPress={() => navigator.close(route, false)} accessibilityRole="button">
            <AppText style={styles.actionText}>
              取消
            </AppText>
          </Pressable>
          <View style={styles.separator} />
          <Pressable style={styles.action} onPress={() => navigator.close(route, true)} accessibilityRole="button">
            <AppText style={[styles.actionText, styles.defaultAction]}>
              确定
            </AppText>
          </Pressable>
        </View>
      </View>
    </DialogLayout>
  );
}

/** Shows the dialog: true for "确定", false for "取消", undefined when closed otherwise. */
PermissionPopView.showPopView = async (navigator: AppNavigator, message: string): Promise<boolean | undefined> => {
  // The route's entry in `RouteParams` requires `message`, so leaving it out fails at compile
  // time.
  const answer = await navigator.push(PERMISSION_POP_VIEW_ROUTE, { message });
  // Testing the type, not the truth of the value, keeps a refusal apart from no answer: `false`
  // stays `false`, while a non-boolean result becomes `undefined`.
  return typeof answer === 'boolean' ? answer : undefined;
};

/**
 * Both actions have `flex: 1`, so they share the 270 width equally beside the hairline; `overflow:
 * 'hidden'` clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  alert: { width: 270, borderRadius: 14, backgroundColor: 'rgba(248, 248, 248, 0.97)', overflow: 'hidden' },
  content: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 18, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: Palette.black, textAlign: 'center' },
  message: { fontSize: 13, color: Palette.black, marginTop: 4, textAlign: 'center', lineHeight: 18 },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(60, 60, 67, 0.29)' },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: 'rgba(60, 60, 67, 0.29)' },
  actionText: { fontSize: 17, color: '#007AFF' },
  defaultAction: { fontWeight: '600' },
});
