import { checkedAddress } from './siteAddress';
import { ConfigureError } from './failure';

export interface Fetched {
  /** Where the resource was found, after redirects. */
  readonly url: URL;
  readonly contentType: string;
  readonly body: Buffer;
}

const maxRedirects = 5;
const timeoutMs = 15_000;

/**
 * Fetches one resource of the site. Every redirect is checked like the first address, so an
 * https site cannot send the command to plain http elsewhere; the body is capped at `maxBytes`.
 */
export async function fetchResource(url: URL, what: string, maxBytes: number): Promise<Fetched> {
  let current = url;
  for (let hop = 0; hop <= maxRedirects; hop++) {
    let response: Response;
    try {
      response = await fetch(current, {
        redirect: 'manual',
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
      const reason = cause instanceof Error ? cause.message : String(cause);
      throw new ConfigureError(`The ${what} ${current.href} cannot be reached: ${reason}.`);
    }
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location !== null) {
      current = checkedAddress(location, current);
      continue;
    }
    if (!response.ok) {
      throw new ConfigureError(
        `The ${what} ${current.href} answered ${response.status} ${response.statusText}.`.trim(),
      );
    }
    const body = Buffer.from(await response.arrayBuffer());
    if (body.length > maxBytes) {
      throw new ConfigureError(
        `The ${what} ${current.href} is larger than ${Math.round(maxBytes / 1e6)} MB.`,
      );
    }
    return { url: current, contentType: response.headers.get('content-type') ?? '', body };
  }
  throw new ConfigureError(`The ${what} ${url.href} redirects more than ${maxRedirects} times.`);
}
