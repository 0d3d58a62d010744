import type { BufferOptions } from 'expo-video';

/**
 * The settings every lesson player is created with. Start-up, looping and
 * the buffer sizes are applied to the expo-video player; the rest is honoured
 * by the views (fit, aspect ratio, custom controls only) and by the
 * full-screen presentation (landscape only, the portrait lock back after).
 */
export const COURSE_PLAYER_CONFIG = {
  aspectRatio: 16 / 9,
  contentFit: 'contain',
  autoPlay: false,
  /** The overview's preview loops; lessons do not. */
  loop: false,
  /** The screen may sleep while a lesson plays full screen. */
  keepScreenOn: false,
  /** Often enough for a smooth progress bar, rarely enough for the page that redraws with it. */
  timeUpdateIntervalSeconds: 0.25,
  /**
   * expo-video keeps one forward-buffer target (25 s, the minimum buffer we
   * want) and one start threshold (3 s); it has no separate threshold for
   * restarting after a stall.
   */
  bufferOptions: {
    preferredForwardBufferDuration: 25,
    minBufferForPlayback: 3,
    waitsToMinimizeStalling: true,
  } satisfies BufferOptions,
  /** The tint of the box behind the video: 0xFF80D0FF at 50 %. */
  backgroundColor: 'rgba(128, 208, 255, 0.5)',
} as const;
