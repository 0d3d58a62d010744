/*
 * Drives the player through the app's navigator on a fake platform, covering the full-screen route
 * and what happens when another page covers the player. Each test starts with the player page on
 * top of the root and acts through the controller, a press or the navigator. The outcome is read
 * from the route stack, the controller and, for orientation and system bars, the fake platform.
 * Route changes settle asynchronously, so pages are awaited and later states polled.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { act, fireEvent, screen, waitFor } from '../../../../test/render';
import type { AppNavigator } from '../../../app/app-navigator';
import type { PageDescriptor } from '../../../app/page-descriptor';
import { renderApp, routerWith, startFakeApp } from '../../../app/testing/app-test-kit';
import type { FakePlatform } from '../../../platform/fake';

import { CoursePlayer } from './course-player';
import { CoursePlayerController } from './course-player-controller';
import { COURSE_PLAYER_FULL_SCREEN_ROUTE } from './full-screen-registry';

/**
 * Module level because the route builder in `pages` closes over it; the builder reads it when the
 * route is built, after beforeEach has assigned a fresh one.
 */
let controller: CoursePlayerController;

const pages: PageDescriptor[] = [
  {
    name: '播放器',
    routeName: '/test/player',
    routeBuilder: () => (
      <View style={{ height: 211 }}>
        <CoursePlayer controller={controller} />
      </View>
    ),
  },
  { name: '另一页', routeName: '/test/other', routeBuilder: () => <Text>other page</Text> },
];

const names = (navigator: AppNavigator) => navigator.stack.map((r) => r.name);

describe('full screen on a phone', () => {
  let navigator: AppNavigator;
  let fake: FakePlatform;

  beforeEach(async () => {
    fake = await startFakeApp();
    controller = new CoursePlayerController({ url: 'https://media.test/1.mp4', title: '第一节' });
    navigator = await renderApp(routerWith(pages, { plainRoot: true }));
    act(() => void navigator.push('/test/player'));
    await screen.findByTestId('course-player');
  });

  afterEach(async () => {
    // let the stack's transitions finish inside act
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));
    // disposing leaves the full-screen route: that navigation runs inside act too
    act(() => controller.dispose());
  });

  it('opens its own landscape route, moves the picture there and keeps playing', async () => {
    await act(() => controller.play());
    act(() => controller.enterFullScreen());
    expect(names(navigator)).toEqual(['/', '/test/player', COURSE_PLAYER_FULL_SCREEN_ROUTE]);
    await screen.findByTestId('course-player-full-screen');
    expect(fake.orientationLandscape).toBe(true);
    // both system bars are hidden over the landscape video
    expect(fake.systemBarsHidden).toBe(true);
    expect(controller.isFullScreen).toBe(true);
    // one native view holds the picture: the inline one gave it up
    await waitFor(() => expect(screen.getAllByTestId('player-surface')).toHaveLength(1));
    expect(controller.isPlaying()).toBe(true);
  });

  it('comes back on the back key with the portrait lock and the inline picture', async () => {
    act(() => controller.enterFullScreen());
    await screen.findByTestId('course-player-full-screen');
    // Pops the route without calling exitFullScreen, so the controller has to learn from the
    // route's removal that full screen is over.
    act(() => navigator.ref.goBack());
    await waitFor(() => expect(controller.isFullScreen).toBe(false));
    expect(names(navigator)).toEqual(['/', '/test/player']);
    expect(fake.orientationLandscape).toBe(false);
    // The exact list also catches repeats: one lock and one release, in that order.
    expect(fake.log.filter((entry) => entry.startsWith('orientation'))).toEqual(['orientation:landscape', 'orientation']);
    // the bars come back when the full-screen page has gone
    await waitFor(() => expect(fake.systemBarsHidden).toBe(false));
    expect(fake.log.filter((entry) => entry.startsWith('systemUi:'))).toEqual(['systemUi:fullScreen', 'systemUi:bars']);
    await waitFor(() => expect(screen.getAllByTestId('player-surface')).toHaveLength(1));
  });

  it('comes back from the full-screen back control', async () => {
    act(() => controller.enterFullScreen());
    const page = await screen.findByTestId('course-player-full-screen');
    // The inline player stays mounted under the route, so its tap area can be in this list too;
    // the last one belongs to the page on top. The press is needed because the controls start
    // hidden, and since only this overlay is then shown, `player-back` is found once. The `??
    // page` fallback satisfies the type checker, for which an index may be undefined.
    const tapAreas = screen.getAllByTestId('player-tap-area');
    fireEvent.press(tapAreas[tapAreas.length - 1] ?? page);
    fireEvent.press(screen.getByTestId('player-back'));
    await waitFor(() => expect(names(navigator)).toEqual(['/', '/test/player']));
    expect(controller.isFullScreen).toBe(false);
  });

  it('pauses while another page covers it and plays on when that page closes', async () => {
    await act(() => controller.play());
    // Full screen is not open here, so useCoverPause treats the pushed route as a cover and
    // pauses.
    act(() => void navigator.push('/test/other'));
    await screen.findByText('other page');
    expect(controller.isPlaying()).toBe(false);
    act(() => navigator.ref.goBack());
    await waitFor(() => expect(controller.isPlaying()).toBe(true));
  });

  it('stays paused after a cover when it was paused before', async () => {
    act(() => void navigator.push('/test/other'));
    await screen.findByText('other page');
    act(() => navigator.ref.goBack());
    // Waits for the pop before looking: the resume hook runs on the way back, and an earlier check
    // would pass even if it started the video.
    await waitFor(() => expect(names(navigator)).toEqual(['/', '/test/player']));
    expect(controller.isPlaying()).toBe(false);
  });
});
