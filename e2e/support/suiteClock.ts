import type { Server } from 'node:net';

/** What the global set-up hands to the global teardown, in the one process that runs both. */
export interface SuiteClock {
  started?: number;
  builtAt?: number;
  summary?: string;
  guard?: Server;
}

const key = Symbol.for('e2e.suiteClock');

export function suiteClock(): SuiteClock {
  const holder = globalThis as { [key]?: SuiteClock };
  holder[key] ??= {};
  return holder[key];
}
