import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { close, listen } from '../../preview/net';
import { ports } from './testPorts';

/**
 * The worker's own, so every test file of a worker previews the same home address, which the
 * global set-up has built the app for. The second port is another origin on the same host.
 */
export const fixturePorts = ports.fixture;

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A page of a fixture site: a small phone-sized document around `body`. */
export function page(body: string, head = ''): Handler {
  return (_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.setHeader('cache-control', 'no-store');
    response.end(
      `<!doctype html><html><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">${head}</head>` +
        `<body>${body}</body></html>`,
    );
  };
}

export function script(source: string, contentType = 'text/javascript'): Handler {
  return (_request, response) => {
    response.setHeader('content-type', contentType);
    response.setHeader('cache-control', 'no-store');
    response.end(source);
  };
}

/** A site for one test file: pages by path on the home origin and on another origin. */
export class FixtureSite {
  readonly homeUrl = `http://127.0.0.1:${fixturePorts.home}/`;
  readonly otherOrigin = `http://127.0.0.1:${fixturePorts.other}`;
  /** Every request, as method and path with query, in order. */
  readonly requests: string[] = [];
  private readonly servers: Server[] = [];

  private constructor() {}

  static async start(
    homePages: Readonly<Record<string, Handler>>,
    otherPages: Readonly<Record<string, Handler>> = {},
  ): Promise<FixtureSite> {
    const site = new FixtureSite();
    try {
      await site.listen(fixturePorts.home, homePages);
      await site.listen(fixturePorts.other, otherPages);
    } catch (error) {
      // Nobody gets the site to close, so the port taken already is given back here.
      await site.close();
      throw error;
    }
    return site;
  }

  private async listen(port: number, pages: Readonly<Record<string, Handler>>): Promise<void> {
    const server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      this.requests.push(`${request.method} ${port} ${request.url}`);
      const handler = pages[path];
      if (handler === undefined) response.writeHead(404).end('Not found');
      else handler(request, response);
    });
    this.servers.push(server);
    await listen(server, port, { what: 'fixture site' });
  }

  async close(): Promise<void> {
    await Promise.all(this.servers.map(close));
  }
}
