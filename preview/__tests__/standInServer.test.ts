/*
 * Starts a real loopback server over a fresh set of records for each test and talks to it with
 * Node's plain HTTP client. The read side is checked first: the page, the JSON lines and the live
 * stream. The rest checks what is refused: requests that would write or poll, and requests whose
 * Host header is not the server's exact address and port.
 */
import { request } from 'node:http';

import { StandInRecords } from '../stand-ins/records';
import { StandInServer } from '../stand-ins/server';

interface Answer {
  readonly status: number;
  readonly body: string;
}

/** One plain HTTP request to the server, with the Host header a browser would send. */
function send(
  server: StandInServer,
  method: string,
  path: string,
  host = new URL(server.url).host,
): Promise<Answer> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port, method, path, headers: { host }, agent: false },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    outgoing.on('error', reject);
    // The body looks like an event, so a refusal cannot be put down to an empty request.
    outgoing.end(method === 'POST' ? '{"name":"forged","values":{}}' : undefined);
  });
}

describe("the stand-ins' loopback server", () => {
  let records: StandInRecords;
  let server: StandInServer;

  beforeEach(async () => {
    records = new StandInRecords();
    // Added before the server starts, so the stream has an earlier record to replay and the
    // refusal tests have a known list to compare.
    records.add({ kind: 'uid' });
    server = await StandInServer.start(records, 0);
  });

  afterEach(() => server.close());

  it('shows the live page and the records as JSON lines', async () => {
    await expect(send(server, 'GET', '/')).resolves.toMatchObject({
      status: 200,
      body: expect.stringContaining('<tbody id="records">'),
    });
    await expect(send(server, 'GET', '/events.jsonl')).resolves.toEqual({
      status: 200,
      body: '{"kind":"uid"}\n',
    });
  });

  it('streams every record, then each new one, as server-sent events', async () => {
    const { port } = new URL(server.url);
    const received = await new Promise<string>((resolve, reject) => {
      const outgoing = request(
        { host: '127.0.0.1', port, path: '/records', headers: { host: `127.0.0.1:${port}` } },
        (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            body += chunk;
            // The stream stays open, so waiting for its end would hang; the text of the second
            // record marks the point to stop. Chunks are joined first because a record may be
            // split between them.
            if (body.includes('tel:123')) {
              outgoing.destroy();
              resolve(body);
            }
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end();
      // The delay lets the stream open first, so that this record arrives as a new one after the
      // replayed `uid`.
      setTimeout(() => records.add({ kind: 'open', url: 'tel:123' }), 50);
    });
    expect(received).toBe(
      'id: 1\ndata: {"kind":"uid"}\n\nid: 2\ndata: {"kind":"open","url":"tel:123"}\n\n',
    );
  });

  it.each([
    { what: 'an attribution event', method: 'POST', path: '/__preview/attribution/event?seq=1' },
    { what: 'a start request', method: 'POST', path: '/__preview/attribution/start?seq=1' },
    { what: 'an open', method: 'POST', path: '/__preview/launcher/open' },
    { what: 'a conversion poll', method: 'GET', path: '/__preview/attribution/conversions' },
  ])('answers no service: $what is refused and records nothing', async ({ method, path }) => {
    const answer = await send(server, method, path);
    // Either status will do; what matters is that the records still hold only the first entry.
    expect([404, 405]).toContain(answer.status);
    expect(records.all().map((entry) => entry.line)).toEqual(['{"kind":"uid"}']);
  });

  // The second and third hosts do reach this server, yet only the exact address with its port is
  // accepted.
  it.each([
    { what: 'a name that resolves to loopback', host: (port: string) => `rebound.example:${port}` },
    { what: 'localhost', host: (port: string) => `localhost:${port}` },
    { what: 'the address without its port', host: () => '127.0.0.1' },
  ])('answers nothing to a request for $what', async ({ host }) => {
    const answer = await send(server, 'GET', '/events.jsonl', host(new URL(server.url).port));
    expect(answer.status).toBe(421);
    // The refusal must not carry the records in its body either.
    expect(answer.body).not.toContain('uid');
  });
});
