import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import type { PagePermission } from '../src/platform/pagePermissions';

/** A phone-sized Android device: its screen in CSS pixels at its density, touch, and a web view. */
export const device = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

/**
 * Without these the browser reaches out to its vendor's services on its own; a preview talks to
 * nothing but the site and its own stand-ins.
 */
const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The component updater still asks its server at start (for the on-device model's manifest),
  // which the switch above does not stop: its server is an address on this machine where nothing
  // answers, so the browser looks up no host for it.
  '--component-updater=url-source=http://127.0.0.1:9/',
];

/** The browser's version, for a user agent that names the engine truthfully. */
function probedVersion(executablePath: string): string | undefined {
  const result = spawnSync(executablePath, ['--version'], { encoding: 'utf8', timeout: 10_000 });
  return /(\d+\.\d+\.\d+\.\d+)/.exec(result.stdout ?? '')?.[1];
}

/** The executable as installed: a new version is a new file (or, for a wrapper script, a new one). */
function installStamp(executablePath: string): string {
  const real = realpathSync(executablePath);
  const stats = statSync(real);
  return `${real} ${stats.size} ${stats.mtimeMs}`;
}

/**
 * The version, asked of the browser once per installed executable: asking starts the browser,
 * which costs every start of the preview as much again as a page load.
 */
function chromiumVersion(
  executablePath: string,
  cacheFile: string | undefined,
): string | undefined {
  const stamp = installStamp(executablePath);
  let known: Record<string, string> = {};
  if (cacheFile !== undefined) {
    try {
      known = JSON.parse(readFileSync(cacheFile, 'utf8')) as Record<string, string>;
    } catch {
      // Not there yet, or unreadable: asked again below.
    }
  }
  const cached = known[stamp];
  if (cached !== undefined) return cached;
  const version = probedVersion(executablePath);
  if (version !== undefined && cacheFile !== undefined) {
    try {
      writeFileSync(cacheFile, `${JSON.stringify({ ...known, [stamp]: version })}\n`);
    } catch {
      // The next start asks again.
    }
  }
  return version;
}

/** The user agent of an Android System WebView on a recent phone, with this browser's engine. */
function webViewUserAgent(version: string): string {
  return (
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 ' +
    `(KHTML, like Gecko) Version/4.0 Chrome/${version} Mobile Safari/537.36`
  );
}

/** A host on this machine or its local network, by name or address (not looked up). */
function isLocalHost(host: string): boolean {
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(host);
  if (v4 !== null) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 127 ||
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  return host === '[::1]' || /^\[f[cd]/i.test(host) || /^\[fe[89ab]/i.test(host);
}

/**
 * The origins whose pages may reach services on this machine and its network. The browser
 * counts the app's page, which the preview serves itself, as a public origin, so a site on
 * loopback or the local network needs this to load its other origins there. The browser asks
 * the top document, the app's page, and lets same-site frames use its answer: the site itself,
 * not another site's frame inside it. A site elsewhere (and so the app's page, then on the
 * site's host) gets nothing, as a phone's web view cannot reach the computer beside it.
 */
export function localNetworkOrigins(homeUrl: string, shellOrigin: string): readonly string[] {
  return isLocalHost(new URL(homeUrl).hostname) ? [shellOrigin] : [];
}

/** The profile is held by another running browser; the message is the one line to print. */
export class ProfileInUseError extends Error {
  constructor(readonly profileDir: string) {
    super(
      `The preview's device profile ${profileDir} is in use by another preview: close that one, ` +
        'or give this one a profile of its own with --profile DIR.',
    );
    this.name = 'ProfileInUseError';
  }
}

export interface BrowserOptions {
  readonly executablePath: string;
  /** Kept across runs, as a phone keeps an installed app's data. */
  readonly profileDir: string;
  /** Where the versions of the browsers used are kept, by executable; absent: asked each time. */
  readonly versionCacheFile?: string;
  readonly headless: boolean;
  /** A new installation: the profile starts empty. */
  readonly fresh: boolean;
  /** The only origins granted access to this machine's network (see `localNetworkOrigins`). */
  readonly localNetworkOrigins: readonly string[];
  /** What the build lets home pages ask for (see `grantPagePermissions`). */
  readonly pagePermissions: { readonly granted: readonly PagePermission[]; readonly to: string };
}

/** Where a page that may ask for its position is: the preview's phone stands at the demo's desk. */
export const previewPosition = { latitude: 52.52, longitude: 13.405, accuracy: 20 };

/**
 * Grants what the build lets home pages ask for, as a user who said yes on the phone. The browser
 * asks the top document's origin for every frame (the app's page here), so the grant goes to it;
 * the app's page delegates each capability to the home origin alone, in its frame's `allow`, so
 * pages of other origins in the view are refused, and nothing is granted that the build does not
 * name.
 */
async function grantPagePermissions(
  context: BrowserContext,
  { granted, to }: BrowserOptions['pagePermissions'],
): Promise<void> {
  if (granted.length === 0) return;
  await context.grantPermissions([...granted], { origin: to });
  if (granted.includes('geolocation')) await context.setGeolocation(previewPosition);
}

export interface LaunchedBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly userAgent: string;
}

export async function launchBrowser(options: BrowserOptions): Promise<LaunchedBrowser> {
  if (options.fresh) rmSync(options.profileDir, { recursive: true, force: true });
  mkdirSync(options.profileDir, { recursive: true });
  const version = chromiumVersion(options.executablePath, options.versionCacheFile);
  const userAgent = webViewUserAgent(version ?? '156.0.0.0');
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath: options.executablePath,
      headless: options.headless,
      // The preview closes the browser itself on Ctrl-C, after its own work, and ends cleanly.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      ...device,
      userAgent,
      locale: 'en-US',
      // The automation unblocks pop-ups; an Android web view opens no window without a gesture.
      ignoreDefaultArgs: ['--disable-popup-blocking'],
      args: [
        ...quietFlags,
        // Service workers take the user agent from here, not from the emulated device.
        `--user-agent=${userAgent}`,
        // A phone's scrollbars overlay the page.
        '--hide-scrollbars',
        // The phone's screen below the browser's tab and address bars (500 is the narrowest a
        // browser window gets).
        ...(options.headless ? [] : ['--window-size=500,1010']),
      ],
    });
  } catch (error) {
    if (/ProcessSingleton|profile.*in use|SingletonLock/i.test(String(error))) {
      throw new ProfileInUseError(options.profileDir);
    }
    throw error;
  }
  try {
    for (const origin of options.localNetworkOrigins) {
      await context.grantPermissions(['local-network-access'], { origin });
    }
    await grantPagePermissions(context, options.pagePermissions);
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, userAgent };
}
