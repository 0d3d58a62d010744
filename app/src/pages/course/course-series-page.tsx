/*
 * Shows the series as a scrolling column of covers, each of which opens its series page.
 * RefreshPageListView gets a factory for the CourseSeriesModel and hands the list to the builder,
 * which turns each entry into a SeriesCover. Taps go through CourseOpeners, so this page does not
 * import the series page's code. The only state kept here is each cover's aspect ratio.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { CourseSeriesObj } from '@tavimo/contract';

import { createAppBar } from '../../components/app-bar';
import { AppText } from '../../components/app-text';
import { createCupertinoButton } from '../../components/buttons';
import { NetImage } from '../../components/net-image';
import { RefreshPageListView } from '../../components/refresh-page-view';
import { usePageRoute } from '../../app/page-route';
import { useSystemBarStyleOnFocus } from '../../app/use-system-bar-style';
import { fas } from '../../components/view-helpers';
import { darkOverlay } from '../../flavor/theme-color';

import { CourseTextColors, SERIES_COVER_WIDTH, SERIES_STRIP_HEIGHT } from './course-cards';
import { CourseOpeners } from './course-routes';
import { seriesCoverLabel } from './course-texts';
import { CourseSeriesModel } from './course-series-model';
import { Palette } from '../../components/theme';

export const COURSE_SERIES_TITLE = '燃脂舞蹈';

/** A series cover across the list's width at the picture's own ratio. */
function SeriesCover({
  series,
  label,
  onPress,
}: {
  series: CourseSeriesObj;
  /** what a screen reader says: the cover is a picture of the series' title */
  label: string;
  /**
   * Undefined for a series without an id, which leaves the cover visible but without an action.
   */
  onPress: (() => void) | undefined;
}): React.JSX.Element {
  // the covers' usual ratio until the picture tells its own
  const [ratio, setRatio] = useState(SERIES_COVER_WIDTH / SERIES_STRIP_HEIGHT);
  // The width is fixed by the list and the height follows from the ratio. A picture of 1200 × 600
  // sets the ratio to 2, so a cover 340 wide becomes 170 high once the picture has loaded.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID="course-series-item">
      <NetImage
        uri={series.cover ?? ''}
        style={{ width: '100%', aspectRatio: ratio }}
        contentFit="cover"
        onLoadSize={({ width, height }) => setRatio(width / height)}
      />
    </Pressable>
  );
}

/** The series list page "/course/series": every series as a large cover. */
export function CourseSeriesPage(): React.JSX.Element {
  // The route is kept for the back button, which names this page's own route when it asks the
  // navigator to close.
  const { route, navigator } = usePageRoute();
  useSystemBarStyleOnFocus(darkOverlay());
  return (
    <View style={styles.page}>
      {createAppBar({
        backgroundColor: 'transparent',
        leading: createCupertinoButton(fas('course/ic_nav_back.png', 42, 42), () => navigator.close(route), {
          minSize: 42,
          accessibilityLabel: '返回',
          testID: 'app-bar-back',
          style: styles.back,
        }),
        title: (
          <AppText style={styles.title}>
            {COURSE_SERIES_TITLE}
          </AppText>
        ),
      })}
      <View style={styles.body}>
        <RefreshPageListView<CourseSeriesObj, CourseSeriesModel>
          create={() => new CourseSeriesModel()}
          builder={(list) => (
            <View style={styles.list}>
              {list.map((series, i) => {
                // The route of the series page reads package_id with requireInt, so a series
                // without an id gets no press handler instead of a push with an undefined
                // argument.
                const id = series.id;
                // The fallback key has a letter in front ("i2"), so it cannot clash with a numeric
                // id such as 2. The spacer goes before every cover but the first: three covers
                // have two gaps.
                return (
                  <React.Fragment key={id ?? `i${i}`}>
                    {i > 0 ? <View style={{ height: 21 }} /> : null}
                    <SeriesCover
                      series={series}
                      label={seriesCoverLabel(i)}
                      onPress={id === undefined ? undefined : () => void CourseOpeners.seriesPage(navigator, id)}
                    />
                  </React.Fragment>
                );
              })}
            </View>
          )}
        />
      </View>
    </View>
  );
}

/**
 * The side padding makes a cover 32 narrower than the list, 343 on a width of 375.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  back: { marginLeft: 12 },
  title: { color: CourseTextColors.text, fontSize: 18, fontWeight: '600' },
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
});
