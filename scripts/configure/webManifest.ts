import { ConfigureError } from './failure';

/** One entry of a manifest's `icons`. */
export interface IconCandidate {
  readonly src: string;
  readonly sizes: string | undefined;
  readonly type: string | undefined;
  readonly purpose: string | undefined;
}

/** What the command takes from a web app manifest. */
export interface WebManifest {
  readonly name: string | undefined;
  readonly shortName: string | undefined;
  readonly icons: readonly IconCandidate[];
  readonly backgroundColor: string | undefined;
  readonly themeColor: string | undefined;
}

const text = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** Reads a manifest's text; a manifest that is no JSON object ends the command. */
export function readWebManifest(source: string, where: string): WebManifest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(source.replace(/^\uFEFF/, ''));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ConfigureError(`The web app manifest ${where} is not JSON: ${reason}.`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ConfigureError(`The web app manifest ${where} is not a JSON object.`);
  }
  const manifest = parsed as Record<string, unknown>;
  const icons = Array.isArray(manifest.icons) ? (manifest.icons as unknown[]) : [];
  return {
    name: text(manifest.name),
    shortName: text(manifest.short_name),
    icons: icons.flatMap((icon): IconCandidate[] => {
      if (typeof icon !== 'object' || icon === null) return [];
      const entry = icon as Record<string, unknown>;
      const src = text(entry.src);
      if (src === undefined) return [];
      return [
        { src, sizes: text(entry.sizes), type: text(entry.type), purpose: text(entry.purpose) },
      ];
    }),
    backgroundColor: text(manifest.background_color),
    themeColor: text(manifest.theme_color),
  };
}

/** A colour as the build settings take it, "#RRGGBB", from the manifest's hex forms. */
export function settingColor(color: string | undefined): string | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color?.trim() ?? '')?.[1];
  if (hex === undefined) return undefined;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return `#${full.toUpperCase()}`;
}

/**
 * About what a launcher shows under an icon before it cuts the label short; the usual figure
 * for a phone's home screen grid.
 */
export const launcherLabelLength = 12;

const length = (label: string) => [...label].length;

/**
 * The name under the launcher icon: the manifest's `name`, or its `short_name` where the name
 * is longer than a launcher shows and the short name is shorter.
 */
export function launcherName(
  manifest: Pick<WebManifest, 'name' | 'shortName'>,
): string | undefined {
  const { name, shortName } = manifest;
  if (name === undefined) return shortName;
  if (shortName === undefined || length(name) <= launcherLabelLength) return name;
  return length(shortName) < length(name) ? shortName : name;
}
