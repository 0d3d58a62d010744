import { useState } from 'react';
import { api } from './api.ts';
import { auditValue, dateTime } from './format.ts';
import type { AuditRecord } from './types.ts';
import { NumbersTable, Status, errorText, useLoad } from './ui.tsx';

export function AuditPage() {
  const { data, error, loading } = useLoad(() => api<AuditRecord[]>('GET', '/audit'), []);
  const [older, setOlder] = useState<AuditRecord[]>([]);
  const [more, setMore] = useState<string | undefined>(undefined);
  const rows = [...(data ?? []), ...older];
  const loadOlder = async () => {
    const last = rows[rows.length - 1];
    if (last === undefined) return;
    try {
      const page = await api<AuditRecord[]>('GET', `/audit?before=${last.id}`);
      setOlder([...older, ...page]);
      setMore(page.length === 0 ? '没有更早的记录' : undefined);
    } catch (e) {
      setMore(errorText(e));
    }
  };
  return (
    <>
      <h1>操作记录</h1>
      <p className="muted">每一次修改都记在这里（谁、何时、做了什么、修改前后），只能追加，不能修改或删除。</p>
      <Status error={error} loading={loading && data === undefined} />
      {data !== undefined && (
        <NumbersTable
          caption="最新的在前"
          head={['时间', '操作员', '操作', '对象', '修改前', '修改后']}
          rows={rows.map((r) => [dateTime(r.at), r.operator, r.action, r.target, <code key="b">{auditValue(r.before)}</code>, <code key="a">{auditValue(r.after)}</code>])}
        />
      )}
      {rows.length >= 50 && (
        <button type="button" onClick={() => void loadOlder()}>
          更早的记录
        </button>
      )}
      {more !== undefined && <p className="muted">{more}</p>}
    </>
  );
}
