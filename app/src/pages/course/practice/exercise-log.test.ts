/*
 * Checks that the exercise log gets one entry per start by the learner. A real model, controller
 * and LessonPractice run over a mocked video player, and logExercise writes lesson ids into an
 * array instead of sending them. Each test starts the lesson once, lets the learning aids or the
 * progress bar move playback, and expects the array to stay at one entry.
 */
import type { VideoPlayer } from 'expo-video';
import type { CourseDetailObj } from '@tavimo/contract';

import { CourseDetailModel } from '../course-detail-model';
import { CoursePlayerController } from '../player/course-player-controller';
import { ProgressBarGestures } from '../player/progress-bar-logic';

import { LessonPractice } from './lesson-practice';
import { memoryPracticeMemory, type PracticeMemory } from './practice-store';

type MockPlayer = VideoPlayer & { emit(event: string, payload: unknown): void; duration: number; playToEnd(): void };

const lesson: CourseDetailObj = { id: 5, name: '第五节', url: 'https://media.test/5.mp4' };

const opened: CourseDetailModel[] = [];

// A playing controller keeps its timers (the controls' auto-hide, the
// position reports) until its page lets it go.
afterEach(() => {
  // splice(0) empties the list as it hands the models over, so a later test does not dispose them
  // again.
  for (const model of opened.splice(0)) model.dispose();
});

async function open(memory: PracticeMemory) {
  const logged: number[] = [];
  const model = new CourseDetailModel(9, undefined, {
    createPlayer: (l) =>
      new CoursePlayerController({ url: l.url, title: l.name ?? '', practice: new LessonPractice({ lessonKey: String(l.id), memory }) }),
    logExercise: async (l) => void logged.push(l.id ?? -1),
  });
  opened.push(model);
  await model.updateCourse(lesson, false);
  const c = model.controller;
  if (!c?.practice) throw new Error('no player');
  const player = c.player as MockPlayer;
  // The loop restarts a stopped video only when the duration is known, as standsAtEnd compares the
  // position with it.
  player.duration = 90;
  player.emit('sourceLoad', {});
  const at = (seconds: number) => {
    player.currentTime = seconds;
    player.emit('timeUpdate', {});
  };
  return { model, c, practice: c.practice, player, logged, at };
}

/**
 * setImmediate fires after the pending promise callbacks, so the play() that _wrap chains to its
 * seek has run by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the exercise log with the learning aids', () => {
  it('is sent once per start: not for the loop starting over at the video\'s end', async () => {
    const { c, practice, player, logged, at } = await open(memoryPracticeMemory());
    await c.play();
    expect(logged).toEqual([5]);
    at(80);
    practice.markStart();
    at(90);
    // Paused at 90 of 90 s, the player counts as stopped at its end, so markEnd must seek to 80 s
    // and also start it again.
    player.pause();
    practice.markEnd();
    await settle();
    expect(player.playing).toBe(true);
    expect(player.currentTime).toBe(80);
    expect(logged).toEqual([5]);
    // nor for the turns after it
    for (let turn = 0; turn < 2; turn++) {
      at(89);
      player.playToEnd();
      await settle();
      expect([player.currentTime, player.playing]).toEqual([80, true]);
    }
    expect(logged).toEqual([5]);
    // the learner's own pause and play is a start again
    c.pause();
    await c.play();
    expect(logged).toEqual([5, 5]);
  });

  it('is not sent again for a drag of the progress bar while playing, nor for the seeks settling after it', async () => {
    const { c, player, logged } = await open(memoryPracticeMemory());
    await c.play();
    const bar = new ProgressBarGestures(c);
    bar.dragStart();
    expect(player.playing).toBe(false);
    await bar.dragUpdate(50, 200);
    bar.dragEnd();
    // This update comes after the drag has ended and still decides the position: 60 of 200 is 0.3,
    // and 0.3 of 90 s is 27 s.
    await bar.dragUpdate(60, 200);
    await settle();
    expect([player.playing, player.currentTime]).toEqual([true, 27]);
    expect(logged).toEqual([5]);
    // the learner's own pause and play afterwards is a start
    c.pause();
    await c.play();
    expect(logged).toEqual([5, 5]);
    bar.dispose();
  });

  it('is not sent again when the resume offer is taken while the lesson plays', async () => {
    const memory = memoryPracticeMemory();
    memory.keepResumePoint('5', { positionMs: 30_000, durationMs: 90_000 });
    const { c, practice, player, logged } = await open(memory);
    await c.play();
    // The lesson already plays, so takeResume only seeks and calls no second play().
    await practice.takeResume();
    expect(player.currentTime).toBe(30);
    expect(logged).toEqual([5]);
  });
});
