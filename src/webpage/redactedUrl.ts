import { leadingSchemeOf } from '../platform/urlSchemes';
import { isCredentialName } from './credentialNames';

/** What the log shows in place of a credential's value. */
export const redacted = '<redacted>';

/** A parameter's name as the server reads it: `+` is a space, `%xx` the byte it encodes. */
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
 * A path with the value of each credential-named matrix parameter (`/app;jsessionid=…`) hidden:
 * servers read `;name=value` after any path segment as they read a query.
 */
function redactedPath(path: string): string {
  return path
    .split('/')
    .map((segment) => {
      const [name, ...parameters] = segment.split(';');
      return [name, ...parameters.map(redactedParameter)].join(';');
    })
    .join('/');
}

/** Where the path starts: after `scheme://authority`, else after the scheme's colon, if any. */
function pathStart(reference: string): number {
  const scheme = leadingSchemeOf(reference);
  const afterScheme = scheme === '' ? 0 : scheme.length + 1;
  if (!reference.startsWith('//', afterScheme)) return afterScheme;
  const authorityEnd = reference.slice(afterScheme + 2).search(/[/?#]/);
  return authorityEnd < 0 ? reference.length : afterScheme + 2 + authorityEnd;
}

/**
 * A URL reference, absolute or relative (`/login?token=…`), with the value of each
 * credential-named query and matrix parameter replaced by `<redacted>`. Everything else stays
 * exactly as written, the parameters' order and encoding included, so the reference is taken
 * apart as text rather than parsed and written out again (a parser would also normalise what it
 * does not change).
 */
export function redactedUrlReference(reference: string): string {
  const hashStart = reference.indexOf('#');
  const queryEnd = hashStart < 0 ? reference.length : hashStart;
  // A `?` inside the fragment starts no query.
  const queryStart = reference.slice(0, queryEnd).indexOf('?');
  const pathEnd = queryStart < 0 ? queryEnd : queryStart;
  const start = pathStart(reference.slice(0, pathEnd));
  const head = reference.slice(0, start) + redactedPath(reference.slice(start, pathEnd));
  if (queryStart < 0) return head + reference.slice(pathEnd);
  const query = reference
    .slice(queryStart + 1, queryEnd)
    .split('&')
    .map(redactedParameter)
    .join('&');
  return `${head}?${query}${reference.slice(queryEnd)}`;
}

/**
 * The URL with its credentials hidden as `redactedUrlReference` hides them. Text that is not an
 * absolute URL is returned as it is.
 */
export function redactedUrl(url: string): string {
  // An absolute URL begins with its scheme; text that does not is no URL to take apart.
  return leadingSchemeOf(url) === '' ? url : redactedUrlReference(url);
}

// An absolute URL inside other text: a scheme, "//", and everything up to a blank, a quote or
// an angle bracket, the marks that end a URL written into a header (`<…>; rel=next`, `"…"`).
const embeddedUrl = /\b[a-z][a-z0-9+.-]*:\/\/[^\s<>"']*/gi;

/** The text with every absolute URL in it redacted. */
export function redactedUrlsIn(text: string): string {
  return text.replace(embeddedUrl, redactedUrlReference);
}
