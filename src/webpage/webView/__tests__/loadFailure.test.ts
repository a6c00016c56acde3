/*
 * Pins how a failed load's error, a numeric code on Android and a `net::` string in the preview,
 * becomes the `siteUnreachable` flag. Both tables pair errors that leave the site unreached with
 * errors that must not count as such.
 */
import { androidLoadFailure } from '../android/loadFailure';
import { previewLoadFailure } from '../preview/previewLoadFailure';

describe('which failed loads mean the site cannot be reached', () => {
  it.each([
    // WebViewClient's codes: host lookup (also "internet disconnected"), connect, time-out.
    [-2, true],
    [-6, true],
    [-8, true],
    // A bad address, TLS, too many redirects, an unsupported scheme, unknown.
    [-12, false],
    [-11, false],
    [-9, false],
    [-10, false],
    [-1, false],
  ])('Android error code %d: %s', (code, unreachable) => {
    // Compares the whole object, so the address and description must also come through unchanged:
    // -8 gives true, -11 gives false.
    expect(androidLoadFailure({ url: 'https://site.example/', code, description: 'd' })).toEqual({
      url: 'https://site.example/',
      siteUnreachable: unreachable,
      description: 'd',
    });
  });

  it.each([
    ['net::ERR_INTERNET_DISCONNECTED', true],
    ['net::ERR_NAME_NOT_RESOLVED', true],
    ['net::ERR_CONNECTION_REFUSED', true],
    ['net::ERR_CONNECTION_TIMED_OUT', true],
    ['net::ERR_TOO_MANY_REDIRECTS', false],
    ['net::ERR_CERT_AUTHORITY_INVALID', false],
    ['net::ERR_ABORTED', false],
  ])('browser error %s: %s', (error, unreachable) => {
    expect(previewLoadFailure('https://site.example/', error).siteUnreachable).toBe(unreachable);
  });
});
