/** Texts the console shows for figures; "—" wherever there is nothing to measure. */

export const NONE = '—';

export function percent(ratio: number | null | undefined, digits = 1): string {
  if (ratio === null || ratio === undefined || !Number.isFinite(ratio)) return NONE;
  return `${(ratio * 100).toFixed(digits)}%`;
}

export function millis(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return NONE;
  return ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${Math.round(ms)} ms`;
}

export function count(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return NONE;
  return n.toLocaleString('zh-CN');
}

/** "2026-03-10" → "03-10", for chart axes. */
export function shortDate(day: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day.slice(5) : day;
}

export function dateTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return NONE;
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A JSON value of the audit log, short enough for a table cell. */
export function auditValue(v: unknown): string {
  if (v === null || v === undefined) return NONE;
  const text = JSON.stringify(v);
  return text.length > 300 ? `${text.slice(0, 297)}…` : text;
}

export const ROLE_NAMES: Readonly<Record<string, string>> = { viewer: '查看者', editor: '编辑', admin: '管理员' };
