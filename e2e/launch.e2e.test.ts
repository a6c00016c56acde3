/*
 * Starts the app in the preview and checks how a launch proceeds, then what pages beside the app
 * can reach. The launch tests start and close previews themselves, because the profile directory
 * carries the stored flag from one start to the next; they compare the app's log, the recorded
 * requests and the screen. The later tests share one preview and act from the site's frame, a
 * frame of another origin or a separate page, then look for traces in the records and the log.
 */
import type { Frame, Page, Request } from 'playwright-core';

import {
  newProfile,
  previewForBlock,
  runPreview,
  shown,
  sleep,
  type RunningPreview,
} from './support/runPreview';
import { demoHome, demoForeign } from './support/testPorts';

/**
 * The install time differs from run to run, so it is matched by its characters alone; the rest of
 * the line has to match exactly.
 */
const firstLaunchConversion =
  /^Value \{status: success, payload: \{af_status: Organic, af_message: organic install, is_first_launch: true, install_time: [\d-]+ [\d:.]+\}\}$/;

/** The seven settings of every start request of this app, with the preview's own key. */
const startLine =
  '{"kind":"start","settings":{"manualStart":false,"developerKey":"PreviewStandInKey0000A",' +
  '"appInviteLink":null,"advertisingIdDisabled":false,"debugMode":false,' +
  '"requestConversionData":true,"requestDeepLinks":true}}';

function storedFlag(run: RunningPreview): Promise<string | null> {
  // The store keeps the flag under a prefix of its own; the app only ever names "Vesk_x".
  return run.preview.page.evaluate(() => {
    // Matching the end of the name finds the flag whatever the prefix is. With no such key the
    // result is null, which is what a first launch expects before the data come.
    const key = Object.keys(localStorage).find((name) => name.endsWith('Vesk_x'));
    return key === undefined ? null : localStorage.getItem(key);
  });
}

/**
 * Keeps the order of recording, so a comparison checks the sequence of requests as well as their
 * number.
 */
function kinds(run: RunningPreview): string[] {
  return run.preview.records.all().map((entry) => entry.record.kind);
}

describe('the launch gate in the preview', () => {
  // Shared by the next two tests, whose order matters: the relaunch relies on the flag that the
  // first launch left in this profile.
  const profile = newProfile();

  it('holds a first launch on the launch image until the conversion data come, then stores the flag and shows the site', async () => {
    const run = await runPreview({ profile, holdConversions: true });
    try {
      await run.logLine('Value null');
      // The stand-in withholds the conversion data: the launch image stays, no web page screen.
      await sleep(2500);
      // Checked while the data are still withheld. The exact log comparison also shows that no
      // site address was logged yet.
      expect(await shown(run, 'launch-image')).toBe(true);
      expect(run.log).toEqual(['Value null']);
      expect(run.preview.siteFrame()).toBeUndefined();
      expect(await storedFlag(run)).toBeNull();

      // Has to come after the checks above, since it lets the launch go on.
      run.preview.attribution.releaseConversions();
      await run.preview.firstLoad;
      // Looks at the first three lines only, so later output of the app does not matter.
      expect(run.log.slice(0, 3)).toEqual([
        'Value null',
        expect.stringMatching(firstLaunchConversion),
        `h5 url: ${demoHome}`,
      ]);
      // The stored value is text, hence the string 'true' and not a boolean.
      expect(await storedFlag(run)).toBe('true');
      expect(await shown(run, 'launch-image')).toBe(false);
      expect(run.site().url()).toBe(demoHome);
      // The launch screen's start, the delivery, the ID request, then the web page screen's start.
      expect(kinds(run)).toEqual(['start', 'conversion', 'uid', 'start']);
      // Compared as raw text, so the order of the keys in startLine counts too. Both screens have
      // to send the same settings.
      expect(run.recordLines('start')).toEqual([startLine, startLine]);
    } finally {
      // Closes the preview even when a check fails, so the next test does not start on a profile
      // still in use.
      await run.close();
    }
  });

  it('takes the other path at once on a relaunch of the same installation', async () => {
    // Still withheld: a later launch does not wait for conversion data.
    const run = await runPreview({ profile, holdConversions: true });
    try {
      await run.preview.firstLoad;
      // The flag is now read as true where the first launch logged null, and the site address
      // follows with no conversion line between them.
      expect(run.log.slice(0, 2)).toEqual(['Value true', `h5 url: ${demoHome}`]);
      // Same sequence as the first launch but without 'conversion', which is still withheld here.
      expect(kinds(run)).toEqual(['start', 'uid', 'start']);
      expect(run.recordLines('start')).toEqual([startLine, startLine]);
    } finally {
      await run.close();
    }
  });

  it('starts again as a first launch when the app was closed before its conversion data came', async () => {
    // A profile of its own, because the shared one already holds the flag.
    const fresh = newProfile();
    const closedEarly = await runPreview({ profile: fresh, holdConversions: true });
    // Waits until the app has logged the missing flag, so the close falls between that point and
    // the arrival of the data.
    await closedEarly.logLine('Value null');
    await closedEarly.close();

    // Same profile, this time with the data delivered. Had the early close left a flag behind, the
    // log would begin with 'Value true'.
    const run = await runPreview({ profile: fresh });
    try {
      await run.preview.firstLoad;
      expect(run.log.slice(0, 3)).toEqual([
        'Value null',
        expect.stringMatching(/^Value \{status: success, /),
        `h5 url: ${demoHome}`,
      ]);
    } finally {
      await run.close();
    }
  });
});

/**
 * Whether the next request of the page for `url` reaches its server: it is answered, even when
 * the browser then withholds the answer from the page (as from another origin without CORS).
 */
function serverAnswers(page: Page, url: string): Promise<boolean> {
  // Call this before the request is made: the listeners are attached at once, and an earlier
  // request would be missed. There is no time limit here, so a request that is never sent leaves
  // the promise pending until the test times out.
  return new Promise((resolve) => {
    const settle = (request: Request, answered: boolean) => {
      // Other traffic of the page is ignored; the address has to match in full, query included.
      if (request.url() !== url) return;
      // Both listeners go with the first outcome, so a later request for the same address is not
      // counted.
      page.off('requestfinished', onFinished);
      page.off('requestfailed', onFailed);
      resolve(answered);
    };
    const onFinished = (request: Request) => settle(request, true);
    // A failure counts as an answer if the browser blocked the response, since the server had then
    // replied. With any other error text, such as a refused connection, the result is false.
    const onFailed = (request: Request) =>
      settle(request, /ERR_BLOCKED_BY_RESPONSE/.test(request.failure()?.errorText ?? ''));
    page.on('requestfinished', onFinished);
    page.on('requestfailed', onFailed);
  });
}

describe("the preview's own parts, against the site", () => {
  const run = previewForBlock();

  /** The site's frame, or the demo's frame of another origin inside it. */
  const frameOf = (which: 'site' | 'foreign'): Frame => {
    const site = run().site();
    if (which === 'site') return site;
    // Looked up at each call by the start of its address, so a frame that was replaced in the
    // meantime is not used.
    const foreign = site.childFrames().find((frame) => frame.url().startsWith(demoForeign));
    if (foreign === undefined) throw new Error('The demo site shows no frame of another origin.');
    return foreign;
  };

  it.each([
    {
      which: 'site' as const,
      what: 'an attribution event',
      path: '__preview/attribution/event?session=forged&seq=1&install=forged',
      body: '{"name":"forged","values":{}}',
    },
    {
      which: 'foreign' as const,
      what: 'an attribution event',
      path: '__preview/attribution/event?session=forged&seq=1&install=forged',
      body: '{"name":"forged","values":{}}',
    },
    {
      which: 'foreign' as const,
      what: 'an open',
      path: '__preview/launcher/open',
      body: '{"url":"tel:forged"}',
    },
  ])(
    "records nothing when the $which frame sends $what to the stand-ins' port",
    async ({ which, path, body }) => {
      // The paths have no leading slash, so they rely on standInUrl ending with one.
      const url = `${run().preview.standInUrl}${path}`;
      const answered = serverAnswers(run().preview.page, url);
      // With no-cors and a text body the browser sends the POST without asking the server first.
      // The catch keeps a failed fetch from failing the test here; the outcome is judged from the
      // request events instead.
      await frameOf(which).evaluate(
        ({ url, body }) => fetch(url, { method: 'POST', mode: 'no-cors', body }).catch(() => null),
        { url, body },
      );
      // The browser let the request through to the stand-ins' port, which refused it.
      expect(await answered).toBe(true);
      // Each body or query carries the word "forged", so a recorded line containing it must come
      // from one of these requests.
      expect(
        run()
          .recordLines()
          .filter((line) => line.includes('forged')),
      ).toEqual([]);
    },
  );

  it.each([{ which: 'site' as const }, { which: 'foreign' as const }])(
    "writes nothing of the $which frame's console into the app's log, whatever script it claims to be",
    async ({ which }) => {
      await frameOf(which).evaluate((shellOrigin) => {
        const claim = `\n//# sourceURL=${shellOrigin}/index.bundle.js`;
        eval(`console.log('FORGED app log line')${claim}`);
        eval(`console.error('FORGED app error')${claim}`);
        // Thrown from a timer, so it becomes an uncaught exception of the frame instead of
        // rejecting the evaluate call.
        setTimeout(() => eval(`throw new Error('FORGED app exception')${claim}`));
      }, run().preview.shellOrigin);
      // A line the app's page itself logs afterwards comes through; nothing before it was forged.
      const marker = `marker after the ${which} frame`;
      // Gives the timer's exception time to be reported before the marker is logged.
      await sleep(100);
      await run().preview.page.evaluate((line) => console.log(line), marker);
      // Shows that the log is still being followed; without it, an empty result below could just
      // mean that nothing was listening. The frame's name in the marker keeps the second case from
      // matching the first one's line.
      await run().logLine(marker);
      expect(run().log.filter((line) => line.includes('FORGED'))).toEqual([]);
      expect(run().messages.filter((line) => line.includes('FORGED'))).toEqual([]);
    },
  );

  it('lets a page of a public origin in the same browser reach nothing on this machine', async () => {
    // Opened in the preview's own browser context, so it runs under the same browser settings as
    // the app.
    const elsewhere = await run().preview.context.newPage();
    try {
      // The page is answered from the test itself, so it has a public origin without any host
      // being looked up.
      await elsewhere.route('http://public.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>A page on the internet</p>' }),
      );
      await elsewhere.goto('http://public.example/');
      const answered = serverAnswers(elsewhere, run().preview.standInUrl);
      await elsewhere.evaluate(
        (url) => fetch(url, { mode: 'no-cors' }).catch(() => null),
        run().preview.standInUrl,
      );
      // False means that the request failed with something other than a blocked response, unlike
      // the frames' requests above, which were answered.
      expect(await answered).toBe(false);
    } finally {
      await elsewhere.close();
    }
  });
});
