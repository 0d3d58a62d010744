import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, readFile, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Insertable, Kysely } from 'kysely';
import type { CoursesTable, Database, LessonsTable, SeriesTable } from '../db/schema.js';
import { PACKAGED_PREFIX, media, packaged } from '../domain/media.js';
import { BODY_PARTS } from '../domain/vocabulary.js';
import { probe } from './ffmpeg.js';
import { type LoadedManifest, ManifestError, type ManifestLesson, lessonCalories } from './manifest.js';
import { existingPackage, packageHash, packageVideo } from './package.js';

/*
 * Turns an operator's manifest into catalogue rows. Every lesson's video is
 * packaged first (an unchanged source is found by its content hash and not
 * touched); the rows are then written in one transaction, so the app sees
 * either the old catalogue or the new one, and a lesson moves to a new
 * package only once that package is complete. Running it twice changes nothing
 * the second time; `dryRun` prints what would change and writes nothing.
 */

export interface RowChange {
  readonly table: 'series' | 'courses' | 'lessons';
  readonly id: number;
  readonly name: string;
  readonly kind: 'add' | 'change' | 'same';
  /** The columns that differ, for a change. */
  readonly fields: readonly string[];
}

export interface ImportReport {
  readonly changes: readonly RowChange[];
  /** Lessons packaged now (the others reused a package or, in a dry run, would be packaged). */
  readonly packaged: readonly number[];
  readonly toPackage: readonly number[];
  /** Package folders that no lesson names any more (removed by `prunepackages`). */
  readonly replaced: readonly string[];
}

export interface ImportOptions {
  readonly packagedDir: string;
  readonly dryRun?: boolean;
  readonly log?: (line: string) => void;
}

interface LessonMedia {
  readonly hash: string;
  readonly durationMs: number;
  readonly downloadBytes: number;
  readonly packagedNow: boolean;
}

const PICTURES = 'pictures';

export async function importManifest(db: Kysely<Database>, loaded: LoadedManifest, options: ImportOptions): Promise<ImportReport> {
  const log = options.log ?? (() => undefined);
  const dryRun = options.dryRun ?? false;
  const { base, manifest } = loaded;
  const out = options.packagedDir;

  // Series named by id alone must exist already: their style and colours carry over to the new courses.
  const referenced = manifest.series.filter((s) => !('name' in s)).map((s) => s.id);
  const known = referenced.length > 0 ? await db.selectFrom('series').select(['id', 'style', 'colors']).where('id', 'in', referenced).execute() : [];
  for (const id of referenced) {
    if (!known.some((k) => k.id === id)) throw new ManifestError(`series ${id} is not in the catalogue: give its name, colours and the rest to add it`);
  }

  const mediaOf = new Map<number, LessonMedia>();
  const packagedNow: number[] = [];
  const toPackage: number[] = [];
  for (const s of manifest.series) {
    for (const c of s.courses) {
      for (const l of c.lessons) {
        const m = await lessonMedia(l, base, out, dryRun, log);
        mediaOf.set(l.id, m);
        if (m.packagedNow) (dryRun ? toPackage : packagedNow).push(l.id);
      }
    }
  }

  const picture = (relative: string | undefined): Promise<string | undefined> =>
    relative === undefined ? Promise.resolve(undefined) : storePicture(path.resolve(base, relative), out, dryRun);

  const seriesRows: Insertable<SeriesTable>[] = [];
  const courseRows: Insertable<CoursesTable>[] = [];
  const lessonRows: Insertable<LessonsTable>[] = [];
  for (const [seriesIndex, s] of manifest.series.entries()) {
    const existing = known.find((k) => k.id === s.id);
    const style = 'name' in s ? s.style : (existing?.style ?? 0);
    const colors = 'name' in s ? s.colors : (JSON.parse(existing?.colors ?? '[]') as string[]);
    const firstLesson = s.courses[0]?.lessons[0];
    const firstPoster = firstLesson !== undefined ? packaged.poster(mediaOf.get(firstLesson.id)?.hash ?? '') : '';
    if ('name' in s) {
      seriesRows.push({
        id: s.id,
        name: s.name,
        description: s.description,
        style: s.style,
        card_type: s.cardType,
        cover: (await picture(s.cover)) ?? firstPoster,
        package_cover: (await picture(s.header)) ?? (await picture(s.cover)) ?? firstPoster,
        title_name_cover: (await picture(s.titleImage)) ?? '',
        hot: s.hot,
        colors: JSON.stringify(s.colors),
        labels: JSON.stringify(s.tags.map((t) => ({ name: t.name, cover: media.tagIcon(t.icon) }))),
        sort: s.sort ?? 100 + seriesIndex,
        origin: 'import',
      });
    }
    for (const [courseIndex, c] of s.courses.entries()) {
      const coursePoster = packaged.poster(mediaOf.get(c.lessons[0]?.id ?? 0)?.hash ?? '');
      courseRows.push({
        id: c.id,
        series_id: s.id,
        name: c.name,
        description: c.description,
        style,
        high_impact: c.highImpact ? 1 : 0,
        parts: JSON.stringify(c.parts),
        strains: JSON.stringify(c.strains),
        intensity: c.level,
        cover: (await picture(c.cover)) ?? coursePoster,
        sort: c.sort ?? courseIndex,
        origin: 'import',
      });
      const partLabels = c.parts.map((p) => ({ name: BODY_PARTS[p] ?? '', cover: media.partIcon(p) }));
      for (const [lessonIndex, l] of c.lessons.entries()) {
        const m = mediaOf.get(l.id);
        if (m === undefined) continue;
        const rule = l.calories ?? c.calories;
        if (rule === undefined) throw new ManifestError(`lesson ${l.id}: no calories rule`);
        const poster = packaged.poster(m.hash);
        lessonRows.push({
          id: l.id,
          course_id: c.id,
          name: l.name,
          description: l.description,
          cover: (await picture(l.cover)) ?? poster,
          video_cover: (await picture(l.thumb)) ?? (await picture(l.cover)) ?? poster,
          video: packaged.download(m.hash),
          hot: l.hot,
          attention: JSON.stringify(l.attention),
          // what an exercise log credits: the lesson's real length, in whole minutes
          minutes: Math.max(1, Math.round(m.durationMs / 60_000)),
          consume: lessonCalories(rule, m.durationMs),
          weight: c.level + 1,
          category: l.category,
          ready: l.ready,
          reaction: l.reaction,
          labels: JSON.stringify(partLabels),
          colors: JSON.stringify(colors),
          sort: lessonIndex,
          duration_ms: m.durationMs,
          package: m.hash,
          download_bytes: m.downloadBytes,
          origin: 'import',
        });
      }
    }
  }

  const changes = [
    ...(await diff(db, 'series', seriesRows)),
    ...(await diff(db, 'courses', courseRows)),
    ...(await diff(db, 'lessons', lessonRows)),
  ];
  const previousPackages = lessonRows.length > 0
    ? await db.selectFrom('lessons').select(['id', 'package']).where('id', 'in', lessonRows.map((r) => r.id)).execute()
    : [];

  if (dryRun) return { changes, packaged: packagedNow, toPackage, replaced: [] };

  await db.transaction().execute(async (tx) => {
    for (const row of seriesRows) {
      const { id: _id, ...update } = row;
      await tx.insertInto('series').values(row).onConflict((oc) => oc.column('id').doUpdateSet(update)).execute();
    }
    for (const row of courseRows) {
      const { id: _id, ...update } = row;
      await tx.insertInto('courses').values(row).onConflict((oc) => oc.column('id').doUpdateSet(update)).execute();
    }
    for (const row of lessonRows) {
      const { id: _id, ...update } = row;
      await tx.insertInto('lessons').values(row).onConflict((oc) => oc.column('id').doUpdateSet(update)).execute();
    }
  });

  // A replaced package stays until `media prune`: players in the middle of the lesson, and nodes
  // that still hold the previous catalogue for CATALOGUE_CACHE_MS, keep fetching its segments.
  const replaced: string[] = [];
  for (const hash of new Set(previousPackages.map((p) => p.package))) {
    if (hash === null || lessonRows.some((r) => r.package === hash)) continue;
    const still = await db.selectFrom('lessons').select('id').where('package', '=', hash).executeTakeFirst();
    if (still === undefined) replaced.push(hash);
  }
  return { changes, packaged: packagedNow, toPackage, replaced };
}

async function lessonMedia(l: ManifestLesson, base: string, out: string, dryRun: boolean, log: (line: string) => void): Promise<LessonMedia> {
  const source = path.resolve(base, l.video);
  if (dryRun) {
    const hash = await packageHash(source);
    const existing = await existingPackage(out, hash);
    if (existing !== undefined) return { hash, durationMs: existing.durationMs, downloadBytes: existing.download.bytes, packagedNow: false };
    // not packaged yet: the source's own length stands in for the package's
    const probed = await probe(source);
    if (probed.video === undefined) throw new ManifestError(`lesson ${l.id}: cannot read ${source} as a video: it has no video stream`);
    return { hash, durationMs: Math.round(probed.durationSeconds * 1000), downloadBytes: 0, packagedNow: true };
  }
  const result = await packageVideo(source, out, { log: (line) => log(`lesson ${l.id}: ${line}`) });
  return {
    hash: result.info.hash,
    durationMs: result.info.durationMs,
    downloadBytes: result.info.download.bytes,
    packagedNow: result.status === 'packaged',
  };
}

/** Copies a picture into the packaged root under its content's name (so it too never changes in place). */
async function storePicture(file: string, out: string, dryRun: boolean): Promise<string> {
  const bytes = await readFile(file);
  const name = `${createHash('sha256').update(bytes).digest('hex').slice(0, 20)}${path.extname(file).toLowerCase()}`;
  const target = path.join(out, PICTURES, name);
  if (!dryRun && !existsSync(target)) {
    await mkdir(path.dirname(target), { recursive: true });
    const part = `${target}.${process.pid}.part`;
    await copyFile(file, part);
    await rename(part, target);
  }
  return `${PACKAGED_PREFIX}/${PICTURES}/${name}`;
}

type Row = Record<string, unknown> & { readonly id: number; readonly name: string };

async function diff(db: Kysely<Database>, table: RowChange['table'], rows: readonly Row[]): Promise<RowChange[]> {
  if (rows.length === 0) return [];
  const existing = (await db
    .selectFrom(table)
    .selectAll()
    .where('id', 'in', rows.map((r) => r.id))
    .execute()) as unknown as Row[];
  return rows.map((row) => {
    const before = existing.find((e) => Number(e.id) === row.id);
    if (before === undefined) return { table, id: row.id, name: row.name, kind: 'add', fields: [] };
    // the PostgreSQL pool reads some integers back as text
    const same = (a: unknown, b: unknown) => a === b || (a !== null && b !== null && String(a) === String(b));
    const fields = Object.keys(row).filter((k) => !same(row[k], before[k]));
    return { table, id: row.id, name: row.name, kind: fields.length > 0 ? 'change' : 'same', fields };
  });
}

/** The report as the command prints it: one line per row that changes, and a summary. */
export function describeImport(report: ImportReport, dryRun: boolean): string[] {
  const singular = { series: 'series', courses: 'course', lessons: 'lesson' } as const;
  const lines = report.changes
    .filter((c) => c.kind !== 'same')
    .map((c) => `${c.kind === 'add' ? '+' : '~'} ${singular[c.table]} ${c.id} ${c.name}${c.kind === 'change' ? ` (${c.fields.join(', ')})` : ''}`);
  const same = report.changes.filter((c) => c.kind === 'same').length;
  const verb = dryRun ? 'would write' : 'wrote';
  const changed = report.changes.length - same;
  lines.push(
    `${verb} ${changed} row(s), ${same} unchanged; ` +
      (dryRun ? `${report.toPackage.length} lesson(s) to package` : `${report.packaged.length} lesson(s) packaged now`) +
      (report.replaced.length > 0 ? `; ${report.replaced.length} replaced package(s) kept until \`media prune\`` : ''),
  );
  return lines;
}

/**
 * Removes package folders that no lesson names and that were last written
 * more than `minAgeMs` ago (and left-over work folders of failed runs).
 */
export async function prunePackages(db: Kysely<Database>, out: string, minAgeMs: number, now = Date.now()): Promise<string[]> {
  if (!existsSync(out)) return [];
  const named = new Set((await db.selectFrom('lessons').select('package').where('package', 'is not', null).execute()).map((r) => r.package));
  const removed: string[] = [];
  for (const entry of await readdir(out)) {
    const isPackage = /^[0-9a-f]{20}$/.test(entry);
    const isWork = entry.startsWith('.work-');
    if ((!isPackage && !isWork) || named.has(entry)) continue;
    const folder = path.join(out, entry);
    if (now - (await stat(folder)).mtimeMs < minAgeMs) continue;
    await rm(folder, { recursive: true, force: true });
    removed.push(entry);
  }
  return removed;
}
