import React, { useContext, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { VideoView } from 'expo-video';

import { AppStateContext } from '../../../app/contexts';
import type { RouteAware } from '../../../navigation/navigator-observer';
import { useOptionalPageRoute } from '../../../app/page-route';
import { useListenable } from '../../../models/use-listenable';

import { COURSE_PLAYER_CONFIG } from './course-player-config';
import type { CoursePlayerController } from './course-player-controller';
import { BufferingIndicator } from './buffering-indicator';
import { CoursePlayerControls } from './course-player-controls';
import { Palette } from '../../../components/theme';

/**
 * Pauses the controller while another page covers the calling page and
 * resumes it when that page closes, if it was playing. The player's own
 * full-screen route does not count as covering (native builds only; the web
 * build's full screen is not a route).
 */
export function useCoverPause(controller: CoursePlayerController, ownFullScreenRoute = false): void {
  const page = useOptionalPageRoute();
  const appState = useContext(AppStateContext);
  useEffect(() => {
    if (!page || !appState) return undefined;
    const aware: RouteAware = {
      didPushNext: () => {
        const byOwnFullScreen = !ownFullScreenRoute && Platform.OS !== 'web' && controller.isFullScreen;
        if (!byOwnFullScreen) controller.pauseForCover();
      },
      didPopNext: () => controller.resumeFromCover(),
    };
    const cancel = page.navigator.whenReady(() => appState.routeObserver.subscribe(aware, page.route));
    return () => {
      cancel();
      appState.routeObserver.unsubscribe(aware);
    };
  }, [page, appState, controller, ownFullScreenRoute]);
}

/**
 * The video surface; it tells the controller once it is mounted, because a
 * web player only plays through a mounted view (a start asked for earlier is
 * repeated then).
 */
export function PlayerSurface({ controller }: { controller: CoursePlayerController }): React.JSX.Element {
  useEffect(() => controller.attachView(), [controller]);
  const view = useRef<VideoView>(null);
  // The web view keeps its <video> element here, which hls.js feeds; native views have none.
  useEffect(() => controller.attachMediaElement(mediaElementOf(view.current)), [controller]);
  const practice = useListenable(controller.practice);
  const mirrored = practice?.mirrored === true;
  return (
    <VideoView
      ref={view}
      testID="player-surface"
      player={controller.player}
      nativeControls={false}
      contentFit={COURSE_PLAYER_CONFIG.contentFit}
      allowsPictureInPicture={false}
      fullscreenOptions={{ enable: false }}
      playsInline
      style={mirrored ? [styles.surface, MIRRORED] : styles.surface}
    />
  );
}

export interface CoursePlayerProps {
  readonly controller: CoursePlayerController;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A lesson's video in a box tinted light blue, with the custom controls over
 * it. It fills the space it is given (the pages give it 16:9, see
 * `COURSE_PLAYER_CONFIG.aspectRatio`); the picture is letterboxed.
 */
export function CoursePlayer({ controller, style }: CoursePlayerProps): React.JSX.Element {
  useListenable(controller);
  const host = useRef<View>(null);
  useEffect(() => {
    controller.setFullScreenHost(host.current ?? undefined);
    return () => controller.setFullScreenHost(undefined);
  }, [controller]);
  useCoverPause(controller);
  // The full-screen route takes the picture over once its own view is up.
  const surfaceHere = !(controller.isFullScreen && controller.fullScreenSurfaceShown);
  const black = controller.isFullScreen && Platform.OS === 'web';
  return (
    <View ref={host} style={[styles.box, black ? styles.black : null, style]} testID="course-player">
      {surfaceHere ? <PlayerSurface controller={controller} /> : null}
      {controller.home ? null : <BufferingIndicator waiting={controller.waiting} />}
      <CoursePlayerControls controller={controller} title={controller.title} home={controller.home} />
    </View>
  );
}

/** The web VideoView's handle holds its element as `nativeRef`. */
function mediaElementOf(view: unknown): unknown {
  const handle = view as { nativeRef?: { current?: unknown } } | null;
  return handle?.nativeRef?.current;
}

/**
 * The learner's mirror: the picture flipped left to right on the view
 * itself. The web view hands its style straight to the <video> element, so
 * it gets the CSS text; native views take the transform list.
 */
export const MIRRORED: ViewStyle =
  Platform.OS === 'web' ? { transform: 'scaleX(-1)' } : { transform: [{ scaleX: -1 }] };

const styles = StyleSheet.create({
  box: {
    width: '100%',
    height: '100%',
    backgroundColor: COURSE_PLAYER_CONFIG.backgroundColor,
    overflow: 'hidden',
  },
  black: { backgroundColor: Palette.black },
  // a web <video> keeps its own size unless told to fill
  surface: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
