import { randomBytes } from 'node:crypto';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { ConfigureError } from './failure';

const assignment = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/;

/**
 * The value of a dotenv line's right-hand side as the Expo CLI's loader reads it: quotes (`'`, `"`
 * or `` ` ``) taken off, nothing unescaped inside them; an unquoted value ends at its first "#"
 * (so an unquoted "#RRGGBB" is empty); then `\$` is a plain "$". (The loader also puts other
 * settings in for `$NAME`, which the values this command writes never ask for.)
 */
function valueOf(rest: string): string {
  const text = rest.trim();
  const quoted = /^(["'`])(.*)\1(?:\s+#.*)?$/.exec(text);
  const value = quoted ? quoted[2]! : text.replace(/#.*$/, '').trim();
  return value.replace(/\\\$/g, '$');
}

/** The settings a .env text sets, by name; a later line wins, as the loader reads it. */
export function readEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = assignment.exec(line);
    if (match) values.set(match[1]!, valueOf(match[2]!));
  }
  return values;
}

/**
 * A value as a dotenv line carries it, so that the Expo CLI's loader reads back exactly this
 * text: bare when plain, else in a quote that it does not hold (the loader unescapes nothing
 * there, but `\n` inside double quotes), each "$" as `\$` (the loader expands `$NAME` in any
 * quotes). Undefined when no form carries it: it holds all three quotes, or a "\" before a "$".
 */
export function envValue(value: string): string | undefined {
  if (/^[A-Za-z0-9_.,:/@+%=-]*$/.test(value)) return value;
  if (value.includes('\\$')) return undefined;
  const quote = ["'", '"', '`'].find(
    (mark) => !value.includes(mark) && !(mark === '"' && value.includes('\\n')),
  );
  return quote === undefined ? undefined : `${quote}${value.replace(/\$/g, '\\$')}${quote}`;
}

/** The line of a found setting; a value that no line carries ends the command. */
function settingLine(name: string, value: string): string {
  const written = envValue(value);
  if (written === undefined) {
    throw new ConfigureError(
      `${name} cannot be written to .env as the site gives it (${JSON.stringify(value)}): set it yourself.`,
    );
  }
  return `${name}=${written}`;
}

export interface MergeResult {
  readonly text: string;
  readonly set: readonly string[];
  /** Names that already had a value, which was kept. */
  readonly kept: readonly string[];
}

/**
 * Puts the found settings into a .env text. A setting that already has a value keeps it unless
 * `force`; an empty one (as copied from .env.example) is filled in its own line; the rest are
 * added at the end. Comments and other lines stay as they were.
 */
export function mergeEnvText(
  text: string,
  found: ReadonlyMap<string, string>,
  force: boolean,
): MergeResult {
  const existing = readEnvText(text);
  const set: string[] = [];
  const kept: string[] = [];
  const written = new Set<string>();
  const lines = text === '' ? [] : text.replace(/\r?\n$/, '').split(/\r?\n/);
  const merged = lines.map((line) => {
    const name = assignment.exec(line)?.[1];
    if (name === undefined || !found.has(name)) return line;
    if (written.has(name)) return `# ${line}`;
    // Blank counts as unset, as the build reads it: such an entry is filled.
    if (existing.get(name)?.trim() && !force) {
      if (!kept.includes(name)) kept.push(name);
      return line;
    }
    written.add(name);
    set.push(name);
    return settingLine(name, found.get(name)!);
  });
  for (const [name, value] of found) {
    if (written.has(name) || kept.includes(name)) continue;
    set.push(name);
    merged.push(settingLine(name, value));
  }
  return { text: merged.length === 0 ? '' : `${merged.join('\n')}\n`, set, kept };
}

export function readTextIfAny(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return '';
    throw error;
  }
}

/** Writes a file whole or not at all: a new file beside it, then renamed over it. */
export function writeFileAtomically(path: string, contents: string | Buffer, mode = 0o644): void {
  const temporary = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    writeFileSync(temporary, contents, { mode });
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
