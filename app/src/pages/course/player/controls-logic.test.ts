import { INITIAL_PLAYER_VALUE, type PlayerValue } from './course-player-controller';
import {
  CONTROLS_AUTO_HIDE_MS,
  COURSE_SPEEDS,
  ControlsVisibility,
  chooseLayout,
  formatPlayerTime,
  playPause,
  speedText,
  toggleMute,
  type PlayPauseTarget,
} from './controls-logic';

describe('formatPlayerTime', () => {
  // Part seconds are cut off, so 999 ms still reads 00:00. Minutes are not folded into hours: 75
  // min 3 s stays 75:03, and past 99 the minutes take a third digit.
  it.each<[number | undefined, string]>([
    [undefined, '00:00'],
    [0, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [(75 * 60 + 3) * 1000, '75:03'],
    [(100 * 60 + 59) * 1000 + 999, '100:59'],
  ])('%p ms → %s', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text);
  });
});

describe('speeds', () => {
  it('offers 0.5, 0.75, 1.0, 1.25, 1.5 written as the chooser shows them', () => {
    expect(COURSE_SPEEDS.map(speedText)).toEqual(['0.5 x', '0.75 x', '1.0 x', '1.25 x', '1.5 x']);
  });
});

describe('toggleMute', () => {
  it('mutes a sounding player and gives its volume back on unmute', () => {
    const muted = toggleMute(0.8, 0.8, undefined);
    expect(muted).toEqual({ volume: 0, saved: 0.8 });
    // The result of one call feeds the next: volume 0 with 0.8 saved comes back as 0.8, and the
    // saved value is kept.
    expect(toggleMute(muted.volume, muted.volume, muted.saved)).toEqual({ volume: 0.8, saved: 0.8 });
  });

  it('unmutes a video started at volume 0 to 0.5 when nothing was saved', () => {
    expect(toggleMute(0, 0, undefined).volume).toBe(0.5);
  });

  it('saves the volume the player has now, even when its last report was older', () => {
    // The first argument is the reported volume and the second the player's current one. Where
    // they differ, 0.6 is saved and not 1.
    expect(toggleMute(1, 0.6, undefined)).toEqual({ volume: 0, saved: 0.6 });
  });

  // Follows four toggles: 0.8 is muted, restored, then muted again from 0.3, which replaces the
  // saved 0.8. The last toggle therefore brings back 0.3.
  it('remembers the latest volume, not the first one', () => {
    let state = toggleMute(0.8, 0.8, undefined);
    state = toggleMute(state.volume, state.volume, state.saved);
    // the user turned it down meanwhile
    state = toggleMute(0.3, 0.3, state.saved);
    expect(toggleMute(state.volume, state.volume, state.saved).volume).toBe(0.3);
  });
});

describe('chooseLayout', () => {
  it.each([
    [true, true, 'fullScreen'],
    [true, false, 'fullScreen'],
    [false, true, 'home'],
    [false, false, 'inline'],
  ] as const)('full screen %p, home %p → %s', (full, home, layout) => {
    expect(chooseLayout(full, home)).toBe(layout);
  });
});

/**
 * Records each call in order instead of playing anything. The playing flag is given apart from the
 * value, so a case can set position and duration without implying that the video runs.
 */
function target(value: Partial<PlayerValue>, playing: boolean): PlayPauseTarget & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    value: { ...INITIAL_PLAYER_VALUE, ...value },
    isPlaying: () => playing,
    play: async () => void calls.push('play'),
    pause: () => void calls.push('pause'),
    seekTo: async (ms) => void calls.push(`seek ${ms}`),
  };
}

describe('playPause', () => {
  // A video counts as finished when its position has reached its duration, as with 10,000 of
  // 10,000 ms. The seek has to come before the play, and an undefined duration means not ready, so
  // no call is made.
  it.each<[string, Partial<PlayerValue>, boolean, string[]]>([
    ['pauses a playing video', { durationMs: 10_000, positionMs: 3000 }, true, ['pause']],
    ['plays a ready, paused video where it stands', { durationMs: 10_000, positionMs: 3000 }, false, ['play']],
    ['starts a finished video again from 0', { durationMs: 10_000, positionMs: 10_000 }, false, ['seek 0', 'play']],
    ['ignores a video that is not ready', { durationMs: undefined }, false, []],
  ])('%s', async (_name, value, playing, calls) => {
    const t = target(value, playing);
    await playPause(t);
    expect(t.calls).toEqual(calls);
  });
});

describe('ControlsVisibility', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Controls over a playing video. */
  function playing(): ControlsVisibility {
    const v = new ControlsVisibility();
    v.setPlaying(true);
    return v;
  }

  it('hides by itself 3 s after being shown while the video plays', () => {
    const v = playing();
    v.toggle();
    expect(v.visible).toBe(true);
    jest.advanceTimersByTime(CONTROLS_AUTO_HIDE_MS - 1);
    expect(v.visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(v.visible).toBe(false);
    expect(v.hasPendingTimer).toBe(false);
  });

  it('hides at once on a second tap and drops the timer', () => {
    const v = playing();
    const seen: boolean[] = [];
    // Added before the first toggle, so the listener sees the showing and the hiding. A leftover
    // timer firing during the 5 s wait would add a third entry.
    v.addListener(() => seen.push(v.visible));
    v.toggle();
    jest.advanceTimersByTime(1000);
    v.toggle();
    expect(v.visible).toBe(false);
    expect(v.hasPendingTimer).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(seen).toEqual([true, false]);
  });

  it('starts a fresh 3 s each time it is shown again', () => {
    const v = playing();
    v.toggle();
    jest.advanceTimersByTime(2500);
    // These two toggles hide the controls and show them again at 2.5 s. The first timer would have
    // fired at 3 s, but they are still visible at 5 s and go at 5.5 s, 3 s after the second
    // showing.
    v.toggle();
    v.toggle();
    jest.advanceTimersByTime(2500);
    expect(v.visible).toBe(true);
    jest.advanceTimersByTime(500);
    expect(v.visible).toBe(false);
  });

  // The last column says whether the change comes before the controls are shown or 1 s into their
  // countdown. The first must keep a timer from starting, the second must cancel one already
  // running.
  it.each([
    ['paused before they were shown', (v: ControlsVisibility) => v.setPlaying(false), 'before'],
    ['paused while they show', (v: ControlsVisibility) => v.setPlaying(false), 'after'],
    ['held by an open sheet', (v: ControlsVisibility) => v.hold(true), 'after'],
  ] as const)('stays while the video is %s', (_case, change, when) => {
    const v = playing();
    if (when === 'before') change(v);
    v.show();
    jest.advanceTimersByTime(1000);
    if (when === 'after') change(v);
    jest.advanceTimersByTime(10 * CONTROLS_AUTO_HIDE_MS);
    expect(v.visible).toBe(true);
    expect(v.hasPendingTimer).toBe(false);
  });

  it.each([
    ['playback starts', (v: ControlsVisibility) => v.setPlaying(false), (v: ControlsVisibility) => v.setPlaying(true)],
    ['the sheet is let go', (v: ControlsVisibility) => v.hold(true), (v: ControlsVisibility) => v.hold(false)],
  ] as const)('gives them a fresh 3 s when %s', (_case, stop, release) => {
    const v = playing();
    stop(v);
    v.show();
    // Ten seconds without hiding use up none of the countdown: it starts in full at the release,
    // and the controls go exactly 3 s later.
    jest.advanceTimersByTime(10_000);
    release(v);
    jest.advanceTimersByTime(CONTROLS_AUTO_HIDE_MS - 1);
    expect(v.visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(v.visible).toBe(false);
  });

  it('fires nothing after disposal', () => {
    const v = playing();
    const listener = jest.fn();
    v.toggle();
    // Added after the toggle, so the showing itself is not counted. Disposing while the timer is
    // pending must leave nothing to call the listener once the delay has passed.
    v.addListener(listener);
    v.dispose();
    jest.advanceTimersByTime(CONTROLS_AUTO_HIDE_MS);
    expect(listener).not.toHaveBeenCalled();
  });
});
