/** What the command reads of a site's page: its title and the links to a manifest and icons. */
export interface PageLinks {
  readonly title: string | undefined;
  /** The href of the first `<link rel="manifest">`. */
  readonly manifest: string | undefined;
  readonly touchIcons: readonly { readonly href: string; readonly sizes: string | undefined }[];
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, entity: string) => {
    if (entity[0] === '#') {
      const code =
        entity[1]?.toLowerCase() === 'x' ? parseInt(entity.slice(2), 16) : Number(entity.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return entities[entity.toLowerCase()] ?? whole;
  });
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  const pattern = /([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;
  // The tag's name comes first and is no attribute.
  for (const match of tag.replace(/^<\s*\w+/, '').matchAll(pattern)) {
    const name = match[1]!.toLowerCase();
    if (!found.has(name)) found.set(name, decodeEntities(match[2] ?? match[3] ?? match[4] ?? ''));
  }
  return found;
}

/** Reads the page's head as a browser would find these links, comments and scripts left out. */
export function readPageLinks(html: string): PageLinks {
  const markup = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<script\b[\s\S]*?<\/script\s*>/gi, '');
  let manifest: string | undefined;
  const touchIcons: { href: string; sizes: string | undefined }[] = [];
  for (const [tag] of markup.matchAll(/<link\b[^>]*>/gi)) {
    const link = attributes(tag);
    const href = link.get('href')?.trim();
    if (!href) continue;
    const rel = (link.get('rel') ?? '').toLowerCase().split(/\s+/);
    if (rel.includes('manifest')) manifest ??= href;
    if (rel.includes('apple-touch-icon') || rel.includes('apple-touch-icon-precomposed')) {
      touchIcons.push({ href, sizes: link.get('sizes') });
    }
  }
  const title = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i.exec(markup)?.[1];
  const cleanTitle =
    title === undefined ? undefined : decodeEntities(title).replace(/\s+/g, ' ').trim();
  return { title: cleanTitle || undefined, manifest, touchIcons };
}
