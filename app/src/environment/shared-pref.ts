import { platform } from '../platform';

// The preference store: a memory copy loaded once by Environment.initFirst, so
// reads are synchronous; writes update the copy at once and then the disk.
//
// On disk every value is its JSON text ("\"abc\"", "true"), which keeps the
// type of each entry. A value that is not such JSON (written by an older
// build, or by hand) reads as a plain text.

type Value = string | boolean;

let memory: Map<string, Value> | null = null;

function decode(raw: string): Value {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
  } catch {
    // not JSON: a plain text
  }
  return raw;
}

function store(): Map<string, Value> {
  if (memory === null) {
    throw new Error('preferences used before Environment.initFirst() opened them');
  }
  return memory;
}

export const SharedPref = {
  /** Loads the memory copy; Environment.initFirst calls it. */
  async open(): Promise<void> {
    const entries = await platform().keyValueStore.loadAll();
    memory = new Map(entries.map(([k, raw]) => [k, decode(raw)]));
  },

  get isOpen(): boolean {
    return memory !== null;
  },

  /** the text under `key`, or null when absent or not a text */
  getString(key: string): string | null {
    const v = store().get(key);
    return typeof v === 'string' ? v : null;
  },

  /** the boolean under `key`, or null when absent or not a boolean */
  getBool(key: string): boolean | null {
    const v = store().get(key);
    return typeof v === 'boolean' ? v : null;
  },

  async setString(key: string, value: string): Promise<void> {
    store().set(key, value);
    await platform().keyValueStore.set(key, JSON.stringify(value));
  },

  async setBool(key: string, value: boolean): Promise<void> {
    store().set(key, value);
    await platform().keyValueStore.set(key, JSON.stringify(value));
  },

  async remove(key: string): Promise<void> {
    store().delete(key);
    await platform().keyValueStore.remove(key);
  },

  /** Forgets the memory copy (tests simulate a new launch with it). */
  _close(): void {
    memory = null;
  },
};
