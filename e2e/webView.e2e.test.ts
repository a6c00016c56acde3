import type { Handler } from './support/fixtureSite';
import { FixtureSite, page } from './support/fixtureSite';
import {
  runPreview,
  shown,
  sleep,
  tapToolbar,
  until,
  type RunningPreview,
} from './support/runPreview';

function slow(ms: number, handler: Handler): Handler {
  return (request, response) => {
    setTimeout(() => handler(request, response), ms);
  };
}

/** Samples `check` every 25 ms for as long as `during` runs; true if it ever held. */
async function everWhile(
  check: () => Promise<boolean>,
  during: Promise<unknown>,
): Promise<boolean> {
  let done = false;
  let seen = false;
  void during.finally(() => {
    done = true;
  });
  while (!done) {
    if (await check()) seen = true;
    await sleep(25);
  }
  return seen;
}

describe('the web page screen in the preview', () => {
  describe('on a site whose pages take a while', () => {
    let site: FixtureSite;
    let run: RunningPreview;

    beforeAll(async () => {
      site = await FixtureSite.start({
        '/': slow(1500, page('<h1>Home</h1><a id="next" href="/next">Next</a>')),
        '/next': slow(1000, page('<h1>Next</h1>')),
      });
      run = await runPreview({ home: site.homeUrl });
    });

    afterAll(async () => {
      await run?.close();
      await site?.close();
    });

    it('covers the first load with the overlay and shows it never again', async () => {
      await run.logLine((line) => line.startsWith('h5 url: '));
      await until(() => shown(run, 'loading-overlay'), 'the loading overlay');
      expect(await shown(run, 'loading-spinner')).toBe(true);
      await run.preview.firstLoad;
      await until(async () => !(await shown(run, 'loading-overlay')), 'the overlay to go');
      expect(await shown(run, 'loading-spinner')).toBe(false);

      const nextLoaded = new Promise<void>((resolve) => {
        const stop = run.preview.siteView.onLoadFinished((url) => {
          if (url === `${site.homeUrl}next`) {
            stop();
            resolve();
          }
        });
      });
      await run.site().click('#next');
      expect(await everWhile(() => shown(run, 'loading-overlay'), nextLoaded)).toBe(false);
      await tapToolbar(run, 'reload');
      expect(await everWhile(() => shown(run, 'loading-overlay'), sleep(1500))).toBe(false);
    });
  });

  describe('on a site that forbids framing and breaks out of frames', () => {
    let site: FixtureSite;
    let run: RunningPreview;

    const withHeaders =
      (headers: Record<string, string>, handler: Handler): Handler =>
      (request, response) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        handler(request, response);
      };

    beforeAll(async () => {
      site = await FixtureSite.start({
        '/': withHeaders(
          {
            'x-frame-options': 'DENY',
            // Only frame-ancestors goes; the rest of the policy still holds.
            'content-security-policy': "frame-ancestors 'none'; script-src 'none'",
          },
          page(
            '<h1 id="title">Framing forbidden</h1>' +
              "<script>document.getElementById('title').textContent = 'scripts ran';</script>" +
              '<a id="top" href="/elsewhere" target="_top">Elsewhere, as the top page</a>',
          ),
        ),
        '/elsewhere': page(
          '<h1>Elsewhere</h1>' +
            // Breaks out of its frame to itself, as some sites do.
            '<script>if (window.top !== window.self) window.top.location.href = window.location.href;</script>',
        ),
      });
      run = await runPreview({ home: site.homeUrl });
      await run.preview.firstLoad;
    });

    afterAll(async () => {
      await run?.close();
      await site?.close();
    });

    it('shows the page and keeps the rest of its content security policy', async () => {
      expect(run.site().url()).toBe(site.homeUrl);
      expect(await run.site().textContent('#title')).toBe('Framing forbidden');
    });

    it('keeps the app page when the site sends the top page elsewhere, and shows that page in the view', async () => {
      const elsewhere = `${site.homeUrl}elsewhere`;
      const loaded = new Promise<void>((resolve) => {
        const stop = run.preview.siteView.onLoadFinished((url) => {
          if (url === elsewhere) {
            stop();
            resolve();
          }
        });
      });
      await run.site().click('#top');
      await loaded;
      // The page's own break-out to itself changes nothing either.
      await sleep(1000);
      expect(run.preview.page.url()).toBe(`${run.preview.shellOrigin}/`);
      expect(run.site().url()).toBe(elsewhere);
      expect(await shown(run, 'toolbar-home')).toBe(true);
    });
  });

  describe('on the demo site', () => {
    let run: RunningPreview;
    const demoHome = 'http://127.0.0.1:47831/';
    const about = `${demoHome}about.html`;
    const loads: (string | undefined)[] = [];

    beforeAll(async () => {
      run = await runPreview();
      run.preview.siteView.onLoadFinished((url) => loads.push(url));
      await run.preview.firstLoad;
    });

    afterAll(async () => {
      await run?.close();
    });

    /** Runs `act`, then waits for the view's next finished load and gives its URL. */
    async function loadAfter(act: () => Promise<void>): Promise<string | undefined> {
      const before = loads.length;
      await act();
      await until(() => loads.length > before, 'a finished load');
      return loads[loads.length - 1];
    }

    it('goes home, back, forward and reloads from the toolbar', async () => {
      expect(await loadAfter(() => run.site().click('#about-link'))).toBe(about);
      expect(await loadAfter(() => tapToolbar(run, 'back'))).toBe(demoHome);
      expect(await loadAfter(() => tapToolbar(run, 'forward'))).toBe(about);
      expect(await loadAfter(() => tapToolbar(run, 'reload'))).toBe(about);
      expect(await loadAfter(() => tapToolbar(run, 'home'))).toBe(demoHome);
      expect(run.site().url()).toBe(demoHome);
      // Home was an ordinary load: back returns to the page before it.
      expect(await loadAfter(() => tapToolbar(run, 'back'))).toBe(about);
    });

    it('never goes back past the first page, where the app page itself would be left', async () => {
      for (let i = 0; i < 6; i += 1) {
        await tapToolbar(run, 'back');
        await sleep(300);
      }
      expect(run.site().url()).toBe(demoHome);
      expect(run.preview.page.url()).toBe(`${run.preview.shellOrigin}/`);
      expect(await shown(run, 'toolbar-home')).toBe(true);
    });

    it('leaves full screen about one second after an element of the page enters it', async () => {
      const fullscreen = () =>
        run.preview.page.evaluate(() => document.fullscreenElement?.tagName ?? null);
      await run.site().tap('#fullscreen');
      await until(async () => (await fullscreen()) === 'IFRAME', 'full screen');
      // Not at once: the app's timer runs for a second.
      await sleep(500);
      expect(await fullscreen()).toBe('IFRAME');
      await until(async () => (await fullscreen()) === null, 'the end of full screen', 3000);
    });
  });
});
