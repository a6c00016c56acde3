import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { close, listen } from '../net';
import type { StandInRecords } from './records';

const livePage = readFileSync(join(__dirname, 'live.html'), 'utf8');

function send(response: ServerResponse, status: number, type: string, body: string): void {
  response.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    // Other pages in a browser cannot even take the answers into their own process.
    'cross-origin-resource-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
  });
  response.end(body);
}

/**
 * What the stand-ins received, on loopback, for the developer to watch: a live page and the
 * records as JSON lines, read-only. The services themselves are not here: the app's page reaches
 * them on its own origin, and any page in a browser may send requests to loopback.
 */
export class StandInServer {
  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(records: StandInRecords, port: number): Promise<StandInServer> {
    const server = createServer((request, response) => {
      const { port: bound } = server.address() as AddressInfo;
      handle(records, bound, request, response).catch((error: unknown) => {
        if (!response.headersSent) send(response, 500, 'text/plain', String(error));
        else response.destroy();
      });
    });
    const bound = await listen(server, port, { fallbackToAnyPort: true });
    return new StandInServer(server, `http://127.0.0.1:${bound}/`);
  }

  close(): Promise<void> {
    return close(this.server);
  }
}

async function handle(
  records: StandInRecords,
  port: number,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const address = `127.0.0.1:${port}`;
  // Another name for this address (a host name that a page made resolve to loopback) would
  // make the records that page's own origin, readable to it.
  if (request.headers.host !== address) {
    send(response, 421, 'text/plain', `Open http://${address}/ to see the stand-ins.`);
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    send(response, 405, 'text/plain', 'read-only');
    return;
  }
  const url = new URL(request.url ?? '/', `http://${address}`);
  switch (url.pathname) {
    case '/':
      send(response, 200, 'text/html; charset=utf-8', livePage);
      return;
    case '/events.jsonl':
      send(
        response,
        200,
        'application/jsonl; charset=utf-8',
        records
          .all()
          .map((entry) => `${entry.line}\n`)
          .join(''),
      );
      return;
    case '/records':
      streamRecords(records, request, response);
      return;
    default:
      send(response, 404, 'text/plain', 'not found');
  }
}

/**
 * Every record as a Server-Sent Event, then each new one as it comes; a reconnecting page says
 * the last one it has (`Last-Event-ID`) and gets only the later ones.
 */
function streamRecords(
  records: StandInRecords,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  const last = Number(request.headers['last-event-id'] ?? '0');
  response.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    'cross-origin-resource-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
  });
  const write = ({ index, line }: { index: number; line: string }) =>
    response.write(`id: ${index}\ndata: ${line}\n\n`);
  for (const entry of records.after(Number.isFinite(last) ? last : 0)) write(entry);
  const stop = records.subscribe(write);
  request.on('close', stop);
}
