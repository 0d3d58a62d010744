/*
 * Turns a source video into a package folder in a fixed chain of steps: hash, look up, encode, cut
 * into segments, describe, check, rename. The steps share no memory beyond their arguments; they
 * hand work on through files in one work folder, whose names come from PackageFiles. Each rung is
 * first a whole MP4, which is then cut without encoding again, and one of those MP4s becomes the
 * download. So segments must be cut before the MP4s are renamed or deleted, and the checks need
 * the playlists, download, preview and poster to be on disk.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { MediaToolError, ffmpeg, frameRate, probe } from './ffmpeg.js';
import { DOWNLOAD_RUNG, LADDER, PACKAGING, PROFILE_VERSION, type PackageInfo, type PackagedRung, PackageFiles, type Rung, rungCodecs } from './ladder.js';
import { parseMediaPlaylist } from './playlists.js';
import { validatePackage } from './validate.js';

/*
 * Packages one lesson video into a folder named by its content hash: the
 * HLS ladder with its master playlist, the 540p MP4 for offline lessons
 * (the same encode as the 540p rung), a muted preview loop and a poster.
 * The folder is written under a dot-name the server never serves, checked
 * by the validator, and only then renamed into place, so a reader sees
 * either no package or a complete one. The same source packaged again finds
 * its folder and does nothing.
 */

export type { PackageInfo, PackagedRung } from './ladder.js';

export interface PackageResult {
  /**
   * Built from fresh measurements when packaged, read back from the folder's package.json when
   * unchanged.
   */
  readonly info: PackageInfo;
  /** "packaged": written now; "unchanged": the same source was packaged before. */
  readonly status: 'packaged' | 'unchanged';
  /**
   * The final folder, `outRoot` joined with the hash, under either status.
   */
  readonly dir: string;
}

/** The digest that names a source's package (first 20 hex digits of SHA-256 over the profile and the bytes). */
export async function packageHash(source: string): Promise<string> {
  // The profile goes in first, so changed settings give the same video a new name; the zero byte
  // marks where the profile text ends and the file's bytes begin.
  const hash = createHash('sha256').update(PROFILE_VERSION).update('\0');
  await new Promise<void>((resolve, reject) => {
    // Read in chunks, so a long video is never held whole in memory. The digest is taken only
    // after "end"; a read error rejects instead, so a partly read file gets no hash.
    const stream = createReadStream(source);
    stream.on('data', (chunk) => hash.update(chunk));
    stream.on('end', () => resolve());
    stream.on('error', (e) => reject(new MediaToolError(`cannot read ${source}: ${e.message}`)));
  });
  return hash.digest('hex').slice(0, 20);
}

/**
 * A missing folder, an unreadable file and broken JSON all give undefined. The cast checks nothing
 * about the shape, so a caller has to compare the fields it relies on, as existingPackage does.
 */
export async function readPackageInfo(dir: string): Promise<PackageInfo | undefined> {
  try {
    return JSON.parse(await readFile(path.join(dir, PackageFiles.info), 'utf8')) as PackageInfo;
  } catch {
    return undefined;
  }
}

/** A package already in place for this hash, if its description is there (it is written last). */
export async function existingPackage(outRoot: string, hash: string): Promise<PackageInfo | undefined> {
  const info = await readPackageInfo(path.join(outRoot, hash));
  // Both fields must match: a description under this folder name that states another profile or
  // hash does not count as this package.
  return info !== undefined && info.profile === PROFILE_VERSION && info.hash === hash ? info : undefined;
}

export interface PackageOptions {
  /** Prints progress lines. */
  readonly log?: (line: string) => void;
}

/**
 * Safe to repeat for one source: a finished package is returned before any probing or encoding.
 * Otherwise everything is built in a work folder, and a failure there removes that folder and is
 * thrown on to the caller.
 */
export async function packageVideo(source: string, outRoot: string, options: PackageOptions = {}): Promise<PackageResult> {
  const log = options.log ?? (() => undefined);
  if (!existsSync(source)) throw new MediaToolError(`source video ${source} does not exist`);
  const hash = await packageHash(source);
  const dir = path.join(outRoot, hash);
  const existing = await existingPackage(outRoot, hash);
  if (existing !== undefined) return { info: existing, status: 'unchanged', dir };

  const probed = await probe(source);
  if (probed.video === undefined) throw new MediaToolError(`cannot read ${source} as a video: it has no video stream`);
  // Written as a negated comparison so that NaN is refused as well as zero and negative lengths;
  // the preview's start and the stated duration are computed from this number.
  if (!(probed.durationSeconds > 0)) throw new MediaToolError(`cannot read ${source} as a video: its duration is unknown`);

  await mkdir(outRoot, { recursive: true });
  // The random suffix keeps two imports of the same source out of each other's files. The folder
  // sits inside `outRoot`, beside its final name, so the last step is a rename and not a copy.
  const work = path.join(outRoot, `.work-${hash}-${randomBytes(4).toString('hex')}`);
  await mkdir(work, { recursive: true });
  try {
    const sourceFps = frameRate(probed.video.avg_frame_rate) ?? PACKAGING.maxFps;
    // Divides by the smallest whole number that brings the rate to 30 or below, so frames are
    // dropped evenly: 60 becomes 30, 50 becomes 25 and 59.94 becomes 29.97. Rates up to 30 stay as
    // they are, and an unknown rate counts as 30.
    const fps = sourceFps > PACKAGING.maxFps ? sourceFps / Math.ceil(sourceFps / PACKAGING.maxFps) : sourceFps;
    const sourceHeight = probed.video.height ?? 0;
    // no rung above the source's own height, but always the lowest
    const rungs = LADDER.filter((r, i) => i === 0 || r.height <= Math.max(sourceHeight, LADDER[0]?.height ?? 0));
    log(`packaging ${path.basename(source)} (${probed.durationSeconds.toFixed(1)} s) into ${rungs.map((r) => r.name).join(', ')}`);

    // The encodes run side by side, each writing its own MP4. They share one `fps`, and with it
    // one key frame spacing, which the validator later compares between rungs.
    await Promise.all(rungs.map((r) => encodeRung(source, probed.audio !== undefined, r, fps, path.join(work, `${r.name}.mp4`))));
    const packaged: PackagedRung[] = [];
    for (const r of rungs) {
      packaged.push(await segmentRung(work, r));
    }
    // Needs the measured bitrates and picture sizes that segmentRung returns, so it cannot be
    // written earlier.
    await writeFile(path.join(work, PackageFiles.master), masterPlaylist(packaged, fps));

    // A source 480 high gets only v360, so there is no v540 to take and the highest rung present
    // becomes the download.
    const downloadRung = rungs.find((r) => r.name === DOWNLOAD_RUNG) ?? rungs[rungs.length - 1];
    if (downloadRung === undefined) throw new MediaToolError('no rung to take the download from');
    // Moved rather than copied, which is why segmentRung must be done with this file. The loop
    // below then deletes the other MP4s; `force` lets it pass over the one that has just moved.
    await rename(path.join(work, `${downloadRung.name}.mp4`), path.join(work, PackageFiles.download));
    for (const r of rungs) await rm(path.join(work, `${r.name}.mp4`), { force: true });
    const downloaded = await probe(path.join(work, PackageFiles.download));

    // Starts a fifth of the way in, but early enough to fit 15 s: a 60 s source starts at 12 s, a
    // 16 s one at 1 s instead of 3.2 s. For a 10 s source the second term is -5, so the start is 0
    // and the preview lasts 10 s.
    const previewStart = Math.max(0, Math.min(probed.durationSeconds * 0.2, probed.durationSeconds - PACKAGING.preview.seconds));
    const previewSeconds = Math.min(PACKAGING.preview.seconds, probed.durationSeconds);
    await encodePreview(source, previewStart, previewSeconds, path.join(work, PackageFiles.preview));
    await encodePoster(source, previewStart, path.join(work, PackageFiles.poster));
    const previewBytes = (await stat(path.join(work, PackageFiles.preview))).size;
    const previewProbe = await probe(path.join(work, PackageFiles.preview));

    const info: PackageInfo = {
      profile: PROFILE_VERSION,
      hash,
      source: path.basename(source),
      durationMs: Math.round((downloaded.durationSeconds || probed.durationSeconds) * 1000),
      rungs: packaged,
      download: {
        file: PackageFiles.download,
        bytes: (await stat(path.join(work, PackageFiles.download))).size,
        width: downloaded.video?.width ?? 0,
        height: downloaded.video?.height ?? 0,
      },
      preview: {
        file: PackageFiles.preview,
        bytes: previewBytes,
        seconds: previewProbe.durationSeconds,
        kbps: Math.round((previewBytes * 8) / 1000 / Math.max(0.001, previewProbe.durationSeconds)),
      },
      poster: PackageFiles.poster,
    };
    // `info` is passed in memory because package.json is not on disk yet; a package that fails
    // here never gets one.
    const problems = await validatePackage(work, info);
    if (problems.length > 0) throw new MediaToolError(`the package of ${source} failed its checks: ${problems.join('; ')}`);
    // written last: a folder without it is not a package
    await writeFile(path.join(work, PackageFiles.info), `${JSON.stringify(info, null, 2)}\n`);
    try {
      // The rename fails when a filled folder already has this name. The handler then looks for a
      // valid package there: if it finds one, this work is dropped and that package is returned;
      // if not, the error goes on to the outer handler, which clears the work folder.
      await rename(work, dir);
    } catch (e) {
      // another import of the same source finished first: its folder is the same package
      const other = await existingPackage(outRoot, hash);
      if (other === undefined) throw e;
      await rm(work, { recursive: true, force: true });
      return { info: other, status: 'unchanged', dir };
    }
    log(`packaged ${path.basename(source)} as ${hash}`);
    return { info, status: 'packaged', dir };
  } catch (e) {
    await rm(work, { recursive: true, force: true });
    throw e;
  }
}

/**
 * Fixes the GOP length in frames and also forces key frames by time. At 30 fps `gop` is 60, at 25
 * fps 50; the floor of 1 covers very low rates. Equal minimum and maximum with scene cuts off
 * leave the encoder no key frames of its own choosing, which would differ from rung to rung.
 */
function keyFrameArgs(fps: number): string[] {
  const gop = Math.max(1, Math.round(fps * PACKAGING.keyFrameSeconds));
  return [
    '-g', String(gop), '-keyint_min', String(gop), '-sc_threshold', '0',
    '-force_key_frames', `expr:gte(t,n_forced*${PACKAGING.keyFrameSeconds})`,
    '-x264-params', `scenecut=0:open_gop=0:min-keyint=${gop}:keyint=${gop}`,
  ];
}

/**
 * The picture keeps its shape inside the box: 1440x1080 in a 960x540 box becomes 720x540. Sides
 * are made even because yuv420p halves the colour planes both ways. The quotes keep the commas
 * inside min() from ending the filter.
 */
function scaleFilter(width: number, height: number, fps: number): string {
  // never up: a small source keeps its size within the box
  return `scale=w='min(${width},iw)':h='min(${height},ih)':force_original_aspect_ratio=decrease:force_divisible_by=2,fps=${fps},format=yuv420p`;
}

async function encodeRung(source: string, hasAudio: boolean, rung: Rung, fps: number, out: string): Promise<void> {
  // A silent source gets a generated silent stereo track as second input, since the validator
  // demands stereo AAC on every rung. That track has no end of its own, so `-shortest` stops the
  // output with the video.
  const audioInput = hasAudio ? [] : ['-f', 'lavfi', '-i', `anullsrc=r=${PACKAGING.audioRate}:cl=stereo`];
  await ffmpeg([
    '-i', source, ...audioInput,
    '-map', '0:v:0', '-map', hasAudio ? '0:a:0' : '1:a:0', '-shortest',
    '-vf', scaleFilter(rung.width, rung.height, fps),
    '-c:v', 'libx264', '-profile:v', 'high', '-level:v', rung.level.toFixed(1), '-preset', 'veryfast',
    '-b:v', `${rung.videoKbps}k`, '-maxrate', `${rung.videoKbps}k`, '-bufsize', `${rung.videoKbps * 2}k`,
    ...keyFrameArgs(fps),
    // every rung stereo: other layouts broke HLS playback in some browsers
    '-c:a', 'aac', '-profile:a', 'aac_low', '-b:a', `${PACKAGING.audioKbps}k`, '-ac', '2', '-ar', String(PACKAGING.audioRate),
    '-movflags', '+faststart', out,
  ]);
}

/**
 * Cuts the rung's MP4 by stream copy, so a cut can fall only on a key frame; with one every 2 s,
 * the 4 s target is met exactly. It then measures the files written, so the master states real
 * bitrates, not the encoder's targets.
 */
async function segmentRung(work: string, rung: Rung): Promise<PackagedRung> {
  const folder = path.join(work, rung.name);
  await mkdir(folder, { recursive: true });
  const input = path.join(work, `${rung.name}.mp4`);
  await ffmpeg([
    '-i', input, '-map', '0', '-c', 'copy',
    '-f', 'hls', '-hls_time', String(PACKAGING.segmentSeconds), '-hls_playlist_type', 'vod',
    '-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', PackageFiles.init,
    '-hls_segment_filename', path.join(folder, PackageFiles.segmentPattern),
    '-hls_flags', 'independent_segments',
    path.join(work, PackageFiles.playlist(rung.name)),
  ]);
  const probed = await probe(input);
  const playlist = parseMediaPlaylist(await readFile(path.join(work, PackageFiles.playlist(rung.name)), 'utf8'));
  let peak = 0;
  let bytes = 0;
  let seconds = 0;
  for (const segment of playlist.segments) {
    const size = (await stat(path.join(folder, segment.uri))).size;
    bytes += size;
    // Bits over seconds: a 4 s segment of 1,000,000 bytes counts as 2,000,000 bit/s. Segments
    // under 2 s are left out of the peak but still count in the average.
    seconds += segment.duration;
    // a short last segment says little about the peak
    if (segment.duration >= PACKAGING.segmentSeconds / 2) peak = Math.max(peak, (size * 8) / segment.duration);
  }
  const average = seconds > 0 ? (bytes * 8) / seconds : 0;
  // The average stands in when no segment was long enough to set a peak, so a very short video
  // does not state a bandwidth of 0.
  return {
    name: rung.name,
    playlist: PackageFiles.playlist(rung.name),
    width: probed.video?.width ?? rung.width,
    height: probed.video?.height ?? rung.height,
    bandwidth: Math.ceil(Math.max(peak, average)),
    averageBandwidth: Math.ceil(average),
    codecs: rungCodecs(rung.level),
  };
}

export function masterPlaylist(rungs: readonly PackagedRung[], fps: number): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-INDEPENDENT-SEGMENTS'];
  // Sorted on a copy, as the caller's list is read-only and also goes into package.json. The
  // lowest bandwidth comes first, and each playlist line must directly follow its attribute line.
  for (const r of [...rungs].sort((a, b) => a.bandwidth - b.bandwidth)) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${r.bandwidth},AVERAGE-BANDWIDTH=${r.averageBandwidth},RESOLUTION=${r.width}x${r.height},CODECS="${r.codecs}",FRAME-RATE=${fps.toFixed(3)}`,
      r.playlist,
    );
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Seek and length stand before `-i`, so they limit what is read from the source. The rate cap of
 * 230 kbit/s leaves room for container overhead below the validator's 250, and `-an` matters
 * because the validator refuses a preview with sound.
 */
async function encodePreview(source: string, start: number, seconds: number, out: string): Promise<void> {
  const p = PACKAGING.preview;
  await ffmpeg([
    '-ss', start.toFixed(3), '-t', seconds.toFixed(3), '-i', source,
    '-map', '0:v:0', '-an',
    '-vf', scaleFilter(p.width, p.height, p.fps),
    '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'slow',
    '-b:v', `${p.videoKbps}k`, '-maxrate', `${p.maxKbps}k`, '-bufsize', `${p.maxKbps * 2}k`,
    ...keyFrameArgs(p.fps),
    '-movflags', '+faststart', out,
  ]);
}

/**
 * Given the preview's start time, so the still and the clip open on the same moment.
 */
async function encodePoster(source: string, at: number, out: string): Promise<void> {
  const p = PACKAGING.poster;
  await ffmpeg([
    '-ss', at.toFixed(3), '-i', source, '-frames:v', '1',
    '-vf', `scale=w='min(${p.width},iw)':h='min(${p.height},ih)':force_original_aspect_ratio=decrease`,
    '-q:v', '4', out,
  ]);
}
