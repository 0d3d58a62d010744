import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppNavigator } from '../../../app/app-navigator';
import { RouteNames } from '../../../app/route-names';
import { DialogLayout, useCloseRoute } from '../../../app/route-screen';
import { useOptionalPageRoute } from '../../../app/page-route';
import { fas } from '../../../components/view-helpers';

export const RETENTION_POP_ROUTE = RouteNames.retentionPop;
/** The pause before the prompt, and the length of its barrier's fade. */
export const RETENTION_DELAY_MS = 350;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The leave prompt of both questionnaires: a picture asking the user to
 * finish the plan, a button that keeps them on the current step, and a close
 * icon that gives up and returns to the home page.
 */
export function RetentionPopView(): React.JSX.Element {
  const close = useCloseRoute();
  const page = useOptionalPageRoute();
  const leave = () => page?.navigator.popUntilRoot();
  return (
    <DialogLayout>
      <View style={styles.card} testID="retention-pop-view">
        <View style={styles.closeRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="关闭" testID="retention-close" onPress={leave} hitSlop={8}>
            {fas('assets/images/common/ic_close.png', 28, 28)}
          </Pressable>
        </View>
        <View style={styles.picture}>
          {fas('assets/images/plan/ic_retention_bg.webp', 310, 360)}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="继续定制我的计划"
            testID="retention-stay"
            style={styles.button}
            onPress={() => close(true)}
          >
            {fas('assets/images/plan/ic_retention_btn.png', 207, 44)}
          </Pressable>
        </View>
      </View>
    </DialogLayout>
  );
}

/**
 * Shows the leave prompt after a short pause and completes when it closes,
 * whichever way. The questionnaires call it from their back actions.
 */
RetentionPopView.showIfNeed = async (navigator: AppNavigator): Promise<void> => {
  await wait(RETENTION_DELAY_MS);
  // A second back press during the pause must not stack a second prompt.
  if (navigator.currentRoute?.name === RETENTION_POP_ROUTE) return;
  await navigator.showDialog(RETENTION_POP_ROUTE);
};

const styles = StyleSheet.create({
  card: { width: 310, alignItems: 'stretch' },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 12 },
  picture: { width: 310, height: 360 },
  button: { position: 'absolute', bottom: 28, left: (310 - 207) / 2 },
});
