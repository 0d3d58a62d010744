import type { VideoSource } from 'expo-video';

/**
 * How a lesson reaches the picture:
 * - "native-hls": the platform's own HLS player (expo-video on Android and
 *   iOS; Safari without Media Source Extensions);
 * - "hls.js": the web player fed by hls.js through Media Source Extensions,
 *   which picks the rung from the measured bandwidth and caps it to the
 *   player's size;
 * - "file": one progressive file (a lesson without a ladder, a lesson kept
 *   on the device, or a browser that can play neither).
 */
export type StreamPlan =
  | { readonly kind: 'native-hls'; readonly uri: string }
  | { readonly kind: 'hls.js'; readonly uri: string }
  | { readonly kind: 'file'; readonly uri: string }
  | { readonly kind: 'none' };

/** What a browser offers for HLS; a phone build always plays it natively. */
export interface StreamSupport {
  readonly os: string;
  /** Media Source Extensions that take H.264 High with AAC-LC in fMP4. */
  readonly mse: boolean;
  /** The element's own HLS player (`canPlayType` answers "maybe" or "probably"). */
  readonly nativeHls: boolean;
  /** hls.js can be fetched (the web export ships it beside the app). */
  readonly hlsLibrary: boolean;
}

/**
 * Chooses the way. On the web hls.js comes first where Media Source takes
 * the codecs, even in a browser that also plays HLS itself (recent Chrome
 * does): only hls.js lets the app cap the rung to the player's size and
 * report the rungs it played. The browser's own HLS serves where there is no
 * Media Source (iPhone Safari before ManagedMediaSource).
 */
export function chooseStream(url: string | undefined, hlsUrl: string | undefined, support: StreamSupport): StreamPlan {
  if (hlsUrl) {
    if (support.os !== 'web') return { kind: 'native-hls', uri: hlsUrl };
    if (support.mse && support.hlsLibrary) return { kind: 'hls.js', uri: hlsUrl };
    if (support.nativeHls) return { kind: 'native-hls', uri: hlsUrl };
  }
  return url ? { kind: 'file', uri: url } : { kind: 'none' };
}

/** The expo-video source of a plan; hls.js attaches to the element itself, so its player starts empty. */
export function videoSourceOf(plan: StreamPlan): VideoSource {
  switch (plan.kind) {
    case 'native-hls':
      return { uri: plan.uri, contentType: 'hls' };
    case 'file':
      return { uri: plan.uri };
    default:
      return null;
  }
}
