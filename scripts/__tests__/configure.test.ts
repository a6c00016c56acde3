import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import sharp from 'sharp';

const projectRoot = resolve(__dirname, '../..');
const tsx = resolve(projectRoot, 'node_modules/tsx/dist/cli.mjs');

type Route = { type: string; body: string | Buffer } | { status: number } | { endlessOf: string };

/** A site on loopback, port 0, answering each path from its table (404 for the rest). */
async function serve(routes: Record<string, Route>): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const route = routes[new URL(request.url ?? '/', 'http://x').pathname];
    if (route === undefined || 'status' in route) {
      response.writeHead(route?.status ?? 404).end();
      return;
    }
    if ('endlessOf' in route) {
      // No length and no end: the text again and again for as long as the client reads.
      response.writeHead(200, { 'content-type': 'text/html' });
      const piece = Buffer.from(route.endlessOf.repeat(64 * 1024));
      const send = () => {
        while (response.write(piece));
        response.once('drain', send);
      };
      send();
      return;
    }
    response.writeHead(200, { 'content-type': route.type }).end(route.body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

const png = (side: number, height = side) =>
  sharp({ create: { width: side, height, channels: 4, background: '#3366cc' } })
    .png()
    .toBuffer();

const html = (head: string) => ({
  type: 'text/html',
  body: `<!doctype html><html><head>${head}</head><body></body></html>`,
});

/** A copy of the parts of the project the command reads and writes, with a .env of its own. */
function scratchProject(envText?: string): string {
  const root = mkdtempSync(join(tmpdir(), 'configure-'));
  cpSync(resolve(projectRoot, 'config'), join(root, 'config'), { recursive: true });
  cpSync(resolve(projectRoot, 'scripts'), join(root, 'scripts'), { recursive: true });
  // The build settings read the app's plain facts (URL schemes, page permissions).
  cpSync(resolve(projectRoot, 'src/platform'), join(root, 'src/platform'), { recursive: true });
  if (envText !== undefined) writeFileSync(join(root, '.env'), envText);
  return root;
}

async function configure(root: string, ...args: string[]) {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      [tsx, join(root, 'scripts/configure.ts'), ...args],
      { cwd: root, env: { ...process.env, NODE_PATH: resolve(projectRoot, 'node_modules') } },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

const envOf = (root: string) => readFileSync(join(root, '.env'), 'utf8');

let servers: Server[] = [];
let roots: string[] = [];
afterEach(() => {
  for (const server of servers) {
    server.closeAllConnections();
    server.close();
  }
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  servers = [];
  roots = [];
});

async function site(routes: Record<string, Route>) {
  const served = await serve(routes);
  servers.push(served.server);
  return served.url;
}
function project(envText?: string) {
  const root = scratchProject(envText);
  roots.push(root);
  return root;
}

jest.setTimeout(60_000);

describe('npm run configure -- --from-site', () => {
  it('sets the name, icon and colour from the web app manifest, a large maskable icon first', async () => {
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
    expect(envOf(root)).toBe(
      '# mine\nAPPSFLYER_DEV_KEY=\nWEB_CONTENTS_DEBUGGING=off\n' +
        `SITE_HOME_URL=${url}\nAPP_NAME="Joe's Shop"\nAPP_BACKGROUND_COLOR='#FFAA00'\n` +
        'APP_ICON=assets/site-icon.png\n',
    );
    const icon = await sharp(join(root, 'assets/site-icon.png')).metadata();
    expect([icon.format, icon.width, icon.height]).toEqual(['png', 1024, 1024]);
    expect(result.stdout).toContain('(maskable, 512×512 scaled to 1024×1024)');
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
    expect(envOf(root)).toBe(
      `APP_NAME=Mine\nAPPSFLYER_DEV_KEY=abcdefghijklmnopqrstuv\nSITE_HOME_URL=${url}\nAPP_BACKGROUND_COLOR='#010203'\n`,
    );
    expect(kept.stdout).toContain('Kept APP_NAME');
    expect(kept.stdout).not.toContain('abcdefghijklmnopqrstuv');
    expect(kept.stdout).not.toContain('Still to set: APPSFLYER_DEV_KEY');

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
    const url = await site({ '/': html('<title>Shop</title>') });
    const root = project(before);

    const result = await configure(root, '--from-site', url);

    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(envOf(root)).toBe(after(url));
    expect(statSync(join(root, '.env')).mode & 0o777).toBe(0o600);
  });

  it('falls back to the title and the largest touch icon without a manifest, and says so', async () => {
    const url = await site({
      '/': html(
        '<!-- <link rel="manifest" href="gone.json"> --><title> Corner &amp; Co </title>' +
          '<link rel="apple-touch-icon" href="/t-120.png" sizes="120x120">' +
          '<link rel="apple-touch-icon" href="/t-180.png" sizes="180x180">',
      ),
      '/t-180.png': { type: 'image/png', body: await png(180) },
    });
    const root = project();

    const result = await configure(root, '--from-site', url);

    expect(result.code).toBe(0);
    expect(result.stdout).toContain('has no web app manifest');
    expect(result.stdout).toContain('may look soft');
    expect(envOf(root)).toContain("APP_NAME='Corner & Co'\n");
    expect(envOf(root)).toContain('APP_ICON=assets/site-icon.png\n');
  });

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
      'a manifest that is not JSON',
      {
        '/': html('<link rel="manifest" href="m.json">'),
        '/m.json': { type: 'application/json', body: '{name:' },
      },
      '',
      /^The web app manifest http:.*\/m\.json is not JSON: /,
    ],
    [
      'an icon that is not an image',
      {
        '/': html('<link rel="manifest" href="m.json">'),
        '/m.json': {
          type: 'application/json',
          body: '{"icons":[{"src":"i.png","sizes":"512x512"}]}',
        },
        '/i.png': { type: 'image/png', body: '<html>not found</html>' },
      },
      '',
      /^The icon http:.*\/i\.png is not an image\.$/,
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
      if (url === '') {
        url = await site(routes ?? {});
        if (routes === undefined) servers.pop()!.close();
      }
      const before = '# mine\nWEB_CONTENTS_DEBUGGING=off\n';
      const root = project(before);

      const result = await configure(root, '--from-site', url);

      expect(result.code).toBe(1);
      expect(result.stdout).toBe('');
      expect(result.stderr.trimEnd()).toMatch(message);
      expect(result.stderr.trimEnd()).not.toContain('\n');
      expect(envOf(root)).toBe(before);
    },
  );
});
