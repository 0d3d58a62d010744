/*
 * Just enough of an HLS playlist reader for the packager and its validator
 * (RFC 8216: tags, attribute lists, URI lines). Anything it does not
 * understand is a reason to refuse the package, never to guess.
 */

export interface MediaSegment {
  /**
   * Seconds from #EXTINF; parseMediaPlaylist lets through only finite values above zero, so
   * dividing by it is sound.
   */
  readonly duration: number;
  /**
   * As written in the playlist; callers resolve it against the playlist's own folder.
   */
  readonly uri: string;
}

export interface MediaPlaylist {
  /**
   * This and the other optional fields are undefined when their tag is absent; the parser does not
   * refuse the playlist for that, so the caller decides what it requires.
   */
  readonly targetDuration: number | undefined;
  readonly playlistType: string | undefined;
  readonly ended: boolean;
  readonly mapUri: string | undefined;
  readonly segments: readonly MediaSegment[];
}

export interface Variant {
  readonly attributes: Readonly<Record<string, string>>;
  readonly uri: string;
}

export class PlaylistError extends Error {
  override readonly name = 'PlaylistError';
}

/** An attribute list (`A=1,B="x,y"`) as a map; quoted values lose their quotes. */
export function attributeList(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  // The quoted form is tried first, so a comma inside quotes does not end the value:
  // `CODECS="avc1.64001f,mp4a.40.2"` stays one attribute. A repeated key keeps its last value.
  const re = /([A-Z0-9-]+)=("[^"]*"|[^,]*)(?:,|$)/g;
  for (const m of text.matchAll(re)) {
    const key = m[1];
    const raw = m[2] ?? '';
    if (key !== undefined) out[key] = raw.startsWith('"') ? raw.slice(1, -1) : raw;
  }
  return out;
}

/**
 * Trims lines and drops blank ones, so both parsers can take the next entry as the next meaningful
 * line. Empty text fails the header test too.
 */
function lines(text: string): string[] {
  const all = text.split(/\r?\n/).map((l) => l.trim()).filter((l) => l !== '');
  if (all[0] !== '#EXTM3U') throw new PlaylistError('the playlist does not begin with #EXTM3U');
  return all;
}

export function parseMediaPlaylist(text: string): MediaPlaylist {
  const all = lines(text);
  let targetDuration: number | undefined;
  let playlistType: string | undefined;
  let ended = false;
  let mapUri: string | undefined;
  // The duration waiting for its URI line. It is cleared once used, so two URIs in a row cannot
  // share one #EXTINF.
  let pending: number | undefined;
  const segments: MediaSegment[] = [];
  for (const line of all.slice(1)) {
    if (line.startsWith('#EXT-X-TARGETDURATION:')) targetDuration = Number(line.slice('#EXT-X-TARGETDURATION:'.length));
    else if (line.startsWith('#EXT-X-PLAYLIST-TYPE:')) playlistType = line.slice('#EXT-X-PLAYLIST-TYPE:'.length);
    else if (line === '#EXT-X-ENDLIST') ended = true;
    else if (line.startsWith('#EXT-X-MAP:')) mapUri = attributeList(line.slice('#EXT-X-MAP:'.length))['URI'];
    else if (line.startsWith('#EXTINF:')) {
      // `#EXTINF:4.000000,` gives 4; the title after the comma is ignored. An empty value becomes
      // 0 and is refused below.
      const duration = Number(line.slice('#EXTINF:'.length).split(',')[0]);
      if (!Number.isFinite(duration) || duration <= 0) throw new PlaylistError(`a segment duration cannot be read: ${line}`);
      pending = duration;
    } else if (!line.startsWith('#')) {
      if (pending === undefined) throw new PlaylistError(`a segment without #EXTINF: ${line}`);
      segments.push({ duration: pending, uri: line });
      pending = undefined;
    }
  }
  return { targetDuration, playlistType, ended, mapUri, segments };
}

/**
 * Takes the line after each #EXT-X-STREAM-INF as its playlist, and refuses the text if that line
 * is another tag or the end. Other tags are skipped.
 */
export function parseMasterPlaylist(text: string): Variant[] {
  const all = lines(text);
  const variants: Variant[] = [];
  for (let i = 1; i < all.length; i += 1) {
    const line = all[i] ?? '';
    if (!line.startsWith('#EXT-X-STREAM-INF:')) continue;
    const uri = all[i + 1];
    if (uri === undefined || uri.startsWith('#')) throw new PlaylistError('a variant without its playlist line');
    variants.push({ attributes: attributeList(line.slice('#EXT-X-STREAM-INF:'.length)), uri });
  }
  if (variants.length === 0) throw new PlaylistError('the master playlist names no variant');
  return variants;
}
