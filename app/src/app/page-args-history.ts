/**
 * The arguments of a web page that stay out of its address (records such as
 * the questionnaire's answers): kept in the state of the browser's history
 * entry instead, so back, forward and a reload of the same tab find them
 * again, while the address, the browser's history list, a shared link and
 * the server's request line carry only the route name and its plain values.
 *
 * React Navigation writes each entry itself (`{ id }` with the address) and
 * gives no hook for more; the entry's writes are wrapped, and each gets the
 * arguments that the linking's `getPathFromState` worked out together with
 * that very address, just before the write.
 */

/** The key of the history entry's state under which the page's arguments are kept. */
export const PAGE_ARGS_STATE_KEY = 'pageArgs';

/** The page an entry shows and the arguments its address leaves out. */
export interface PageArgsEntry {
  readonly name: string;
  readonly args: Readonly<Record<string, unknown>>;
}

/** The parts of `window.history` and `window.location` used here. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
}
export interface LocationLike {
  readonly pathname: string;
  readonly search: string;
}

/** An address without its fragment, as the linking writes and compares them. */
function withoutHash(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * The arguments as the history keeps them: plain JSON values, so a record
 * comes back in the form its reader takes from a web address. Values that
 * have no JSON form are left out.
 */
export function storableArgs(args: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(args)) {
    if (value === undefined || typeof value === 'function') continue;
    try {
      const text = JSON.stringify(value);
      if (text !== undefined) out[key] = JSON.parse(text) as unknown;
    } catch {
      // a cycle or a big integer: not kept
    }
  }
  return out;
}

function readEntry(state: unknown): PageArgsEntry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = (state as Record<string, unknown>)[PAGE_ARGS_STATE_KEY];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { name, args } = entry as Record<string, unknown>;
  if (typeof name !== 'string' || typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  return { name, args: args as Record<string, unknown> };
}

export class PageArgsHistory {
  private _next: { readonly path: string; readonly entry: PageArgsEntry | undefined } | undefined;
  private _installed = false;

  constructor(
    private readonly _history: HistoryLike,
    private readonly _location: LocationLike,
  ) {}

  /**
   * Makes the history's writes carry the page's arguments. Only entries the
   * linking writes (state `{ id }`) whose address is the one announced last
   * with `willWrite` get them; any other write passes unchanged.
   */
  install(): this {
    if (this._installed) return this;
    this._installed = true;
    const history = this._history;
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    history.pushState = (data, unused, url) => push(this._withArgs(data, url), unused, url);
    history.replaceState = (data, unused, url) => replace(this._withArgs(data, url), unused, url);
    return this;
  }

  /** Announces the address about to be written and what its page keeps out of it. */
  willWrite(path: string, entry: PageArgsEntry | undefined): void {
    this._next = { path: withoutHash(path), entry: entry && Object.keys(entry.args).length > 0 ? entry : undefined };
  }

  /**
   * The arguments kept with the current history entry, when `path` is its
   * address (a reload, or back and forward to an entry of an earlier load);
   * an address given by anything else has none.
   */
  current(path: string): PageArgsEntry | undefined {
    if (withoutHash(path) !== this._location.pathname + this._location.search) return undefined;
    return readEntry(this._history.state);
  }

  private _withArgs(data: unknown, url: string | URL | null | undefined): unknown {
    const next = this._next;
    if (next === undefined || typeof data !== 'object' || data === null || typeof (data as { id?: unknown }).id !== 'string') {
      return data;
    }
    const address = url === undefined || url === null ? undefined : withoutHash(String(url));
    if (address !== next.path) return data;
    const { [PAGE_ARGS_STATE_KEY]: _old, ...rest } = data as Record<string, unknown>;
    return next.entry ? { ...rest, [PAGE_ARGS_STATE_KEY]: next.entry } : rest;
  }
}

let browserHistory: PageArgsHistory | undefined;

/** The browser's history, with its writes wrapped once per page load. */
export function browserPageArgsHistory(): PageArgsHistory {
  browserHistory ??= new PageArgsHistory(window.history, window.location).install();
  return browserHistory;
}
