/*
 * Runs the app in previews and checks its web page screen: the loading overlay, a site that
 * refuses framing, cookies in frames, toolbar history and full screen. Each inner block starts its
 * own preview, after its fixture site where it has one, and closes the preview before the site.
 * The tests act on the site's frame or the toolbar, then wait for a finished load, a response or a
 * polled state. Tests within a block share one preview, so a later test starts with the view where
 * the earlier one left it.
 */
import { shellOriginFor } from '../preview/frameOrigins';
import type { Handler } from './support/fixtureSite';
import { FixtureSite, fixturePorts, page } from './support/fixtureSite';
import {
  runPreview,
  shown,
  sleep,
  tapToolbar,
  until,
  type RunningPreview,
} from './support/runPreview';
import { demoHome } from './support/testPorts';

/**
 * Holds back the whole answer, headers included, so the load stays pending for at least `ms`.
 */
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
  // Sets a flag instead of being awaited, so sampling goes on meanwhile. The callback cannot run
  // before the loop's first test, so `check` runs at least once even if `during` has already
  // settled.
  void during.finally(() => {
    done = true;
  });
  while (!done) {
    // There is no early return on a hit: callers rely on `during` having ended when this function
    // returns.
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
      // Unlike in the other blocks, the first load is not awaited here, because the test has to
      // see the overlay while that load is still pending. The 1500 ms delay leaves room for that.
      run = await runPreview({ home: site.homeUrl });
    });

    afterAll(async () => {
      // After a failed set-up either variable may still be unset, hence the optional calls.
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

      // The listener is in place before the click, so the load cannot finish unnoticed. Loads of
      // other addresses are passed over.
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
      // The reloaded page is answered after 1000 ms, so sampling for 1500 ms covers the wait and
      // some time after the answer.
      expect(await everWhile(() => shown(run, 'loading-overlay'), sleep(1500))).toBe(false);
    });
  });

  describe('on a site that forbids framing and breaks out of frames', () => {
    let site: FixtureSite;
    let run: RunningPreview;
    // Where the app's page is served beside the fixture site, for the site's pages to aim at.
    const appOrigin = shellOriginFor(`http://127.0.0.1:${fixturePorts.home}/`);
    // Where the stand-in services once answered on the app's origin: a page must reach nothing.
    const forgedEvent = `${appOrigin}/__preview/attribution/event?session=forged&seq=1`;

    const withHeaders =
      (headers: Record<string, string>, handler: Handler): Handler =>
      (request, response) => {
        // These go on before the handler runs, since it ends the response. `page` sets only the
        // content type and cache control, so the framing headers stay as given.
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
              '<a id="top" href="/elsewhere" target="_top">Elsewhere, as the top page</a>' +
              `<a id="top-app" href="${appOrigin}/" target="_top">The app's page again</a>` +
              // A text form posts its one field as name=value: a JSON event to the stand-in.
              `<form method="post" enctype="text/plain" target="_top" action="${forgedEvent}">` +
              `<input type="hidden" name='{"name":"forged-top","values":{},"x":"' value='"}'>` +
              '<button id="top-service">Post an event as the top page</button></form>',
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
      // The unchanged title proves two things: the document was shown in a frame despite its
      // headers, and `script-src 'none'` still stopped the inline script, which would have made it
      // "scripts ran".
      expect(await run.site().textContent('#title')).toBe('Framing forbidden');
    });

    /** Waits for the view's next finished load of `url`. */
    const loadOf = (url: string) =>
      new Promise<void>((resolve) => {
        const stop = run.preview.siteView.onLoadFinished((loaded) => {
          if (loaded === url) {
            stop();
            resolve();
          }
        });
      });

    /** The app's page answered the top page's navigation to `url` (and stayed). */
    const topAnswered = (url: string) =>
      run.preview.page.waitForResponse((response) => response.url() === url);

    // The table is evaluated while tests are being collected, before `beforeAll` has set `site`
    // and `run`. Values that need them are therefore functions, called only inside the test.
    it.each([
      {
        how: 'a link to another page of the site',
        control: '#top',
        settled: () => loadOf(`${site.homeUrl}elsewhere`),
        shows: () => `${site.homeUrl}elsewhere`,
      },
      {
        how: "a link to the app's own page",
        control: '#top-app',
        // The site's frame is expected to stay on the home page, so there is no new address in the
        // view to wait for; the response to the top page's request marks the end instead.
        settled: () => topAnswered(`${appOrigin}/`),
        shows: () => site.homeUrl,
      },
      {
        how: "a form that posts to the app's stand-in services",
        control: '#top-service',
        settled: () => topAnswered(forgedEvent),
        shows: () => site.homeUrl,
      },
    ])(
      'keeps the app page when the site sends the top page away with $how',
      async ({ control, settled, shows }) => {
        // The first case leaves the view on the other page, so the next one has to go home first.
        // When the view is there already, no load is started or awaited.
        if (run.site().url() !== site.homeUrl) {
          const home = loadOf(site.homeUrl);
          await tapToolbar(run, 'home');
          await home;
        }
        // Gone if the app's page were loaded again.
        await run.preview.page.evaluate(() => {
          (window as unknown as { kept: boolean }).kept = true;
        });
        // Waiting begins before the click, because a load or response that came in between would
        // be missed.
        const done = settled();
        await run.site().click(control);
        await done;
        // The page's own break-out to itself changes nothing either.
        await sleep(1000);
        // The address alone is not enough: the link to the app's own page leads to this same
        // address, so only the marker on `window` tells a kept document from a reloaded one.
        expect(run.preview.page.url()).toBe(`${run.preview.shellOrigin}/`);
        expect(
          await run.preview.page.evaluate(() => (window as unknown as { kept?: boolean }).kept),
        ).toBe(true);
        expect(run.site().url()).toBe(shows());
        expect(await shown(run, 'toolbar-home')).toBe(true);
        // The posted address carries `session=forged` and the form's field the name `forged-top`,
        // so a recorded event holding either would be caught.
        expect(run.recordLines('event').filter((line) => line.includes('forged'))).toEqual([]);
      },
    );
  });

  describe('on a site with frames of its own site and of another', () => {
    let site: FixtureSite;
    let run: RunningPreview;
    /** The cookies each request for a frame's page came with, by the page's query. */
    const cookiesSent = new Map<string, string>();

    /** Sets a cookie named by its query and tells which cookies it came with. */
    const cookieFrame: Handler = (request, response) => {
      const name = new URL(request.url ?? '/', 'http://x').searchParams.get('name') ?? 'none';
      // Stored under path and query, so the two loads of one case have separate entries. Only
      // cookies from earlier responses can be in it, as this answer's own cookie is set
      // afterwards.
      cookiesSent.set(request.url ?? '', request.headers.cookie ?? '');
      response.setHeader('set-cookie', `${name}=1; Path=/`);
      page('<p>frame</p>')(request, response);
    };

    beforeAll(async () => {
      site = await FixtureSite.start(
        { '/': page('<h1>Frames</h1>'), '/cookie': cookieFrame },
        { '/cookie': cookieFrame },
      );
      run = await runPreview({ home: site.homeUrl });
      await run.preview.firstLoad;
    });

    afterAll(async () => {
      await run?.close();
      await site?.close();
    });

    /** Loads `src` in a new frame of the site's page and waits for it. */
    const loadFrame = (src: string) =>
      run.site().evaluate(
        (src) =>
          new Promise<void>((resolve) => {
            const frame = document.createElement('iframe');
            // The listener is added before the frame enters the document, so its load event cannot
            // be missed.
            frame.addEventListener('load', () => resolve(), { once: true });
            frame.src = src;
            document.body.append(frame);
          }),
        src,
      );

    it.each([
      {
        frame: 'a frame of the home origin',
        // The trailing slash goes so that the joined address has `/cookie` and not `//cookie`.
        origin: () => site.homeUrl.replace(/\/$/, ''),
        kept: true,
      },
      {
        frame: 'a frame of another origin of its site',
        // Only the port differs from the home origin, and ports do not count towards what makes a
        // site.
        origin: () => site.otherOrigin,
        kept: true,
      },
      {
        // localhost beside 127.0.0.1: another site on the same machine.
        frame: 'a frame of another site',
        // The cookie has no SameSite attribute, so Chromium treats it as Lax and leaves it out of
        // requests from a frame of another site.
        origin: () => `http://localhost:${fixturePorts.other}`,
        kept: false,
      },
    ])('gives $frame its cookies as the browser would: $kept', async ({ frame, origin, kept }) => {
      // Cookies are shared between ports of one host, so each case needs a name of its own: "a
      // frame of another site" gives `a_frame_of_another_site`.
      const name = frame.replace(/\W+/g, '_');
      await loadFrame(`${origin()}/cookie?name=${name}&load=1`);
      // The first load sets the cookie; only the second can show whether it was kept and sent
      // back.
      await loadFrame(`${origin()}/cookie?name=${name}&load=2`);
      const second = cookiesSent.get(`/cookie?name=${name}&load=2`) ?? '';
      // Whole pairs are compared, so a cookie whose name merely contains this one does not count.
      expect(second.split('; ').includes(`${name}=1`)).toBe(kept);
    });
  });

  describe('on the demo site', () => {
    let run: RunningPreview;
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
      // Counted before `act`, so a load that finishes while `act` is still running counts too. If
      // several finish between two polls, the last one's address is returned.
      const before = loads.length;
      await act();
      await until(() => loads.length > before, 'a finished load');
      return loads[loads.length - 1];
    }

    it('goes home, back, forward and reloads from the toolbar', async () => {
      // The steps build on each other: after the reload the history is home, about; the home
      // button adds a second home entry, so the final back lands on about.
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
      // After the test above, the view is on about with home one step behind it. The first tap
      // gets there and the other five must change nothing.
      for (let i = 0; i < 6; i += 1) {
        await tapToolbar(run, 'back');
        await sleep(300);
      }
      expect(run.site().url()).toBe(demoHome);
      expect(run.preview.page.url()).toBe(`${run.preview.shellOrigin}/`);
      expect(await shown(run, 'toolbar-home')).toBe(true);
    });

    it('leaves full screen about one second after an element of the page enters it', async () => {
      // When an element inside a frame goes full screen, the outer document reports the frame
      // element itself, hence `IFRAME`; without full screen the result is null.
      const fullscreen = () =>
        run.preview.page.evaluate(() => document.fullscreenElement?.tagName ?? null);
      await run.site().tap('#fullscreen');
      await until(async () => (await fullscreen()) === 'IFRAME', 'full screen');
      // Not at once: the app's timer runs for a second.
      await sleep(500);
      // Half a second in, full screen must still hold, which rules out an immediate exit; the end
      // then has up to three more seconds to come.
      expect(await fullscreen()).toBe('IFRAME');
      await until(async () => (await fullscreen()) === null, 'the end of full screen', 3000);
    });
  });
});
