/*
 * Drives the launch gate under fake timers through its first-launch wait: time-out, late and
 * timely delivery, a stopped wait, and later launches. `gate` builds a host whose store is a map
 * and whose SDK keeps the registered listener, so a test starts the gate, moves the clock and
 * calls `deliver` when the data should arrive. Counters of ID requests and page changes show what
 * the gate did.
 */
import type { ConversionData, ConversionDataListener } from '../../attribution/AttributionSdk';
import { captureConsole } from '../../testing/consoleCapture';
import { firstLaunchFlag, LaunchGate, type LaunchGateHost } from '../launchGate';

const waitMs = 10_000;

const delivery: ConversionData = new Map<'status' | 'payload', string | null>([
  ['status', 'success'],
  ['payload', null],
]);

/** The gate over an in-memory store and an SDK whose ID requests answer on the next turn. */
function gate(stored?: boolean) {
  const flags = new Map<string, boolean>();
  // An absent key, read as undefined, stands for the first launch; a stored false does not, as the
  // last test shows.
  if (stored !== undefined) flags.set(firstLaunchFlag, stored);
  let listener: ConversionDataListener | undefined;
  const seen = { uidRequests: 0, pages: 0 };
  const host: LaunchGateHost = {
    openStore: () =>
      Promise.resolve({
        readBool: (key: string) => flags.get(key),
        writeBool: (key: string, value: boolean) => {
          flags.set(key, value);
          return Promise.resolve();
        },
      }),
    sdk: () => ({
      listenConversionData: (next) => {
        listener = next;
        return Promise.resolve();
      },
      appsFlyerUid: () => {
        seen.uidRequests += 1;
        return Promise.resolve('uid-1');
      },
    }),
    firstLaunchWaitMs: waitMs,
    goToPages: () => {
      seen.pages += 1;
    },
  };
  const launchGate = new LaunchGate(host);
  return {
    seen,
    flag: () => flags.get(firstLaunchFlag),
    start: () => launchGate.run(),
    stopWaiting: () => launchGate.stopWaiting(),
    deliver: () => {
      if (listener === undefined) throw new Error('No conversion-data listener is registered.');
      listener(delivery);
    },
    hasListener: () => listener !== undefined,
  };
}

/** Runs the timers up to `ms` from now, and the promise work they set off. */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

let log: string[];
beforeEach(() => {
  // Comes before any gate is started, so that its time-out lands on the fake clock.
  jest.useFakeTimers();
  ({ log } = captureConsole());
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the first launch wait', () => {
  it('goes on without the conversion data when the wait runs out, leaving the flag unwritten', async () => {
    const app = gate();
    await app.start();
    // One millisecond short of the limit, 9,999 of 10,000: nothing has happened yet, and the next
    // step alone ends the wait.
    await advance(waitMs - 1);
    expect(app.seen).toEqual({ uidRequests: 0, pages: 0 });

    await advance(1);
    expect(app.seen).toEqual({ uidRequests: 1, pages: 1 });
    expect(app.flag()).toBeUndefined();
    expect(log).toEqual(['Value null']);
    expect(app.hasListener()).toBe(true);
  });

  it('still takes a delivery after the time-out: its line, the flag and an ID request', async () => {
    const app = gate();
    await app.start();
    await advance(waitMs);
    app.deliver();
    // Moves no time, but lets the promises behind the flag's write and the ID request settle
    // before the checks.
    await advance(0);
    expect(log).toEqual(['Value null', 'Value {status: success, payload: null}']);
    expect(app.flag()).toBe(true);
    // The host is asked again; the launch screen replaces its route once only.
    expect(app.seen).toEqual({ uidRequests: 2, pages: 2 });
  });

  it('changes nothing for conversion data that come in time: no second ID request later', async () => {
    const app = gate();
    await app.start();
    await advance(waitMs - 1);
    app.deliver();
    await advance(0);
    expect(app.seen).toEqual({ uidRequests: 1, pages: 1 });
    // Carries the clock to 29,999 ms, well past the 10,000 at which a time-out still pending would
    // have made a second request.
    await advance(waitMs * 2);
    expect(app.seen).toEqual({ uidRequests: 1, pages: 1 });
    expect(app.flag()).toBe(true);
  });

  it('ends the time-out when the launch screen has gone, and keeps the listener', async () => {
    const app = gate();
    await app.start();
    app.stopWaiting();
    await advance(waitMs);
    expect(app.seen).toEqual({ uidRequests: 0, pages: 0 });
    app.deliver();
    await advance(0);
    expect(app.seen).toEqual({ uidRequests: 1, pages: 1 });
  });

  it.each([true, false])('does not wait on a later launch (flag %s)', async (stored) => {
    const app = gate(stored);
    await app.start();
    // No time has been advanced: awaiting `run` alone was enough to request the ID and go on.
    // False counts like true, since the flag's presence decides, not its value.
    expect(app.seen).toEqual({ uidRequests: 1, pages: 1 });
    expect(app.hasListener()).toBe(false);
    await advance(waitMs);
    expect(app.seen).toEqual({ uidRequests: 1, pages: 1 });
  });
});
