import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const startScript = join(__dirname, '..', 'start.js');

/**
 * `npm start` reads its command line with plain Node, before its set-up and before any TypeScript
 * tooling runs; a bad one ends with the preview's one line and exit status.
 */
describe('npm start with a bad command line', () => {
  it.each([
    [['--colour'], 'Unknown option --colour, see --help.'],
    [['--chromium'], '--chromium needs a value, see --help.'],
    [['--help=yes'], '--help takes no value.'],
    [
      ['--apps', 'tel,mail to'],
      '--apps takes URL schemes separated by commas, such as tel,mailto; "mail to" is none.',
    ],
  ])('ends %j with one line and status 2', (args, message) => {
    const result = spawnSync(process.execPath, [startScript, ...args], {
      encoding: 'utf8',
      env: { ...process.env, PREVIEW_CHROMIUM: undefined },
      timeout: 20_000,
    });
    expect({ status: result.status, stdout: result.stdout, stderr: result.stderr }).toEqual({
      status: 2,
      stdout: '',
      stderr: `${message}\n`,
    });
  });
});
