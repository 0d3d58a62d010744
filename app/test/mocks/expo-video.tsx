// In-memory stand-in for expo-video. The player keeps its state in plain
// fields and emits the same event names as the real one, so a test can drive
// playback (`player.emit('playingChange', …)`) and read what a view asked for.
import React from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: unknown) => void;

export type VideoSource = string | { uri?: string } | number | null;

export class VideoPlayer {
  source: VideoSource;
  playing = false;
  loop = false;
  muted = false;
  volume = 1;
  playbackRate = 1;
  currentTime = 0;
  duration = 0;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  timeUpdateEventInterval = 0;
  keepScreenOnWhilePlaying = true;
  showNowPlayingNotification = false;
  staysActiveInBackground = false;
  allowsExternalPlayback = true;
  released = false;
  /**
   * Listeners sit in one Set per event name, so adding the same function twice to an event still
   * calls it once.
   */
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: VideoSource) {
    this.source = source;
  }

  play(): void {
    this.setPlaying(true);
  }

  pause(): void {
    this.setPlaying(false);
  }

  /**
   * On a player that is already playing this only resets the position; no `playingChange` follows,
   * because the state is the same.
   */
  replay(): void {
    this.currentTime = 0;
    this.setPlaying(true);
  }

  replace(source: VideoSource): void {
    this.source = source;
    this.emit('sourceChange', { source });
  }

  /**
   * The swap and its event happen synchronously, before the promise is returned; an error thrown
   * by a listener becomes a rejection.
   */
  async replaceAsync(source: VideoSource): Promise<void> {
    this.replace(source);
  }

  /**
   * The position stops at zero: from 3, `seekBy(-10)` gives 0, not -7. `duration` isn't consulted.
   */
  seekBy(seconds: number): void {
    this.currentTime = Math.max(0, this.currentTime + seconds);
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  addListener(event: string, listener: Listener): { remove: () => void } {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    // The handle removes from the Set it was added to. After `removeAllListeners` a later
    // subscription gets a new Set, so an old handle can't remove anything from it.
    return { remove: () => set.delete(listener) };
  }

  removeAllListeners(event: string): void {
    this.listeners.delete(event);
  }

  emit(event: string, payload: unknown): void {
    // Iterates over a copy, so a listener that removes itself or adds another during the event
    // doesn't change who is called in this round.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  /**
   * As the web player does it: listeners hear of the change while the
   * `playing` flag still holds the old value (the browser's play and pause
   * events come first; the flag follows them).
   */
  private setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.emit('playingChange', { isPlaying: playing, oldIsPlaying: this.playing });
    this.playing = playing;
  }

  /** The video reaches its end: as a browser does, it pauses there first, then says it ended. */
  playToEnd(): void {
    this.currentTime = this.duration;
    this.setPlaying(false);
    this.emit('playToEnd', {});
  }
}

export function createVideoPlayer(source: VideoSource): VideoPlayer {
  return new VideoPlayer(source);
}

export function useVideoPlayer(
  source: VideoSource,
  setup?: (player: VideoPlayer) => void,
): VideoPlayer {
  // The ref keeps one player across renders. `source` and `setup` are used only on the first one;
  // a later change of source needs `replace()` on the player.
  const ref = React.useRef<VideoPlayer | null>(null);
  if (ref.current === null) {
    ref.current = new VideoPlayer(source);
    setup?.(ref.current);
  }
  const player = ref.current;
  // The player never changes between renders, so this cleanup waits for the unmount.
  React.useEffect(() => () => player.release(), [player]);
  return player;
}

export type VideoViewProps = ViewProps & {
  player: VideoPlayer;
  nativeControls?: boolean;
  contentFit?: 'contain' | 'cover' | 'fill';
  allowsFullscreen?: boolean;
};

/**
 * The video props are taken out here, so the plain View receives only its own, such as `testID`
 * and `style`.
 */
export const VideoView = React.forwardRef<View, VideoViewProps>(function VideoView(
  { player: _player, nativeControls: _controls, contentFit: _fit, allowsFullscreen: _fs, ...rest },
  ref,
) {
  return <View ref={ref} {...rest} />;
});

export const VideoAirPlayButton = (props: ViewProps) => <View {...props} />;

export const isPictureInPictureSupported = () => false;
export const clearVideoCacheAsync = async () => undefined;
export const setVideoCacheSizeAsync = async () => undefined;
export const getCurrentVideoCacheSize = () => 0;
