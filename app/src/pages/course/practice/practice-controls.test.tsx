/*
 * Runs the learning aids through the rendered player: the mirrored picture, the A–B loop and the
 * resume offer. Each test opens a lesson on a mocked video player, moves its clock by hand, then
 * reads the result from the screen, the player or the practice object. What must outlast a lesson
 * lives in the PracticeMemory passed to open, so opening twice with the same memory stands for
 * leaving the lesson and coming back. The per-user tests use the device's memory instead and
 * switch the signed-in user.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import type { VideoPlayer } from 'expo-video';
import { UserInfo } from '@tavimo/contract';

import { act, fireEvent, renderWithProviders, screen } from '../../../../test/render';
import { startFakeApp } from '../../../../test/fake-app';
import { UserInfoStore } from '../../../services/user-info-store';
import { CoursePlayer } from '../player/course-player';
import { CoursePlayerController } from '../player/course-player-controller';

import { LessonPractice, RESUME_OFFER_MS } from './lesson-practice';
import { devicePracticeMemory, memoryPracticeMemory, type PracticeMemory } from './practice-store';

/**
 * The extra members let a test drive the player: fire its events, set its duration and run it to
 * the end.
 */
type MockPlayer = VideoPlayer & { emit(event: string, payload: unknown): void; duration: number; playToEnd(): void };

const LESSON = '7';

/**
 * The lesson key is the same on each call, so a second open finds the resume point the first one
 * left in the same memory. The 90 s duration matters: without a known duration keepPosition writes
 * nothing.
 */
function open(memory: PracticeMemory, options: { fullScreen?: boolean } = {}) {
  const practice = new LessonPractice({ lessonKey: LESSON, memory });
  const c = new CoursePlayerController({ url: 'https://media.test/7.mp4', title: '第一节', practice, presenter: { enter: () => undefined, exit: () => undefined } });
  const player = c.player as MockPlayer;
  player.duration = 90;
  player.emit('sourceLoad', {});
  if (options.fullScreen) c.setFullScreen(true);
  const view = renderWithProviders(<CoursePlayer controller={c} />);
  return { c, practice, player, view };
}

/** The player's clock moves to `seconds`, as its time updates report it. */
function at(player: MockPlayer, seconds: number): void {
  // When the new position reaches B, the loop seeks back during the emit, so currentTime may
  // already be A's once this returns.
  act(() => {
    player.currentTime = seconds;
    player.emit('timeUpdate', { currentTime: seconds });
  });
}

const showControls = () => fireEvent.press(screen.getByTestId('player-tap-area'));
/**
 * Flattening merges the surface's styles into one object; an unflipped picture has no transform
 * there at all.
 */
const surfaceTransform = () => StyleSheet.flatten(screen.getByTestId('player-surface').props.style).transform;

describe('the learning aids in the player controls', () => {
  // Fake timers let the resume test step through the offer's 5 s without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe('mirror', () => {
    it('starts unflipped, flips the video view horizontally and keeps the choice for the next lesson', () => {
      const memory = memoryPracticeMemory();
      const first = open(memory);
      expect(surfaceTransform()).toBeUndefined();
      showControls();
      expect(screen.getByLabelText('镜像')).toHaveTextContent('镜像');
      fireEvent.press(screen.getByTestId('player-mirror'));
      expect(surfaceTransform()).toEqual([{ scaleX: -1 }]);
      expect(screen.getByTestId('player-mirror').props.accessibilityState.selected).toBe(true);
      first.view.unmount();
      first.c.dispose();

      // The new LessonPractice reads the mirror choice in its constructor, so the picture is
      // flipped before any press, and the next press turns it back.
      open(memory);
      expect(surfaceTransform()).toEqual([{ scaleX: -1 }]);
      showControls();
      fireEvent.press(screen.getByTestId('player-mirror'));
      expect(surfaceTransform()).toBeUndefined();
    });

    it('is offered full screen too', () => {
      open(memoryPracticeMemory(), { fullScreen: true });
      showControls();
      fireEvent.press(screen.getByTestId('player-mirror'));
      expect(surfaceTransform()).toEqual([{ scaleX: -1 }]);
    });

    it('is remembered per user on the device', async () => {
      await startFakeApp();
      const signIn = (username: string) => UserInfoStore.changeUser(UserInfo.fromJson({ username }));
      await signIn('dancer-a');
      devicePracticeMemory.setMirrored(true);
      expect(devicePracticeMemory.mirrored()).toBe(true);
      await signIn('dancer-b');
      expect(devicePracticeMemory.mirrored()).toBe(false);
      // Going back to the first user shows that the second one's unflipped default did not
      // overwrite the kept choice.
      await signIn('dancer-a');
      expect(devicePracticeMemory.mirrored()).toBe(true);
    });
  });

  describe('A–B loop', () => {
    it('marks A and B, goes back to A at once, wraps at B and shows the span on the bar', () => {
      const { player, practice } = open(memoryPracticeMemory(), { fullScreen: true });
      act(() => player.play());
      showControls();
      expect(screen.getByTestId('player-loop-b').props.accessibilityState.disabled).toBe(true);
      at(player, 10);
      fireEvent.press(screen.getByTestId('player-loop-a'));
      at(player, 20);
      fireEvent.press(screen.getByTestId('player-loop-b'));
      expect(practice.loop).toEqual({ startMs: 10_000, endMs: 20_000 });
      // markEnd wraps at once, so the player stands at A (10 s) and not at 20 s where B was
      // pressed.
      expect(player.currentTime).toBe(10);
      expect(screen.getByTestId('player-bar-loop')).toBeTruthy();
      expect(screen.queryByTestId('player-loop-a')).toBeNull();

      at(player, 15);
      expect(player.currentTime).toBe(15);
      // Time updates come in steps and can overshoot B, which is why the loop compares with "at or
      // after" the end: 20.2 s still wraps to 10 s.
      at(player, 20.2);
      expect(player.currentTime).toBe(10);
      expect(player.playing).toBe(true);
    });

    it('plays on from A when the section ends at the end of the video', async () => {
      const { player, practice } = open(memoryPracticeMemory());
      at(player, 80);
      act(() => practice.markStart());
      at(player, 90);
      act(() => player.pause());
      // The seek back to A happens at once, but play() follows in a promise callback; the async
      // act waits for it.
      await act(async () => practice.markEnd());
      expect(player.currentTime).toBe(80);
      expect(player.playing).toBe(true);
    });

    it('goes on looping a section that ends at the end of the video until "取消循环"', async () => {
      const { player, practice } = open(memoryPracticeMemory());
      act(() => player.play());
      at(player, 80);
      act(() => practice.markStart());
      await act(async () => player.playToEnd());
      await act(async () => practice.markEnd());
      expect(practice.loop).toEqual({ startMs: 80_000, endMs: 90_000 });
      // Each turn begins at A and playing. 89 s is still inside the section, so it is the video's
      // end at 90 s that wraps it. The turn number is part of the compared array so that a failure
      // tells which turn broke.
      for (let turn = 1; turn <= 3; turn++) {
        expect([turn, player.currentTime, player.playing]).toEqual([turn, 80, true]);
        at(player, 89);
        await act(async () => player.playToEnd());
      }
      showControls();
      fireEvent.press(screen.getByLabelText('取消循环'));
      await act(async () => player.playToEnd());
      expect([player.currentTime, player.playing]).toEqual([90, false]);
    });

    // The section runs from 10 to 20 s. willSeek drops it for a target of 5 s or 60 s and keeps it
    // for 15 s; the move to 21 s then tells the two apart, as a kept loop wraps to 10 s.
    it.each([
      ['before A', 5, false],
      ['inside the span', 15, true],
      ['after B', 60, false],
    ])('a seek %s %s', async (_where, seconds, kept) => {
      const { c, player, practice } = open(memoryPracticeMemory());
      at(player, 10);
      act(() => practice.markStart());
      at(player, 20);
      act(() => practice.markEnd());
      await act(() => c.seekTo(seconds * 1000));
      expect(practice.loop !== undefined).toBe(kept);
      expect(screen.queryByTestId('player-edge-bar-loop') !== null).toBe(kept);
      // past the old end: a cleared loop plays on
      at(player, 21);
      expect(player.currentTime).toBe(kept ? 10 : 21);
    });

    it('stops looping on "取消循环"', () => {
      const { player } = open(memoryPracticeMemory());
      showControls();
      at(player, 10);
      fireEvent.press(screen.getByTestId('player-loop-a'));
      at(player, 20);
      fireEvent.press(screen.getByTestId('player-loop-b'));
      fireEvent.press(screen.getByLabelText('取消循环'));
      expect(screen.queryByTestId('player-bar-loop')).toBeNull();
      at(player, 21);
      expect(player.currentTime).toBe(21);
    });

    it('refuses a B that is not after A', () => {
      const { player, practice } = open(memoryPracticeMemory());
      at(player, 30);
      act(() => practice.markStart());
      at(player, 20);
      // B minus A is -10 s, below MIN_LOOP_MS, so markEnd shows the toast and returns before it
      // sets a loop.
      act(() => practice.markEnd());
      expect(practice.loop).toBeUndefined();
      expect(screen.getByText('终点B需在起点A之后')).toBeTruthy();
    });
  });

  describe('resume', () => {
    it('keeps the place a lesson was left per user and per lesson on the device', async () => {
      await startFakeApp();
      const signIn = (username: string) => UserInfoStore.changeUser(UserInfo.fromJson({ username }));
      await signIn('dancer-a');
      devicePracticeMemory.keepResumePoint('7', { positionMs: 30_000, durationMs: 90_000 });
      expect(devicePracticeMemory.resumePoint('7')?.positionMs).toBe(30_000);
      expect(devicePracticeMemory.resumePoint('8')).toBeUndefined();
      await signIn('dancer-b');
      expect(devicePracticeMemory.resumePoint('7')).toBeUndefined();
      await signIn('dancer-a');
      // the last 5 % counts as finished: the point goes
      devicePracticeMemory.keepResumePoint('7', { positionMs: 88_000, durationMs: 90_000 });
      // 88 of 90 s lies past the 85.5 s limit, and keeping it must remove the earlier point at 30
      // s too, or the finished lesson would be offered again.
      expect(devicePracticeMemory.resumePoint('7')).toBeUndefined();
    });

    it('offers the place the lesson was left and goes there on a tap', async () => {
      const memory = memoryPracticeMemory();
      const first = open(memory);
      // Playing comes first because keepPosition writes nothing until the lesson has played or
      // been sought.
      act(() => startPlaying(first.player));
      at(first.player, 42.6);
      first.view.unmount();
      first.c.dispose();

      const { player } = open(memory);
      const offer = screen.getByTestId('player-resume-offer');
      expect(offer).toHaveTextContent('从上次的位置继续 (00:42)');
      await act(async () => fireEvent.press(offer));
      // The label shows whole seconds, 00:42, while the seek uses the kept position with its
      // fraction.
      expect(player.currentTime).toBe(42.6);
      expect(player.playing).toBe(true);
      expect(screen.queryByTestId('player-resume-offer')).toBeNull();
    });

    it('withdraws the offer after 5 s and the lesson plays from the start', () => {
      const memory = memoryPracticeMemory();
      memory.keepResumePoint(LESSON, { positionMs: 42_000, durationMs: 90_000 });
      const { player } = open(memory);
      // One millisecond before the limit the offer must still stand; the next one fires the timer
      // that dismisses it.
      act(() => jest.advanceTimersByTime(RESUME_OFFER_MS - 1));
      expect(screen.getByTestId('player-resume-offer')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('player-resume-offer')).toBeNull();
      expect(player.currentTime).toBe(0);
    });

    it('keeps nothing for a lesson opened and left without playing', () => {
      const memory = memoryPracticeMemory();
      memory.keepResumePoint(LESSON, { positionMs: 42_000, durationMs: 90_000 });
      const first = open(memory);
      first.view.unmount();
      first.c.dispose();
      // The new lesson stands at 0 s, so a save on leaving would have replaced the 42 s point.
      expect(memory.points.get(LESSON)?.positionMs).toBe(42_000);
    });

    // 95 % of 90 s is 85.5 s
    it.each([
      [85.4, true],
      [85.5, false],
      [90, false],
      [0.5, false],
    ])('left at %s s of 90 s: offered %s', (seconds, offered) => {
      // 85.4 s is just under the limit and is offered, while 85.5 s sits exactly on it and counts
      // as finished. 0.5 s is too close to the start to be worth an offer.
      const memory = memoryPracticeMemory();
      const first = open(memory);
      act(() => startPlaying(first.player));
      at(first.player, seconds);
      first.view.unmount();
      first.c.dispose();

      open(memory);
      expect(screen.queryByTestId('player-resume-offer') !== null).toBe(offered);
    });
  });
});

function startPlaying(player: MockPlayer): void {
  player.play();
}
