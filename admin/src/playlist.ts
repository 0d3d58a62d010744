/** One rung of an HLS ladder as its master playlist names it. */
export interface Rung {
  readonly width: number | null;
  readonly height: number | null;
  /** Peak bits per second. */
  readonly bandwidth: number;
  readonly uri: string;
}

/** The rungs of a master playlist ("#EXT-X-STREAM-INF" and the URI on the line after it), lowest first. */
export function masterRungs(text: string): Rung[] {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const rungs: Rung[] = [];
  lines.forEach((line, i) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return;
    const attributes = line.slice('#EXT-X-STREAM-INF:'.length);
    const bandwidth = Number(/(?:^|,)BANDWIDTH=(\d+)/.exec(attributes)?.[1] ?? NaN);
    const resolution = /(?:^|,)RESOLUTION=(\d+)x(\d+)/.exec(attributes);
    const uri = lines.slice(i + 1).find((l) => l !== '' && !l.startsWith('#')) ?? '';
    if (!Number.isFinite(bandwidth)) return;
    rungs.push({ width: resolution ? Number(resolution[1]) : null, height: resolution ? Number(resolution[2]) : null, bandwidth, uri });
  });
  return rungs.sort((a, b) => a.bandwidth - b.bandwidth);
}

export function rungText(r: Rung): string {
  const size = r.height !== null ? `${r.height}p` : '—';
  return `${size} · ${(r.bandwidth / 1_000_000).toFixed(2)} Mbit/s`;
}
