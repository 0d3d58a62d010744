// The library files that app/metro.config.js swaps for the app's own in the
// web bundles: which resolutions it swaps, and that the colour helper's
// stand-in answers as the `color` package does for the calls the navigation
// makes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const app = join(root, 'app');
/**
 * Anchoring require at app/package.json makes the relative paths below start in app/ and bare
 * names such as `color` resolve as they do for the app, not from this test's own folder.
 */
const require = createRequire(join(app, 'package.json'));
const config = require('./metro.config.js');
const colorWeb = require('./web-build/color-web.js');
const { STAND_INS, installedVersion, standInVersionProblems } = require('./web-build/stand-ins.js');
const Color = require('color');

/**
 * Builds a path under the root node_modules without checking that it exists. The resolver cases
 * only compare such strings, while reExports opens the ones it is given.
 */
const nm = (p) => join(root, 'node_modules', p);
const standIn = (name) => join(app, 'web-build', name);

/** What the app's resolver answers when the default resolution of `name` from `origin` is `filePath`. */
function resolve(filePath, { origin = join(app, 'src', 'x.ts'), platform = 'web', name = 'whatever' } = {}) {
  // The stubbed resolveRequest gives the same file whatever is asked, so a different answer can
  // only come from the config's own swap. The name and origin matter only to that decision.
  const context = { originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath }) };
  return config.resolver.resolveRequest(context, name, platform).filePath;
}

describe('the web stand-ins', () => {
  // Each row holds a label, the file found by default and the expected answer; equal paths mean no
  // swap. The native InteractionManager stays because the table's pattern ends in
  // `InteractionManager.js`, which `InteractionManager.native.js` does not match.
  const cases = [
    ['zod message locales', nm('zod/v4/locales/index.js'), standIn('zod-locales.js')],
    ["react-native-web's Animated", nm('react-native-web/dist/vendor/react-native/Animated/Animated.js'), standIn('animated-web.js')],
    ["the stack's InteractionManager", nm('@react-navigation/stack/lib/module/views/InteractionManager.js'), standIn('stack-interaction-manager.js')],
    ['the colour package', nm('color/index.js'), standIn('color-web.js')],
    ["zod's core index", nm('zod/v4/core/index.js'), standIn('zod-core.js')],
    ["zod's mini API", nm('zod/v4/mini/external.js'), standIn('zod-mini.js')],
    ['any other file', nm('react-native-web/dist/exports/View/index.js'), nm('react-native-web/dist/exports/View/index.js')],
    ["the stack's native InteractionManager", nm('@react-navigation/stack/lib/module/views/InteractionManager.native.js'), nm('@react-navigation/stack/lib/module/views/InteractionManager.native.js')],
  ];
  for (const [name, from, to] of cases) {
    it(`resolves ${name} to ${to === from ? 'itself' : 'its stand-in'}`, () => {
      assert.equal(resolve(from), to);
    });
  }

  it("leaves the stand-ins' own imports of the library alone, and the colour package on Android and iOS", () => {
    // The Animated entry applies on every platform and names no importer, so the origin check
    // alone keeps animated-web.js from being handed itself when it imports the original.
    const animated = nm('react-native-web/dist/vendor/react-native/Animated/Animated.js');
    assert.equal(resolve(animated, { origin: standIn('animated-web.js') }), animated);
    // The entries for `color` and zod's core index are marked `web: true`, so another platform
    // skips them even though the path matches.
    assert.equal(resolve(nm('color/index.js'), { platform: 'android' }), nm('color/index.js'));
    assert.equal(resolve(nm('zod/v4/core/index.js'), { platform: 'ios' }), nm('zod/v4/core/index.js'));
    assert.equal(resolve(nm('zod/v4/core/index.js'), { origin: standIn('zod-mini.js') }), nm('zod/v4/core/index.js'));
  });

  it("answers the stack keyboard manager's TextInput and the header's search bar with narrow modules, on the web only", () => {
    const manager = nm('@react-navigation/stack/lib/module/utils/useKeyboardManager.js');
    const textInput = nm('react-native-web/dist/exports/TextInput/index.js');
    // The barrel's path does not match the TextInput pattern, so rows using it are swapped only
    // through the bare name `react-native` together with the keyboard manager as importer.
    const barrel = nm('react-native-web/dist/index.js');
    const header = nm('@react-navigation/elements/lib/module/Header/Header.js');
    const searchBar = nm('@react-navigation/elements/lib/module/Header/HeaderSearchBar.js');
    // Rows differ in one condition at a time. TextInput requested by HeaderSearchBar.js stays,
    // since the importer is not the keyboard manager, and the search bar requested by the
    // package's index.js stays, since only Header.js counts as its importer.
    const table = [
      // [resolved file, importer, module name, platform, answer]
      [textInput, manager, 'react-native-web/dist/exports/TextInput', 'web', standIn('stack-keyboard-imports.js')],
      [barrel, manager, 'react-native', 'web', standIn('stack-keyboard-imports.js')],
      [barrel, standIn('stack-keyboard-imports.js'), 'react-native', 'web', barrel],
      [textInput, nm('@react-navigation/elements/lib/module/Header/HeaderSearchBar.js'), 'react-native', 'web', textInput],
      [nm('react-native/index.js'), manager, 'react-native', 'ios', nm('react-native/index.js')],
      [searchBar, header, './HeaderSearchBar.js', 'web', standIn('header-search-bar-web.js')],
      [searchBar, header, './HeaderSearchBar.js', 'android', searchBar],
      [searchBar, nm('@react-navigation/elements/lib/module/index.js'), './Header/HeaderSearchBar.js', 'web', searchBar],
    ];
    for (const [filePath, origin, name, platform, answer] of table) {
      assert.equal(resolve(filePath, { origin, name, platform }), answer, `${name} from ${origin} on ${platform}`);
    }
  });

  it("runs the page's entry hook before the bundle's modules", () => {
    // Metro runs polyfill modules ahead of the bundle's ordinary modules, so membership in this
    // list is what gives the hook its early place.
    assert.ok(config.serializer.polyfillModuleNames.includes(standIn('entry-arrived.js')));
  });
});

describe("the colour helper's stand-in", () => {
  // The samples cover three, four, six and eight digit hex, rgb and rgba with and without spaces,
  // and a keyword. Several have zero or partial alpha, where fading and printing take other forms
  // than for opaque colours.
  const colours = ['#23BA3C', '#fff', '#000', '#0000', '#11223380', 'rgb(10, 20, 30)', 'rgba(255,255,255,0.5)', 'rgba(0, 0, 0, 0)', 'transparent'];
  // the calls React Navigation makes, each giving a string, a number or a boolean
  const calls = {
    'alpha()': (c) => c.alpha(),
    'alpha(0.3).string()': (c) => c.alpha(0.3).string(),
    'alpha(0.12).rgb().string()': (c) => c.alpha(0.12).rgb().string(),
    'alpha(0.5).toString()': (c) => c.alpha(0.5).toString(),
    'fade(0.85).string()': (c) => c.fade(0.85).string(),
    'darken(0.71).rgb().string()': (c) => c.darken(0.71).rgb().string(),
    'isDark()': (c) => c.isDark(),
    'isLight()': (c) => c.isLight(),
  };
  for (const colour of colours) {
    it(`answers as the package for ${colour}`, () => {
      for (const [call, run] of Object.entries(calls)) {
        const want = run(Color(colour));
        const got = run(colorWeb(colour));
        // Only `alpha()` gives a number, and it may differ by less than 0.001. For an alpha of
        // 128/255, about 0.50196, an answer of 0.502 passes and 0.5 fails.
        if (typeof want === 'number') assert.ok(Math.abs(got - want) < 1e-3, `${colour} ${call}: ${got} vs ${want}`);
        else assert.equal(got, want, `${colour} ${call}`);
      }
    });
  }

  it('refuses what is no colour, as the package does', () => {
    assert.throws(() => Color('not a colour'));
    assert.throws(() => colorWeb('not a colour'), /Unable to parse color/);
  });
});

describe('the versions the stand-ins were written for', () => {
  it('match what is installed', () => {
    // Without an argument the check reads the installed package.json files. Comparing with an
    // empty list, not a length, puts the mismatch text in the failure.
    assert.deepEqual(standInVersionProblems(), []);
  });

  it('name every library a stand-in swaps files of', () => {
    // `standIn` here is the entry's file path and hides the helper function of the same name.
    // installedVersion gives undefined when no folder from app/ upwards holds the package, which
    // fails the assertion.
    for (const { library, standIn } of STAND_INS) {
      assert.ok(installedVersion(library), `${library} (for ${standIn}) is not installed`);
    }
  });

  it('stop a build whose library moved, naming the stand-ins to re-read', () => {
    // Only zod's version is faked; the others are read from disk, so the single expected line also
    // relies on those matching. zod has three entries but gives one line, listing its files in
    // table order.
    const versionOf = (library) => (library === 'zod' ? '4.7.0' : installedVersion(library));
    assert.deepEqual(standInVersionProblems(versionOf), [
      'stand-in for zod was written for 4.6.7, found 4.7.0: re-read app/web-build/zod-locales.js, app/web-build/zod-core.js, app/web-build/zod-mini.js and their tests',
    ]);
    // With no version found for any library there is a line for each, so they are joined and one
    // is searched for; undefined is printed as `none`.
    assert.match(standInVersionProblems(() => undefined).join('\n'), /stand-in for color was written for 4\.2\.3, found none/);
  });
});

/**
 * What an index file re-exports, one entry per name or star: "* from core/x.js",
 * "* as util from core/util.js", "toZod from core/util.js", with every target
 * named relative to zod's v4 folder (the stand-ins name the same files through
 * the package, and `./zod-core.js` stands for the core index).
 */
function reExports(file, base) {
  // Line comments go first, so an export statement quoted in one is not counted as a real
  // re-export.
  const text = readFileSync(file, 'utf8').replace(/\/\/.*$/gm, '');
  const out = new Set();
  // The clause may span lines but not cross a semicolon, so a multi-line brace list is read whole
  // and a local `export const …;` is not joined to a later `from`.
  for (const [, clause, target] of text.matchAll(/export\s+([^;]*?)\s+from\s+['"]([^'"]+)['"]/g)) {
    // Brings both spellings to one form: with base `mini`, `../core/index.js` becomes
    // `core/index.js`, and `zod/v4/core/util.js` becomes `core/util.js`. Backslashes are turned
    // because join writes them on Windows.
    const where = target === './zod-core.js'
      ? 'core/index.js'
      : target.startsWith('zod/v4/') ? target.slice('zod/v4/'.length) : join(base, target).replace(/\\/g, '/');
    // A rename such as `a as b` stays one entry, so exporting the same thing under another name
    // counts as a difference. Dropping empty names allows a trailing comma.
    const names = clause.trim().startsWith('{')
      ? clause.replace(/[{}]/g, '').split(',').map((n) => n.trim()).filter(Boolean)
      : [clause.trim()];
    for (const name of names) out.add(`${name} from ${where}`);
  }
  return out;
}

describe("zod's narrowed indexes", () => {
  // What each stand-in leaves out on purpose (see the stand-ins' own comments).
  const cases = [
    {
      original: nm('zod/v4/core/index.js'),
      base: 'core',
      standIn: standIn('zod-core.js'),
      leftOut: [
        '* from core/memoizer.js', '* as locales from locales/index.js', '* from core/compile.js',
        '* from core/to-json-schema.js', 'toJSONSchema from core/json-schema-processors.js',
        'JSONSchemaGenerator from core/json-schema-generator.js', '* as JSONSchema from core/json-schema.js',
      ],
    },
    {
      original: nm('zod/v4/mini/external.js'),
      base: 'mini',
      standIn: standIn('zod-mini.js'),
      leftOut: [
        'deepPartial from mini/deep-partial.js', 'input from mini/in-out.js', 'output from mini/in-out.js',
        'memoizer from core/index.js', 'INVALID from core/index.js', 'compile from core/index.js',
        'withParser from core/index.js', 'ZodCompileAsyncError from core/index.js', 'ZodCompileUnsupportedError from core/index.js',
        'toJSONSchema from core/json-schema-processors.js', '* as locales from locales/index.js',
      ],
    },
  ];
  // The field is renamed to `file` because `standIn` is already the path helper.
  for (const { original, base, standIn: file, leftOut } of cases) {
    it(`${file.slice(root.length + 1)} re-exports everything of ${original.slice(root.length + 1)} it does not leave out on purpose`, () => {
      const kept = reExports(file, base);
      // An original entry must be either re-exported or listed in leftOut, so a new export in zod
      // fails here until someone decides which it is.
      const missing = [...reExports(original, base)].filter((e) => !kept.has(e) && !leftOut.includes(e));
      assert.deepEqual(missing, [], `zod's index now re-exports ${missing.join('; ')}, which the stand-in ${file.slice(root.length + 1)} neither re-exports nor leaves out on purpose: re-read it against the installed zod`);
      const stale = [...kept].filter((e) => !reExports(original, base).has(e));
      assert.deepEqual(stale, [], `the stand-in ${file.slice(root.length + 1)} re-exports what zod's index no longer does`);
    });
  }
});
