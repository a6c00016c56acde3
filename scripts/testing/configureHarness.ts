/** A scratch project and a site on loopback, for the configure command's tests. */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import sharp from 'sharp';

const projectRoot = resolve(__dirname, '../..');
const tsx = resolve(projectRoot, 'node_modules/tsx/dist/cli.mjs');

export type Route =
  { type: string; body: string | Buffer } | { status: number } | { endlessOf: string };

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

export const png = (side: number, height = side) =>
  sharp({ create: { width: side, height, channels: 4, background: '#3366cc' } })
    .png()
    .toBuffer();

export const html = (head: string) => ({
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

export async function configure(root: string, ...args: string[]) {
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

export const envOf = (root: string) => readFileSync(join(root, '.env'), 'utf8');

let servers: Server[] = [];
let roots: string[] = [];

/** Closes the sites and removes the projects a test made: for `afterEach`. */
export function cleanUp() {
  for (const server of servers) {
    server.closeAllConnections();
    server.close();
  }
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  servers = [];
  roots = [];
}

/** A site of its own for this test. */
export async function site(routes: Record<string, Route>) {
  const served = await serve(routes);
  servers.push(served.server);
  return served.url;
}
/** A project of its own for this test. */
export function project(envText?: string) {
  const root = scratchProject(envText);
  roots.push(root);
  return root;
}

/** A site that is gone: its address, which nothing answers any more. */
export async function goneSite() {
  const served = await serve({});
  await new Promise((done) => served.server.close(done));
  return served.url;
}
