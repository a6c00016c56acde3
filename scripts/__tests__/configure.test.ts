/*
 * Runs the configure command with `--from-site` against sites served for the test and checks its
 * exit code, its output and the .env it leaves. The cases share one path: `site` takes the routes
 * and gives the URL, `project` takes the .env text to begin with, `configure` runs in that root,
 * and `envOf` reads the result back. The successful cases come first; the last table holds the
 * failures, which must leave .env untouched.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import {
  cleanUp,
  configure,
  envOf,
  goneSite,
  html,
  png,
  project,
  site,
  type Route,
} from '../testing/configureHarness';

afterEach(cleanUp);

// Replaces Jest's default of five seconds for every test here: a case runs the whole command, one
// of them twice, and some have images scaled.
jest.setTimeout(60_000);

describe('npm run configure -- --from-site', () => {
  it('sets the name, icon and colour from the web app manifest, a large maskable icon first', async () => {
    // Each choice has a rival: `name` must win over `short_name`, and `background_color` over
    // `theme_color`. The maskable icon must win although the other square one is twice its size,
    // and the widest image is not square.
    const manifest = {
      name: "Joe's Shop",
      short_name: 'Shop',
      background_color: '#fa0',
      theme_color: '#112233',
      icons: [
        { src: 'icons/any-1024.png', sizes: '1024x1024', type: 'image/png' },
        { src: 'icons/mask-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/wide.png', sizes: '2048x1024', type: 'image/png' },
      ],
    };
    // The manifest lies outside the page's folder, so `icons/mask-512.png` is found only when
    // resolved against the manifest's URL, giving `/app/icons/mask-512.png`. The 1024 icon answers
    // 500, so it cannot be the source of the icon files.
    const url = await site({
      '/shop/': html('<title>Ignored</title><link rel="manifest" href="/app/site.webmanifest">'),
      '/app/site.webmanifest': {
        type: 'application/manifest+json',
        body: JSON.stringify(manifest),
      },
      '/app/icons/mask-512.png': { type: 'image/png', body: await png(512) },
      '/app/icons/any-1024.png': { status: 500 },
    });
    const root = project('# mine\nAPPSFLYER_DEV_KEY=\nWEB_CONTENTS_DEBUGGING=off\n');

    const result = await configure(root, '--from-site', `${url}shop/`);

    expect(result).toMatchObject({ code: 0, stderr: '' });
    // Lines already there keep their place, and new ones follow. The home URL is the site's root
    // although `shop/` was asked for. `#fa0` is written out as `#FFAA00`, in quotes because a bare
    // `#` can begin a comment in .env; the name takes double quotes because it holds an
    // apostrophe.
    expect(envOf(root)).toBe(
      '# mine\nAPPSFLYER_DEV_KEY=\nWEB_CONTENTS_DEBUGGING=off\n' +
        `SITE_HOME_URL=${url}\nAPP_NAME="Joe's Shop"\nAPP_BACKGROUND_COLOR='#FFAA00'\n` +
        'APP_ICON=assets/site-icon.png\nAPP_ICON_FOREGROUND=assets/site-icon-foreground.png\n' +
        'APP_ICON_MONOCHROME=assets/site-icon-monochrome.png\n',
    );
    const icon = await sharp(join(root, 'assets/site-icon.png')).metadata();
    expect([icon.format, icon.width, icon.height]).toEqual(['png', 1024, 1024]);
    expect(result.stdout).toContain('(maskable, 512×512 scaled to 1024×1024)');
    // An entry that is present but empty still counts as not set.
    expect(result.stdout).toContain('Still to set: APPSFLYER_DEV_KEY');
    expect(result.stdout).toContain('Still to set: ANDROID_APPLICATION_ID');
  });

  it('keeps values already in .env unless --force', async () => {
    const url = await site({
      '/': html('<link rel="manifest" href="m.json">'),
      '/m.json': {
        type: 'application/json',
        body: '{"short_name":"Short","theme_color":"#010203"}',
      },
    });
    const root = project('APP_NAME=Mine\nAPPSFLYER_DEV_KEY=abcdefghijklmnopqrstuv\n');

    const kept = await configure(root, '--from-site', url);
    expect(kept.code).toBe(0);
    // With no `name` or `background_color` in this manifest, the theme colour fills in. It lists
    // no icons, so no icon settings appear.
    expect(envOf(root)).toBe(
      `APP_NAME=Mine\nAPPSFLYER_DEV_KEY=abcdefghijklmnopqrstuv\nSITE_HOME_URL=${url}\nAPP_BACKGROUND_COLOR='#010203'\n`,
    );
    expect(kept.stdout).toContain('Kept APP_NAME');
    // The output may name the key's setting but must not show its value.
    expect(kept.stdout).not.toContain('abcdefghijklmnopqrstuv');
    expect(kept.stdout).not.toContain('Still to set: APPSFLYER_DEV_KEY');

    // The same root again, so .env now holds the first run's values too; `--force` lets
    // `short_name` replace `Mine`.
    await configure(root, '--from-site', url, '--force');
    expect(envOf(root)).toContain('APP_NAME=Short\n');
  });

  // .env holds the developer key: only its owner may read it, whatever mode it had before.
  it.each<[string, string | undefined, (url: string) => string]>([
    [
      'fills an empty entry in its own line',
      '# mine\nSITE_HOME_URL=\nAPP_NAME=Mine\n',
      (url) => `# mine\nSITE_HOME_URL=${url}\nAPP_NAME=Mine\n`,
    ],
    ['writes a new .env', undefined, (url) => `SITE_HOME_URL=${url}\nAPP_NAME=Shop\n`],
  ])('%s, readable by its owner only', async (_case, before, after) => {
    // The page offers a title and nothing else, so at most the URL and the name are written; in
    // the first row the name already set wins over `Shop`.
    const url = await site({ '/': html('<title>Shop</title>') });
    const root = project(before);

    const result = await configure(root, '--from-site', url);

    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(envOf(root)).toBe(after(url));
    // The mask drops the file type bits from the mode, leaving the permissions: read and write for
    // the owner, nothing for others.
    expect(statSync(join(root, '.env')).mode & 0o777).toBe(0o600);
  });

  it('falls back to the title and the largest touch icon without a manifest, and says so', async () => {
    // The manifest link sits inside an HTML comment and must not count. The title has to lose its
    // outer spaces and have `&amp;` decoded, and only the 200 pixel icon has a route, so choosing
    // the smaller one would find nothing.
    const url = await site({
      '/': html(
        '<!-- <link rel="manifest" href="gone.json"> --><title> Corner &amp; Co </title>' +
          '<link rel="apple-touch-icon" href="/t-120.png" sizes="120x120">' +
          '<link rel="apple-touch-icon" href="/t-200.png" sizes="200x200">',
      ),
      '/t-200.png': { type: 'image/png', body: await png(200) },
    });
    const root = project();

    const result = await configure(root, '--from-site', url);

    expect(result.code).toBe(0);
    expect(result.stdout).toContain('has no web app manifest');
    expect(result.stdout).toContain('may look soft');
    expect(envOf(root)).toContain("APP_NAME='Corner & Co'\n");
    expect(envOf(root)).toContain('APP_ICON=assets/site-icon.png\n');
  });

  // Columns: the case's name, the site's routes, a fixed address, and the expected error. An empty
  // address means the URL comes from the harness. In the manifest row, `\\n` reaches the JSON as
  // `\n`, so the parsed name holds a real line break.
  it.each<[string, Record<string, Route> | undefined, string, RegExp]>([
    [
      'a site that cannot be reached',
      undefined,
      '',
      /^The site http:\/\/127\.0\.0\.1:\d+\/ cannot be reached: /,
    ],
    ['a page that fails', { '/': { status: 503 } }, '', /^The site .* answered 503 /],
    [
      'a page without end',
      { '/': { endlessOf: '<p>' } },
      '',
      /^The site http:\/\/127\.0\.0\.1:\d+\/ is larger than 5 MB\.$/,
    ],
    [
      'a name the build refuses',
      {
        '/': html('<link rel="manifest" href="m.json">'),
        '/m.json': { type: 'application/json', body: '{"name":"Two\\nlines"}' },
      },
      '',
      /^Build setting APP_NAME must be one line of text/,
    ],
    [
      'an http address off this machine',
      undefined,
      'http://www.example.com/',
      /^http:\/\/www\.example\.com\/ is not an https address/,
    ],
  ])(
    'ends with one line for %s and leaves .env as it was',
    async (_case, routes, address, message) => {
      let url = address;
      // Without routes, the address is one where no site answers.
      if (url === '') url = routes === undefined ? await goneSite() : await site(routes);
      const before = '# mine\nWEB_CONTENTS_DEBUGGING=off\n';
      const root = project(before);

      const result = await configure(root, '--from-site', url);

      expect(result.code).toBe(1);
      expect(result.stdout).toBe('');
      expect(result.stderr.trimEnd()).toMatch(message);
      // `trimEnd` takes off the final line break, so one that remains would mean a second line,
      // such as a stack trace.
      expect(result.stderr.trimEnd()).not.toContain('\n');
      // Holds for failures found late too, such as the refused name, which shows only after page
      // and manifest have been read.
      expect(envOf(root)).toBe(before);
    },
  );
});
