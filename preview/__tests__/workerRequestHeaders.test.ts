/*
 * Replays a service worker's request events through a fake protocol session and checks which
 * header values `restore` returns. The worker's own values come in first by `workerSent`;
 * `restore` then gets the browser's version of the same request and picks between the two.
 */
import { EventEmitter } from 'node:events';

import type { CDPSession } from 'playwright-core';

import { WorkerRequestHeaders } from '../workerRequestHeaders';

/** A page session with one service worker, whose request events it hands on as the browser does. */
async function withWorker() {
  const cdp = new EventEmitter();
  Object.assign(cdp, {
    send: (method: string) => {
      if (method === 'Target.setDiscoverTargets') {
        // Emitted while `send` is still running, so the listener must be in place before discovery
        // is switched on.
        cdp.emit('Target.targetCreated', { targetInfo: { type: 'service_worker', targetId: 'w' } });
      }
      return Promise.resolve(method === 'Target.attachToTarget' ? { sessionId: 's' } : {});
    },
  });
  const headers = new WorkerRequestHeaders(cdp as unknown as CDPSession);
  await headers.start();
  // Lets the promise callbacks set off by the new target finish, so the worker's session is
  // attached before any message arrives.
  await new Promise((resolve) => setImmediate(resolve));
  const workerSent = (url: string, sent: Record<string, string>, sessionId = 's') =>
    cdp.emit('Target.receivedMessageFromTarget', {
      sessionId,
      message: JSON.stringify({
        method: 'Network.requestWillBeSent',
        params: { request: { method: 'GET', url, headers: sent } },
      }),
    });
  return { headers, workerSent };
}

const url = 'https://site.test/data';

describe("a service worker's request headers", () => {
  // The worker's value wins when the browser's differs only by lost or re-read bytes; a shortened
  // address is a real change, so the browser's stays.
  it.each([
    ['keeps the bytes that the browser dropped', 'p\x85q\x9br', 'pqr', 'p\x85q\x9br'],
    ['keeps the Latin-1 reading of UTF-8 bytes', 'caf\xc3\xa9', 'café', 'caf\xc3\xa9'],
    [
      'leaves a value that the network side rewrote',
      'https://site.test/a',
      'https://site.test/',
      'https://site.test/',
    ],
  ])('%s', async (_, own, seen, logged) => {
    const { headers, workerSent } = await withWorker();
    workerSent(url, { 'X-Note': own });
    // Header names match whatever their case, and the result keeps the browser's spelling.
    expect(headers.restore('GET', url, [{ name: 'x-note', value: seen }])).toEqual([
      { name: 'x-note', value: logged },
    ]);
  });

  it("takes each request's own values once, oldest first, and the browser's where none came", async () => {
    const { headers, workerSent } = await withWorker();
    workerSent(url, { 'X-Note': '\x85' });
    workerSent(url, { 'X-Note': '\x9b' });
    // Had this session counted, the third call would return `\x86` instead of the browser's empty
    // value.
    workerSent(url, { 'X-Note': '\x86' }, 'another session');
    const next = () => headers.restore('GET', url, [{ name: 'X-Note', value: '' }])[0]?.value;
    expect([next(), next(), next()]).toEqual(['\x85', '\x9b', '']);
  });
});
