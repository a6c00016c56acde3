import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { demoSitePortsVariable } from '../preview/commandLine';
import { close, listen } from '../preview/net';
import { FixtureSite, page } from './support/fixtureSite';
import { ownAppSettings } from './support/ownAppSettings';
import { newProfile, runPreview, sleep, until, type RunningPreview } from './support/runPreview';
import { demoHome, ports } from './support/testPorts';

const projectRoot = join(__dirname, '..');

interface Finished {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

// As on a machine without a display (spawn leaves out what is undefined): only --headless tells
// the runs below apart.
// The demo site on this worker's ports.
const noDisplay = {
  ...process.env,
  DISPLAY: undefined,
  WAYLAND_DISPLAY: undefined,
  [demoSitePortsVariable]: `${ports.demo.home},${ports.demo.foreign}`,
};

interface Started {
  readonly child: ChildProcess;
  stdout(): string;
  stderr(): string;
  /** Whether the command has ended, say because it could not start. */
  ended(): boolean;
  readonly finished: Promise<Finished>;
}

/**
 * The preview's command as `npm start` runs it (its set-up finds everything in place): on the
 * demo site unless `env` or another site is given, whatever site the developer's .env names.
 */
function startCli(args: readonly string[], env?: NodeJS.ProcessEnv): Started {
  const argv = env === undefined && !args.includes('--home') ? ['--demo', ...args] : args;
  const child = spawn(process.execPath, ['preview/start.js', ...argv], {
    cwd: projectRoot,
    env: env ?? noDisplay,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  let ended = false;
  const finished = new Promise<Finished>((resolve) => {
    child.on('close', (code) => {
      ended = true;
      resolve({ code, stdout, stderr });
    });
  });
  return { child, stdout: () => stdout, stderr: () => stderr, ended: () => ended, finished };
}

const lines = (text: string) => text.split('\n').filter((line) => line !== '');

/** No browser is left on the profile, and the demo site's ports are free again. */
async function expectNothingLeftRunning(profile: string): Promise<void> {
  expect(spawnSync('pgrep', ['-f', profile]).stdout.toString()).toBe('');
  const again = startCli(['--headless', `--profile=${profile}`, '--exit-after', '0']);
  // The whole result, so that a failure shows what the preview said.
  expect(await again.finished).toMatchObject({ code: 0 });
  expect(existsSync(profile)).toBe(true);
}

/** A home address that takes every request and never answers, so checking it takes a while. */
const silentSite = { url: '', requests: 0 };
const silentServer = createServer(() => {
  silentSite.requests += 1;
});
beforeAll(async () => {
  silentSite.url = `http://127.0.0.1:${await listen(silentServer, 0)}/`;
});
afterAll(() => close(silentServer));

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
    {
      args: ['--exit-after', 'soon'],
      headless: true,
      says: /^--exit-after takes a whole number/,
      code: 2,
    },
    { args: ['--colour'], headless: true, says: /^Unknown option --colour/, code: 2 },
    { args: ['--screenshot'], headless: true, says: /^--screenshot needs a value/, code: 2 },
    { args: ['--apps', 'tel,mail to'], headless: true, says: /^--apps takes URL schemes/, code: 2 },
    {
      args: ['--home', 'https://example.com/shop/'],
      headless: true,
      says: /^--home .*must have the path "\/"/,
      code: 1,
    },
    // Without --headless and without a display, the preview would run headless: that notice
    // comes only once start-up has worked.
    ...[true, false].flatMap((headless) => [
      {
        args: ['--home', 'http://example.com/'],
        headless,
        says: /^--home .*must be an https address/,
        code: 1,
      },
      {
        args: ['--home', 'https://unreachable.invalid/'],
        headless,
        says: /^Cannot reach https:\/\/unreachable\.invalid\//,
        code: 1,
      },
      {
        args: ['--chromium', '/nonexistent/chrome'],
        headless,
        says: /^No Chromium or Chrome at \/nonexistent\/chrome/,
        code: 1,
      },
      {
        args: ['--events', '/nonexistent/events.jsonl'],
        headless,
        says: /^--events \/nonexistent\/events\.jsonl: ENOENT/,
        code: 1,
      },
    ]),
  ])(
    'ends $args with one clear line (--headless: $headless)',
    async ({ args, headless, says, code }) => {
      const { finished } = startCli([
        ...(headless ? ['--headless'] : []),
        `--profile=${newProfile()}`,
        ...args,
      ]);
      const result = await finished;
      expect(result.code).toBe(code);
      expect(result.stdout).toBe('');
      expect(lines(result.stderr)).toEqual([expect.stringMatching(says)]);
    },
  );

  it.each([
    {
      to: 'a path beneath a file',
      args: (outputs: string) => ['--headless', '--screenshot', join(outputs, 'file', 'shot.png')],
      says: [
        expect.stringMatching(/^preview: the demo site .* in the app; /),
        expect.stringMatching(
          /^preview: no screenshot: ENOTDIR: not a directory, open '.*shot.png'$/,
        ),
      ],
    },
    {
      to: 'the default path, without a display',
      args: () => [],
      says: [
        'preview: no display, so Chromium runs headless; screenshots go to preview-build/screenshot.png',
        expect.stringMatching(/^preview: the demo site .* in the app; /),
        'preview: screenshot preview-build/screenshot.png',
      ],
    },
  ])('reports a screenshot to $to as it went', async ({ args, says }) => {
    const outputs = newProfile();
    writeFileSync(join(outputs, 'file'), '');
    const run = startCli([`--profile=${newProfile()}`, ...args(outputs)]);
    // A preview that fails to start ends by itself, and its message shows below.
    const reportedShot = () => /^preview: (no )?screenshot/m.test(run.stderr()) || run.ended();
    await until(reportedShot, 'the screenshot', 120_000);
    run.child.kill('SIGINT');
    const result = await run.finished;
    expect(result).toMatchObject({ code: 0 });
    const reported = lines(result.stderr).filter((line) =>
      /^preview: (no display|the demo site|(no )?screenshot)/.test(line),
    );
    expect(reported).toEqual(says);
  });

  it.each([
    {
      when: 'once the app shows the site',
      home: () => [],
      started: (run: Started) => run.stdout().includes(`h5 url: ${demoHome}`),
      signalsAfterMs: [0],
      code: 0,
      opened: true,
    },
    {
      // Twice at once, as `npm start` passes one Ctrl-C on: still the one request.
      when: 'while the browser starts',
      home: () => [],
      started: (run: Started) =>
        /^preview: (the web build .* is ready|built in)/m.test(run.stderr()),
      signalsAfterMs: [0, 0],
      code: 0,
      opened: false,
    },
    {
      when: 'twice while the home address is checked',
      home: () => ['--home', silentSite.url],
      started: () => silentSite.requests > 0,
      signalsAfterMs: [0, 800],
      code: 130,
      opened: false,
    },
  ])(
    'closes the browser and its servers on Ctrl-C $when',
    async ({ home, started, signalsAfterMs, code, opened }) => {
      const profile = newProfile();
      const run = startCli(['--headless', `--profile=${profile}`, ...home()]);
      await until(() => started(run) || run.ended(), 'the moment to press Ctrl-C', 120_000);
      for (const delay of signalsAfterMs) {
        await sleep(delay);
        run.child.kill('SIGINT');
      }
      const result = await run.finished;
      expect(result).toMatchObject({ code });
      // Stopped during start-up, the preview does not go on to show the app.
      expect(result.stderr.includes(' in the app; ')).toBe(opened);
      await expectNothingLeftRunning(profile);
    },
  );
});

describe("the preview command on the app's own site", () => {
  let site: FixtureSite;
  beforeAll(async () => {
    site = await FixtureSite.start({ '/': page('<h1>Harbour Books</h1>') });
  });
  afterAll(() => site?.close());

  // As `npm run configure` leaves them in .env; the environment stands in for the file here,
  // which the command reads beneath it (preview/__tests__/projectEnv.test.ts).
  const configured = (settings: object) => ({
    ...noDisplay,
    SITE_HOME_URL: site.homeUrl,
    ...settings,
  });

  it.each([
    {
      args: [],
      what: 'that site',
      settings: ownAppSettings,
      shows: () => site.homeUrl,
      says: [
        "preview: the app's own site, SITE_HOME_URL from the environment, with the app's settings; --demo shows the demo site",
        expect.stringMatching(/^preview: the site http:\/\/127\.0\.0\.1:\d+\/ in the app; /),
      ],
    },
    {
      args: ['--demo'],
      what: 'the demo site',
      // The demo's build: the app's other settings are not the demo's.
      settings: {},
      shows: () => demoHome,
      says: [
        expect.stringMatching(/^preview: the demo site http:\/\/127\.0\.0\.1:\d+\/ in the app; /),
      ],
    },
  ])('with SITE_HOME_URL set and $args shows $what', async ({ args, settings, shows, says }) => {
    const run = startCli(
      ['--headless', `--profile=${newProfile()}`, ...args],
      configured(settings),
    );
    await until(() => run.stdout().includes('h5 url: ') || run.ended(), 'the site', 120_000);
    run.child.kill('SIGINT');
    const result = await run.finished;
    expect(result).toMatchObject({ code: 0 });
    expect(lines(result.stdout)).toContain(`h5 url: ${shows()}`);
    expect(
      lines(result.stderr).filter((line) =>
        /^preview: the (app's own site|site|demo site)[ ,]/.test(line),
      ),
    ).toEqual(says);
  });

  it("shows the app's name as the window's title, its start screen's colour behind it and its launch image", async () => {
    const before = { ...process.env };
    Object.assign(process.env, ownAppSettings);
    let run: RunningPreview | undefined;
    try {
      run = await runPreview({ home: site.homeUrl, fresh: true, holdConversions: true });
      await run.logLine('Value null');
      const { page } = run.preview;
      const launchImage = page.locator('[data-testid="launch-image"]');
      await launchImage.waitFor();
      expect(await launchImage.innerHTML()).toMatch(/\/icon\.[0-9a-f]*\.?png/);
      // The page's colour until the app draws (by now the launch screen covers it).
      const untilDrawn = await page.evaluate(() =>
        [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule)
          .filter((rule) => rule.selectorText === 'body:has(> #root:empty)')
          .map((rule) => rule.style.backgroundColor),
      );
      expect(untilDrawn).toEqual(['rgb(26, 127, 90)']);
      run.preview.attribution.releaseConversions();
      await run.preview.firstLoad;
      // The app has set its own, empty, document title by now.
      expect(await page.title()).toBe('Harbour Books');
    } finally {
      await run?.close();
      for (const name of Object.keys(ownAppSettings)) {
        if (before[name] === undefined) delete process.env[name];
        else process.env[name] = before[name];
      }
    }
  });
});
