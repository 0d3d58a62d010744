/*
 * Runs the two command-line tools and turns what ffprobe prints into typed values. Each call goes
 * through one spawn helper, which collects both output streams and either resolves on exit code 0
 * or rejects with a MediaToolError quoting the end of stderr. The wrappers put fixed flags before
 * the caller's arguments, and the probing functions parse the stdout they get back. No state is
 * kept between calls, so each one starts its own process.
 */
import { spawn } from 'node:child_process';

/*
 * Debian's ffmpeg and ffprobe, run as child processes. Only the packaging
 * commands use them; the server itself never does, so a machine without
 * ffmpeg still serves the seeded catalogue.
 */

export class MediaToolError extends Error {
  override readonly name = 'MediaToolError';
}

interface RunResult {
  readonly stdout: string;
  readonly stderr: string;
}

function run(command: string, args: readonly string[]): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    // Chunks stay raw bytes until the end, because a multi-byte character split between two chunks
    // would be garbled if each were decoded alone.
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.stderr.on('data', (b: Buffer) => err.push(b));
    child.on('error', (e: NodeJS.ErrnoException) => {
      reject(
        e.code === 'ENOENT'
          ? new MediaToolError(`${command} is not installed (Debian: apt-get install ffmpeg)`)
          : new MediaToolError(`${command} could not start: ${e.message}`),
      );
    });
    // Waits for "close" rather than "exit", since output may still be arriving when the process
    // exits.
    child.on('close', (code) => {
      const result = { stdout: Buffer.concat(out).toString('utf8'), stderr: Buffer.concat(err).toString('utf8') };
      if (code === 0) resolve(result);
      else reject(new MediaToolError(`${command} failed (exit ${code}): ${lastLines(result.stderr)}`));
    });
  });
}

function lastLines(text: string): string {
  const lines = text.trim().split('\n').filter((l) => l.trim() !== '');
  // Up to three non-blank lines, so five lines of stderr give "line3 / line4 / line5".
  return lines.slice(-3).join(' / ') || 'no message';
}

export function ffmpeg(args: readonly string[]): Promise<RunResult> {
  // With -y an existing output file is overwritten without asking; the error log level keeps
  // stderr down to what a failure message should quote.
  return run('ffmpeg', ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

export function ffprobe(args: readonly string[]): Promise<RunResult> {
  return run('ffprobe', ['-v', 'error', ...args]);
}

/** Whether ffmpeg and ffprobe can be run here. */
export async function mediaToolsAvailable(): Promise<boolean> {
  try {
    await Promise.all([run('ffmpeg', ['-version']), run('ffprobe', ['-version'])]);
    return true;
  } catch {
    return false;
  }
}

export interface ProbedStream {
  readonly codec_type?: string;
  readonly codec_name?: string;
  readonly profile?: string;
  readonly level?: number;
  readonly width?: number;
  readonly height?: number;
  readonly channels?: number;
  readonly avg_frame_rate?: string;
  readonly duration?: string;
}

export interface Probe {
  readonly durationSeconds: number;
  readonly video: ProbedStream | undefined;
  readonly audio: ProbedStream | undefined;
  readonly formatName: string;
}

/** What ffprobe reads of a media file; a file it cannot read is refused with its own words. */
export async function probe(file: string): Promise<Probe> {
  let stdout: string;
  try {
    ({ stdout } = await ffprobe(['-show_format', '-show_streams', '-of', 'json', file]));
  } catch (e) {
    // Matches the wording of the ENOENT message in run, so changing that text would make a missing
    // tool look like an unreadable file.
    if (e instanceof MediaToolError && e.message.includes('not installed')) throw e;
    throw new MediaToolError(`cannot read ${file} as a video: ${e instanceof Error ? e.message.replace(/^ffprobe failed \(exit \d+\): /, '') : String(e)}`);
  }
  const parsed = JSON.parse(stdout) as { streams?: ProbedStream[]; format?: { duration?: string; format_name?: string } };
  const streams = parsed.streams ?? [];
  const durationSeconds = Number(parsed.format?.duration ?? NaN);
  // A missing or non-numeric duration becomes 0, so callers must read 0 as unknown length.
  return {
    durationSeconds: Number.isFinite(durationSeconds) ? durationSeconds : 0,
    video: streams.find((s) => s.codec_type === 'video'),
    audio: streams.find((s) => s.codec_type === 'audio'),
    formatName: parsed.format?.format_name ?? '',
  };
}

/** Presentation times (seconds) of the key frames of a file's first video stream, or of every segment of a playlist. */
export async function keyFrameTimes(file: string): Promise<number[]> {
  const { stdout } = await ffprobe([
    '-select_streams', 'v:0', '-skip_frame', 'nokey', '-show_entries', 'frame=pts_time', '-of', 'csv=p=0', file,
  ]);
  // Blank entries go before the conversion because Number('') is 0 and would add a false key frame
  // at the start; text such as "N/A" becomes NaN and is dropped after it.
  return stdout
    .split('\n')
    .map((l) => l.split(',')[0]?.trim() ?? '')
    .filter((t) => t !== '')
    .map(Number)
    .filter((n) => Number.isFinite(n));
}

/** "30000/1001" → 29.97; an unreadable rate gives undefined. */
export function frameRate(rate: string | undefined): number | undefined {
  if (rate === undefined) return undefined;
  const [n, d] = rate.split('/').map(Number);
  if (n === undefined || !Number.isFinite(n) || n <= 0) return undefined;
  // A plain "25" has no denominator and stays 25, while "25/0" gives Infinity, which the next
  // check turns into undefined.
  const value = d === undefined ? n : n / d;
  return Number.isFinite(value) && value > 0 ? value : undefined;
}
