import type { IconCandidate } from './webManifest';

/** The icon to fetch, with what made it the choice. */
export interface ChosenIcon {
  readonly src: string;
  /** The declared side in pixels; undefined when the site declares none. */
  readonly size: number | undefined;
  readonly maskable: boolean;
}

/** The largest square side among "48x48 192x192" (or "any", which counts as none). */
function squareSide(sizes: string | undefined): number | undefined {
  let largest: number | undefined;
  for (const size of (sizes ?? '').toLowerCase().split(/\s+/)) {
    const match = /^(\d+)x(\d+)$/.exec(size);
    if (match && match[1] === match[2]) largest = Math.max(largest ?? 0, Number(match[1]));
  }
  return largest;
}

const isPng = (icon: IconCandidate) =>
  icon.type !== undefined
    ? icon.type.toLowerCase() === 'image/png'
    : /\.png(?:$|[?#])/i.test(icon.src);

/** The side the build asks of an icon. */
const minimumIconSide = 512;

/**
 * The manifest's largest square PNG icon; a maskable one of at least the build's size first,
 * since it is drawn for a shape cut out by the launcher, as the adaptive icon is.
 */
export function chooseManifestIcon(icons: readonly IconCandidate[]): ChosenIcon | undefined {
  const candidates = icons
    .filter(isPng)
    .map((icon) => ({
      src: icon.src,
      size: squareSide(icon.sizes),
      maskable: (icon.purpose ?? 'any').toLowerCase().split(/\s+/).includes('maskable'),
    }))
    .filter((icon): icon is ChosenIcon & { size: number } => icon.size !== undefined);
  const best = (list: typeof candidates) =>
    list.reduce<(typeof candidates)[number] | undefined>(
      (chosen, icon) => (chosen === undefined || icon.size > chosen.size ? icon : chosen),
      undefined,
    );
  return (
    best(candidates.filter((icon) => icon.maskable && icon.size >= minimumIconSide)) ??
    best(candidates)
  );
}

/** The largest touch icon of the page; one without sizes only when none declares them. */
export function chooseTouchIcon(
  icons: readonly { readonly href: string; readonly sizes: string | undefined }[],
): ChosenIcon | undefined {
  let chosen: ChosenIcon | undefined;
  for (const icon of icons) {
    const size = squareSide(icon.sizes);
    if (chosen === undefined || (size ?? 0) > (chosen.size ?? 0)) {
      chosen = { src: icon.href, size, maskable: false };
    }
  }
  return chosen;
}
