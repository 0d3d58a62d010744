import { type FormEvent, useState } from 'react';
import { api } from './api.ts';
import { masterRungs, rungText } from './playlist.ts';
import type { CatalogueRow, LessonRow, SeriesRow } from './types.ts';
import { Notice, Status, errorText, useLoad } from './ui.tsx';

type Level = 'series' | 'courses' | 'lessons';
const LEVEL_NAMES: Record<Level, string> = { series: '系列', courses: '课程', lessons: '课时' };

export function CataloguePage() {
  const { data, error, loading, reload } = useLoad(() => api<SeriesRow[]>('GET', '/catalogue'), []);
  const [notice, setNotice] = useState<{ text: string; kind: 'ok' | 'error' } | undefined>(undefined);

  const save = async (level: Level, row: CatalogueRow, changes: Record<string, unknown>) => {
    try {
      await api('PUT', `/catalogue/${level}/${row.id}`, changes);
      setNotice({ text: `已保存：${LEVEL_NAMES[level]}「${row.name}」`, kind: 'ok' });
      reload();
      return true;
    } catch (e) {
      setNotice({ text: errorText(e), kind: 'error' });
      return false;
    }
  };

  return (
    <>
      <h1>课程目录</h1>
      <p className="muted">与应用中的顺序相同。下架的条目及其下的内容在下一次请求时离开应用的列表和计划。</p>
      <Notice text={notice?.text} kind={notice?.kind ?? 'ok'} />
      <Status error={error} loading={loading && data === undefined} />
      {data?.map((s) => (
        <section key={s.id} className="card" aria-labelledby={`series-${s.id}`}>
          <Entry level="series" row={s} headingId={`series-${s.id}`} save={save} />
          {s.courses.map((c) => (
            <div key={c.id} className="course">
              <Entry level="courses" row={c} save={save} />
              <ul className="lessons">
                {c.lessons.map((l) => (
                  <li key={l.id}>
                    <Entry level="lessons" row={l} save={save} />
                  </li>
                ))}
              </ul>
            </div>
          ))}
        </section>
      ))}
    </>
  );
}

function Entry({
  level,
  row,
  headingId,
  save,
}: {
  level: Level;
  row: CatalogueRow | LessonRow;
  headingId?: string;
  save: (level: Level, row: CatalogueRow, changes: Record<string, unknown>) => Promise<boolean>;
}) {
  const [editing, setEditing] = useState(false);
  const lesson = level === 'lessons' ? (row as LessonRow) : undefined;
  const Title = level === 'series' ? 'h2' : level === 'courses' ? 'h3' : 'h4';
  return (
    <div className={`entry ${row.published ? '' : 'unpublished'}`} data-testid={`${level}-${row.id}`}>
      <div className="entry-head">
        <Title id={headingId}>
          {row.name} <span className="muted">#{row.id}</span>
        </Title>
        <span className={row.published ? 'badge' : 'badge off'}>{row.published ? '已上架' : '已下架'}</span>
        {lesson !== undefined && (
          <span className="muted">
            {lesson.minutes} 分钟 · {lesson.packaging.kind === 'packaged' ? `已打包（多码率）${lesson.packaging.folder ?? ''}` : `单个文件 ${lesson.video}`}
          </span>
        )}
        {lesson?.packaging.playlist != null && <Rungs playlist={lesson.packaging.playlist} name={lesson.name} />}
        <button type="button" onClick={() => void save(level, row, { published: !row.published })}>
          {row.published ? `下架${LEVEL_NAMES[level]}` : `上架${LEVEL_NAMES[level]}`}
          <span className="sr-only">「{row.name}」</span>
        </button>
        <button type="button" aria-expanded={editing} onClick={() => setEditing(!editing)}>
          {editing ? '收起' : '编辑'}
          <span className="sr-only">「{row.name}」</span>
        </button>
      </div>
      {editing && <EditForm level={level} row={row} save={save} done={() => setEditing(false)} />}
    </div>
  );
}

/** The rungs of a packaged lesson, read from its master playlist when asked for. */
function Rungs({ playlist, name }: { playlist: string; name: string }) {
  const [text, setText] = useState<string | undefined>(undefined);
  const read = async () => {
    try {
      const r = await fetch(`/media/${playlist}`);
      if (!r.ok) throw new Error(`HTTP ${r.status}`);
      const rungs = masterRungs(await r.text());
      setText(rungs.length === 0 ? '播放列表中没有码率' : rungs.map(rungText).join('，'));
    } catch (e) {
      setText(`读取播放列表失败：${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return text !== undefined ? (
    <span className="muted" role="status">
      码率：{text}
    </span>
  ) : (
    <button type="button" onClick={() => void read()}>
      查看码率<span className="sr-only">「{name}」</span>
    </button>
  );
}

function EditForm({
  level,
  row,
  save,
  done,
}: {
  level: Level;
  row: CatalogueRow | LessonRow;
  save: (level: Level, row: CatalogueRow, changes: Record<string, unknown>) => Promise<boolean>;
  done: () => void;
}) {
  const lesson = level === 'lessons' ? (row as LessonRow) : undefined;
  const [f, setF] = useState({
    name: row.name,
    description: row.description,
    hot: row.hot ?? '',
    cover: row.cover,
    videoCover: lesson?.videoCover ?? '',
    sort: String(row.sort),
  });
  const id = `${level}-${row.id}`;
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    const changes: Record<string, unknown> = {};
    if (f.name !== row.name) changes['name'] = f.name;
    if (f.description !== row.description) changes['description'] = f.description;
    if (level !== 'courses' && f.hot !== (row.hot ?? '')) changes['hot'] = f.hot;
    if (f.cover !== row.cover) changes['cover'] = f.cover;
    if (lesson !== undefined && f.videoCover !== lesson.videoCover) changes['videoCover'] = f.videoCover;
    if (f.sort !== String(row.sort)) changes['sort'] = Number(f.sort);
    if (Object.keys(changes).length === 0) {
      done();
      return;
    }
    if (await save(level, row, changes)) done();
  };
  const field = (key: keyof typeof f, label: string, long = false) => (
    <label htmlFor={`${id}-${key}`}>
      {label}
      {long ? (
        <textarea id={`${id}-${key}`} value={f[key]} rows={3} onChange={(e) => setF({ ...f, [key]: e.target.value })} />
      ) : (
        <input id={`${id}-${key}`} value={f[key]} onChange={(e) => setF({ ...f, [key]: e.target.value })} />
      )}
    </label>
  );
  return (
    <form className="edit" onSubmit={(e) => void submit(e)} aria-label={`编辑${LEVEL_NAMES[level]}「${row.name}」`}>
      {field('name', '名称')}
      {field('description', '介绍', true)}
      {level !== 'courses' && field('hot', '热度文字')}
      <div className="row">
        {field('cover', '封面（媒体路径）')}
        <img className="cover" src={`/media/${f.cover}`} alt={`「${row.name}」的封面预览`} />
      </div>
      {lesson !== undefined && field('videoCover', '视频封面（媒体路径）')}
      <label htmlFor={`${id}-sort`}>
        顺序（小的在前）
        <input id={`${id}-sort`} type="number" min={0} max={10000} value={f.sort} onChange={(e) => setF({ ...f, sort: e.target.value })} />
      </label>
      <div className="row">
        <button type="submit" className="primary">
          保存
        </button>
        <button type="button" onClick={done}>
          取消
        </button>
      </div>
    </form>
  );
}
