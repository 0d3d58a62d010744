import { execFileSync } from 'node:child_process';
import { ffmpeg } from './ffmpeg.js';

/*
 * Lesson-sized stand-ins for filmed lessons, drawn by ffmpeg: a moving test
 * picture with a "dancer" that bounces to the beat, the lesson's title and
 * a running clock, over music-like stereo audio (a 120 bpm kick, a bass line
 * and a chord that changes every two bars). Real lessons are camera
 * footage; this keeps the encoder about as busy, so sizes and bitrates are
 * close to what a real lesson gives.
 */

function cjkFont(): string | undefined {
  try {
    const file = execFileSync('fc-match', ['-f', '%{file}', 'Noto Sans CJK SC:bold'], { encoding: 'utf8' }).trim();
    return /CJK|Droid|wqy|WenQuanYi/i.test(file) ? file : undefined;
  } catch {
    return undefined;
  }
}

const escapeText = (t: string) => t.replace(/\\/g, '\\\\').replace(/'/g, "\u2019").replace(/:/g, '\\:').replace(/%/g, '\\%');

export interface SyntheticLesson {
  readonly seconds: number;
  readonly title: string;
  /** Picture size; 1280×720 by default. */
  readonly width?: number;
  readonly height?: number;
  /** Turns the colours, so that lessons look apart. */
  readonly hue?: number;
}

export async function makeSyntheticLesson(file: string, lesson: SyntheticLesson): Promise<void> {
  const w = lesson.width ?? 1280;
  const h = lesson.height ?? 720;
  const font = cjkFont();
  const text = font !== undefined
    ? `,drawtext=fontfile='${font}':text='${escapeText(lesson.title)}':fontsize=${Math.round(h / 14)}:fontcolor=white:borderw=3:bordercolor=black@0.4:x=(w-text_w)/2:y=h/12` +
      `,drawtext=fontfile='${font}':text='%{eif\\:floor(t/60)\\:d\\:2}\\:%{eif\\:mod(floor(t)\\,60)\\:d\\:2}':fontsize=${Math.round(h / 18)}:fontcolor=white:x=w-text_w-${Math.round(w / 30)}:y=h-text_h-${Math.round(h / 20)}`
    : '';
  const beat = 'exp(-18*mod(t,0.5))*sin(2*PI*55*t*(1+exp(-30*mod(t,0.5))))';
  const bass = '0.25*sin(2*PI*(55+27.5*mod(floor(t/2),4))*t)*(0.6+0.4*sin(2*PI*2*t))';
  const chord = (f: number) => `0.08*sin(2*PI*${f}*(1+0.25*mod(floor(t/4),3))*t)`;
  const left = `0.6*${beat}+${bass}+${chord(261.6)}+${chord(329.6)}`;
  const right = `0.6*${beat}+${bass}+${chord(329.6)}+${chord(392)}`;
  await ffmpeg([
    '-f', 'lavfi', '-i', `testsrc2=s=${w}x${h}:r=30:d=${lesson.seconds}`,
    '-f', 'lavfi', '-i', `color=c=white@0:s=${Math.round(h / 6)}x${Math.round(h / 6)}:r=30:d=${lesson.seconds},format=rgba,geq=r=255:g=220:b=120:a='230*lt(hypot(X-W/2,Y-H/2),W/2-2)'`,
    '-f', 'lavfi', '-i', `aevalsrc='${left}|${right}':s=48000:d=${lesson.seconds}`,
    '-filter_complex',
    `[0]hue=h=${lesson.hue ?? 0}[bg];[bg][1]overlay=x='(W-w)/2+W/4*sin(2*PI*t/4)':y='H*0.55-H/5*abs(sin(2*PI*t))':format=auto${text},format=yuv420p[v]`,
    '-map', '[v]', '-map', '2:a',
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '20', '-c:a', 'aac', '-b:a', '192k', '-ac', '2',
    '-movflags', '+faststart', file,
  ]);
}
