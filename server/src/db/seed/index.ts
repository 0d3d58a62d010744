/*
 * Turns the nested catalogue in `SERIES` into flat rows for three tables and upserts them by id.
 * `seedRows` builds the rows in memory without touching the database; `seedCatalogue` then writes
 * them in one transaction, parents before children. List positions become the `sort` values, so
 * reordering the catalogue data reorders the stored rows. Entries dropped from `SERIES` are not
 * deleted here: their rows stay in the tables.
 */
import type { Insertable, Kysely } from 'kysely';
import { BODY_PARTS } from '../../domain/vocabulary.js';
import type { CoursesTable, Database, LessonsTable, SeriesTable } from '../schema.js';
import { SEED_CLIP_MS } from '../../domain/media.js';
import { SERIES, media } from './catalogue-data.js';

/**
 * The element shape inside the `labels` JSON of both series and lessons; renaming a field changes
 * the stored text.
 */
interface StoredLabel {
  readonly name: string;
  readonly cover: string;
}

/**
 * Leaves `published`, `edited_at` and `origin` unset, so a new row takes the column defaults and
 * an update never overwrites them.
 */
export function seedRows(): {
  series: Insertable<SeriesTable>[];
  courses: Insertable<CoursesTable>[];
  lessons: Insertable<LessonsTable>[];
} {
  const series: Insertable<SeriesTable>[] = [];
  const courses: Insertable<CoursesTable>[] = [];
  const lessons: Insertable<LessonsTable>[] = [];
  SERIES.forEach((s, seriesIndex) => {
    const tags: StoredLabel[] = s.tags.map((t) => ({ name: t.name, cover: media.tagIcon(t.icon) }));
    series.push({
      id: s.id,
      name: s.name,
      description: s.description,
      style: s.style,
      card_type: s.cardType,
      cover: media.seriesCover(s.id),
      package_cover: media.seriesHeader(s.id),
      title_name_cover: media.seriesTitle(s.id),
      hot: s.hot,
      colors: JSON.stringify(s.colors),
      labels: JSON.stringify(tags),
      sort: seriesIndex,
    });
    s.courses.forEach((c, courseIndex) => {
      // A course has no style of its own in the row: it takes the series' style. `sort` restarts
      // at 0 within each series.
      courses.push({
        id: c.id,
        series_id: s.id,
        name: c.name,
        description: c.description,
        style: s.style,
        high_impact: c.highImpact ? 1 : 0,
        parts: JSON.stringify(c.parts),
        strains: JSON.stringify(c.strains),
        intensity: c.intensity,
        cover: media.courseCover(c.id),
        sort: courseIndex,
      });
      // Courses store bare part indices, while their lessons store these resolved names and icons.
      // An index missing from `BODY_PARTS` gives an empty name rather than an error.
      const partLabels: StoredLabel[] = c.parts.map((p) => ({ name: BODY_PARTS[p] ?? '', cover: media.partIcon(p) }));
      c.lessons.forEach((l, lessonIndex) => {
        // `weight` is derived from the course, so intensity 2 gives every lesson in it weight 3.
        // The colors come from the series.
        lessons.push({
          id: l.id,
          course_id: c.id,
          name: l.name,
          description: l.description,
          cover: media.lessonCover(l.id),
          video_cover: media.lessonThumb(l.id),
          video: media.video(l.video),
          hot: l.hot,
          attention: JSON.stringify(l.attention),
          minutes: l.minutes,
          // the seeded videos are short drawn clips, and the lessons say so
          duration_ms: SEED_CLIP_MS,
          package: null,
          download_bytes: 0,
          consume: l.consume,
          weight: c.intensity + 1,
          category: l.category,
          ready: l.ready,
          reaction: l.reaction,
          labels: JSON.stringify(partLabels),
          colors: JSON.stringify(s.colors),
          sort: lessonIndex,
        });
      });
    });
  });
  return { series, courses, lessons };
}

/**
 * Writes the seeded catalogue, replacing earlier versions of the same rows by
 * id, except rows an operator has edited in the console (those keep the
 * operator's texts, order and published flag) and rows an operator's import
 * wrote (origin "import"); safe to run on every start and from several nodes
 * at once.
 */
export async function seedCatalogue(db: Kysely<Database>): Promise<void> {
  const rows = seedRows();
  // A failure in any row rolls back the whole catalogue, so no partial seed is left behind.
  await db.transaction().execute(async (tx) => {
    for (const row of rows.series) {
      // The id is the conflict key, so it is left out of the update. When the row exists but fails
      // the `where` conditions, the statement changes nothing and raises no error.
      const { id: _id, ...update } = row;
      await tx
        .insertInto('series')
        .values(row)
        .onConflict((oc) => oc.column('id').doUpdateSet(update).where('series.edited_at', 'is', null).where('series.origin', '=', 'seed'))
        .execute();
    }
    // Runs after the series, so the row each `series_id` names is already there.
    for (const row of rows.courses) {
      const { id: _id, ...update } = row;
      await tx
        .insertInto('courses')
        .values(row)
        .onConflict((oc) => oc.column('id').doUpdateSet(update).where('courses.edited_at', 'is', null).where('courses.origin', '=', 'seed'))
        .execute();
    }
    for (const row of rows.lessons) {
      const { id: _id, ...update } = row;
      await tx
        .insertInto('lessons')
        .values(row)
        .onConflict((oc) => oc.column('id').doUpdateSet(update).where('lessons.edited_at', 'is', null).where('lessons.origin', '=', 'seed'))
        .execute();
    }
  });
}
