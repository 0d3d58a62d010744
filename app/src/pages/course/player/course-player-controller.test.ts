import { VideoPlayer } from 'expo-video';

import { CoursePlayerController, type FullScreenPresenter } from './course-player-controller';

// The jest stand-in of expo-video keeps its state in plain fields.
type MockPlayer = VideoPlayer & {
  emit(event: string, payload: unknown): void;
  duration: number;
  currentTime: number;
  released: boolean;
};

/**
 * A url passed as undefined also falls back to the sample address, so a player without a source
 * has to be built directly with the constructor.
 */
function controller(options: { url?: string; presenter?: FullScreenPresenter } = {}) {
  const c = new CoursePlayerController({ url: options.url ?? 'https://media.test/a.mp4', title: '燃脂一', presenter: options.presenter });
  return { c, player: c.player as MockPlayer };
}

describe('CoursePlayerController', () => {
  it('is set up as a lesson player: not looping, no keep-awake, no media notification', () => {
    const { c, player } = controller();
    expect(player.loop).toBe(false);
    expect(player.keepScreenOnWhilePlaying).toBe(false);
    expect(player.showNowPlayingNotification).toBe(false);
    expect(player.playing).toBe(false);
    expect(c.value.durationMs).toBeUndefined();
    expect(c.title).toBe('燃脂一');
  });

  it('reports a duration only once the player knows it, in milliseconds', () => {
    const { c, player } = controller();
    // The player counts in seconds and the snapshot in milliseconds: 12.5 × 1000 gives 12 500. The
    // emitted payload only triggers the new read; its own figures are not used.
    player.duration = 12.5;
    player.currentTime = 3;
    player.emit('timeUpdate', { currentTime: 3, bufferedPosition: 6 });
    expect(c.value.durationMs).toBe(12_500);
    expect(c.value.positionMs).toBe(3000);
  });

  it('announces every start of playback: the first, each resume, each replay', () => {
    const { c } = controller();
    const starts = jest.fn();
    c.addPlayListener(starts);
    void c.play();
    c.pause();
    void c.play();
    c.pause();
    void c.play();
    expect(starts).toHaveBeenCalledTimes(3);
  });

  it('counts a start reported before the player updates its own flag (as the web player does)', () => {
    const { c, player } = controller();
    const values: boolean[] = [];
    c.addPlayListener((ctrl) => values.push(ctrl.value.isPlaying));
    // The payload overrides the flag read from the player, and the snapshot is refreshed before
    // play listeners run; otherwise the listener would see false here.
    player.emit('playingChange', { isPlaying: true });
    expect(player.playing).toBe(false);
    expect(values).toEqual([true]);
  });

  it('keeps seeks inside the video', async () => {
    const { c, player } = controller();
    player.duration = 10;
    // The clamp works from the duration in the snapshot, so the 10 s must be read first; without
    // this event 25 000 ms would pass through as 25 s.
    player.emit('sourceLoad', {});
    await c.seekTo(25_000);
    expect(player.currentTime).toBe(10);
    await c.seekTo(-5);
    expect(player.currentTime).toBe(0);
  });

  it('repeats a start asked for before a view mounted (web players play only through one)', () => {
    const { c, player } = controller();
    // a web player ignores play() while no view is mounted
    const play = jest.spyOn(player, 'play').mockImplementation(() => undefined);
    void c.play();
    expect(player.playing).toBe(false);
    // The wish to play was recorded although the player ignored it. The real play() has to be back
    // before the view attaches, or the repeated start would be swallowed too.
    play.mockRestore();
    const detach = c.attachView();
    expect(player.playing).toBe(true);
    detach();
    expect(c.hasView).toBe(false);
  });

  it('does not start on mount when nobody asked for playback', () => {
    const { c, player } = controller();
    c.attachView();
    expect(player.playing).toBe(false);
  });

  it('pauses while covered and resumes only what it paused', () => {
    const { c, player } = controller();
    void c.play();
    c.pauseForCover();
    expect(player.playing).toBe(false);
    c.resumeFromCover();
    expect(player.playing).toBe(true);
    // An explicit pause forgets earlier automatic ones, and covering a player that is already
    // paused records nothing, so there is nothing to resume.
    c.pause();
    c.pauseForCover();
    c.resumeFromCover();
    expect(player.playing).toBe(false);
  });

  it('goes full screen through its presenter and hears back when it ends', () => {
    const presenter: FullScreenPresenter = {
      // The controller does not change its flag in enterFullScreen; it waits for this call, which
      // is what stops the second enter below.
      enter: (ctrl) => ctrl.setFullScreen(true),
      exit: (ctrl) => ctrl.setFullScreen(false),
    };
    const { c } = controller({ presenter });
    const enter = jest.spyOn(presenter, 'enter');
    c.enterFullScreen();
    c.enterFullScreen();
    expect(enter).toHaveBeenCalledTimes(1);
    expect(c.isFullScreen).toBe(true);
    c.exitFullScreen();
    expect(c.isFullScreen).toBe(false);
  });

  it('releases its player and goes quiet when disposed', () => {
    const { c, player } = controller();
    const listener = jest.fn();
    c.addListener(listener);
    c.dispose();
    player.emit('playingChange', { isPlaying: true });
    void c.play();
    expect(player.released).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('builds a player with nothing to play when the lesson has no video', () => {
    const c = new CoursePlayerController({ url: undefined });
    expect((c.player as unknown as { source: unknown }).source).toBeNull();
  });
});
