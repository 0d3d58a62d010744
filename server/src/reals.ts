import { real } from '@tavimo/contract';

/**
 * The contract's writers emit plain numbers; fields whose wire type is real
 * are marked here so they travel as 55.0 rather than 55.
 */
export function withReals(json: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = { ...json };
  for (const key of keys) {
    const v = out[key];
    if (typeof v === 'number' && Number.isFinite(v)) out[key] = real(v);
  }
  return out;
}

export function listWithReals(list: unknown, keys: readonly string[]): unknown {
  if (!Array.isArray(list)) return list;
  return list.map((item: unknown) =>
    item !== null && typeof item === 'object' && !Array.isArray(item) ? withReals(item as Record<string, unknown>, keys) : item,
  );
}
