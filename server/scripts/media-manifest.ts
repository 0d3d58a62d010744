/*
 * Prints, one tab-separated line per file, what scripts/make-media.sh has to
 * draw, so that the seeded catalogue stays the one list of names and colours.
 */
import { SERIES, TAG_ICONS, VIDEOS, media } from '../src/db/seed/catalogue-data.js';
import { BODY_PARTS, BODY_SHAPE_KEYS } from '../src/domain/vocabulary.js';

const TAG_GLYPHS: Record<string, string> = { fire: '燃', star: '新', heart: '塑', bolt: '能', leaf: '舒', note: '律' };
/**
 * Matched to BODY_PARTS by position, so reordering either list alone puts glyphs on the wrong
 * parts; an index past the end gets ●.
 */
const PART_GLYPHS = ['肩', '胸', '背', '臀', '腹', '腿'];

/**
 * Columns are positional and differ by the kind in the first one: a series row has three paths
 * before its name, a course row one.
 */
const lines: string[][] = [];
for (const s of SERIES) {
  // Courses and lessons reuse this pair, so a series' pictures share its colours.
  const [c0 = '#45A8FB', c1 = '#8AD1FA'] = s.colors;
  lines.push(['series', media.seriesCover(s.id), media.seriesHeader(s.id), media.seriesTitle(s.id), s.name, c0, c1, String(s.id)]);
  for (const c of s.courses) {
    lines.push(['course', media.courseCover(c.id), c.name, c0, c1, String(c.id)]);
    c.lessons.forEach((l, i) => {
      // The number restarts in each course: index 0 gives "01", index 9 gives "10".
      lines.push(['lesson', media.lessonCover(l.id), media.lessonThumb(l.id), l.name, c0, c1, String(l.id), String(i + 1).padStart(2, '0')]);
    });
  }
}
for (const icon of TAG_ICONS) lines.push(['icon', media.tagIcon(icon), TAG_GLYPHS[icon] ?? '★', '#FF8A3D']);
BODY_PARTS.forEach((_, i) => lines.push(['icon', media.partIcon(i), PART_GLYPHS[i] ?? '●', '#1CC48B']));
for (const [key, v] of Object.entries(VIDEOS)) {
  lines.push(['video', `videos/${key}.mp4`, v.title, v.colors[0], v.colors[1]]);
}
lines.push(['card', media.card('intro'), '#FFB36B', '#FF6F61']);
lines.push(['card', media.card('rest'), '#6EA8FF', '#B9D7FF']);
lines.push(['card', media.card('finish'), '#3DDC97', '#A6FA00']);
for (const sex of ['female', 'male'] as const) {
  for (const shape of BODY_SHAPE_KEYS) lines.push(['body', media.body(sex, shape), sex, shape]);
}
// Nothing is escaped, so no field may contain a tab or line break.
process.stdout.write(lines.map((l) => l.join('\t')).join('\n') + '\n');
