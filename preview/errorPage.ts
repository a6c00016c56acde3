/**
 * The page a phone's web view shows itself when it is left to open an address of a scheme it
 * does not know (no app claimed it): its own error page for that address. The preview shows the
 * same, as a `data:` document (an origin of its own, no script), in the frame that went there.
 * The address rides in the fragment too, so that the load is reported with it. (The navigation
 * guard, which cannot import, makes these addresses from the template.)
 */
const unknownSchemeError = 'net::ERR_UNKNOWN_URL_SCHEME';

const dataPrefix = 'data:text/html;charset=utf-8,';

/** The page with `%URL%` where the address goes, HTML-escaped. */
export const errorPageTemplate =
  '<!doctype html><html><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>Webpage not available</title></head>' +
  '<body style="font-family: sans-serif; margin: 24px; color: #333">' +
  '<h2>Webpage not available</h2>' +
  '<p>The webpage at <strong>%URL%</strong> could not be loaded because:</p>' +
  `<p>${unknownSchemeError}</p></body></html>`;

/** The part of every error page's address that comes before the failed address. */
const errorPageStart = dataPrefix + encodeURIComponent(errorPageTemplate.split('%URL%')[0] ?? '');

/** The failed address when the frame's address is such an error page; otherwise undefined. */
export function failedAddressOf(frameUrl: string): string | undefined {
  if (!frameUrl.startsWith(errorPageStart)) return undefined;
  const hash = frameUrl.indexOf('#');
  if (hash < 0) return undefined;
  try {
    return decodeURIComponent(frameUrl.slice(hash + 1));
  } catch {
    return undefined;
  }
}
