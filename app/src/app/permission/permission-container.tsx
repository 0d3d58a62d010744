/*
 * Renders the entries of a PermissionOverlay as explanation banners. The host subscribes to the
 * overlay, so an insert or remove there redraws it, and the banners themselves hold no state.
 * Every wrapper has pointerEvents "none", so touches reach whatever lies beneath.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../components/app-text';
import { useListenable } from '../../models/use-listenable';

import type { PermissionOverlay } from './permission-future';
import { Palette } from '../../components/theme';

/**
 * Also the heading of PermissionPopView, so the banner and the settings dialog read alike.
 */
export const PERMISSION_TITLE = '权限使用说明';

/** The explanation banner: a black box under the status bar that lets touches through. */
export function PermissionContainer({ message }: { readonly message: string }): React.JSX.Element {
  // The offsets are added to the safe area: a top inset of 47 puts the banner at 85. Entries shown
  // together get the same position, so a later one covers an earlier one.
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="none" style={[styles.wrap, { top: insets.top + 38, left: insets.left + 15, right: insets.right + 15 }]}>
      <View style={styles.box} testID="permission-banner">
        <AppText style={styles.title}>
          {PERMISSION_TITLE}
        </AppText>
        <AppText style={styles.message}>
          {message}
        </AppText>
      </View>
    </View>
  );
}

/** Draws the overlay's banners above everything; mounted once per generation. */
export function PermissionOverlayHost({ overlay }: { readonly overlay: PermissionOverlay }): React.JSX.Element | null {
  useListenable(overlay);
  // Without entries no full-screen layer is mounted at all.
  if (overlay.entries.length === 0) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {overlay.entries.map((entry) => (
        <PermissionContainer key={entry.id} message={entry.message} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute' },
  box: { backgroundColor: Palette.black, borderRadius: 10, paddingHorizontal: 15, paddingVertical: 12 },
  title: { color: Palette.white, fontSize: 14, fontWeight: 'bold' },
  message: { color: '#D6D6D6', fontSize: 12, marginTop: 6, lineHeight: 17 },
});
