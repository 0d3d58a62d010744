import type { PackageFileFacts } from '../../platform/installer/installer-port';

/** Used when the address's last segment is no usable file name. */
export const FALLBACK_PACKAGE_NAME = 'tavimo-upgrade.apk';

/** Every APK is a ZIP archive, which begins with a local file header "PK\3\4". */
export const ZIP_SIGNATURE: readonly number[] = [0x50, 0x4b, 0x03, 0x04];

/** A package address or file the upgrade refuses to use. */
export class PackageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageError';
  }
}

interface UrlParts {
  readonly scheme: string;
  readonly authority: string;
  readonly path: string;
}

/**
 * scheme://authority/path of an absolute address. React Native's URL class
 * is a loose set of regular expressions, too lenient to decide what the app
 * downloads, so the split is done here, strictly.
 */
export function splitUrl(url: string): UrlParts | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:[?#].*)?$/.exec(url);
  if (!match) return null;
  return { scheme: (match[1] ?? '').toLowerCase(), authority: match[2] ?? '', path: match[3] ?? '' };
}

/**
 * The package address of an answer, or a `PackageError`. Only HTTPS is
 * accepted, and plain HTTP only from a version check that is itself plain
 * HTTP (a development server): the answer must not be able to send the app
 * to another scheme (file:, content:, …) or downgrade the transport.
 */
export function checkPackageUrl(url: string | undefined, checkUrl: string): string {
  if (url === undefined || url === '') throw new PackageError('the answer names no package address');
  // Whitespace and control characters have no place in an address.
  if (/[\s\u0000-\u001f\u007f]/.test(url)) throw new PackageError('the package address is malformed');
  const parts = splitUrl(url);
  if (!parts || parts.authority === '') throw new PackageError('the package address is not absolute');
  if (parts.scheme === 'https') return url;
  if (parts.scheme === 'http' && splitUrl(checkUrl)?.scheme === 'http') return url;
  throw new PackageError(`packages are not downloaded over ${parts.scheme}:`);
}

/**
 * The package's file name: the address's last path segment when it is a
 * plain file name (letters, digits, ".", "_", "-"); the fixed fallback
 * otherwise, so an address can never choose a path outside the folder.
 */
export function packageFileName(url: string): string {
  const path = splitUrl(url)?.path ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    return FALLBACK_PACKAGE_NAME;
  }
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(name) ? name : FALLBACK_PACKAGE_NAME;
}

/**
 * Checks a downloaded package before it reaches the installer: present, not
 * empty, as long as the server announced (when it did), and a ZIP archive.
 * The answer carries no checksum to compare against; the installer itself
 * verifies the signature (an update must be signed like the installed app).
 */
export function verifyPackage(facts: PackageFileFacts | null, announcedTotal: number): void {
  if (!facts) throw new PackageError('the package file is missing');
  if (facts.size === 0) throw new PackageError('the package file is empty');
  if (announcedTotal > 0 && facts.size !== announcedTotal) {
    throw new PackageError(`the package has ${facts.size} of ${announcedTotal} bytes`);
  }
  const signed = ZIP_SIGNATURE.every((byte, i) => facts.head[i] === byte);
  if (!signed) throw new PackageError('the file is not an Android package');
}
