import type {
  CourseCardObj,
  CourseDetailObj,
  CourseObj,
  CoursePackageObj,
  CourseSeriesObj,
  CourseShortcutsObj,
  PackageLabelObj,
} from '@tavimo/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { packaged } from './media.js';
import type { PlannableCourse } from './plan-generator.js';

/*
 * The catalogue changes only when it is seeded again or an operator edits it,
 * yet every overview and catalogue answer needs it; each node keeps a copy for
 * a short while (CATALOGUE_CACHE_MS) and rereads it afterwards, or as soon as
 * an operator's edit changed the catalogue's version (checked once a second;
 * the node that makes the edit drops its copy at once). Only what the app
 * sees is loaded: unpublished rows and everything below them stay out.
 */

export interface Label {
  readonly name: string;
  /** Media path. */
  readonly cover: string;
}

export interface Lesson {
  readonly id: number;
  readonly courseId: number;
  readonly name: string;
  readonly description: string;
  readonly cover: string;
  readonly videoCover: string;
  readonly video: string;
  readonly hot: string;
  readonly attention: readonly string[];
  /** Minutes an exercise log credits. */
  readonly minutes: number;
  /** The video's real length; 0 when it was never measured. */
  readonly durationMs: number;
  /** Folder of its packaged media (ladder, download, preview); undefined for a lesson that is one file. */
  readonly package: string | undefined;
  readonly downloadBytes: number;
  readonly consume: number;
  readonly weight: number;
  readonly category: string;
  readonly ready: string;
  readonly reaction: string;
  readonly labels: readonly Label[];
  readonly colors: readonly string[];
}

export interface Course extends PlannableCourse {
  readonly seriesId: number;
  readonly name: string;
  readonly description: string;
  readonly cover: string;
  readonly lessons: readonly Lesson[];
  readonly minutes: number;
  /** Sum of its lessons' real lengths; 0 when any of them is unknown. */
  readonly durationMs: number;
  readonly consume: number;
}

export interface Series {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly style: number;
  readonly cardType: 0 | 1;
  readonly cover: string;
  readonly packageCover: string;
  readonly titleNameCover: string;
  readonly hot: string;
  readonly colors: readonly string[];
  readonly labels: readonly Label[];
  readonly courses: readonly Course[];
}

/**
 * The lists and maps point to the same objects. A course whose series row is absent still appears
 * in courses and courseById, but under no series; likewise a lesson without its course is found
 * only through lessonById.
 */
export interface Catalogue {
  readonly series: readonly Series[];
  readonly seriesById: ReadonlyMap<number, Series>;
  readonly courses: readonly Course[];
  readonly courseById: ReadonlyMap<number, Course>;
  readonly lessonById: ReadonlyMap<number, Lesson>;
}

/**
 * Valid JSON that is not an array becomes an empty list, while malformed text throws and fails the
 * whole load. Element types are not checked.
 */
function jsonList<T>(text: string): T[] {
  const v: unknown = JSON.parse(text);
  return Array.isArray(v) ? (v as T[]) : [];
}

export async function loadCatalogue(db: Kysely<Database>): Promise<Catalogue> {
  const [seriesRows, courseRows, lessonRows] = await Promise.all([
    db.selectFrom('series').selectAll().where('published', '=', 1).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('courses').selectAll().where('published', '=', 1).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('lessons').selectAll().where('published', '=', 1).orderBy('sort').orderBy('id').execute(),
  ]);
  const lessonsByCourse = new Map<number, Lesson[]>();
  const lessonById = new Map<number, Lesson>();
  for (const r of lessonRows) {
    const lesson: Lesson = {
      id: r.id,
      courseId: r.course_id,
      name: r.name,
      description: r.description,
      cover: r.cover,
      videoCover: r.video_cover,
      video: r.video,
      hot: r.hot,
      attention: jsonList<string>(r.attention),
      minutes: r.minutes,
      durationMs: Number(r.duration_ms),
      package: r.package ?? undefined,
      downloadBytes: Number(r.download_bytes),
      consume: r.consume,
      weight: r.weight,
      category: r.category,
      ready: r.ready,
      reaction: r.reaction,
      labels: jsonList<Label>(r.labels),
      colors: jsonList<string>(r.colors),
    };
    lessonById.set(lesson.id, lesson);
    const list = lessonsByCourse.get(r.course_id) ?? [];
    list.push(lesson);
    lessonsByCourse.set(r.course_id, list);
  }
  const coursesBySeries = new Map<number, Course[]>();
  const courseById = new Map<number, Course>();
  const courses: Course[] = [];
  const publishedSeries = new Set(seriesRows.map((r) => r.id));
  for (const r of courseRows) {
    const lessons = lessonsByCourse.get(r.id) ?? [];
    // A course is out with its series, or once none of its lessons is left to play.
    if (!publishedSeries.has(r.series_id) || lessons.length === 0) {
      continue;
    }
    const course: Course = {
      id: r.id,
      seriesId: r.series_id,
      name: r.name,
      description: r.description,
      style: r.style,
      highImpact: r.high_impact === 1,
      parts: jsonList<number>(r.parts),
      strains: jsonList<number>(r.strains),
      intensity: r.intensity,
      cover: r.cover,
      lessons,
      minutes: lessons.reduce((sum, l) => sum + l.minutes, 0),
      durationMs: lessons.every((l) => l.durationMs > 0) ? lessons.reduce((sum, l) => sum + l.durationMs, 0) : 0,
      consume: lessons.reduce((sum, l) => sum + l.consume, 0),
    };
    courses.push(course);
    courseById.set(course.id, course);
    const list = coursesBySeries.get(r.series_id) ?? [];
    list.push(course);
    coursesBySeries.set(r.series_id, list);
  }
  // Lessons of a course that is out are out as well.
  for (const [id, lesson] of lessonById) if (!courseById.has(lesson.courseId)) lessonById.delete(id);
  const series: Series[] = seriesRows.map((r) => ({
    id: r.id,
    name: r.name,
    description: r.description,
    style: r.style,
    cardType: r.card_type === 1 ? 1 : 0,
    cover: r.cover,
    packageCover: r.package_cover,
    titleNameCover: r.title_name_cover,
    hot: r.hot,
    colors: jsonList<string>(r.colors),
    labels: jsonList<Label>(r.labels),
    courses: coursesBySeries.get(r.id) ?? [],
  }));
  return { series, seriesById: new Map(series.map((s) => [s.id, s])), courses, courseById, lessonById };
}

/** The settings row that changes with every edit of the catalogue, so every node can tell its copy is out of date. */
export const CATALOGUE_VERSION_KEY = 'catalogue_version';
/** How often a node asks whether the catalogue changed (one small read, whatever the traffic). */
export const CATALOGUE_VERSION_CHECK_MS = 1000;

async function catalogueVersion(db: Kysely<Database>): Promise<string> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', CATALOGUE_VERSION_KEY).executeTakeFirst();
  return row?.value ?? '';
}

/** Records that the catalogue changed; written in the edit's own transaction. */
export async function markCatalogueChanged(db: Kysely<Database>, now: number): Promise<void> {
  const value = `${now}-${Math.random().toString(36).slice(2, 10)}`;
  await db
    .insertInto('settings')
    .values({ key: CATALOGUE_VERSION_KEY, value, updated_at: now })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at: now }))
    .execute();
}

export class CatalogueCache {
  private cached: { at: number; value: Promise<Catalogue>; version: Promise<string> } | undefined;
  private checkedAt = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxAgeMs: number,
    private readonly now: () => number,
  ) {}

  /** The next read loads the catalogue again (after an operator's edit on this node). */
  invalidate(): void {
    this.cached = undefined;
  }

  /**
   * The catalogue: this node's copy while it is younger than CATALOGUE_CACHE_MS
   * and, asked at most once a second, the catalogue has not been edited since
   * it was read (an edit on any node is seen by every node within a second).
   */
  get(): Promise<Catalogue> {
    const now = this.now();
    const entry = this.cached;
    if (entry === undefined || now - entry.at > this.maxAgeMs) return this.load(now);
    if (now - this.checkedAt < CATALOGUE_VERSION_CHECK_MS) return entry.value;
    this.checkedAt = now;
    return Promise.all([catalogueVersion(this.db), entry.version]).then(
      ([current, read]) => {
        if (this.cached !== entry) return this.get();
        return current === read ? entry.value : this.load(this.now());
      },
      // Without an answer the copy is served as it is; the next check asks again.
      () => entry.value,
    );
  }

  private load(now: number): Promise<Catalogue> {
    // The version is read first: a copy is never newer than the version it is kept under, only older (and then read again).
    const version = catalogueVersion(this.db).catch(() => '');
    const value = version.then(() => loadCatalogue(this.db));
    this.cached = { at: now, value, version };
    this.checkedAt = now;
    // A failed read must not be served from the cache.
    value.catch(() => {
      if (this.cached?.value === value) this.cached = undefined;
    });
    return value;
  }
}

/** Turns a media path into the absolute URL the app loads it from. */
export type MediaUrl = (path: string) => string;

export const minutesText = (minutes: number): string => `${minutes}分钟`;

/**
 * A length as the app shows it: whole minutes, or seconds under a minute
 * (an 8-second clip is not a 5-minute lesson); the catalogue's minutes
 * when the video was never measured.
 */
export function durationText(durationMs: number, minutes: number): string {
  if (!(durationMs > 0)) return minutesText(minutes);
  if (durationMs < 59_500) return `${Math.max(1, Math.round(durationMs / 1000))}秒`;
  return minutesText(Math.round(durationMs / 60_000));
}

export const lessonDuration = (l: Lesson): string => durationText(l.durationMs, l.minutes);
export const courseDuration = (c: Course): string => durationText(c.durationMs, c.minutes);

/** The address a lesson plays from as one file (also what clients without streaming play). */
export function lessonFile(l: Lesson): string {
  return l.package !== undefined ? packaged.download(l.package) : l.video;
}

/** The muted loop that previews a lesson: the packaged preview, else the lesson's own file (the seeded clips are short loops already). */
export function lessonPreview(l: Lesson): string {
  return l.package !== undefined ? packaged.preview(l.package) : l.video;
}

function labelObj(l: Label, url: MediaUrl): PackageLabelObj {
  return { name: l.name, cover: url(l.cover) };
}

export function seriesObj(s: Series, url: MediaUrl): CourseSeriesObj {
  return { id: s.id, cover: url(s.cover) };
}

export function courseObj(c: Course, url: MediaUrl): CourseObj {
  return {
    id: c.id,
    packageId: c.id,
    titleId: c.seriesId,
    consume: c.consume,
    classNum: c.lessons.length,
    name: c.name,
    cover: url(c.cover),
    duration: courseDuration(c),
  };
}

export function lessonObj(l: Lesson, url: MediaUrl): CourseDetailObj {
  return {
    consume: l.consume,
    weight: l.weight,
    id: l.id,
    name: l.name,
    description: l.description,
    cover: url(l.cover),
    hot: l.hot,
    attention: l.attention,
    duration: lessonDuration(l),
    category: l.category,
    ready: l.ready,
    reaction: l.reaction,
    labels: l.labels.map((x) => labelObj(x, url)),
    url: url(lessonFile(l)),
    videoCover: url(l.videoCover),
    // Sent as "#RRGGBB"; the app's reader turns them into ARGB texts.
    colors: l.colors,
    hlsUrl: l.package !== undefined ? url(packaged.master(l.package)) : undefined,
    downloadUrl: url(lessonFile(l)),
    downloadSize: l.downloadBytes > 0 ? l.downloadBytes : undefined,
    previewUrl: url(lessonPreview(l)),
  };
}

/**
 * Totals run over the whole series. classNum counts lessons, not courses: two courses of 3 and 4
 * lessons give 7, while packageList has 2 entries.
 */
export function packageObj(s: Series, url: MediaUrl): CoursePackageObj {
  return {
    consume: s.courses.reduce((sum, c) => sum + c.consume, 0),
    name: s.name,
    description: s.description,
    cover: url(s.cover),
    colors: s.colors,
    packageCover: url(s.packageCover),
    hot: s.hot,
    classNum: s.courses.reduce((sum, c) => sum + c.lessons.length, 0),
    titleNameCover: url(s.titleNameCover),
    labels: s.labels.map((x) => labelObj(x, url)),
    packageList: s.courses.map((c) => courseObj(c, url)),
  };
}

export function shortcut(c: Course, url: MediaUrl): CourseShortcutsObj {
  return {
    name: c.name,
    duration: courseDuration(c),
    consume: c.consume,
    cover: url(c.cover),
    titleId: c.seriesId,
    packageId: c.id,
    id: c.id,
  };
}

/** The catalogue tab's cards: one per series, in catalogue order, in the series' own layout. */
export function catalogueCards(cat: Catalogue, url: MediaUrl): CourseCardObj[] {
  return cat.series.map((s) => ({
    superId: s.id,
    name: s.name,
    type: s.cardType,
    detailVOList: s.courses.map((c) => shortcut(c, url)),
    description: s.description,
  }));
}

/** The course's video that represents it (its first main lesson, else its first lesson). */
export function representativeLesson(c: Course): Lesson | undefined {
  // Any category other than "热身" counts as main, so the order of the lessons decides: a warm-up
  // followed by two others yields the second lesson. The result is undefined only for a course
  // with no lessons, which callers have to handle.
  return c.lessons.find((l) => l.category !== '热身') ?? c.lessons[0];
}
