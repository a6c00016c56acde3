import type { IconCandidate } from './webManifest';

/** An icon to fetch, with what makes it a candidate. */
export interface ChosenIcon {
  readonly src: string;
  /** The declared side in pixels; 'any' for a picture drawn at any size (SVG); undefined when none. */
  readonly size: number | 'any' | undefined;
  readonly maskable: boolean;
}

/** The largest square side among "48x48 192x192", or 'any'. */
function squareSide(sizes: string | undefined): number | 'any' | undefined {
  let largest: number | undefined;
  for (const size of (sizes ?? '').toLowerCase().split(/\s+/)) {
    if (size === 'any') return 'any';
    const match = /^(\d+)x(\d+)$/.exec(size);
    if (match && match[1] === match[2]) largest = Math.max(largest ?? 0, Number(match[1]));
  }
  return largest;
}

/** Declared sizes that are no square at all ("2048x1024"): a picture for another job. */
const declaresOnlyOtherShapes = (sizes: string | undefined) =>
  sizes !== undefined && squareSide(sizes) === undefined && /\d+x\d+/i.test(sizes);

/** The picture formats the image library reads. */
const readableTypes = ['image/png', 'image/jpeg', 'image/webp', 'image/svg+xml'];
const readableExtension = /\.(png|jpe?g|webp|svg)(?:$|[?#])/i;
const vectorExtension = /\.svg(?:$|[?#])/i;

/** Readable by its declared type, or by its name when it declares none. */
const isReadable = (icon: IconCandidate) =>
  icon.type !== undefined
    ? readableTypes.includes(icon.type.toLowerCase())
    : readableExtension.test(icon.src) || !/\.\w+(?:$|[?#])/.test(icon.src);

const isVector = (icon: IconCandidate) =>
  icon.type !== undefined
    ? icon.type.toLowerCase() === 'image/svg+xml'
    : vectorExtension.test(icon.src);

/** The side the build asks of an icon. */
const minimumIconSide = 512;

/** Larger first; a picture drawn at any size counts as the largest, an undeclared one last. */
const rank = (size: ChosenIcon['size']) => (size === 'any' ? Infinity : (size ?? 0));

/**
 * The manifest's icons the command may use, best first: maskable ones of at least the build's
 * size (drawn for a shape cut out by the launcher, as the adaptive icon is), then every other by
 * its size. Each is tried in turn until one is good.
 */
export function rankManifestIcons(icons: readonly IconCandidate[]): ChosenIcon[] {
  const candidates = icons
    .filter((icon) => isReadable(icon) && !declaresOnlyOtherShapes(icon.sizes))
    .map((icon) => ({
      src: icon.src,
      size: isVector(icon) ? 'any' : squareSide(icon.sizes),
      maskable: (icon.purpose ?? 'any').toLowerCase().split(/\s+/).includes('maskable'),
    }));
  const large = (icon: ChosenIcon) => icon.maskable && rank(icon.size) >= minimumIconSide;
  return [
    ...candidates.filter(large).sort((a, b) => rank(b.size) - rank(a.size)),
    ...candidates.filter((icon) => !large(icon)).sort((a, b) => rank(b.size) - rank(a.size)),
  ];
}

/** The page's touch icons, largest first; those without sizes last. */
export function rankTouchIcons(
  icons: readonly { readonly href: string; readonly sizes: string | undefined }[],
): ChosenIcon[] {
  return icons
    .map((icon) => ({ src: icon.href, size: squareSide(icon.sizes), maskable: false }))
    .sort((a, b) => rank(b.size) - rank(a.size));
}
