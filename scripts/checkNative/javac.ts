import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Compiles `sources` into `work/classes` with the JDK's javac, the source list in an argument file
 * (there are more than a command line holds). Says on standard error why it failed, `failure` when
 * the code does not compile, and gives whether it compiled.
 */
export function compileJava(
  options: readonly string[],
  sources: readonly string[],
  work: string,
  failure: string,
): boolean {
  const argsFile = join(work, 'sources.txt');
  writeFileSync(argsFile, sources.map((f) => `"${f}"`).join('\n'));
  const javac = spawnSync('javac', [...options, '-d', join(work, 'classes'), `@${argsFile}`], {
    stdio: 'inherit',
  });
  if (javac.error) {
    console.error(`javac could not be run: ${javac.error.message} (Debian: default-jdk-headless)`);
    return false;
  }
  if (javac.status !== 0) {
    console.error(failure);
    return false;
  }
  return true;
}
