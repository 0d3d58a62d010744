// Splits the web export's shell bundle into page chunks, after `expo export`.
//
// Expo makes one bundle of everything the root's `import('./restart')`
// reaches, and every page is in it (reached through `lazyPage(() =>
// require(...))`, evaluated on first render). A first start would have to
// download all of it before the privacy card. This module splits that bundle
// by the module graph written in its `__d(factory, id, deps)` definitions:
//
//   - "start" (the shell's own file): what the shell's module reaches through
//     ordinary imports and requires, plus the pages declared
//     `lazyPage(load, { chunk: 'start' })` and everything they reach;
//   - "home": what the pages declared `{ chunk: 'home' }` reach besides;
//   - "later": the rest (every page without a chunk, and what only they reach).
//
// `lazyModule(load, { chunk })` (app/src/app/lazy-module.ts) is read the same
// way: a module that the shell's code only requires through it (the
// session's network services, …) goes to the chunk it names.
//
// A module lands in the earliest chunk through which it is reachable, so a
// chunk's modules only ever need modules of its own or an earlier chunk (and
// the entry's). At run time lazyPage waits for its chunk's file (and the
// earlier ones) before it requires the page; see app/src/app/page-chunk-loader.ts.
//
// Pure text and graph work, no file access: app/web-build/build-web.mjs does the
// reading and writing, test/split-bundle.test.ts runs it on small fixtures.

/** The chunks, in loading order. */
const CHUNKS = ['start', 'home', 'later'];
const DEFAULT_CHUNK = 'later';

/**
 * The module definitions of a bundle, each with its id, its dependency ids
 * (in dependency-map order; `null` where Metro left a slot empty) and its
 * exact text. Metro writes one definition per line; a definition's own text
 * may hold line breaks (template literals), so a definition runs until the
 * next line that opens one; comment lines at the end are left out. Throws
 * on text that is not such a bundle, so that the build stops instead of
 * shipping a half-split app.
 */
function parseBundle(text) {
  const starts = [];
  if (text.startsWith('__d(')) starts.push(0);
  for (let i = text.indexOf('\n__d('); i >= 0; i = text.indexOf('\n__d(', i + 1)) starts.push(i + 1);
  if (starts[0] !== 0) throw new Error('page chunks: the bundle does not begin with a module definition');
  // Comment lines after the last definition (a source map's URL, a debug id)
  // belong to the bundle as a whole, which the split files are not.
  const body = text.replace(/(?:\n\/\/[^\n]*)+\s*$/, '\n');
  const modules = [];
  for (let k = 0; k < starts.length; k += 1) {
    const code = body.slice(starts[k], k + 1 < starts.length ? starts[k + 1] : body.length);
    const tail = /,(\d+),(\[[^\]]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})(?:,"[^"]*")?\);?\s*$/.exec(code);
    if (!tail) throw new Error(`page chunks: cannot read the module definition at offset ${starts[k]}`);
    const id = Number(tail[1]);
    const map = JSON.parse(tail[2]);
    const deps = Array.isArray(map) ? map : dependencyList(map);
    modules.push({ id, deps, code });
  }
  const ids = new Set();
  for (const m of modules) {
    if (ids.has(m.id)) throw new Error(`page chunks: module ${m.id} is defined twice`);
    ids.add(m.id);
  }
  return modules;
}

/** A dependency map written as an object ({"0": 12, "paths": {...}}) as a list. */
function dependencyList(map) {
  const out = [];
  for (const [key, value] of Object.entries(map)) {
    if (/^\d+$/.test(key)) out[Number(key)] = value;
  }
  return Array.from(out, (v) => (typeof v === 'number' ? v : null));
}

/** The module ids that a bundle's `import()`s load from another file (the "paths" of its dependency maps). */
function asyncTargets(text) {
  const out = new Set();
  for (const m of text.matchAll(/"paths":\{([^{}]*)\}/g)) {
    for (const key of Object.keys(JSON.parse(`{${m[1]}}`))) out.add(Number(key));
  }
  return out;
}

/**
 * The index of the parenthesis that closes the one at `open`, skipping
 * string and template literals; -1 when unbalanced.
 */
function closingParen(code, open) {
  let depth = 0;
  for (let i = open; i < code.length; i += 1) {
    const c = code[i];
    if (c === '"' || c === "'" || c === '`') {
      for (i += 1; i < code.length && code[i] !== c; i += 1) if (code[i] === '\\') i += 1;
    } else if (c === '(' || c === '[' || c === '{') {
      depth += 1;
    } else if (c === ')' || c === ']' || c === '}') {
      depth -= 1;
      if (depth === 0) return c === ')' ? i : -1;
    }
  }
  return -1;
}

/** A call's argument text split at its top-level commas. */
function splitArguments(args) {
  const out = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < args.length; i += 1) {
    const c = args[i];
    if (c === '"' || c === "'" || c === '`') {
      for (i += 1; i < args.length && args[i] !== c; i += 1) if (args[i] === '\\') i += 1;
    } else if (c === '(' || c === '[' || c === '{') {
      depth += 1;
    } else if (c === ')' || c === ']' || c === '}') {
      depth -= 1;
    } else if (c === ',' && depth === 0) {
      out.push(args.slice(from, i));
      from = i + 1;
    }
  }
  out.push(args.slice(from));
  return out;
}

/**
 * The lazy edges of one module's (minified) code: each
 * `lazyPage(() => require(dep)…, { chunk })` call and each
 * `lazyModule(() => require(dep)…, { chunk })` call (a module that code
 * outside the pages requires at an asynchronous point, see
 * app/src/app/lazy-module.ts) as the dependency's slot and the chunk named
 * (the default when none). Throws when such a call does not have that shape:
 * a module reached some other way would silently land in the first
 * screen's chunk, or in a chunk the run time does not wait for.
 */
function lazyEdges(code) {
  const edges = [];
  const calls = /\b(lazyPage|lazyModule)\)?\(/g;
  for (let m = calls.exec(code); m; m = calls.exec(code)) {
    const marker = m[1];
    // the definition itself (`function lazyPage(`, `lazyPage=function(`) is not a call
    const before = code.slice(Math.max(0, m.index - 9), m.index);
    if (/function\s*$/.test(before)) continue;
    const open = m.index + m[0].length - 1;
    const close = closingParen(code, open);
    const args = close < 0 ? '' : code.slice(open + 1, close);
    const load = /^\s*\(\)\s*=>\s*\(?\s*\w+\(\s*\w+\[(\d+)\]/.exec(args);
    if (!load) throw new Error(`page chunks: a ${marker} call without \`() => require(...)\`: ${code.slice(m.index, m.index + 120)}`);
    // The options must be written out: the build has to read the same chunk
    // that lazyPage waits for at run time.
    const [, options, ...rest] = splitArguments(args);
    let chunk = DEFAULT_CHUNK;
    if (options !== undefined && options.trim() !== '') {
      const literal = /^\s*\{([^{}]*)\}\s*$/.exec(options);
      const named = literal && /(?:^|,)\s*["']?chunk["']?\s*:\s*([^,]*)/.exec(literal[1]);
      const value = named && /^\s*["'](\w+)["']\s*$/.exec(named[1]);
      if (!literal || (named && !value) || rest.some((r) => r.trim() !== '')) {
        throw new Error(`page chunks: ${marker}'s options must be an object literal naming the chunk as a string: ${code.slice(m.index, m.index + 160)}`);
      }
      if (value) chunk = value[1];
    }
    if (!CHUNKS.includes(chunk)) throw new Error(`page chunks: unknown chunk "${chunk}" in ${marker} (known: ${CHUNKS.join(', ')})`);
    edges.push({ slot: Number(load[1]), chunk });
  }
  return edges;
}

/**
 * A module's lazily required dependencies (id → chunk rank). A dependency
 * that the module also requires outside a lazyPage or lazyModule call (one dependency-map
 * slot serves every require of the same module) is needed at once and so
 * is no lazy edge.
 */
function lazyTargets(module) {
  const header = /^__d\(function\(([^)]*)\)/.exec(module.code);
  const params = header ? header[1].split(',') : [];
  const mapName = params[params.length - 1]?.trim() || 'd';
  const uses = new Map();
  for (const m of module.code.matchAll(new RegExp(`(?<![\\w$.])${mapName.replace(/\$/g, '\\$')}\\[(\\d+)\\]`, 'g'))) {
    uses.set(Number(m[1]), (uses.get(Number(m[1])) ?? 0) + 1);
  }
  const edges = lazyEdges(module.code);
  const out = new Map();
  for (const e of edges) {
    const lazyUses = edges.filter((other) => other.slot === e.slot).length;
    if ((uses.get(e.slot) ?? 0) > lazyUses) continue;
    const rank = CHUNKS.indexOf(e.chunk);
    const id = module.deps[e.slot];
    if (id !== null && id !== undefined) out.set(id, Math.min(rank, out.get(id) ?? rank));
  }
  return out;
}

/**
 * Which chunk each module of the shell bundle goes to. `modules` are the
 * bundle's definitions (parseBundle), `roots` the ids the entry imports
 * from it. A module reachable from the roots through ordinary edges and lazy
 * edges of chunk ≤ c (in loading order) belongs to the earliest such c;
 * a module reachable from no root goes to the last chunk.
 */
function assignChunks(modules, roots) {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const lazy = new Map(modules.map((m) => [m.id, lazyTargets(m)]));
  const chunkOf = new Map();
  for (let rank = 0; rank < CHUNKS.length; rank += 1) {
    const queue = [...roots].filter((id) => byId.has(id));
    const seen = new Set(queue);
    while (queue.length > 0) {
      const id = queue.pop();
      if (!chunkOf.has(id)) chunkOf.set(id, CHUNKS[rank]);
      const edges = lazy.get(id);
      for (const dep of byId.get(id).deps) {
        if (dep === null || seen.has(dep) || !byId.has(dep)) continue;
        const edgeRank = edges.get(dep);
        if (edgeRank !== undefined && edgeRank > rank) continue;
        seen.add(dep);
        queue.push(dep);
      }
    }
  }
  for (const m of modules) if (!chunkOf.has(m.id)) chunkOf.set(m.id, CHUNKS[CHUNKS.length - 1]);
  return chunkOf;
}

/**
 * The shell bundle's text split into one text per chunk (modules keep their
 * order), with the module count of each. A chunk without modules has no text.
 */
function splitBundle(text, roots) {
  const modules = parseBundle(text);
  const chunkOf = assignChunks(modules, roots);
  const out = Object.fromEntries(CHUNKS.map((c) => [c, { code: '', modules: 0 }]));
  for (const m of modules) {
    const part = out[chunkOf.get(m.id)];
    part.code += m.code.endsWith('\n') ? m.code : `${m.code}\n`;
    part.modules += 1;
  }
  return out;
}

module.exports = { CHUNKS, DEFAULT_CHUNK, parseBundle, asyncTargets, lazyEdges, lazyTargets, assignChunks, splitBundle };
