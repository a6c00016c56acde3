/**
 * The app's page runs apart from the site's, as the app's code does on a phone: a site page that
 * keeps its thread busy does not hold up what the app must answer meanwhile. Here the site's
 * service worker fetches while its page runs a three-second loop, and the app's service-worker
 * client, on the app's page, must see the request and let it go on. Sharing one renderer, the
 * app answered about 2.8 s late (measured: 2.8–2.9 s); apart, within a few tens of milliseconds.
 */
import { FixtureSite, page, script } from './support/fixtureSite';
import { runPreview, type RunningPreview } from './support/runPreview';

const busyMs = 3000;
/** Far above what a separate renderer takes, far below what a shared one does. */
const lateBoundMs = 1500;

const home = page(
  '<h1>Busy</h1>' + '<script>' + "navigator.serviceWorker.register('/sw.js');" + '</script>',
);

/** On the page's word, the worker fetches once. */
const worker = script(`
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('message', (event) => {
  event.waitUntil(fetch('/while-busy?n=' + event.data));
});
`);

const answered = page('answered');

describe("the app's page beside a busy site page", () => {
  let site: FixtureSite;
  let run: RunningPreview;

  beforeAll(async () => {
    site = await FixtureSite.start({ '/': home, '/sw.js': worker, '/while-busy': answered });
    run = await runPreview({ home: site.homeUrl });
    await run.preview.firstLoad;
    await run.site().evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  });

  afterAll(async () => {
    await run?.close();
    await site?.close();
  });

  it("logs the service worker's request while the site's page is still busy", async () => {
    const url = `${site.homeUrl}while-busy?n=1`;
    let loggedAt = 0;
    const logged = run
      .nextLogLine((line) => line.startsWith('Service worker request: ') && line.endsWith(url))
      .then(() => {
        loggedAt = Date.now();
      });
    const startedAt = await run.site().evaluate((ms) => {
      const started = Date.now();
      void navigator.serviceWorker.ready.then((registration) => {
        registration.active?.postMessage(1);
      });
      // The worker gets the message at once; the page's thread is held from here.
      queueMicrotask(() => {
        while (Date.now() - started < ms) {
          // busy
        }
      });
      return started;
    }, busyMs);
    await logged;
    expect(loggedAt - startedAt).toBeLessThan(lateBoundMs);
  });
});
