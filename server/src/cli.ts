/** Tiny "--name value" reader for the three commands. */
export function readArgs(argv: string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) continue;
    const eq = arg.indexOf('=');
    // Only the first = splits: --a=b=c gives a the value b=c.
    if (eq > 0) out.set(arg.slice(2, eq), arg.slice(eq + 1));
    else {
      const next = argv[i + 1];
      // --port 80 uses up both words; in --quiet --port 80, quiet becomes 'true', as the next word
      // is an option.
      if (next !== undefined && !next.startsWith('--')) {
        out.set(arg.slice(2), next);
        i++;
      } else out.set(arg.slice(2), 'true');
    }
  }
  return out;
}

export const DEFAULT_DB = 'server/data/comparsa.sqlite';
