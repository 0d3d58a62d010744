// The web build's split of the shell bundle into page chunks
// (app/web-build/split-bundle.js), on small bundles written the way Metro writes
// them after minification.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pageChunks = require('../web-build/split-bundle.js') as PageChunksModule;

/**
 * A module as `parseBundle` reads it back from the bundle's text. The order of `deps` matters: the
 * code reaches a dependency by position, so with `deps` of [20, 11] `r(d[1])` requires module 11.
 */
interface Definition {
  readonly id: number;
  readonly deps: ReadonlyArray<number | null>;
  readonly code: string;
}
/**
 * One chunk's output. `code` is itself bundle text that `parseBundle` can read again, which the
 * tests below rely on to compare the chunks with the whole.
 */
interface Part {
  readonly code: string;
  readonly modules: number;
}
/**
 * Written by hand for a plain JavaScript module and applied with a cast, so the compiler does not
 * check it against that module: a changed signature there has to be repeated here.
 */
interface PageChunksModule {
  parseBundle(text: string): Definition[];
  asyncTargets(text: string): Set<number>;
  /**
   * `slot` is a position in the module's `deps`, not a module id; the id comes from looking the
   * slot up in the definition that holds the code.
   */
  lazyEdges(code: string): Array<{ slot: number; chunk: string }>;
  assignChunks(modules: Definition[], roots: Iterable<number>): Map<number, string>;
  splitBundle(text: string, roots: Iterable<number>): Record<'start' | 'home' | 'later', Part>;
}

/**
 * Builds one definition in the bundle's form: `def(12, [31, 30])` gives
 * `__d(function(g,r,i,a,m,e,d){"use strict";},12,[31,30]);`. Bodies passed in must use the same
 * parameter names, `r` for the require and `d` for the dependency list.
 */
const def = (id: number, deps: number[], body = '"use strict";'): string =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},[${deps.join(',')}]);`;

// The shell (10) declares a first-start page (11), a signed-in page (12) and
// a page of neither (13); 1 is the entry's (not in this bundle); 40 is
// reachable from nothing.
const SHELL = [
  def(
    10,
    [20, 11, 12, 13, 1],
    'var l=r(d[4]);r(d[0]);const H=(0,l.lazyPage)(()=>r(d[1]).HomePage,{chunk:"start"}),' +
      'O=(0,l.lazyPage)(()=>r(d[2]).OverviewPage,{chunk:"home"}),C=(0,l.lazyPage)(()=>r(d[3]).CoursePage);',
  ),
  def(11, [20, 30], 'r(d[0]);r(d[1]);const t=`splash\n__d is only a word here`;'),
  def(12, [31, 30]),
  def(13, [31, 32, 12]),
  def(20, []),
  def(30, []),
  def(31, []),
  def(32, []),
  def(40, [32]),
].join('\n');

describe('page chunks of the shell bundle', () => {
  it('puts each module in the earliest chunk that reaches it', () => {
    const chunkOf = pageChunks.assignChunks(pageChunks.parseBundle(SHELL), [10]);
    // Sorted by number, so the expectations do not depend on the order in which the map lists its
    // modules.
    const members = (chunk: string) => [...chunkOf].filter(([, c]) => c === chunk).map(([id]) => id).sort((a, b) => a - b);
    // Shared modules show the rule: 30 is needed by 11 (start) and 12 (home), so it lands in
    // start; 31 is needed by 12 and 13 (later), so it lands in home. Dependency 1 has no
    // definition in the bundle and gets no chunk.
    expect({ start: members('start'), home: members('home'), later: members('later') }).toEqual({
      // the home page's modules and the library the shell itself uses
      start: [10, 11, 20, 30],
      // the overview and the library it shares with the later course page
      home: [12, 31],
      // the course page, what only it uses, and the unreachable module
      later: [13, 32, 40],
    });
  });

  it('writes every module exactly once, each chunk keeping the bundle order', () => {
    const parts = pageChunks.splitBundle(SHELL, [10]);
    const ids = (part: Part) => pageChunks.parseBundle(part.code).map((m) => m.id);
    expect([ids(parts.start), ids(parts.home), ids(parts.later)]).toEqual([
      [10, 11, 20, 30],
      [12, 31],
      [13, 32, 40],
    ]);
    // Both sides are sorted because splitting regroups the definitions; a lost, repeated or
    // altered one would still make the lists differ. `trimEnd` keeps line breaks after a
    // definition from counting as a difference.
    const all = [parts.start, parts.home, parts.later].flatMap((p) => pageChunks.parseBundle(p.code).map((m) => m.code.trimEnd()));
    expect(all.sort()).toEqual(pageChunks.parseBundle(SHELL).map((m) => m.code.trimEnd()).sort());
    expect(parts.home.modules).toBe(2);
  });

  it('keeps in the shell a page that a shell module also requires directly', () => {
    // the shell needs 13 at once as well as lazily: the direct edge wins
    const bundle = [def(10, [13], 'r(d[0]);(0,l.lazyPage)(()=>r(d[0]).CoursePage);'), def(13, [32]), def(32, [])].join('\n');
    // Both requires use slot 0, one inside the `lazyPage` loader and one outside it. Module 32
    // follows 13 into start as its dependency.
    expect([...pageChunks.assignChunks(pageChunks.parseBundle(bundle), [10]).values()]).toEqual(['start', 'start', 'start']);
  });

  it('puts a module that the shell only requires through lazyModule into the chunk it names', () => {
    // 10 (the session) waits for its services (14) with the home chunk and for
    // a reader (15) with the later one; 16 is required both ways and stays.
    const bundle = [
      def(
        10,
        [1, 14, 15, 16],
        'var l=r(d[0]);const s=(0,l.lazyModule)(()=>r(d[1]),{chunk:"home"}),t=(0,l.lazyModule)(()=>r(d[2]));' +
          'const u=(0,l.lazyModule)(()=>r(d[3]),{chunk:"later"});r(d[3]).x();',
      ),
      def(14, [30, 31]),
      def(15, [31, 32]),
      def(16, []),
      def(30, []),
      def(31, []),
      def(32, []),
    ].join('\n');
    const chunkOf = pageChunks.assignChunks(pageChunks.parseBundle(bundle), [10]);
    // Module 15's call passes no options and so falls to later, while 30, reached through 14
    // alone, goes with it to home. The ids become string keys in the object, as they do in the
    // literal below.
    expect(Object.fromEntries([...chunkOf].map(([id, chunk]) => [id, chunk]))).toEqual({
      10: 'start',
      14: 'home',
      15: 'later',
      16: 'start',
      30: 'home',
      // shared by the home chunk's services and the later reader: the earlier chunk
      31: 'home',
      32: 'later',
    });
  });

  it('reads definitions whose text spans lines and dependency maps written as objects', () => {
    const bundle = [
      def(5, [6], 'const t=`two\nlines`;'),
      '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},6,{"0":7,"1":8,"paths":{"7":"/_expo/static/js/web/x-0123456789abcdef0123.js"}});',
      '__d(function(g,r,i,a,m,e,d){},7,[],"named");',
      '//# debugId=0000',
      '//# sourceMappingURL=/_expo/static/js/web/x.js.map',
    ].join('\n');
    // In the object form the numeric keys are the slots, so "0" and "1" give [7, 8], and `paths`
    // is not taken for a dependency. The trailing `//#` lines yield no definition.
    expect(pageChunks.parseBundle(bundle).map((m) => [m.id, m.deps])).toEqual([
      [5, [6]],
      [6, [7, 8]],
      [7, []],
    ]);
    // The ids are the keys of `paths`, turned into numbers. The web build passes this set, read
    // from the entry's text, to `splitBundle` as its roots.
    expect([...pageChunks.asyncTargets(bundle)]).toEqual([7]);
  });

  it.each([
    ['text before the first definition', `var x=1;\n${def(1, [])}`],
    ['a definition without its id and dependencies', `${def(1, [])}\n__d(function(){})`],
    ['a module defined twice', `${def(1, [])}\n${def(1, [])}`],
  ])('refuses a bundle with %s', (_case, text) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => pageChunks.parseBundle(text)).toThrow(/page chunks/);
  });

  it.each([
    ['no options: later', '(0,t.lazyPage)(()=>r(d[3]).WebPage)', [{ slot: 3, chunk: 'later' }]],
    ['a named chunk', '(0,t.lazyPage)(()=>r(d[0]).HomePage,{chunk:"start"})', [{ slot: 0, chunk: 'start' }]],
    ['options in another order', '(0,t.lazyPage)(()=>r(d[2]).P,{firstScreen:!0,chunk:"start"})', [{ slot: 2, chunk: 'start' }]],
    ['the options of a later call are not this one\'s', 'a((0,t.lazyPage)(()=>r(d[1]).A),{chunk:"home"})', [{ slot: 1, chunk: 'later' }]],
    ['two calls', 'x=(0,t.lazyPage)(()=>r(d[1]).A),y=t.lazyPage(()=>(r(d[2])).B,{chunk:"home"})', [{ slot: 1, chunk: 'later' }, { slot: 2, chunk: 'home' }]],
    ['the definition is no call', 'e.lazyPage=function(t,n={}){};function lazyPage(t){}', []],
    ['options without a chunk', '(0,t.lazyPage)(()=>r(d[4]).P,{firstScreen:!0})', [{ slot: 4, chunk: 'later' }]],
    ['a page named by a string key', '(0,t.lazyPage)(()=>r(d[5]).P,{"chunk":"home"})', [{ slot: 5, chunk: 'home' }]],
    ['a lazy module', '(0,t.lazyModule)(()=>r(d[6]),{chunk:"home"})', [{ slot: 6, chunk: 'home' }]],
    ['a lazy module without options: later', 'x=(0,t.lazyModule)(()=>r(d[7]))', [{ slot: 7, chunk: 'later' }]],
    ['both markers', '(0,t.lazyPage)(()=>r(d[1]).A),(0,n.lazyModule)(()=>r(d[2]),{chunk:"home"})', [{ slot: 1, chunk: 'later' }, { slot: 2, chunk: 'home' }]],
    ["lazyModule's definition is no call", 'function lazyModule(t,n={}){}', []],
  ])('reads lazy page edges: %s', (_case, code, edges) => {
    // The comparison includes order: edges come back in the order of their calls in the code,
    // whichever of the two markers each uses.
    expect(pageChunks.lazyEdges(code)).toEqual(edges);
  });

  it.each([
    ['a loader that is not a require', '(0,t.lazyPage)(n)', /without/],
    ['an unknown chunk', '(0,t.lazyPage)(()=>r(d[0]).A,{chunk:"soon"})', /unknown chunk "soon"/],
    ['options in a variable', '(0,t.lazyPage)(()=>r(d[0]).A,o)', /object literal/],
    ['a chunk that is not a literal', '(0,t.lazyPage)(()=>r(d[0]).A,{chunk:c})', /object literal/],
    ['a lazy module loaded by a variable', '(0,t.lazyModule)(n,{chunk:"home"})', /lazyModule call without/],
    ['a lazy module in an unknown chunk', '(0,t.lazyModule)(()=>r(d[0]),{chunk:"soon"})', /unknown chunk "soon" in lazyModule/],
    ['a lazy module with options in a variable', '(0,t.lazyModule)(()=>r(d[0]),o)', /lazyModule's options must be an object literal/],
  ])('stops on a lazy page it cannot place: %s', (_case, code, message) => {
    // Leaving the options out means later, but options that cannot be read, or that name an
    // unknown chunk, throw instead of falling back to it, so a mistyped name stops the split
    // rather than moving a page unnoticed.
    expect(() => pageChunks.lazyEdges(code)).toThrow(message);
  });
});
