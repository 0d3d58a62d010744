import { type FormEvent, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiFailure, type Me, type Role, api, rememberCsrf } from './api.ts';
import { AuditPage } from './audit.tsx';
import { CataloguePage } from './catalogue.tsx';
import { DashboardPage } from './dashboard.tsx';
import { ROLE_NAMES } from './format.ts';
import { OperatorsPage } from './operators.tsx';
import { Notice, errorText } from './ui.tsx';
import { UsersPage } from './users.tsx';
import { VersionsPage } from './versions.tsx';

/** The console's pages, by the address's hash, each with the least role that sees it (the server checks again). */
const PAGES: readonly { hash: string; title: string; role: Role }[] = [
  { hash: 'dashboard', title: '数据看板', role: 'viewer' },
  { hash: 'catalogue', title: '课程目录', role: 'editor' },
  { hash: 'users', title: '用户', role: 'admin' },
  { hash: 'versions', title: '应用版本', role: 'admin' },
  { hash: 'audit', title: '操作记录', role: 'admin' },
  { hash: 'operators', title: '操作员', role: 'admin' },
];
const RANK: Record<Role, number> = { viewer: 1, editor: 2, admin: 3 };

function currentHash(): string {
  return window.location.hash.replace(/^#\/?/, '') || 'dashboard';
}

function App() {
  const [me, setMe] = useState<Me | null | undefined>(undefined);
  const [hash, setHash] = useState(currentHash());
  useEffect(() => {
    api<Me>('GET', '/session').then(
      (m) => {
        rememberCsrf(m.csrf);
        setMe(m);
      },
      () => setMe(null),
    );
    const onHash = () => setHash(currentHash());
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);

  const pages = me === undefined || me === null ? [] : PAGES.filter((p) => RANK[me.role] >= RANK[p.role]);
  const page = pages.find((p) => p.hash === hash) ?? pages[0];
  useTitle(me === null ? '登录' : page?.title);

  if (me === undefined) return <p role="status">加载中…</p>;
  if (me === null)
    return (
      <SignIn
        done={(m) => {
          rememberCsrf(m.csrf);
          setMe(m);
        }}
      />
    );

  const signOut = async () => {
    try {
      await api('POST', '/session/end');
    } finally {
      rememberCsrf(undefined);
      setMe(null);
    }
  };
  return (
    <>
      <header className="top">
        <span className="brand">Tavimo 运营控制台</span>
        <nav aria-label="控制台">
          <ul>
            {pages.map((p) => (
              <li key={p.hash}>
                <a href={`#/${p.hash}`} aria-current={p === page ? 'page' : undefined}>
                  {p.title}
                </a>
              </li>
            ))}
          </ul>
        </nav>
        <span className="who">
          {me.name}（{ROLE_NAMES[me.role]}）
        </span>
        <button type="button" onClick={() => void signOut()}>
          退出
        </button>
      </header>
      <main>
        {page?.hash === 'dashboard' && <DashboardPage />}
        {page?.hash === 'catalogue' && <CataloguePage />}
        {page?.hash === 'users' && <UsersPage />}
        {page?.hash === 'versions' && <VersionsPage />}
        {page?.hash === 'audit' && <AuditPage />}
        {page?.hash === 'operators' && <OperatorsPage me={me.name} />}
      </main>
    </>
  );
}

function useTitle(title: string | undefined) {
  useEffect(() => {
    document.title = title !== undefined ? `${title} · Tavimo 运营控制台` : 'Tavimo 运营控制台';
  }, [title]);
}

function SignIn({ done }: { done: (me: Me) => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setBusy(true);
    try {
      done(await api<Me>('POST', '/session', { name, password }));
    } catch (err) {
      setError(err instanceof ApiFailure && err.status === 401 ? '用户名或密码错误' : errorText(err));
    } finally {
      setBusy(false);
    }
  };
  return (
    <main className="signin">
      <h1>Tavimo 运营控制台</h1>
      <form className="card edit" onSubmit={(e) => void submit(e)} aria-label="登录">
        <label htmlFor="signin-name">
          用户名
          <input id="signin-name" autoComplete="username" required value={name} onChange={(e) => setName(e.target.value)} />
        </label>
        <label htmlFor="signin-password">
          密码
          <input id="signin-password" type="password" autoComplete="current-password" required value={password} onChange={(e) => setPassword(e.target.value)} />
        </label>
        <Notice text={error} kind="error" />
        <button type="submit" className="primary" disabled={busy}>
          登录
        </button>
      </form>
    </main>
  );
}

const root = document.getElementById('root');
if (root !== null) createRoot(root).render(<App />);
