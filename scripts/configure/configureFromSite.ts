import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { BuildSettingError, readBuildSetting, settingNames } from '../../config/buildSettings';
import { mergeEnvText, readEnvText, readTextIfAny, writeFileAtomically } from './envFile';
import { ConfigureError } from './failure';
import { fetchResource } from './fetchResource';
import { adaptiveLayersFrom } from './adaptiveIcon';
import { rankManifestIcons, rankTouchIcons, type ChosenIcon } from './iconChoice';
import { appIconFrom, savedIconSide, softIconSide, type IconImage } from './iconImage';
import { readPageLinks } from './pageLinks';
import { isLoopbackUrl } from '../../src/platform/urlSchemes';
import { checkedAddress, suggestedApplicationId } from './siteAddress';
import {
  launcherLabelLength,
  launcherName,
  readWebManifest,
  settingColor,
  type WebManifest,
} from './webManifest';

export interface ConfigureOptions {
  readonly siteUrl: string;
  readonly projectRoot: string;
  /** Replaces values already in .env. */
  readonly force: boolean;
}

/** What the command tells its user, one line each. */
export interface ConfigureReport {
  readonly lines: readonly string[];
}

/** Where the site's icon and the adaptive icon's layers go, relative to the project root. */
const iconPaths = {
  appIcon: 'assets/site-icon.png',
  appIconForeground: 'assets/site-icon-foreground.png',
  appIconMonochrome: 'assets/site-icon-monochrome.png',
} as const;
type IconKey = keyof typeof iconPaths;

const megabyte = 1_000_000;

type SettingKey = keyof typeof settingNames;

/** An icon the site lists, with the address its `src` is relative to. */
type IconCandidate = ChosenIcon & { readonly base: URL };

/** What the site says about itself, before it is written anywhere. */
interface SiteFacts {
  readonly home: URL;
  readonly name: string | undefined;
  /** Best first; the first good one is taken. */
  readonly icons: readonly IconCandidate[];
  readonly backgroundColor: string | undefined;
  readonly notes: string[];
}

interface ReadManifest {
  readonly manifest: WebManifest;
  readonly url: URL;
}

/** The site's manifest, or the line that says why there is none to read. */
async function readManifestOf(href: string, page: URL): Promise<ReadManifest | string> {
  try {
    const fetched = await fetchResource(checkedAddress(href, page), 'web app manifest', megabyte);
    return {
      manifest: readWebManifest(fetched.body.toString('utf8'), fetched.url.href),
      url: fetched.url,
    };
  } catch (error) {
    if (!(error instanceof ConfigureError)) throw error;
    return `${error.message.replace(/\.$/, '')}: it counts as none, so the name is the page's title, the icon its largest touch icon.`;
  }
}

async function readSite(siteUrl: URL): Promise<SiteFacts> {
  const page = await fetchResource(siteUrl, 'site', 5 * megabyte);
  const links = readPageLinks(page.body.toString('utf8'));
  const home = new URL('/', page.url);
  const notes: string[] = [];
  const read =
    links.manifest === undefined
      ? 'The site has no web app manifest: the name is its title, the icon its largest touch icon.'
      : await readManifestOf(links.manifest, page.url);
  if (typeof read === 'string') {
    notes.push(read);
    return {
      home,
      name: links.title,
      icons: rankTouchIcons(links.touchIcons).map((icon) => ({ ...icon, base: page.url })),
      backgroundColor: undefined,
      notes,
    };
  }
  const { manifest, url } = read;
  const background = settingColor(manifest.backgroundColor);
  const theme = settingColor(manifest.themeColor);
  if (background === undefined && theme !== undefined) {
    notes.push(
      'The manifest gives no background_color in #RRGGBB: the background is its theme_color.',
    );
  }
  const name = launcherName(manifest);
  if (manifest.name !== undefined && name !== manifest.name) {
    notes.push(
      `The manifest's name "${manifest.name}" is longer than a launcher shows ` +
        `(${launcherLabelLength} characters): the app is named by its short_name.`,
    );
  }
  return {
    home,
    name: name ?? links.title,
    // Icon addresses in a manifest are relative to the manifest itself.
    icons: rankManifestIcons(manifest.icons).map((icon) => ({ ...icon, base: url })),
    backgroundColor: background ?? theme,
    notes,
  };
}

interface SiteIcon {
  readonly url: URL;
  readonly image: IconImage;
  readonly maskable: boolean;
}

/** The first of the site's icons that can be fetched and is large enough; a line for each other. */
async function firstGoodIcon(icons: readonly IconCandidate[], lines: string[]) {
  for (const icon of icons) {
    try {
      const fetched = await fetchResource(
        checkedAddress(icon.src, icon.base),
        'icon',
        20 * megabyte,
      );
      const image = await appIconFrom(fetched.body, fetched.url.href);
      return { url: fetched.url, image, maskable: icon.maskable } satisfies SiteIcon;
    } catch (error) {
      if (!(error instanceof ConfigureError)) throw error;
      lines.push(error.message);
    }
  }
  return undefined;
}

/** The lines that say what was made of the icon. */
function iconLines({ url, image, maskable }: SiteIcon, withLayers: boolean): string[] {
  const drawn =
    image.width === undefined || image.height === undefined
      ? `drawn at ${savedIconSide}×${savedIconSide}`
      : `${image.width}×${image.height} scaled to ${savedIconSide}×${savedIconSide}`;
  const lines = [`Icon: ${url.href} (${maskable ? 'maskable, ' : ''}${drawn}).`];
  if (image.width !== undefined && Math.min(image.width, image.height ?? 0) < softIconSide) {
    lines.push(
      `The icon is smaller than ${softIconSide} pixels: it was enlarged and may look soft.`,
    );
  }
  if (!withLayers) return lines;
  lines.push(
    maskable
      ? 'Adaptive icon: the maskable icon fitted to the launcher shapes, and a monochrome layer made from it.'
      : "Adaptive icon: the icon placed inside the launcher shapes' safe zone on the background colour, and a monochrome layer made from it.",
  );
  return lines;
}

/**
 * Sets the project up from its site: reads the page, its web app manifest (or, without one, its
 * title and touch icons), saves the icon and writes the settings found into .env. Everything is
 * read and checked first; .env and the icon are written only when all of it is good.
 */
export async function configureFromSite(options: ConfigureOptions): Promise<ConfigureReport> {
  const siteUrl = checkedAddress(options.siteUrl);
  const site = await readSite(siteUrl);
  const lines: string[] = [...site.notes];

  const found = new Map<SettingKey, string>();
  found.set('homeUrl', site.home.href);
  if (site.home.href !== siteUrl.href)
    lines.push(`The home address is the site's root: ${site.home.href}`);
  if (site.name !== undefined) found.set('appName', site.name);
  if (site.backgroundColor !== undefined) found.set('appBackgroundColor', site.backgroundColor);

  const envPath = join(options.projectRoot, '.env');
  const envText = readTextIfAny(envPath);
  const icon = await firstGoodIcon(site.icons, lines);
  const iconFiles = new Map<IconKey, Buffer>();
  if (icon !== undefined) {
    iconFiles.set('appIcon', icon.image.png);
    // The layers go with the icon they are made of: not beside an icon of the user's own.
    const keepsOwnIcon = !options.force && Boolean(readEnvText(envText).get(settingNames.appIcon));
    if (!keepsOwnIcon) {
      const layers = await adaptiveLayersFrom(icon.image.png, icon.maskable);
      iconFiles.set('appIconForeground', layers.foreground);
      iconFiles.set('appIconMonochrome', layers.monochrome);
    }
    for (const key of iconFiles.keys()) found.set(key, iconPaths[key]);
    lines.push(...iconLines(icon, !keepsOwnIcon));
  }

  const byName = new Map<string, string>(
    [...found].map(([key, value]) => [settingNames[key], value]),
  );
  const merged = mergeEnvText(envText, byName, options.force);
  // The values as the build will see them; checked before anything is written.
  const env: Record<string, string> = Object.fromEntries(readEnvText(envText));
  for (const name of merged.set) env[name] = byName.get(name)!;

  // Each setting written is checked as the build checks it, the icons in the form they will have.
  const written = [...iconFiles].filter(([key]) => merged.set.includes(settingNames[key]));
  if (written.length > 0) mkdirSync(join(options.projectRoot, 'assets'), { recursive: true });
  const check = (key: SettingKey) => {
    const loopback = key === 'homeUrl' && isLoopbackUrl(site.home);
    readBuildSetting(key, env, { projectRoot: options.projectRoot, allowLoopbackHttp: loopback });
  };
  for (const key of found.keys()) {
    if (!(key in iconPaths)) check(key);
  }

  for (const [key, png] of written) {
    writeFileAtomically(join(options.projectRoot, iconPaths[key]), png);
  }
  for (const [key] of written) check(key);
  writeFileAtomically(envPath, merged.text, 0o600);

  for (const name of merged.set) lines.push(`Set ${name}=${env[name] ?? ''}`);
  for (const name of merged.kept)
    lines.push(`Kept ${name} as it was in .env (--force replaces it).`);
  if (isLoopbackUrl(site.home)) {
    lines.push(
      `${settingNames.homeUrl} is an http address on this machine: the preview takes it, an app build needs https.`,
    );
  }
  lines.push(...stillMissing(env, site.home, found));
  return { lines };
}

function stillMissing(env: Record<string, string>, home: URL, found: Map<SettingKey, string>) {
  const lines: string[] = [];
  if (!env[settingNames.attributionDevKey]) {
    lines.push(
      `Still to set: ${settingNames.attributionDevKey}, the AppsFlyer developer key (secret: keep it out of git).`,
    );
  }
  if (!env[settingNames.androidApplicationId]) {
    const suggestion = suggestedApplicationId(home);
    lines.push(
      `Still to set: ${settingNames.androidApplicationId}` +
        (suggestion
          ? `, for instance ${suggestion} (the site's host name reversed).`
          : ', your own application id.'),
    );
  }
  if (!found.has('appIcon'))
    lines.push(`Still to set: ${settingNames.appIcon}; the site offers no usable icon.`);
  if (!found.has('appName'))
    lines.push(`Still to set: ${settingNames.appName}; the site gives no name.`);
  return lines;
}

export { BuildSettingError, ConfigureError };
