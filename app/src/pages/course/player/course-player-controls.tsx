/*
 * Draws the player's controls over the video and turns presses into controller calls. Playback
 * state flows one way: the controller notifies, the overlay renders again from `controller.value`,
 * and a press goes back to the controller instead of changing a local copy. The overlay itself
 * keeps only whether the controls show, the volume saved by a mute, whether the speed chooser is
 * open, and the measured top row. On native builds the full-screen page mounts a second overlay on
 * the same controller, so playback is shared while visibility is not.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type Insets, type LayoutChangeEvent } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { AppNavigator } from '../../../app/app-navigator';
import { openerArguments } from '../../../app/app-router';
import { RouteNames } from '../../../app/route-names';
import { AppText } from '../../../components/app-text';
import { useOptionalPageRoute } from '../../../app/page-route';
import { useListenable } from '../../../models/use-listenable';
import { assetSource } from '../../../components/view-helpers';
import { Urls } from '../../../flavor/urls';

import type { CoursePlayerController } from './course-player-controller';
import { CoursePlayerProgressBar } from './course-player-progress-bar';
import { ControlsVisibility, chooseLayout, formatPlayerTime, playPause, speedText, toggleMute } from './controls-logic';
import { SpeedChooser } from './speed-chooser';
import { LoopButtons, MirrorButton, ResumeOffer } from '../practice/practice-controls';
import { Palette } from '../../../components/theme';

export const PROJECTION_TITLE = '投屏教程';
export const WEB_ROUTE = RouteNames.web;

/** The full-screen layout's strips. */
const FULL_TOP_HEIGHT = 100;
const FULL_BOTTOM_HEIGHT = 100;
/** The learning aids' own row under the title, where the top row is too narrow for them. */
const AIDS_ROW_HEIGHT = 36;
/**
 * The title keeps at least this much of the top row: six characters at its
 * size (a Chinese character is one em wide), enough to tell lessons apart.
 */
export const TITLE_MIN_WIDTH = 6 * 19;
/** What the top row gives the back button (42), the row's padding (2 × 20) and the title's margins (2 × 12). */
const TOP_ROW_FIXED = 42 + 2 * 20 + 2 * 12;

/**
 * Both are the same black with different alpha, so a strip fades without changing hue. Top strips
 * run SHADE to CLEAR and bottom strips the reverse, which puts the dark end at the video's edge.
 */
const SHADE = 'rgba(0, 0, 0, 0.3)';
const CLEAR = 'rgba(0, 0, 0, 0)';
/**
 * Widens the touch area by 10 on each side without moving anything: the 14 × 14 full-screen icon
 * answers over 34 × 34, which still fits its row of 36.
 */
const HIT: Insets = { top: 10, bottom: 10, left: 10, right: 10 };

/** A bundled picture fitted into its box without cropping. */
function Icon({ name, width, height, tint }: { name: string; width: number; height: number; tint?: string }): React.JSX.Element {
  return (
    <Image
      testID={`icon:${name}`}
      accessible={false}
      source={assetSource(name)}
      style={{ width, height }}
      contentFit="contain"
      tintColor={tint}
    />
  );
}

function TimeText({ ms, testID }: { ms: number | undefined; testID?: string }): React.JSX.Element {
  return (
    <AppText style={styles.time} testID={testID}>
      {formatPlayerTime(ms)}
    </AppText>
  );
}

/**
 * Whether the full-screen top row leaves the title its minimum with the
 * learning aids in it, from the measured widths of the row, the aids and
 * the speed and casting buttons; until they are known the aids stay in it.
 */
function useTopRowFit() {
  // Zero stands for not measured yet. The widths live in the overlay component, not in the strip,
  // so they survive the strip being unmounted when the controls hide, and the next showing starts
  // with the right arrangement.
  const [row, setRow] = useState(0);
  const [aids, setAids] = useState(0);
  const [trailing, setTrailing] = useState(0);
  // Builds one onLayout handler per setter. Rounding keeps fractional differences from causing
  // another render: 300.2 and 300.4 both store 300.
  const width = (set: (w: number) => void) => (e: LayoutChangeEvent) => set(Math.round(e.nativeEvent.layout.width));
  // With a row of 640, trailing 100 and aids 300, the title would get 640 − 106 − 100 − 300 = 134,
  // above its minimum of 114, so the aids stay; a row of 600 leaves 94 and moves them below. The
  // choice does not flip back and forth, because the aids report their own width from either
  // place.
  const aidsBelow = row > 0 && aids > 0 && row - TOP_ROW_FIXED - trailing - aids < TITLE_MIN_WIDTH;
  return { aidsBelow, onRow: width(setRow), onAids: width(setAids), onTrailing: width(setTrailing) };
}

export interface CoursePlayerControlsProps {
  readonly controller: CoursePlayerController;
  /** The lesson name (empty for the home layout). */
  readonly title: string;
  /** The overview's muted preview. */
  readonly home?: boolean;
}

/**
 * The player's own controls over the video, in three layouts: inline (the
 * detail page), full screen, and home (the overview's preview). The whole
 * area is one tap target that shows the controls for 3 s or hides them.
 */
export function CoursePlayerControls({ controller, title, home = false }: CoursePlayerControlsProps): React.JSX.Element {
  useListenable(controller);
  // A different controller gets a fresh visibility object, so one video's shown state does not
  // carry over to the next. The callback does not read `controller`; it is listed to force that
  // replacement.
  const visibility = useMemo(() => new ControlsVisibility(), [controller]);
  useEffect(() => () => visibility.dispose(), [visibility]);
  useListenable(visibility);
  // A ref, since nothing drawn depends on it: it carries the volume from one mute press to the
  // next and is undefined until the first.
  const savedVolume = useRef<number | undefined>(undefined);
  const [speedSheet, setSpeedSheet] = useState(false);
  const page = useOptionalPageRoute();

  const value = controller.value;
  const layout = chooseLayout(controller.isFullScreen, home);

  // They hide by themselves only over a playing video, and never from under the open speed chooser.
  useEffect(() => visibility.setPlaying(value.isPlaying), [visibility, value.isPlaying]);
  // The chooser is rendered inside the content that disappears with the controls, so an automatic
  // hide would take it off the screen. Closing it sets `speedSheet` to false, and this effect then
  // lifts the hold.
  useEffect(() => visibility.hold(speedSheet), [visibility, speedSheet]);
  const topRow = useTopRowFit();

  // A presentation that changes (into or out of full screen) starts hidden.
  const lastLayout = useRef(layout);
  // On the first run the ref already equals the layout, so mounting hides nothing, and a run
  // caused by a new visibility object alone is ignored too. Without closing the chooser here, its
  // state would keep holding the controls and bring the sheet back at the next full-screen
  // showing.
  useEffect(() => {
    if (lastLayout.current === layout) return;
    lastLayout.current = layout;
    visibility.hide();
    setSpeedSheet(false);
  }, [layout, visibility]);

  const onPlayPause = () => void playPause(controller);
  const onMute = () => {
    // Reads the volume at the time of the press, not the `value` captured by the render.
    // toggleMute answers with both the volume to set now and the one to remember for the next
    // press.
    const next = toggleMute(controller.value.volume, controller.player.volume, savedVolume.current);
    savedVolume.current = next.saved;
    controller.setVolume(next.volume);
  };
  // Only exactly 0 counts as muted; 0.05 still shows the loudspeaker. The icon shows the present
  // state, while the label names what a press will do.
  const muteIcon = value.volume !== 0 ? 'course/ic_volume.png' : 'course/ic_volume_mutex.png';
  const muteLabel = value.volume !== 0 ? '静音' : '取消静音';
  const playLabel = value.isPlaying ? '暂停' : '播放';
  // Leaving this undefined in the home layout switches off the loop buttons, the mirror button and
  // the resume offer together.
  const practice = layout === 'home' ? undefined : controller.practice;
  const openProjection = () => {
    // A page cannot show over the browser's full screen: leave it first.
    if (Platform.OS === 'web') controller.exitFullScreen();
    // The navigator of the surrounding page comes first, so the web page opens on the same stack;
    // the current app navigator is the fallback. With neither, the press opens nothing.
    const navigator = page?.navigator ?? AppNavigator.current;
    // The opener arguments are spread first, so the two keys after them win over entries of the
    // same name.
    void navigator?.push(WEB_ROUTE, {
      ...openerArguments(),
      visit_url: Urls.current.projectionUrl,
      sticky_title: PROJECTION_TITLE,
    });
  };

  // Stays null only for full screen with hidden controls. Hidden inline controls leave a thin
  // progress bar on the lower edge instead.
  let content: React.ReactNode = null;
  if (layout === 'home') {
    // The position and mute button stay on the preview: a tap still toggles visibility, but
    // nothing in this branch reads it.
    content = (
      <LinearGradient colors={[CLEAR, SHADE]} style={[styles.bottom, { height: 80 }]} pointerEvents="box-none">
        <View style={styles.row} pointerEvents="box-none">
          <TimeText ms={value.positionMs} testID="player-position" />
          <View style={styles.flex} />
          <Pressable testID="player-mute" accessibilityRole="button" accessibilityLabel={muteLabel} hitSlop={HIT} onPress={onMute}>
            <Icon name={muteIcon} width={20} height={20} />
          </Pressable>
        </View>
      </LinearGradient>
    );
  } else if (layout === 'fullScreen') {
    content = visibility.visible ? (
      <>
        <LinearGradient
          colors={[SHADE, CLEAR]}
          style={[styles.top, { height: topRow.aidsBelow ? FULL_TOP_HEIGHT + AIDS_ROW_HEIGHT : FULL_TOP_HEIGHT }]}
          pointerEvents="box-none"
        >
          <View style={[styles.row, styles.topRow]} pointerEvents="box-none" onLayout={topRow.onRow} testID="player-top-row">
            <Pressable
              testID="player-back"
              accessibilityRole="button"
              accessibilityLabel="返回"
              hitSlop={HIT}
              onPress={() => {
                // Hides at the press instead of waiting for the layout effect, which runs only
                // after `layout` has changed.
                visibility.hide();
                controller.exitFullScreen();
              }}
            >
              {/* the shared back arrow is dark; over the video it is drawn white */}
              <Icon name="common/ic_nav_back.png" width={42} height={42} tint={Palette.white} />
            </Pressable>
            <AppText numberOfLines={1} style={styles.title} testID="player-title">
              {title}
            </AppText>
            {practice && !topRow.aidsBelow ? (
              <View style={styles.row} onLayout={topRow.onAids} testID="player-aids">
                <LoopButtons practice={practice} />
                <MirrorButton practice={practice} />
              </View>
            ) : null}
            <View style={styles.row} onLayout={topRow.onTrailing} testID="player-top-trailing">
              <Pressable
                testID="player-speed"
                accessibilityRole="button"
                accessibilityLabel={`倍速 ${speedText(value.speed)}`}
                hitSlop={HIT}
                onPress={() => setSpeedSheet(true)}
                style={practice ? styles.speedAfterAids : null}
              >
                <AppText style={styles.speed}>
                  {speedText(value.speed)}
                </AppText>
              </Pressable>
              <Pressable testID="player-projection" accessibilityRole="button" accessibilityLabel={PROJECTION_TITLE} hitSlop={HIT} onPress={openProjection} style={styles.projection}>
                <Icon name="course/ic_projection.png" width={24.5} height={20.5} />
              </Pressable>
            </View>
          </View>
          {practice && topRow.aidsBelow ? (
            // a narrow screen: the aids get a row of their own under the title rather than squeezing it
            <View style={[styles.row, styles.aidsBelowRow]} pointerEvents="box-none">
              <View style={styles.row} onLayout={topRow.onAids} testID="player-aids">
                <LoopButtons practice={practice} />
                <MirrorButton practice={practice} />
              </View>
            </View>
          ) : null}
        </LinearGradient>
        <LinearGradient colors={[CLEAR, SHADE]} style={[styles.bottom, { height: FULL_BOTTOM_HEIGHT }]} pointerEvents="box-none">
          <View style={[styles.row, styles.fullBottomRow]} pointerEvents="box-none">
            <Pressable testID="player-play-pause" accessibilityRole="button" accessibilityLabel={playLabel} hitSlop={HIT} onPress={onPlayPause}>
              <Icon name={value.isPlaying ? 'course/ic_pause_full.png' : 'course/ic_play_full.png'} width={45} height={45} />
            </Pressable>
            <View style={styles.fullBarColumn} pointerEvents="box-none">
              <CoursePlayerProgressBar controller={controller} barHeight={3} knob testID="player-bar" />
              <View style={styles.row} pointerEvents="none">
                <TimeText ms={value.positionMs} testID="player-position" />
                <View style={styles.flex} />
                <TimeText ms={value.durationMs} testID="player-duration" />
              </View>
            </View>
            <Pressable testID="player-mute" accessibilityRole="button" accessibilityLabel={muteLabel} hitSlop={HIT} onPress={onMute}>
              <Icon name={muteIcon} width={32.5} height={25.5} />
            </Pressable>
          </View>
        </LinearGradient>
        {speedSheet ? (
          <SpeedChooser
            current={value.speed}
            onChoose={(s) => controller.setSpeed(s)}
            onClose={() => setSpeedSheet(false)}
            clearBelow={FULL_BOTTOM_HEIGHT}
          />
        ) : null}
      </>
    ) : null;
  } else if (visibility.visible) {
    // The play button's centred layer covers the whole video, hence its `box-none`: without it
    // that layer would swallow the taps meant to hide the controls.
    content = (
      <>
        <LinearGradient colors={[SHADE, CLEAR]} style={[styles.top, { height: 40 }]} pointerEvents="box-none">
          <View style={[styles.row, styles.inlineTopRow]} pointerEvents="box-none">
            <View style={styles.flex} />
            <Pressable testID="player-mute" accessibilityRole="button" accessibilityLabel={muteLabel} hitSlop={HIT} onPress={onMute}>
              <Icon name={muteIcon} width={20} height={20} />
            </Pressable>
          </View>
        </LinearGradient>
        <View style={styles.center} pointerEvents="box-none">
          <Pressable testID="player-play-pause" accessibilityRole="button" accessibilityLabel={playLabel} onPress={onPlayPause}>
            <Icon name={value.isPlaying ? 'course/ic_pause.png' : 'course/ic_play.png'} width={55} height={55} />
          </Pressable>
        </View>
        <LinearGradient colors={[CLEAR, SHADE]} style={[styles.bottom, { height: 80 }]} pointerEvents="box-none">
          {practice ? (
            // above the bar rather than at the top, where the page's app bar lies over the video
            <View style={[styles.row, styles.inlineAidsRow]} pointerEvents="box-none">
              <LoopButtons practice={practice} />
              <MirrorButton practice={practice} />
            </View>
          ) : null}
          <View style={[styles.row, styles.inlineBottomRow]} pointerEvents="box-none">
            <TimeText ms={value.positionMs} testID="player-position" />
            <CoursePlayerProgressBar controller={controller} barHeight={2} knob style={styles.inlineBar} testID="player-bar" />
            <TimeText ms={value.durationMs} testID="player-duration" />
            <Pressable
              testID="player-fullscreen"
              accessibilityRole="button"
              accessibilityLabel="全屏"
              hitSlop={HIT}
              style={styles.fullScreenButton}
              onPress={() => {
                // On native builds this overlay stays mounted beneath the full-screen route, so
                // hiding it first clears its own strips before the new page shows.
                visibility.hide();
                controller.enterFullScreen();
              }}
            >
              <Icon name="course/ic_fullscreen.png" width={14} height={14} />
            </Pressable>
          </View>
        </LinearGradient>
      </>
    );
  } else {
    content = (
      <View style={styles.edgeBar} pointerEvents="box-none">
        <CoursePlayerProgressBar controller={controller} barHeight={3} knob={false} testID="player-edge-bar" />
      </View>
    );
  }

  // Sibling order decides which layer gets a touch: the tap area lies at the bottom, the controls
  // above it pass on touches in their gaps through `box-none`, and the resume offer is on top. The
  // offer stands outside `content`, so it does not vanish with the controls.
  return (
    <View style={StyleSheet.absoluteFill} testID="player-controls">
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="player-tap-area"
        accessible={false}
        onPress={() => visibility.toggle()}
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {content}
      </View>
      {practice ? <ResumeOffer practice={practice} /> : null}
    </View>
  );
}

/**
 * The top row's padding of 20 and the title's margins of 12 are counted by hand in TOP_ROW_FIXED,
 * so a change must be made in both places. The full-screen top row takes 8 + 64 = 72 of its
 * strip's 100, and with the aids row 108 of 136, which leaves 28 for the fade either way; the
 * bottom row's 72 of 100 leaves the same.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, justifyContent: 'flex-end' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  inlineTopRow: { height: 40, paddingHorizontal: 12 },
  inlineBottomRow: { height: 36, paddingHorizontal: 12 },
  inlineBar: { flex: 1, marginHorizontal: 8 },
  fullScreenButton: { marginLeft: 12 },
  topRow: { height: 64, paddingHorizontal: 20, marginTop: 8 },
  title: { flex: 1, minWidth: TITLE_MIN_WIDTH, color: Palette.white, fontSize: 19, textAlign: 'center', marginHorizontal: 12 },
  aidsBelowRow: { height: AIDS_ROW_HEIGHT, paddingHorizontal: 20, justifyContent: 'flex-end' },
  speed: { color: Palette.white, fontSize: 19 },
  projection: { marginLeft: 20 },
  speedAfterAids: { marginLeft: 16 },
  inlineAidsRow: { justifyContent: 'flex-end', paddingHorizontal: 12 },
  fullBottomRow: { height: 72, paddingHorizontal: 20 },
  fullBarColumn: { flex: 1, marginHorizontal: 16, justifyContent: 'center' },
  time: { color: Palette.white, fontSize: 11 },
  edgeBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
