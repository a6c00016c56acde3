import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { newProfile, until } from './support/runPreview';

const projectRoot = join(__dirname, '..');
const demoHome = 'http://127.0.0.1:47831/';

interface Finished {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** The preview's command, as `npm start` runs it after its set-up. */
function startCli(args: readonly string[]): {
  child: ChildProcess;
  stdout: () => string;
  finished: Promise<Finished>;
} {
  const child = spawn(process.execPath, ['--import', 'tsx', 'preview/cli.ts', ...args], {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const finished = new Promise<Finished>((resolve) => {
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
  return { child, stdout: () => stdout, finished };
}

const lines = (text: string) => text.split('\n').filter((line) => line !== '');

describe('the preview command', () => {
  it('runs a scripted headless preview: the app log on stdout, its own messages on stderr, the records and a screenshot', async () => {
    const profile = newProfile();
    // Beside the profile, not in it: --fresh empties the profile.
    const outputs = newProfile();
    const events = join(outputs, 'events.jsonl');
    const screenshot = join(outputs, 'shot.png');
    const { finished } = startCli([
      '--headless',
      '--fresh',
      `--profile=${profile}`,
      '--exit-after',
      '6000',
      '--events',
      events,
      '--screenshot',
      screenshot,
      '--conversion-delay',
      '200',
    ]);
    const { code, stdout, stderr } = await finished;
    expect(code).toBe(0);
    const log = lines(stdout);
    expect(log.slice(0, 3)).toEqual([
      'Value null',
      expect.stringMatching(/^Value \{status: success, payload: \{af_status: Organic, /),
      `h5 url: ${demoHome}`,
    ]);
    // Standard output is the app's log alone.
    expect(log.every((line) => /^(Value |h5 url: |Service worker request: )/.test(line))).toBe(
      true,
    );
    expect(lines(stderr).every((line) => /^(preview|launcher|attribution|app )/.test(line))).toBe(
      true,
    );
    expect(stderr).toContain(`preview: screenshot ${screenshot}`);

    const records = lines(readFileSync(events, 'utf8')).map(
      (line) => JSON.parse(line) as { kind: string },
    );
    expect(records.map((record) => record.kind).slice(0, 4)).toEqual([
      'start',
      'conversion',
      'uid',
      'start',
    ]);
    expect(readFileSync(screenshot).subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it.each([
    { args: ['--exit-after', 'soon'], says: /^--exit-after takes a whole number/, code: 2 },
    { args: ['--colour'], says: /^Unknown option --colour/, code: 2 },
    { args: ['--screenshot'], says: /^--screenshot needs a value/, code: 2 },
    { args: ['--apps', 'tel,mail to'], says: /^--apps takes URL schemes/, code: 2 },
    {
      args: ['--home', 'http://example.com/'],
      says: /^--home .*must be an https address/,
      code: 1,
    },
    {
      args: ['--home', 'https://example.com/shop/'],
      says: /^--home .*must have the path "\/"/,
      code: 1,
    },
    {
      args: ['--home', 'https://unreachable.invalid/'],
      says: /^Cannot reach https:\/\/unreachable\.invalid\//,
      code: 1,
    },
    {
      args: ['--chromium', '/nonexistent/chrome'],
      says: /^No Chromium or Chrome at \/nonexistent\/chrome/,
      code: 1,
    },
  ])('ends $args with one clear line', async ({ args, says, code }) => {
    const { finished } = startCli(['--headless', `--profile=${newProfile()}`, ...args]);
    const result = await finished;
    expect(result.code).toBe(code);
    expect(result.stdout).toBe('');
    expect(lines(result.stderr)).toEqual([expect.stringMatching(says)]);
  });

  it('closes the browser and its servers on Ctrl-C', async () => {
    const profile = newProfile();
    const { child, stdout, finished } = startCli(['--headless', `--profile=${profile}`]);
    await until(() => stdout().includes(`h5 url: ${demoHome}`), 'the web page screen', 120_000);
    child.kill('SIGINT');
    const { code } = await finished;
    expect(code).toBe(0);
    // No browser is left on the profile, and the demo site's port is free again.
    expect(spawnSync('pgrep', ['-f', profile]).stdout.toString()).toBe('');
    const again = startCli(['--headless', `--profile=${profile}`, '--exit-after', '0']);
    expect((await again.finished).code).toBe(0);
    expect(existsSync(profile)).toBe(true);
  });
});
