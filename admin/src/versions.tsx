/*
 * Shows the app release settings in effect and lets an operator overwrite them or return to the
 * environment's values. The loaded `Release` is copied into a form state of plain strings, edited
 * there, and turned back into nullable fields on save. Both saving and resetting go through PUT to
 * the same path and then reload, so the source line and the form show what the server now answers.
 */
import { type FormEvent, useEffect, useState } from 'react';
import { api } from './api.ts';
import { dateTime } from './format.ts';
import type { Release } from './types.ts';
import { Notice, Status, errorText, useLoad } from './ui.tsx';

export function VersionsPage() {
  const { data, error, loading, reload } = useLoad(() => api<Release>('GET', '/versions'), []);
  // Inputs need strings, so null is held as '' while editing; `submit` turns blanks back into
  // null.
  const [f, setF] = useState({ latest: '', url: '', notes: '', min: '' });
  const [notice, setNotice] = useState<{ text: string; kind: 'ok' | 'error' } | undefined>(undefined);
  // Runs when a load brings a new `data` object and then replaces whatever is typed. A failed
  // reload leaves `data` as it was, so the edits survive.
  useEffect(() => {
    if (data !== undefined) setF({ latest: data.latest ?? '', url: data.url ?? '', notes: data.notes, min: data.min ?? '' });
  }, [data]);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // ' 1.3.0 ' becomes '1.3.0', and '' or '  ' becomes null.
    const orNull = (s: string) => (s.trim() === '' ? null : s.trim());
    try {
      // All four fields are sent each time, so emptying one clears it. `notes` goes untrimmed and
      // stays a string, matching its non-null type.
      await api('PUT', '/versions', { latest: orNull(f.latest), url: orNull(f.url), notes: f.notes, min: orNull(f.min) });
      setNotice({ text: '已保存，下一次版本检查起生效', kind: 'ok' });
      reload();
    } catch (err) {
      // No reload here: the form keeps the rejected values for correction.
      setNotice({ text: errorText(err), kind: 'error' });
    }
  };
  const reset = async () => {
    try {
      // Sends the flag alone, with no field values, so unsaved edits play no part in a reset.
      await api('PUT', '/versions', { reset: true });
      setNotice({ text: '已恢复为环境变量中的设置', kind: 'ok' });
      // Refills the form through the effect above; without it the inputs would still show the
      // discarded settings and the next save would write them back.
      reload();
    } catch (err) {
      setNotice({ text: errorText(err), kind: 'error' });
    }
  };

  return (
    <>
      <h1>应用版本</h1>
      <Status error={error} loading={loading && data === undefined} />
      <Notice text={notice?.text} kind={notice?.kind ?? 'ok'} />
      {data !== undefined && (
        <p className="muted">
          当前生效：{data.source === 'settings' ? `控制台设置（${dateTime(data.updatedAt)}）` : '环境变量（默认）'}
        </p>
      )}
      <form className="edit card" onSubmit={(e) => void submit(e)} aria-label="应用版本">
        <label htmlFor="v-latest">
          最新版本（留空则不提示升级）
          <input id="v-latest" value={f.latest} placeholder="1.3.0" onChange={(e) => setF({ ...f, latest: e.target.value })} />
        </label>
        <label htmlFor="v-url">
          安装包地址
          <input id="v-url" type="url" value={f.url} placeholder="https://…/tavimo.apk" onChange={(e) => setF({ ...f, url: e.target.value })} />
        </label>
        <label htmlFor="v-notes">
          更新说明
          <textarea id="v-notes" rows={3} value={f.notes} onChange={(e) => setF({ ...f, notes: e.target.value })} />
        </label>
        <label htmlFor="v-min">
          最低允许版本（更低的版本必须升级）
          <input id="v-min" value={f.min} placeholder="1.0.0" onChange={(e) => setF({ ...f, min: e.target.value })} />
        </label>
        <div className="row">
          <button type="submit" className="primary">
            保存
          </button>
          <button type="button" onClick={() => void reset()}>
            恢复默认
          </button>
        </div>
      </form>
    </>
  );
}
