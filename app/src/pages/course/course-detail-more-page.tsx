import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CourseDetailObj } from '@tavimo/contract';

import { APP_BAR_HEIGHT, createAppBar } from '../../components/app-bar';
import { useSystemBarStyleOnFocus } from '../../app/use-system-bar-style';
import { AppText } from '../../components/app-text';
import { darkOverlay } from '../../flavor/theme-color';

import { CourseTextColors } from './course-cards';
import { Palette } from '../../components/theme';

export const CourseDetailMoreTexts = {
  description: '课程介绍',
  category: '课程类型',
  ready: '练前准备',
  reaction: '身体反应',
} as const;

/** The sections of a lesson's longer texts, in order; empty ones are left out. */
export function moreSections(lesson: CourseDetailObj): Array<{ readonly heading: string; readonly text: string }> {
  return [
    { heading: CourseDetailMoreTexts.description, text: lesson.description ?? '' },
    { heading: CourseDetailMoreTexts.category, text: lesson.category ?? '' },
    { heading: CourseDetailMoreTexts.ready, text: lesson.ready ?? '' },
    { heading: CourseDetailMoreTexts.reaction, text: lesson.reaction ?? '' },
  ].filter((section) => section.text !== '');
}

/** "/course/detail/more": a lesson's name and its longer texts. */
export function CourseDetailMorePage({ obj }: { obj: CourseDetailObj }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  useSystemBarStyleOnFocus(darkOverlay());
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + APP_BAR_HEIGHT, paddingBottom: insets.bottom + 24 }]}>
        <AppText style={styles.name}>
          {obj.name ?? ''}
        </AppText>
        {moreSections(obj).map((section) => (
          <View key={section.heading} style={styles.section}>
            <AppText style={styles.heading}>
              {section.heading}
            </AppText>
            <AppText style={styles.text}>
              {section.text}
            </AppText>
          </View>
        ))}
      </ScrollView>
      <View style={styles.appBar} pointerEvents="box-none">
        {createAppBar({ backgroundColor: 'transparent' })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  content: { paddingHorizontal: 20 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  name: { color: CourseTextColors.text, fontSize: 21, fontWeight: 'bold' },
  section: { marginTop: 20 },
  heading: { color: CourseTextColors.text, fontSize: 15, fontWeight: '600' },
  text: { color: Palette.muted, fontSize: 13, lineHeight: 13 * 1.46, marginTop: 8 },
});
