import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import { servicesPath } from '../../src/platform/previewProtocol.web';
import { close, listen } from '../net';
import type { StandInRecords } from './records';
import type { StandInServices } from './services';

/** A live page's poll with nothing new is answered empty after this long, and renewed. */
const recordsPollMs = 20_000;

const livePage = readFileSync(join(__dirname, 'live.html'), 'utf8');

export function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, status: number, type: string, body: string): void {
  response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  response.end(body);
}

/**
 * The stand-ins on loopback: their services (the same the app's page reaches), the live page of
 * what they received, and that as JSON lines.
 */
export class StandInServer {
  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(
    records: StandInRecords,
    services: StandInServices,
    port: number,
  ): Promise<StandInServer> {
    const server = createServer((request, response) => {
      handle(records, services, request, response).catch((error: unknown) => {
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
  services: StandInServices,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  if (url.pathname.startsWith(servicesPath)) {
    const answer = await services.handle({
      method: request.method ?? 'GET',
      path: url.pathname.slice(servicesPath.length),
      query: url.searchParams,
      body: await readBody(request),
    });
    send(response, answer.status, 'application/json', answer.body);
    return;
  }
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
    case '/records': {
      const after = Number(url.searchParams.get('after') ?? '0');
      const entries = await newerRecords(records, Number.isFinite(after) ? after : 0, request);
      send(
        response,
        200,
        'application/json',
        JSON.stringify({ records: entries.map(({ index, line }) => ({ index, line })) }),
      );
      return;
    }
    default:
      send(response, 404, 'text/plain', 'not found');
  }
}

/** The records after `after`, waiting for the next one when there are none yet. */
function newerRecords(records: StandInRecords, after: number, request: IncomingMessage) {
  const present = records.after(after);
  if (present.length > 0) return Promise.resolve(present);
  return new Promise<ReturnType<StandInRecords['after']>>((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      stop();
      request.off('close', finish);
      resolve(records.after(after));
    };
    const timer = setTimeout(finish, recordsPollMs);
    const stop = records.subscribe(finish);
    request.on('close', finish);
  });
}
