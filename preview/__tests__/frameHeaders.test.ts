/*
 * Covers the removal of framing rules at two levels: a whole set of response headers, and the text
 * of a single policy.
 */
import { withoutFrameAncestors, withoutFramingRules } from '../frameHeaders';

describe('withoutFramingRules', () => {
  it('drops X-Frame-Options and the frame-ancestors directive, and keeps every other header', () => {
    // The report-only policy stays as it is, since it reports framing without blocking it.
    expect(
      withoutFramingRules({
        'content-type': 'text/html',
        'x-frame-options': 'DENY',
        'content-security-policy': "default-src 'self'; frame-ancestors 'none'",
        'set-cookie': 'a=1\nb=2',
        'content-security-policy-report-only': "frame-ancestors 'none'",
      }),
    ).toEqual({
      'content-type': 'text/html',
      'content-security-policy': "default-src 'self'",
      'set-cookie': 'a=1\nb=2',
      'content-security-policy-report-only': "frame-ancestors 'none'",
    });
  });

  it('drops a policy header that held nothing but frame-ancestors', () => {
    expect(withoutFramingRules({ 'content-security-policy': "frame-ancestors 'self';" })).toEqual(
      {},
    );
  });
});

describe('withoutFrameAncestors', () => {
  // A comma separates whole policies and a semicolon separates directives. In the third case the
  // first policy becomes empty and vanishes, leaving script-src 'none' from the second. Names must
  // match in full, so frame-ancestors-extra stays.
  it.each([
    ["script-src 'self'", "script-src 'self'"],
    ['FRAME-ANCESTORS https://a.example; img-src *', 'img-src *'],
    ["frame-ancestors 'none', script-src 'none'; frame-ancestors 'self'", "script-src 'none'"],
    [
      "default-src 'self' ; ; frame-ancestors-extra x",
      "default-src 'self'; frame-ancestors-extra x",
    ],
    ['', ''],
  ])('turns %j into %j', (policy, expected) => {
    expect(withoutFrameAncestors(policy)).toBe(expected);
  });
});
