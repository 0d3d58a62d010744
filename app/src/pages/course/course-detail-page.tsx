/*
 * Shows one course: a cover or player on top, a strip of lesson tiles, the details of the current
 * lesson and a floating start button. `CourseDetailPage` creates the model and hands it to
 * `RefreshPageView`, which picks the loaded body or the empty view. `DetailBody` subscribes to the
 * model, so the current lesson, the cover and the controller are read from it on each render and
 * not copied into local state. Taps go the other way, through `selectLesson` and `startExercise`,
 * which change the model. Both read `isPlaying()` before changing anything, because their own
 * calls can alter the answer.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CourseDetailObj, PackageLabelObj } from '@tavimo/contract';

import { createAppBar } from '../../components/app-bar';
import { useInert } from '../../components/inert';
import { AppText } from '../../components/app-text';
import { NetImage } from '../../components/net-image';
import { RefreshPageView, defaultEmptyBuilder, useObjectModel } from '../../components/refresh-page-view';
import { selectionProps } from '../../components/selection-props';
import { useListenable } from '../../models/use-listenable';
import { useSystemBarStyleOnFocus } from '../../app/use-system-bar-style';
import { cimage, fas } from '../../components/view-helpers';
import { darkOverlay } from '../../flavor/theme-color';
import { ESTIMATE_MARK, estimated } from '../../utils/calorie-texts';
import { createPlanConfirmButton } from '../plan/components/plan-confirm-button';

import { CourseTextColors } from './course-cards';
import { CourseDetailModel } from './course-detail-model';
import { attentionNumbers, digitRuns, lessonTileColors, tileTextColor, twoDigits, type LessonTileColors } from './course-texts';
import { ExpandableText } from './expandable-text';
import { MissingRecordView } from './missing-record-view';
import { LessonDownloadsSection } from './offline/lesson-downloads-section';
import { CoursePlayer } from './player/course-player';
import { ContrastMode, Palette } from '../../components/theme';
import { useLessonFeeling } from './feeling/use-lesson-feeling';

/**
 * The tests look up two of these headings by their literal text, so a change of wording has to be
 * made there as well.
 */
export const CourseDetailTexts = {
  start: '开始锻炼',
  calories: '卡路里消耗',
  parts: '锻炼部位',
  attention: '注意事项',
} as const;

/** The pause between starting playback and going full screen from "开始锻炼". */
export const FULL_SCREEN_DELAY_MS = 350;
/**
 * Shared by the strip's style and `centredOffset`; the scroll position is right only while both
 * use the same gap and padding.
 */
const TILE_GAP = 8;
const STRIP_PADDING = 16;
// dark enough to read on white (4.5:1)
const GREY = Palette.stone;
const PALE_GREY = '#6B7679';

/** `CourseDetailModel.of(context, listen)`: the page's model; `listen` subscribes the caller. */
export function useCourseDetailModel(listen = false): CourseDetailModel {
  const model = useObjectModel(CourseDetailModel);
  // The hook is called on every render, with undefined when not listening, since React needs the
  // same hooks in the same order each time.
  useListenable(listen ? model : undefined);
  return model;
}

/**
 * Cannot be cancelled, so a caller must check after it that its work is still wanted.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "开始锻炼": start (waiting for it), then full screen a moment later; at once when already playing. */
export async function startExercise(model: CourseDetailModel, delayMs = FULL_SCREEN_DELAY_MS): Promise<void> {
  // Asked before the cover is hidden, because uncovering can itself start playback; asked
  // afterwards, a fresh start would look like one already running and skip the pause before full
  // screen.
  if (!model.isPlaying()) {
    model.hiddeCover();
    // Remembered so that the check after the two waits can tell whether the lesson has changed
    // meanwhile.
    const controller = model.controller;
    // A course without lessons has no controller: the cover goes away and nothing else happens.
    if (!controller) return;
    await controller.play();
    await wait(delayMs);
    // Another tile may have been tapped during `play()` or the pause. The old controller is then
    // no longer the model's, and neither the old nor the new lesson is sent to full screen.
    if (model.controller === controller) controller.enterFullScreen();
    return;
  }
  model.hiddeCover();
  model.controller?.enterFullScreen();
}

/**
 * A tap on a lesson tile: nothing for the current lesson; otherwise the new
 * lesson gets its player, playing on only when the old one was playing.
 */
export function selectLesson(model: CourseDetailModel, lesson: CourseDetailObj): boolean {
  // Compared by identity, not by id, so callers must pass the object out of the model's own list;
  // an equal copy would count as another lesson and replace the player.
  if (lesson === model.current) return false;
  // Read before `updateCourse`, which swaps the controller this answer depends on.
  const playing = model.isPlaying();
  // Not awaited: the function returns true while the new player may still be on its way, so a
  // caller must not expect `model.current` to have changed yet.
  void model.updateCourse(lesson, playing);
  // A paused page gets no such call, so a covered lesson stays covered until the reader presses
  // play.
  if (playing) model.hiddeCover();
  return true;
}

/** The strip offset that puts tile `index` in the middle of the screen. */
export function centredOffset(index: number, tileWidth: number, screenWidth: number, count: number): number {
  // Full width of the strip: both end paddings, the tiles and the gaps between them. Six tiles of
  // 167.5 give 32 + 1005 + 40 = 1077. The inner `Math.max` keeps an empty strip from counting a
  // gap of -8.
  const content = STRIP_PADDING * 2 + count * tileWidth + Math.max(0, count - 1) * TILE_GAP;
  // Left edge of the tile minus the space that should remain on its left. For index 2 on a 375
  // wide screen: 16 + 351 - 103.75 = 263.25.
  const x = STRIP_PADDING + index * (tileWidth + TILE_GAP) - (screenWidth - tileWidth) / 2;
  // Clamped to the range the strip can scroll. Index 0 would give -87.75 and becomes 0. A single
  // tile makes the content 199.5 wide, less than the screen, so the upper limit is raised from
  // -175.5 to 0.
  return Math.max(0, Math.min(x, Math.max(0, content - screenWidth)));
}

/**
 * One tile of the strip. The current one has a gradient, a white border and a triangle below; the
 * others have a flat colour.
 */
function LessonTile({
  lesson,
  position,
  current,
  width,
  colors,
  onPress,
}: {
  lesson: CourseDetailObj;
  /**
   * Counted from 1: it is printed as two digits and is part of the test id.
   */
  position: number;
  current: boolean;
  width: number;
  /**
   * Taken from the current lesson, not from this tile's own, so the whole strip shares one set of
   * colours.
   */
  colors: LessonTileColors;
  onPress: () => void;
}): React.JSX.Element {
  // the gradient of the current tile is meant for white; a plain tile may be a light pastel. With
  // more contrast asked for, the current tile's text is dark too unless white reads on both its ends.
  const whiteOnGradient = !ContrastMode.more || colors.current.every((stop) => tileTextColor(stop, CourseTextColors.text) === Palette.white);
  // Undefined leaves the white of the stylesheet in place. A colour given here wins because `ink`
  // comes last in each style array.
  const ink = current
    ? whiteOnGradient
      ? undefined
      : { color: CourseTextColors.text }
    : { color: tileTextColor(colors.other, CourseTextColors.text) };
  // The triangle sits outside the `Pressable`, since the tile clips whatever overflows it. It also
  // has to fit the strip's fixed height of 90: 10 of padding, 62 of tile and 8 of margin leave 10
  // for it.
  return (
    <View style={{ width }}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        {...selectionProps(current)}
        testID={`lesson-tile-${position}`}
        style={[styles.tile, current ? styles.currentTile : { backgroundColor: colors.other }]}
      >
        {current ? (
          <LinearGradient colors={[colors.current[0], colors.current[1]]} style={StyleSheet.absoluteFill} testID="lesson-tile-gradient" />
        ) : null}
        <AppText style={[styles.tileNumber, ink]}>
          {twoDigits(position)}
        </AppText>
        {cimage(lesson.videoCover ?? '', 41, 41, 5)}
        <View style={styles.tileTexts}>
          <AppText numberOfLines={1} style={[styles.tileName, ink]}>
            {lesson.name ?? ''}
          </AppText>
          <AppText numberOfLines={1} style={[styles.tileFigures, ink]}>
            {`${lesson.duration ?? ''}/${estimated(lesson.consume !== undefined ? String(lesson.consume) : '')}kcal`}
          </AppText>
        </View>
      </Pressable>
      {current ? (
        <View style={styles.triangle} testID="lesson-tile-triangle">
          {fas('course/ic_triangle.png', 18.5, 8)}
        </View>
      ) : null}
    </View>
  );
}

function LabelGrid({ labels, width }: { labels: readonly PackageLabelObj[]; width: number }): React.JSX.Element {
  // Three cells to a row with two gaps of 8, the same as the grid's `columnGap`; a wider gap there
  // would push the third cell onto the next row. A panel of 335 gives cells about 106.3 wide and
  // 38.7 high.
  const cellWidth = (width - 2 * 8) / 3;
  // The index is part of the key because two labels may share a name or have none.
  return (
    <View style={styles.grid}>
      {labels.map((label, i) => (
        <View key={`${label.name ?? ''}:${i}`} style={[styles.cell, { width: cellWidth, height: cellWidth / 2.75 }]}>
          {cimage(label.cover ?? '', 24, 24, 0)}
          <AppText numberOfLines={1} style={styles.cellText}>
            {label.name ?? ''}
          </AppText>
        </View>
      ))}
    </View>
  );
}

function Attention({ list }: { list: readonly string[] }): React.JSX.Element {
  // Numbers are worked out over the whole list, as equal texts share one: two equal precautions
  // both show 01. The fallback `i + 1` is the plain row number.
  const numbers = attentionNumbers(list);
  // Rows are keyed by index, since the texts can repeat and would clash as keys.
  return (
    <View>
      {list.map((text, i) => (
        <View key={i} style={styles.attentionRow}>
          <AppText style={styles.attentionNumber} testID="attention-number">
            {twoDigits(numbers[i] ?? i + 1)}
          </AppText>
          <AppText style={styles.attentionText}>
            {text}
          </AppText>
        </View>
      ))}
    </View>
  );
}

function DurationFigure({ duration }: { duration: string | undefined }): React.JSX.Element {
  // Digits are drawn large and bold, the rest small and grey: "12分钟" becomes "12" followed by "分钟"
  // and a space. The added space means there is text to split even when the duration is absent.
  return (
    <AppText testID="lesson-duration">
      {digitRuns(`${duration ?? ''} `).map((run, i) => (
        <Text key={i} style={run.digits ? styles.runDigits : styles.runOther}>
          {run.text}
        </Text>
      ))}
    </AppText>
  );
}

function DetailBody({ lessons }: { lessons: readonly CourseDetailObj[] }): React.JSX.Element {
  // Subscribed, so a change of lesson, cover or controller announced by the model redraws the
  // body.
  const model = useCourseDetailModel(true);
  useLessonFeeling(model);
  const insets = useSafeAreaInsets();
  // the unseen player under the cover takes no keyboard focus either
  const coveredPlayer = useInert(model.coverShown);
  const { width } = useWindowDimensions();
  // Held by the body and not per lesson, so a description that was opened stays open when another
  // tile is chosen.
  const [expanded, setExpanded] = useState(false);
  const strip = useRef<ScrollView>(null);
  const lesson = model.current;
  // Colours both the band and the strip, so choosing a lesson can repaint every tile. Without a
  // lesson the helper receives undefined and still has to supply colours.
  const colors = lessonTileColors(lesson?.colors);
  // The 40 is two strip paddings of 16 plus one gap of 8, so exactly two tiles fill the width at
  // rest: 167.5 each on a 375 wide screen. Changing those constants means changing this number.
  const tileWidth = (width - 40) / 2;
  // The video box keeps 16:9, about 211 high at a width of 375, whether or not a player is in it,
  // so the strip does not jump when the cover goes.
  const videoHeight = (width * 9) / 16;
  // The 20 on each side matches the panel's horizontal padding; the label grid divides what
  // remains.
  const panelWidth = width - 2 * 20;

  const onTile = (tapped: CourseDetailObj, index: number) => {
    // `selectLesson` makes the same check, but here it also stops a tap on the current tile from
    // scrolling the strip.
    if (tapped === model.current) return;
    // Must be given the same width and count the tiles are drawn with, or the chosen tile ends up
    // off centre.
    strip.current?.scrollTo({ x: centredOffset(index, tileWidth, width, lessons.length), animated: true });
    selectLesson(model, tapped);
  };

  // The band is absolutely placed and drawn first, so it lies behind the scrolling column. The
  // player's box keeps its place in the tree in both states and changes only style and touch
  // handling; a player already mounted under the cover is therefore not rebuilt when the cover
  // goes. The play button is a sibling of that box, not a child, because the box takes no touches
  // while covered. The 80 high spacer at the end gives the text room to scroll clear of the
  // floating start button.
  return (
    <View style={styles.page}>
      {model.coverShown ? (
        <NetImage uri={lesson?.cover ?? ''} style={[styles.band, { height: (width * 724) / 750 }]} testID="detail-cover" />
      ) : (
        <View style={[styles.band, { height: (width * 724) / 750, backgroundColor: colors.band }]} testID="detail-band" />
      )}
      <ScrollView contentContainerStyle={styles.column}>
        {/* Where `playerUnderCover` says so (the web) the player is there, unseen, under the
            cover too: a stream's start loads while the page is read. */}
        <View style={{ paddingTop: insets.top }}>
          <View
            ref={coveredPlayer}
            style={[{ height: videoHeight }, model.coverShown ? styles.playerUnderCover : null]}
            pointerEvents={model.coverShown ? 'none' : 'auto'}
            accessibilityElementsHidden={model.coverShown}
            importantForAccessibility={model.coverShown ? 'no-hide-descendants' : 'auto'}
            testID={model.coverShown ? 'detail-video-covered' : 'detail-video'}
          >
            {model.controller && (!model.coverShown || model.playerUnderCover) ? <CoursePlayer controller={model.controller} /> : null}
          </View>
          {model.coverShown ? (
            <View style={[styles.coverPlay, styles.coverOverPlayer, { top: insets.top, height: videoHeight }]}>
              <Pressable accessibilityRole="button" accessibilityLabel="播放" testID="detail-cover-play" onPress={() => model.hiddeCover()}>
                {fas('course/ic_play.png', 55, 55)}
              </Pressable>
            </View>
          ) : null}
        </View>
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          testID="lesson-strip"
        >
          {lessons.map((item, i) => (
            <LessonTile
              key={item.id ?? `i${i}`}
              lesson={item}
              position={i + 1}
              current={item === lesson}
              width={tileWidth}
              colors={colors}
              onPress={() => onTile(item, i)}
            />
          ))}
        </ScrollView>
        <View style={styles.panel}>
          <AppText numberOfLines={1} style={styles.name}>
            {lesson?.name ?? ''}
          </AppText>
          <View style={styles.figures}>
            <AppText>
              {lesson?.consume !== undefined ? <Text style={styles.consumeUnit}>{ESTIMATE_MARK}</Text> : null}
              <Text style={styles.consume}>{lesson?.consume !== undefined ? String(lesson.consume) : ''}</Text>
              <Text style={styles.consumeUnit}>{CourseDetailTexts.calories}</Text>
            </AppText>
            <View style={{ width: 16 }} />
            <DurationFigure duration={lesson?.duration} />
            <View style={styles.flex} />
            <AppText style={styles.hot}>
              {lesson?.hot ?? ''}
            </AppText>
          </View>
          <View style={styles.description}>
            <ExpandableText
              text={lesson?.description ?? ''}
              lines={6}
              lineHeight={21}
              style={styles.descriptionText}
              moreStyle={styles.moreText}
              expanded={expanded}
              onToggle={() => setExpanded((e) => !e)}
              background={Palette.white}
              testID="lesson-description"
            />
          </View>
          <LessonDownloadsSection lessons={lessons} />
          {lesson?.labels && lesson.labels.length > 0 ? (
            <View>
              <AppText style={styles.heading}>
                {CourseDetailTexts.parts}
              </AppText>
              <LabelGrid labels={lesson.labels} width={panelWidth} />
              <View style={styles.divider} />
            </View>
          ) : null}
          {lesson?.attention && lesson.attention.length > 0 ? (
            <View>
              <AppText style={styles.heading}>
                {CourseDetailTexts.attention}
              </AppText>
              <Attention list={lesson.attention} />
            </View>
          ) : null}
          <View style={{ height: 80 }} />
        </View>
      </ScrollView>
      <View style={styles.startBox} pointerEvents="box-none">
        {createPlanConfirmButton(() => startExercise(model), {
          title: CourseDetailTexts.start,
          style: styles.glow,
          testID: 'detail-start',
        })}
      </View>
    </View>
  );
}

/** Nothing to show: a course the server says does not exist says so, with a way back. */
function DetailEmpty(): React.JSX.Element {
  // Read without subscribing: the text is whatever the model holds when this view is drawn.
  // Without a `missing` text the usual empty view is shown.
  const model = useObjectModel(CourseDetailModel);
  return model.missing !== undefined ? <MissingRecordView text={model.missing} /> : defaultEmptyBuilder();
}

export interface CourseDetailPageProps {
  /** The course id ("package_id"). */
  readonly courseId: number | undefined;
  /** The lesson to select first ("unit_id"); the first lesson when absent. */
  readonly lessonId?: number | undefined;
  /**
   * Replaces the page's own way of building the model. `courseId` and `lessonId` are then not
   * used, so the factory has to supply them itself.
   */
  readonly createModel?: () => CourseDetailModel;
}

/** The course detail page "/couse/detail": a course's lessons and the player. */
export function CourseDetailPage({ courseId, lessonId, createModel }: CourseDetailPageProps): React.JSX.Element {
  useSystemBarStyleOnFocus(darkOverlay());
  // The bar comes last so that it is drawn on top, and `box-none` lets touches beside its controls
  // reach the page below.
  return (
    <View style={styles.page}>
      <RefreshPageView<readonly CourseDetailObj[], CourseDetailModel>
        create={createModel ?? (() => new CourseDetailModel(courseId, lessonId))}
        builder={(lessons) => <DetailBody lessons={lessons} />}
        emptyBuilder={() => <DetailEmpty />}
      />
      {/* Over every state (loading, error, empty, loaded): never a page without a way back. */}
      <View style={styles.appBar} pointerEvents="box-none">
        {createAppBar({ backgroundColor: 'transparent' })}
      </View>
    </View>
  );
}

/**
 * Several sizes here are repeated as plain numbers in the components: the panel's padding of 20,
 * the grid's gap of 8 and the strip's height. `playerUnderCover` uses opacity so that the hidden
 * player keeps its layout and its view. The precaution number and its text share a line height of
 * 13 * 1.85, about 24, which keeps the number level with the first line of a wrapped text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  flex: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  column: { flexGrow: 1 },
  coverPlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  coverOverPlayer: { position: 'absolute', left: 0, right: 0 },
  playerUnderCover: { opacity: 0 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  strip: { height: 90, flexGrow: 0 },
  stripContent: { paddingHorizontal: STRIP_PADDING, gap: TILE_GAP, paddingTop: 10 },
  tile: {
    height: 62,
    borderRadius: 8,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 6,
  },
  currentTile: { borderWidth: 2, borderColor: Palette.white },
  tileNumber: { color: Palette.white, fontSize: 15, fontWeight: '600' },
  tileTexts: { flex: 1 },
  tileName: { color: Palette.white, fontSize: 14 },
  tileFigures: { color: Palette.white, fontSize: 10, marginTop: 4 },
  triangle: { alignSelf: 'center', marginTop: 8 },
  panel: {
    flexGrow: 1,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  name: { color: CourseTextColors.text, fontSize: 22, fontWeight: '600' },
  figures: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 12 },
  consume: { color: Palette.black, fontSize: 16, fontWeight: 'bold' },
  consumeUnit: { color: GREY, fontSize: 12 },
  runDigits: { color: Palette.black, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
  runOther: { color: GREY, fontSize: 12, letterSpacing: 1 },
  hot: { color: GREY, fontSize: 13 },
  description: { marginTop: 16 },
  descriptionText: { color: GREY, fontSize: 14 },
  moreText: { color: CourseTextColors.text, fontSize: 13, fontWeight: '600' },
  heading: { color: CourseTextColors.text, fontSize: 16, fontWeight: '600', marginTop: 24, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 12 },
  cell: {
    borderRadius: 8,
    backgroundColor: Palette.cloud,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  cellText: { color: CourseTextColors.text, fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.hairline, marginTop: 24 },
  attentionRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 4 },
  attentionNumber: { color: PALE_GREY, fontSize: 13, fontWeight: 'bold', lineHeight: 13 * 1.85, width: 24 },
  attentionText: { flex: 1, color: GREY, fontSize: 13, lineHeight: 13 * 1.85 },
  startBox: { position: 'absolute', left: 20, right: 20, bottom: 40 },
  glow: { borderRadius: 27, boxShadow: '0px 6px 16px rgba(28, 229, 59, 0.45)' },
});
