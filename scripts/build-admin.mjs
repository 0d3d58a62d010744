// Builds the operators' console page (admin/) into admin/dist with esbuild:
// one minified script and one style sheet named by their content, an
// index.html that names them, and a brotli and a gzip copy of each text file
// beside it (the server sends those as they are). Run by `npm start` before
// the server starts; the server serves the folder at /admin/.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const admin = join(root, 'admin');
const dist = join(admin, 'dist');

const started = Date.now();
const result = await build({
  entryPoints: [join(admin, 'src', 'main.tsx')],
  bundle: true,
  minify: true,
  format: 'esm',
  target: ['es2022', 'chrome100', 'safari15'],
  jsx: 'automatic',
  define: { 'process.env.NODE_ENV': '"production"' },
  legalComments: 'none',
  write: false,
  outdir: 'out',
  logLevel: 'warning',
});
const script = result.outputFiles.find((f) => f.path.endsWith('.js'));
if (script === undefined) throw new Error('esbuild wrote no script');
const css = readFileSync(join(admin, 'src', 'style.css'));

const hashed = (bytes, ext) => `console-${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.${ext}`;
const scriptName = hashed(script.contents, 'js');
const cssName = hashed(css, 'css');
const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' https: data:; style-src 'self'; script-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'self'">
<title>Tavimo 运营控制台</title>
<link rel="stylesheet" href="/admin/assets/${cssName}">
<script type="module" src="/admin/assets/${scriptName}"></script>
</head>
<body>
<div id="root"></div>
<noscript>控制台需要启用 JavaScript。</noscript>
</body>
</html>
`;

rmSync(dist, { recursive: true, force: true });
mkdirSync(join(dist, 'assets'), { recursive: true });
const files = [
  ['index.html', Buffer.from(html)],
  [join('assets', scriptName), Buffer.from(script.contents)],
  [join('assets', cssName), css],
];
for (const [name, bytes] of files) {
  const file = join(dist, name);
  writeFileSync(file, bytes);
  writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
}
const gz = gzipSync(script.contents, { level: 9 }).length;
console.log(`Console page built in ${Date.now() - started} ms: admin/dist (${(script.contents.length / 1024).toFixed(0)} KB script, ${(gz / 1024).toFixed(0)} KB gzip)`);
