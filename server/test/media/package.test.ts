/*
 * Runs `packageVideo` on a synthesized clip and inspects what lands on disk: playlists and rungs,
 * key frames, download, preview and poster. One package is built before the tests and shared, so
 * they must leave it as it is; damage is done to copies, and other sources are new files. The last
 * group spoils a copy one way at a time to show that `validatePackage`, whose empty list counts as
 * success in earlier tests, does report problems.
 */
import { cp, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, keyFrameTimes, mediaToolsAvailable, probe } from '../../src/media/ffmpeg.js';
import { PackageFiles } from '../../src/media/ladder.js';
import { type PackageResult, packageVideo } from '../../src/media/package.js';
import { parseMasterPlaylist, parseMediaPlaylist } from '../../src/media/playlists.js';
import { validatePackage } from '../../src/media/validate.js';

const tools = await mediaToolsAvailable();

/**
 * A 9 s lesson-like clip made here: two different pictures with a hard cut
 * at 3 s (where a scene-cut detector would put a key frame) and mono audio
 * (which every rung must turn into stereo).
 */
async function makeClip(file: string, seconds = 9, tone = 440): Promise<void> {
  // The second picture fills what the first 3 s leave, 6 s of the default 9, so `seconds` must be
  // above 3. `mandelbrot` has no end of its own, hence the `trim`. `tone` alters the sound alone,
  // giving a different file with the same pictures.
  await ffmpeg([
    '-f', 'lavfi', '-i', `testsrc2=s=1280x720:r=30:d=3`,
    '-f', 'lavfi', '-i', `mandelbrot=s=1280x720:r=30,trim=duration=${seconds - 3}`,
    '-f', 'lavfi', '-i', `sine=f=${tone}:r=44100:d=${seconds}`,
    '-filter_complex', '[0:v][1:v]concat=n=2:v=1:a=0,format=yuv420p[v]',
    '-map', '[v]', '-map', '2:a', '-ac', '1', '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-shortest', file,
  ]);
}

describe.skipIf(!tools)('the packaging pipeline', () => {
  let dir: string;
  let source: string;
  let out: string;
  let result: PackageResult;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'tavimo-pack-'));
    source = path.join(dir, 'lesson.mp4');
    out = path.join(dir, 'packaged');
    await makeClip(source);
    result = await packageVideo(source, out);
  }, 120_000);

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('writes a VOD ladder of three rungs, each named with bandwidth, resolution and codecs', async () => {
    expect(result.status).toBe('packaged');
    const variants = parseMasterPlaylist(await readFile(path.join(result.dir, PackageFiles.master), 'utf8'));
    expect(variants.map((v) => v.attributes['RESOLUTION'])).toEqual(['640x360', '960x540', '1280x720']);
    for (const v of variants) {
      expect(Number(v.attributes['BANDWIDTH'])).toBeGreaterThan(0);
      expect(v.attributes['CODECS']).toMatch(/^avc1\.6400(1e|1f),mp4a\.40\.2$/);
      const playlist = parseMediaPlaylist(await readFile(path.join(result.dir, v.uri), 'utf8'));
      expect(playlist.playlistType).toBe('VOD');
      expect(playlist.ended).toBe(true);
      // Segments aim at 4 s, so the 9 s clip is cut into 4, 4 and a 1 s remainder. Rounding
      // absorbs small differences in the encoded length.
      expect(playlist.segments.map((s) => Math.round(s.duration))).toEqual([4, 4, 1]);
      // Probing the rung's own playlist checks the streams behind the codec names that the master
      // announces.
      const rung = await probe(path.join(result.dir, v.uri));
      expect(rung.video?.profile).toBe('High');
      expect(rung.audio).toMatchObject({ codec_name: 'aac', profile: 'LC', channels: 2 });
    }
  });

  it('puts key frames every 2 s at the same instants on every rung, none at the picture cut', async () => {
    const variants = parseMasterPlaylist(await readFile(path.join(result.dir, PackageFiles.master), 'utf8'));
    const times = await Promise.all(variants.map((v) => keyFrameTimes(path.join(result.dir, v.uri))));
    const first = times[0] ?? [];
    const start = first[0] ?? 0;
    // Times are taken relative to the first key frame, so a start offset does not matter. The cut
    // at 3 s is missing from the list, and each 4 s segment can open on a key frame.
    expect(first.map((t) => Math.round((t - start) * 100) / 100)).toEqual([0, 2, 4, 6, 8]);
    // Unrounded equality with the first rung: a player can change rungs at a segment boundary
    // because the instants coincide.
    for (const other of times.slice(1)) expect(other).toEqual(first);
  });

  it('writes the 540p download with its index first, a muted preview under 250 kbit/s, a poster and the real duration', async () => {
    const { info } = result;
    expect(info.durationMs).toBeGreaterThan(8900);
    expect(info.durationMs).toBeLessThan(9100);
    const download = await probe(path.join(result.dir, PackageFiles.download));
    expect(download.video).toMatchObject({ width: 960, height: 540 });
    expect(download.audio?.channels).toBe(2);
    // Faststart puts the `moov` index ahead of the media data, so it has to turn up within the
    // first 64 bytes. It is not at 0 because the `ftyp` box comes first; `latin1` maps each byte
    // to one character.
    const head = (await readFile(path.join(result.dir, PackageFiles.download))).subarray(0, 64).toString('latin1');
    expect(head.indexOf('moov')).toBeGreaterThan(0);
    expect(info.download.bytes).toBe((await stat(path.join(result.dir, PackageFiles.download))).size);
    const preview = await probe(path.join(result.dir, PackageFiles.preview));
    expect(preview.audio).toBeUndefined();
    expect(info.preview.kbps).toBeLessThanOrEqual(250);
    expect((await stat(path.join(result.dir, PackageFiles.poster))).size).toBeGreaterThan(1000);
    expect(await validatePackage(result.dir)).toEqual([]);
  });

  it('does nothing for an unchanged source and writes a new folder for a changed one', async () => {
    const before = (await stat(path.join(result.dir, PackageFiles.master))).mtimeMs;
    const again = await packageVideo(source, out);
    expect(again.status).toBe('unchanged');
    expect(again.info.hash).toBe(result.info.hash);
    expect((await stat(path.join(result.dir, PackageFiles.master))).mtimeMs).toBe(before);

    const changed = path.join(dir, 'lesson-2.mp4');
    await makeClip(changed, 9, 660);
    const next = await packageVideo(changed, out);
    expect(next.status).toBe('packaged');
    expect(next.info.hash).not.toBe(result.info.hash);
    // the old package stays whole until the catalogue no longer names it; no half-written folder is left
    expect(await validatePackage(result.dir)).toEqual([]);
    expect((await readdir(out)).sort()).toEqual([result.info.hash, next.info.hash].sort());
  }, 120_000);

  it('refuses a source it cannot read with a clear message and leaves nothing behind', async () => {
    const broken = path.join(dir, 'broken.mp4');
    await writeFile(broken, 'this is not a video');
    const target = path.join(dir, 'refused');
    await expect(packageVideo(broken, target)).rejects.toThrow(/cannot read .*broken\.mp4 as a video/);
    await expect(packageVideo(path.join(dir, 'absent.mp4'), target)).rejects.toThrow(/does not exist/);
    // The folder may never have been created, which counts as empty here.
    expect(await readdir(target).catch(() => [])).toEqual([]);
  });

  // The replacements have no `g` flag and hit the first match alone: segment 0, and the CODECS of
  // one variant. The remux reads the intact package because its output goes over the copy's file,
  // and plain `-c copy` leaves the index behind the media data.
  it.each([
    ['a missing segment', async (d: string) => rm(path.join(d, 'v540', 'seg_0001.m4s')), /v540\/index\.m3u8: seg_0001\.m4s is missing/],
    ['a segment past its target', async (d: string) => edit(d, 'v360/index.m3u8', (t) => t.replace('#EXTINF:4.000000', '#EXTINF:5.000000')), /segment 0 lasts 5\.000 s/],
    ['a variant without CODECS', async (d: string) => edit(d, PackageFiles.master, (t) => t.replace(/,CODECS="[^"]*"/, '')), /the master gives no CODECS/],
    ['a download without faststart', async (d: string) => ffmpeg(['-i', path.join(result.dir, PackageFiles.download), '-c', 'copy', path.join(d, PackageFiles.download)]), /no faststart/],
  ])('the validator finds %s', async (_name, spoil, message) => {
    const copy = path.join(dir, `spoilt-${Math.random().toString(16).slice(2)}`);
    await cp(result.dir, copy, { recursive: true });
    await spoil(copy);
    // Other problems may be listed too; the expected one has to be among them.
    expect((await validatePackage(copy)).join('\n')).toMatch(message);
  });
});

/**
 * A `change` that matches nothing writes the text back as it was, so the validator case using it
 * would then fail for want of a problem.
 */
async function edit(dir: string, file: string, change: (text: string) => string): Promise<void> {
  const p = path.join(dir, file);
  await writeFile(p, change(await readFile(p, 'utf8')));
}
