/*
 * Finds out what the browser offers for HLS, for chooseStream to pick a way to play. Both probes
 * end in plain booleans: a throwing codec check counts as no Media Source support, and without a
 * document the element's own HLS counts as absent.
 */
import type { StreamSupport } from './stream-source';
import { hlsLibraryShipped } from './hls-stream';

/** The codecs every rung of a lesson carries (H.264 High up to level 3.1, AAC-LC). */
const LADDER_TYPE = 'video/mp4; codecs="avc1.64001f,mp4a.40.2"';

type MediaSourceLike = { isTypeSupported?: (type: string) => boolean } | undefined;

export function streamSupport(): StreamSupport {
  const scope = globalThis as unknown as { MediaSource?: MediaSourceLike; ManagedMediaSource?: MediaSourceLike };
  // ManagedMediaSource wins where both exist.
  const source = scope.ManagedMediaSource ?? scope.MediaSource;
  let mse = false;
  try {
    mse = typeof source?.isTypeSupported === 'function' && source.isTypeSupported(LADDER_TYPE);
  } catch {
    mse = false;
  }
  let nativeHls = false;
  if (typeof document !== 'undefined') {
    const answer = document.createElement('video').canPlayType('application/vnd.apple.mpegurl');
    nativeHls = answer === 'maybe' || answer === 'probably';
  }
  return { os: 'web', mse, nativeHls, hlsLibrary: hlsLibraryShipped() };
}
