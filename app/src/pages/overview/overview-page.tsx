import React, { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { useSession } from '../../app/contexts';
import { firstScreenShown } from '../../app/page-chunk-loader';
import { useReportTabPainted } from '../../components/lifecycle-page-view';
import { StatusError, StatusShimmer } from '../../components/status-views';
import { useListenable } from '../../models/use-listenable';
import { useOwnedModel } from '../../models/use-owned-model';
import { assetSource } from '../../components/view-helpers';
import { failureReason } from '../../utils/failure-reason';

import { OverviewModel } from './overview-model';
import { OverviewModelContext } from './overview-model-context';
import { PlanWithout } from './plan-without';
import { usePageActive } from './use-page-active';
import { usePracticeReminders } from './use-practice-reminders';
import { Palette } from '../../components/theme';

export const OVERVIEW_BG_ASSET = 'overview/overview_bg.webp';

/** The page's background; on the web fetched as soon as it is in the document, not once a paint has laid it out. */
function Background({ onShown }: { readonly onShown?: () => void }): React.JSX.Element {
  return (
    <Image
      source={assetSource(OVERVIEW_BG_ASSET)}
      style={styles.background}
      contentFit="cover"
      contentPosition="top"
      loading="eager"
      testID={onShown !== undefined ? 'overview-background' : undefined}
      onLoad={onShown}
      onError={onShown}
    />
  );
}

/**
 * The tab "计划": loads the overview whenever the session changes (within
 * the reload limit) and shows the loading view until the days are there
 * (the kept days of the account, if any, at once).
 * The recommendation video's player is set up one frame after the body
 * has painted, so today's cards never wait for the video (or its library).
 */
export function OverviewPage(): React.JSX.Element {
  const session = useSession();
  // What the device kept is there from the first render: a returning
  // visit never draws the loading view before its days.
  const model = useOwnedModel(() => {
    const made = new OverviewModel();
    made.showKept();
    return made;
  });
  useListenable(model);
  const active = usePageActive();

  // Followed from the commit on, not after the first paint: an answer that
  // is already in (the start sent it early) is shown before the browser
  // paints, rather than after a frame of the loading view.
  useLayoutEffect(() => model.observeSession(session), [model, session]);
  usePracticeReminders(session, model);

  // A first load that failed with nothing kept says why and offers "刷新"
  // instead of a loading view that would never end.
  const failed = model.loadError !== undefined && model.myClasses.length === 0;
  const loading = !model.showsBody && !failed;
  const bodyShown = model.showsBody;
  const reportTabPainted = useReportTabPainted();
  useEffect(() => {
    if (!bodyShown) return undefined;
    // One frame after the body was committed it has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        model.bodyPainted();
        // today's cards are up: the pages not shown yet download now
        firstScreenShown();
        // and the other home tabs are built
        reportTabPainted();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [bodyShown, model, reportTabPainted]);
  return (
    <OverviewModelContext.Provider value={model}>
      <View style={styles.page} testID="overview-page">
        <Background onShown={() => requestAnimationFrame(() => model.backgroundPainted())} />
        {model.myClasses.length > 0 ? (
          <View
            style={styles.fill}
            pointerEvents={loading ? 'none' : 'auto'}
            accessibilityElementsHidden={loading}
            importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
          >
            <PlanWithout active={active} />
          </View>
        ) : null}
        {loading ? (
          <View style={StyleSheet.absoluteFill} testID="overview-loading">
            <View style={styles.cover}>
              <Background />
            </View>
            <StatusShimmer />
          </View>
        ) : null}
        {failed ? (
          <View style={styles.cover} testID="overview-error">
            <StatusError retry={() => void model.retry()} reason={failureReason(model.loadError)} />
          </View>
        ) : null}
      </View>
    </OverviewModelContext.Provider>
  );
}

const styles = StyleSheet.create({
  // Laid over its box rather than in it: a browser page that grows with its
  // content would scroll the whole document (tab bar included) instead of
  // the body's own scroll view.
  page: { ...StyleSheet.absoluteFill, backgroundColor: Palette.white },
  fill: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0, right: 0, height: '100%' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: Palette.white },
});
