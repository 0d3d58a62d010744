/*
 * Drives the rendered player controls through presses, player events and a fake clock, then reads
 * the outcome from the screen and from the player's own fields. The controller is the real one, so
 * a press travels through it to a mock expo-video player, and the resulting change comes back as a
 * new snapshot that redraws the controls. Time moves only when a test advances it, which lets the
 * auto-hide be checked to the millisecond.
 */
import React from 'react';
import type { VideoPlayer } from 'expo-video';

import { act, fireEvent, renderWithProviders, screen, within } from '../../../../test/render';
import { startFakeApp } from '../../../../test/fake-app';
import { AppNavigator } from '../../../app/app-navigator';
import { Urls } from '../../../flavor/urls';

import { CONTROLS_AUTO_HIDE_MS } from './controls-logic';
import { CoursePlayerController } from './course-player-controller';
import { CoursePlayerControls, PROJECTION_TITLE, TITLE_MIN_WIDTH, WEB_ROUTE } from './course-player-controls';
import { LessonPractice } from '../practice/lesson-practice';
import { memoryPracticeMemory } from '../practice/practice-store';

/**
 * The intersection adds `emit`, which stands in for native events, and makes `duration` assignable
 * so a test can choose the video's length.
 */
type MockPlayer = VideoPlayer & { emit(event: string, payload: unknown): void; duration: number };

/**
 * `home` goes to both the controller and the controls, as each takes its own flag. The video is
 * ready but not playing when this returns.
 */
function setup(options: { home?: boolean; fullScreen?: boolean } = {}) {
  const c = new CoursePlayerController({ url: 'https://media.test/a.mp4', title: '燃脂一', home: options.home });
  const player = c.player as MockPlayer;
  player.duration = 90;
  // The controller took its first snapshot in its constructor, before the duration was set. This
  // event makes it read the player again, giving a `durationMs` of 90000; with no duration the
  // play/pause control ignores presses.
  player.emit('sourceLoad', {});
  // Sets the flag directly, without going through a presenter, so only the layout of the controls
  // changes.
  if (options.fullScreen) c.setFullScreen(true);
  renderWithProviders(<CoursePlayerControls controller={c} title={c.title} home={options.home} />);
  return { c, player };
}

const tapArea = () => fireEvent.press(screen.getByTestId('player-tap-area'));

describe('CoursePlayerControls', () => {
  // Fake timers have to be in place before a tap arms the auto-hide, or advancing the clock would
  // not reach that timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the inline controls on a tap and hides them by themselves after 3 s of playing', () => {
    const { player } = setup();
    // Playback starts before the tap, so the 3 s count from the moment the controls are shown.
    act(() => player.play());
    expect(screen.queryByTestId('player-play-pause')).toBeNull();
    expect(screen.getByTestId('player-edge-bar')).toBeTruthy();
    tapArea();
    expect(screen.getByTestId('player-play-pause')).toBeTruthy();
    // 90000 ms is 90 whole seconds: 90 / 60 gives 1 minute and 90 % 60 leaves 30 seconds.
    expect(screen.getByTestId('player-duration')).toHaveTextContent('01:30');
    // The two steps pin the limit exactly: still up at 2999 ms, gone at 3000 ms.
    act(() => jest.advanceTimersByTime(CONTROLS_AUTO_HIDE_MS - 1));
    expect(screen.getByTestId('player-play-pause')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('player-play-pause')).toBeNull();
  });

  it.each([
    ['paused', (_player: MockPlayer) => undefined],
    [
      'at its end',
      (player: MockPlayer) => {
        player.play();
        player.currentTime = 90;
        player.pause();
        // The event refreshes the snapshot, so position and duration are both 90000 ms and the
        // video counts as finished.
        player.emit('playToEnd', {});
      },
    ],
  ])('keeps them up while the video is %s, until tapped away', (_state, bring) => {
    const { player } = setup();
    act(() => bring(player));
    tapArea();
    // 15 s pass, five times the limit, to show that no timer runs while the video stands still.
    act(() => jest.advanceTimersByTime(5 * CONTROLS_AUTO_HIDE_MS));
    expect(screen.getByTestId('player-play-pause')).toBeTruthy();
    tapArea();
    expect(screen.queryByTestId('player-play-pause')).toBeNull();
  });

  it('starts the 3 s when playback starts from the shown controls', () => {
    setup();
    tapArea();
    act(() => jest.advanceTimersByTime(5 * CONTROLS_AUTO_HIDE_MS));
    // The 15 s already spent with the controls up do not count: the start of playback arms a fresh
    // timer, so the hide comes 3 s after this press, not after the tap.
    fireEvent.press(screen.getByTestId('player-play-pause'));
    act(() => jest.advanceTimersByTime(CONTROLS_AUTO_HIDE_MS - 1));
    expect(screen.getByTestId('player-play-pause')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('player-play-pause')).toBeNull();
  });

  it('hides them at once on a second tap', () => {
    // The video is not playing, so no auto-hide is pending and only the second tap can explain the
    // controls going.
    setup();
    tapArea();
    act(() => jest.advanceTimersByTime(1000));
    tapArea();
    expect(screen.queryByTestId('player-play-pause')).toBeNull();
  });

  it('plays and pauses with the centre picture, which follows the player', () => {
    const { player } = setup();
    tapArea();
    expect(screen.getByTestId('icon:course/ic_play.png')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-play-pause'));
    // No waiting is needed after the press: for a video short of its end `playPause` skips the
    // seek and reaches the player's `play` synchronously.
    expect(player.playing).toBe(true);
    expect(screen.getByTestId('icon:course/ic_pause.png')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-play-pause'));
    expect(player.playing).toBe(false);
  });

  it('mutes and unmutes back to the volume it had', () => {
    const { player } = setup();
    // 0.8 differs from the 0.5 fallback, so getting it back proves the volume was remembered:
    // muting gives volume 0 with 0.8 saved, and unmuting returns the saved value.
    player.volume = 0.8;
    act(() => player.emit('volumeChange', { volume: 0.8 }));
    tapArea();
    fireEvent.press(screen.getByTestId('player-mute'));
    expect(player.volume).toBe(0);
    expect(screen.getByTestId('icon:course/ic_volume_mutex.png')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-mute'));
    expect(player.volume).toBe(0.8);
    expect(screen.getByTestId('icon:course/ic_volume.png')).toBeTruthy();
  });

  it('draws nothing full screen until tapped, then the title and the speed', () => {
    setup({ fullScreen: true });
    expect(screen.queryByTestId('player-speed')).toBeNull();
    // The inline layout keeps this thin bar while its controls are hidden; full screen does not.
    expect(screen.queryByTestId('player-edge-bar')).toBeNull();
    tapArea();
    expect(screen.getByText('燃脂一')).toBeTruthy();
    expect(screen.getByTestId('player-speed')).toHaveTextContent('1.0 x');
  });

  it('marks 1.0 x for a new video and sets the speed picked in the chooser', () => {
    const { player } = setup({ fullScreen: true });
    tapArea();
    fireEvent.press(screen.getByTestId('player-speed'));
    const rows = ['0.5 x', '0.75 x', '1.0 x', '1.25 x', '1.5 x'].map((t) => screen.getByTestId(`speed-row-${t}`));
    // The order is that of `COURSE_SPEEDS`, and the third entry matches the player's rate of 1.
    expect(rows.map((r) => r.props.accessibilityState?.selected)).toEqual([false, false, true, false, false]);
    fireEvent.press(screen.getByTestId('speed-row-1.5 x'));
    expect(player.playbackRate).toBe(1.5);
    expect(screen.queryByTestId('speed-chooser')).toBeNull();
    expect(screen.getByTestId('player-speed')).toHaveTextContent('1.5 x');
  });

  it('keeps the speed chooser over the playing video until a speed is picked, clear of the bottom bar', () => {
    const { player } = setup({ fullScreen: true });
    act(() => player.play());
    tapArea();
    fireEvent.press(screen.getByTestId('player-speed'));
    // Without the hold of the open chooser, the controls would have gone after the first 3 s of
    // these 15.
    act(() => jest.advanceTimersByTime(5 * CONTROLS_AUTO_HIDE_MS));
    expect(screen.getByTestId('speed-chooser')).toHaveStyle({ bottom: 100 });
    // the bar under it still answers
    fireEvent.press(screen.getByTestId('player-play-pause'));
    expect(player.playing).toBe(false);
    // Starting again arms nothing while the chooser is open. The video must be playing when the
    // pick releases the hold, as only then do the 3 s begin.
    act(() => player.play());
    fireEvent.press(screen.getByTestId('speed-row-0.75 x'));
    expect(player.playbackRate).toBe(0.75);
    expect(screen.queryByTestId('speed-chooser')).toBeNull();
    // picked: the controls go 3 s later as usual
    act(() => jest.advanceTimersByTime(CONTROLS_AUTO_HIDE_MS));
    expect(screen.queryByTestId('player-speed')).toBeNull();
  });

  it('closes the speed chooser from its barrier without a change', () => {
    const { player } = setup({ fullScreen: true });
    tapArea();
    fireEvent.press(screen.getByTestId('player-speed'));
    fireEvent.press(screen.getByTestId('speed-chooser-barrier'));
    expect(screen.queryByTestId('speed-chooser')).toBeNull();
    expect(player.playbackRate).toBe(1);
    expect(screen.getByTestId('player-speed')).toHaveTextContent('1.0 x');
  });

  it.each([
    ['a phone held upright (375 wide)', 375, true],
    ['a phone on its side (812 wide)', 812, false],
  ])('on %s the learning aids go under the title only when the title would keep less than six characters', (_screen, width, below) => {
    // The aids are drawn only for a controller with a `practice`; its memory is kept in process
    // here.
    const c = new CoursePlayerController({ url: 'https://media.test/a.mp4', title: '扭胯热身律动操', practice: new LessonPractice({ memory: memoryPracticeMemory() }) });
    c.setFullScreen(true);
    renderWithProviders(<CoursePlayerControls controller={c} title={c.title} />);
    tapArea();
    // The test renderer measures nothing, so the widths the controls decide by are reported by
    // hand.
    const layout = (testID: string, w: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: w, height: 40 } } });
    layout('player-top-row', width);
    // With 110 for the trailing buttons and 140 for the aids, a 375 row leaves the title at most
    // 125, an 812 row up to 562.
    layout('player-top-trailing', 110);
    // A, B and 镜像
    layout('player-aids', 140);
    const row = screen.getByTestId('player-top-row');
    // Looks inside the top row only; the next check finds the same button anywhere on screen, so
    // the aids have moved, not vanished.
    expect(within(row).queryByTestId('player-loop-a') === null).toBe(below);
    expect(screen.getByTestId('player-loop-a')).toBeTruthy();
    expect(screen.getByTestId('player-mirror')).toBeTruthy();
    expect(screen.getByTestId('player-title')).toHaveStyle({ minWidth: TITLE_MIN_WIDTH });
  });

  it('opens the casting tutorial as a web page titled "投屏教程"', async () => {
    await startFakeApp();
    const navigator = new AppNavigator();
    // Stubbed so that the press records its route and parameters without navigating.
    const push = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
    AppNavigator.setCurrent(navigator);
    try {
      setup({ fullScreen: true });
      tapArea();
      fireEvent.press(screen.getByTestId('player-projection'));
      expect(push).toHaveBeenCalledWith(
        WEB_ROUTE,
        expect.objectContaining({ visit_url: Urls.current.projectionUrl, sticky_title: PROJECTION_TITLE }),
      );
    } finally {
      // The current navigator is shared state, so it is cleared even when an expectation fails,
      // keeping it out of later tests.
      AppNavigator.setCurrent(undefined);
    }
  });

  it('leaves full screen from its back control', () => {
    const { c } = setup({ fullScreen: true });
    const exit = jest.spyOn(c, 'exitFullScreen');
    tapArea();
    fireEvent.press(screen.getByTestId('player-back'));
    expect(exit).toHaveBeenCalled();
  });

  it('home layout: only the position and the mute toggle, always shown', () => {
    const { player } = setup({ home: true });
    // A position of 0 is written as "00:00", and it is there before any tap.
    expect(screen.getByTestId('player-position')).toHaveTextContent('00:00');
    tapArea();
    expect(screen.queryByTestId('player-play-pause')).toBeNull();
    expect(screen.queryByTestId('player-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('player-mute'));
    expect(player.volume).toBe(0);
  });
});
