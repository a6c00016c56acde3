import { suiteClock } from './suiteClock';

/** Gives back the run's ports and prints how long the suite took (a figure, not a check). */
export default async function globalTeardown(): Promise<void> {
  const { started, builtAt, summary, guard } = suiteClock();
  await new Promise<void>((resolve) =>
    guard === undefined ? resolve() : guard.close(() => resolve()),
  );
  if (started === undefined || builtAt === undefined) return;
  const seconds = (ms: number) => (ms / 1000).toFixed(1);
  const now = Date.now();
  process.stdout.write(
    `end-to-end suite: ${seconds(now - started)} s in all, of which the web builds ` +
      `${seconds(builtAt - started)} s and the test files ${seconds(now - builtAt)} s; ${summary}\n`,
  );
}
