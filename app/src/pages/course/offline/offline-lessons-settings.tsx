/*
 * Draws a settings panel straight from a downloads model and keeps no state of its own. The
 * switch, the total and the rows are read from the model on each render, and the handlers call
 * back into it, so a change shows once the model notifies and the component renders again.
 * Removals are started without waiting for their promises, and nothing here shows progress or a
 * failure. With no kept lessons, a hint takes the place of the rows and the button that clears
 * them all is left out.
 */
import React from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { AppText } from '../../../components/app-text';
import { Palette } from '../../../components/theme';
import { SettingsPanelStyles } from '../../../components/settings-panel-styles';
import { useListenable } from '../../../models/use-listenable';

import { formatBytes, lessonDownloads, OfflineTexts, type LessonDownloads } from './lesson-downloads';

/**
 * The settings' "已下载的课程": each kept lesson with its size and "删除",
 * "全部删除", the total, and the "仅在Wi-Fi下下载" switch. Hidden where
 * lessons cannot be kept (the web).
 */
export function OfflineLessonsSettings({ downloads = lessonDownloads() }: { downloads?: LessonDownloads }): React.JSX.Element | null {
  // Subscribes before the early return below, because React needs the same hooks to run in the
  // same order on every render. Moved under the check, it would be skipped while downloads are
  // unavailable and break that order if availability changed.
  useListenable(downloads);
  if (!downloads.available) return null;
  // Read once per render, so the hint, the rows and the clear-all button agree on one list.
  const entries = downloads.entries;
  return (
    <View style={styles.panel} testID="offline-lessons-settings">
      <View style={styles.row}>
        <AppText style={styles.label}>
          {OfflineTexts.wifiOnly}
        </AppText>
        <Switch
          testID="offline-wifi-only"
          accessibilityLabel={OfflineTexts.wifiOnly}
          value={downloads.wifiOnly}
          onValueChange={(on) => downloads.setWifiOnly(on)}
          trackColor={{ true: Palette.green, false: '#D5DADB' }}
          style={styles.switch}
        />
      </View>
      <View style={styles.row}>
        <AppText style={styles.label} accessibilityRole="header">
          {OfflineTexts.title}
        </AppText>
        <AppText style={styles.trailingText} testID="offline-total">
          {`${OfflineTexts.total} ${formatBytes(downloads.totalBytes)}`}
        </AppText>
      </View>
      {entries.length === 0 ? (
        <AppText style={styles.empty}>
          {OfflineTexts.empty}
        </AppText>
      ) : (
        entries.map((entry) => (
          <View key={entry.lessonId} style={styles.row} testID={`offline-entry-${entry.lessonId}`}>
            <AppText numberOfLines={1} style={[styles.label, styles.entryName]}>
              {entry.name}
            </AppText>
            <AppText style={styles.trailingText}>
              {formatBytes(entry.bytes)}
            </AppText>
            <Pressable
              testID={`offline-delete-${entry.lessonId}`}
              accessibilityRole="button"
              accessibilityLabel={`${OfflineTexts.deleteOne} ${entry.name}`}
              hitSlop={8}
              onPress={() => void downloads.remove(entry.lessonId)}
              style={styles.delete}
            >
              <AppText style={styles.deleteText}>
                {OfflineTexts.deleteOne}
              </AppText>
            </Pressable>
          </View>
        ))
      )}
      {entries.length > 0 ? (
        <Pressable
          testID="offline-delete-all"
          accessibilityRole="button"
          accessibilityLabel={OfflineTexts.deleteAll}
          onPress={() => void downloads.removeAll()}
          style={styles.deleteAll}
        >
          <AppText style={styles.deleteText}>
            {OfflineTexts.deleteAll}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The shared styles are spread first, so a name declared below wins over a shared one of the same
 * name. The panel, row, label and switch styles used above are not declared here and come from the
 * spread, so renaming them there breaks this panel.
 */
const styles = StyleSheet.create({
  ...SettingsPanelStyles,
  entryName: { flex: 1, marginRight: 8 },
  trailingText: { marginLeft: 'auto', fontSize: 14, color: Palette.slate },
  empty: { fontSize: 13, color: Palette.slate, paddingVertical: 16 },
  delete: { marginLeft: 12 },
  deleteText: { fontSize: 14, color: '#D64545' },
  deleteAll: { alignSelf: 'center', paddingVertical: 14 },
});
