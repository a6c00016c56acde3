/*
 * Checks what the configure command takes from a web site: its icon, its manifest and the app's
 * name. Each case serves a small site through the harness, makes a project folder, runs
 * `configure` with `--from-site` and the site's address, and then compares the exit code, the
 * printed lines, the `.env` text and, for some, the saved picture files. The run has to be awaited
 * before `.env` or the pictures are read, because the command writes them.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import {
  cleanUp,
  configure,
  envOf,
  html,
  png,
  project,
  site,
  type Route,
} from '../testing/configureHarness';

// Jest runs this after a failed test too, so the cleaning does not depend on a case reaching its
// last line.
afterEach(cleanUp);
// Replaces Jest's default of five seconds for the tests of this file, as each runs the whole
// command, some with several pictures to fetch and scale.
jest.setTimeout(60_000);

/**
 * The page title, Corner Shop, differs from the manifests' names, so a name taken from the wrong
 * source shows up in `.env`. `routes` is spread last: a route for `/` or `/m.json` would replace
 * the one given here.
 */
const manifestSite = (manifest: object, routes: Record<string, Route>) =>
  site({
    '/': html('<title>Corner Shop</title><link rel="manifest" href="/m.json">'),
    '/m.json': { type: 'application/manifest+json', body: JSON.stringify(manifest) },
    ...routes,
  });

/**
 * The computed call picks sharp's own encoder, so the bytes really are of the format that the case
 * declares. At 600 pixels the picture is above both the 192 minimum and the 512 below which a line
 * about softness is printed.
 */
const picture = (format: 'jpeg' | 'webp') =>
  sharp({ create: { width: 600, height: 600, channels: 3, background: '#cc3366' } })
    [format]()
    .toBuffer();

/**
 * Only 24 units wide by its viewBox, yet accepted: the 192 pixel minimum does not stop a drawing,
 * and the expected line says it is drawn at 1024×1024 instead of scaled from a size.
 */
const vector = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#0a7"/></svg>',
);

/**
 * The format comes from the file's content, not its extension: a JPEG saved as `site-icon.png`
 * would give `jpeg 1024×1024`. A file that does not exist rejects the promise and so fails the
 * test.
 */
async function savedIcons(root: string) {
  const sides = await Promise.all(
    ['site-icon', 'site-icon-foreground', 'site-icon-monochrome'].map(async (name) => {
      const { format, width, height } = await sharp(join(root, `assets/${name}.png`)).metadata();
      return `${format} ${width}×${height}`;
    }),
  );
  return sides;
}

describe('npm run configure -- --from-site, for the icon', () => {
  // The last column holds functions, so that a picture is encoded when its case runs and not while
  // Jest collects the tests.
  it.each<[string, string, string, () => Promise<Buffer>]>([
    ['a JPEG', 'i.jpg', 'image/jpeg', () => picture('jpeg')],
    ['a WebP', 'i.webp', 'image/webp', () => picture('webp')],
    ['an SVG', 'i.svg', 'image/svg+xml', () => Promise.resolve(vector)],
  ])('reads %s', async (_case, src, type, body) => {
    const url = await manifestSite(
      { name: 'Shop', icons: [{ src, type, sizes: type === 'image/svg+xml' ? 'any' : '600x600' }] },
      { [`/${src}`]: { type, body: await body() } },
    );
    const root = project();

    const result = await configure(root, '--from-site', url);

    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(result.stdout).toContain(
      type === 'image/svg+xml'
        ? `Icon: ${url}${src} (drawn at 1024×1024).`
        : `Icon: ${url}${src} (600×600 scaled to 1024×1024).`,
    );
    // The line break pins the end of the value; without it a longer path that starts the same way
    // would pass.
    expect(envOf(root)).toContain('APP_ICON=assets/site-icon.png\n');
    expect(await savedIcons(root)).toEqual(['png 1024×1024', 'png 1024×1024', 'png 1024×1024']);
  });

  it('tries the next listed icon after each that fails, with a line for each', async () => {
    // `gone.png` has no route and so answers 404, while `page.png` has an image type but HTML as
    // its body. The declared sizes fall from 1024 to 256 in list order, so the expected lines hold
    // whether icons are tried as listed or by declared size.
    const url = await manifestSite(
      {
        name: 'Shop',
        icons: [
          { src: 'gone.png', sizes: '1024x1024', type: 'image/png', purpose: 'maskable' },
          { src: 'page.png', sizes: '768x768', type: 'image/png' },
          { src: 'tiny.png', sizes: '512x512', type: 'image/png' },
          { src: 'ok.png', sizes: '256x256', type: 'image/png' },
        ],
      },
      {
        '/page.png': { type: 'image/png', body: '<html>not found</html>' },
        // Declared 512, in truth 16: the picture's own size decides.
        '/tiny.png': { type: 'image/png', body: await png(16) },
        '/ok.png': { type: 'image/png', body: await png(256) },
      },
    );
    const root = project();

    const result = await configure(root, '--from-site', url);

    expect(result).toMatchObject({ code: 0, stderr: '' });
    // Order matters here, and lines after the sixth are left open. The 256 pixel icon passes the
    // minimum of 192 but lies below 512, hence the line about enlarging.
    expect(result.stdout.split('\n').slice(0, 6)).toEqual([
      `The icon ${url}gone.png answered 404 Not Found.`,
      `The icon ${url}page.png is not an image.`,
      `The icon ${url}tiny.png is 16×16 pixels: an icon needs at least 192×192.`,
      `Icon: ${url}ok.png (256×256 scaled to 1024×1024).`,
      'The icon is smaller than 512 pixels: it was enlarged and may look soft.',
      "Adaptive icon: the icon placed inside the launcher shapes' safe zone on the background " +
        'colour, and a monochrome layer made from it.',
    ]);
    expect(envOf(root)).toContain('APP_ICON_MONOCHROME=assets/site-icon-monochrome.png\n');
  });

  it("makes no layers beside an icon of the user's own that .env keeps", async () => {
    // The offered icon is large enough at 512 pixels, so the APP_ICON already in `.env` is what
    // holds the layers back.
    const url = await manifestSite(
      { name: 'Shop', icons: [{ src: 'i.png', sizes: '512x512', type: 'image/png' }] },
      { '/i.png': { type: 'image/png', body: await png(512) } },
    );
    const root = project('APP_ICON=assets/mine.png\n');

    const result = await configure(root, '--from-site', url);

    expect(result.code).toBe(0);
    expect(result.stdout).toContain('Kept APP_ICON as it was in .env');
    expect(result.stdout).not.toContain('Adaptive icon:');
    expect(envOf(root)).not.toContain('APP_ICON_FOREGROUND');
    // Looks on disk as well, since a layer written but not named in `.env` would pass the check
    // above.
    expect(existsSync(join(root, 'assets/site-icon-foreground.png'))).toBe(false);
  });

  it('refuses an icon below 192 pixels in one line, and asks for one', async () => {
    const url = await manifestSite(
      { name: 'Shop', icons: [{ src: 'fav.png', sizes: '16x16', type: 'image/png' }] },
      { '/fav.png': { type: 'image/png', body: await png(16) } },
    );
    const root = project();

    const result = await configure(root, '--from-site', url);

    expect(result.code).toBe(0);
    expect(result.stdout).toContain(
      `The icon ${url}fav.png is 16×16 pixels: an icon needs at least 192×192.\n`,
    );
    expect(result.stdout).toContain('Still to set: APP_ICON; the site offers no usable icon.');
    // This also rules out APP_ICON_FOREGROUND and APP_ICON_MONOCHROME, which begin with the same
    // text.
    expect(envOf(root)).not.toContain('APP_ICON');
  });
});

describe('npm run configure -- --from-site, for the manifest and the name', () => {
  // The JSON case leaves the middle of the line open because the parser's message depends on the
  // Node version, but `[^\n]*` still holds it to one line.
  it.each<[string, Route, RegExp]>([
    ['one that answers 404', { status: 404 }, /^The web app manifest \S+ answered 404 Not Found: /],
    [
      'one that is not JSON',
      { type: 'application/json', body: '{name:' },
      /^The web app manifest \S+ is not JSON: [^\n]*: it counts as none/,
    ],
  ])('takes a manifest that cannot be read, %s, as none', async (_case, manifest, line) => {
    const url = await site({
      '/': html(
        '<title>Corner Shop</title><link rel="manifest" href="/m.json">' +
          '<link rel="apple-touch-icon" href="/touch.png" sizes="256x256">',
      ),
      '/m.json': manifest,
      '/touch.png': { type: 'image/png', body: await png(256) },
    });
    const root = project();

    const result = await configure(root, '--from-site', url);

    expect(result).toMatchObject({ code: 0, stderr: '' });
    // The same first line is matched twice: for the reason particular to the case, then for the
    // ending that both share.
    const [first] = result.stdout.split('\n');
    expect(first).toMatch(line);
    expect(first).toMatch(
      /it counts as none, so the name is the page's title, the icon its largest touch icon\.$/,
    );
    expect(envOf(root)).toContain("APP_NAME='Corner Shop'\n");
    expect(envOf(root)).toContain('APP_ICON=assets/site-icon.png\n');
  });

  // The limit is inclusive: "Corner Shops" has exactly 12 characters and stays, while "Joe's
  // Corner Shop & Deli" has 24 and gives way to "Joe's". The rows also fix the quoting in `.env`:
  // none for a plain word, single quotes for a space, double quotes for an apostrophe.
  it.each<[string, object, string, boolean]>([
    [
      'short_name for a name longer than a launcher shows',
      { name: "Joe's Corner Shop & Deli", short_name: "Joe's" },
      `APP_NAME="Joe's"`,
      true,
    ],
    [
      'a name of 12 characters',
      { name: 'Corner Shops', short_name: 'Shop' },
      "APP_NAME='Corner Shops'",
      false,
    ],
    [
      'a long name without a short one',
      { name: "Joe's Corner Shop & Deli" },
      `APP_NAME="Joe's Corner Shop & Deli"`,
      false,
    ],
    ['short_name alone', { short_name: 'Deli' }, 'APP_NAME=Deli', false],
  ])('names the app with %s', async (_case, manifest, line, noted) => {
    const url = await manifestSite(manifest, {});
    const root = project();

    const result = await configure(root, '--from-site', url);

    expect(result.code).toBe(0);
    expect(envOf(root)).toContain(`${line}\n`);
    // Comparing with `noted` checks both ways: the line appears when a short name replaces a long
    // one, and is absent when a long name is kept for want of a short one.
    expect(result.stdout.includes('is longer than a launcher shows (12 characters)')).toBe(noted);
  });
});
