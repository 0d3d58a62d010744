/*
 * How a lesson is packaged. Dancers seek, jump back to a loop's start and
 * slow down, so every rung has a key frame every 2 s at the same instants
 * (no scene-cut key frames), and segments are 4 s: two GOPs each. The rungs
 * follow common HLS ladders for 16:9 at 30 fps (0.8, 1.6 and 3.0 Mbit/s
 * with the audio): a phone's 1.6 Mbit/s line holds the 360p rung with room
 * to spare, and 4 Mbit/s the 720p one.
 * Changing anything here changes PROFILE_VERSION, so every lesson is
 * packaged afresh under a new name on its next import.
 */

export interface Rung {
  /** Folder and rendition name. */
  readonly name: string;
  /** The box the picture is scaled into (never up). */
  readonly width: number;
  readonly height: number;
  /** The video's share: the rung's total less the audio track. */
  readonly videoKbps: number;
  /** H.264 level, written into the stream and into CODECS. */
  readonly level: number;
}

export const LADDER: readonly Rung[] = [
  { name: 'v360', width: 640, height: 360, videoKbps: 800 - 128, level: 3.0 },
  { name: 'v540', width: 960, height: 540, videoKbps: 1600 - 128, level: 3.1 },
  { name: 'v720', width: 1280, height: 720, videoKbps: 3000 - 128, level: 3.1 },
];

/** The rung whose MP4 is also the offline download. */
export const DOWNLOAD_RUNG = 'v540';

export const PACKAGING = {
  audioKbps: 128,
  audioRate: 48_000,
  keyFrameSeconds: 2,
  segmentSeconds: 4,
  /** Frame rates above this are halved down to it (a 60 fps top rung is a later step). */
  maxFps: 30,
  preview: { seconds: 15, width: 640, height: 360, videoKbps: 190, maxKbps: 230, fps: 24, limitKbps: 250 },
  poster: { width: 1280, height: 720 },
} as const;

export const PROFILE_VERSION = `tavimo-hls-1:${JSON.stringify({ LADDER, PACKAGING })}`;

/** CODECS of an H.264 High rung with AAC-LC ("avc1.64001f,mp4a.40.2" for level 3.1). */
export function rungCodecs(level: number): string {
  const levelHex = Math.round(level * 10).toString(16).padStart(2, '0');
  return `avc1.6400${levelHex},mp4a.40.2`;
}

/** The file names inside one package folder. */
export const PackageFiles = {
  master: 'master.m3u8',
  playlist: (rung: string) => `${rung}/index.m3u8`,
  init: 'init.mp4',
  segmentPattern: 'seg_%04d.m4s',
  download: 'download.mp4',
  preview: 'preview.mp4',
  poster: 'poster.jpg',
  info: 'package.json',
} as const;

/** What a package folder holds, as its package.json describes it. */
export interface PackagedRung {
  readonly name: string;
  readonly playlist: string;
  readonly width: number;
  readonly height: number;
  /** Peak segment bitrate, bits per second (the master's BANDWIDTH). */
  readonly bandwidth: number;
  readonly averageBandwidth: number;
  readonly codecs: string;
}

export interface PackageInfo {
  readonly profile: string;
  /** The folder's name: a digest of the source bytes and the packaging profile. */
  readonly hash: string;
  readonly source: string;
  readonly durationMs: number;
  readonly rungs: readonly PackagedRung[];
  readonly download: { readonly file: string; readonly bytes: number; readonly width: number; readonly height: number };
  readonly preview: { readonly file: string; readonly bytes: number; readonly seconds: number; readonly kbps: number };
  readonly poster: string;
}

