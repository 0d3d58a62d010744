// The node flags of the server's start script ("node --max-semi-space-size=… --import tsx src/server.ts"),
// so every process that starts the server on its own (the benchmarks, the browser journeys) runs it
// with the heap settings the deployed one has. Plain JavaScript: the web benchmark imports it without tsx.
import { readFileSync } from 'node:fs';

export function serverStartFlags() {
  const manifest = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
  const words = String(manifest.scripts?.start ?? '').split(/\s+/);
  const flags = [];
  for (let i = 1; i < words.length; i++) {
    const word = words[i] ?? '';
    if (word === '--import') i += 1;
    else if (word.startsWith('--')) flags.push(word);
    else break;
  }
  return flags;
}
