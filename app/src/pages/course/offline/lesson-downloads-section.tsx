/*
 * Draws the offline part of a course page from the state of a download manager and sends taps back
 * to it. The section listens to the manager and renders again on each change; its rows do not
 * listen but read their lesson's state during that render. A tap calls download, downloadAll or
 * cancel, and the result comes back as a new state, so no download state is held here. Refusals
 * are shown by the manager itself, which is why the promises are dropped.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { CourseDetailObj } from '@tavimo/contract';

import { AppText } from '../../../components/app-text';
import { useListenable } from '../../../models/use-listenable';

import { CourseTextColors } from '../course-cards';
import { downloadShare, formatBytes, lessonDownloads, OfflineTexts, type LessonDownloads } from './lesson-downloads';
import { Palette } from '../../../components/theme';

const GREEN = Palette.green;
const GREY = Palette.muted;

/** A thin bar filled to `share` (0 to 1). */
export function DownloadProgressBar({ share, testID }: { share: number; testID?: string }): React.JSX.Element {
  // One rounded number serves both the width and the value read aloud, so they cannot differ: a
  // share of 0.256 gives 26 for both.
  const percent = Math.round(share * 100);
  return (
    <View
      style={styles.track}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="下载进度"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

function LessonRow({ lesson, downloads }: { lesson: CourseDetailObj; downloads: LessonDownloads }): React.JSX.Element {
  // Asked afresh on every render. The manager looks at its kept lessons first, so a kept lesson is
  // 'done' whatever else is recorded for it.
  const state = downloads.stateOf(lesson.id);
  const name = lesson.name ?? '';
  let trailing: React.ReactNode;
  if (state.kind === 'done') {
    trailing = (
      <AppText style={styles.done} testID={`lesson-downloaded-${lesson.id}`}>
        {OfflineTexts.downloaded}
      </AppText>
    );
  } else if (state.kind === 'none') {
    // what the download will take, known before it starts
    const size = lesson.downloadSize !== undefined && lesson.downloadSize > 0 ? formatBytes(lesson.downloadSize) : undefined;
    // The size appears, and is added to the button's spoken label, only when the lesson carries a
    // positive one; a missing or zero size leaves the button alone instead of showing "0 B".
    trailing = (
      <View style={styles.running}>
        {size !== undefined ? (
          <AppText style={styles.size} testID={`lesson-download-size-${lesson.id}`}>
            {size}
          </AppText>
        ) : null}
        <Pressable
          testID={`lesson-download-${lesson.id}`}
          accessibilityRole="button"
          accessibilityLabel={`${OfflineTexts.download} ${name}${size !== undefined ? ` ${size}` : ''}`}
          hitSlop={8}
          onPress={() => void downloads.download(lesson)}
          style={styles.button}
        >
          <AppText style={styles.buttonText}>
            {OfflineTexts.download}
          </AppText>
        </Pressable>
      </View>
    );
  } else {
    // Covers both 'waiting' and 'running'. downloadShare gives 0 for a waiting lesson and while
    // the length is unknown (total -1), so the bar is empty then, and cancel works in either
    // state.
    trailing = (
      <View style={styles.running}>
        <DownloadProgressBar share={downloadShare(state)} testID={`lesson-download-progress-${lesson.id}`} />
        <Pressable
          testID={`lesson-download-cancel-${lesson.id}`}
          accessibilityRole="button"
          accessibilityLabel={`${OfflineTexts.cancel}下载 ${name}`}
          hitSlop={8}
          onPress={() => downloads.cancel(lesson.id)}
        >
          <AppText style={styles.cancel}>
            {OfflineTexts.cancel}
          </AppText>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <AppText numberOfLines={1} style={styles.name}>
        {name}
      </AppText>
      {trailing}
    </View>
  );
}

/**
 * "离线观看" on the course detail page: every lesson with "下载" (a progress
 * bar and "取消" while it runs, "已下载" once kept), "全部下载" for the
 * course, and a line saying why the downloads wait while they do. Nothing shows where lessons cannot be kept (the web).
 */
export function LessonDownloadsSection({
  lessons,
  downloads = lessonDownloads(),
}: {
  lessons: readonly CourseDetailObj[];
  /**
   * Defaults to the app's shared manager, so downloads go on when the page closes; a test passes
   * its own.
   */
  downloads?: LessonDownloads;
}): React.JSX.Element | null {
  // Must stay above the early return, since React needs the same hooks in the same order on every
  // render.
  useListenable(downloads);
  if (!downloads.available || lessons.length === 0) return null;
  // True once no lesson is left to add: waiting and running ones count as well as kept ones. With
  // lesson 1 kept, 2 running and 3 waiting the button is disabled; cancelling 3 enables it again.
  const allKept = lessons.every((l) => downloads.stateOf(l.id).kind !== 'none');
  // The paused line sits above the rows because it concerns the whole line of downloads. Rows are
  // keyed by lesson id, with the position ("i0", "i1") standing in for a lesson that has none.
  return (
    <View testID="lesson-downloads">
      <View style={styles.header}>
        <AppText style={styles.heading} accessibilityRole="header">
          {OfflineTexts.section}
        </AppText>
        <Pressable
          testID="lesson-download-all"
          accessibilityRole="button"
          accessibilityLabel={OfflineTexts.downloadAll}
          accessibilityState={{ disabled: allKept }}
          disabled={allKept}
          hitSlop={8}
          onPress={() => void downloads.downloadAll(lessons)}
          style={[styles.button, allKept ? styles.disabled : null]}
        >
          <AppText style={styles.buttonText}>
            {OfflineTexts.downloadAll}
          </AppText>
        </Pressable>
      </View>
      {downloads.pausedText !== undefined ? (
        <AppText style={styles.paused} testID="lesson-downloads-paused" accessibilityLiveRegion="polite">
          {downloads.pausedText}
        </AppText>
      ) : null}
      {lessons.map((lesson, i) => (
        <LessonRow key={lesson.id ?? `i${i}`} lesson={lesson} downloads={downloads} />
      ))}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The track hides its overflow so that the square-ended fill is clipped to the rounded corners. A
 * row keeps a minimum height of 40, more than the 28 of a button, so it does not jump when its
 * trailing part changes from button to bar to text.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 8 },
  heading: { flex: 1, color: CourseTextColors.text, fontSize: 16, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  name: { flex: 1, color: GREY, fontSize: 14, marginRight: 12 },
  button: { paddingHorizontal: 12, height: 28, borderRadius: 14, borderWidth: 1, borderColor: GREEN, justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  buttonText: { color: Palette.darkGreen, fontSize: 13, fontWeight: '600' },
  done: { color: Palette.darkGreen, fontSize: 13 },
  running: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cancel: { color: '#5C6669', fontSize: 13 },
  size: { color: '#5C6669', fontSize: 12 },
  track: { width: 80, height: 4, borderRadius: 2, backgroundColor: Palette.hairline, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: GREEN },
  paused: { color: '#5C6669', fontSize: 13, lineHeight: 18, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.hairline, marginTop: 16 },
});
