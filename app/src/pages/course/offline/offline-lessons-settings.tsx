/*
 * Renders the panel that manages kept lessons, as a plain view over a LessonDownloads manager. It
 * holds no state of its own: the list, the total and the switch position are read from the manager
 * on render, and presses call the manager's methods. Those change the manager and notify its
 * listeners, which brings the component round to render again with the new values. Callers may
 * pass their own manager; otherwise the shared one is used.
 */
import React from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { AppTheme } from '../../../components/theme';
import { useListenable } from '../../../components/use-listenable';

import { formatBytes, lessonDownloads, OfflineTexts, type LessonDownloads } from './lesson-downloads';

/**
 * The settings' "已下载的课程": each kept lesson with its size and "删除",
 * "全部删除", the total, and the "仅在Wi-Fi下下载" switch. Hidden where
 * lessons cannot be kept (the web).
 */
export function OfflineLessonsSettings({ downloads = lessonDownloads() }: { downloads?: LessonDownloads }): React.JSX.Element | null {
  // Hooks must run in the same order on every render, so this stays above the early return. The
  // manager's getters are plain reads, and without the subscription a deletion or a flipped switch
  // would not show.
  useListenable(downloads);
  if (!downloads.available) return null;
  // The manager replaces this array on a change rather than editing it, so the list stays
  // consistent for the whole render.
  const entries = downloads.entries;
  // The switch is controlled: its value comes back from the manager, not from the gesture. A
  // deleted row likewise disappears only after the manager has awaited the file's removal and
  // dropped the entry, not at the press. With no entries the empty text takes the rows' place and
  // the delete-all button is left out, while the total still reads 0 B.
  return (
    <View style={styles.panel} testID="offline-lessons-settings">
      <View style={styles.row}>
        <Text allowFontScaling={false} style={styles.label}>
          {OfflineTexts.wifiOnly}
        </Text>
        <Switch
          testID="offline-wifi-only"
          accessibilityLabel={OfflineTexts.wifiOnly}
          value={downloads.wifiOnly}
          onValueChange={(on) => downloads.setWifiOnly(on)}
          trackColor={{ true: '#23BA3C', false: '#D5DADB' }}
          style={styles.switch}
        />
      </View>
      <View style={styles.row}>
        <Text allowFontScaling={false} style={styles.label} accessibilityRole="header">
          {OfflineTexts.title}
        </Text>
        <Text allowFontScaling={false} style={styles.trailingText} testID="offline-total">
          {`${OfflineTexts.total} ${formatBytes(downloads.totalBytes)}`}
        </Text>
      </View>
      {entries.length === 0 ? (
        <Text allowFontScaling={false} style={styles.empty}>
          {OfflineTexts.empty}
        </Text>
      ) : (
        entries.map((entry) => (
          <View key={entry.lessonId} style={styles.row} testID={`offline-entry-${entry.lessonId}`}>
            <Text allowFontScaling={false} numberOfLines={1} style={[styles.label, styles.entryName]}>
              {entry.name}
            </Text>
            <Text allowFontScaling={false} style={styles.trailingText}>
              {formatBytes(entry.bytes)}
            </Text>
            <Pressable
              testID={`offline-delete-${entry.lessonId}`}
              accessibilityRole="button"
              accessibilityLabel={`${OfflineTexts.deleteOne} ${entry.name}`}
              hitSlop={8}
              onPress={() => void downloads.remove(entry.lessonId)}
              style={styles.delete}
            >
              <Text allowFontScaling={false} style={styles.deleteText}>
                {OfflineTexts.deleteOne}
              </Text>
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
          <Text allowFontScaling={false} style={styles.deleteText}>
            {OfflineTexts.deleteAll}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The automatic left margin pushes the switch and the sizes to the right edge of their row. In a
 * lesson row the name takes the free width, so a long one is cut to its single line instead of
 * pushing the size and delete button out.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 16, backgroundColor: '#FFFFFF', paddingHorizontal: 16, marginTop: 16 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E8E6',
  },
  label: { fontSize: 15, color: AppTheme.text },
  entryName: { flex: 1, marginRight: 8 },
  trailingText: { marginLeft: 'auto', fontSize: 14, color: '#636F73' },
  switch: { marginLeft: 'auto' },
  empty: { fontSize: 13, color: '#636F73', paddingVertical: 16 },
  delete: { marginLeft: 12 },
  deleteText: { fontSize: 14, color: '#D64545' },
  deleteAll: { alignSelf: 'center', paddingVertical: 14 },
});
