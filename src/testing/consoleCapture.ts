/**
 * What the code under test writes to the console during one test: `log` holds the debug log's
 * lines, `errors` the uncaught-error log's. Call it in `beforeEach`; `jest.restoreAllMocks()`
 * in `afterEach` gives the console back.
 */
export function captureConsole(): { readonly log: string[]; readonly errors: string[] } {
  const log: string[] = [];
  const errors: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  jest.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
  return { log, errors };
}
