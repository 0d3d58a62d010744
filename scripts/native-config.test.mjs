// The native projects a store build starts from, read the way a store review
// and WeChat read them: `expo prebuild` writes the Android and iOS projects
// from app/app.config.ts into a throw-away copy of the app, and these tests
// check what came out. No Android SDK or Xcode is needed; a config plugin
// that fails, or one that no longer changes what it should (a library
// upgrade ignoring an option), fails here.
//
// Permissions are checked both ways: what the app needs is there, and
// nothing outside the allow-lists of scripts/native-permissions.mjs.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import {
  ANDROID_BLOCKED,
  ANDROID_NEEDED,
  DEBUG_ONLY,
  androidPermissionFaults,
  usageTextFaults,
} from './native-permissions.mjs';

/**
 * The promisified execFile rejects when the child exits with a code other than 0, and the
 * rejection carries the child's stdout and stderr. The catch blocks below build their messages
 * from those two.
 */
const run = promisify(execFile);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
/**
 * Resolves packages as code inside app/ would, so the config plugins, the plist parser and the
 * command lines are the ones the app itself resolves to.
 */
const requireFromApp = createRequire(join(appDir, 'package.json'));
const plist = requireFromApp('@expo/plist').default;
const { XML } = requireFromApp('@expo/config-plugins');
const expoCli = requireFromApp.resolve('expo/bin/cli');
const fingerprintCli = join(dirname(requireFromApp.resolve('@expo/fingerprint/package.json')), 'bin', 'cli.js');

const WECHAT_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const WECHAT_PACKAGE = 'com.tencent.mm';

const WECHAT = { appId: 'wx0123456789abcdef', universalLink: 'https://links.example.com/app/' };
/** An emulator's journeys reach the backend on the host over plain HTTP. */
const CLEARTEXT_HOSTS = ['10.0.2.2', '127.0.0.1'];
/** The build settings each project is generated with. */
const BUILDS = {
  wechat: { TAVIMO_WECHAT_APP_ID: WECHAT.appId, TAVIMO_WECHAT_UNIVERSAL_LINK: WECHAT.universalLink },
  noWechat: { TAVIMO_WECHAT_APP_ID: 'none' },
  journeys: { TAVIMO_WECHAT_APP_ID: WECHAT.appId, TAVIMO_CLEARTEXT_HOSTS: CLEARTEXT_HOSTS.join(','), TAVIMO_BUILD_NUMBER: '42' },
};
/** The builds that may go to a store. */
const STORE_BUILDS = ['wechat', 'noWechat'];
/** Settings no native project may be made from, with the message that says so. */
const REFUSED = {
  malformedAppId: [{ TAVIMO_WECHAT_APP_ID: 'wechat-0123456789' }, /TAVIMO_WECHAT_APP_ID.*"wechat-0123456789"/],
  plainHttpLink: [{ ...BUILDS.wechat, TAVIMO_WECHAT_UNIVERSAL_LINK: 'http://links.example.com/app/' }, /TAVIMO_WECHAT_UNIVERSAL_LINK.*https/],
  buildNumber: [{ TAVIMO_BUILD_NUMBER: '1.0.3' }, /TAVIMO_BUILD_NUMBER.*"1\.0\.3"/],
  cleartextUrl: [{ TAVIMO_CLEARTEXT_HOSTS: 'http://10.0.2.2:8080' }, /TAVIMO_CLEARTEXT_HOSTS.*"http:\/\/10\.0\.2\.2:8080"/],
};

/** Runtime versions (fingerprints) of the unbuilt project under these settings. */
const FINGERPRINT_SETTINGS = {
  shipped: {},
  otherServer: { TAVIMO_PROD_ORIGIN: 'https://api.example.com', TAVIMO_CONTACT_URL: 'https://api.example.com/contact.html' },
  otherBuildNumber: { TAVIMO_BUILD_NUMBER: '42' },
  otherWechat: { TAVIMO_WECHAT_APP_ID: WECHAT.appId },
};
const PLATFORMS = ['android', 'ios'];

const scratch = join(root, '.tmp');
let workDir;
/**
 * Filled by the before hook with { dir, error } for each settings name. The describe bodies run
 * before that hook, so they may loop over BUILDS and REFUSED but must read this only inside a
 * test.
 */
const projects = {};
/** `fingerprints[settings][platform]`: a hash, or the failure's output */
const fingerprints = {};

/** A copy of the app without generated or installed folders (node_modules resolves from the repository root). */
function copyApp(name) {
  const target = join(workDir, name);
  cpSync(appDir, target, {
    recursive: true,
    // The names are skipped only directly below app/: app/ios is left out, while a folder such as
    // app/src/ios is still copied. Without the dirname test a source folder that shares one of
    // these names would vanish from the copy.
    filter: (src) => !['node_modules', 'dist', 'android', 'ios', '.expo'].includes(basename(src)) || dirname(src) !== appDir,
  });
  return target;
}

/**
 * Builds the child's environment from this process's own, minus each TAVIMO_ variable, and then
 * lays the given settings over it. A value exported in a developer's shell would otherwise leak
 * into the projects and fingerprints and change what the tests see.
 */
function buildEnv(settings) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('TAVIMO_')) delete env[key];
  return { ...env, ...settings };
}

/**
 * Reports a failed prebuild as a value instead of rejecting, because the REFUSED settings are
 * expected to fail and one rejection would end the before hook for all the tests. The copy is made
 * outside the try, so a failing copy still rejects.
 */
async function prebuild(name, settings) {
  const dir = copyApp(name);
  try {
    // Node runs the resolved script directly, without npx. The 64 MiB buffer is needed because
    // execFile kills a child whose output exceeds maxBuffer, and the default is far smaller.
    await run(process.execPath, [expoCli, 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: buildEnv(settings),
      maxBuffer: 64 * 1024 * 1024,
    });
    return { dir, error: undefined };
  } catch (error) {
    // Falls back to the error's own text when the child printed nothing. The error is therefore a
    // non-empty string after a failure, which both requireProject and the tests of refused
    // settings rely on.
    return { dir, error: `${error.stdout ?? ''}${error.stderr ?? ''}`.trim() || String(error) };
  }
}

/**
 * Starts one process for each pair of settings and platform, 4 × 2 = 8, all at once in the same
 * folder. The settings reach the child through its environment alone, so the copy needs no change
 * between runs.
 */
async function fingerprintsOf(dir) {
  const one = async (settings, platform) => {
    try {
      const { stdout } = await run(process.execPath, [fingerprintCli, 'fingerprint:generate', '--platform', platform], {
        cwd: dir,
        env: buildEnv(settings),
        maxBuffer: 64 * 1024 * 1024,
      });
      return JSON.parse(stdout).hash;
    } catch (error) {
      // An Error object rather than a string, so that hash() in the runtime version tests can tell
      // a failure from a fingerprint. It fails only the tests that ask for this pair.
      return new Error(`${error.stdout ?? ''}${error.stderr ?? ''}`.trim() || String(error));
    }
  };
  await Promise.all(
    Object.entries(FINGERPRINT_SETTINGS).flatMap(([name, settings]) =>
      PLATFORMS.map(async (platform) => {
        // Runs before the await, so the callback for the first platform creates the object and the
        // one for the second finds it and adds its own key.
        fingerprints[name] ??= {};
        fingerprints[name][platform] = await one(settings, platform);
      }),
    ),
  );
}

/**
 * Gate for tests that need a generated project: a failed prebuild shows up here with its output,
 * not later as a missing file.
 */
function requireProject(name) {
  const project = projects[name];
  assert.equal(project.error, undefined, `expo prebuild failed for the "${name}" settings:\n${project.error}`);
  return project;
}

/**
 * Parsed manifests by file path. Tests share the same parsed tree, so callers must only read it; a
 * change made by one test would be seen by the next.
 */
const manifestCache = new Map();
async function manifestOf(dir, variant = 'main') {
  const file = join(dir, 'android', 'app', 'src', variant, 'AndroidManifest.xml');
  // Asks has() rather than testing the value, because a missing file is remembered too, as
  // undefined.
  if (!manifestCache.has(file)) manifestCache.set(file, existsSync(file) ? (await XML.readXMLAsync({ path: file })).manifest : undefined);
  return manifestCache.get(file);
}

/**
 * The XML parser keeps an element's attributes under "$" and its child elements in arrays by tag
 * name, which is why lookups below read application?.[0]. A missing node gives undefined instead
 * of throwing.
 */
const attr = (node, name) => node?.$?.[name];
const usesPermissions = (manifest) => manifest?.['uses-permission'] ?? [];
/**
 * Such an entry is an instruction to the manifest merger to drop the permission, not a request for
 * it, so the tests must count the two kinds apart.
 */
const isRemoved = (node) => attr(node, 'tools:node') === 'remove';

function androidPackageOf(dir) {
  const gradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  const found = /namespace\s+['"]([\w.]+)['"]/.exec(gradle);
  assert.ok(found, 'android/app/build.gradle names no namespace');
  return found[1];
}

function infoPlistOf(dir) {
  const iosDir = join(dir, 'ios');
  // The project's name is taken from the folder prebuild wrote: Tavimo.xcodeproj leads to
  // ios/Tavimo/Info.plist and ios/Tavimo/Tavimo.entitlements. A missing ios folder counts as
  // empty, so the assertion below reports it.
  const project = (existsSync(iosDir) ? readdirSync(iosDir) : []).find((f) => f.endsWith('.xcodeproj'));
  assert.ok(project, 'prebuild wrote no Xcode project');
  const name = project.replace(/\.xcodeproj$/, '');
  // A file that was not written reads as an empty object. A project without entitlements thus
  // yields no associated domains, which is what the test without WeChat expects.
  const read = (file) => (existsSync(file) ? plist.parse(readFileSync(file, 'utf8')) : {});
  return {
    info: read(join(iosDir, name, 'Info.plist')),
    entitlements: read(join(iosDir, name, `${name}.entitlements`)),
    expo: read(join(iosDir, name, 'Supporting', 'Expo.plist')),
  };
}

/**
 * The permissions that the libraries' own manifests bring into the Gradle
 * merge: every Android project that autolinking links, React Native's own
 * included. Each is `{ name, from, maxSdkVersion }`.
 */
async function libraryPermissions(dir) {
  // Runs the autolinking command line in the generated project and parses the JSON it prints. Any
  // other output on stdout would make the parse throw and fail the test.
  const autolinking = async (args) =>
    JSON.parse((await run(process.execPath, [requireFromApp.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'), ...args], { cwd: dir, maxBuffer: 64 * 1024 * 1024 })).stdout);
  const [expoModules, reactNative] = await Promise.all([
    autolinking(['resolve', '--platform', 'android', '--json']),
    autolinking(['react-native-config', '--platform', 'android', '--json']),
  ]);
  // Starts with React Native's own Android project, then takes the folders from both autolinking
  // lists. Being a set, it reads a library that stands in both lists under the same path only
  // once.
  const sourceDirs = new Set([join(dirname(requireFromApp.resolve('react-native/package.json')), 'ReactAndroid')]);
  for (const m of expoModules.modules) for (const p of m.projects ?? []) sourceDirs.add(p.sourceDir);
  for (const d of Object.values(reactNative.dependencies)) if (d.platforms?.android?.sourceDir) sourceDirs.add(d.platforms.android.sourceDir);
  const found = [];
  for (const sourceDir of sourceDirs) {
    const file = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const manifest = (await XML.readXMLAsync({ path: file })).manifest;
    for (const p of usesPermissions(manifest)) {
      // The path is kept relative to the repository root so that a reported permission can be
      // traced to the library that brings it in.
      found.push({ name: attr(p, 'android:name'), from: relative(root, file), maxSdkVersion: attr(p, 'android:maxSdkVersion') });
    }
  }
  return found;
}

before(async () => {
  mkdirSync(scratch, { recursive: true });
  workDir = mkdtempSync(join(scratch, 'native-config-'));
  // REFUSED holds pairs of settings and expected message; only the settings are taken here. With
  // the 3 builds that makes 7 prebuilds. A name is both the copy's folder and the key in projects,
  // so it must not occur in both tables.
  const settings = { ...BUILDS, ...Object.fromEntries(Object.entries(REFUSED).map(([name, [env]]) => [name, env])) };
  const names = Object.keys(settings);
  // The prebuilds and the fingerprints run side by side. Each prebuild writes into its own copy,
  // and the fingerprints use one more copy that is never prebuilt, so no run sees another's
  // generated files.
  const [results] = await Promise.all([
    Promise.all(names.map((name) => prebuild(name, settings[name]))),
    fingerprintsOf(copyApp('unbuilt')),
  ]);
  // Promise.all keeps the order of its input, so result i belongs to name i.
  names.forEach((name, i) => (projects[name] = results[i]));
});

after(() => {
  // workDir is still undefined if the hook failed before creating it. Only this run's folder is
  // deleted; .tmp itself stays.
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/** Collects every fault of one check, so one run lists all of them. */
function faults() {
  // check() only records a message. Nothing fails until assertNone() runs, so a test that uses
  // this must end with that call.
  const list = [];
  return {
    check: (ok, message) => {
      if (!ok) list.push(message);
    },
    assertNone: (what) => assert.deepEqual(list, [], `${what}:\n  - ${list.join('\n  - ')}`),
  };
}

describe('Android manifest', () => {
  for (const name of Object.keys(BUILDS)) {
    test(`${name}: the merged manifest asks for no permission outside the allow-list`, async () => {
      const { dir } = requireProject(name);
      const main = await manifestOf(dir);
      // Stands in for Gradle's merge: a permission the app manifest marks as removed is dropped
      // from the libraries' lists as well. If a library asks for CAMERA and the app manifest has a
      // remove entry for it, CAMERA does not reach the allow-list check.
      const removed = new Set(usesPermissions(main).filter(isRemoved).map((p) => attr(p, 'android:name')));
      const declared = [
        ...usesPermissions(main)
          .filter((p) => !isRemoved(p))
          .map((p) => ({ name: attr(p, 'android:name'), from: 'the app manifest', maxSdkVersion: attr(p, 'android:maxSdkVersion') })),
        ...(await libraryPermissions(dir)),
      ].filter((p) => !removed.has(p.name));
      const found = androidPermissionFaults(declared);
      assert.deepEqual(found, [], `Android permissions:\n  - ${found.join('\n  - ')}`);
    });

    test(`${name}: the app's own permissions are there, unused ones removed, the overlay only in debug`, async () => {
      const { dir } = requireProject(name);
      const main = await manifestOf(dir);
      // Splits the app manifest's entries into those it asks for and those it removes. Without the
      // split, a needed permission that is marked as removed would pass as present.
      const granted = new Map(usesPermissions(main).filter((p) => !isRemoved(p)).map((p) => [attr(p, 'android:name'), p]));
      const blocked = usesPermissions(main).filter(isRemoved).map((p) => attr(p, 'android:name'));
      const f = faults();
      for (const needed of ANDROID_NEEDED) f.check(granted.has(needed), `${needed} is missing from the main manifest`);
      for (const b of ANDROID_BLOCKED) f.check(blocked.includes(b), `${b} is not removed (tools:node="remove") from the merged manifest`);
      f.check(!granted.has(DEBUG_ONLY), `${DEBUG_ONLY} stands in the main manifest, so release builds ask for it`);
      f.assertNone('Android permissions');
    });
  }
});

describe('Android release build', () => {
  const UPLOAD_KEY = ['TAVIMO_UPLOAD_STORE_FILE', 'TAVIMO_UPLOAD_STORE_PASSWORD', 'TAVIMO_UPLOAD_KEY_ALIAS', 'TAVIMO_UPLOAD_KEY_PASSWORD'];

  for (const name of Object.keys(BUILDS)) {
    test(`${name}: release signs with the upload key from Gradle properties, and a store bundle refuses the debug key`, () => {
      const { dir } = requireProject(name);
      const gradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
      const f = faults();
      for (const key of UPLOAD_KEY) f.check(gradle.includes(`findProperty('${key}')`), `build.gradle does not read ${key}`);
      f.check(
        /signingConfig findProperty\('TAVIMO_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug/.test(gradle),
        'the release build type does not sign with signingConfigs.release when the upload key is given',
      );
      // Counts only the direct form. The conditional line matched above has findProperty after
      // signingConfig, so it adds nothing here, and the one match allowed is the debug build
      // type's own.
      f.check((gradle.match(/signingConfig signingConfigs\.debug\b/g) ?? []).length === 1, 'a build type besides debug signs with the debug key unconditionally');
      f.check(/graph\.allTasks\.any \{ it\.name == 'bundleRelease' \}/.test(gradle), 'bundleRelease does not refuse to build without the upload key');
      f.assertNone('release signing');
    });
  }

  // Both values are compared as strings: the Gradle number is a regular expression's capture. The
  // journeys build sets TAVIMO_BUILD_NUMBER to 42; noWechat leaves it unset and must come out as 1
  // on both platforms.
  test('the build number of the settings is the versionCode and the CFBundleVersion', () => {
    const read = (name) => ({
      versionCode: /versionCode (\d+)/.exec(readFileSync(join(requireProject(name).dir, 'android', 'app', 'build.gradle'), 'utf8'))?.[1],
      bundleVersion: infoPlistOf(requireProject(name).dir).info.CFBundleVersion,
    });
    assert.deepEqual(read('journeys'), { versionCode: '42', bundleVersion: '42' });
    assert.deepEqual(read('noWechat'), { versionCode: '1', bundleVersion: '1' });
  });

  for (const name of STORE_BUILDS) {
    test(`${name}: a store build allows no plain HTTP`, async () => {
      const { dir } = requireProject(name);
      const application = (await manifestOf(dir)).application?.[0];
      // Three separate ways to allow plain HTTP are ruled out: the reference to a network security
      // config, the cleartext attribute and the config file itself. The cleartext attribute may be
      // absent or false, just not true.
      assert.equal(attr(application, 'android:networkSecurityConfig'), undefined);
      assert.notEqual(attr(application, 'android:usesCleartextTraffic'), 'true');
      assert.ok(!existsSync(join(dir, 'android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml')));
    });
  }

  test('journeys: a test build reaches exactly the given hosts over plain HTTP', async () => {
    const { dir } = requireProject('journeys');
    const application = (await manifestOf(dir)).application?.[0];
    assert.equal(attr(application, 'android:networkSecurityConfig'), '@xml/network_security_config');
    const config = (await XML.readXMLAsync({ path: join(dir, 'android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml') }))['network-security-config'];
    assert.equal(config['base-config'], undefined, 'plain HTTP must not be allowed for every host');
    const domains = config['domain-config'].flatMap((d) => {
      assert.equal(attr(d, 'cleartextTrafficPermitted'), 'true');
      // The parser gives a plain string for an element without attributes and an object with the
      // text under "_" for one that has them. Both forms of a domain element therefore end up as a
      // bare host name.
      return d.domain.map((x) => (typeof x === 'string' ? x : x._));
    });
    // Compares the whole list, so an extra host fails as well as a missing one, and the order must
    // be that of CLEARTEXT_HOSTS.
    assert.deepEqual(domains, CLEARTEXT_HOSTS);
  });
});

describe('iOS Info.plist', () => {
  for (const name of Object.keys(BUILDS)) {
    test(`${name}: only the allowed usage texts, each in Chinese and saying what for`, () => {
      const { dir } = requireProject(name);
      const { info } = infoPlistOf(dir);
      const found = usageTextFaults(info);
      assert.deepEqual(found, [], `iOS usage texts:\n  - ${found.join('\n  - ')}`);
    });
  }
});

describe('runtime version', () => {
  // Turns a stored failure into a failed assertion that shows the child's output. Without this an
  // Error would be compared like a hash, and the notEqual check could pass on it.
  const hash = (name, platform) => {
    const value = fingerprints[name][platform];
    if (value instanceof Error) assert.fail(`the fingerprint of the "${name}" settings (${platform}) failed:\n${value.message}`);
    return value;
  };

  for (const platform of PLATFORMS) {
    test(`${platform}: the fingerprint follows what the binary is made of, not the settings an update carries`, () => {
      // Checks the shape of the base value first, so that the comparisons below cannot succeed on
      // two missing hashes.
      assert.match(hash('shipped', platform), /^[0-9a-f]{40}$/);
      assert.equal(hash('otherServer', platform), hash('shipped', platform), 'a server address changed the runtime version, so no update would reach the binaries out there');
      assert.equal(hash('otherBuildNumber', platform), hash('shipped', platform), 'the build number changed the runtime version');
      assert.notEqual(hash('otherWechat', platform), hash('shipped', platform), 'another WeChat app id (a URL scheme of the binary) kept the runtime version');
    });
  }

  for (const name of Object.keys(BUILDS)) {
    test(`${name}: both projects take their runtime version from the fingerprint`, async () => {
      const { dir } = requireProject(name);
      const f = faults();
      // prebuild writes a marker; expo-updates' build step replaces it with the fingerprint of the native project
      const strings = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
      f.check(/<string name="expo_runtime_version">file:fingerprint<\/string>/.test(strings), 'Android: strings.xml has no fingerprint runtime version');
      // Manifest entry and strings.xml value are checked separately: the string holds the version,
      // and the meta-data entry is what makes it part of the app's manifest.
      const meta = (await manifestOf(dir)).application?.[0]?.['meta-data'] ?? [];
      f.check(meta.some((m) => attr(m, 'android:name') === 'expo.modules.updates.EXPO_RUNTIME_VERSION'), 'Android: the manifest does not name the runtime version');
      f.check(infoPlistOf(dir).expo.EXUpdatesRuntimeVersion === 'file:fingerprint', 'iOS: Expo.plist has no fingerprint runtime version');
      f.assertNone('runtime version');
    });
  }
});

/**
 * Gathers everything WeChat-related from both platforms without asserting that any of it exists.
 * Missing parts come back as empty lists or undefined, so the same reader serves the build that
 * must have them and the one that must not.
 */
async function wechatEntries(dir) {
  const pkg = androidPackageOf(dir);
  const main = await manifestOf(dir);
  const activities = main.application?.[0]?.activity ?? [];
  // The package name becomes the folder path: com.tavimo.app gives
  // com/tavimo/app/wxapi/WXEntryActivity.kt.
  const entryFile = join(dir, 'android', 'app', 'src', 'main', 'java', ...pkg.split('.'), 'wxapi', 'WXEntryActivity.kt');
  const { info, entitlements } = infoPlistOf(dir);
  return {
    pkg,
    queried: (main.queries ?? []).flatMap((q) => q.package ?? []).map((p) => attr(p, 'android:name')),
    entry: activities.find((a) => ['.wxapi.WXEntryActivity', `${pkg}.wxapi.WXEntryActivity`].includes(attr(a, 'android:name'))),
    entryFile,
    entrySource: existsSync(entryFile) ? readFileSync(entryFile, 'utf8') : undefined,
    querySchemes: info.LSApplicationQueriesSchemes ?? [],
    urlSchemes: (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []),
    domains: entitlements['com.apple.developer.associated-domains'] ?? [],
  };
}

describe('WeChat', () => {
  test('with an app id: WeChat can be queried, calls back into the app and opens its universal link', async () => {
    const { dir } = requireProject('wechat');
    const w = await wechatEntries(dir);
    const f = faults();
    for (const s of WECHAT_SCHEMES) f.check(w.querySchemes.includes(s), `iOS: LSApplicationQueriesSchemes lacks "${s}"`);
    f.check(w.urlSchemes.includes(WECHAT.appId), `iOS: no URL type "${WECHAT.appId}" (has ${w.urlSchemes.join(', ')})`);
    f.check(w.urlSchemes.includes('tavimo'), "iOS: the app's own URL scheme is gone");
    const domain = `applinks:${new URL(WECHAT.universalLink).host}`;
    f.check(w.domains.length === 1 && w.domains[0] === domain, `iOS: associated domains are [${w.domains.join(', ')}], not [${domain}]`);
    f.check(w.queried.includes(WECHAT_PACKAGE), `Android: <queries> lacks <package android:name="${WECHAT_PACKAGE}"/>`);
    // Records the missing activity instead of asserting, so the checks of the source file below
    // still run and the report lists both.
    if (!w.entry) {
      f.check(false, 'Android: no .wxapi.WXEntryActivity in the manifest');
    } else {
      f.check(attr(w.entry, 'android:exported') === 'true', 'Android: WeChat cannot start an entry activity that is not exported');
      f.check(attr(w.entry, 'android:taskAffinity') === w.pkg, `Android: the entry activity's taskAffinity is not ${w.pkg}`);
      f.check(attr(w.entry, 'android:launchMode') === 'singleTask', 'Android: the entry activity is not singleTask');
    }
    if (!w.entrySource) {
      f.check(false, `Android: ${relative(dir, w.entryFile)} was not written`);
    } else {
      // The dots of the package are escaped so they match only dots, and the m flag lets ^ and $
      // match at one line of the file, since the package line need not come first.
      f.check(new RegExp(`^package ${w.pkg.replace(/\./g, '\\.')}\\.wxapi$`, 'm').test(w.entrySource), `Android: WXEntryActivity.kt is not in the package ${w.pkg}.wxapi`);
      f.check(/\bclass WXEntryActivity\b/.test(w.entrySource), 'Android: WXEntryActivity.kt declares no class WXEntryActivity');
    }
    f.assertNone('WeChat entries');
  });

  test('without an app id: nothing of WeChat is written', async () => {
    const { dir } = requireProject('noWechat');
    const w = await wechatEntries(dir);
    // The schemes and queried packages are filtered down to WeChat's before comparing, because the
    // app may have its own, such as the tavimo scheme. The /^wx/ filter catches an app id used as
    // a URL scheme. The domains are not filtered, so this build must have none at all.
    assert.deepEqual(
      {
        querySchemes: w.querySchemes.filter((s) => WECHAT_SCHEMES.includes(s)),
        urlSchemes: w.urlSchemes.filter((s) => /^wx/.test(s)),
        domains: w.domains,
        queried: w.queried.filter((p) => p === WECHAT_PACKAGE),
        entry: w.entry,
        entrySource: w.entrySource,
      },
      { querySchemes: [], urlSchemes: [], domains: [], queried: [], entry: undefined, entrySource: undefined },
    );
  });
});

describe('settings no native project is made from', () => {
  for (const [name, [, message]] of Object.entries(REFUSED)) {
    test(`${name}: prebuild stops with a message naming the setting`, () => {
      // Reads projects directly, since requireProject would fail the test on the very error that
      // is wanted here.
      const { error } = projects[name];
      assert.ok(error, 'prebuild made a native project from these settings');
      assert.match(error, message);
    });
  }
});

describe('phone journeys (Maestro)', () => {
  /** Read on a phone where the browser journey reads the video element itself (its clock, leaving full screen). */
  const PHONE_ONLY = new Map([
    ['player-position', "the lesson's clock"],
    ['player-back', 'leaving the full-screen player'],
  ]);

  // Joins the text of all kept files below a folder into one string. The filter sees only file
  // names; directories are entered whatever they are called.
  function sourcesUnder(dir, keep) {
    const out = [];
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) out.push(sourcesUnder(path, keep));
      else if (keep(entry.name)) out.push(readFileSync(path, 'utf8'));
    }
    // The line break keeps one file's last line apart from the next file's first, which the
    // line-anchored id pattern below depends on.
    return out.join('\n');
  }

  /** A test id written literally, or as a template whose fixed start it begins with. */
  function names(source, id) {
    if (source.includes(`'${id}'`) || source.includes(`"${id}"`)) return true;
    // A template such as `lesson-${n}` has the fixed start "lesson-", so the id "lesson-3" counts
    // as named: the rest, "3", is made of word characters or hyphens. The bare id "lesson-" does
    // not, because the rest must not be empty.
    return [...source.matchAll(/`([a-z][\w-]*)\$\{/g)].some((m) => id.startsWith(m[1]) && /^[\w-]+$/.test(id.slice(m[1].length)));
  }

  test('every id a flow taps or reads is a test id of the app, and one the browser journeys use', () => {
    const flowsDir = join(appDir, 'maestro');
    const flows = sourcesUnder(flowsDir, (f) => f.endsWith('.yaml'));
    // Accepts an id line with or without a leading list dash and quotes, and keeps each id once,
    // so a fault is listed once however many flows use it.
    const ids = [...new Set([...flows.matchAll(/^\s*(?:- )?id:\s*"?([\w-]+)"?\s*$/gm)].map((m) => m[1]))];
    // With no ids the loop below would check nothing and pass, so a pattern that stops matching
    // the flows has to fail here.
    assert.ok(ids.length > 20, `found only ${ids.length} ids in ${relative(root, flowsDir)}`);
    // Unit tests are left out, so an id that occurs only in a test file does not count as one the
    // app has.
    const app = sourcesUnder(join(appDir, 'src'), (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    const journeys = sourcesUnder(join(root, 'e2e'), (f) => f.endsWith('.ts'));
    const f = faults();
    for (const id of ids) {
      f.check(names(app, id), `"${id}" is no test id in app/src`);
      f.check(names(journeys, id) || PHONE_ONLY.has(id), `"${id}" is used by no browser journey`);
    }
    f.assertNone('Maestro flow ids');
  });
});

describe('the release build check (scripts/check-release-build.mjs)', () => {
  // Runs the script as a child process because it reads its arguments and ends through
  // process.exit, which would stop the test runner if it were imported. Any exit code but 0
  // becomes ok: false, with the output kept for the assertions.
  const check = async (platform, file) => {
    try {
      const { stdout } = await run(process.execPath, [join(root, 'scripts', 'check-release-build.mjs'), platform, file]);
      return { ok: true, output: stdout };
    } catch (error) {
      return { ok: false, output: `${error.stdout ?? ''}${error.stderr ?? ''}` };
    }
  };
  const merged = (permissions) => {
    // The random part keeps two manifests with the same number of permissions from overwriting
    // each other.
    const file = join(workDir, `merged-${permissions.length}-${Math.random().toString(36).slice(2)}.xml`);
    writeFileSync(
      file,
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.tavimo.app">\n${permissions
        .map(([name, maxSdk]) => `  <uses-permission android:name="${name}"${maxSdk ? ` android:maxSdkVersion="${maxSdk}"` : ''}/>`)
        .join('\n')}\n</manifest>\n`,
    );
    return file;
  };
  const P = 'android.permission.';
  // Each entry is a name and an optional maxSdkVersion. Storage carries the cap 32 here; the
  // failing case below swaps that entry for one without a cap.
  const released = [[`${P}INTERNET`], [`${P}REQUEST_INSTALL_PACKAGES`], [`${P}WRITE_EXTERNAL_STORAGE`, '32'], ['com.tavimo.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION']];

  test('a merged manifest of the allowed permissions passes; each extra one, the overlay and uncapped storage fail', async () => {
    const good = await check('android', merged(released));
    assert.equal(good.ok, true, good.output);
    const bad = await check('android', merged([...released.filter(([n]) => !n.endsWith('WRITE_EXTERNAL_STORAGE')), [`${P}WRITE_EXTERNAL_STORAGE`], [`${P}CAMERA`], [`${P}SYSTEM_ALERT_WINDOW`]]));
    assert.equal(bad.ok, false);
    for (const text of ['CAMERA', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE (from']) assert.ok(bad.output.includes(text), `not reported: ${text}\n${bad.output}`);
  });

  test("the generated Info.plist passes; one with a library's camera text fails", async () => {
    const good = await check('ios', join(requireProject('wechat').dir, 'ios', 'Tavimo', 'Info.plist'));
    assert.equal(good.ok, true, good.output);
    const withCamera = join(workDir, 'Info-camera.plist');
    // Rebuilds the plist that has just passed with a single key added, so a failure can only come
    // from the camera text.
    writeFileSync(withCamera, plist.build({ ...infoPlistOf(requireProject('wechat').dir).info, NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' }));
    const bad = await check('ios', withCamera);
    assert.equal(bad.ok, false);
    assert.match(bad.output, /NSCameraUsageDescription is outside the allow-list/);
  });
});
