// Checks what a release build put out, after Gradle merged every library's
// manifest and Xcode wrote the app's Info.plist, against the same allow-lists
// as the prebuild check (scripts/native-permissions.mjs):
//   node scripts/check-release-build.mjs android <merged AndroidManifest.xml>
//   node scripts/check-release-build.mjs ios <Info.plist>   (XML; plutil -convert xml1 first)
// Exits 1 and lists every fault.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ANDROID_BLOCKED, ANDROID_NEEDED, DEBUG_ONLY, androidPermissionFaults, usageTextFaults } from './native-permissions.mjs';

const requireFromApp = createRequire(join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'package.json'));

async function androidFaults(file) {
  const { XML } = requireFromApp('@expo/config-plugins');
  const manifest = (await XML.parseXMLAsync(readFileSync(file, 'utf8'))).manifest ?? {};
  const permissions = [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])].map((p) => ({
    name: p.$?.['android:name'],
    maxSdkVersion: p.$?.['android:maxSdkVersion'],
    from: file,
  }));
  const names = new Set(permissions.map((p) => p.name));
  const faults = androidPermissionFaults(permissions);
  for (const needed of ANDROID_NEEDED) if (!names.has(needed)) faults.push(`${needed} is missing`);
  for (const name of [...ANDROID_BLOCKED, DEBUG_ONLY]) if (names.has(name)) faults.push(`${name} must not be in a release build`);
  return faults;
}

function iosFaults(file) {
  const plist = requireFromApp('@expo/plist').default;
  return usageTextFaults(plist.parse(readFileSync(file, 'utf8')));
}

const [platform, file] = process.argv.slice(2);
if (!file || (platform !== 'android' && platform !== 'ios')) {
  console.error('usage: node scripts/check-release-build.mjs android|ios <file>');
  process.exit(2);
}
const faults = platform === 'android' ? await androidFaults(file) : iosFaults(file);
if (faults.length > 0) {
  console.error(`${file}:\n  - ${faults.join('\n  - ')}`);
  process.exit(1);
}
console.log(`${file}: the permissions and usage texts are those of the allow-lists`);
