/*
 * Works out the loopback ports of this worker's sites once, on import, so importing it without the
 * run's port block throws at once.
 */
import { portBlockVariable, portsOf, type WorkerPorts } from './portBlocks';

/** This worker's ports (see portBlocks.ts); the first worker's outside Jest's workers. */
function workerPorts(env: NodeJS.ProcessEnv = process.env): WorkerPorts {
  const block = Number(env[portBlockVariable]);
  // An unset variable becomes NaN, which the integer test rejects; block 21000 and worker 2 give
  // ports from 21020.
  if (!Number.isInteger(block) || block <= 0) {
    throw new Error(`${portBlockVariable} is not set: run the tests through e2e/jest.config.js.`);
  }
  return portsOf(block, Number(env.JEST_WORKER_ID ?? '1'));
}

export const ports = workerPorts();
export const demoHome = `http://127.0.0.1:${ports.demo.home}/`;
export const demoForeign = `http://127.0.0.1:${ports.demo.foreign}/`;
