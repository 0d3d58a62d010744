/*
 * Checks the three guards a package passes on its way to the installer: its address, the file name
 * derived from that address, and the downloaded file. The address and file checks throw
 * `PackageError` on a refusal, whereas the file name falls back to a fixed one. The functions are
 * pure, so each table row gives an input and its expected outcome with no setup.
 */
import {
  FALLBACK_PACKAGE_NAME,
  PackageError,
  checkPackageUrl,
  packageFileName,
  verifyPackage,
} from './upgrade-package';

/**
 * The scheme of the check address decides whether a package may come over plain HTTP, so the
 * tables pair each address with one of these two.
 */
const HTTPS_CHECK = 'https://app.tavimo.com/upgrade/check-version';
const HTTP_CHECK = 'http://192.168.1.20:3000/upgrade/check-version';

describe('checkPackageUrl', () => {
  it.each([
    ['an HTTPS address', 'https://cdn.tavimo.com/app/app-release.apk', HTTPS_CHECK],
    ['an upper-case scheme', 'HTTPS://cdn.tavimo.com/a.apk', HTTPS_CHECK],
    ['plain HTTP from a plain-HTTP check (a development server)', 'http://192.168.1.20:3000/media/a.apk', HTTP_CHECK],
  ])('accepts %s', (_what, url, check) => {
    expect(checkPackageUrl(url, check)).toBe(url);
  });

  it.each([
    ['no address', undefined, HTTPS_CHECK],
    ['the empty text', '', HTTPS_CHECK],
    ['plain HTTP from an HTTPS check', 'http://cdn.tavimo.com/a.apk', HTTPS_CHECK],
    ['a file address', 'file:///sdcard/evil.apk', HTTPS_CHECK],
    ['a content address', 'content://downloads/1', HTTPS_CHECK],
    ['a javascript address', 'javascript:alert(1)', HTTP_CHECK],
    ['a relative address', '/media/a.apk', HTTPS_CHECK],
    ['an address without a host', 'https:///a.apk', HTTPS_CHECK],
    ['an address with a line break', 'https://cdn.tavimo.com/a.apk\nx', HTTPS_CHECK],
    ['an address with a leading space', ' https://cdn.tavimo.com/a.apk', HTTPS_CHECK],
  ])('refuses %s', (_what, url, check) => {
    expect(() => checkPackageUrl(url, check)).toThrow(PackageError);
  });
});

describe('packageFileName', () => {
  it.each([
    ['https://cdn.tavimo.com/app/app-release.apk', 'app-release.apk'],
    ['https://cdn.tavimo.com/app/tavimo_1.2.3.apk?sig=abc#x', 'tavimo_1.2.3.apk'],
    ['https://cdn.tavimo.com/download/latest', 'latest'],
    ['https://cdn.tavimo.com/a%2Db.apk', 'a-b.apk'],
    // names that could leave the folder or are no names at all
    ['https://cdn.tavimo.com/app/', FALLBACK_PACKAGE_NAME],
    ['https://cdn.tavimo.com', FALLBACK_PACKAGE_NAME],
    ['https://cdn.tavimo.com/app/..', FALLBACK_PACKAGE_NAME],
    ['https://cdn.tavimo.com/app/%2E%2E', FALLBACK_PACKAGE_NAME],
    ['https://cdn.tavimo.com/app/..%2F..%2Fshared_prefs%2Fx.xml', FALLBACK_PACKAGE_NAME],
    ['https://cdn.tavimo.com/app/.hidden', FALLBACK_PACKAGE_NAME],
    ['https://cdn.tavimo.com/app/%E5%8D%87%E7%BA%A7.apk', FALLBACK_PACKAGE_NAME],
    ['https://cdn.tavimo.com/app/%ZZ.apk', FALLBACK_PACKAGE_NAME],
  ])('%s is stored as %s', (url, name) => {
    // The segment is decoded before it is judged, so "%2E%2E" is seen as ".." and "..%2F" as a
    // name with a slash. "%ZZ" cannot be decoded and takes the fallback through the catch.
    expect(packageFileName(url)).toBe(name);
  });
});

describe('verifyPackage', () => {
  // The size is stated separately from the four head bytes, so a row can vary the length while the
  // signature stays valid.
  const zip = (size: number) => ({ size, head: new Uint8Array([0x50, 0x4b, 0x03, 0x04]) });

  it.each([
    ['a whole archive of the announced size', zip(2048), 2048],
    ['an archive whose size was not announced', zip(2048), -1],
  ])('accepts %s', (_what, facts, total) => {
    expect(() => verifyPackage(facts, total)).not.toThrow();
  });

  it.each([
    ['a missing file', null, -1],
    ['an empty file', { size: 0, head: new Uint8Array() }, -1],
    ['a truncated file', zip(1000), 2048],
    ['a longer file than announced', zip(4096), 2048],
    ['an HTML error page saved as the package', { size: 300, head: new Uint8Array([0x3c, 0x21, 0x64, 0x6f]) }, 300],
    ['a file shorter than the signature', { size: 2, head: new Uint8Array([0x50, 0x4b]) }, 2],
  ])('refuses %s', (_what, facts, total) => {
    // The truncated file has a good signature and fails on 1000 against 2048 bytes; the HTML page
    // matches its 300 bytes and fails on the signature. In the two-byte file the third signature
    // byte is compared with undefined and does not match.
    expect(() => verifyPackage(facts, total)).toThrow(PackageError);
  });
});
