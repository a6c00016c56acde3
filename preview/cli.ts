import { constants } from 'node:os';
import { relative } from 'node:path';

import { ProfileInUseError } from './browser';
import { deviceCommandsHelp, readDeviceCommands } from './deviceCommands';
import { BuildError } from './build';
import { PortInUseError } from './net';
import { OptionError, parseOptions, usage } from './options';
import { previewBuildDir, PreviewError, projectRoot, startPreview, type Preview } from './preview';
import { configuredHome } from './projectEnv';
import { stopSignalReader } from './stopSignals';

/** The preview's own messages; standard output carries the app's debug log alone. */
function say(line: string): void {
  process.stderr.write(`${line}\n`);
}

function hasDisplay(env: NodeJS.ProcessEnv): boolean {
  return Boolean(env.DISPLAY?.trim() || env.WAYLAND_DISPLAY?.trim());
}

const shown = (path: string) => {
  const inProject = relative(projectRoot, path);
  return inProject.startsWith('..') ? path : inProject;
};

/** Playwright's errors carry a call log on the lines after the message. */
function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
}

/** Failures the user can act on are one line; anything else shows its stack. */
function reportFailure(error: unknown): void {
  if (error instanceof BuildError) {
    say(error.output.trimEnd());
    say(`preview: ${error.message}`);
  } else if (
    error instanceof PreviewError ||
    error instanceof OptionError ||
    error instanceof PortInUseError ||
    error instanceof ProfileInUseError
  ) {
    say(error.message);
  } else {
    say(`preview: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}

async function run(argv: readonly string[]): Promise<number> {
  let options;
  try {
    options = parseOptions(argv, process.env);
  } catch (error) {
    reportFailure(error);
    return 2;
  }
  if (options.help) {
    process.stdout.write(`${usage}\n`);
    return 0;
  }

  let stopRequested = false;
  let closing = false;
  let requestStop: () => void = () => undefined;
  const stop = new Promise<void>((resolve) => {
    requestStop = () => {
      stopRequested = true;
      resolve();
    };
  });
  const readStopSignal = stopSignalReader();
  const onStopSignal = (signal: NodeJS.Signals) => {
    const meaning = readStopSignal(Date.now());
    if (meaning === 'stop') {
      say('preview: stopping; Ctrl-C again stops at once');
      requestStop();
    } else if (meaning === 'force') {
      // Playwright kills the browser as the process exits; the servers go with the process.
      say('preview: stopped at once');
      process.exit(128 + constants.signals[signal]);
    }
  };
  process.on('SIGINT', onStopSignal);
  process.on('SIGTERM', onStopSignal);
  process.stdout.on('error', () => undefined);

  const headless = options.headless ?? !hasDisplay(process.env);
  const explicitScreenshot = options.screenshot;
  const screenshot =
    explicitScreenshot ?? (headless ? `${previewBuildDir}/screenshot.png` : undefined);

  // The app's own site, as the app's build would carry it, unless another one is asked for.
  const ownSite =
    options.home === undefined && !options.demo
      ? configuredHome(projectRoot, process.env)
      : undefined;
  if (ownSite !== undefined) {
    say(
      `preview: the app's own site, SITE_HOME_URL from ${ownSite.from}, with the app's settings; ` +
        '--demo shows the demo site',
    );
  }

  let preview: Preview;
  try {
    preview = await startPreview({
      home: options.home ?? ownSite?.url,
      homeSetting: ownSite === undefined ? undefined : `SITE_HOME_URL from ${ownSite.from}`,
      chromium: options.chromium,
      headless,
      eventsFile: options.eventsFile,
      fresh: options.fresh,
      conversionDelayMs: options.conversionDelayMs,
      holdConversions: options.noConversionData,
      apps: options.apps,
      profile: options.profile,
      demoSitePorts: options.demoSitePorts,
      say,
      onLogLine: (line) => process.stdout.write(`${line}\n`),
    });
  } catch (error) {
    if (stopRequested) return 0;
    reportFailure(error);
    return 1;
  }
  // Start-up cannot be cut short, so a stop asked for meanwhile takes effect here.
  if (stopRequested) {
    closing = true;
    await preview.close();
    return 0;
  }

  // Only now, so that a failed start-up is its one line alone.
  if (options.headless === undefined && headless) {
    say(
      `preview: no display, so Chromium runs headless; screenshots go to ${shown(screenshot ?? '')}`,
    );
  }
  say(
    `preview: ${preview.demoSite ? 'the demo site' : 'the site'} ${preview.homeUrl} in the app; ` +
      `what the stand-ins receive, live: ${preview.standInUrl}`,
  );
  say(`preview: type a command and Enter: ${deviceCommandsHelp}`);
  const stopCommands = readDeviceCommands(process.stdin, preview, say);
  if (screenshot !== undefined) {
    /** Whether the screenshot was written; when not, the reason is said. */
    const take = () =>
      preview.screenshot(screenshot).then(
        () => true,
        (error: unknown) => {
          if (!closing) say(`preview: no screenshot: ${firstLine(error)}`);
          return false;
        },
      );
    void preview.firstLoad.then(async () => {
      if (await take()) say(`preview: screenshot ${shown(screenshot)}`);
      // Without a window, the screenshot follows every later page too.
      if (explicitScreenshot === undefined) preview.siteView.onLoadFinished(() => void take());
    });
  }

  const waits: Promise<unknown>[] = [stop, preview.closed];
  if (options.exitAfterMs !== undefined) {
    const remaining = Math.max(0, preview.openedAt + options.exitAfterMs - Date.now());
    waits.push(new Promise((resolve) => setTimeout(resolve, remaining)));
  }
  let lostLine: string | undefined;
  const lost = preview.lost.then((line) => {
    lostLine = line;
  });
  await Promise.race([...waits, lost]);
  stopCommands();
  closing = true;
  await preview.close();
  if (lostLine !== undefined) {
    say(lostLine);
    return 1;
  }
  return 0;
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    reportFailure(error);
    process.exit(1);
  },
);
