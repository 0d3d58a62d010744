/*
 * Draws one recommended collection from the card it is given and keeps no state of its own. Absent
 * names, covers and course lists fall back to empty values, so a sparse card still renders. Taps
 * leave in two ways: tiles go through the page's navigator with the collection's id, the button
 * below them through the home model's tabs.
 */
import type { PlanCardObj, PlanShortcutsObj } from '@tavimo/contract';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useHomeModel } from '../../app/contexts';
import { AppText } from '../../components/app-text';
import { NetImage } from '../../components/net-image';
import { usePageRoute } from '../../app/page-route';
import { estimated } from '../../utils/calorie-texts';

import { energyText } from './overview-day';
import { COURSE_TAB, openCoursePackage } from './overview-routes';
import { DAY_CARD, fs, OverviewColors, u } from './overview-style';
import { Palette } from '../../components/theme';

export const MORE_TEXT = '查看更多';
/**
 * Space between the two columns and also below each tile. It is not scaled with `u`, unlike the
 * card width it is subtracted from.
 */
const TILE_GAP = 13;

/** "duration · 约energykcal" of a collection's course; absent parts are empty. */
export function tileFigures(course: PlanShortcutsObj): string {
  // The separator and the unit stay even when a part is absent: without a duration the text starts
  // with " · ".
  return `${course.duration ?? ''} · ${estimated(energyText(course.consume))}kcal`;
}

/**
 * The recommended collection under the day pager: its name, its courses as
 * a two-column grid (every tile opens the collection's series), and a
 * button over to the course tab.
 */
export function PlanWithoutCard2({ card }: { readonly card: PlanCardObj }): React.JSX.Element {
  const { navigator } = usePageRoute();
  // May be absent; the button below the grid then does nothing when pressed.
  const home = useHomeModel();
  const width = u(DAY_CARD.width);
  // Two tiles and one gap fill the row exactly: a width of 343 gives 165 each, and 165 + 13 + 165
  // is 343. Anything wider would wrap the second tile onto its own row.
  const tileWidth = (width - TILE_GAP) / 2;
  const superId = card.superId;
  // One handler shared by all tiles, so no tile opens its own course. Without a collection id it
  // is undefined and the tiles are drawn but do not react.
  const openSeries = superId !== undefined ? () => openCoursePackage(navigator, superId) : undefined;
  // Tile keys include the index, so courses with a repeated or missing id still get distinct keys,
  // such as "course:0" and "course:1". Only odd indexes, the right column, carry the gap as their
  // left margin.
  return (
    <View style={[styles.frame, { width }]} testID="plan-without-card2">
      <AppText numberOfLines={1} style={[styles.heading, { fontSize: fs(18) }]}>
        {card.name ?? ''}
      </AppText>
      <View style={styles.grid}>
        {(card.detailVOList ?? []).map((course, index) => (
          <Pressable
            key={`${course.id ?? 'course'}:${index}`}
            testID={`collection-tile-${index}`}
            accessibilityRole="button"
            onPress={openSeries}
            style={[styles.tile, { width: tileWidth, marginLeft: index % 2 === 1 ? TILE_GAP : 0 }]}
          >
            <NetImage uri={course.cover ?? ''} style={[styles.cover, { width: tileWidth, height: tileWidth * 0.66 }]} contentFit="cover" />
            <AppText numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { fontSize: fs(14) }]}>
              {course.name ?? ''}
            </AppText>
            <AppText numberOfLines={1} style={[styles.figures, { fontSize: fs(12) }]}>
              {tileFigures(course)}
            </AppText>
          </Pressable>
        ))}
      </View>
      <Pressable
        testID="collection-more"
        accessibilityRole="button"
        onPress={() => home?.jumpToTab(COURSE_TAB)}
        style={[styles.more, { height: u(44), borderRadius: u(22) }]}
      >
        <AppText style={[styles.moreText, { fontSize: fs(15) }]}>
          {MORE_TEXT}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * `flexWrap` breaks the tiles into rows of two, relying on the tile width computed above.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'center', marginTop: 24 },
  heading: { color: OverviewColors.ink, fontWeight: '700', marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { marginBottom: TILE_GAP },
  cover: { borderRadius: 14, backgroundColor: Palette.pale },
  name: { color: OverviewColors.ink, fontWeight: '600', marginTop: 8 },
  figures: { color: OverviewColors.lightGrey, marginTop: 3 },
  more: {
    marginTop: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: OverviewColors.green,
  },
  moreText: { color: OverviewColors.green, fontWeight: '600' },
});
