/**
 * The desktop preview, side by side in one run, on the demo site:
 *
 * - a later `npm start` (build and device profile kept), from the command to its screenshot of the
 *   app, against a bare `chromium --headless --screenshot` of the same demo page at the same screen
 *   size and density, alternately in one loop (target: at most 1.6 times);
 * - a later launch (the first-launch flag is set): from the moment the app's page opens to the
 *   site's first page finished loading in the app's web view, against loading the same page
 *   directly in a page of the same browser (target: at most 1.25 times);
 * - a burst of 1,000 page messages posted as fast as the page can, from the first `postMessage`
 *   to the last event recorded by the attribution stand-in, per message;
 * - a busy site page: the page asks its service worker for something and then holds its thread
 *   for 3 s; how long after the request the app's service-worker client logged it.
 *
 * Each sample is a new launch of the app on the same device profile, with the direct load right
 * after it in the same browser, so a slow phase of the machine falls on both sides alike.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { device } from '../preview/browser';
import { findChromiumOnPath } from '../preview/chromiumLocation';
import { DemoSite } from '../preview/demoSite';
import { projectRoot, startPreview, type Preview } from '../preview/preview';

const samples = 9;
const burstSize = 1000;
const busyMs = 3000;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

interface Launch {
  readonly preview: Preview;
  /** When the app logged each of its first lines (ms since the epoch), by the line's start. */
  readonly logged: Map<string, number>;
  /** When the app next logs a line that ends so (ms since the epoch). */
  loggedEnding(end: string): Promise<number>;
}

async function launch(profile: string): Promise<Launch> {
  const logged = new Map<string, number>();
  const waiting = new Map<string, (at: number) => void>();
  const preview = await startPreview({
    headless: true,
    fresh: false,
    conversionDelayMs: 100,
    apps: [],
    profile,
    say: () => undefined,
    onLogLine: (line) => {
      const start = line.startsWith('h5 url: ') ? 'h5 url' : (line.split(' ', 1)[0] ?? '');
      if (!logged.has(start)) logged.set(start, Date.now());
      for (const [end, resolve] of waiting) {
        if (line.endsWith(end)) resolve(Date.now());
      }
    },
  });
  const loggedEnding = (end: string) =>
    new Promise<number>((resolve) => {
      waiting.set(end, resolve);
    });
  return { preview, logged, loggedEnding };
}

/** Waits until the stand-in holds `count` records more than `before`. */
function recordsReach(preview: Preview, count: number): Promise<void> {
  return new Promise((resolve) => {
    if (preview.records.all().length >= count) {
      resolve();
      return;
    }
    const stop = preview.records.subscribe(() => {
      if (preview.records.all().length < count) return;
      stop();
      resolve();
    });
  });
}

async function directLoadMs(preview: Preview): Promise<number> {
  const page = await preview.openOwnPage();
  try {
    const started = performance.now();
    await page.goto(preview.homeUrl, { waitUntil: 'load' });
    return performance.now() - started;
  } finally {
    await page.close();
  }
}

async function burstMsPerMessage(preview: Preview): Promise<number> {
  const site = preview.siteFrame();
  if (site === undefined) throw new Error('The app shows no site.');
  const target = preview.records.all().length + burstSize;
  const recorded = recordsReach(preview, target);
  const started = performance.now();
  await site.evaluate(`(() => {
    for (let seq = 0; seq < ${burstSize}; seq += 1) {
      clickEvent.postMessage(JSON.stringify({ event: 'burst', eventParms: { seq } }));
    }
  })()`);
  await recorded;
  return (performance.now() - started) / burstSize;
}

/** How late the app logs a service worker's request made just before the site's page got busy. */
async function busyPageLateMs({ preview, loggedEnding }: Launch, sample: number): Promise<number> {
  const site = preview.siteFrame();
  if (site === undefined) throw new Error('The app shows no site.');
  const url = new URL(`/api/news?busy=${sample}`, preview.homeUrl).href;
  const logged = loggedEnding(`url: ${url}`);
  const startedAt = (await site.evaluate(`(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) => navigator.serviceWorker.oncontrollerchange = resolve);
    }
    const started = Date.now();
    void fetch(${JSON.stringify(url)});
    // The request is on its way to the worker; the page's thread is held from here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (Date.now() - started < ${busyMs}) {}
    return started;
  })()`)) as number;
  return (await logged) - startedAt;
}

/** Runs a command to its end, or until `done` holds for its standard error so far; in ms. */
function timedCommand(
  command: string,
  args: readonly string[],
  done?: (stderr: string) => boolean,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(command, args, { cwd: projectRoot, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    let took: number | undefined;
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString('utf8');
      if (took === undefined && done?.(stderr)) {
        took = performance.now() - started;
        child.kill('SIGINT');
      }
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (done === undefined && code === 0) resolve(performance.now() - started);
      else if (took !== undefined) resolve(took);
      else reject(new Error(`${command} ${args.join(' ')} ended with ${code}: ${stderr}`));
    });
  });
}

/** A later `npm start` to its screenshot, against a bare browser's screenshot of the demo page. */
async function startAgainstBareBrowser(): Promise<void> {
  const chromium = findChromiumOnPath(process.env.PATH);
  if (chromium === undefined) throw new Error('No Chromium on PATH.');
  const dir = mkdtempSync(join(tmpdir(), 'preview-bench-start-'));
  // The same pages for the bare browser, on ports of their own beside the preview's demo site.
  const site = await DemoSite.start({ home: 0, foreign: 0 });
  const bare = [
    '--headless',
    '--no-sandbox',
    `--window-size=${device.viewport.width},${device.viewport.height}`,
    `--force-device-scale-factor=${device.deviceScaleFactor}`,
    `--user-data-dir=${join(dir, 'bare-profile')}`,
    `--screenshot=${join(dir, 'bare.png')}`,
    site.homeUrl,
  ];
  const start = [
    join(projectRoot, 'preview', 'start.js'),
    '--headless',
    `--profile=${join(dir, 'profile')}`,
    `--screenshot=${join(dir, 'app.png')}`,
  ];
  const shot = (stderr: string) => /^preview: screenshot /m.test(stderr);
  try {
    // The first start builds what is missing and makes the profile's first launch.
    await timedCommand(process.execPath, start, shot);
    await timedCommand(chromium, bare);
    const startMs: number[] = [];
    const bareMs: number[] = [];
    for (let sample = 0; sample < samples; sample += 1) {
      bareMs.push(await timedCommand(chromium, bare));
      startMs.push(await timedCommand(process.execPath, start, shot));
    }
    const ratio = median(startMs) / median(bareMs);
    console.log(`a later npm start to its screenshot, demo site, ${samples} starts:`);
    console.log(`  npm start              median ${median(startMs).toFixed(0)} ms`);
    console.log(`  bare chromium --screenshot median ${median(bareMs).toFixed(0)} ms`);
    console.log(
      `  ratio of medians ${ratio.toFixed(2)} (target at most 1.6: ${ratio <= 1.6 ? 'met' : 'MISSED'})`,
    );
  } finally {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await startAgainstBareBrowser();
  const profile = mkdtempSync(join(tmpdir(), 'preview-bench-'));
  try {
    // The first launch stores the flag; every measured launch is a later one.
    const first = (await launch(profile)).preview;
    await first.firstLoad;
    await first.close();

    const appMs: number[] = [];
    const directMs: number[] = [];
    const burstMs: number[] = [];
    const storeMs: number[] = [];
    const screenMs: number[] = [];
    const busyLateMs: number[] = [];
    for (let sample = 0; sample < samples; sample += 1) {
      const launched = await launch(profile);
      const { preview, logged } = launched;
      try {
        await preview.firstLoad;
        appMs.push(Date.now() - preview.openedAt);
        storeMs.push((logged.get('Value') ?? NaN) - preview.openedAt);
        screenMs.push((logged.get('h5 url') ?? NaN) - preview.openedAt);
        directMs.push(await directLoadMs(preview));
        burstMs.push(await burstMsPerMessage(preview));
        busyLateMs.push(await busyPageLateMs(launched, sample));
      } finally {
        await preview.close();
      }
    }

    const ratio = median(appMs) / median(directMs);
    console.log(`later launch to the first page load, demo site, ${samples} launches:`);
    console.log(`  in the app        median ${median(appMs).toFixed(0)} ms`);
    console.log(
      `    of which: the launch gate's "Value" line at ${median(storeMs).toFixed(0)} ms, ` +
        `the web page screen's "h5 url" line at ${median(screenMs).toFixed(0)} ms`,
    );
    console.log(`  page loaded alone median ${median(directMs).toFixed(0)} ms`);
    console.log(
      `  ratio of medians ${ratio.toFixed(2)} (target at most 1.25: ${ratio <= 1.25 ? 'met' : 'MISSED'})`,
    );
    console.log(
      `burst of ${burstSize} page messages, postMessage to the stand-in, ${samples} bursts:`,
    );
    console.log(
      `  median ${median(burstMs).toFixed(3)} ms per message ` +
        `(${(median(burstMs) * burstSize).toFixed(0)} ms for the burst)`,
    );
    console.log(
      `a service worker's request while the site's page runs a ${busyMs / 1000} s loop, ` +
        `${samples} launches:`,
    );
    console.log(
      `  logged by the app's service-worker client ${median(busyLateMs).toFixed(0)} ms ` +
        `after the request (median; at most ${Math.max(...busyLateMs).toFixed(0)} ms)`,
    );
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
