/*
 * Where the catalogue's pictures and videos sit, relative to the media folder,
 * and the two picks the answers make from the catalogue. The seed names the
 * same files (scripts/make-media.sh draws every one of them).
 */

export type VideoKey = 'warmup' | 'party' | 'jazz' | 'kpop' | 'zumba' | 'stretch';

export type TagIcon = 'fire' | 'star' | 'heart' | 'bolt' | 'leaf' | 'note';

/** The series whose first lesson plays as the overview's recommendation video. */
export const RECOMMENDED_SERIES_ID = 10;

/** The seeded clips' real length (scripts/make-media.sh draws them 8 s long). */
export const SEED_CLIP_MS = 8000;

/** The URL folder of packaged lessons below the media prefix (the packaged media root is served there). */
export const PACKAGED_PREFIX = 'packaged';

/** Files of one packaged lesson (scripts/media.ts writes them; names inside the hashed folder never change). */
export const packaged = {
  master: (hash: string) => `${PACKAGED_PREFIX}/${hash}/master.m3u8`,
  download: (hash: string) => `${PACKAGED_PREFIX}/${hash}/download.mp4`,
  preview: (hash: string) => `${PACKAGED_PREFIX}/${hash}/preview.mp4`,
  poster: (hash: string) => `${PACKAGED_PREFIX}/${hash}/poster.jpg`,
} as const;

/** The video of the remote options ("/v1/com/conf"). */
export const OPTS_VIDEO: VideoKey = 'warmup';

export const media = {
  seriesCover: (id: number) => `series/${id}-cover.jpg`,
  seriesHeader: (id: number) => `series/${id}-header.jpg`,
  seriesTitle: (id: number) => `series/${id}-title.png`,
  courseCover: (id: number) => `courses/${id}.jpg`,
  lessonCover: (id: number) => `lessons/${id}.jpg`,
  lessonThumb: (id: number) => `lessons/${id}-thumb.jpg`,
  partIcon: (part: number) => `labels/part-${part}.png`,
  tagIcon: (icon: TagIcon) => `labels/tag-${icon}.png`,
  video: (key: VideoKey) => `videos/${key}.mp4`,
  card: (kind: 'intro' | 'rest' | 'finish') => `cards/${kind}.jpg`,
  body: (sex: 'male' | 'female', shape: string) => `body/${sex}-${shape}.png`,
} as const;
