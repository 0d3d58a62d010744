/**
 * What the web's hls.js attachment answers (hls-stream.web.ts); Android and
 * iOS play HLS in expo-video itself, so here there is nothing to attach.
 */
export interface StreamEvents {
  /** The rung now playing, by its picture height. */
  readonly onRung: (height: number) => void;
  readonly onError: (message: string) => void;
}

export interface AttachedStream {
  /** Playback was asked for: buffer for playing, no longer just for a quick start. */
  startedPlaying(): void;
  detach(): void;
}

export function hlsLibraryShipped(): boolean {
  return false;
}

/** Gets a stream ready before its view exists (the web's hls.js only). */
export function prepareStream(_uri: string): void {}

export function attachStream(_element: unknown, _uri: string, _events: StreamEvents): AttachedStream | undefined {
  return undefined;
}
