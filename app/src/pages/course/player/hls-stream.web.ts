import type HlsType from 'hls.js';
import type { HlsConfig } from 'hls.js';

import type { AttachedStream, StreamEvents } from './hls-stream';
import { LineMeter, rungCap } from './rung-cap';

export type { AttachedStream, StreamEvents } from './hls-stream';

/*
 * hls.js on the web. The web export ships its light build as a file of its
 * own beside the app (app/web-build/build-web.mjs names it in `__TAVIMO_HLS__`),
 * fetched the first time a lesson streams: it is in no page chunk and in no
 * first-load budget, and a visit that never plays a lesson never loads it.
 */

declare global {
  // eslint-disable-next-line no-var
  var __TAVIMO_HLS__: string | undefined;
}

type HlsClass = typeof HlsType;

let library: Promise<HlsClass> | undefined;

export function hlsLibraryShipped(): boolean {
  return typeof globalThis.__TAVIMO_HLS__ === 'string' && typeof document !== 'undefined';
}

function loadLibrary(): Promise<HlsClass> {
  const scope = globalThis as unknown as { Hls?: HlsClass };
  if (scope.Hls) return Promise.resolve(scope.Hls);
  if (library === undefined) {
    const url = globalThis.__TAVIMO_HLS__;
    const loading = new Promise<HlsClass>((resolve, reject) => {
      if (url === undefined) {
        reject(new Error('hls.js is not shipped with this build'));
        return;
      }
      const script = document.createElement('script');
      script.src = url;
      script.async = true;
      script.onload = () => (scope.Hls ? resolve(scope.Hls) : reject(new Error('hls.js did not define Hls')));
      script.onerror = () => {
        script.remove();
        reject(new Error('hls.js did not load'));
      };
      document.head.appendChild(script);
    });
    library = loading;
    // a failed fetch is tried afresh by the next lesson
    loading.catch(() => {
      if (library === loading) library = undefined;
    });
  }
  return library;
}

/**
 * The last bandwidth hls.js measured on this page, so that the next lesson
 * starts on the rung the line carries instead of the library's guess.
 */
let lastEstimate: number | undefined;

/** Buffered before the first start: enough for a quick first frame, little for a lesson never played. */
const PRELOAD_SECONDS = 4;

export const STREAM_CONFIG: Partial<HlsConfig> = {
  // the cap to the picture's size is ours (rungCap), together with the cap to the measured line:
  // hls.js would replace one with the other
  capLevelToPlayerSize: false,
  startLevel: -1,
  // hls.js may climb on 90 % of its estimate: what keeps a rung within the
  // line is the cap to the measured arrivals (rungCap), which its estimate is not
  abrBandWidthFactor: 0.9,
  abrBandWidthUpFactor: 0.9,
  maxBufferLength: PRELOAD_SECONDS,
  maxMaxBufferLength: PRELOAD_SECONDS,
  // what was played stays, so a jump back to an A–B loop's start plays at once
  backBufferLength: 90,
  startFragPrefetch: true,
};

const PLAYING_BUFFER = { maxBufferLength: 30, maxMaxBufferLength: 60 } as const;

const warmed = new Set<string>();

/**
 * Gets a stream ready before its view exists: the library, and the small
 * files hls.js asks for one after another before the first segment (the
 * master playlist, the lowest rung's playlist and its initialisation
 * segment), fetched side by side into the HTTP cache (they are immutable).
 * On a phone's line that saves a few round trips of the first start. The
 * segments are left to hls.js: one from the cache would make it think the
 * line is fast.
 */
export function prepareStream(uri: string): void {
  if (!hlsLibraryShipped() || warmed.has(uri)) return;
  warmed.add(uri);
  void loadLibrary().catch(() => undefined);
  // a measured line lets hls.js start on another rung; only a first start is sure to take the lowest
  if (lastEstimate !== undefined) return;
  const text = (url: string) => fetch(url).then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))));
  void text(uri)
    .then((master) => {
      const variants: Array<{ bandwidth: number; uri: string }> = [];
      const lines = master.split(/\r?\n/);
      lines.forEach((line, i) => {
        const bandwidth = /^#EXT-X-STREAM-INF:.*\bBANDWIDTH=(\d+)/.exec(line)?.[1];
        const next = lines[i + 1]?.trim();
        if (bandwidth !== undefined && next && !next.startsWith('#')) variants.push({ bandwidth: Number(bandwidth), uri: next });
      });
      const lowest = variants.sort((a, b) => a.bandwidth - b.bandwidth)[0];
      if (lowest === undefined) return undefined;
      const playlistUrl = new URL(lowest.uri, uri).href;
      return text(playlistUrl).then((playlist) => {
        const init = /#EXT-X-MAP:URI="([^"]+)"/.exec(playlist)?.[1];
        return init !== undefined ? fetch(new URL(init, playlistUrl).href).then((r) => r.arrayBuffer()) : undefined;
      });
    })
    .catch(() => undefined);
}

export function attachStream(element: unknown, uri: string, events: StreamEvents): AttachedStream | undefined {
  if (typeof HTMLMediaElement === 'undefined' || !(element instanceof HTMLMediaElement)) return undefined;
  let hls: HlsType | undefined;
  let capTimer: ReturnType<typeof setInterval> | undefined;
  let detached = false;
  let playing = false;
  void loadLibrary().then(
    (Hls) => {
      if (detached) return;
      const instance = new Hls({
        ...STREAM_CONFIG,
        ...(playing ? PLAYING_BUFFER : {}),
        ...(lastEstimate !== undefined ? { abrEwmaDefaultEstimate: lastEstimate } : {}),
      });
      hls = instance;
      let recoveredMedia = false;
      const meter = new LineMeter();
      // a small inline player never fetches the 720p rung; full screen (and a turned phone) lifts the cap
      const applyCap = () => {
        if (instance.levels.length === 0) return;
        const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
        const picture = { width: element.clientWidth * dpr, height: element.clientHeight * dpr };
        const levels = instance.levels.map((l) => ({ width: l.width, height: l.height, bitrate: l.averageBitrate || l.bitrate }));
        const cap = rungCap(levels, picture, meter.bps);
        if (instance.autoLevelCapping !== cap) instance.autoLevelCapping = cap;
      };
      capTimer = setInterval(applyCap, 1000);
      instance.on(Hls.Events.MANIFEST_PARSED, applyCap);
      instance.on(Hls.Events.LEVEL_SWITCHED, (_event, data) => {
        const level = instance.levels[data.level];
        if (level?.height) events.onRung(level.height);
      });
      instance.on(Hls.Events.FRAG_LOADED, (_event, data) => {
        const { stats } = data.frag;
        meter.sample(stats.loaded, stats.loading.first, stats.loading.end);
        applyCap();
        if (Number.isFinite(instance.bandwidthEstimate)) lastEstimate = Math.min(instance.bandwidthEstimate, meter.bps ?? Infinity);
      });
      instance.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        // the two failures hls.js can get over by itself: a dropped line and a decoder hiccup (once)
        if (data.type === Hls.ErrorTypes.NETWORK_ERROR) {
          instance.startLoad();
        } else if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recoveredMedia) {
          recoveredMedia = true;
          instance.recoverMediaError();
        } else {
          events.onError(`${data.type}: ${data.details}`);
        }
      });
      instance.loadSource(uri);
      instance.attachMedia(element);
    },
    (error: unknown) => events.onError(error instanceof Error ? error.message : String(error)),
  );
  return {
    startedPlaying() {
      playing = true;
      if (hls) Object.assign(hls.config, PLAYING_BUFFER);
    },
    detach() {
      detached = true;
      if (capTimer !== undefined) clearInterval(capTimer);
      hls?.destroy();
      hls = undefined;
    },
  };
}
