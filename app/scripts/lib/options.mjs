// The benchmarks' command-line options: `--name value`, or `--flag` alone (true).

/** The value after `--name`, true for a flag given without one, `fallback` when absent. */
export function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index < 0) return fallback;
  const value = process.argv[index + 1];
  return value === undefined || value.startsWith('--') ? true : value;
}
