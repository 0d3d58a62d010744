// What the project template leaves for a store build to mend, written at
// `expo prebuild` (the generated projects are never committed):
// - the release build type signs with the debug key; it signs with the
//   upload key named by Gradle properties instead, which come from the
//   environment (ORG_GRADLE_PROJECT_<name>) or ~/.gradle/gradle.properties and
//   never from the repository, and the store bundle (bundleRelease) refuses to
//   build without them;
// - the main manifest asks for SYSTEM_ALERT_WINDOW, which only the developer
//   overlay of a debug build uses (the debug manifests keep it);
// - a test build that talks to a backend over plain HTTP (an emulator's
//   journeys against a local server) gets a network security config that
//   allows exactly those hosts; store builds get none.
// Runs in plain Node at prebuild: no imports of the app's sources.
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withAppBuildGradle, withDangerousMod } from 'expo/config-plugins';

export interface ReleaseBuildProps {
  /** Hosts a test build may reach over plain HTTP; empty for every build that goes to a store */
  readonly cleartextHosts: readonly string[];
}

/** The Gradle properties of the upload key (names only; the values live with the team's secrets). */
export const UPLOAD_KEY = {
  storeFile: 'TAVIMO_UPLOAD_STORE_FILE',
  storePassword: 'TAVIMO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TAVIMO_UPLOAD_KEY_ALIAS',
  keyPassword: 'TAVIMO_UPLOAD_KEY_PASSWORD',
} as const;

const HOST = /^[A-Za-z0-9.-]+$/;
const NETWORK_SECURITY_CONFIG = 'network_security_config';

function templateChanged(what: string): Error {
  return new Error(`android/app/build.gradle no longer has ${what}; re-read app/plugins/release-build.ts against the new project template`);
}

/** The template's build.gradle with release signing by the upload key. */
export function withUploadKeySigning(gradle: string): string {
  if (gradle.includes(UPLOAD_KEY.storeFile)) return gradle;
  const debugSigning = /\n( *)signingConfigs \{\n( *)debug \{[^}]*\}\n/;
  const found = debugSigning.exec(gradle);
  if (!found) throw templateChanged('a "signingConfigs { debug { … } }" block');
  const inner = found[2] ?? '';
  const prop = (name: string) => `findProperty('${name}')`;
  const releaseSigning =
    `${inner}release {\n` +
    `${inner}    if (${prop(UPLOAD_KEY.storeFile)}) {\n` +
    `${inner}        storeFile file(${prop(UPLOAD_KEY.storeFile)})\n` +
    `${inner}        storePassword ${prop(UPLOAD_KEY.storePassword)}\n` +
    `${inner}        keyAlias ${prop(UPLOAD_KEY.keyAlias)}\n` +
    `${inner}        keyPassword ${prop(UPLOAD_KEY.keyPassword)}\n` +
    `${inner}    }\n` +
    `${inner}}\n`;
  let next = gradle.replace(debugSigning, (block) => `${block}${releaseSigning}`);
  const releaseType = /(buildTypes \{[\s\S]*?\n *release \{[^}]*?)signingConfig signingConfigs\.debug/;
  if (!releaseType.test(next)) throw templateChanged('"signingConfig signingConfigs.debug" in its release build type');
  next = next.replace(releaseType, `$1signingConfig ${prop(UPLOAD_KEY.storeFile)} ? signingConfigs.release : signingConfigs.debug`);
  return (
    `${next.trimEnd()}\n\n` +
    '// A store bundle signed with the debug key is refused by the store only at upload; refuse it here.\n' +
    'gradle.taskGraph.whenReady { graph ->\n' +
    `    if (!${prop(UPLOAD_KEY.storeFile)} && graph.allTasks.any { it.name == 'bundleRelease' }) {\n` +
    `        throw new GradleException("bundleRelease needs the upload key: set ${Object.values(UPLOAD_KEY).join(', ')} (see docs/native-release.md)")\n` +
    '    }\n' +
    '}\n'
  );
}

export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map((h) => `    <domain includeSubdomains="false">${h}</domain>`).join('\n');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by app/plugins/release-build.ts for a test build only. -->\n' +
    '<network-security-config>\n' +
    '  <domain-config cleartextTrafficPermitted="true">\n' +
    `${domains}\n` +
    '  </domain-config>\n' +
    '</network-security-config>\n'
  );
}

const withReleaseBuild: ConfigPlugin<ReleaseBuildProps> = (config, { cleartextHosts }) => {
  for (const host of cleartextHosts) {
    if (!HOST.test(host)) throw new Error(`TAVIMO_CLEARTEXT_HOSTS must hold host names or addresses, got "${host}"`);
  }

  config = withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw templateChanged('the Groovy language');
    c.modResults.contents = withUploadKeySigning(c.modResults.contents);
    return c;
  });

  config = withAndroidManifest(config, (c) => {
    AndroidConfig.Permissions.removePermissions(c.modResults, ['android.permission.SYSTEM_ALERT_WINDOW']);
    if (cleartextHosts.length > 0) {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
      application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    }
    return c;
  });

  if (cleartextHosts.length > 0) {
    config = withDangerousMod(config, [
      'android',
      async (c) => {
        const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
        await fs.promises.mkdir(dir, { recursive: true });
        await fs.promises.writeFile(path.join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), networkSecurityConfig(cleartextHosts));
        return c;
      },
    ]);
  }
  return config;
};

export default withReleaseBuild;
