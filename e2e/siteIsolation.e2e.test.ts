import type { Frame } from 'playwright-core';

import { defaultClaimedSchemes } from '../preview/stand-ins/launcher';
import { bridgeHandshake } from '../src/platform/preview/previewProtocol';
import { FixtureSite, fixturePorts, page, type Handler } from './support/fixtureSite';
import { runPreview, sleep, until, type RunningPreview } from './support/runPreview';

/** Another site than the home's (another host name), served by the fixture's other origin. */
const crossSite = `http://localhost:${fixturePorts.other}`;
const homeOrigin = `http://127.0.0.1:${fixturePorts.home}`;

const eventLines = (run: RunningPreview) => run.recordLines('event');
const opened = (run: RunningPreview) =>
  run.recordLines('open').map((line) => (JSON.parse(line) as { url: string }).url);

/** A "cash" event (the recharge mapping) whose revenue tells which attempt posted it. */
const cashMessage = (revenue: number) =>
  JSON.stringify({ event: 'recharge', eventParms: { amount: revenue, currency: 'USD' } });

/**
 * Runs in a hostile document: keeps every text that is evaluated in its world, so a secret that
 * the preview hands over through evaluation is seen.
 */
function trapEvaluation(): void {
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
  const target = (args.targetName === null
    ? window
    : (window.parent.frames as unknown as Record<string, Window>)[
        args.targetName
      ]) as unknown as Record<string, unknown>;
  const caught = (window as unknown as { caught?: string[] }).caught ?? [];
  const secrets = new Set(caught.flatMap((text) => text.match(/[0-9a-f]{32}/g) ?? []));
  const reachable = Object.getOwnPropertyNames(target).filter(
    (name) => name.startsWith('__') && typeof target[name] === 'function',
  );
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

const posted: Handler = (request, response) => {
  let body = '';
  request.setEncoding('utf8');
  request.on('data', (chunk: string) => (body += chunk));
  request.on('end', () => {
    postedBodies.push(`${request.method} ${body}`);
    page(`<h1>Posted</h1><p id="body">${body}</p>`)(request, response);
  });
};
const postedBodies: string[] = [];

/** A page of the home's host, on another origin, that forbids framing as `headers` say. */
const forbidsFraming =
  (headers: Record<string, string>): Handler =>
  (request, response) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    framePage(request, response);
  };

const homePages: Record<string, Handler> = {
  '/': page(
    '<h1>Isolation</h1>' +
      '<form id="post-form" target="_blank" method="post" action="/posted">' +
      '<input name="amount" value="12"><button id="post">post</button></form>' +
      '<script>window.heard = [];' +
      'addEventListener("message", (e) => { if (typeof e.data === "string") heard.push(e.origin + " " + e.data); });' +
      '</script>',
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

let marker = 0;

/** The messages that the home page heard from its frames, as origin and text. */
const heard = (run: RunningPreview) =>
  run.site().evaluate(() => (window as unknown as { heard: string[] }).heard);

/** Adds a frame to the home page and gives it once its document has loaded. */
async function addFrame(
  run: RunningPreview,
  src: string,
  attributes: Record<string, string> = {},
): Promise<Frame> {
  const id = `frame-${Math.random().toString(36).slice(2)}`;
  await run.site().evaluate(
    ({ id, src, attributes }) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.id = id;
        frame.name = id;
        for (const [name, value] of Object.entries(attributes)) frame.setAttribute(name, value);
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.src = src;
        document.body.append(frame);
      }),
    { id, src, attributes },
  );
  const element = await run.site().$(`#${id}`);
  const frame = await element?.contentFrame();
  if (!frame) throw new Error(`no frame for ${src}`);
  return frame;
}

/** A marker from the home page: once it is in, everything posted before it has arrived. */
async function settle(run: RunningPreview): Promise<void> {
  marker += 1;
  const event = `marker-${marker}`;
  await run.site().evaluate((event) => {
    (
      window as unknown as { clickEvent: { postMessage(text: string): void } }
    ).clickEvent.postMessage(JSON.stringify({ event, eventParms: {} }));
  }, event);
  await until(() => eventLines(run).some((line) => line.includes(`"${event}"`)), event);
}

describe("the site's frames in the preview", () => {
  let site: FixtureSite;
  let run: RunningPreview;

  beforeAll(async () => {
    site = await FixtureSite.start(homePages, otherPages);
    // Two schemes that a web view does not show itself are claimed, so the launcher records
    // every such navigation that reached the app's policy.
    run = await runPreview({
      home: site.homeUrl,
      apps: [...defaultClaimedSchemes, 'blob', 'filesystem'],
    });
    await run.preview.firstLoad;
  });

  afterAll(async () => {
    await run?.close();
    await site?.close();
  });

  /** Has `frame` navigate to an address of no app, which the app lets the view handle itself. */
  async function startGuardedNavigation(frame: Frame): Promise<void> {
    await frame.evaluate(() => {
      window.location.href = 'market://details?id=com.example.unclaimed';
    });
    await sleep(1000);
  }

  it.each([
    {
      who: 'a sandboxed frame of the home site',
      revenue: 910001,
      attack: async () => {
        const frame = await addFrame(run, '/frame', { sandbox: 'allow-scripts' });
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
      attack: async () => {
        const first = await addFrame(run, `http://127.0.0.1:${fixturePorts.other}/frame`);
        const second = await addFrame(run, `http://127.0.0.1:${fixturePorts.other}/frame`);
        const secondName = await second.evaluate(() => window.name);
        // The second frame's document becomes a blank one of the foreign origin, inside the home page.
        await second.evaluate(() => {
          window.location.href = 'about:blank';
        });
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
  ])('records no "cash" event that $who posts as the home', async ({ attack, revenue }) => {
    await attack();
    await settle(run);
    expect(eventLines(run).filter((line) => line.includes(String(revenue)))).toEqual([]);
  });

  it('gives a cross-site frame no user activation, so it cannot send the top page elsewhere', async () => {
    await addFrame(run, `${crossSite}/unactivated`);
    const told = async () =>
      (await heard(run)).find((entry) => entry.startsWith(`${crossSite} activation:`));
    await until(async () => (await told()) !== undefined, 'the frame to tell');
    expect(await told()).toBe(`${crossSite} activation:false`);
    await sleep(1000);
    expect(run.site().url()).toBe(site.homeUrl);
    expect(site.requests.filter((line) => line.includes('/escaped'))).toEqual([]);
  });

  it('lets a sandboxed cross-site frame without allow-popups replace the view in no way', async () => {
    const frame = await addFrame(run, `${crossSite}/sandboxed-opener`, {
      sandbox: 'allow-scripts',
    });
    await until(
      () => frame.evaluate(() => (window as unknown as { done?: boolean }).done === true),
      'the frame to try',
    );
    await sleep(1000);
    expect(run.site().url()).toBe(site.homeUrl);
    expect(site.requests.filter((line) => line.includes('/escaped'))).toEqual([]);
  });

  it.each([
    {
      what: 'a blob: address',
      go: () => {
        window.location.href = URL.createObjectURL(
          new Blob(['<p>blob</p>'], { type: 'text/html' }),
        );
      },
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
  ])('hands $what to the navigation policy', async ({ go, reached }) => {
    const before = opened(run).length;
    await run.site().evaluate(go);
    await until(() => opened(run).slice(before).some(reached), 'the policy to be asked', 5000);
    expect(run.site().url()).toBe(site.homeUrl);
  });

  it.each([
    { rules: 'X-Frame-Options: DENY', path: '/x-frame-options' },
    { rules: "frame-ancestors 'none'", path: '/frame-ancestors' },
  ])('keeps $rules of another origin on the home host', async ({ path }) => {
    const origin = `http://127.0.0.1:${fixturePorts.other}`;
    await addFrame(run, `${origin}${path}`).catch(() => undefined);
    // The home origin's own page with the same rules is framed, as in the view on a phone.
    await addFrame(run, '/forbids');
    await until(
      async () => (await heard(run)).includes(`${homeOrigin} loaded:/forbids`),
      "the home origin's page",
    );
    expect((await heard(run)).filter((entry) => entry.endsWith(`loaded:${path}`))).toEqual([]);
  });
});

describe("the view's first page in the preview", () => {
  let site: FixtureSite;
  let run: RunningPreview;

  beforeAll(async () => {
    site = await FixtureSite.start(homePages, otherPages);
    run = await runPreview({ home: site.homeUrl });
    await run.preview.firstLoad;
  });

  afterAll(async () => {
    await run?.close();
    await site?.close();
  });

  it.each([
    { who: 'the home page', frame: async () => run.site() },
    { who: 'a cross-site frame', frame: () => addFrame(run, `${crossSite}/back`) },
  ])("keeps the app's page when $who goes back from it", async ({ frame }) => {
    const target = await frame();
    await target.evaluate(() => history.back());
    await sleep(1000);
    expect(run.preview.page.url()).toBe(`${run.preview.shellOrigin}/`);
    expect(run.site().url()).toBe(site.homeUrl);
    // The app's side still answers.
    await settle(run);
  });
});
