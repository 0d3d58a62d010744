// One snapshot of a lesson player, in a file of its own so the views and the
// learning aids can read it without importing the controller (which imports them).
import type { VideoPlayerStatus } from 'expo-video';

/** A stretch of the video that is loaded, in milliseconds. */
export interface BufferedRange {
  readonly startMs: number;
  readonly endMs: number;
}

/** What the controls draw from: one snapshot of the player. */
export interface PlayerValue {
  readonly positionMs: number;
  /** Undefined until the player has reported the video's length. */
  readonly durationMs: number | undefined;
  readonly buffered: readonly BufferedRange[];
  readonly isPlaying: boolean;
  /** 0.0 to 1.0 */
  readonly volume: number;
  readonly speed: number;
  readonly status: VideoPlayerStatus;
}

export const INITIAL_PLAYER_VALUE: PlayerValue = {
  positionMs: 0,
  durationMs: undefined,
  buffered: [],
  isPlaying: false,
  volume: 1,
  speed: 1,
  status: 'idle',
};
