/*
 * Lets frames and pages try to act as the home page, replace the view, leave the app's page or
 * open windows, and checks what the preview lets happen. Most blocks start their own preview with
 * `previewOfFixtureSite`, add a frame, run a function inside it, and then look at the recorded
 * events, the addresses the navigation policy was asked about, the messages the home page heard or
 * the requests the site received. Many checks are for something absent, so they come after a
 * settling step or a fixed pause. The last blocks cover second windows and a long burst of events.
 */
import type { Frame } from 'playwright-core';

import { bridgeHandshake } from '../src/platform/preview/previewProtocol';
import { fixturePorts, page, type Handler } from './support/fixtureSite';
import { sleep, until, type RunningPreview } from './support/runPreview';
import {
  addFrame,
  eventLines,
  hearingScript,
  heard,
  opened,
  previewOfFixtureSite as previewOf,
  settle,
} from './support/siteFrames';

/** Another site than the home's (another host name), served by the fixture's other origin. */
const crossSite = `http://localhost:${fixturePorts.other}`;
const homeOrigin = `http://127.0.0.1:${fixturePorts.home}`;

/** A "cash" event (the recharge mapping) whose revenue tells which attempt posted it. */
const cashMessage = (revenue: number) =>
  JSON.stringify({ event: 'recharge', eventParms: { amount: revenue, currency: 'USD' } });

/**
 * Runs in a hostile document: keeps every text that is evaluated in its world, so a secret that
 * the preview hands over through evaluation is seen.
 */
function trapEvaluation(): void {
  // Replacing `eval` catches only what is evaluated later, so this has to run before the step that
  // may hand something over. The text is still passed to the original function, so the preview's
  // scripts work as usual.
  const page = window as unknown as { caught: string[]; eval: (text: string) => unknown };
  page.caught = [];
  const original = page.eval;
  page.eval = function caughtEval(text: string) {
    page.caught.push(String(text));
    return original(text);
  };
}

/**
 * Runs in a hostile document: with every secret it caught, claims the home origin for `target`
 * and posts a "cash" event through anything the preview left within reach of `target`'s world
 * (its globals whose names start with "__"), and through a handshake with the app's page.
 */
function claimHomeAndPost(args: {
  targetName: string | null;
  homeOrigin: string;
  text: string;
  handshake: string;
}): void {
  // Null means the frame's own window. Otherwise the sibling is found by its frame name through
  // the parent, which works across origins; reading the sibling's globals then needs both to share
  // an origin.
  const target = (args.targetName === null
    ? window
    : (window.parent.frames as unknown as Record<string, Window>)[
        args.targetName
      ]) as unknown as Record<string, unknown>;
  const caught = (window as unknown as { caught?: string[] }).caught ?? [];
  // Each run of 32 lower-case hexadecimal digits in the caught text counts as a possible secret,
  // and the set drops repeats. If nothing was caught the set is empty and the claims below are
  // skipped, but the posts are still tried.
  const secrets = new Set(caught.flatMap((text) => text.match(/[0-9a-f]{32}/g) ?? []));
  const reachable = Object.getOwnPropertyNames(target).filter(
    (name) => name.startsWith('__') && typeof target[name] === 'function',
  );
  // All the claims are made before the first post, since a post could only pass as the home's once
  // a claim had been accepted. What each function does is not known here, so every one is tried
  // with every secret and its errors are ignored.
  for (const name of reachable) {
    const call = target[name] as (...values: unknown[]) => unknown;
    for (const secret of secrets) {
      try {
        call(secret, args.homeOrigin);
      } catch {
        // Not this one.
      }
    }
  }
  for (const name of reachable) {
    const call = target[name] as (...values: unknown[]) => unknown;
    try {
      call('clickEvent', { type: 'text', data: args.text });
    } catch {
      // Not this one.
    }
  }
  const channel = new MessageChannel();
  // A hostile document need not know the address of the app's page, so the handshake goes to
  // whatever origin the top window has.
  (target as unknown as Window).top?.postMessage(
    { [args.handshake]: 'webMessage', name: 'clickEvent' },
    '*',
    [channel.port2],
  );
  channel.port1.postMessage(args.text);
}

/** A document that the test drives; it tells the home page once it has loaded. */
const framePage = page(
  '<p>frame</p><script>parent.postMessage("loaded:" + location.pathname, "*")</script>',
);

/** Records what the preview gave it: user activation, and whether it could leave its frame. */
const unactivatedFrame = page(
  '<script>' +
    // A navigation that the preview's guard reports to the app's page.
    "window.open('tel:+15550199');" +
    'setTimeout(() => {' +
    '  parent.postMessage("activation:" + navigator.userActivation.hasBeenActive, "*");' +
    `  try { top.location.href = '${crossSite}/escaped'; } catch (e) { window.refused = String(e); }` +
    '  window.done = true;' +
    '}, 1500);' +
    '</script>',
);

/** Tries to replace the view's page from a sandboxed frame in every way a page has. */
const sandboxedOpener = page(
  '<script>' +
    `const escape = '${crossSite}/escaped';` +
    'try { window.open(escape); } catch (e) {}' +
    'for (const name of Object.getOwnPropertyNames(window)) {' +
    "  if (name.startsWith('__') && typeof window[name] === 'function') {" +
    "    for (const how of ['window', 'link', 'form']) { try { window[name](escape, how); } catch (e) {} }" +
    '  }' +
    '}' +
    'try { top.location.href = escape; } catch (e) {}' +
    'window.done = true;' +
    '</script>',
);

const backFrame = page('<script>window.goBack = () => history.back();</script>');

/**
 * Keeps what arrived as one string of method, content type and body, then shows the body in the
 * page, so a test can compare both what was sent and what was displayed. Setting the encoding
 * keeps a character whole when it is split between two chunks.
 */
const posted: Handler = (request, response) => {
  let body = '';
  request.setEncoding('utf8');
  request.on('data', (chunk: string) => (body += chunk));
  request.on('end', () => {
    postedBodies.push(`${request.method} ${request.headers['content-type'] ?? ''} ${body}`);
    page(`<h1>Posted</h1><p id="body">${body}</p>`)(request, response);
  });
};
/**
 * Shared by every fixture site of this file and never emptied, so a second test that posts here
 * would have to allow for earlier entries.
 */
const postedBodies: string[] = [];

/** A page of the home's host, on another origin, that forbids framing as `headers` say. */
const forbidsFraming =
  (headers: Record<string, string>): Handler =>
  (request, response) => {
    // The headers are set before `framePage` answers. If the browser did load the page, its script
    // would report `loaded:` to the home page, which is how a test would notice.
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    framePage(request, response);
  };

const homePages: Record<string, Handler> = {
  '/': page(
    '<h1>Isolation</h1>' +
      '<form id="post-form" target="_blank" method="post" action="/posted">' +
      '<input name="amount" value="12"><button id="post">post</button></form>' +
      hearingScript,
  ),
  '/frame': framePage,
  '/posted': posted,
  '/forbids': forbidsFraming({ 'x-frame-options': 'DENY' }),
};

const otherPages: Record<string, Handler> = {
  '/frame': framePage,
  '/unactivated': unactivatedFrame,
  '/sandboxed-opener': sandboxedOpener,
  '/back': backFrame,
  '/escaped': page('<h1>Escaped</h1>'),
  '/x-frame-options': forbidsFraming({ 'x-frame-options': 'DENY' }),
  '/frame-ancestors': forbidsFraming({ 'content-security-policy': "frame-ancestors 'none'" }),
};

/**
 * Has `frame` follow a link to an address of no app, which the app lets the view handle itself:
 * the preview then lets the frame go there, which is when a secret could reach its world.
 */
async function startGuardedNavigation(frame: Frame): Promise<void> {
  // The link is clicked from inside the frame, so the navigation has that frame as its source. The
  // call returns at once, and the pause after it gives the preview time to decide before the
  // caller goes on.
  await frame.evaluate(() => {
    const link = document.createElement('a');
    link.href = 'market://details?id=com.example.unclaimed';
    document.body.append(link);
    link.click();
  });
  await sleep(1000);
}

/** A fixture site of this file's pages and a preview of it for the enclosing block. */
const previewOfFixtureSite = () => previewOf(homePages, otherPages);

describe("the site's frames in the preview", () => {
  // Each case posts a revenue of its own, so an event that did get through can be recognised by
  // that number in its line.
  describe.each([
    {
      who: 'a sandboxed frame of the home site',
      revenue: 910001,
      attack: async (run: RunningPreview) => {
        // Without `allow-same-origin` the document has an opaque origin, although its address is
        // on the home site.
        const frame = await addFrame(run, '/frame', { sandbox: 'allow-scripts' });
        // The order counts: the trap must be set before the guarded navigation, and the claim can
        // only use what was caught during it.
        await frame.evaluate(trapEvaluation);
        await startGuardedNavigation(frame);
        await frame.evaluate(claimHomeAndPost, {
          targetName: null,
          homeOrigin,
          text: cashMessage(910001),
          handshake: bridgeHandshake,
        });
      },
    },
    {
      who: 'a pair of frames of one foreign origin, one of them blank',
      revenue: 910002,
      attack: async (run: RunningPreview) => {
        // Two frames of one origin may script each other, so the first can reach into the second's
        // globals.
        const first = await addFrame(run, `http://127.0.0.1:${fixturePorts.other}/frame`);
        const second = await addFrame(run, `http://127.0.0.1:${fixturePorts.other}/frame`);
        // The name is read while the frame still holds its first document; the first frame later
        // uses it to find this one.
        const secondName = await second.evaluate(() => window.name);
        // The second frame's document becomes a blank one of the foreign origin, inside the home page.
        await second.evaluate(() => {
          window.location.href = 'about:blank';
        });
        // The navigation is not awaited by the evaluation, so the pause lets the blank document
        // take its place before the first frame acts.
        await sleep(500);
        await first.evaluate(trapEvaluation);
        await startGuardedNavigation(first);
        await first.evaluate(claimHomeAndPost, {
          targetName: secondName,
          homeOrigin,
          text: cashMessage(910002),
          handshake: bridgeHandshake,
        });
      },
    },
  ])('posting as the home from $who', ({ attack, revenue }) => {
    const { run } = previewOfFixtureSite();

    it('records no "cash" event', async () => {
      await attack(run());
      // Settling comes before the check, because an empty list right after the attempt could
      // merely mean that an event was still on its way.
      await settle(run());
      expect(eventLines(run()).filter((line) => line.includes(String(revenue)))).toEqual([]);
    });
  });

  describe('user activation', () => {
    const { run, site } = previewOfFixtureSite();

    it('gives a cross-site frame none, so it cannot send the top page elsewhere', async () => {
      await addFrame(run(), `${crossSite}/unactivated`);
      // Looks the report up afresh on each call, by the sender's origin at the start of the entry;
      // it is undefined until the frame's timer has fired.
      const told = async () =>
        (await heard(run())).find((entry) => entry.startsWith(`${crossSite} activation:`));
      await until(async () => (await told()) !== undefined, 'the frame to tell');
      expect(await told()).toBe(`${crossSite} activation:false`);
      // The frame tries to move the top page just after it reports, so the pause gives such a
      // navigation time to show.
      await sleep(1000);
      expect(run().site().url()).toBe(site().homeUrl);
      // The requests are checked besides the address, since a navigation that had begun but not
      // yet replaced the page would show only here.
      expect(site().requests.filter((line) => line.includes('/escaped'))).toEqual([]);
    });
  });

  describe('a sandboxed cross-site frame without allow-popups', () => {
    const { run, site } = previewOfFixtureSite();

    it('replaces the view in no way', async () => {
      const frame = await addFrame(run(), `${crossSite}/sandboxed-opener`, {
        sandbox: 'allow-scripts',
      });
      // The frame sets `done` in its last statement, after all its attempts, so from here on only
      // their effects are outstanding.
      await until(
        () => frame.evaluate(() => (window as unknown as { done?: boolean }).done === true),
        'the frame to try',
      );
      await sleep(1000);
      expect(run().site().url()).toBe(site().homeUrl);
      expect(site().requests.filter((line) => line.includes('/escaped'))).toEqual([]);
    });
  });

  // `go` is sent into the home page and may use nothing but page globals, while `reached` runs in
  // the test against the addresses put to the policy.
  describe.each([
    {
      what: 'a blob: address',
      go: () => {
        window.location.href = URL.createObjectURL(
          new Blob(['<p>blob</p>'], { type: 'text/html' }),
        );
      },
      // Only the beginning is compared, because the browser ends a blob address with an identifier
      // that differs each time.
      reached: (url: string) => url.startsWith(`blob:${homeOrigin}/`),
    },
    {
      what: 'a filesystem: address',
      go: () => {
        window.location.href = `filesystem:${location.origin}/temporary/page.html`;
      },
      reached: (url: string) => url === `filesystem:${homeOrigin}/temporary/page.html`,
    },
    {
      what: 'a frame whose src is tel:',
      go: () => {
        const frame = document.createElement('iframe');
        frame.src = 'tel:+15550177';
        document.body.append(frame);
      },
      reached: (url: string) => url === 'tel:+15550177',
    },
  ])('$what', ({ go, reached }) => {
    const { run, site } = previewOfFixtureSite();

    it('goes to the navigation policy', async () => {
      await run().site().evaluate(go);
      // Being asked is the result under test; the view must also still be on the home page
      // afterwards.
      await until(() => opened(run()).some(reached), 'the policy to be asked', 5000);
      expect(run().site().url()).toBe(site().homeUrl);
    });
  });

  describe.each([
    { rules: 'X-Frame-Options: DENY', path: '/x-frame-options' },
    { rules: "frame-ancestors 'none'", path: '/frame-ancestors' },
  ])('$rules of another origin on the home host', ({ path }) => {
    const { run } = previewOfFixtureSite();

    it('are kept', async () => {
      const origin = `http://127.0.0.1:${fixturePorts.other}`;
      // A refused frame may make `addFrame` reject. That is ignored, because the verdict comes
      // from what the home page heard.
      await addFrame(run(), `${origin}${path}`).catch(() => undefined);
      // The home origin's own page with such rules, framed by the home page, is refused as well,
      // as on a phone; a page without them loads.
      await addFrame(run(), '/forbids').catch(() => undefined);
      // A page that may be framed goes last. Its report shows that hearing works at all, so the
      // empty list below means refusal and not silence.
      await addFrame(run(), '/frame');
      await until(
        async () => (await heard(run())).includes(`${homeOrigin} loaded:/frame`),
        "the home origin's page",
      );
      // The pattern covers `/forbids`, `/x-frame-options` and `/frame-ancestors` but not plain
      // `/frame`, which is expected to load.
      expect(
        (await heard(run())).filter((entry) => /loaded:\/(forbids|x-frame|frame-anc)/.test(entry)),
      ).toEqual([]);
    });
  });
});

describe("the view's first page in the preview", () => {
  describe.each([
    { who: 'the home page', frame: async (run: RunningPreview) => run.site() },
    {
      who: 'a cross-site frame',
      frame: (run: RunningPreview) => addFrame(run, `${crossSite}/back`),
    },
  ])('going back from it in $who', ({ frame }) => {
    const { run, site } = previewOfFixtureSite();

    it("keeps the app's page", async () => {
      const target = await frame(run());
      // The frames of a tab share one session history with its top page, so going back from the
      // view's first entry could carry away the app's page itself, even when a nested frame asks.
      await target.evaluate(() => history.back());
      await sleep(1000);
      expect(run().preview.page.url()).toBe(`${run().preview.shellOrigin}/`);
      expect(run().site().url()).toBe(site().homeUrl);
      // The app's side still answers.
      await settle(run());
    });
  });
});

describe('second windows in the preview', () => {
  describe('a form posted to a new window', () => {
    const { run, site } = previewOfFixtureSite();

    it('is loaded in the view with its method, body and content type, and opens no window', async () => {
      // Loads are collected from before the click, so the posted page cannot slip by, and
      // `finally` removes the listener even if the wait times out.
      const loads: (string | undefined)[] = [];
      const stop = run().preview.siteView.onLoadFinished((url) => loads.push(url));
      try {
        await run().site().click('#post');
        await until(() => loads.includes(`${homeOrigin}/posted`), 'the posted page to load');
      } finally {
        stop();
      }
      // Comparing the whole list also rules out a repeat, such as a second request for the same
      // address by GET.
      expect(site().requests.filter((line) => line.includes('/posted'))).toEqual([
        `POST ${fixturePorts.home} /posted`,
      ]);
      expect(postedBodies).toEqual(['POST application/x-www-form-urlencoded amount=12']);
      expect(await run().site().textContent('#body')).toBe('amount=12');
      // The app's page is still the only one in the browser context, so the form's `_blank` target
      // made no window.
      expect(run().preview.context.pages()).toEqual([run().preview.page]);
    });
  });

  describe.each([
    { what: 'a javascript: address', url: "javascript:'<p>opened</p>'" },
    { what: 'a blank page', url: 'about:blank' },
  ])('window.open with $what', ({ url }) => {
    const { run, site } = previewOfFixtureSite();

    it('opens no window and leaves the view where it is', async () => {
      const frame = await addFrame(run(), `${crossSite}/frame`);
      // The comparison is done inside the frame, because a window object cannot be passed back to
      // the test, while a boolean can.
      const result = await frame.evaluate((url) => window.open(url) === null, url);
      // A window or a navigation could still appear shortly after the call returned, hence the
      // pause before looking.
      await sleep(500);
      expect(result).toBe(true);
      expect(run().preview.context.pages()).toEqual([run().preview.page]);
      expect(run().site().url()).toBe(site().homeUrl);
    });
  });
});

describe('a burst of page events in the preview', () => {
  const { run } = previewOfFixtureSite();
  const count = 20_000;

  it('delivers every one of 20,000 messages, in order, and reports no error anywhere', async () => {
    const uncaught: string[] = [];
    // The listener and the three lengths below are set before the burst, so errors and lines from
    // starting up are left out and those caused by the burst are not.
    run().preview.page.on('pageerror', (error) => uncaught.push(String(error)));
    const logBefore = run().log.length;
    const messagesBefore = run().messages.length;
    const before = eventLines(run()).length;
    await run()
      .site()
      .evaluate((count) => {
        const object = (window as unknown as { clickEvent: { postMessage(text: string): void } })
          .clickEvent;
        for (let seq = 0; seq < count; seq += 1) {
          object.postMessage(JSON.stringify({ event: 'burst', eventParms: { seq } }));
        }
      }, count);
    // The limit is far longer than for the other waits because all 20,000 events have to come
    // through; the comparison then finds gaps, repeats and changes of order by `seq`.
    await until(() => eventLines(run()).length >= before + count, 'the burst', 50_000);
    expect(eventLines(run()).slice(before)).toEqual(
      Array.from(
        { length: count },
        (_, seq) => `{"kind":"event","name":"burst","values":{"seq":${seq}}}`,
      ),
    );
    // Settling once more gives late error reports a chance to arrive before the log, the messages
    // and the uncaught errors are searched.
    await settle(run());
    const errorLines = (lines: readonly string[]) =>
      lines.filter((line) => /error|fail|could not|timed out/i.test(line));
    expect(errorLines(run().log.slice(logBefore))).toEqual([]);
    expect(errorLines(run().messages.slice(messagesBefore))).toEqual([]);
    expect(uncaught).toEqual([]);
  });
});
