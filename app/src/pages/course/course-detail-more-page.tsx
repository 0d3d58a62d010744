/*
 * Shows a lesson's name followed by its longer texts, each under a fixed heading, in one scrolling
 * column beneath a transparent app bar. The page makes no request of its own: everything comes
 * from the lesson object passed in. moreSections decides which texts appear and in what order, and
 * the page renders its result as it stands.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CourseDetailObj } from '@tavimo/contract';

import { APP_BAR_HEIGHT, createAppBar } from '../../components/app-bar';
import { useSystemBarStyleOnFocus } from '../../app/use-system-bar-style';
import { darkOverlay } from '../../flavor/theme-color';

import { CourseTextColors } from './course-cards';

export const CourseDetailMoreTexts = {
  description: '课程介绍',
  category: '课程类型',
  ready: '练前准备',
  reaction: '身体反应',
} as const;

/** The sections of a lesson's longer texts, in order; empty ones are left out. */
export function moreSections(lesson: CourseDetailObj): Array<{ readonly heading: string; readonly text: string }> {
  // A missing text becomes an empty string and is then filtered out together with its heading, so
  // a lesson with only a description and a ready text yields two sections. Text made of spaces
  // alone would stay. The page uses the headings as React keys, so they must remain distinct.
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
  // The bar is absolutely placed and comes after the scroll view, so it lies on top of it; the top
  // padding of inset plus bar height makes the name start below it. With "box-none" the wrapper
  // itself takes no touches, only its children can.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + APP_BAR_HEIGHT, paddingBottom: insets.bottom + 24 }]}>
        <Text allowFontScaling={false} style={styles.name}>
          {obj.name ?? ''}
        </Text>
        {moreSections(obj).map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text allowFontScaling={false} style={styles.heading}>
              {section.heading}
            </Text>
            <Text allowFontScaling={false} style={styles.text}>
              {section.text}
            </Text>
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
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 20 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  name: { color: CourseTextColors.text, fontSize: 21, fontWeight: 'bold' },
  section: { marginTop: 20 },
  heading: { color: CourseTextColors.text, fontSize: 15, fontWeight: '600' },
  text: { color: '#8A9497', fontSize: 13, lineHeight: 13 * 1.46, marginTop: 8 },
});
