import type { JsonObject, JsonValue } from '../platform/json';
import { redactedUrl } from './redactedUrl';

/**
 * The address to load for a link that opens the app, when it is of the home address's origin
 * (scheme, host and port); anything else, or an address that carries a user name or password,
 * is not the site's to load.
 */
export function homeOriginAddress(
  link: JsonValue | undefined,
  homeUrl: string,
): string | undefined {
  if (typeof link !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  return url.origin === new URL(homeUrl).origin ? url.href : undefined;
}

/** Where a deep link's address may be, in the order it is looked for. */
const deepLinkAddressKeys = ['deep_link_value', 'link'] as const;

/** The home-origin address that a deep link carries: its deep-link value, or the link itself. */
export function deepLinkAddress(data: JsonObject, homeUrl: string): string | undefined {
  for (const key of deepLinkAddressKeys) {
    const address = homeOriginAddress(data.get(key), homeUrl);
    if (address !== undefined) return address;
  }
  return undefined;
}

/** What a deep link names, for the log line of one that is ignored; credentials redacted. */
export function deepLinkSummary(data: JsonObject): string {
  return deepLinkAddressKeys
    .map((key) => {
      const value = data.get(key);
      return `${key}: ${typeof value === 'string' ? redactedUrl(value) : 'none'}`;
    })
    .join(', ');
}
