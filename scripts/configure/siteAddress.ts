import { isLoopbackUrl } from '../../src/platform/urlSchemes';
import { ConfigureError } from './failure';

/**
 * An address the command may fetch: https, or http on this machine for local work, as the
 * preview accepts; never one with a user name or password. An address found on a site elsewhere
 * (`base`: a redirect, a manifest or icon link) may not lead onto this machine, where a site
 * could otherwise make the command read local services.
 */
export function checkedAddress(text: string, base?: URL): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new ConfigureError(`"${text}" is not an address (expected https://www.example.com/).`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackUrl(url))) {
    throw new ConfigureError(
      `${url.href} is not an https address (http only on this machine: 127.0.0.1, localhost).`,
    );
  }
  if (base !== undefined && isLoopbackUrl(url) && !isLoopbackUrl(base)) {
    throw new ConfigureError(`${base.origin} leads to ${url.origin}, on this machine: refused.`);
  }
  if (url.username || url.password) {
    throw new ConfigureError(`${url.origin} must be given without a user name or password.`);
  }
  return url;
}

/**
 * The application id a site suggests: its host name reversed, without "www", each segment made
 * to follow Android's rules (www.my-shop.example.com → com.example.my_shop).
 */
export function suggestedApplicationId(url: URL): string | undefined {
  if (isLoopbackUrl(url) || /^[\d.]+$/.test(url.hostname)) return undefined;
  const segments = url.hostname
    .split('.')
    .filter((segment) => segment !== '' && segment !== 'www')
    .reverse()
    .map((segment) => segment.replace(/[^A-Za-z0-9_]/g, '_'))
    .map((segment) => (/^[A-Za-z]/.test(segment) ? segment : `x${segment}`));
  return segments.length >= 2 ? segments.join('.').toLowerCase() : undefined;
}
