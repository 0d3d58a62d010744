import React, { useEffect } from 'react';
import { I18nManager, StyleSheet, View, type ColorValue } from 'react-native';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../platform';
import type { SystemBarStyle } from '../platform';
import { AppText } from './app-text';
import { createCupertinoButton } from './buttons';
import { useOptionalEnclosingRoute } from '../navigation/enclosing-route';
import { AppTheme } from './theme';
import { assetSource, fas } from './view-helpers';

/** Height of an app bar's toolbar (below the status bar). */
export const APP_BAR_HEIGHT = 56;
const LEADING_WIDTH = 68;
// 13 px on each axis plus a 1 px round end at each side
const CLOSE_BAR_LENGTH = 13 * Math.SQRT2 + 2;

/** Closes the route of the calling page (or the top route outside a page). */
function useCloseCurrentRoute(): () => void {
  const page = useOptionalEnclosingRoute();
  return () => {
    if (page) page.navigator.close(page.route);
  };
}

/**
 * A pressable area of at least 56 × 56 without padding, showing `child` (an
 * icon or a picture) in the app bar's icon colour; `label` is what a screen
 * reader says for it (the app bar's actions are "返回" unless told otherwise).
 */
export function createAppBarAction(
  child: React.ReactNode,
  onPressed: (() => void) | undefined,
  label = '返回',
): React.JSX.Element {
  return createCupertinoButton(child, onPressed, { minSize: 56, padding: 0, accessibilityLabel: label });
}

function DefaultBackButton(): React.JSX.Element {
  const close = useCloseCurrentRoute();
  return (
    <View style={styles.backRow}>
      <View style={{ width: 0 }} />
      {createCupertinoButton(fas('common/ic_nav_back.png', 56, 56), close, {
        minSize: 56,
        testID: 'app-bar-back',
        accessibilityLabel: '返回',
      })}
    </View>
  );
}

function ImplyLeading(): React.JSX.Element | null {
  const page = useOptionalEnclosingRoute();
  if (!page) return null;
  const { route, navigator } = page;
  const index = navigator.stack.findIndex((r) => r.key === route.key);
  // The first route of the stack cannot be closed.
  if (index <= 0) return null;
  const fullscreenDialog = route.args.fullscreenDialog === true;
  const icon = fullscreenDialog ? (
    // two crossed bars, not a vector drawing: the app bar is on the first
    // screens, before the vector-drawing library's code would be there
    <View style={styles.close} testID="app-bar-close">
      <View style={[styles.closeBar, styles.closeBarDown]} />
      <View style={[styles.closeBar, styles.closeBarUp]} />
    </View>
  ) : (
    <Image
      source={assetSource('common/ic_back.png')}
      style={[styles.backIcon, I18nManager.isRTL ? styles.mirrored : null]}
      tintColor={AppTheme.appBarIcon}
      contentFit="contain"
    />
  );
  return createAppBarAction(icon, () => navigator.close(route), fullscreenDialog ? '关闭' : '返回');
}

/**
 * The standard leading control, decided when built: a back (or, for a
 * full-screen dialog, close) control when the current route can be closed,
 * nothing on the first route of the stack.
 */
export function createImplyLeading(): React.JSX.Element {
  return <ImplyLeading />;
}

function useSystemBarStyle(style: SystemBarStyle | undefined): void {
  useEffect(() => {
    if (style) platform().systemUi.setStyle(style);
  }, [style]);
}

export interface AppBarOptions {
  readonly actions?: readonly React.ReactNode[];
  readonly backgroundColor?: ColorValue;
  /** Leading control; defaults to the back button. Pass null for none. */
  readonly leading?: React.ReactNode | null;
  readonly systemOverlayStyle?: SystemBarStyle;
  readonly title?: React.ReactNode;
}

function AppBar({ actions, backgroundColor, leading, systemOverlayStyle, title }: AppBarOptions): React.JSX.Element {
  const insets = useSafeAreaInsets();
  useSystemBarStyle(systemOverlayStyle);
  const titleNode =
    typeof title === 'string' ? (
      <AppText numberOfLines={1} style={styles.title}>
        {title}
      </AppText>
    ) : (
      title
    );
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: backgroundColor ?? AppTheme.pageBackground }]}>
      <View style={styles.toolbar}>
        <View style={styles.leading}>{leading === undefined ? <DefaultBackButton /> : leading}</View>
        <View style={styles.titleBox} pointerEvents="box-none">
          {titleNode}
        </View>
        <View style={styles.actions}>{actions?.map((action, i) => <React.Fragment key={i}>{action}</React.Fragment>)}</View>
      </View>
    </View>
  );
}

/** An app bar without shadow; the title is centred. */
export function createAppBar(options: AppBarOptions = {}): React.JSX.Element {
  return <AppBar {...options} />;
}

/** Relative luminance of a CSS hex or rgb() colour; undefined if unknown. */
export function luminanceOf(color: string): number | undefined {
  let r: number;
  let g: number;
  let b: number;
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(color);
  if (hex?.[1]) {
    const n = parseInt(hex[1], 16);
    r = (n >> 16) & 0xff;
    g = (n >> 8) & 0xff;
    b = n & 0xff;
  } else if (rgb?.[1] && rgb[2] && rgb[3]) {
    r = Number(rgb[1]);
    g = Number(rgb[2]);
    b = Number(rgb[3]);
  } else {
    return undefined;
  }
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function BottomAppBar({ child, color }: { child: React.ReactNode; color: string }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const luminance = luminanceOf(color) ?? 1;
  // Icons that contrast with the bar: light on dark, dark on light.
  useSystemBarStyle({ navigationBarColor: color, navigationBarIconBrightness: luminance > 0.5 ? 'dark' : 'light' });
  return <View style={{ backgroundColor: color, paddingBottom: insets.bottom }}>{child}</View>;
}

/** A bottom bar without shadow whose system navigation icons contrast with it. */
export function createBottomAppBar(child: React.ReactNode, color: string = AppTheme.bottomBar): React.JSX.Element {
  return <BottomAppBar child={child} color={color} />;
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  toolbar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: LEADING_WIDTH, height: APP_BAR_HEIGHT, justifyContent: 'center' },
  backRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', marginHorizontal: LEADING_WIDTH },
  title: {
    color: AppTheme.appBarTitle,
    fontSize: AppTheme.appBarTitleSize,
    fontWeight: AppTheme.appBarTitleWeight,
  },
  actions: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  backIcon: { width: 24, height: 24 },
  // the cross of a 17 × 17 icon: corner to corner 2 px in from each side, round ends
  close: { width: 17, height: 17 },
  closeBar: {
    position: 'absolute',
    left: (17 - CLOSE_BAR_LENGTH) / 2,
    top: 7.5,
    width: CLOSE_BAR_LENGTH,
    height: 2,
    borderRadius: 1,
    backgroundColor: AppTheme.appBarIcon,
  },
  closeBarDown: { transform: [{ rotate: '45deg' }] },
  closeBarUp: { transform: [{ rotate: '-45deg' }] },
  mirrored: { transform: [{ scaleX: -1 }] },
});
