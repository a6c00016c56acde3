import { oneLine } from '../../src/platform/debugLog';
import { leadingSchemeOf } from '../../src/platform/urlSchemes';
import type { StandInRecords } from './records';

/** The phone's other apps of a default preview: a dialler, a mail app and a messaging app. */
export const defaultClaimedSchemes: readonly string[] = ['tel', 'mailto', 'sms'];

/** The scheme of a URL as the launcher sees it: lower case, without the colon; empty if none. */
function schemeOf(url: string): string {
  return leadingSchemeOf(url.trim());
}

/**
 * Plays the phone's other apps: each claims one scheme. What the app asks to open is recorded,
 * claimed or not, and said on the preview's console.
 */
export class LauncherStandIn {
  private readonly claimed: ReadonlySet<string>;

  constructor(
    private readonly records: StandInRecords,
    claimedSchemes: readonly string[],
    private readonly say: (line: string) => void,
  ) {
    this.claimed = new Set(claimedSchemes.map((scheme) => scheme.toLowerCase()));
  }

  canOpen(url: string): boolean {
    return this.claimed.has(schemeOf(url));
  }

  /**
   * Completes with whether an app took the URL. The URL comes from a page, so its control
   * characters are written as escapes, as in the debug log: they neither break the line nor
   * reach the terminal.
   */
  open(url: string): boolean {
    this.records.add({ kind: 'open', url });
    const opened = this.canOpen(url);
    const shown = oneLine(url);
    this.say(
      opened
        ? `launcher: opened ${shown} in the ${schemeOf(url)}: app`
        : `launcher: no app takes ${shown}`,
    );
    return opened;
  }
}
