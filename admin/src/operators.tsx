import { type FormEvent, useState } from 'react';
import { api } from './api.ts';
import { ROLE_NAMES, dateTime } from './format.ts';
import type { Operator } from './types.ts';
import { Notice, NumbersTable, Status, errorText, useLoad } from './ui.tsx';

export function OperatorsPage({ me }: { me: string }) {
  const { data, error, loading, reload } = useLoad(() => api<Operator[]>('GET', '/operators'), []);
  const [f, setF] = useState({ name: '', role: 'viewer', password: '' });
  const [notice, setNotice] = useState<{ text: string; kind: 'ok' | 'error' } | undefined>(undefined);
  const act = async (run: () => Promise<unknown>, done: string) => {
    try {
      await run();
      setNotice({ text: done, kind: 'ok' });
      reload();
    } catch (e) {
      setNotice({ text: errorText(e), kind: 'error' });
    }
  };
  const add = (e: FormEvent) => {
    e.preventDefault();
    void act(() => api('POST', '/operators', f), `已添加操作员 ${f.name}`).then(() => setF({ name: '', role: 'viewer', password: '' }));
  };
  return (
    <>
      <h1>操作员</h1>
      <Notice text={notice?.text} kind={notice?.kind ?? 'ok'} />
      <Status error={error} loading={loading && data === undefined} />
      {data !== undefined && (
        <NumbersTable
          caption="查看者只看数据看板；编辑还能管理课程目录；管理员还能管理用户、应用版本和操作员"
          head={['用户名', '角色', '创建时间', '状态', '']}
          rows={data.map((o) => [
            o.name,
            o.name === me ? (
              ROLE_NAMES[o.role]
            ) : (
              <select
                key="role"
                aria-label={`${o.name} 的角色`}
                value={o.role}
                onChange={(e) => void act(() => api('PUT', `/operators/${o.id}`, { role: e.target.value }), `${o.name} 的角色已改为${ROLE_NAMES[e.target.value] ?? ''}`)}
              >
                {Object.entries(ROLE_NAMES).map(([k, v]) => (
                  <option key={k} value={k}>
                    {v}
                  </option>
                ))}
              </select>
            ),
            dateTime(o.createdAt),
            o.disabled ? '已停用' : '正常',
            o.name === me ? (
              '（本人）'
            ) : (
              <button key="toggle" type="button" onClick={() => void act(() => api('PUT', `/operators/${o.id}`, { disabled: !o.disabled }), o.disabled ? `已启用 ${o.name}` : `已停用 ${o.name}`)}>
                {o.disabled ? '启用' : '停用'}
                <span className="sr-only">{o.name}</span>
              </button>
            ),
          ])}
        />
      )}
      <form className="edit card" onSubmit={add} aria-label="添加操作员">
        <h2>添加操作员</h2>
        <label htmlFor="op-name">
          用户名（字母、数字、_ . -）
          <input id="op-name" required value={f.name} onChange={(e) => setF({ ...f, name: e.target.value })} />
        </label>
        <label htmlFor="op-role">
          角色
          <select id="op-role" value={f.role} onChange={(e) => setF({ ...f, role: e.target.value })}>
            {Object.entries(ROLE_NAMES).map(([k, v]) => (
              <option key={k} value={k}>
                {v}
              </option>
            ))}
          </select>
        </label>
        <label htmlFor="op-password">
          初始密码（至少 10 位）
          <input id="op-password" type="password" autoComplete="new-password" required minLength={10} value={f.password} onChange={(e) => setF({ ...f, password: e.target.value })} />
        </label>
        <button type="submit" className="primary">
          添加
        </button>
      </form>
    </>
  );
}
