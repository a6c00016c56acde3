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
 * https site cannot send the command to plain http elsewhere; the body is read only up to
 * `maxBytes`.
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
      await response.body?.cancel();
      current = checkedAddress(location, current);
      continue;
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new ConfigureError(
        `The ${what} ${current.href} answered ${response.status} ${response.statusText}.`.trim(),
      );
    }
    const body = await cappedBody(response, maxBytes, `${what} ${current.href}`);
    if (body === undefined) {
      throw new ConfigureError(
        `The ${what} ${current.href} is larger than ${Math.round(maxBytes / 1e6)} MB.`,
      );
    }
    return { url: current, contentType: response.headers.get('content-type') ?? '', body };
  }
  throw new ConfigureError(`The ${what} ${url.href} redirects more than ${maxRedirects} times.`);
}

/**
 * The body, read as it arrives and given up as soon as it passes `maxBytes`, so that a site
 * answering without end cannot fill the memory; undefined when it is larger.
 */
async function cappedBody(
  response: Response,
  maxBytes: number,
  what: string,
): Promise<Buffer | undefined> {
  if (Number(response.headers.get('content-length')) > maxBytes) {
    await response.body?.cancel();
    return undefined;
  }
  if (response.body === null) return Buffer.alloc(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return Buffer.concat(chunks, size);
      size += value.byteLength;
      if (size > maxBytes) {
        await reader.cancel();
        return undefined;
      }
      chunks.push(value);
    }
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ConfigureError(`The ${what} broke off while it was read: ${reason}.`);
  }
}
