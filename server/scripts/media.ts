/*
 * Lesson media from the command line (Debian's ffmpeg and ffprobe), on the
 * database and folders the environment names (SQLITE_PATH or DATABASE_URL,
 * PACKAGED_MEDIA_DIR), like the server:
 *
 *   npm run media -- import <manifest.json | folder with manifest.json> [--dry-run]
 *   npm run media -- package <video>          # package one file, print what was written
 *   npm run media -- validate <package folder>
 *   npm run media -- prune [--hours 24]       # remove packages no lesson names any more
 *   npm run media -- demo [--minutes 5,8,6]   # realistic-length demo lessons into the local catalogue
 *   npm run media -- draw-seed [--force]      # redraw the seeded pictures and clips (scripts/make-media.sh)
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { SERVER_ROOT, loadConfig, packagedMediaDir } from '../src/config.js';
import { openDatabase } from '../src/db/connect.js';
import { seedCatalogue } from '../src/db/seed/index.js';
import { MediaToolError } from '../src/media/ffmpeg.js';
import { describeImport, importManifest, prunePackages } from '../src/media/import.js';
import { ManifestError, loadManifest } from '../src/media/manifest.js';
import { packageVideo } from '../src/media/package.js';
import { makeSyntheticLesson } from '../src/media/synthetic.js';
import { validatePackage } from '../src/media/validate.js';

const say = (line: string) => process.stdout.write(`${line}\n`);

async function withDatabase<T>(run: (db: Awaited<ReturnType<typeof openDatabase>>) => Promise<T>): Promise<T> {
  const config = loadConfig(process.env);
  const db = await openDatabase(config.database);
  try {
    // a fresh machine's database gets its tables and the seed first, as the server's start would
    await seedCatalogue(db.kysely);
    return await run(db);
  } finally {
    await db.destroy();
  }
}

async function runImport(target: string, dryRun: boolean): Promise<number> {
  const loaded = await loadManifest(target);
  const out = packagedMediaDir(process.env);
  return withDatabase(async (db) => {
    const report = await importManifest(db.kysely, loaded, { packagedDir: out, dryRun, log: say });
    for (const line of describeImport(report, dryRun)) say(line);
    if (!dryRun) say(`packages in ${out}; a running server shows the change within CATALOGUE_CACHE_MS`);
    return 0;
  });
}

const DEMO = [
  { id: 9011, name: '热身：全身唤醒', category: '热身', kcalPerMinute: 5, hue: 0 },
  { id: 9012, name: '主舞段：燃脂律动', category: '主课', kcalPerMinute: 9, hue: 120 },
  { id: 9013, name: '放松：拉伸舒展', category: '放松', kcalPerMinute: 3, hue: 240 },
] as const;

async function runDemo(minutes: readonly number[]): Promise<number> {
  const folder = path.join(SERVER_ROOT, 'data', 'demo-sources');
  await mkdir(folder, { recursive: true });
  const lessons = [];
  for (const [i, lesson] of DEMO.entries()) {
    const length = minutes[i] ?? minutes[minutes.length - 1] ?? 6;
    const file = `lesson-${lesson.id}-${length}min.mp4`;
    if (!existsSync(path.join(folder, file))) {
      say(`drawing ${file} (${length} min)…`);
      await makeSyntheticLesson(path.join(folder, file), { seconds: length * 60, title: lesson.name, hue: lesson.hue });
    }
    lessons.push({
      id: lesson.id,
      name: lesson.name,
      description: `一节 ${length} 分钟的演示课：画面与音乐由 ffmpeg 合成，时长与体积和真实课程相当。`,
      video: file,
      category: lesson.category,
      ready: '穿运动鞋，留出 2 米见方的空地',
      reaction: '心率逐步上升，微微出汗',
      hot: '演示',
      attention: ['跟随节拍呼吸', '感到不适请立即停止'],
      calories: { kcalPerMinute: lesson.kcalPerMinute },
    });
  }
  // a course of its own at the head of the featured series, so the overview previews it too
  const manifest = {
    series: [{ id: 10, courses: [{ id: 901, name: '真实时长演示课', description: '三节真实时长的演示课，走完整条播放链路。', level: 1, parts: [3, 5], sort: -1, lessons }] }],
  };
  await writeFile(path.join(folder, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return runImport(folder, false);
}

async function main(): Promise<number> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: {
      'dry-run': { type: 'boolean', default: false },
      hours: { type: 'string', default: '24' },
      minutes: { type: 'string', default: '5,8,6' },
      force: { type: 'boolean', default: false },
    },
  });
  const [command, target] = positionals;
  switch (command) {
    case 'import':
      if (target === undefined) break;
      return runImport(target, values['dry-run']);
    case 'package': {
      if (target === undefined) break;
      const result = await packageVideo(path.resolve(target), packagedMediaDir(process.env), { log: say });
      say(`${result.status}: ${result.dir}`);
      say(JSON.stringify({ ...result.info, profile: undefined }, null, 2));
      return 0;
    }
    case 'validate': {
      if (target === undefined) break;
      const problems = await validatePackage(path.resolve(target));
      for (const p of problems) say(`✗ ${p}`);
      say(problems.length === 0 ? 'the package is sound' : `${problems.length} problem(s)`);
      return problems.length === 0 ? 0 : 1;
    }
    case 'prune': {
      const hours = Number(values.hours);
      if (!Number.isFinite(hours) || hours < 0) break;
      const removed = await withDatabase((db) => prunePackages(db.kysely, packagedMediaDir(process.env), hours * 3_600_000));
      say(`removed ${removed.length} package folder(s)${removed.length > 0 ? `: ${removed.join(', ')}` : ''}`);
      return 0;
    }
    case 'demo': {
      const minutes = values.minutes.split(',').map(Number);
      if (minutes.some((m) => !Number.isFinite(m) || m <= 0 || m > 60)) break;
      return runDemo(minutes);
    }
    case 'draw-seed':
      execFileSync('sh', [path.join(SERVER_ROOT, 'scripts', 'make-media.sh'), ...(values.force ? ['--force'] : [])], { stdio: 'inherit' });
      return 0;
    default:
  }
  process.stderr.write('usage: media (import <manifest|folder> [--dry-run] | package <video> | validate <folder> | prune [--hours N] | demo [--minutes a,b,c] | draw-seed [--force])\n');
  return 2;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    const known = err instanceof ManifestError || err instanceof MediaToolError;
    process.stderr.write(`media: ${known ? err.message : err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exit(1);
  },
);
