import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Frame } from 'playwright-core';

import { defaultClaimedSchemes } from '../../preview/stand-ins/launcher';
import type { RecordedLine } from '../../preview/stand-ins/records';
import { startPreview, type Preview, type PreviewSettings } from '../../preview/preview';
import { ports } from './testPorts';

const madeDirs: string[] = [];
// Registered for each test file that uses these helpers; its previews are closed by then.
afterAll(() => {
  for (const dir of madeDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A folder of its own, such as a device profile: a new installation until it is used. */
export function newProfile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'preview-e2e-'));
  madeDirs.push(dir);
  return dir;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `check` holds; fails with `what` after `timeoutMs`. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await sleep(25);
  }
}

/** One preview started by a test, with everything the app logged and the preview said. */
export interface RunningPreview {
  readonly preview: Preview;
  /** The app's debug log lines so far, in order. */
  readonly log: readonly string[];
  readonly messages: readonly string[];
  /** The site's frame; the app has created its web view by then. */
  site(): Frame;
  /** Waits for the next log line from now on that `accept` takes (a string: that exact line). */
  nextLogLine(accept: string | ((line: string) => boolean), timeoutMs?: number): Promise<string>;
  /** Waits until the log holds a line that `accept` takes, earlier lines included. */
  logLine(accept: string | ((line: string) => boolean), timeoutMs?: number): Promise<string>;
  /** The stand-ins' JSON lines of the given kinds, in order. */
  recordLines(...kinds: RecordedLine['record']['kind'][]): string[];
  close(): Promise<void>;
}

export type RunSettings = Partial<Omit<PreviewSettings, 'say' | 'onLogLine'>>;

export async function runPreview(settings: RunSettings = {}): Promise<RunningPreview> {
  const log: string[] = [];
  const messages: string[] = [];
  const waiters = new Set<(line: string) => void>();
  const preview = await startPreview({
    headless: true,
    fresh: false,
    conversionDelayMs: 100,
    apps: defaultClaimedSchemes,
    profile: newProfile(),
    demoSitePorts: ports.demo,
    standInPort: ports.standIns,
    ...settings,
    say: (line) => messages.push(line),
    onLogLine: (line) => {
      log.push(line);
      for (const waiter of [...waiters]) waiter(line);
    },
  });
  const matcher = (accept: string | ((line: string) => boolean)) =>
    typeof accept === 'string' ? (line: string) => line === accept : accept;
  const nextLogLine = (accept: string | ((line: string) => boolean), timeoutMs = 15_000) =>
    new Promise<string>((resolve, reject) => {
      const matches = matcher(accept);
      const timer = setTimeout(() => {
        waiters.delete(waiter);
        reject(
          new Error(
            `No log line ${String(accept)} within ${timeoutMs} ms; log: ${log.join(' | ')}`,
          ),
        );
      }, timeoutMs);
      const waiter = (line: string) => {
        if (!matches(line)) return;
        clearTimeout(timer);
        waiters.delete(waiter);
        resolve(line);
      };
      waiters.add(waiter);
    });
  return {
    preview,
    log,
    messages,
    site: () => {
      const frame = preview.siteFrame();
      if (frame === undefined) throw new Error('The app has no web view yet.');
      return frame;
    },
    nextLogLine,
    logLine: (accept, timeoutMs) => {
      const present = log.find(matcher(accept));
      return present !== undefined ? Promise.resolve(present) : nextLogLine(accept, timeoutMs);
    },
    recordLines: (...kinds) =>
      preview.records
        .all()
        .filter((entry) => kinds.length === 0 || kinds.includes(entry.record.kind))
        .map((entry) => entry.line),
    close: () => preview.close(),
  };
}

/** The app's page: whether the element with this test ID is on screen. */
export async function shown(run: RunningPreview, testId: string): Promise<boolean> {
  return run.preview.page.locator(`[data-testid="${testId}"]`).isVisible();
}

export async function tapToolbar(
  run: RunningPreview,
  icon: 'home' | 'back' | 'forward' | 'reload',
): Promise<void> {
  await run.preview.page.tap(`[data-testid="toolbar-${icon}"]`);
}

/**
 * One preview for the tests of the enclosing `describe` block: started before them with the
 * given settings (a function when they depend on something made in an earlier `beforeAll`, such
 * as a fixture site), ready once its first page has loaded, closed after them.
 */
export function previewForBlock(
  settings: RunSettings | (() => RunSettings) = {},
): () => RunningPreview {
  let run: RunningPreview | undefined;
  beforeAll(async () => {
    run = await runPreview(typeof settings === 'function' ? settings() : settings);
    await run.preview.firstLoad;
  });
  afterAll(async () => {
    await run?.close();
  });
  return () => {
    if (run === undefined) throw new Error('The preview of this block has not started.');
    return run;
  };
}
