import { SharedPref } from '../../environment/shared-pref';
import { TokenManager } from '../token-manager';
import { UserInfoStore } from '../user-info-store';

/**
 * The last answers worth showing when the network is away, kept in the
 * preference store (its memory copy makes them readable at once at start;
 * on the web it lives in the page's local storage). Each entry names its
 * owner, the account signed in when it was kept, and is shown to that
 * account only; signing out or cancelling the account removes them all.
 * Values are the raw JSON of the answers, read again through the same
 * readers as a fresh answer.
 */
export const KeptKinds = {
  plan: 'offline.plan',
  totals: 'offline.totals',
  overview: 'offline.overview',
  courseSeries: 'offline.course.series',
  courseCards: 'offline.course.cards',
  weights: 'offline.weights',
} as const;

export type KeptKind = keyof typeof KeptKinds;

interface KeptEntry {
  readonly owner: string;
  readonly data: unknown;
}

/**
 * Whose content is shown and kept: the signed-in account's name, from the
 * stored user record while a token is held; '' when nobody is signed in (the
 * sample overview, the catalogue).
 */
export function keptOwner(): string {
  const token = TokenManager.getToken();
  if (token === null || token === '') return '';
  try {
    return UserInfoStore.current?.username ?? '';
  } catch {
    return '';
  }
}

export const KeptContent = {
  /** The kept JSON of `kind` for the current owner, or undefined. */
  read(kind: KeptKind): unknown {
    const text = SharedPref.isOpen ? SharedPref.getString(KeptKinds[kind]) : null;
    if (text === null || text === '') return undefined;
    try {
      const entry = JSON.parse(text) as Partial<KeptEntry>;
      if (typeof entry !== 'object' || entry === null || entry.owner !== keptOwner()) return undefined;
      return entry.data ?? undefined;
    } catch {
      return undefined;
    }
  },

  /**
   * Reads the kept `kind` through `reader`; a kept value that no longer
   * reads (an older build's) counts as nothing kept.
   */
  readWith<T>(kind: KeptKind, reader: (json: unknown) => T): T | undefined {
    const json = KeptContent.read(kind);
    if (json === undefined || json === null) return undefined;
    try {
      return reader(json);
    } catch {
      return undefined;
    }
  },

  /** Keeps `data` (plain JSON) as the current owner's `kind`; never fails the caller. */
  keep(kind: KeptKind, data: unknown): void {
    if (!SharedPref.isOpen) return;
    const entry: KeptEntry = { owner: keptOwner(), data };
    SharedPref.setString(KeptKinds[kind], JSON.stringify(entry)).catch(() => undefined);
  },

  /** Removes everything kept (sign-out, account cancellation). */
  clear(): void {
    if (!SharedPref.isOpen) return;
    for (const key of Object.values(KeptKinds)) SharedPref.remove(key).catch(() => undefined);
  },
};
