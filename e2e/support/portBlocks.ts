/**
 * The loopback ports of the end-to-end tests. Each run takes a block of ports that no other run
 * on this machine holds (the global set-up keeps the block's first port open for the whole run),
 * and each of the run's workers a range of its own inside it, so test files run side by side.
 * A worker keeps its ports for the whole run, and a run takes the first free block, so the sites'
 * origins stay the same from one launch to the next, as a phone's do, and from one run to the
 * next, so their builds are kept. The blocks lie below the range the system hands out for
 * outgoing connections, where no connection takes a port between two tests.
 */

/** The environment variable through which the set-up hands the run's block to its workers. */
export const portBlockVariable = 'E2E_PORT_BLOCK';

export const firstBlock = 21000;
export const blockSize = 500;
export const blockCount = 20;
/** Ports per worker; the block's first range holds the run's guard port. */
export const workerSpan = 10;

export interface WorkerPorts {
  readonly fixture: { readonly home: number; readonly other: number };
  readonly demo: { readonly home: number; readonly foreign: number };
  readonly standIns: number;
}

export function portsOf(block: number, worker: number): WorkerPorts {
  const base = block + worker * workerSpan;
  return {
    fixture: { home: base, other: base + 1 },
    demo: { home: base + 2, foreign: base + 3 },
    standIns: base + 4,
  };
}
