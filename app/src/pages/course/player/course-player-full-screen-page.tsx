import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageRoute } from '../../../app/page-route';
import { platform } from '../../../platform';
import { useListenable } from '../../../models/use-listenable';

import { CoursePlayerController } from './course-player-controller';
import { PlayerSurface, useCoverPause } from './course-player';
import { BufferingIndicator } from './buffering-indicator';
import { CoursePlayerControls } from './course-player-controls';
import { FullScreenPlayers, PLAYER_KEY_ARG } from './full-screen-registry';
import { Palette } from '../../../components/theme';

function FullScreenBody({ controller }: { controller: CoursePlayerController }): React.JSX.Element {
  useListenable(controller);
  useEffect(() => {
    // Runs after the surface below has attached the player to itself.
    controller.setFullScreenSurface(true);
    return () => controller.setFullScreenSurface(false);
  }, [controller]);
  useCoverPause(controller, true);
  useEffect(() => {
    // Both system bars go while the video fills the screen.
    platform().systemUi.setFullScreen(true);
    return () => platform().systemUi.setFullScreen(false);
  }, []);
  return (
    <View style={styles.page} testID="course-player-full-screen">
      <PlayerSurface controller={controller} />
      <BufferingIndicator waiting={controller.waiting} />
      <CoursePlayerControls controller={controller} title={controller.title} />
    </View>
  );
}

/**
 * A player shown full screen (native builds): the video on black with the
 * full-screen controls; both system bars are hidden while it shows.
 */
export function CoursePlayerFullScreenPage(): React.JSX.Element {
  const { route, navigator } = usePageRoute();
  const player = FullScreenPlayers.get(route.args[PLAYER_KEY_ARG]);
  const controller = player instanceof CoursePlayerController ? player : undefined;
  useEffect(() => {
    // Nothing to show (its page is gone): do not stay as a black screen.
    if (!controller) navigator.close(route);
  }, [controller, navigator, route]);
  if (!controller) return <View style={styles.page} />;
  return <FullScreenBody controller={controller} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.black },
});
