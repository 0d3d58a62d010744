import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.js';
import type { Database } from '../db/schema.js';

/*
 * The app version the version check offers. The environment's
 * LATEST_APP_VERSION, LATEST_APP_URL, LATEST_APP_NOTES and MIN_APP_VERSION are
 * the defaults; an operator's setting (stored in `settings`) replaces them
 * as a whole from the next check on, on every node, and can be cleared to
 * return to them.
 */

export const APP_RELEASE_KEY = 'app_release';

export interface AppRelease {
  readonly latest: string | null;
  readonly url: string | null;
  readonly notes: string;
  /** Installed versions below this one get a mandatory upgrade. */
  readonly min: string | null;
}

export interface CurrentRelease extends AppRelease {
  /** "settings" when an operator's setting is in force, "environment" otherwise. */
  readonly source: 'settings' | 'environment';
  readonly updatedAt: number | null;
}

export function releaseFromConfig(config: ServerConfig): AppRelease {
  return {
    latest: config.latestAppVersion ?? null,
    url: config.latestAppUrl ?? null,
    notes: config.latestAppNotes,
    min: config.minAppVersion ?? null,
  };
}

function stored(text: string): AppRelease | undefined {
  const v = JSON.parse(text) as Partial<AppRelease> | null;
  if (v === null || typeof v !== 'object' || typeof v.notes !== 'string') return undefined;
  return { latest: v.latest ?? null, url: v.url ?? null, notes: v.notes, min: v.min ?? null };
}

export async function currentRelease(db: Kysely<Database>, config: ServerConfig): Promise<CurrentRelease> {
  const row = await db.selectFrom('settings').select(['value', 'updated_at']).where('key', '=', APP_RELEASE_KEY).executeTakeFirst();
  const fromSettings = row === undefined ? undefined : stored(row.value);
  if (row === undefined || fromSettings === undefined) return { ...releaseFromConfig(config), source: 'environment', updatedAt: null };
  return { ...fromSettings, source: 'settings', updatedAt: row.updated_at };
}

export async function storeRelease(db: Kysely<Database>, release: AppRelease | null, now: number): Promise<void> {
  if (release === null) {
    await db.deleteFrom('settings').where('key', '=', APP_RELEASE_KEY).execute();
    return;
  }
  const value = JSON.stringify(release);
  await db
    .insertInto('settings')
    .values({ key: APP_RELEASE_KEY, value, updated_at: now })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at: now }))
    .execute();
}
