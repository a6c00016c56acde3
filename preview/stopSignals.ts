/**
 * Under `npm start` one Ctrl-C reaches the preview several times: from the terminal, and again
 * as npm and the start script pass it on. Signals this close to the first are that same request.
 */
export const sameRequestWithinMs = 500;

/** `stop`: close cleanly; `repeat`: the same request again; `force`: the user asks a second time. */
export type StopSignalMeaning = 'stop' | 'repeat' | 'force';

/** Reads each stop signal, given when it arrived (ms), as the first request or a later one. */
export function stopSignalReader(
  withinMs: number = sameRequestWithinMs,
): (atMs: number) => StopSignalMeaning {
  let firstAt: number | undefined;
  return (atMs) => {
    if (firstAt === undefined) {
      firstAt = atMs;
      return 'stop';
    }
    return atMs - firstAt < withinMs ? 'repeat' : 'force';
  };
}
