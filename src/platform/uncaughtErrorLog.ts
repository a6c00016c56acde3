import { textForm } from './textForm';

/**
 * The app's uncaught-error log: failures of work that nobody waits for land here. They are
 * written for developers and never shown to the user.
 */
export function reportUncaughtError(error: unknown): void {
  console.error(`Uncaught error: ${textForm(error)}`);
}

/**
 * Starts nothing; marks a promise whose result nobody reads. A failure goes to the
 * uncaught-error log instead of surfacing as an unhandled rejection.
 */
export function dropResult(promise: PromiseLike<unknown> | undefined | void): void {
  if (promise) Promise.resolve(promise).catch(reportUncaughtError);
}
