/*
 * Follows a lesson manifest from disk to what clients are served: it is written, loaded, imported
 * into a fresh server's database and read back through the HTTP endpoints. Clips are synthesized
 * once with ffmpeg and shared, while each import test packages into a folder of its own. The
 * second import, the dry run, pruning and the repeated seed all work on rows that an import in the
 * same test put there first. Seeded lessons and refused manifests have their own blocks, which are
 * not skipped as a whole when the media tools are missing.
 */
import { CourseDetailObj, JsonArrayUtils } from '@tavimo/contract';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedCatalogue } from '../../src/db/seed/index.js';
import { ffmpeg, mediaToolsAvailable } from '../../src/media/ffmpeg.js';
import { describeImport, importManifest, prunePackages } from '../../src/media/import.js';
import { ManifestError, loadManifest } from '../../src/media/manifest.js';
import { ApiClient, type TestServer, createTestServer, expectData } from '../helpers.js';

/**
 * Awaited at the top level because `skipIf` needs the answer while the tests are being collected,
 * before `beforeAll` runs.
 */
const tools = await mediaToolsAvailable();
let dir: string;

/**
 * Makes a 1280x720 test picture at 30 frames a second with a stereo sine tone. Two clips of one
 * length differ just in `tone`, which is enough for the importer to treat them as different
 * sources.
 */
async function clip(name: string, seconds: number, tone: number): Promise<void> {
  await ffmpeg([
    '-f', 'lavfi', '-i', `testsrc2=s=1280x720:r=30:d=${seconds}`,
    '-f', 'lavfi', '-i', `sine=f=${tone}:r=48000:d=${seconds}`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-ac', '2', '-shortest', path.join(dir, name),
  ]);
}

/**
 * Five rows come out of this: series 70, courses 701 and 702, lessons 7011 and 7021. Series 10 is
 * named by id alone, so it has to be in the catalogue already. `overrides` is spread last and can
 * replace any field of lesson 7011, the video included.
 */
function manifestWith(video: string, overrides: Record<string, unknown> = {}): unknown {
  return {
    series: [
      {
        id: 70,
        name: '街舞入门',
        colors: ['#FF7A59'],
        tags: [{ name: '新课', icon: 'star' }],
        courses: [
          {
            id: 701,
            name: '基础律动',
            level: 1,
            parts: [3],
            calories: { kcalPerMinute: 8 },
            lessons: [{ id: 7011, name: '律动一', video, category: '主课', ...overrides }],
          },
        ],
      },
      // a course added at the head of a series that is already there
      { id: 10, courses: [{ id: 702, name: '精选', level: 0, sort: -1, lessons: [{ id: 7021, name: '精选一', video: 'b.mp4', calories: { kcal: 12 } }] }] },
    ],
  };
}

/**
 * The same file is overwritten by each call, so a manifest has to be loaded before the next one is
 * written. It lies beside the clips, which the manifests name by bare file name.
 */
async function writeManifest(content: unknown): Promise<string> {
  const file = path.join(dir, 'manifest.json');
  await writeFile(file, JSON.stringify(content));
  return file;
}

// The folder is made even without the tools, because the refusal tests still write their manifests
// into it.
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tavimo-import-'));
  if (tools) await Promise.all([clip('a.mp4', 6, 440), clip('a2.mp4', 6, 550), clip('b.mp4', 4, 660)]);
}, 60_000);
afterAll(() => rm(dir, { recursive: true, force: true }));

describe.skipIf(!tools)('importing a lesson manifest', () => {
  let server: TestServer;
  let packagedDir: string;

  // A new database and an empty package folder keep one test's imports out of the next. The folder
  // lies inside `dir`, so the final cleanup takes it along.
  beforeEach(async () => {
    packagedDir = await mkdtemp(path.join(dir, 'packaged-'));
    server = await createTestServer({ packagedMediaDir: packagedDir, catalogueCacheMs: 0 });
  });
  afterEach(() => server.close());

  const lessonsOf = async (courseId: number) => {
    // the test's clock stands still: step past the catalogue copy of the previous read
    server.clock.now += 1;
    return expectData(await new ApiClient(server).get('/class/getClass', { packageId: courseId }), (v) => JsonArrayUtils.fromJsonArray(v as unknown[], CourseDetailObj.fromJson));
  };

  it('writes the catalogue rows with the real duration and the streaming addresses, and a second run changes nothing', async () => {
    const loaded = await loadManifest(await writeManifest(manifestWith('a.mp4')));
    const db = server.app.ctx.kysely;
    const first = await importManifest(db, loaded, { packagedDir });
    expect(first.changes.map((c) => `${c.kind} ${c.table} ${c.id}`)).toEqual([
      'add series 70', 'add courses 701', 'add courses 702', 'add lessons 7011', 'add lessons 7021',
    ]);
    expect(first.packaged).toEqual([7011, 7021]);

    const [lesson] = await lessonsOf(701);
    // At 8 kcal a minute, 6 s comes to 0.8 kcal, which is served as 1.
    expect(lesson).toMatchObject({ id: 7011, name: '律动一', duration: '6秒', consume: 1, category: '主课' });
    expect(lesson?.hlsUrl).toMatch(/^http:\/\/localhost(:80)?\/media\/packaged\/[0-9a-f]{20}\/master\.m3u8$/);
    expect(lesson?.url).toBe(lesson?.downloadUrl);
    expect(lesson?.downloadUrl).toMatch(/\/download\.mp4$/);
    expect(lesson?.downloadSize).toBeGreaterThan(10_000);
    expect(lesson?.previewUrl).toMatch(/\/preview\.mp4$/);
    expect((await lessonsOf(702))[0]).toMatchObject({ duration: '4秒', consume: 12 });

    // the course added at the head of the featured series is what the overview previews
    const overview = expectData(await new ApiClient(server).get('/class/index'), (v) => v as Record<string, unknown>);
    expect(overview['previewUrl']).toMatch(/\/media\/packaged\/[0-9a-f]{20}\/preview\.mp4$/);
    expect(overview['videoUrl']).toMatch(/\/download\.mp4$/);

    const before = await readdir(packagedDir);
    const second = await importManifest(db, loaded, { packagedDir });
    // `every` also passes on an empty list, so the summary line below, with its 5 unchanged rows,
    // is what proves that the rows were compared.
    expect(second.changes.every((c) => c.kind === 'same')).toBe(true);
    expect(second.packaged).toEqual([]);
    expect(await readdir(packagedDir)).toEqual(before);
    expect(describeImport(second, false).at(-1)).toBe('wrote 0 row(s), 5 unchanged; 0 lesson(s) packaged now');
  }, 60_000);

  it('prints a changed source in a dry run without writing, then switches the lesson to its new package and prunes the old one', async () => {
    const db = server.app.ctx.kysely;
    await importManifest(db, await loadManifest(await writeManifest(manifestWith('a.mp4'))), { packagedDir });
    const [old] = await lessonsOf(701);

    const changed = await loadManifest(await writeManifest(manifestWith('a2.mp4', { name: '律动一（新版）' })));
    const dry = await importManifest(db, changed, { packagedDir, dryRun: true });
    // Three rows move: series 70, course 701 and lesson 7011. Course 702 and lesson 7021 are the 2
    // left unchanged, and 7011 is the one lesson that needs packaging.
    expect(describeImport(dry, true)).toEqual([
      // the series' and course's pictures were the first lesson's poster, so they move with it
      '~ series 70 街舞入门 (cover, package_cover)',
      '~ course 701 基础律动 (cover)',
      // not packaged yet: the length is the source's own, read by ffprobe
      '~ lesson 7011 律动一（新版） (name, cover, video_cover, video, duration_ms, package, download_bytes)',
      'would write 3 row(s), 2 unchanged; 1 lesson(s) to package',
    ]);
    expect((await lessonsOf(701))[0]).toEqual(old);

    const done = await importManifest(db, changed, { packagedDir });
    const [now] = await lessonsOf(701);
    expect(now?.name).toBe('律动一（新版）');
    expect(now?.hlsUrl).not.toBe(old?.hlsUrl);
    // A package's folder is named by the 20 hex digits in its address, so the hash taken from the
    // old address finds the folder on disk.
    const oldHash = /packaged\/([0-9a-f]{20})\//.exec(old?.hlsUrl ?? '')?.[1] ?? '';
    expect(done.replaced).toEqual([oldHash]);
    // kept for players in the middle of it until pruned
    expect(existsSync(path.join(packagedDir, oldHash))).toBe(true);
    // The limit is 3,600,000 ms, one hour. The replaced folder was written moments ago, so it is
    // too young to go.
    expect(await prunePackages(db, packagedDir, 3_600_000)).toEqual([]);
    // Two hours back puts the folder past the one-hour limit without waiting. Real time is used
    // here because `prunePackages` is not given the server's clock.
    const past = new Date(Date.now() - 2 * 3_600_000);
    await utimes(path.join(packagedDir, oldHash), past, past);
    expect(await prunePackages(db, packagedDir, 3_600_000)).toEqual([oldHash]);
    expect(existsSync(path.join(packagedDir, oldHash))).toBe(false);
  }, 60_000);

  it('keeps imported rows when the seed runs again at the next start', async () => {
    const db = server.app.ctx.kysely;
    await importManifest(db, await loadManifest(await writeManifest(manifestWith('a.mp4'))), { packagedDir });
    await seedCatalogue(db);
    expect((await lessonsOf(701))[0]?.hlsUrl).toMatch(/master\.m3u8$/);
    // `executeTakeFirstOrThrow` fails the test if the seed removed the course, and -1 shows that
    // its place at the head was not reset.
    expect((await db.selectFrom('courses').select('sort').where('id', '=', 702).executeTakeFirstOrThrow()).sort).toBe(-1);
  }, 60_000);

  it('serves packaged files as immutable, with byte ranges', async () => {
    await importManifest(server.app.ctx.kysely, await loadManifest(await writeManifest(manifestWith('a.mp4'))), { packagedDir });
    const [lesson] = await lessonsOf(701);
    const local = (url: string | undefined) => new URL(url ?? '').pathname;
    const master = await server.app.inject({ url: local(lesson?.hlsUrl) });
    expect(master.statusCode).toBe(200);
    expect(master.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // A year of caching fits because a changed source gets a folder with another hash, so new
    // content arrives under a new address.
    expect(master.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(master.body).toContain('RESOLUTION=1280x720');
    // Both ends of a range count, so 0-99 is 100 bytes. The total after the slash has to equal the
    // size the catalogue announced.
    const part = await server.app.inject({ url: local(lesson?.downloadUrl), headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-99/${lesson?.downloadSize}`);
    expect(part.rawPayload.length).toBe(100);
  }, 60_000);
});

describe('the seeded lessons without packaging', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer({ mediaBaseUrl: 'https://cdn.example.com/tavimo' });
  });
  afterAll(() => server.close());

  it('say the length of their clips, play as one file, preview themselves, and point at MEDIA_BASE_URL', async () => {
    const lessons = expectData(await new ApiClient(server).get('/class/getClass', { packageId: 101 }), (v) => JsonArrayUtils.fromJsonArray(v as unknown[], CourseDetailObj.fromJson));
    for (const l of lessons) {
      expect(l.duration).toBe('8秒');
      // Without a package there is no playlist and no download size, so the lesson's one clip
      // address also serves as its preview.
      expect(l.hlsUrl).toBeUndefined();
      expect(l.url).toMatch(/^https:\/\/cdn\.example\.com\/tavimo\/videos\/\w+\.mp4$/);
      expect(l.previewUrl).toBe(l.url);
      expect(l.downloadSize).toBeUndefined();
    }
  });
});

describe('a manifest that cannot be imported', () => {
  it.each<[string, (video: string) => unknown, RegExp]>([
    ['a lesson without a calories rule', () => ({ series: [{ id: 10, courses: [{ id: 1, name: 'x', level: 0, lessons: [{ id: 2, name: 'y', video: 'a.mp4' }] }] }] }), /lesson 2: no calories rule/],
    ['a missing source video', () => manifestWith('absent.mp4'), /lesson 7011: absent\.mp4 does not exist/],
    ['a lesson id given twice', () => ({ series: [{ id: 10, courses: [{ id: 1, name: 'x', level: 0, calories: { kcal: 1 }, lessons: [{ id: 2, name: 'y', video: 'a.mp4' }, { id: 2, name: 'z', video: 'a.mp4' }] }] }] }), /lesson 2 appears twice/],
    ['a bad colour', () => ({ series: [{ id: 71, name: 's', colors: ['red'], courses: [] }] }), /colors\.0: a colour is written #RRGGBB/],
    ['an unknown key', () => ({ series: [], extra: 1 }), /not valid/],
  ])('refuses %s with a clear message', async (_name, make, message) => {
    const file = await writeManifest(make('a.mp4'));
    // A rejection is turned into a value; a load that succeeds gives `undefined` and fails the
    // `ManifestError` check.
    const err = await loadManifest(file).then(() => undefined, (e: unknown) => e);
    expect(err).toBeInstanceOf(ManifestError);
    expect((err as Error).message).toMatch(message);
  });

  it.skipIf(!tools)('refuses a series named by id that is not in the catalogue, before packaging anything', async () => {
    const server = await createTestServer();
    try {
      // Loading succeeds because the manifest itself is well formed; that series 99 is absent
      // shows up when `importManifest` meets the database.
      const loaded = await loadManifest(await writeManifest({ series: [{ id: 99, courses: [{ id: 1, name: 'x', level: 0, calories: { kcal: 1 }, lessons: [{ id: 2, name: 'y', video: 'a.mp4' }] }] }] }));
      // Not created beforehand, so its absence afterwards shows that the refusal came before any
      // package was written.
      const packagedDir = path.join(dir, 'refused');
      await expect(importManifest(server.app.ctx.kysely, loaded, { packagedDir })).rejects.toThrow(/series 99 is not in the catalogue/);
      expect(existsSync(packagedDir)).toBe(false);
    } finally {
      await server.close();
    }
  });
});
