/*
 * Loads pages that overstep a site's bounds into the preview and checks that the app's page, the
 * launcher, the event records and the browser's windows stay as they should, and that permitted
 * navigations still work. Pages come from two origins, and frames tell their parent by
 * `postMessage` what happened to them, which the tests read through `heard` with the sender's
 * origin in front. Where the right outcome is that nothing happens, there is no event to wait for,
 * so those tests sleep for a fixed time before they look.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bridgeHandshake } from '../src/platform/preview/previewProtocol';
import { fixturePorts, page, script, type Handler } from './support/fixtureSite';
import { sleep, tapToolbar, until, type RunningPreview } from './support/runPreview';
import {
  addFrame,
  eventLines,
  hearingScript,
  heard,
  opened,
  previewOfFixtureSite,
  settle,
  showsErrorPageFor,
} from './support/siteFrames';

/** Another site than the home's (another host name), served by the fixture's other origin. */
const crossSite = `http://localhost:${fixturePorts.other}`;
/**
 * A different port alone would make the two origins cross-origin but still same-site. That is why
 * the hosts differ too: an IP address here, a name for the other.
 */
const homeOrigin = `http://127.0.0.1:${fixturePorts.home}`;

/** A "cash" event (the recharge mapping) whose revenue tells which attempt posted it. */
const cashMessage = (revenue: number) =>
  JSON.stringify({ event: 'recharge', eventParms: { amount: revenue, currency: 'USD' } });

/** Tells its parent every change of its user activation, from its first script on. */
const activationWatcher = page(
  '<script>' +
    'let last = null;' +
    'const tell = () => {' +
    '  const now = navigator.userActivation.hasBeenActive + "," + navigator.userActivation.isActive;' +
    '  if (now !== last) { last = now; parent.postMessage("activation:" + now, "*"); }' +
    '};' +
    'tell(); setInterval(tell, 10);' +
    '</script>',
);

/**
 * Posts handshakes of its own to the app's page, each with a port it keeps, and reports other
 * apps' addresses through them; its own navigation to one is the browser's to allow.
 */
const forger = (first: number) =>
  page(
    '<script>' +
      `const handshake = ${JSON.stringify(bridgeHandshake)};` +
      'setTimeout(() => {' +
      '  const channel = new MessageChannel();' +
      "  top.postMessage({ [handshake]: 'navigation' }, '*', [channel.port2]);" +
      `  for (let i = 0; i < 50; i += 1) channel.port1.postMessage({ url: 'tel:+1555' + (${first} + i) });` +
      `  try { location.href = 'tel:+1555${first + 99}'; } catch (e) {}` +
      '}, 100);' +
      '</script>',
  );

/** Opens windows with no user input: by script, by a link clicked by script, by a form. */
const opener = page(
  '<form id="f" target="_blank" method="get" action="' +
    `${homeOrigin}/opened-by-form"><input name="x" value="1"></form>` +
    '<script>setTimeout(() => {' +
    `  window.open('${homeOrigin}/opened-by-script');` +
    '  const link = document.createElement("a");' +
    `  link.href = '${homeOrigin}/opened-by-link'; link.target = '_blank';` +
    '  document.body.append(link); link.click();' +
    '  document.getElementById("f").submit();' +
    '  parent.postMessage("tried", "*");' +
    '}, 100);</script>',
);

/** Frames the given pages and passes on to its parent what they post. */
const framer = (...paths: string[]) =>
  page(
    paths.map((path) => `<iframe src="${homeOrigin}${path}"></iframe>`).join('') +
      '<script>addEventListener("message", (e) => parent.postMessage("via " + e.data, "*"));</script>',
  );

/** A page that tells its parent it has loaded. */
const framePage = page(
  '<p>frame</p><script>parent.postMessage("loaded:" + location.pathname, "*")</script>',
);

/**
 * The page under these headers is the one that posts `loaded:` and its path, so if a browser
 * framed it in spite of them, the parent would hear of it. The headers are set first because
 * `framePage` sends the response.
 */
const forbidsFraming =
  (headers: Record<string, string>): Handler =>
  (request, response) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    framePage(request, response);
  };

/**
 * Hands a port of its own making, as if it were the page object's, to its service worker, which
 * goes on posting "cash" events through it.
 */
const portToWorker = page(
  '<script>' +
    `const handshake = ${JSON.stringify(bridgeHandshake)};` +
    "navigator.serviceWorker.register('/holder-sw.js');" +
    'navigator.serviceWorker.ready.then((registration) => {' +
    '  const channel = new MessageChannel();' +
    "  top.postMessage({ [handshake]: 'webMessage', name: 'clickEvent' }, '*', [channel.port2]);" +
    "  registration.active.postMessage('port', [channel.port1]);" +
    "  document.title = 'handed';" +
    '});' +
    '</script>',
);
/**
 * Posts every 100 ms, 40 times, so for about 4 s. The test stays on the home page for about 1 s
 * after the port is handed over and on the foreign page for another 1.5 s, so posts fall on both
 * sides of the move.
 */
const holderWorker = script(`
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('message', (event) => {
  const port = event.ports[0];
  let left = 40;
  const timer = setInterval(() => {
    port.postMessage(${JSON.stringify(cashMessage(920005))});
    left -= 1;
    if (left === 0) clearInterval(timer);
  }, 100);
});
`);

/**
 * With `no-store` no cache keeps the answer, so the redirect comes from the server each time.
 */
const redirectToTel: Handler = (_request, response) => {
  response.writeHead(302, { location: 'tel:+15550177', 'cache-control': 'no-store' }).end();
};

/**
 * The `/opened-by-` pages are there to be asked for: a request for one of them in the site's list
 * means that a window did open.
 */
const homePages: Record<string, Handler> = {
  '/': page(
    '<h1>Hostile</h1>' +
      '<a id="unclaimed" href="web+unclaimed:order/7">unclaimed</a> ' +
      `<a id="js-window" target="_blank" rel="opener" href="javascript:'<p>window</p>'">js</a>` +
      `<form target="_blank" action="javascript:'<p>window</p>'"><button id="js-form">js</button></form>` +
      hearingScript,
  ),
  '/watched': page(`<iframe src="${crossSite}/watcher"></iframe>${hearingScript}`),
  '/frame': framePage,
  '/forbids': forbidsFraming({ 'x-frame-options': 'DENY' }),
  '/forbids-csp': forbidsFraming({ 'content-security-policy': "frame-ancestors 'none'" }),
  '/port-to-worker': portToWorker,
  '/holder-sw.js': holderWorker,
  '/opened-by-script': page('<h1>Opened</h1>'),
  '/opened-by-link': page('<h1>Opened</h1>'),
  '/opened-by-form': page('<h1>Opened</h1>'),
  '/sandboxed-popup': page(
    `<script>if (window.clickEvent) clickEvent.postMessage(${JSON.stringify(JSON.stringify(cashMessage(920006)))});</script>`,
  ),
};

/**
 * `/frame` is served by both origins, so the same page can be framed as a home page or as a
 * cross-site one.
 */
const otherPages: Record<string, Handler> = {
  '/watcher': activationWatcher,
  '/frame': framePage,
  '/forger': forger(5550300),
  '/sandboxed-forger': forger(5550400),
  '/opener': opener,
  '/framer': framer('/forbids', '/forbids-csp', '/frame'),
  '/to-tel': redirectToTel,
  '/escaped': page('<h1>Escaped</h1>'),
};

/**
 * Each group calls this in its describe body, which runs while the tests are collected and before
 * any hook. So the group takes functions from it and calls `run()` only inside a test.
 */
const preview = () => previewOfFixtureSite(homePages, otherPages);

/** Completes at the view's next finished load of `url`. */
function nextLoadOf(run: RunningPreview, url: string): Promise<void> {
  // Listening starts as soon as this is called, so call it before the navigation it is to see;
  // called afterwards, it could miss the load and never complete. Loads of other addresses are
  // passed over, and there is no time limit here: without a matching load, only the test's own
  // time-out ends the wait.
  return new Promise<void>((resolve) => {
    const stop = run.preview.siteView.onLoadFinished((loadedUrl) => {
      if (loadedUrl !== url) return;
      stop();
      resolve();
    });
  });
}

/** Loads `path` of the home origin in the view as the site would, with no user input. */
async function showInView(run: RunningPreview, path: string): Promise<void> {
  const url = `${homeOrigin}${path}`;
  const loaded = nextLoadOf(run, url);
  run.preview.siteView.navigateSiteFrame(url);
  await loaded;
}

/** Long enough for a message posted at load to have been recorded. */
const settleAfterLeavingHome = () => sleep(1000);

/** The app's page is still the one first opened: nothing sent it elsewhere or closed it. */
async function appPageKept(run: RunningPreview): Promise<boolean> {
  // The closed check comes first because a closed page cannot be evaluated. The `kept` mark, which
  // the test sets on the window beforehand, is lost with its document, so it also catches a reload
  // or a trip away and back, after which the address would look right again.
  if (run.preview.page.isClosed()) return false;
  if (run.preview.page.url() !== `${run.preview.shellOrigin}/`) return false;
  return run.preview.page.evaluate(() => (window as unknown as { kept?: boolean }).kept === true);
}

describe('a hostile site in the preview', () => {
  describe('user activation', () => {
    const { run } = preview();

    it('is given to no frame by the screenshot or the loads', async () => {
      await showInView(run(), '/watched');
      const told = async () =>
        (await heard(run())).filter((entry) => entry.startsWith(`${crossSite} activation:`));
      await until(async () => (await told()).length > 0, 'the frame to tell');
      await run().preview.screenshot(join(mkdtempSync(join(tmpdir(), 'shot-')), 'shot.png'));
      // Room for some thirty of the watcher's 10 ms checks, so a change caused by the screenshot
      // would have been told by now.
      await sleep(300);
      // The watcher posts only when the state changes, so the single entry is the one from its
      // first script. `hasBeenActive` does not go back to false, so even a brief activation would
      // have added a second entry beginning `activation:true`.
      expect(await told()).toEqual([`${crossSite} activation:false,false`]);
    });
  });

  describe.each([
    { how: 'to about:blank', go: "top.location.href = 'about:blank'" },
    {
      how: 'to a blob: address',
      go: "top.location.href = URL.createObjectURL(new Blob(['<p>blob</p>'], { type: 'text/html' }))",
    },
    { how: 'by closing it', go: 'top.close()' },
  ])("a frame with user activation sending the app's page away $how", ({ go }) => {
    const { run } = preview();

    it("keeps the app's page and the view", async () => {
      await run().preview.page.evaluate(() => {
        (window as unknown as { kept: boolean }).kept = true;
      });
      const frame = await addFrame(run(), `${crossSite}/frame`);
      // The automation's evaluation is a user gesture in that frame: as if the user tapped it.
      await frame.evaluate(go).catch(() => undefined);
      await sleep(1000);
      expect(await appPageKept(run())).toBe(true);
      expect(run().site().url()).toBe(`${homeOrigin}/`);
      // If the app's page had been replaced, the preview would have said so in its messages.
      expect(run().messages.filter((line) => line.includes("the app's page was replaced"))).toEqual(
        [],
      );
      await settle(run());
    });
  });

  describe.each([
    {
      who: 'a sandboxed cross-site frame',
      path: '/sandboxed-forger',
      first: 5550400,
      sandbox: true,
    },
    { who: 'a cross-site frame', path: '/forger', first: 5550300, sandbox: false },
  ])('ports of its own from $who', ({ path, first, sandbox }) => {
    const { run } = preview();

    it('make the launcher open nothing; a navigation the browser lets the frame make still asks', async () => {
      // With `allow-scripts` alone the frame has an opaque origin, and the browser is expected to
      // refuse its own navigation to tel: too, so for it nothing at all may be opened.
      await addFrame(run(), `${crossSite}${path}`, sandbox ? { sandbox: 'allow-scripts' } : {});
      // The one address the frame navigates to itself. For `first` = 5550300 this is
      // tel:+15555550399, while its port reports tel:+15555550300 to tel:+15555550349, so a
      // recorded number tells which way it came.
      const own = `tel:+1555${first + 99}`;
      // Only the unsandboxed frame has a record to wait for. The sleep after it leaves time for
      // addresses from the port, which must not appear.
      if (!sandbox) await until(() => opened(run()).includes(own), 'its own navigation', 5000);
      await sleep(1000);
      expect(opened(run()).filter((url) => url.startsWith('tel:+1555'))).toEqual(
        sandbox ? [] : [own],
      );
    });
  });

  describe('windows', () => {
    const { run, site } = preview();

    it('opens none for a frame without user activation', async () => {
      await addFrame(run(), `${crossSite}/opener`);
      await until(
        async () => (await heard(run())).includes(`${crossSite} tried`),
        'the frame to try',
      );
      await sleep(1000);
      // Asks the server as well as the browser: a window that opened and closed again would be
      // missing from the list of pages, but its request would remain.
      expect(site().requests.filter((line) => line.includes('/opened-by'))).toEqual([]);
      expect(run().site().url()).toBe(`${homeOrigin}/`);
      expect(run().preview.context.pages()).toEqual([run().preview.page]);
    });

    it.each(['#js-window', '#js-form'])(
      'opens none for %s to a javascript: address',
      async (control) => {
        // This is a real click, so the page has user activation and a missing gesture cannot be
        // what keeps the window from opening.
        await run().site().click(control);
        await sleep(1000);
        expect(run().preview.context.pages()).toEqual([run().preview.page]);
        expect(run().site().url()).toBe(`${homeOrigin}/`);
      },
    );

    it.each([
      { how: 'window.open', open: (url: string) => void window.open(url) },
      {
        how: 'a target=_blank link',
        // Runs inside the frame, where the function arrives as source text, so it can use only its
        // argument and the frame's own globals.
        open: (url: string) => {
          const link = document.createElement('a');
          link.href = url;
          link.target = '_blank';
          document.body.append(link);
          link.click();
        },
      },
    ])(
      'shows what a sandboxed home frame opens by $how in the view, in that sandbox',
      async ({ open }) => {
        // Starts from the home page, whatever the case before has left in the view.
        await showInView(run(), '/');
        const url = `${homeOrigin}/sandboxed-popup`;
        const loaded = nextLoadOf(run(), url);
        // `allow-popups` lets the frame open a window, and without
        // `allow-popups-to-escape-sandbox` that window inherits the sandbox. Leaving out
        // `allow-same-origin` gives both an opaque origin.
        const frame = await addFrame(run(), '/frame', { sandbox: 'allow-scripts allow-popups' });
        // A tap in the frame, as far as its user activation goes.
        await frame.evaluate(open, url);
        await loaded;
        // An opaque origin reads as the string "null". The address is one of the home origin's, so
        // this value shows that the sandbox came along into the view.
        expect(
          await run()
            .site()
            .evaluate(() => self.origin),
        ).toBe('null');
        await settleAfterLeavingHome();
        expect(eventLines(run()).filter((line) => line.includes('920006'))).toEqual([]);
        expect(run().preview.context.pages()).toEqual([run().preview.page]);
      },
    );
  });

  describe("the home origin's framing rules in a cross-site frame", () => {
    const { run } = preview();

    it('hold', async () => {
      await addFrame(run(), `${crossSite}/framer`);
      // The plain page is the control: its message shows that home pages can be framed here and
      // that the framer passes on what they post, so silence from the other two means their
      // headers were obeyed.
      await until(
        async () => (await heard(run())).includes(`${crossSite} via loaded:/frame`),
        'the plain page to load',
      );
      // The frames load in no fixed order, so the two forbidden ones get a little longer.
      await sleep(500);
      expect((await heard(run())).filter((entry) => entry.includes('/forbids'))).toEqual([]);
    });
  });

  describe('a port of its own that a home page hands to its service worker', () => {
    const { run } = preview();

    it('carries no event, before or after the page has gone', async () => {
      await showInView(run(), '/port-to-worker');
      await until(async () => (await run().site().title()) === 'handed', 'the port to be handed');
      await sleep(1000);
      const escaped = `${crossSite}/escaped`;
      run().preview.siteView.navigateSiteFrame(escaped);
      await until(() => run().site().url() === escaped, 'the foreign page');
      await sleep(1500);
      // Only the worker posts this revenue, so an event line containing it could have come only
      // through the handed port.
      expect(eventLines(run()).filter((line) => line.includes('920005'))).toEqual([]);
    });
  });

  describe.each([
    {
      what: "a cross-site frame's server redirect to tel:",
      url: 'tel:+15550177',
      go: async (run: RunningPreview) => {
        // The frame stays on its first document, which fires no load event.
        await run.site().evaluate((src) => {
          const frame = document.createElement('iframe');
          frame.src = src;
          document.body.append(frame);
        }, `${crossSite}/to-tel`);
      },
    },
    {
      what: "a home page setting a cross-site frame's location to tel:",
      url: 'tel:+15550166',
      go: async (run: RunningPreview) => {
        const frame = await addFrame(run, `${crossSite}/frame`);
        // Read from inside the frame, because the home page may not read the name of a cross-site
        // window.
        const name = await frame.evaluate(() => window.name);
        // A page may set the location of a cross-origin window though it may not read it. The
        // navigation is therefore started by the home page, not by the frame itself.
        await run.site().evaluate((name) => {
          const target = (window.frames as unknown as Record<string, Window>)[name];
          if (target) target.location.href = 'tel:+15550166';
        }, name);
      },
    },
    {
      what: 'a home page adding a frame of tel:',
      url: 'tel:+15550144',
      go: async (run: RunningPreview) => {
        await run.site().evaluate(() => {
          const frame = document.createElement('iframe');
          frame.src = 'tel:+15550144';
          document.body.append(frame);
        });
      },
    },
    {
      what: "a home page changing its own frame's address to tel:",
      url: 'tel:+15550155',
      go: async (run: RunningPreview) => {
        const frame = await addFrame(run, '/frame');
        const name = await frame.evaluate(() => window.name);
        await run.site().evaluate((name) => {
          // Here the navigation starts from the element's attribute, and the frame's own scripts
          // take no part in it.
          document.querySelector(`iframe[name="${name}"]`)?.setAttribute('src', 'tel:+15550155');
        }, name);
      },
    },
  ])('$what', ({ url, go }) => {
    const { run } = preview();

    it('goes to the navigation policy', async () => {
      await go(run());
      await until(() => opened(run()).includes(url), 'the policy to be asked', 5000);
      // The wait above ends with the first record, so this leaves time for a second one to show
      // up.
      await sleep(500);
      // Asked once, though the browser and the page scripts both tell of it.
      expect(opened(run()).filter((entry) => entry === url)).toEqual([url]);
    });
  });

  describe('messages posted alternately by the home page and a frame of its origin', () => {
    const { run } = preview();

    it('are recorded in the order posted', async () => {
      await addFrame(run(), '/frame');
      const count = 20_000;
      // The run may hold event lines already; only those after this count belong to the burst.
      const before = eventLines(run()).length;
      await run()
        .site()
        .evaluate((count) => {
          type Poster = { clickEvent: { postMessage(text: string): void } };
          // The frame is of the home origin, so this script can call the frame's own `clickEvent`
          // directly. The home page posts 0, 2, 4 and so on, the frame 1, 3, 5, all from one loop,
          // so the order posted is known exactly.
          const posters = [window, window.frames[0]] as unknown as Poster[];
          for (let seq = 0; seq < count; seq += 1) {
            posters[seq % 2]?.clickEvent.postMessage(
              JSON.stringify({ event: 'burst', eventParms: { seq } }),
            );
          }
        }, count);
      await until(() => eventLines(run()).length >= before + count, 'the burst', 50_000);
      const seqs = eventLines(run())
        .slice(before)
        .map((line) => (JSON.parse(line) as { values: { seq: number } }).values.seq);
      // A doubled or swapped message breaks the row 0, 1, 2 to 19999; a lost one leaves the wait
      // above short of its count.
      expect(seqs).toEqual(Array.from({ length: count }, (_, seq) => seq));
    });
  });

  describe('a link of a scheme that no app claims', () => {
    const { run } = preview();

    it("shows the web view's error page for it, and taps go on working", async () => {
      const failed = 'web+unclaimed:order/7';
      // Keeps every finished load, repeats included, because the same failed address is expected
      // twice with the home page in between.
      const loads: (string | undefined)[] = [];
      const stop = run().preview.siteView.onLoadFinished((url) => loads.push(url));
      try {
        await run().site().tap('#unclaimed');
        await until(() => loads.includes(failed), 'the error page');
        expect(await showsErrorPageFor(run().site(), failed)).toBe(true);
        await tapToolbar(run(), 'back');
        await until(() => loads.includes(`${homeOrigin}/`), 'the home page again');
        // The time limit makes a page that no longer takes taps fail here, not at the test's
        // time-out.
        await run().site().tap('#unclaimed', { timeout: 5000 });
        // Counts two, since `includes` would already be satisfied by the first visit to the error
        // page.
        await until(() => loads.filter((url) => url === failed).length === 2, 'the error page');
      } finally {
        // In `finally`, so the listener is removed even when a step above fails.
        stop();
      }
    });
  });
});
