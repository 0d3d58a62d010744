import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AfterLayout } from '../../components/after-layout';
import { AppText } from '../../components/app-text';
import { SectionBoundary } from '../../components/error-boundary';
import { KeepAliveWrapper } from '../../components/keep-alive-wrapper';
import { usePageRoute } from '../../app/page-route';
import { StatusError } from '../../components/status-views';
import { createModelContext } from '../../models/model-context';
import { useListenable } from '../../models/use-listenable';
import { useOwnedModel } from '../../models/use-owned-model';
import { cimage } from '../../components/view-helpers';
import { failureReason } from '../../utils/failure-reason';

import { CourseCard, CourseTextColors, SERIES_COVER_WIDTH, SERIES_STRIP_HEIGHT } from './course-cards';
import { CourseMainModel } from './course-main-model';
import { CourseOpeners } from './course-routes';
import { seriesCoverLabel } from './course-texts';
import { Palette } from '../../components/theme';

export const CourseMainTexts = {
  title: '燃脂舞蹈',
  more: '查看更多 >',
} as const;

/**
 * The context carries the model object itself, which stays the same while its lists change, so
 * reading it does not cause a redraw when a load ends.
 */
const [CourseMainModelContext, useNearestCourseMainModel] = createModelContext<CourseMainModel>('CourseMainModel');

/** `CourseMainModel.of(context)`: the page's model, subscribing the caller. */
export function useCourseMainModel(): CourseMainModel {
  // The subscription is what redraws the caller on `notifyListeners`; the context value alone
  // would leave it showing the old lists.
  return useListenable(useNearestCourseMainModel());
}

function CourseMainBody(): React.JSX.Element {
  const model = useCourseMainModel();
  const insets = useSafeAreaInsets();
  const { navigator } = usePageRoute();
  const openSeries = (seriesId: number) => void CourseOpeners.seriesPage(navigator, seriesId);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="course-main">
      <View style={{ height: insets.top + 20 }} />
      <View style={styles.header}>
        <AppText style={styles.title}>
          {CourseMainTexts.title}
        </AppText>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          testID="course-main-more"
          onPress={() => void CourseOpeners.series(navigator)}
        >
          <AppText style={styles.more}>
            {CourseMainTexts.more}
          </AppText>
        </Pressable>
      </View>
      {model.loadError !== undefined && model.series === undefined ? (
        <View style={styles.error} testID="course-main-error">
          <StatusError retry={() => void model.refresh()} reason={failureReason(model.loadError)} />
        </View>
      ) : null}
      <SectionBoundary>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          testID="course-series-strip"
        >
          {(model.series ?? []).map((series, i) => {
            const id = series.id;
            return (
              <Pressable
                key={id ?? `i${i}`}
                accessibilityRole="button"
                accessibilityLabel={seriesCoverLabel(i)}
                testID="course-series-cover"
                onPress={id === undefined ? undefined : () => openSeries(id)}
              >
                {cimage(series.cover ?? '', SERIES_COVER_WIDTH, SERIES_STRIP_HEIGHT, 0)}
              </Pressable>
            );
          })}
        </ScrollView>
      </SectionBoundary>
      {model.courses.map((card, i) => (
        // one card list that fails to render leaves the others (and the strip) working
        <SectionBoundary key={`${card.superId ?? ''}:${i}`}>
          <CourseCard card={card} onOpen={openSeries} />
        </SectionBoundary>
      ))}
    </ScrollView>
  );
}

/**
 * The catalogue, the home shell's second tab: the series strip, then the
 * course cards. Everything in it leads to a series page. It loads once,
 * after its first layout, and stays alive while other tabs show.
 */
export function CourseMainPage({ createModel }: { createModel?: () => CourseMainModel } = {}): React.JSX.Element {
  const model = useOwnedModel(createModel ?? (() => new CourseMainModel()));
  // The provider has to enclose the body, which looks the model up on its first render. Kept lists
  // are read while the model is constructed, so they can be drawn before `tryInit` runs; a
  // repeated callback would start no second load.
  return (
    <KeepAliveWrapper keepAlive>
      <CourseMainModelContext.Provider value={model}>
        <AfterLayout callback={() => void model.tryInit()}>
          <CourseMainBody />
        </AfterLayout>
      </CourseMainModelContext.Provider>
    </KeepAliveWrapper>
  );
}

/**
 * The strip's height and the height of its covers come from the same `SERIES_STRIP_HEIGHT`, so a
 * cover fills the strip without being cut off.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  content: { paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 44,
  },
  title: { color: CourseTextColors.text, fontSize: 20, fontWeight: '600' },
  more: { color: CourseTextColors.muted, fontSize: 13, fontWeight: '600' },
  strip: { height: SERIES_STRIP_HEIGHT, flexGrow: 0 },
  error: { height: 420 },
  stripContent: { paddingHorizontal: 16, gap: 12 },
});
