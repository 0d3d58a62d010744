/*
 * Shows a web address between an app bar and a row of history buttons. The page keeps no loading,
 * error or history state itself: it reads all of it from one `WebModel`, which it also passes to
 * the content view. A change in the model renders the page again, and the title, the covers and
 * the buttons are worked out afresh from it. Presses go the other way, from the buttons to the
 * model's methods.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { createAppBar, createBottomAppBar } from '../../components/app-bar';
import { createCupertinoButton } from '../../components/buttons';
import { usePageRoute } from '../../app/page-route';
import { StatusError, StatusShimmer } from '../../components/status-views';
import { argb, Palette } from '../../components/theme';
import { useListenable } from '../../models/use-listenable';
import { useOwnedModel } from '../../models/use-owned-model';
import { assetSource } from '../../components/view-helpers';
import { darkOverlay } from '../../flavor/theme-color';
import { platform } from '../../platform';

import { WebContent } from './web-content';
import { WebModel } from './web-model';

/** Enabled history buttons: the text colour. */
export const ENABLED_ICON_COLOR = argb(0xff192c32);
/** Disabled history buttons and the reload button: the accent brown. */
export const ACCENT_ICON_COLOR = argb(0xff7e4636);
/**
 * Used for the bar and for each button in it, so the area that takes a press fills the bar's full
 * height.
 */
export const BOTTOM_BAR_HEIGHT = 50;

export interface WebPageProps {
  readonly visitUrl: string;
  readonly stickyTitle?: string;
  /** for tests: the model to show (made here by default) */
  readonly model?: WebModel;
}

/** The title the app bar shows: the sticky one, else the document's (empty while unknown). */
export function webPageTitle(stickyTitle: string | undefined, documentTitle: string | undefined): string {
  // `??` passes over null and undefined only, so a sticky title wins even when it is blank. With
  // no sticky title and the document title 'Terms', the result is 'Terms'.
  return stickyTitle ?? documentTitle ?? '';
}

/** What a screen reader says for each of the page's bottom buttons. */
const NAV_LABELS: Readonly<Record<string, string>> = { back: '后退', forward: '前进', reload: '刷新' };

function NavButton({
  icon,
  color,
  onPress,
  label,
}: {
  readonly icon: string;
  readonly color: string;
  /**
   * Undefined is what disables the button. The colour does not follow from it, so the caller must
   * derive both from the same flag.
   */
  readonly onPress: (() => void) | undefined;
  /**
   * Serves as the key into `NAV_LABELS` and as the end of the test id: 'back' gives 'web-back'. A
   * label missing from the table is read out as it is.
   */
  readonly label: string;
}): React.JSX.Element {
  return createCupertinoButton(
    <Image source={assetSource(icon)} style={styles.navIcon} tintColor={color} contentFit="contain" />,
    onPress,
    { style: styles.navButton, testID: `web-${label}`, accessibilityLabel: NAV_LABELS[label] ?? label },
  );
}

/**
 * One web address inside the app: an app bar with the back button and the
 * title, the document with its loading and error states over it, and a
 * bottom bar with back, forward and reload.
 */
export function WebPage({ visitUrl, stickyTitle, model: given }: WebPageProps): React.JSX.Element {
  const { route, navigator } = usePageRoute();
  // The factory reads the platform only when no model was passed in, so a test that brings its own
  // model decides the OS there.
  const model = useOwnedModel(() => given ?? new WebModel({ os: platform().system.os }));
  // Without this subscription the flags read below would stay as they were at the last render
  // while the model moved on.
  useListenable(model);

  // Loading overrides the history: with `canGoBack` true the result is false during a load and
  // true once it has ended.
  const historyEnabled = (can: boolean) => !model.isLoading && can;
  const back = historyEnabled(model.canGoBack);
  const forward = historyEnabled(model.canGoForward);

  // The content stays mounted beneath the covers, so the web view can go on loading while hidden.
  // Later siblings are drawn on top, which puts the shimmer above the error view if both states
  // hold at once.
  return (
    <View style={styles.page} testID="web-page">
      {createAppBar({
        backgroundColor: 'transparent',
        systemOverlayStyle: darkOverlay(),
        leading: createCupertinoButton(
          <Image
            source={assetSource('common/ic_nav_back.png')}
            style={styles.backIcon}
            tintColor={Palette.black}
            contentFit="contain"
          />,
          () => navigator.close(route),
          { minSize: 56, testID: 'web-close', accessibilityLabel: '返回' },
        ),
        title: webPageTitle(stickyTitle, model.title),
      })}
      <View style={styles.body}>
        <WebContent model={model} visitUrl={visitUrl} />
        {model.isError ? (
          <View style={styles.cover}>
            <StatusError retry={() => void model.reload()} />
          </View>
        ) : null}
        {model.isLoading ? (
          <View style={styles.cover}>
            <StatusShimmer />
          </View>
        ) : null}
      </View>
      {createBottomAppBar(
        <View style={styles.bottomBar}>
          <NavButton
            icon="web/ic_web_back.png"
            label="back"
            color={back ? ENABLED_ICON_COLOR : ACCENT_ICON_COLOR}
            onPress={back ? () => void model.goBack() : undefined}
          />
          <NavButton
            icon="web/ic_web_forward.png"
            label="forward"
            color={forward ? ENABLED_ICON_COLOR : ACCENT_ICON_COLOR}
            onPress={forward ? () => void model.goForward() : undefined}
          />
          <NavButton
            icon="web/ic_web_reload.png"
            label="reload"
            color={ACCENT_ICON_COLOR}
            onPress={model.isLoading ? undefined : () => void model.reload()}
          />
        </View>,
      )}
    </View>
  );
}

/**
 * The cover needs its solid background to hide a half-loaded document. The buttons share the width
 * equally through `flex: 1`: a bar 360 wide gives each of the three 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: Palette.white },
  backIcon: { width: 56, height: 56 },
  bottomBar: { height: BOTTOM_BAR_HEIGHT, flexDirection: 'row' },
  navButton: { flex: 1, height: BOTTOM_BAR_HEIGHT },
  navIcon: { width: 24, height: 24 },
});
