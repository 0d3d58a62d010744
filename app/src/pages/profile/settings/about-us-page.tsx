/*
 * Shows a static page with the logo and version line in the upper part and the two document links
 * with the publisher's notice at the bottom. The page holds no state of its own: the version is
 * read while rendering, and the navigator taken from the page's route goes to both links.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createAppBar } from '../../../components/app-bar';
import { AppText } from '../../../components/app-text';
import { usePageRoute } from '../../../app/page-route';
import { AppTheme, Palette } from '../../../components/theme';
import { assetSource } from '../../../components/view-helpers';
import { Environment } from '../../../environment/environment';
import { DocumentLink } from '../../login/document-link';

export const AboutTexts = {
  title: '关于我们',
  and: '和',
} as const;

/** The publisher's line under the document links. */
export const PUBLISHER_NOTICE = 'Copyright © Tavimo 舞动健身 保留所有权利';

/** "V" followed by the app's version; just "V" before the package information is known. */
export function versionLine(): string {
  try {
    // Reading the package information can throw, which the catch turns into a bare "V", so
    // rendering goes on. A version of 1.2.0 gives "V1.2.0".
    return `V${Environment.packageInfo.version}`;
  } catch {
    return 'V';
  }
}

/** "/profile/about_us": the logo, the version and the two documents. */
export function AboutUsPage(): React.JSX.Element {
  const { navigator } = usePageRoute();
  // The bottom inset is added to a fixed 30, so an inset of 34 gives 64 of padding and an inset of
  // 0 still leaves 30 below the notice.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="about-us-page">
      {createAppBar({ title: AboutTexts.title })}
      <View style={styles.top}>
        <Image source={assetSource('common/logo.png')} style={styles.logo} contentFit="cover" />
        <AppText style={styles.version}>
          {versionLine()}
        </AppText>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 30 }]}>
        <AppText style={styles.links}>
          <DocumentLink kind="terms" navigator={navigator} style={styles.link} />
          {AboutTexts.and}
          <DocumentLink kind="privacy" navigator={navigator} style={styles.link} />
        </AppText>
        <AppText style={styles.notice}>
          {PUBLISHER_NOTICE}
        </AppText>
      </View>
    </View>
  );
}

/**
 * `top` alone has flex 1, so it takes the height left over and pushes `bottom` to the page's lower
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  top: { flex: 1, alignItems: 'center', paddingTop: 116 },
  logo: { width: 93, height: 93, borderRadius: 12 },
  version: { marginTop: 16, fontSize: 18, color: AppTheme.text },
  bottom: { alignItems: 'center' },
  links: { fontSize: 15, color: Palette.slate, textAlign: 'center' },
  link: { color: AppTheme.link, textDecorationLine: 'underline' },
  notice: { marginTop: 8, fontSize: 15, color: Palette.muted, textAlign: 'center' },
});
