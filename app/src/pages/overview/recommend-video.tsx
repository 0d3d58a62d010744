/*
 * Shows the recommendation card on the overview and ties playback to the caller's `active` flag:
 * an effect plays or pauses the controller it is given. The strip over the video's top and the
 * join pill share one handler, which opens the recommended series for a signed-in user and the
 * login page for anyone else. Sizes run from the outside in: card width first, then the video
 * inside the padding, then the tap strip cut to the video's height.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSession } from '../../app/contexts';
import { AppText } from '../../components/app-text';
import { usePageRoute } from '../../app/page-route';
import { CoursePlayer } from '../course/player/course-player';
import type { CoursePlayerController } from '../course/player/course-player-controller';

import { openCoursePackage, openLogin, RECOMMENDED_SERIES_ID } from './overview-routes';
import { DAY_CARD, fs, OverviewColors, u } from './overview-style';
import { GradientPill } from './plan-cards';
import { Palette } from '../../components/theme';

/**
 * The heading is also the accessibility label of the tap strip over the video, so changing it
 * changes what a screen reader says there.
 */
export const RecommendTexts = {
  heading: '热门推荐',
  slogan: '告别枯燥，欢乐瘦身',
  join: '加入计划',
} as const;

/** Taps on this much of the video's top open the series; below it stays the video's own. */
const VIDEO_TAP_HEIGHT = 150;
/**
 * Used twice, as the card's padding and in the video width, so the two agree. It is not passed
 * through `u()`, so it stays 10 while the card width scales.
 */
const CARD_PADDING = 10;

/**
 * "热门推荐": the muted recommendation video in a white card, the slogan
 * and "加入计划". The video plays only while the page is what the user
 * sees: the tab shown, nothing above its route, the app in front.
 */
export function RecommendSection({
  controller,
  active,
}: {
  readonly controller: CoursePlayerController;
  /**
   * Worked out by the caller; this component does not look at tabs, routes or the app state
   * itself.
   */
  readonly active: boolean;
}): React.JSX.Element {
  const session = useSession();
  const { navigator } = usePageRoute();

  // Runs after mount and again when the flag or the controller changes, so a replaced controller
  // is brought into line with the current flag too.
  useEffect(() => {
    if (active) {
      // A video that is already running is left alone. `void` drops the result of `play()`, so
      // nothing here waits for playback to begin.
      if (!controller.isPlaying()) void controller.play();
    } else {
      controller.pause();
    }
  }, [controller, active]);

  // The sign-in state is read from the session of the latest render at the moment of the tap.
  // After a login the user has to tap again, as nothing here carries on to the series.
  const open = () => {
    if (session.isSignedIn) openCoursePackage(navigator, RECOMMENDED_SERIES_ID);
    else openLogin(navigator);
  };

  const cardWidth = u(DAY_CARD.width);
  const videoWidth = cardWidth - 2 * CARD_PADDING;
  // Keeps 16:9. A card 340 wide leaves 320 for the video, which is then 180 high, and the tap
  // strip takes its full 150. A card 220 wide gives 200 by 112.5, and the strip shrinks to 112.5
  // so it does not reach past the video.
  const videoHeight = (videoWidth * 9) / 16;
  return (
    <View style={[styles.section, { width: cardWidth }]} testID="recommend-section">
      <AppText style={[styles.heading, { fontSize: fs(18) }]}>
        {RecommendTexts.heading}
      </AppText>
      <View style={[styles.card, { padding: CARD_PADDING, borderRadius: u(20) }]}>
        <View style={[styles.video, { width: videoWidth, height: videoHeight, borderRadius: u(14) }]}>
          <CoursePlayer controller={controller} />
          <Pressable
            testID="recommend-video-tap"
            accessibilityRole="button"
            accessibilityLabel={RecommendTexts.heading}
            onPress={open}
            style={[styles.videoTap, { height: Math.min(VIDEO_TAP_HEIGHT, videoHeight) }]}
          />
        </View>
        <View style={styles.footer}>
          <AppText numberOfLines={1} style={[styles.slogan, { fontSize: fs(15) }]}>
            {RecommendTexts.slogan}
          </AppText>
          <GradientPill title={RecommendTexts.join} width={84} height={32} fontSize={13} onPress={open} testID="recommend-join" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'center', marginTop: 24 },
  heading: { color: OverviewColors.ink, fontWeight: '700', marginBottom: 12 },
  card: { backgroundColor: Palette.white, boxShadow: '0px 4px 16px rgba(25, 44, 50, 0.08)' },
  video: { overflow: 'hidden', backgroundColor: Palette.black },
  videoTap: { position: 'absolute', top: 0, left: 0, right: 0 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10, paddingHorizontal: 4 },
  slogan: { color: OverviewColors.ink, fontWeight: '600', flexShrink: 1, marginRight: 8 },
});
