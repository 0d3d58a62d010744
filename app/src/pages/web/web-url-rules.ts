/** What the web page does with an address a document asks for (or was opened with). */
export type NavigationDecision =
  /** HTTP(S): the web view goes there */
  | 'navigate'
  /** "tel:": the phone dialler, the web view stays */
  | 'dial'
  /** "sms:": the message composer, the web view stays */
  | 'sendto'
  /** every other scheme: nothing happens */
  | 'ignore';

function schemeOf(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match?.[1]?.toLowerCase() ?? null;
}

/** True for an absolute http:// or https:// address with a host. */
export function isWebUrl(url: string): boolean {
  // No whitespace or control characters: browsers strip some of them, which
  // would let "java\tscript:" or " file:" slip past a scheme check.
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return false;
  return /^https?:\/\/[^/?#]+/i.test(url);
}

/**
 * The navigation rules for the main document: tel: and sms: go to the
 * system, HTTP(S) loads, anything else (javascript:, file:, intent:, custom
 * app schemes, …) is refused without a word.
 */
export function decideNavigation(url: string): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === 'tel') return 'dial';
  if (scheme === 'sms') return 'sendto';
  if ((scheme === 'http' || scheme === 'https') && isWebUrl(url)) return 'navigate';
  return 'ignore';
}

/**
 * Frames inside a document also pass through the delegate. They may load web
 * addresses and the inert about:/data:/blob: documents pages build frames
 * from; they never start the dialler or anything else outside the page.
 */
export function decideFrameNavigation(url: string): boolean {
  if (isWebUrl(url)) return true;
  const scheme = schemeOf(url);
  return scheme === 'about' || scheme === 'data' || scheme === 'blob';
}

/** "TEL:123" → "tel:123": Android resolves intents only on lower-case schemes. */
export function withLowerCaseScheme(url: string): string {
  const scheme = schemeOf(url);
  return scheme === null ? url : `${scheme}${url.slice(scheme.length)}`;
}
