// Reads a finished web build's scripts as the browser gets them (the entry,
// then the page chunks in loading order) and says where the split went
// wrong: a module defined twice, or one that a module needs at once but that
// only a later file defines. The signed-in start runs the entry, the shell
// ("start") and "home"; anything those need, the home pages included, must
// be in them. check-web-budget.mjs runs this on the build that `npm start`
// serves, so the split is checked on Metro's real output, not only on the
// splitter's fixtures.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const { CHUNKS, parseBundle, lazyTargets } = createRequire(import.meta.url)('./split-bundle.js');

/**
 * The module definitions of a script: the entry begins with Metro's runtime
 * and ends with the calls that run its first modules, neither of them a definition.
 */
function definitions(text) {
  const first = text.search(/(?:^|\n)__d\(/);
  if (first < 0) return [];
  const runs = text.search(/\n__r\(\d+\)[\s;]*(?:\n__r\(\d+\)[\s;]*)*(?:\n\/\/[^\n]*)*\s*$/);
  return parseBundle(text.slice(first === 0 ? 0 : first + 1, runs < 0 ? text.length : runs + 1));
}

/**
 * `files`: [{ name, chunk, path }] in loading order, the entry first with
 * chunk "entry". Answers the problems found and the module count of each file.
 */
export function pageChunkProblems(files) {
  const problems = [];
  const where = new Map();
  const counts = {};
  const parsed = files.map((f) => ({ ...f, modules: definitions(readFileSync(f.path, 'utf8')) }));
  parsed.forEach((file, rank) => {
    counts[file.name] = file.modules.length;
    for (const m of file.modules) {
      if (where.has(m.id)) problems.push(`module ${m.id} is defined in ${parsed[where.get(m.id)].name} and again in ${file.name}`);
      else where.set(m.id, rank);
    }
  });
  // A chunk's rank in loading order; the entry before them all.
  const rankOf = (chunk) => (chunk === 'entry' ? 0 : CHUNKS.indexOf(chunk) + 1);
  parsed.forEach((file, rank) => {
    if (file.chunk === 'entry') return;
    for (const m of file.modules) {
      const lazy = lazyTargets(m);
      for (const dep of m.deps) {
        if (dep === null || dep === undefined) continue;
        const at = where.get(dep);
        // The entry's own imports of the shell load it asynchronously; a module defined nowhere is a fault.
        if (at === undefined) {
          problems.push(`module ${m.id} of ${file.name} needs module ${dep}, which no file defines`);
          continue;
        }
        const lazyChunk = lazy.get(dep);
        const allowed = Math.max(rank, lazyChunk === undefined ? -1 : rankOf(CHUNKS[lazyChunk]));
        if (at > allowed) {
          const how = lazyChunk === undefined ? 'at once' : `for a page of "${CHUNKS[lazyChunk]}"`;
          problems.push(`module ${m.id} of ${file.name} needs module ${dep} ${how}, but only ${parsed[at].name}, which loads later, defines it`);
        }
      }
    }
  });
  return { problems, counts };
}

/** The entry and the page chunks of a build folder, as index.html names them, in loading order. */
export function buildScripts(dist, html, entry) {
  const list = /globalThis\.__TAVIMO_PAGE_CHUNKS__=(\{[^}]*\});globalThis\.__TAVIMO_SHELL__="([^"]+)"/.exec(html);
  if (!list) return [];
  const chunks = JSON.parse(list[1]);
  const local = (src) => src.replace(/^\//, '');
  return [
    { name: entry, chunk: 'entry', path: join(dist, entry) },
    { name: local(list[2]), chunk: 'start', path: join(dist, local(list[2])) },
    ...['home', 'later'].filter((c) => chunks[c]).map((c) => ({ name: local(chunks[c]), chunk: c, path: join(dist, local(chunks[c])) })),
  ];
}
