/*
 * Runs the lesson page's model with a real player controller and records what it logs and reports,
 * to check that both carry the same start key. Time is faked: the tests advance the clock, then
 * let pending promises run before looking at the recorded arrays. The keys are numbered in order,
 * so an expectation can say which start a report belongs to.
 */
import type { VideoPlayer } from 'expo-video';
import type { CourseDetailObj } from '@tavimo/contract';

import { CourseDetailModel } from '../course-detail-model';
import { CoursePlayerController } from '../player/course-player-controller';

type MockPlayer = VideoPlayer & { emit(event: string, payload: unknown): void; duration: number };

const lesson: CourseDetailObj = { id: 7, name: '第七节', url: 'https://media.test/7.mp4', duration: '10分钟', consume: 110 };

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Promise callbacks are not driven by the fake timers, so ten awaited turns give the chained log
 * and report calls room to finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function open() {
  const logs: Array<[number, string]> = [];
  const reports: Array<[string, number]> = [];
  let keys = 0;
  const model = new CourseDetailModel(9, undefined, {
    createPlayer: (l) => new CoursePlayerController({ url: l.url, title: l.name ?? '' }),
    logExercise: async (l, key) => void logs.push([l.id ?? -1, key]),
    reportPlayed: async (key, played) => void reports.push([key, played]),
    newPlayKey: () => `start-key-${++keys}`,
  });
  await model.updateCourse(lesson, false);
  const c = model.controller;
  if (!c) throw new Error('no player');
  // Ten minutes in seconds, like the lesson's own duration text, so the 31 s and 20 s played below
  // end well before it.
  (c.player as MockPlayer).duration = 600;
  return { model, c, logs, reports };
}

describe('the played time of the lesson page', () => {
  it('ties each start to its own key and reports its time under it, pauses left out', async () => {
    const { model, c, logs, reports } = await open();
    await c.play();
    // One interval passes at 30 s and the pause comes at 31 s, which gives 0, 30 and 31 under the
    // first key.
    jest.advanceTimersByTime(31_000);
    c.pause();
    jest.advanceTimersByTime(120_000);
    await c.play();
    jest.advanceTimersByTime(8_000);
    model.dispose();
    await settle();
    expect(logs).toEqual([
      [7, 'start-key-1'],
      [7, 'start-key-2'],
    ]);
    // each start's reports in order (the two starts' go out side by side)
    const of = (key: string) => reports.filter(([k]) => k === key).map(([, played]) => played);
    expect(of('start-key-1')).toEqual([0, 30, 31]);
    expect(of('start-key-2')).toEqual([0, 8]);
    expect(reports).toHaveLength(5);
  });

  it('reports the lesson played to its end when it stops there', async () => {
    const { c, reports } = await open();
    await c.play();
    jest.advanceTimersByTime(20_000);
    // the video reached its end: the player stops by itself
    const player = c.player as MockPlayer;
    // The pause and the end event both mark the stop, yet 20 is expected once.
    player.pause();
    player.emit('playToEnd', {});
    await settle();
    expect(reports).toEqual([
      ['start-key-1', 0],
      ['start-key-1', 20],
    ]);
  });
});
