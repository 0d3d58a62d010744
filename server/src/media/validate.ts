/*
 * Inspects a package folder and gathers its faults as readable strings, so one run can report many
 * of them. It goes from the master playlist to each rung, then compares the rungs with each other,
 * then looks at the download, the preview and the poster. The first rung that parses sets the
 * reference duration for the later ones, the download and the stated length. It reads the files
 * and changes nothing.
 */
import { existsSync } from 'node:fs';
import { open, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { keyFrameTimes, probe } from './ffmpeg.js';
import { PACKAGING, type PackageInfo, PackageFiles } from './ladder.js';
import { PlaylistError, parseMasterPlaylist, parseMediaPlaylist } from './playlists.js';

/*
 * Checks a package folder as a player will meet it: the playlists parse,
 * every file they name is there, segments keep to their target, key frames
 * fall every 2 s at the same instants on every rung (so a switch or a jump
 * back lands on a key frame whatever rung plays), audio is stereo AAC on
 * every rung, the download starts with its index (plays while it loads) and
 * the preview keeps under its bitrate. Answers the problems found; none
 * means the package is sound.
 */

/** Seconds a segment may run past the target; a key-frame instant may sit half a frame off. */
const SEGMENT_SLACK = 0.5;
/**
 * In seconds where key frame times are compared, but subtracted as a share of one interval where
 * the expected count is worked out.
 */
const KEY_FRAME_SLACK = 0.05;

/**
 * Returns early only when the master is missing or unreadable, since nothing else can be found
 * without it. Without `info` only the stated duration goes unchecked.
 */
export async function validatePackage(dir: string, info?: PackageInfo): Promise<string[]> {
  const problems: string[] = [];
  const masterFile = path.join(dir, PackageFiles.master);
  if (!existsSync(masterFile)) return [`${PackageFiles.master} is missing`];
  let variants;
  try {
    variants = parseMasterPlaylist(await readFile(masterFile, 'utf8'));
  } catch (e) {
    return [`${PackageFiles.master}: ${e instanceof PlaylistError ? e.message : String(e)}`];
  }
  // Filled only for rungs whose playlist could be parsed; the alignment check after the loop works
  // on these.
  const keyFrames = new Map<string, number[]>();
  let duration: number | undefined;
  for (const v of variants) {
    for (const attribute of ['BANDWIDTH', 'RESOLUTION', 'CODECS']) {
      if (!v.attributes[attribute]) problems.push(`${v.uri}: the master gives no ${attribute}`);
    }
    const file = path.join(dir, v.uri);
    if (!existsSync(file)) {
      problems.push(`${v.uri} is missing`);
      continue;
    }
    let playlist;
    try {
      playlist = parseMediaPlaylist(await readFile(file, 'utf8'));
    } catch (e) {
      problems.push(`${v.uri}: ${e instanceof Error ? e.message : String(e)}`);
      continue;
    }
    if (playlist.playlistType !== 'VOD' || !playlist.ended) problems.push(`${v.uri} is not a finished VOD playlist`);
    const folder = path.dirname(file);
    if (playlist.mapUri === undefined || !existsSync(path.join(folder, playlist.mapUri))) problems.push(`${v.uri}: its initialisation segment is missing`);
    let total = 0;
    for (const [i, s] of playlist.segments.entries()) {
      total += s.duration;
      if (s.duration > PACKAGING.segmentSeconds + SEGMENT_SLACK) problems.push(`${v.uri}: segment ${i} lasts ${s.duration.toFixed(3)} s`);
      if (!existsSync(path.join(folder, s.uri))) problems.push(`${v.uri}: ${s.uri} is missing`);
    }
    // Rungs are measured against the first one that parsed, not against each other in turn, so
    // small differences cannot add up.
    if (duration === undefined) duration = total;
    else if (Math.abs(duration - total) > 0.5) problems.push(`${v.uri} lasts ${total.toFixed(2)} s, another rung ${duration.toFixed(2)} s`);

    // Probes the playlist rather than an MP4, so the result comes from the segments a player would
    // load.
    const probed = await probe(file);
    if (probed.audio?.codec_name !== 'aac' || probed.audio.channels !== 2) {
      problems.push(`${v.uri}: audio is ${probed.audio ? `${probed.audio.codec_name} with ${probed.audio.channels} channels` : 'missing'}, not stereo AAC`);
    }
    const times = await keyFrameTimes(file);
    keyFrames.set(v.uri, times);
    // The grid starts at the rung's own first key frame, so a stream that does not begin at 0 is
    // not faulted for that here.
    const first = times[0] ?? 0;
    for (const t of times) {
      const offset = (t - first) / PACKAGING.keyFrameSeconds;
      // Distance to the nearest grid point, turned back into seconds. A key frame 4.03 s after the
      // first is 0.03 s off and passes; one at 4.1 s is 0.1 s off and is reported. Only the first
      // stray is named, as the rest would often repeat it.
      if (Math.abs(offset - Math.round(offset)) * PACKAGING.keyFrameSeconds > KEY_FRAME_SLACK) {
        problems.push(`${v.uri}: a key frame at ${t.toFixed(3)} s is off the ${PACKAGING.keyFrameSeconds} s grid`);
        break;
      }
    }
    // One key frame per started interval: 61 s gives 31. The small subtraction stops a sliver from
    // counting as an interval, so 60.05 s still gives 30. The test below allows one more or less.
    const expected = Math.ceil(total / PACKAGING.keyFrameSeconds - KEY_FRAME_SLACK);
    if (Math.abs(times.length - expected) > 1) problems.push(`${v.uri}: ${times.length} key frames in ${total.toFixed(1)} s, expected ${expected}`);
  }
  const [reference, ...others] = [...keyFrames.entries()];
  for (const [uri, times] of others) {
    if (reference === undefined) break;
    // Compares absolute times, so a rung that passes its own grid check still fails here if it is
    // shifted as a whole.
    const same = times.length === reference[1].length && times.every((t, i) => Math.abs(t - (reference[1][i] ?? NaN)) <= KEY_FRAME_SLACK);
    if (!same) problems.push(`${uri}: key frames are not aligned with ${reference[0]}`);
  }

  const download = path.join(dir, PackageFiles.download);
  if (!existsSync(download)) problems.push(`${PackageFiles.download} is missing`);
  else {
    if (!(await indexFirst(download))) problems.push(`${PackageFiles.download}: its index (moov) is not before the media (no faststart)`);
    const probed = await probe(download);
    if (probed.audio?.channels !== 2) problems.push(`${PackageFiles.download}: audio is not stereo`);
    if (duration !== undefined && Math.abs(probed.durationSeconds - duration) > 0.5) problems.push(`${PackageFiles.download} lasts ${probed.durationSeconds.toFixed(2)} s, the ladder ${duration.toFixed(2)} s`);
  }
  const preview = path.join(dir, PackageFiles.preview);
  if (!existsSync(preview)) problems.push(`${PackageFiles.preview} is missing`);
  else {
    const probed = await probe(preview);
    // Uses the whole file's size, container included: 450,000 bytes over 15 s is 240 kbit/s and
    // passes, 480,000 is 256 and fails. The minimum of 0.001 avoids dividing by zero.
    const kbps = ((await stat(preview)).size * 8) / 1000 / Math.max(0.001, probed.durationSeconds);
    if (kbps > PACKAGING.preview.limitKbps) problems.push(`${PackageFiles.preview}: ${kbps.toFixed(0)} kbit/s, above ${PACKAGING.preview.limitKbps}`);
    if (probed.audio !== undefined) problems.push(`${PackageFiles.preview} carries audio; the preview plays muted`);
  }
  if (!existsSync(path.join(dir, PackageFiles.poster))) problems.push(`${PackageFiles.poster} is missing`);
  if (info !== undefined && duration !== undefined && Math.abs(info.durationMs / 1000 - duration) > 0.5) {
    problems.push(`the stated duration ${info.durationMs} ms differs from the ladder's ${Math.round(duration * 1000)} ms`);
  }
  return problems;
}

/** Whether an MP4's top-level "moov" box comes before its "mdat" box. */
async function indexFirst(file: string): Promise<boolean> {
  // Hops from box to box by reading headers only, so the size of the media does not matter.
  // Whichever of the two boxes turns up first decides; a file with neither answers false.
  const handle = await open(file, 'r');
  try {
    const size = (await handle.stat()).size;
    // Room for the 4-byte size, the 4-byte type and the 8-byte long size that some boxes carry.
    const header = Buffer.alloc(16);
    let at = 0;
    while (at + 8 <= size) {
      await handle.read(header, 0, 16, at);
      let boxSize = header.readUInt32BE(0);
      const type = header.toString('latin1', 4, 8);
      if (type === 'moov') return true;
      if (type === 'mdat') return false;
      // A size of 1 means that the real size is the 64-bit number after the type.
      if (boxSize === 1) boxSize = Number(header.readBigUInt64BE(8));
      // A size below 8 cannot cover its own header, and a 0 would keep the loop in place for ever.
      // In MP4 a 0 means the box runs to the end of the file, so no index can follow it.
      if (boxSize < 8) return false;
      // The size includes the header: after a 32-byte first box the next header is read at 32.
      at += boxSize;
    }
    return false;
  } finally {
    await handle.close();
  }
}
