/*
 * Checks the progress bar in three layers: the arithmetic from pointer to seek targets, the
 * geometry painted from a player snapshot, and the gestures that drive a player through pause,
 * seek and resume. The gesture tests run against a fake player that logs its calls, so they assert
 * the order of effects as well as the end state. Most cases use a bar 200 wide and a 60-second
 * video, which makes one unit of width 300 ms.
 */
import { INITIAL_PLAYER_VALUE, type PlayerValue } from './course-player-controller';
import {
  ProgressBarGestures,
  SEEK_BLOCK_MS,
  progressBarBoxHeight,
  progressGeometry,
  relativeSeekTargets,
  type SeekablePlayer,
} from './progress-bar-logic';

/**
 * Starts from the initial snapshot, so the duration stays undefined unless a test sets it.
 */
const value = (v: Partial<PlayerValue>): PlayerValue => ({ ...INITIAL_PLAYER_VALUE, ...v });

describe('relativeSeekTargets', () => {
  it.each<[string, number, number[]]>([
    ['the very start does not seek', 0, []],
    ['left of the bar does not seek', -20, []],
    ['a quarter of the way', 50, [15_000]],
    ['the very end seeks to the end (twice, as after any overshoot)', 200, [60_000, 60_000]],
    ['beyond the end seeks past it and then to the end', 260, [78_000, 60_000]],
  ])('%s', (_name, x, targets) => {
    expect(relativeSeekTargets(x, 200, 60_000)).toEqual(targets);
  });

  // A width of 0 is taken as fraction 0, which avoids a division by zero and yields no target.
  it('does nothing on a bar that has not been laid out', () => {
    expect(relativeSeekTargets(10, 0, 60_000)).toEqual([]);
  });
});

describe('progressGeometry', () => {
  it('draws only the background before the duration is known', () => {
    const g = progressGeometry(value({ positionMs: 5000 }), 300, 15, 3, true);
    expect(g.background).toEqual({ left: 0, right: 300 });
    expect(g.played).toBeUndefined();
    expect(g.knob).toBeUndefined();
    expect(g.buffered).toEqual([]);
  });

  it('puts the played end, the buffered range and the knob where the value says', () => {
    const v = value({ positionMs: 15_000, durationMs: 60_000, buffered: [{ startMs: 0, endMs: 30_000 }] });
    // The box is 3 + 4 × 3 = 15 high, so bands start at 7.5 and the knob centre lies half a bar
    // lower, at 9. A quarter of the video played gives 50 of 200.
    const g = progressGeometry(v, 200, progressBarBoxHeight(3, true), 3, true);
    expect(g.top).toBe(7.5);
    expect(g.height).toBe(3);
    expect(g.played).toEqual({ left: 0, right: 50 });
    expect(g.buffered).toEqual([{ left: 0, right: 100 }]);
    expect(g.knob).toEqual({ cx: 50, cy: 9, r: 6 });
  });

  it('stops the played band at the bar end when the position is past the duration', () => {
    const g = progressGeometry(value({ positionMs: 70_000, durationMs: 60_000 }), 200, 3, 3, false);
    expect(g.played?.right).toBe(200);
    expect(g.knob).toBeUndefined();
  });

  it('boxes: the bar height alone, or five times it with a knob', () => {
    expect(progressBarBoxHeight(3, false)).toBe(3);
    expect(progressBarBoxHeight(2, true)).toBe(10);
  });
});

/**
 * Seeks take effect at once and are logged with their target. The log holds only calls made
 * through the player's methods; setting `playing` or `value` directly leaves no entry.
 */
class FakePlayer implements SeekablePlayer {
  value: PlayerValue = value({ durationMs: 60_000 });
  playing = false;
  readonly calls: string[] = [];
  isPlaying(): boolean {
    return this.playing;
  }
  async resumeAfterSeek(): Promise<void> {
    this.playing = true;
    this.calls.push('resume');
  }
  pause(): void {
    this.playing = false;
    this.calls.push('pause');
  }
  async seekTo(ms: number): Promise<void> {
    this.value = { ...this.value, positionMs: ms };
    this.calls.push(`seek ${ms}`);
  }
}

describe('ProgressBarGestures', () => {
  // Taps and drag ends start a one-second timer; with fake timers it fires only when a test
  // advances the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pauses a playing video while dragged and plays it again at the end', async () => {
    const player = new FakePlayer();
    player.playing = true;
    const bar = new ProgressBarGestures(player);
    bar.dragStart();
    expect(player.playing).toBe(false);
    // Each update is awaited so that its seek is logged before the next step; 100 of 200 is 30000
    // ms and 150 is 45000.
    await bar.dragUpdate(100, 200);
    await bar.dragUpdate(150, 200);
    bar.dragEnd();
    expect(player.calls).toEqual(['pause', 'seek 30000', 'seek 45000', 'resume']);
    expect(player.playing).toBe(true);
  });

  it('leaves a paused video paused after a drag', async () => {
    const player = new FakePlayer();
    const bar = new ProgressBarGestures(player);
    bar.dragStart();
    await bar.dragUpdate(100, 200);
    bar.dragEnd();
    expect(player.calls).toEqual(['seek 30000']);
    expect(player.playing).toBe(false);
  });

  // The end of a drag resumes at once and also arms a single further resume, which the next
  // finished seek uses up. No drag update happens here, so it is still armed when the tap arrives.
  it('resumes after the next seek that finishes once a drag ended while playing', async () => {
    const player = new FakePlayer();
    player.playing = true;
    const bar = new ProgressBarGestures(player);
    bar.dragStart();
    bar.dragEnd();
    // Undoes the resume made by the drag's end, so playing can only be true again through the
    // tap's finished seek.
    player.pause();
    await bar.tapDown(20, 200);
    expect(player.playing).toBe(true);
  });

  it('shows a seek target until the block timer hands the bar back to the player', async () => {
    const player = new FakePlayer();
    const bar = new ProgressBarGestures(player);
    // The block timer starts only after the seek has finished, so the tap must be awaited before
    // the clock is advanced.
    await bar.tapDown(50, 200);
    // the player reports an older position while the seek settles
    player.value = { ...player.value, positionMs: 2000 };
    // The tap's target, 50 / 200 of 60000, still covers the reported 2000.
    expect(bar.getValue().positionMs).toBe(15_000);
    jest.advanceTimersByTime(SEEK_BLOCK_MS);
    expect(bar.pendingPositionMs).toBeUndefined();
    expect(bar.getValue().positionMs).toBe(2000);
  });

  it('ignores every gesture until the player knows the duration', async () => {
    const player = new FakePlayer();
    player.value = value({ durationMs: undefined });
    // Playing is set so that a drag start which skipped the duration check would log a pause.
    player.playing = true;
    const bar = new ProgressBarGestures(player);
    await bar.tapDown(100, 200);
    bar.dragStart();
    await bar.dragUpdate(100, 200);
    bar.dragEnd();
    expect(player.calls).toEqual([]);
  });

  it('does not seek for a tap at the very start', async () => {
    const player = new FakePlayer();
    await new ProgressBarGestures(player).tapDown(0, 200);
    expect(player.calls).toEqual([]);
  });

  it('seeks to the end for a tap beyond it', async () => {
    const player = new FakePlayer();
    await new ProgressBarGestures(player).tapDown(230, 200);
    // The pointer's own position comes first, 230 / 200 × 60000 = 69000, and the end follows as
    // the final target.
    expect(player.calls).toEqual(['seek 69000', 'seek 60000']);
  });
});
