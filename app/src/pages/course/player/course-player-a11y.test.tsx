/*
 * Renders the player controls over a real CoursePlayerController whose video player is a mock, and
 * checks what a screen reader would be told. Setup loads a 90 second video and taps the player;
 * the cases then read roles and labels, or change the player and look again.
 */
import React from 'react';
import type { VideoPlayer } from 'expo-video';

import { act, fireEvent, renderWithProviders, screen } from '../../../../test/render';
import { LessonPractice } from '../practice/lesson-practice';
import { memoryPracticeMemory } from '../practice/practice-store';

import { CoursePlayerController } from './course-player-controller';
import { CoursePlayerControls } from './course-player-controls';

/**
 * The mock adds emit, through which a case raises player events by hand, and makes the duration
 * writable.
 */
type MockPlayer = VideoPlayer & { emit(event: string, payload: unknown): void; duration: number };

/**
 * Order matters here: the duration is set before sourceLoad is emitted, so listeners of that event
 * already find it, and full screen is chosen before the first render.
 */
function setup(fullScreen: boolean) {
  const c = new CoursePlayerController({
    url: 'https://media.test/a.mp4',
    title: '燃脂一',
    practice: new LessonPractice({ lessonKey: '1', memory: memoryPracticeMemory() }),
  });
  const player = c.player as MockPlayer;
  player.duration = 90;
  player.emit('sourceLoad', {});
  if (fullScreen) c.setFullScreen(true);
  renderWithProviders(<CoursePlayerControls controller={c} title={c.title} />);
  fireEvent.press(screen.getByTestId('player-tap-area'));
  return { c, player };
}

describe('the player controls for screen readers', () => {
  // With fake timers no timeout runs out by itself between the tap in setup and the look-ups that
  // follow.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [false, { 'player-play-pause': '播放', 'player-mute': '静音', 'player-fullscreen': '全屏', 'player-mirror': '镜像', 'player-loop-a': '设置循环起点A', 'player-loop-b': '设置循环终点B' }],
    [true, { 'player-back': '返回', 'player-play-pause': '播放', 'player-mute': '静音', 'player-speed': '倍速 1.0 x', 'player-projection': '投屏教程', 'player-mirror': '镜像', 'player-loop-a': '设置循环起点A' }],
  ] as const)('full screen %s: every control is a button with a Chinese label', (fullScreen, labels) => {
    setup(fullScreen);
    for (const [testID, label] of Object.entries(labels)) {
      const control = screen.getByTestId(testID);
      // The test id is put on both sides so that a failed comparison names the control concerned.
      expect([testID, control.props.accessibilityRole, control.props.accessibilityLabel]).toEqual([testID, 'button', label]);
    }
  });

  it('says pause while playing and unmute while muted', () => {
    const { player } = setup(false);
    act(() => player.play());
    expect(screen.getByTestId('player-play-pause').props.accessibilityLabel).toBe('暂停');
    // The label names what a press will do next, so it turns to unmute once the sound is off.
    fireEvent.press(screen.getByTestId('player-mute'));
    expect(screen.getByTestId('player-mute').props.accessibilityLabel).toBe('取消静音');
  });

  it('makes the progress bar one adjustable control that says the time and moves 10 s a swipe', async () => {
    const { player } = setup(false);
    act(() => {
      // The event's payload is empty, so the position shown has to come from currentTime, which is
      // therefore set first. 42 of 90 seconds reads 00:42 / 01:30.
      player.currentTime = 42;
      player.emit('timeUpdate', {});
    });
    const bar = screen.getByTestId('player-bar');
    expect(bar.props.accessibilityRole).toBe('adjustable');
    expect(bar.props.accessibilityLabel).toBe('播放进度');
    expect(bar.props['aria-valuetext']).toBe('00:42 / 01:30');
    // The async act lets the seek's awaited steps finish before the position is read: 42 + 10 is
    // 52, and the decrement returns it to 42.
    await act(async () => fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    expect(player.currentTime).toBe(52);
    await act(async () => fireEvent(screen.getByTestId('player-bar'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    expect(player.currentTime).toBe(42);
  });
});
