import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every file below `dir` whose name ends with one of the suffixes, in a stable order. */
export function filesUnder(dir: string, ...suffixes: string[]): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path, ...suffixes));
    else if (suffixes.some((s) => entry.name.endsWith(s))) found.push(path);
  }
  return found.sort();
}
