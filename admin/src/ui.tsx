/*
 * Gives console pages one way to load data and to show its state, the outcome of an action, and
 * tables of numbers. A page hands `useLoad` a request, draws `data` itself and passes `error` and
 * `loading` to `Status`; after a write it calls `reload` to fetch again. Results of actions are
 * kept by the page and shown through `Notice`, apart from the load state, so a reload doesn't wipe
 * them.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ApiFailure } from './api.ts';

/**
 * Accepts anything, because a `catch` or a rejected promise can deliver a value that isn't an
 * Error; a thrown string 'x' comes back as 'x'.
 */
export function errorText(e: unknown): string {
  return e instanceof ApiFailure ? e.message : e instanceof Error ? e.message : String(e);
}

/** Loads with `load` on mount and whenever `deps` change; answers the state and a reload. */
export function useLoad<T>(load: () => Promise<T>, deps: readonly unknown[]): { data: T | undefined; error: string | undefined; loading: boolean; reload: () => void } {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // Only a counter in the effect's dependencies: raising it from 0 to 1 runs the same `load` again
  // though `deps` are unchanged.
  const [round, setRound] = useState(0);
  useEffect(() => {
    // Belongs to this one run of the effect. If `deps` change from user 1 to user 2 while 1 is
    // still loading, the late answer for 1 finds its own `live` false and can't overwrite 2.
    let live = true;
    setLoading(true);
    load().then(
      (d) => {
        if (!live) return;
        setData(d);
        // A success clears the error of an earlier failed round; until then that error stays up,
        // even while a retry is running.
        setError(undefined);
        setLoading(false);
      },
      (e: unknown) => {
        if (!live) return;
        // `data` is left alone, so after a failed reload a page still has the last good answer
        // beside the error.
        setError(errorText(e));
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, round]);
  // The updater form needs no captured `round`, so the callback keeps one identity and can sit in
  // dependency lists without causing reruns.
  const reload = useCallback(() => setRound((r) => r + 1), []);
  return { data, error, loading, reload };
}

/**
 * An error wins over loading, and with neither it renders nothing, so a page can leave it mounted
 * permanently.
 */
export function Status({ error, loading }: { error?: string | undefined; loading?: boolean }) {
  if (error !== undefined) return <p className="error" role="alert">{error}</p>;
  if (loading === true) return <p className="muted" role="status">加载中…</p>;
  return null;
}

export function Notice({ text, kind }: { text: string | undefined; kind: 'ok' | 'error' }) {
  if (text === undefined) return null;
  return (
    <p className={kind === 'ok' ? 'ok' : 'error'} role={kind === 'ok' ? 'status' : 'alert'}>
      {text}
    </p>
  );
}

/**
 * The heading's id labels the section, falling back to the title. Pass `id` when a title contains
 * a space, as `aria-labelledby` reads a space-separated list of ids.
 */
export function Section({ title, children, id }: { title: string; children: ReactNode; id?: string }) {
  return (
    <section className="card" aria-labelledby={id ?? title}>
      <h2 id={id ?? title}>{title}</h2>
      {children}
    </section>
  );
}

/** The numbers a chart is drawn from, as a table; a long daily series folds away under its caption. */
export function NumbersTable({ caption, head, rows, folded = false }: { caption: string; head: readonly string[]; rows: readonly (readonly ReactNode[])[]; folded?: boolean }) {
  const table = <Table caption={caption} head={head} rows={rows} />;
  if (!folded) return table;
  return (
    <details className="numbers">
      <summary>每日数字：{caption}</summary>
      {table}
    </details>
  );
}

/**
 * The first cell of each row becomes its row header. Head texts serve as React keys, so they must
 * differ within one table; an empty one may appear once.
 */
function Table({ caption, head, rows }: { caption: string; head: readonly string[]; rows: readonly (readonly ReactNode[])[] }) {
  return (
    <div className="table-wrap">
      <table>
        <caption>{caption}</caption>
        <thead>
          <tr>
            {head.map((h) => (
              <th key={h} scope="col">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <tr key={i}>
              {r.map((c, j) =>
                j === 0 ? (
                  <th key={j} scope="row">
                    {c}
                  </th>
                ) : (
                  <td key={j}>{c}</td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
