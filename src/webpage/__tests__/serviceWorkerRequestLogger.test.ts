import { serviceWorkerRequestLine } from '../serviceWorkerRequestLogger';

describe('serviceWorkerRequestLine', () => {
  it('hides every credential-named header and query value and keeps the rest of the line', () => {
    const line = serviceWorkerRequestLine({
      hasGesture: true,
      requestHeaders: new Map([
        ['Accept', 'application/json'],
        ['X-Access-Token', 'secret-1'],
        ['X-Goog-Api-Key', 'secret-2'],
        ['X-CSRFToken', 'secret-3'],
        ['Token', 'secret-4'],
        ['Content-Type', 'text/plain'],
      ]),
      isForMainFrame: false,
      isRedirect: true,
      method: 'POST',
      url: 'https://site.example/api?page=2&access_token=secret-5&api_key=secret-6#top',
    });
    expect(line).toBe(
      'Service worker request: hasGesture: true, ' +
        'headers: {Accept: application/json, X-Access-Token: <redacted>, ' +
        'X-Goog-Api-Key: <redacted>, X-CSRFToken: <redacted>, Token: <redacted>, ' +
        'Content-Type: text/plain}, ' +
        'isForMainFrame: false, isRedirect: true, method: POST, ' +
        'url: https://site.example/api?page=2&access_token=<redacted>&api_key=<redacted>#top',
    );
    expect(line).not.toMatch(/secret-/);
  });
});
