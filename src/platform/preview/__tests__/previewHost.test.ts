/*
 * Plays the Node side of the preview channel against the page's end of it, through two properties
 * of the global object: a binding that records each payload as a parsed batch, and the receiver
 * that the host installs there, which is handed made-up events. The host keeps its channel in a
 * module variable, so the tests load it in isolated registries to start without one. Batches leave
 * on a timer, so a test lets a turn pass before it reads what was sent.
 */
import { hostCallBinding, hostEventReceiver, type HostEvent } from '../previewProtocol';

type HostModule = typeof import('../previewHost');
type PageWindow = Record<string, unknown>;

const page = globalThis as unknown as PageWindow;

/** A fresh module over a binding that keeps what it carries, each use as its parsed batch. */
function connected(): { host: HostModule; uses: unknown[][] } {
  // Returned while still empty; the binding goes on filling this same array as batches go out.
  const uses: unknown[][] = [];
  page[hostCallBinding] = (payload: string) => uses.push(JSON.parse(payload) as unknown[]);
  let host: HostModule | undefined;
  jest.isolateModules(() => {
    host = jest.requireActual<HostModule>('../previewHost');
  });
  return { host: host as HostModule, uses };
}

/**
 * The outbox sets its zero-delay timer before this one is set, so the batch has gone out when the
 * promise resolves.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The receiver exists only once `previewHost()` has connected, so a test must call that first.
 */
function deliver(events: HostEvent[]): void {
  (page[hostEventReceiver] as (events: HostEvent[]) => void)(events);
}

// A binding left behind would give the test without a host a channel after all.
afterEach(() => {
  delete page[hostCallBinding];
  delete page[hostEventReceiver];
});

describe('the preview host channel of the page', () => {
  it('sends the calls and lines of a turn as one batch, in order, after that turn', async () => {
    const { host, uses } = connected();
    const channel = host.previewHost();
    const first = channel.call({ op: 'attribution.uid', install: 'a' });
    channel.log('first line');
    const second = channel.call({ op: 'launcher.canOpen', url: 'x://y' });
    channel.log('second line');
    expect(uses).toEqual([]);

    await nextTurn();
    expect(uses).toEqual([
      [
        { id: 1, call: { op: 'attribution.uid', install: 'a' } },
        { line: 'first line' },
        { id: 2, call: { op: 'launcher.canOpen', url: 'x://y' } },
        { line: 'second line' },
      ],
    ]);
    // Answered in reverse order, so only matching by id can settle each promise with its own
    // result.
    deliver([
      { kind: 'answer', id: 2, error: 'refused' },
      { kind: 'answer', id: 1, value: 'uid' },
    ]);
    await expect(first).resolves.toBe('uid');
    await expect(second).rejects.toThrow('refused');
  });

  it('sends a long burst in bounded batches that together hold every message in order', async () => {
    const { host, uses } = connected();
    const channel = host.previewHost();
    const lines = Array.from({ length: 1000 }, (_, i) => `line ${i}`);
    for (const line of lines) channel.log(line);
    await nextTurn();
    expect(uses.length).toBeGreaterThan(1);
    // The 1000 lines leave as three full batches of 256 during the loop and the remaining 232 on
    // the timer.
    expect(Math.max(...uses.map((batch) => batch.length))).toBeLessThanOrEqual(256);
    expect(uses.flat()).toEqual(lines.map((line) => ({ line })));

    // Shows that a timer is set again after the earlier one has fired.
    channel.log('later');
    await nextTurn();
    expect(uses.at(-1)).toEqual([{ line: 'later' }]);
  });

  it('has no host in a page the preview did not open, and debug lines go to the console', () => {
    let host: HostModule | undefined;
    let debugLine: typeof import('../previewDebugLine') | undefined;
    // Loaded in one registry, both modules share the same host state.
    jest.isolateModules(() => {
      host = jest.requireActual<HostModule>('../previewHost');
      debugLine = jest.requireActual<typeof import('../previewDebugLine')>('../previewDebugLine');
    });
    expect(host?.previewHostIfAny()).toBeUndefined();
    expect(() => host?.previewHost()).toThrow('This page was not opened by the preview');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    debugLine?.writePreviewDebugLine('a line');
    expect(log.mock.calls).toEqual([['a line']]);
    log.mockRestore();
  });

  it('carries debug lines over the channel in a page the preview opened', async () => {
    const { uses } = connected();
    let debugLine: typeof import('../previewDebugLine') | undefined;
    jest.isolateModules(() => {
      debugLine = jest.requireActual<typeof import('../previewDebugLine')>('../previewDebugLine');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    debugLine?.writePreviewDebugLine('a line');
    await nextTurn();
    expect(log).not.toHaveBeenCalled();
    expect(uses).toEqual([[{ line: 'a line' }]]);
    log.mockRestore();
  });
});
