import { leadingSchemeOf } from '../platform/urlSchemes';
import { isCredentialName } from './credentialNames';

/** What the log shows in place of a credential's value. */
export const redacted = '<redacted>';

/** A query parameter's name as the server reads it: `+` is a space, `%xx` the byte it encodes. */
function parameterName(rawName: string): string {
  const spaced = rawName.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray `%` is kept as written; the name is judged by the text it has.
    return spaced;
  }
}

function redactedParameter(parameter: string): string {
  const equals = parameter.indexOf('=');
  if (equals < 0) return parameter;
  const rawName = parameter.slice(0, equals);
  return isCredentialName(parameterName(rawName)) ? `${rawName}=${redacted}` : parameter;
}

/**
 * The URL with the value of each credential-named query parameter replaced by `<redacted>`.
 * Everything else stays exactly as written, the parameters' order and encoding included, so
 * the URL is taken apart as text rather than parsed and written out again (a parser would also
 * normalise what it does not change). Text that is not an absolute URL is returned as it is.
 */
export function redactedUrl(url: string): string {
  // An absolute URL begins with its scheme; text that does not is no URL to take apart.
  if (leadingSchemeOf(url) === '') return url;
  const hashStart = url.indexOf('#');
  const queryEnd = hashStart < 0 ? url.length : hashStart;
  // A `?` inside the fragment starts no query.
  const queryStart = url.slice(0, queryEnd).indexOf('?');
  if (queryStart < 0) return url;
  const query = url
    .slice(queryStart + 1, queryEnd)
    .split('&')
    .map(redactedParameter)
    .join('&');
  return `${url.slice(0, queryStart + 1)}${query}${url.slice(queryEnd)}`;
}
