/*
 * Finds accounts by a search text and lets an operator inspect one, end its sessions or cancel it.
 * `UsersPage` owns the search results and the chosen id; choosing an id mounts `UserPanel`, which
 * loads the details itself. Ending sessions keeps the panel open and reloads it, while cancelling
 * reports back through `gone`, so the page can drop the row and show the message after the panel
 * has left.
 */
import { type FormEvent, useState } from 'react';
import { api } from './api.ts';
import { count, dateTime } from './format.ts';
import type { UserDetail, UserSummary } from './types.ts';
import { Notice, NumbersTable, Section, Status, errorText, useLoad } from './ui.tsx';

/**
 * A key missing here is shown raw by the panel, so a new sign-in method appears before it gets a
 * label.
 */
const SIGN_IN: Record<string, string> = { password: '手机号密码', wechat: '微信', apple: 'Apple' };

export function UsersPage() {
  const [q, setQ] = useState('');
  // Undefined means no search has succeeded yet and hides the table; an empty array means a search
  // found nothing and shows the caption saying so.
  const [found, setFound] = useState<UserSummary[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [notice, setNotice] = useState<string | undefined>(undefined);

  const search = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing all state.
    e.preventDefault();
    // Cleared before the request, so the message about a cancelled account doesn't linger over new
    // results.
    setNotice(undefined);
    try {
      // Encoding keeps characters with a meaning in a query intact: "+86" is sent as "%2B86",
      // where a bare plus could be read as a space.
      const list = await api<UserSummary[]>('GET', `/users?q=${encodeURIComponent(q)}`);
      setFound(list);
      setError(undefined);
      // A single hit opens at once. With none or several the panel closes, so it can't show an
      // account chosen from an earlier list.
      setChosen(list.length === 1 ? list[0]?.id : undefined);
    } catch (err) {
      // The previous list and the open panel stay as they were; only the error is added.
      setError(errorText(err));
    }
  };

  return (
    <>
      <h1>用户</h1>
      <form className="row" role="search" onSubmit={(e) => void search(e)}>
        <label htmlFor="user-q">手机号或用户名</label>
        <input id="user-q" value={q} onChange={(e) => setQ(e.target.value)} required maxLength={64} />
        <button type="submit">查找</button>
      </form>
      <Notice text={error} kind="error" />
      <Notice text={notice} kind="ok" />
      {found !== undefined && (
        <NumbersTable
          caption={found.length === 0 ? '没有找到账号' : `找到 ${found.length} 个账号`}
          head={['用户名', '手机号', '昵称', '注册时间', '']}
          rows={found.map((u) => [
            u.username,
            u.phone ?? '—',
            u.nickname ?? '—',
            dateTime(u.createdAt),
            <button key="open" type="button" onClick={() => setChosen(u.id)}>
              查看<span className="sr-only">{u.username}</span>
            </button>,
          ])}
        />
      )}
      {chosen !== undefined && (
        <UserPanel
          key={chosen}
          id={chosen}
          gone={(text) => {
            setChosen(undefined);
            // `chosen` is still the id captured at render, even after `setChosen(undefined)`
            // above, so the filter removes the right row.
            setFound(found?.filter((u) => u.id !== chosen));
            setNotice(text);
          }}
        />
      )}
    </>
  );
}

/**
 * The page mounts it with the id as `key`, so another account starts with fresh state: a typed
 * reason or an open confirmation never carries over to a different user.
 */
function UserPanel({ id, gone }: { id: number; gone: (text: string) => void }) {
  const { data, error, loading, reload } = useLoad(() => api<UserDetail>('GET', `/users/${id}`), [id]);
  const [notice, setNotice] = useState<{ text: string; kind: 'ok' | 'error' } | undefined>(undefined);
  const [reason, setReason] = useState('');
  // Only shows or hides the cancellation form. The request goes out on that form's own submit,
  // which makes cancelling a two-step action.
  const [confirming, setConfirming] = useState(false);

  const endSessions = async () => {
    try {
      const r = await api<{ ended: number }>('POST', `/users/${id}/end-sessions`);
      setNotice({ text: `已结束 ${r.ended} 个会话，该用户需重新登录`, kind: 'ok' });
      // Fetches the sessions again so that the table and the open count follow the server's state;
      // the old data stays on screen meanwhile.
      reload();
    } catch (e) {
      setNotice({ text: errorText(e), kind: 'error' });
    }
  };
  const cancel = async (e: FormEvent) => {
    e.preventDefault();
    try {
      await api('POST', `/users/${id}/cancel`, { reason });
      // Called last, because the page unmounts this panel in response. The name falls back to the
      // id if no details are at hand.
      gone(`账号 ${data?.user.username ?? id} 已注销`);
    } catch (err) {
      // The panel and the typed reason remain, so the operator can try again.
      setNotice({ text: errorText(err), kind: 'error' });
    }
  };

  // Covers only the time before the first answer. Later reloads keep `data`, so the panel doesn't
  // flicker back to the loading line.
  if (data === undefined) return <Status error={error} loading={loading} />;
  const u = data.user;
  // Must agree with the status column below: a session expiring exactly now is not open here and
  // is listed as expired there. Revoked ones are left out whatever their expiry.
  const open = data.sessions.filter((s) => s.revokedAt === null && s.expiresAt > Date.now()).length;
  return (
    <Section title={`账号 ${u.username}`} id="user-detail">
      <Notice text={notice?.text} kind={notice?.kind ?? 'ok'} />
      <dl className="facts">
        <dt>手机号</dt>
        <dd>{u.phone ?? '—'}</dd>
        <dt>昵称</dt>
        <dd>{u.nickname ?? '—'}</dd>
        <dt>登录方式</dt>
        <dd>{u.signIn.map((s) => SIGN_IN[s] ?? s).join('、') || '—'}</dd>
        <dt>注册时间</dt>
        <dd>{dateTime(u.createdAt)}</dd>
        <dt>训练计划</dt>
        <dd>{data.plan === null ? '没有计划' : `${data.plan.startDate} 起 ${data.plan.days} 天，其中训练日 ${data.plan.trainingDays} 天`}</dd>
        <dt>累计</dt>
        <dd>
          开始课程 {count(data.totals.starts)} 次，训练 {count(data.totals.dancedDays)} 天，{count(data.totals.minutes)} 分钟，{count(data.totals.consume)} 千卡
        </dd>
      </dl>
      <NumbersTable
        caption={`会话（有效 ${open} 个）`}
        head={['登录时间', '到期时间', '状态']}
        rows={data.sessions.map((s) => [dateTime(s.createdAt), dateTime(s.expiresAt), s.revokedAt !== null ? `已结束 ${dateTime(s.revokedAt)}` : s.expiresAt <= Date.now() ? '已过期' : '有效'])}
      />
      <div className="row">
        <button type="button" onClick={() => void endSessions()}>
          结束所有会话
        </button>
        <button type="button" className="danger" aria-expanded={confirming} onClick={() => setConfirming(!confirming)}>
          注销账号…
        </button>
      </div>
      {confirming && (
        <form className="edit" onSubmit={(e) => void cancel(e)} aria-label="注销账号">
          <p>注销会删除该账号及其计划、练习记录、体重和上传的图片，与应用内注销相同，无法恢复。</p>
          <label htmlFor="cancel-reason">
            注销原因（写入操作记录）
            <textarea id="cancel-reason" required maxLength={500} rows={3} value={reason} onChange={(e) => setReason(e.target.value)} />
          </label>
          <button type="submit" className="danger">
            确认注销
          </button>
        </form>
      )}
    </Section>
  );
}
