import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { CourseObj, CoursePackageObj, PackageLabelObj } from '@tavimo/contract';

import { createAppBar } from '../../components/app-bar';
import { AppText } from '../../components/app-text';
import { createBouncingButton } from '../../components/buttons';
import { NetImage } from '../../components/net-image';
import { RefreshPageView, defaultEmptyBuilder, useObjectModel } from '../../components/refresh-page-view';
import { usePageRoute } from '../../app/page-route';
import { useSystemBarStyleOnFocus } from '../../app/use-system-bar-style';
import { cimage } from '../../components/view-helpers';
import { darkOverlay } from '../../flavor/theme-color';
import { estimated } from '../../utils/calorie-texts';

import { CourseTextColors } from './course-cards';
import { CourseOpeners } from './course-routes';
import { CoursePackageModel } from './course-series-model';
import { cssColors, figureLine, splitHot, twoDigits } from './course-texts';
import { ExpandableText, NUMBER_FONT_FAMILY } from './expandable-text';
import { MissingRecordView } from './missing-record-view';
import { ctaGradient, Palette } from '../../components/theme';

/**
 * The units carry no spacing. The caller adds the blank before "kcal", giving "320 kcal" but
 * "10节课".
 */
export const CoursePackageTexts = {
  lessons: '节课',
  kcal: 'kcal',
  catalogue: '课程目录',
  start: '开始训练',
} as const;

/** The header picture's ratio, 375:221. */
export const PACKAGE_COVER_RATIO = 375 / 221;
const GREY = Palette.muted;
// the large bold row numbers: 3:1 on white
const LIGHT_GREY = '#8A9497';
/**
 * `as const` keeps this a tuple of two, which the gradient's `colors` type asks for; a plain
 * `string[]` would not promise two entries.
 */
const BUTTON_COLORS = ['#7BE85A', '#1CC73B'] as const;

/**
 * Draws nothing while the title picture loads or when it fails. The title text stands on its own,
 * so no spinner or error mark should appear behind it.
 */
const nothing = () => null;

function Figure({ value, unit, testID }: { value: string; unit: string; testID?: string }): React.JSX.Element {
  return (
    <AppText style={styles.figureLine} testID={testID}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureUnit}>{unit}</Text>
    </AppText>
  );
}

/** The popularity figure: its number in bold, the rest of the text in grey. */
export function HotFigure({ hot }: { hot: string | undefined }): React.JSX.Element {
  const figure = splitHot(hot);
  return (
    <AppText style={styles.figureLine} testID="package-hot">
      {figure.number !== undefined ? (
        <Text style={[styles.figureValue, styles.hotSpacing]} testID="package-hot-number">
          {figure.number}
        </Text>
      ) : null}
      <Text style={[styles.figureUnit, styles.hotSpacing]} testID="package-hot-rest">
        {figure.rest}
      </Text>
    </AppText>
  );
}

function LabelChip({ label }: { label: PackageLabelObj }): React.JSX.Element {
  return (
    <View style={styles.chip}>
      {cimage(label.cover ?? '', 15, 15, 0)}
      <AppText style={styles.chipText}>
        {label.name ?? ''}
      </AppText>
    </View>
  );
}

/** One course of the series, numbered from 01. */
export function CourseRow({
  course,
  position,
  onPress,
}: {
  course: CourseObj;
  position: number;
  onPress: (() => void) | undefined;
}): React.JSX.Element {
  return (
    <Pressable style={styles.rowInner} onPress={onPress} accessibilityRole="button" testID="package-row">
      {cimage(course.cover ?? '', 140, 102, 12)}
      <View style={styles.rowTexts}>
        <AppText style={styles.rowNumber} testID="package-row-number">
          {twoDigits(position)}
        </AppText>
        <AppText numberOfLines={1} style={styles.rowName}>
          {course.name ?? ''}
        </AppText>
        <AppText numberOfLines={1} style={styles.rowFigures}>
          {figureLine(course.duration, course.consume)}
        </AppText>
      </View>
    </Pressable>
  );
}

/** The series page's content for a loaded series. */
export function PackageBody({ record }: { record: CoursePackageObj }): React.JSX.Element {
  const { navigator } = usePageRoute();
  const { width } = useWindowDimensions();
  const [expanded, setExpanded] = useState(false);
  const colors = cssColors(record.colors);
  const courses = record.packageList ?? [];
  const labels = record.labels ?? [];
  const openCourse = (course: CourseObj | undefined) => {
    if (course?.id === undefined) return;
    void CourseOpeners.detail(navigator, course.id);
  };
  return (
    <View style={styles.page}>
      {colors.length > 1 ? (
        <LinearGradient colors={[colors[0] ?? '', colors[1] ?? '', ...colors.slice(2)]} style={StyleSheet.absoluteFill} />
      ) : colors.length === 1 ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: colors[0] }]} />
      ) : null}
      <View style={styles.scroll}>
        <ScrollView contentContainerStyle={styles.column}>
          <NetImage
            uri={record.packageCover ?? ''}
            style={{ width, height: width / PACKAGE_COVER_RATIO }}
            contentFit="cover"
            testID="package-cover"
          />
          <View style={styles.card}>
            <View style={styles.titleBox}>
              {record.titleNameCover ? (
                <NetImage
                  uri={record.titleNameCover}
                  style={styles.titlePicture}
                  contentFit="cover"
                  renderLoading={nothing}
                  renderFailed={nothing}
                />
              ) : null}
              <AppText style={styles.title}>
                {record.name ?? ''}
              </AppText>
            </View>
            <View style={styles.figures}>
              <Figure value={record.classNum !== undefined ? String(record.classNum) : ''} unit={CoursePackageTexts.lessons} />
              {/* an estimate, as every calorie figure of the app says */}
              <Figure
                value={estimated(record.consume !== undefined ? String(record.consume) : '')}
                unit={` ${CoursePackageTexts.kcal}`}
                testID="package-consume"
              />
              <HotFigure hot={record.hot} />
            </View>
            {labels.length > 0 ? (
              <View style={styles.chips}>
                {labels.map((label, i) => (
                  <LabelChip key={`${label.name ?? ''}:${i}`} label={label} />
                ))}
              </View>
            ) : null}
            <View style={styles.description}>
              <ExpandableText
                text={record.description ?? ''}
                lines={4}
                lineHeight={21}
                style={styles.descriptionText}
                moreStyle={styles.moreText}
                expanded={expanded}
                onToggle={() => setExpanded((e) => !e)}
                background={Palette.white}
                testID="package-description"
              />
            </View>
          </View>
          <View style={[styles.card, styles.catalogue]}>
            <AppText style={styles.catalogueTitle}>
              {CoursePackageTexts.catalogue}
            </AppText>
            {courses.map((course, i) => (
              <View key={course.id ?? `i${i}`} style={i > 0 ? styles.rowGap : undefined}>
                <CourseRow course={course} position={i + 1} onPress={() => openCourse(course)} />
              </View>
            ))}
          </View>
          <View style={{ height: 100 }} />
        </ScrollView>
      </View>
      <View style={styles.startBox} pointerEvents="box-none">
        {createBouncingButton(
          <View style={styles.startButton}>
            <LinearGradient colors={ctaGradient(BUTTON_COLORS)} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
            <AppText style={styles.startText}>
              {CoursePackageTexts.start}
            </AppText>
          </View>,
          () => openCourse(courses[0]),
          { testID: 'package-start', style: styles.startShadow },
        )}
      </View>
    </View>
  );
}

/** Nothing to show: a series the server says does not exist says so, with a way back. */
function PackageEmpty(): React.JSX.Element {
  const model = useObjectModel(CoursePackageModel);
  return model.missing !== undefined ? <MissingRecordView text={model.missing} /> : defaultEmptyBuilder();
}

/** The series page "/course/package": one series with its courses. */
export function CoursePackagePage({ seriesId }: { seriesId: number }): React.JSX.Element {
  useSystemBarStyleOnFocus(darkOverlay());
  return (
    <View style={styles.page}>
      <RefreshPageView<CoursePackageObj, CoursePackageModel>
        create={() => new CoursePackageModel(seriesId)}
        builder={(record) => <PackageBody record={record} />}
        emptyBuilder={() => <PackageEmpty />}
      />
      {/* Over every state (loading, error, empty, loaded): never a page without a way back. */}
      <View style={styles.appBar} pointerEvents="box-none">
        {createAppBar({ backgroundColor: 'transparent' })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  column: { flexGrow: 1 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  card: {
    marginHorizontal: 16,
    marginTop: -24,
    borderRadius: 16,
    backgroundColor: Palette.white,
    padding: 16,
  },
  titleBox: { alignSelf: 'stretch', paddingBottom: 3 },
  titlePicture: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 14, backgroundColor: 'transparent' },
  title: { color: CourseTextColors.text, fontSize: 23, fontWeight: '600' },
  figures: { flexDirection: 'row', alignItems: 'flex-end', gap: 18, marginTop: 12 },
  figureLine: { color: CourseTextColors.text },
  figureValue: { fontSize: 15, fontWeight: 'bold', color: CourseTextColors.text },
  figureUnit: { fontSize: 13, color: GREY },
  hotSpacing: { letterSpacing: 0.1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 11, marginTop: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: 28,
    borderRadius: 14,
    backgroundColor: Palette.cloud,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DCE3E5',
    gap: 4,
  },
  chipText: { color: CourseTextColors.text, fontSize: 14 },
  description: { marginTop: 14 },
  descriptionText: { color: GREY, fontSize: 14 },
  moreText: { color: Palette.black, fontSize: 12 },
  catalogue: { marginTop: 12 },
  catalogueTitle: { color: CourseTextColors.text, fontSize: 18, fontWeight: '600', marginBottom: 16 },
  rowGap: { marginTop: 20 },
  rowInner: { flexDirection: 'row', alignItems: 'center' },
  rowTexts: { flex: 1, marginLeft: 12 },
  rowNumber: { color: LIGHT_GREY, fontSize: 19, fontWeight: 'bold', fontFamily: NUMBER_FONT_FAMILY },
  rowName: { color: CourseTextColors.text, fontSize: 17, fontWeight: '600', marginTop: 4 },
  rowFigures: { color: CourseTextColors.faint, fontSize: 14, marginTop: 8 },
  startBox: { position: 'absolute', left: 37, right: 37, bottom: 34 },
  startShadow: { borderRadius: 27, boxShadow: '0px 6px 16px rgba(28, 199, 59, 0.45)' },
  startButton: { height: 54, borderRadius: 27, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  startText: { color: Palette.white, fontSize: 18, fontWeight: '600' },
});
