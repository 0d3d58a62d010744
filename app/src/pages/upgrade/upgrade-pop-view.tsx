/*
 * Draws the upgrade card and lets one UpgradeModel drive what it shows. UpgradePopView creates the
 * model from the info it is given, redraws as the model changes, and hands it to StatusArea, which
 * picks a button, a progress bar or both by the model's status. Taps go the other way: they call
 * upgrade() or install() on the model, or close the route with false. No component here keeps
 * download state of its own, so a new step in the flow needs a new model status.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { UpgradeInfo } from '@tavimo/contract';

import { useEscapeAction } from '../../app/keys/escape';
import { usePermissionController } from '../../app/contexts';
import { DialogLayout, useCloseRoute } from '../../app/route-screen';
import { AppText } from '../../components/app-text';
import {
  createCupertinoButton,
  createInsetCupertinoButton,
  fireAndReport,
  IndicatorTapBuilder,
} from '../../components/buttons';
import { AppTheme, argb, Palette } from '../../components/theme';
import { useListenable } from '../../models/use-listenable';
import { useOwnedModel } from '../../models/use-owned-model';
import { fas } from '../../components/view-helpers';
import { platform } from '../../platform';

import { UpgradeCheck } from './upgrade-check';
import { DownLoadStatus, UpgradeModel, UpgradeTexts } from './upgrade-model';

// The design sets the title in "AlimamaShuHeiTi". The app ships no font it
// did not make, so the title uses the system's bold face (PingFang SC /
// Noto Sans CJK on phones), which keeps the weight and the size.
const TITLE_FONT_FAMILY: string | undefined = undefined;

/**
 * The contrast ratio noted at the decline text's style is measured against this colour, so a
 * change here calls for a new measurement.
 */
const CREAM = '#FFF7E9';
const AMBER = Palette.gold;
/** the palette's accent brown (0xFF7E4636) */
const BROWN = argb(0xff7e4636);
const TRACK = '#F2E2CB';

/**
 * `progress` is a fraction from 0 to 1 and is not clamped here, so the model has to keep it in
 * range. At 0.375 the fill is 37.5% wide, while accessibility tools are given the rounded 38 out
 * of 100.
 */
function ProgressBar({ progress }: { readonly progress: number }): React.JSX.Element {
  return (
    <View
      style={styles.track}
      testID="upgrade-progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
    >
      <View style={[styles.fill, { width: `${progress * 100}%` }]} />
    </View>
  );
}

function TextButton({
  text,
  onTap,
  testID,
}: {
  readonly text: string;
  /**
   * Has to return the promise of the work it starts: the indicator wrapper receives this function
   * as it is and can follow the work only through that promise.
   */
  readonly onTap: () => Promise<void>;
  readonly testID: string;
}): React.JSX.Element {
  return (
    <IndicatorTapBuilder
      onTap={onTap}
      builder={(_busy, tap) =>
        createCupertinoButton(
          <AppText style={styles.actionText}>
            {text}
          </AppText>,
          fireAndReport(tap),
          { padding: { left: 6, right: 6, top: 4, bottom: 4 }, testID },
        )
      }
    />
  );
}

function StatusArea({
  model,
  close,
}: {
  readonly model: UpgradeModel;
  readonly close: (answer: boolean) => void;
}): React.JSX.Element {
  // There is no default case: with strict null checks the declared return type makes the compiler
  // reject a newly added status that has no branch here.
  switch (model.status) {
    // canUpgrade is read at the tap, not while drawing, so the button looks the same whether it
    // upgrades or closes.
    case DownLoadStatus.normal:
      return (
        <IndicatorTapBuilder
          onTap={async () => {
            // Nowhere to upgrade to (no store address): the button lets the user go on.
            if (!model.canUpgrade) close(false);
            else await model.upgrade();
          }}
          builder={(_busy, tap) =>
            createInsetCupertinoButton(
              fireAndReport(tap),
              <AppText style={styles.upgradeText}>
                {UpgradeTexts.upgrade}
              </AppText>,
              { style: styles.upgradeButton, testID: 'upgrade-now' },
            )
          }
        />
      );
    // This state has no button, so the card offers no second upgrade() while one is running.
    case DownLoadStatus.downloading:
      return (
        <View style={styles.status}>
          <ProgressBar progress={model.progress} />
          <AppText style={styles.statusText}>
            {UpgradeTexts.downloading}
          </AppText>
        </View>
      );
    case DownLoadStatus.dowloaded:
      return (
        <View style={styles.status}>
          <ProgressBar progress={model.progress} />
          <View style={styles.statusRow}>
            <AppText style={styles.statusText}>
              {UpgradeTexts.downloaded}
            </AppText>
            <TextButton text={UpgradeTexts.install} onTap={() => model.install()} testID="upgrade-install" />
          </View>
        </View>
      );
    // Retry runs the same upgrade() as the first button, so the model has to accept that call from
    // the failed state too.
    case DownLoadStatus.failed:
      return (
        <View style={styles.status}>
          <ProgressBar progress={model.progress} />
          <View style={styles.statusRow}>
            <AppText style={styles.statusText}>
              {UpgradeTexts.failed}
            </AppText>
            <TextButton text={UpgradeTexts.retry} onTap={() => model.upgrade()} testID="upgrade-retry" />
          </View>
        </View>
      );
  }
}

/**
 * The upgrade pop-up: release notes, the download with its progress and the
 * installation. It closes only through "继续使用当前版本" (answering false),
 * which a mandatory upgrade does not offer.
 */
export function UpgradePopView({ info }: { readonly info: UpgradeInfo }): React.JSX.Element {
  const permissionCtrl = usePermissionController();
  const close = useCloseRoute();
  const model = useOwnedModel(
    () =>
      new UpgradeModel(info, {
        os: platform().system.os,
        // Wrapped in an arrow so that the method is called on its controller; passed bare, it
        // would lose its `this`.
        requestPermission: () => permissionCtrl.requestPermission(),
      }),
  );
  // The model stays the same object while its status and progress change, and StatusArea does not
  // subscribe by itself, so the redraws during a download depend on this line.
  useListenable(model);
  // Esc on a keyboard is "继续使用当前版本", where the pop-up offers it
  useEscapeAction(model.mandatory ? undefined : () => close(false));

  // The decline button depends on `mandatory` alone, so an optional upgrade can also be left while
  // downloading or after a failure.
  return (
    <DialogLayout>
      <View style={styles.card} testID="upgrade-pop-view">
        <View style={styles.art} pointerEvents="none">
          {fas('upgrade/upgrade_top.png', 305, 112)}
        </View>
        <View style={styles.body}>
          <AppText style={styles.title}>
            {UpgradeTexts.title}
          </AppText>
          <ScrollView style={styles.notesBox} contentContainerStyle={styles.notesContent}>
            <AppText style={styles.notes}>
              {info.contents ?? ''}
            </AppText>
          </ScrollView>
          <StatusArea model={model} close={close} />
          {model.mandatory
            ? null
            : createCupertinoButton(
                <AppText style={styles.declineText}>
                  {UpgradeTexts.decline}
                </AppText>,
                () => close(false),
                { padding: { top: 12, bottom: 4, left: 8, right: 8 }, testID: 'upgrade-decline' },
              )}
        </View>
      </View>
    </DialogLayout>
  );
}

// Only the function is copied: called through UpgradePopView, its `this` is not UpgradeCheck, so
// showIfNeed must not rely on `this`.
UpgradePopView.showIfNeed = UpgradeCheck.showIfNeed;

/**
 * The card's width and the art's height match the 305 by 112 picture, so the three change
 * together. The notes box stops growing at 200, about eight lines of height 24, and scrolls beyond
 * that.
 */
const styles = StyleSheet.create({
  card: { width: 305, borderRadius: 20, backgroundColor: CREAM, overflow: 'hidden' },
  art: { height: 112 },
  body: { paddingHorizontal: 24, paddingBottom: 18, alignItems: 'center' },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    fontFamily: TITLE_FONT_FAMILY,
    color: BROWN,
    marginTop: 4,
  },
  notesBox: { alignSelf: 'stretch', maxHeight: 200, marginTop: 12, marginBottom: 20 },
  notesContent: { flexGrow: 1 },
  notes: { fontSize: 16, lineHeight: 24, color: AppTheme.text },
  upgradeButton: { alignSelf: 'stretch' },
  upgradeText: { fontSize: 17, fontWeight: '600', color: Palette.white },
  status: { alignSelf: 'stretch', alignItems: 'center' },
  track: { alignSelf: 'stretch', height: 10, borderRadius: 5, backgroundColor: TRACK, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 5, backgroundColor: AMBER },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  statusText: { fontSize: 14, color: BROWN },
  actionText: { fontSize: 14, fontWeight: '600', color: AMBER },
  // 6.1:1 on the card's cream
  declineText: { fontSize: 13, color: '#6E5A4C' },
});
