/*
 * Checks which playback route chooseStream picks for a platform's abilities, and how
 * PlaybackQuality turns a scripted run of player events into waiting states and a final report.
 * The tracker tests run on a hand-set clock, so every duration is the exact difference between two
 * times given in the test. The order of calls matters, because each event is judged against the
 * state left by those before it.
 */
import { chooseStream, videoSourceOf, type StreamSupport } from './stream-source';
import { PlaybackQuality, qualityParams } from './playback-quality';

const WEB: StreamSupport = { os: 'web', mse: true, nativeHls: true, hlsLibrary: true };

describe('chooseStream', () => {
  it.each<[string, string | undefined, StreamSupport, string]>([
    ['a phone plays the ladder in expo-video', 'h.m3u8', { os: 'android', mse: false, nativeHls: true, hlsLibrary: false }, 'native-hls h.m3u8'],
    ['a browser with Media Source takes hls.js, even where it plays HLS itself', 'h.m3u8', WEB, 'hls.js h.m3u8'],
    ['Safari without Media Source plays HLS itself', 'h.m3u8', { ...WEB, mse: false }, 'native-hls h.m3u8'],
    ['a build without hls.js falls back to the browser\'s HLS', 'h.m3u8', { ...WEB, hlsLibrary: false }, 'native-hls h.m3u8'],
    ['a browser that can stream neither way plays the file', 'h.m3u8', { ...WEB, mse: false, nativeHls: false }, 'file a.mp4'],
    ['a lesson without a ladder plays the file everywhere', undefined, WEB, 'file a.mp4'],
  ])('%s', (_name, hls, support, expected) => {
    const plan = chooseStream('a.mp4', hls, support);
    // Kind and address are joined so that one comparison covers both; the `in` check is there
    // because a plan of kind 'none' has no uri.
    expect(`${plan.kind} ${'uri' in plan ? plan.uri : ''}`).toBe(expected);
  });

  it('gives expo-video the HLS type natively and nothing for hls.js to replace', () => {
    expect(videoSourceOf({ kind: 'native-hls', uri: 'h.m3u8' })).toEqual({ uri: 'h.m3u8', contentType: 'hls' });
    expect(videoSourceOf({ kind: 'hls.js', uri: 'h.m3u8' })).toBeNull();
    expect(videoSourceOf({ kind: 'none' })).toBeNull();
  });
});

describe('PlaybackQuality', () => {
  // The clock starts at 1000 and `at` sets an absolute time rather than adding to it. `changes`
  // records the waiting flag at each callback, so a repeated or missing notification shows up too.
  function tracker() {
    let now = 1000;
    const changes: boolean[] = [];
    const q = new PlaybackQuality(() => changes.push(q.waiting), () => now);
    return { q, changes, at: (t: number) => (now = t) };
  }

  it('waits from the request to the moving playhead, and measures the start', () => {
    const { q, changes, at } = tracker();
    q.progress(0, false);
    q.playRequested(0);
    expect(q.waiting).toBe(true);
    at(1400);
    // Position 0 again is no movement, so this does not end the wait; the step to 250 does, giving
    // 1650 - 1000 = 650 ms.
    q.progress(0, true);
    at(1650);
    q.progress(250, true);
    expect(q.waiting).toBe(false);
    expect(changes).toEqual([true, false]);
    expect(q.report()).toMatchObject({ ttffMs: 650, stalls: 0, stallMs: 0, playedMs: 250 });
  });

  // The first frame at 1200 is needed before loading can count as a stall, which then runs from
  // 2000 to 3500. The later loads add nothing: one has a seek pending, the other comes while
  // paused.
  it('counts a stall after the first frame with its length, but not the wait after a seek or while paused', () => {
    const { q, at } = tracker();
    q.playRequested(0);
    q.progress(0, true);
    at(1200);
    q.progress(200, true);
    at(2000);
    q.status('loading');
    expect(q.waiting).toBe(true);
    at(3500);
    q.status('readyToPlay');
    expect(q.waiting).toBe(false);
    // a jump back to a loop's start waits for its own data
    q.seeking();
    q.status('loading');
    at(3600);
    q.status('readyToPlay');
    q.paused();
    q.status('loading');
    expect(q.waiting).toBe(false);
    expect(q.report()).toMatchObject({ stalls: 1, stallMs: 1500 });
  });

  it('keeps the rungs in the order played, the first error, and stops waiting on an error', () => {
    const { q } = tracker();
    q.playRequested(0);
    q.rung(360);
    q.rung(360);
    q.rung(720);
    q.error('networkError: fragLoadError');
    q.error('later');
    expect(q.waiting).toBe(false);
    const report = q.report();
    expect(report).toMatchObject({ rungs: [360, 720], error: 'networkError: fragLoadError', ttffMs: undefined });
    // Compared as an ordered list: the extra keys come first, and a start that never reached a
    // frame is sent as an empty string, not as 0.
    expect(qualityParams(report ?? never(), { lesson_id: '7011' })).toEqual([
      ['lesson_id', '7011'], ['ttff_ms', ''], ['stalls', '0'], ['stall_ms', '0'], ['played_ms', '0'], ['rungs', '360,720'], ['error', 'networkError: fragLoadError'],
    ]);
  });

  it('has nothing to report for a player never started', () => {
    expect(tracker().q.report()).toBeUndefined();
  });
});

/**
 * Narrows the optional report to a defined one for the type checker, and fails the test if there
 * is none.
 */
function never(): never {
  throw new Error('no report');
}
