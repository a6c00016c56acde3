import { mkdir, writeFile } from 'node:fs/promises';
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';
import { dirname, join, resolve } from 'node:path';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { BuildSettingError, readBuildSettings } from '../config/buildSettings';
import { forwardAppConsole } from './appConsole';
import { AppPageKeeper } from './appPageKeeper';
import { launchBrowser, localNetworkOrigins } from './browser';
import { buildApp, buildEnvironment } from './build';
import { findChromiumOnPath, isExecutableFile, noChromiumMessage } from './chromiumLocation';
import { projectEnvironment } from './projectEnv';
import { DemoSite, demoSitePorts } from './demoSite';
import { isDeviceCall, PreviewDevice } from './device';
import { shellOriginFor } from './frameOrigins';
import { HostChannel } from './hostChannel';
import { PreviewRouting } from './routing';
import { ShellEvents } from './shellEvents';
import { SiteView } from './siteView';
import { AttributionStandIn } from './stand-ins/attribution';
import { LauncherStandIn } from './stand-ins/launcher';
import { JsonLinesFile, StandInRecords } from './stand-ins/records';
import { StandInServer } from './stand-ins/server';
import { isStandInCall, StandInCalls } from './stand-ins/standInCalls';

/** Something the preview cannot work with; the message is the one line to print. */
export class PreviewError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreviewError';
  }
}

export const projectRoot = resolve(__dirname, '..');
/** Git-ignored: the web builds, the device profile and the default screenshot. */
export const previewBuildDir = join(projectRoot, 'preview-build');

export interface PreviewSettings {
  readonly home?: string;
  /** Where `home` was set, as the preview's messages name it; default "--home". */
  readonly homeSetting?: string;
  readonly chromium?: string;
  readonly headless: boolean;
  readonly eventsFile?: string;
  readonly fresh: boolean;
  readonly conversionDelayMs: number;
  /** Conversion data wait until `attribution.releaseConversions()`. */
  readonly holdConversions?: boolean;
  readonly apps: readonly string[];
  readonly profile?: string;
  /** Where the stand-ins' live page listens; taken when free. */
  readonly standInPort?: number;
  readonly demoSitePorts?: { readonly home: number; readonly foreign: number };
  /** The preview's own messages (standard error in the command). */
  readonly say: (line: string) => void;
  /** Each line the app writes to its debug log, exactly (standard output in the command). */
  readonly onLogLine: (line: string) => void;
}

export interface Preview {
  readonly homeUrl: string;
  readonly shellOrigin: string;
  readonly standInUrl: string;
  readonly demoSite: DemoSite | undefined;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly records: StandInRecords;
  readonly attribution: AttributionStandIn;
  readonly siteView: SiteView;
  /** The phone around the app: its Back, its network, the links it opens the app with. */
  readonly device: PreviewDevice;
  /** When the app's page was opened in the browser (ms since the epoch). */
  readonly openedAt: number;
  /** The site's frame once the app has created its web view. */
  siteFrame(): Frame | undefined;
  /** Completes when the site's first page has loaded and the app has been told so. */
  readonly firstLoad: Promise<void>;
  /** Completes when the browser has gone, closed by the user or by `close`. */
  readonly closed: Promise<void>;
  /**
   * Completes, with the line to say, should the app's page be replaced by another: the preview
   * then has nothing left to show and ends as having failed.
   */
  readonly lost: Promise<string>;
  screenshot(path: string): Promise<void>;
  /** A page beside the app's that the preview treats as its own, not as a window of the site. */
  openOwnPage(): Promise<Page>;
  close(): Promise<void>;
}

function findChromium(requested: string | undefined): string {
  if (requested !== undefined) {
    if (!isExecutableFile(requested)) {
      throw new PreviewError(`No Chromium or Chrome at ${requested}: give an executable file.`);
    }
    return requested;
  }
  const found = findChromiumOnPath(process.env.PATH);
  if (found === undefined) {
    throw new PreviewError(noChromiumMessage);
  }
  return found;
}

/** The settings the app's build carries for this home address. */
function buildSettingsFor(home: string) {
  return readBuildSettings(buildEnvironment(projectEnvironment(projectRoot, process.env), home), {
    projectRoot,
    allowLoopbackHttp: true,
  });
}

/** The home address as the app's build will carry it, checked as the build checks it. */
function checkedHome(home: string, setting: string): string {
  try {
    return buildSettingsFor(home).homeUrl;
  } catch (error) {
    if (error instanceof BuildSettingError) {
      const problem = error.message.replace(/^Build setting \S+ /, '');
      const loopback = /https/.test(problem)
        ? ' (or http on loopback, such as http://127.0.0.1:8080/)'
        : '';
      throw new PreviewError(`${setting} ${home}: ${problem.replace(/\.$/, '')}${loopback}.`);
    }
    throw error;
  }
}

const unreachableReasons: Readonly<Record<string, string>> = {
  ENOTFOUND: 'no such host',
  EAI_AGAIN: 'its host name cannot be looked up now',
  ECONNREFUSED: 'nothing answers on its port',
  ECONNRESET: 'the connection was dropped',
  ETIMEDOUT: 'the connection timed out',
  EHOSTUNREACH: 'its host cannot be reached',
  ENETUNREACH: 'its network cannot be reached',
};

/** Any answer at all will do: the site is there. Nothing is kept open afterwards. */
function checkReachable(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const get = url.startsWith('https:') ? httpsGet : httpGet;
    const request = get(url, { agent: false, timeout: 15_000 }, (response) => {
      response.destroy();
      resolve();
    });
    request.on('timeout', () => request.destroy(new Error('no answer within 15 s')));
    request.on('error', (error: NodeJS.ErrnoException) => {
      const reason = unreachableReasons[error.code ?? ''] ?? error.message;
      reject(
        new PreviewError(`Cannot reach ${url}: ${reason}${error.code ? ` (${error.code})` : ''}.`),
      );
    });
  });
}

/** Runs the whole app in a phone-sized Chromium, with its stand-ins and the site. */
export async function startPreview(settings: PreviewSettings): Promise<Preview> {
  const cleanups: (() => Promise<unknown> | unknown)[] = [];
  const cleanUp = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) {
      await Promise.resolve()
        .then(cleanup)
        .catch(() => undefined);
    }
  };
  try {
    return await start(settings, cleanups, cleanUp);
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

async function start(
  settings: PreviewSettings,
  cleanups: (() => Promise<unknown> | unknown)[],
  cleanUp: () => Promise<void>,
): Promise<Preview> {
  const { say } = settings;
  const executablePath = findChromium(settings.chromium);
  const requestedHome =
    settings.home === undefined
      ? undefined
      : checkedHome(settings.home, settings.homeSetting ?? '--home');

  const records = new StandInRecords();
  if (settings.eventsFile !== undefined) {
    let events: JsonLinesFile;
    try {
      events = new JsonLinesFile(settings.eventsFile, records);
    } catch (error) {
      throw new PreviewError(`--events ${settings.eventsFile}: ${(error as Error).message}`);
    }
    cleanups.push(() => events.close());
  }
  const attribution = new AttributionStandIn(records, {
    conversionDelayMs: settings.conversionDelayMs,
    holdConversions: settings.holdConversions,
    say,
  });
  cleanups.push(() => attribution.close());
  const launcher = new LauncherStandIn(records, settings.apps, say);
  const standIns = await StandInServer.start(records, settings.standInPort ?? 47839);
  cleanups.push(() => standIns.close());

  let demoSite: DemoSite | undefined;
  let homeUrl: string;
  if (requestedHome === undefined) {
    demoSite = await DemoSite.start(settings.demoSitePorts ?? demoSitePorts);
    const site = demoSite;
    cleanups.push(() => site.close());
    homeUrl = demoSite.homeUrl;
  } else {
    await checkReachable(requestedHome);
    homeUrl = requestedHome;
  }

  const build = await buildApp({ projectRoot, buildsDir: previewBuildDir, homeUrl, say });
  const shellOrigin = shellOriginFor(homeUrl);

  const { context, page } = await launchBrowser({
    executablePath,
    profileDir: settings.profile ?? join(previewBuildDir, 'profile'),
    versionCacheFile: join(previewBuildDir, 'chromium-versions.json'),
    headless: settings.headless,
    fresh: settings.fresh,
    localNetworkOrigins: localNetworkOrigins(homeUrl, shellOrigin),
    pagePermissions: { granted: buildSettingsFor(homeUrl).pagePermissions, to: shellOrigin },
  });
  let markClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolveClosed) => {
    markClosed = resolveClosed;
  });
  context.on('close', () => markClosed());
  page.on('close', () => markClosed());
  cleanups.push(() => context.close());

  const cdp = await context.newCDPSession(page);
  let channel: HostChannel | undefined;
  const events = new ShellEvents(
    (script) => (channel as HostChannel).evaluateInApp(script),
    (error) => {
      if (!page.isClosed()) say(`preview: could not reach the app's page: ${String(error)}`);
    },
  );
  const runInApp = (script: string) => (channel as HostChannel).evaluateInApp(script);
  const siteView = new SiteView(context, page, cdp, events, { shellOrigin, say, runInApp });
  const keeper = new AppPageKeeper(page, cdp, shellOrigin, runInApp);
  const standInCalls = new StandInCalls(attribution, launcher, (event) => events.push(event));
  const device = new PreviewDevice(context, (event) => events.push(event), { shellOrigin, say });
  channel = new HostChannel(
    cdp,
    shellOrigin,
    events,
    (call) => {
      if (isDeviceCall(call)) return device.onHostCall(call);
      return isStandInCall(call) ? standInCalls.handle(call) : siteView.onHostCall(call);
    },
    settings.onLogLine,
  );
  await channel.install();
  await siteView.install();
  await keeper.install();
  const routing = new PreviewRouting(context, page, siteView, {
    shellOrigin,
    homeUrl,
    buildDir: build.dir,
  });
  await routing.install();
  await forwardAppConsole(cdp, { onLogLine: settings.onLogLine, say });

  const openedAt = Date.now();
  await page.goto(`${shellOrigin}/`);
  // The app's page is no page of the site: going back from the site's first page goes nowhere.
  await cdp.send('Page.resetNavigationHistory');
  await keeper.hold();
  await siteView.startHistoryHere();

  return {
    homeUrl,
    shellOrigin,
    standInUrl: standIns.url,
    demoSite,
    context,
    page,
    records,
    attribution,
    siteView,
    device,
    openedAt,
    siteFrame: () => siteView.siteFrame,
    firstLoad: siteView.firstLoad,
    closed,
    lost: keeper.lost,
    screenshot: async (path) => {
      await siteView.delivered();
      // Two frames later the app has drawn what it was told. Neither this nor the capture itself
      // runs anything in the site's frames (the automation's own screenshot would, with a user
      // gesture).
      await runInApp(
        'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))',
      );
      const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
      // A folder that cannot be made shows in the write's own error.
      await mkdir(dirname(path), { recursive: true }).catch(() => undefined);
      await writeFile(path, Buffer.from(data, 'base64'));
    },
    openOwnPage: () => routing.openOwnPage(),
    close: cleanUp,
  };
}
