import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { BuildSettingError, readBuildSetting, settingNames } from '../../config/buildSettings';
import { mergeEnvText, readEnvText, readTextIfAny, writeFileAtomically } from './envFile';
import { ConfigureError } from './failure';
import { fetchResource } from './fetchResource';
import { chooseManifestIcon, chooseTouchIcon, type ChosenIcon } from './iconChoice';
import { appIconFrom, savedIconSide } from './iconImage';
import { readPageLinks } from './pageLinks';
import { isLoopbackUrl } from '../../src/platform/urlSchemes';
import { checkedAddress, suggestedApplicationId } from './siteAddress';
import { readWebManifest, settingColor } from './webManifest';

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

/** Where the site's icon goes, relative to the project root. */
const siteIconPath = 'assets/site-icon.png';

const megabyte = 1_000_000;

type SettingKey = keyof typeof settingNames;

/** What the site says about itself, before it is written anywhere. */
interface SiteFacts {
  readonly home: URL;
  readonly name: string | undefined;
  readonly icon: (ChosenIcon & { readonly url: URL }) | undefined;
  readonly backgroundColor: string | undefined;
  readonly notes: string[];
}

async function readSite(siteUrl: URL): Promise<SiteFacts> {
  const page = await fetchResource(siteUrl, 'site', 5 * megabyte);
  const links = readPageLinks(page.body.toString('utf8'));
  const home = new URL('/', page.url);
  const notes: string[] = [];
  if (links.manifest === undefined) {
    notes.push(
      'The site has no web app manifest: the name is its title, the icon its largest touch icon.',
    );
    const icon = chooseTouchIcon(links.touchIcons);
    return {
      home,
      name: links.title,
      icon: icon && { ...icon, url: checkedAddress(icon.src, page.url) },
      backgroundColor: undefined,
      notes,
    };
  }
  const manifestUrl = checkedAddress(links.manifest, page.url);
  const fetched = await fetchResource(manifestUrl, 'web app manifest', megabyte);
  const manifest = readWebManifest(fetched.body.toString('utf8'), fetched.url.href);
  const icon = chooseManifestIcon(manifest.icons);
  const background = settingColor(manifest.backgroundColor);
  const theme = settingColor(manifest.themeColor);
  if (background === undefined && theme !== undefined) {
    notes.push(
      'The manifest gives no background_color in #RRGGBB: the background is its theme_color.',
    );
  }
  return {
    home,
    name: manifest.name ?? links.title,
    // Icon addresses in a manifest are relative to the manifest itself.
    icon: icon && { ...icon, url: checkedAddress(icon.src, fetched.url) },
    backgroundColor: background ?? theme,
    notes,
  };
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

  let iconPng: Buffer | undefined;
  if (site.icon !== undefined) {
    const fetched = await fetchResource(site.icon.url, 'icon', 20 * megabyte);
    const image = await appIconFrom(fetched.body, fetched.url.href);
    iconPng = image.png;
    found.set('appIcon', siteIconPath);
    const scaled = `${image.width}×${image.height} scaled to ${savedIconSide}×${savedIconSide}`;
    lines.push(`Icon: ${fetched.url.href} (${site.icon.maskable ? 'maskable, ' : ''}${scaled}).`);
    if (Math.min(image.width, image.height) < 512) {
      lines.push('The icon is smaller than 512 pixels: it was enlarged and may look soft.');
    }
  }

  const envPath = join(options.projectRoot, '.env');
  const envText = readTextIfAny(envPath);
  const byName = new Map<string, string>(
    [...found].map(([key, value]) => [settingNames[key], value]),
  );
  const merged = mergeEnvText(envText, byName, options.force);
  // The values as the build will see them; checked before anything is written.
  const env: Record<string, string> = Object.fromEntries(readEnvText(envText));
  for (const name of merged.set) env[name] = byName.get(name)!;

  // Each setting written is checked as the build checks it, the icon in the form it will have.
  if (iconPng !== undefined && merged.set.includes(settingNames.appIcon)) {
    mkdirSync(join(options.projectRoot, 'assets'), { recursive: true });
  }
  const check = (key: SettingKey) => {
    const loopback = key === 'homeUrl' && isLoopbackUrl(site.home);
    readBuildSetting(key, env, { projectRoot: options.projectRoot, allowLoopbackHttp: loopback });
  };
  for (const key of found.keys()) {
    if (key !== 'appIcon') check(key);
  }

  if (iconPng !== undefined && merged.set.includes(settingNames.appIcon)) {
    writeFileAtomically(join(options.projectRoot, siteIconPath), iconPng);
    check('appIcon');
  }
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
