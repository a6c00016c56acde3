/**
 * Before the end-to-end files: takes the run's block of ports (see portBlocks.ts) and builds,
 * once, each web configuration that the files' previews use, for each worker's ports, so that
 * no test file waits for a build and no two files build the same at once.
 */
import { readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:net';

import { buildApp } from '../../preview/build';
import { previewBuildDir, projectRoot } from '../../preview/preview';
import {
  blockCount,
  blockSize,
  firstBlock,
  portBlockVariable,
  portsOf,
  workerSpan,
  type WorkerPorts,
} from './portBlocks';
import { optInSettings } from './optInSettings';
import { ownAppSettings } from './ownAppSettings';
import { suiteClock } from './suiteClock';

interface JestGlobalConfig {
  readonly maxWorkers: number;
  readonly testPathPattern?: string;
  readonly rootDir: string;
}

/** Builds that run at once: each takes several cores. */
const parallelBuilds = 3;

function listening(port: number): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const closed = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/**
 * The first block whose guard port this process can hold and whose workers' ports are all free;
 * the guard stays open until the run ends.
 */
async function takeBlock(workers: number): Promise<{ block: number; guard: Server }> {
  for (let index = 0; index < blockCount; index += 1) {
    const block = firstBlock + index * blockSize;
    const guard = await listening(block);
    if (guard === undefined) continue;
    const probes = await Promise.all(
      Array.from({ length: workers * workerSpan }, (_, offset) =>
        listening(block + workerSpan + offset),
      ),
    );
    await Promise.all(probes.map((probe) => (probe === undefined ? undefined : closed(probe))));
    if (probes.every((probe) => probe !== undefined)) return { block, guard };
    await closed(guard);
  }
  throw new Error(`No free block of ${blockSize} ports from ${firstBlock} on 127.0.0.1.`);
}

/** The configurations that the test files build, by the worker's ports. */
export function webConfigurations(
  ports: WorkerPorts,
): { homeUrl: string; env: NodeJS.ProcessEnv }[] {
  const fixtureHome = `http://127.0.0.1:${ports.fixture.home}/`;
  return [
    { homeUrl: `http://127.0.0.1:${ports.demo.home}/`, env: process.env },
    { homeUrl: fixtureHome, env: process.env },
    // e2e/intentLinksAndPosition.e2e.test.ts
    { homeUrl: fixtureHome, env: { ...process.env, PAGE_PERMISSIONS: 'geolocation' } },
    // e2e/cli.e2e.test.ts, the app's own site
    { homeUrl: fixtureHome, env: { ...process.env, ...ownAppSettings } },
    // e2e/appLinks, firstLaunchWait, offlinePage and systemBack: the opt-in settings on
    { homeUrl: `http://127.0.0.1:${ports.demo.home}/`, env: { ...process.env, ...optInSettings } },
  ];
}

/** How many workers this run can have: no more than it has test files. */
function workerCount(config: JestGlobalConfig): number {
  const pattern = new RegExp(config.testPathPattern ?? '', 'i');
  const files = readdirSync(`${config.rootDir}/e2e`)
    .filter((name) => name.endsWith('.e2e.test.ts'))
    .filter((name) => pattern.test(`${config.rootDir}/e2e/${name}`));
  return Math.max(1, Math.min(config.maxWorkers, files.length));
}

async function inTurns(jobs: (() => Promise<unknown>)[], atOnce: number): Promise<void> {
  const queue = [...jobs];
  const lane = async () => {
    for (let job = queue.shift(); job !== undefined; job = queue.shift()) await job();
  };
  await Promise.all(Array.from({ length: atOnce }, lane));
}

export default async function globalSetup(config: JestGlobalConfig): Promise<void> {
  const clock = suiteClock();
  clock.started = Date.now();
  const workers = workerCount(config);
  const { block, guard } = await takeBlock(workers);
  clock.guard = guard;
  process.env[portBlockVariable] = String(block);

  const configurations = Array.from({ length: workers }, (_, index) =>
    webConfigurations(portsOf(block, index + 1)),
  ).flat();
  const built: string[] = [];
  await inTurns(
    configurations.map(({ homeUrl, env }) => async () => {
      const build = await buildApp({
        projectRoot,
        buildsDir: previewBuildDir,
        homeUrl,
        env,
        say: () => undefined,
      });
      if (!build.reused) built.push(`${homeUrl} ${build.seconds.toFixed(0)} s`);
    }),
    parallelBuilds,
  );
  clock.builtAt = Date.now();
  clock.summary =
    `ports ${block}–${block + (workers + 1) * workerSpan - 1}, ${workers} workers, ` +
    `${configurations.length} web builds (${built.length} made)`;
}
