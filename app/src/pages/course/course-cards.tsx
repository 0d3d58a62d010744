/*
 * Draws a course card from its record in one of two layouts, a horizontally scrolling strip of
 * tiles or a framed list of a few rows, and reports taps to the caller by series id. The card's
 * type picks the layout, and both layouts build one shared press handler from the card and hand it
 * to their entries. The components keep no state: what they show follows from the props alone, and
 * missing names, covers or lists are replaced by empty values so that a sparse record still
 * renders.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { CourseCardType, type CourseCardObj, type CourseShortcutsObj } from '@tavimo/contract';

import { AppText } from '../../components/app-text';
import { AppTheme, Palette } from '../../components/theme';
import { cimage, fas } from '../../components/view-helpers';

import { figureLine } from './course-texts';

/** The series strip's height: a 278 wide cover at the covers' ratio. */
export const SERIES_STRIP_HEIGHT = 152.92128279883383;
/**
 * This is the width the strip height above was worked out for, so a change to one needs a matching
 * change to the other.
 */
export const SERIES_COVER_WIDTH = 278;

/** Rows a framed card shows at most. */
export const TYPE2_MAX_ROWS = 3;

/**
 * The two weaker tones repeat the text colour's RGB parts by hand, so a new theme text colour does
 * not reach them. Being translucent, they keep the stated contrast on white only.
 */
export const CourseTextColors = {
  text: AppTheme.text,
  /** the text colour at 66 % (4.8:1 on white) */
  faint: 'rgba(25, 44, 50, 0.66)',
  /** the text colour at 72 % (5.6:1 on white) */
  muted: 'rgba(25, 44, 50, 0.72)',
} as const;

const PANEL_TINT = '#EAF7EE';
const ACCENT = Palette.green;

export interface CourseCardProps {
  readonly card: CourseCardObj;
  /** Opens the series page; every tap on a card opens the card's own series. */
  readonly onOpen: (seriesId: number) => void;
}

/**
 * Without a series id there is no handler at all, so the card still renders but its taps do
 * nothing. The check is against undefined, not falsiness: an id of 0 would still call onOpen(0).
 */
function openOf(card: CourseCardObj, onOpen: (seriesId: number) => void): (() => void) | undefined {
  // A local constant keeps its narrowed number type inside the returned closure, which a property
  // read of the card would not.
  const seriesId = card.superId;
  return seriesId === undefined ? undefined : () => onOpen(seriesId);
}

/**
 * The image is as wide as the tile style (154), so change both together. Single-line texts keep
 * long names from growing the tile beyond the strip's fixed height.
 */
function Tile({ entry, onPress }: { entry: CourseShortcutsObj; onPress: (() => void) | undefined }): React.JSX.Element {
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" testID="course-card-tile">
      {cimage(entry.cover ?? '', 154, 112, 20)}
      <AppText numberOfLines={1} style={styles.tileName}>
        {entry.name ?? ''}
      </AppText>
      <AppText numberOfLines={1} style={styles.tileFigures}>
        {figureLine(entry.duration, entry.consume)}
      </AppText>
    </Pressable>
  );
}

/** A titled horizontal strip with a tile for every entry of the card. */
export function CourseCardType1({ card, onOpen }: CourseCardProps): React.JSX.Element {
  const open = openOf(card, onOpen);
  // A card without a list shows its heading over an empty strip. Entries lacking an id are keyed
  // by position, so the third one gets "i2"; the prefix keeps it apart from numeric ids.
  const entries = card.detailVOList ?? [];
  return (
    <View style={styles.card1} testID="course-card-type1">
      <AppText style={styles.heading}>
        {card.name ?? ''}
      </AppText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {entries.map((entry, i) => (
          <Tile key={entry.id ?? `i${i}`} entry={entry} onPress={open} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The text column takes the width left beside the image, so a long name is cut to one line there.
 */
function Row({ entry, onPress }: { entry: CourseShortcutsObj; onPress: (() => void) | undefined }): React.JSX.Element {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID="course-card-row">
      {cimage(entry.cover ?? '', 124, 90, 16)}
      <View style={styles.rowTexts}>
        <AppText numberOfLines={1} style={styles.rowName}>
          {entry.name ?? ''}
        </AppText>
        <AppText numberOfLines={1} style={styles.rowFigures}>
          {figureLine(entry.duration, entry.consume)}
        </AppText>
      </View>
    </Pressable>
  );
}

/** A framed list of the card's first three entries with a "查看更多" pill. */
export function CourseCardType2({ card, onOpen }: CourseCardProps): React.JSX.Element {
  const open = openOf(card, onOpen);
  // Five entries give the first three and two give both; slice copies, so the card's own list
  // stays whole.
  const entries = (card.detailVOList ?? []).slice(0, TYPE2_MAX_ROWS);
  // The mask comes first so that the header and rows are painted over it, and it lets touches
  // through. Spacers go only between rows: three rows get two gaps of 12.
  return (
    <View style={styles.panel} testID="course-card-type2">
      <View style={styles.mask} pointerEvents="none">
        {fas('course/ic_mask.png', 166, 112.5)}
      </View>
      <View style={styles.header}>
        <View style={styles.accent} />
        <AppText numberOfLines={1} style={styles.panelTitle}>
          {card.name ?? ''}
        </AppText>
        <Pressable style={styles.pill} onPress={open} accessibilityRole="button" testID="course-card-more">
          <AppText style={styles.pillText}>
            查看更多
          </AppText>
        </Pressable>
      </View>
      <View style={styles.box} testID="course-card-rows">
        {entries.map((entry, i) => (
          <React.Fragment key={entry.id ?? `i${i}`}>
            {i > 0 ? <View style={{ height: 12 }} /> : null}
            <Row entry={entry} onPress={open} />
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

/** `type1` cards are strips; every other card (type2 or none) is a framed list. */
export function CourseCard(props: CourseCardProps): React.JSX.Element {
  // A newly added card type appears as a framed list until it gets its own branch here.
  return props.card.type === CourseCardType.type1 ? <CourseCardType1 {...props} /> : <CourseCardType2 {...props} />;
}

/**
 * The strip's 209 leaves 81 for a tile's two text lines after the 112 image and the margins of 10
 * and 6. The box's minimum height of 24 equals its vertical padding, 12 twice.
 */
const styles = StyleSheet.create({
  heading: { color: CourseTextColors.text, fontSize: 20, fontWeight: '600', marginHorizontal: 16 },
  card1: { marginTop: 24 },
  strip: { height: 209, marginTop: 12 },
  stripContent: { paddingHorizontal: 16, gap: 10 },
  tile: { width: 154 },
  tileName: { color: CourseTextColors.text, fontSize: 16, fontWeight: '600', marginTop: 10 },
  tileFigures: { color: CourseTextColors.faint, fontSize: 13, marginTop: 6 },
  panel: {
    marginTop: 24,
    marginHorizontal: 16,
    borderRadius: 20,
    backgroundColor: PANEL_TINT,
    overflow: 'hidden',
    padding: 12,
  },
  mask: { position: 'absolute', top: 0, right: 0 },
  header: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 4 },
  accent: { width: 4, height: 15, borderRadius: 2, backgroundColor: ACCENT, marginRight: 8 },
  panelTitle: { flex: 1, color: CourseTextColors.text, fontSize: 18, fontWeight: 'bold' },
  pill: {
    width: 64,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: CourseTextColors.text, fontSize: 12, fontWeight: '600' },
  box: { marginTop: 8, borderRadius: 16, backgroundColor: Palette.white, padding: 12, minHeight: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTexts: { flex: 1, marginLeft: 12 },
  rowName: { color: CourseTextColors.text, fontSize: 17, fontWeight: '600' },
  rowFigures: { color: CourseTextColors.faint, fontSize: 14, marginTop: 8 },
});
