import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import { close, listen } from './net';

/** The demo site's fixed ports: what the browser stores for it is kept by origin, port included. */
export const demoSitePorts = { home: 47831, foreign: 47832 } as const;

const siteRoot = join(__dirname, 'demo-site');

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

/** The files of the home origin, by path; `/` is the home page. */
const homeFiles: Readonly<Record<string, string>> = {
  '/': 'index.html',
  '/about.html': 'about.html',
  '/demo.css': 'demo.css',
  '/demo.js': 'demo.js',
  '/sw.js': 'sw.js',
};

const news = JSON.stringify({ headline: 'Level 4 opens on Friday' });

function sendFile(response: ServerResponse, file: string, replace: Record<string, string>): void {
  let body = readFileSync(join(siteRoot, file), 'utf8');
  for (const [placeholder, value] of Object.entries(replace)) {
    body = body.split(placeholder).join(value);
  }
  const extension = file.slice(file.lastIndexOf('.'));
  response.setHeader('content-type', contentTypes[extension] ?? 'application/octet-stream');
  response.setHeader('cache-control', 'no-cache');
  response.end(body);
}

/**
 * The embedded demo site, on loopback: a home origin with the pages of `preview/demo-site/`, and
 * a second origin that serves the frame of another origin that the home page embeds.
 */
export class DemoSite {
  private constructor(
    private readonly servers: readonly Server[],
    readonly homeUrl: string,
    readonly foreignOrigin: string,
  ) {}

  static async start(ports: { home: number; foreign: number } = demoSitePorts): Promise<DemoSite> {
    const foreign = createServer((request, response) => {
      if (new URL(request.url ?? '/', 'http://x').pathname === '/foreign.html') {
        sendFile(response, 'foreign.html', {});
      } else {
        response.writeHead(404).end();
      }
    });
    const foreignPort = await listen(foreign, ports.foreign, { what: "demo site's second origin" });
    const foreignOrigin = `http://127.0.0.1:${foreignPort}`;
    const home = createServer((request, response) => serveHome(request, response, foreignOrigin));
    try {
      const homePort = await listen(home, ports.home, { what: 'demo site' });
      return new DemoSite([home, foreign], `http://127.0.0.1:${homePort}/`, foreignOrigin);
    } catch (error) {
      await close(foreign);
      throw error;
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.servers.map(close));
  }
}

function serveHome(request: IncomingMessage, response: ServerResponse, foreignOrigin: string) {
  const path = new URL(request.url ?? '/', 'http://x').pathname;
  if (path === '/api/news') {
    response.setHeader('content-type', 'application/json');
    response.end(news);
    return;
  }
  const file = homeFiles[path];
  if (file === undefined) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  if (path === '/' && !/(^|;\s*)demo_session=/.test(request.headers.cookie ?? '')) {
    // A session cookie, so the service worker's requests carry credentials for the log to hide.
    response.setHeader(
      'set-cookie',
      `demo_session=${randomBytes(8).toString('hex')}; Path=/; SameSite=Lax; HttpOnly`,
    );
  }
  sendFile(response, file, { '{{FOREIGN_ORIGIN}}': foreignOrigin });
}
