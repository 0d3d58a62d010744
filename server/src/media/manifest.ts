import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import * as z from 'zod';

/*
 * The catalogue as an operator writes it: series → courses → lessons, each
 * lesson with its one source video. Paths are relative to the manifest's
 * folder. A series given by its id alone names one that is already in the
 * catalogue (the seed's, or an earlier import's), so courses can be added to it.
 */

const text = z.string().trim().min(1);
const colour = z.string().regex(/^#[0-9A-Fa-f]{6}$/, 'a colour is written #RRGGBB');
const id = z.number().int().positive().max(2147483647);

/** Calories of a lesson: per minute of its real video, or a fixed number. */
const calories = z.union([
  z.object({ kcalPerMinute: z.number().positive().max(50) }).strict(),
  z.object({ kcal: z.number().int().nonnegative().max(5000) }).strict(),
]);

const lesson = z
  .object({
    id,
    name: text,
    description: z.string().default(''),
    /** The source video. */
    video: text,
    cover: text.optional(),
    thumb: text.optional(),
    category: z.string().default(''),
    ready: z.string().default(''),
    reaction: z.string().default(''),
    hot: z.string().default(''),
    attention: z.array(z.string()).default([]),
    calories: calories.optional(),
  })
  .strict();

const course = z
  .object({
    id,
    name: text,
    description: z.string().default(''),
    /** 0 low, 1 medium, 2 high. */
    level: z.union([z.literal(0), z.literal(1), z.literal(2)]),
    highImpact: z.boolean().default(false),
    parts: z.array(z.number().int().min(0).max(5)).default([]),
    strains: z.array(z.number().int().min(0).max(10)).default([]),
    cover: text.optional(),
    /** Place among the series' courses; the first course is the series' featured one. */
    sort: z.number().int().min(-1000).max(1000).optional(),
    /** The rule for lessons that do not give their own. */
    calories: calories.optional(),
    lessons: z.array(lesson).min(1),
  })
  .strict();

const tag = z.object({ name: text, icon: z.enum(['fire', 'star', 'heart', 'bolt', 'leaf', 'note']) }).strict();

const newSeries = z
  .object({
    id,
    name: text,
    description: z.string().default(''),
    style: z.number().int().min(0).max(10).default(0),
    cardType: z.union([z.literal(0), z.literal(1)]).default(0),
    hot: z.string().default(''),
    colors: z.array(colour).min(1),
    tags: z.array(tag).default([]),
    cover: text.optional(),
    header: text.optional(),
    titleImage: text.optional(),
    sort: z.number().int().min(-1000).max(1000).optional(),
    courses: z.array(course).min(1),
  })
  .strict();

const existingSeries = z.object({ id, courses: z.array(course).min(1) }).strict();

const manifestShape = z.object({ series: z.array(z.unknown()).min(1) }).strict();

export type ManifestSeries = z.infer<typeof newSeries> | z.infer<typeof existingSeries>;
export interface LessonManifest {
  readonly series: readonly ManifestSeries[];
}
export type ManifestCourse = z.infer<typeof course>;
export type ManifestLesson = z.infer<typeof lesson>;
export type Calories = z.infer<typeof calories>;

export class ManifestError extends Error {
  override readonly name = 'ManifestError';
}

export interface LoadedManifest {
  readonly file: string;
  /** The folder the manifest's paths are relative to. */
  readonly base: string;
  readonly manifest: LessonManifest;
}

/** Reads `target` (a manifest file, or a folder holding manifest.json) and checks it whole before anything is packaged. */
export async function loadManifest(target: string): Promise<LoadedManifest> {
  const file = existsSync(target) && statSync(target).isDirectory() ? path.join(target, 'manifest.json') : target;
  let raw: unknown;
  try {
    raw = JSON.parse(await readFile(file, 'utf8'));
  } catch (e) {
    throw new ManifestError(`cannot read the manifest ${file}: ${e instanceof Error ? e.message : String(e)}`);
  }
  const issues: string[] = [];
  const note = (prefix: (string | number)[], error: z.ZodError) => {
    for (const i of error.issues) issues.push(`${[...prefix, ...i.path].join('.') || '(top)'}: ${i.message}`);
  };
  const shape = manifestShape.safeParse(raw);
  const series: ManifestSeries[] = [];
  if (!shape.success) note([], shape.error);
  else {
    shape.data.series.forEach((entry, i) => {
      // a series with a name is a new one; by its id alone, one already in the catalogue
      const schema = typeof entry === 'object' && entry !== null && 'name' in entry ? newSeries : existingSeries;
      const parsed = schema.safeParse(entry);
      if (parsed.success) series.push(parsed.data);
      else note(['series', i], parsed.error);
    });
  }
  if (issues.length > 0) throw new ManifestError(`the manifest ${file} is not valid: ${issues.slice(0, 5).join('; ')}`);
  const base = path.dirname(path.resolve(file));
  const manifest: LessonManifest = { series };
  const ids = { series: new Set<number>(), course: new Set<number>(), lesson: new Set<number>() };
  const problems: string[] = [];
  const seen = (kind: keyof typeof ids, n: number) => {
    if (ids[kind].has(n)) problems.push(`${kind} ${n} appears twice`);
    ids[kind].add(n);
  };
  const needFile = (where: string, relative: string | undefined) => {
    if (relative !== undefined && !existsSync(path.resolve(base, relative))) problems.push(`${where}: ${relative} does not exist`);
  };
  for (const s of manifest.series) {
    seen('series', s.id);
    if ('name' in s) {
      needFile(`series ${s.id}`, s.cover);
      needFile(`series ${s.id}`, s.header);
      needFile(`series ${s.id}`, s.titleImage);
    }
    for (const c of s.courses) {
      seen('course', c.id);
      needFile(`course ${c.id}`, c.cover);
      for (const l of c.lessons) {
        seen('lesson', l.id);
        needFile(`lesson ${l.id}`, l.video);
        needFile(`lesson ${l.id}`, l.cover);
        needFile(`lesson ${l.id}`, l.thumb);
        if (l.calories === undefined && c.calories === undefined) problems.push(`lesson ${l.id}: no calories rule (give "calories" on the lesson or its course)`);
      }
    }
  }
  if (problems.length > 0) throw new ManifestError(`the manifest ${file} is not valid: ${problems.join('; ')}`);
  return { file, base, manifest };
}

/** A lesson's calories under its rule, for its real length. */
export function lessonCalories(rule: Calories, durationMs: number): number {
  return 'kcal' in rule ? rule.kcal : Math.round((rule.kcalPerMinute * durationMs) / 60_000);
}
