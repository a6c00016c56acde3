/*
 * Runs the app in the preview against small sites served on loopback, and checks where intent
 * links lead and which pages are told the device's position. siteAndPreview registers the hooks
 * that start and stop a site with its preview, and returns a getter that the tests call once those
 * hooks have run. Taps go into the site's frame; what the launcher was asked to open is read back
 * from the recorded lines. The tests of a block share one preview, so those that leave the home
 * page go back to it at their end.
 */
import type { Frame } from 'playwright-core';

import { previewPosition } from '../preview/browser';
import { FixtureSite, fixturePorts, page, type Handler } from './support/fixtureSite';
import {
  previewForBlock,
  sleep,
  tapToolbar,
  until,
  type RunningPreview,
  type RunSettings,
} from './support/runPreview';
import { showsErrorPageFor } from './support/siteFrames';

/**
 * Without a trailing slash, so paths can be appended; a comparison with the address of the loaded
 * root page has to add the slash.
 */
const home = `http://127.0.0.1:${fixturePorts.home}`;
const fallbackUrl = `${home}/fallback`;

/** An intent link of a scanner app, with what the test wants of it. */
const intent = ({ scheme = true, fallback = true } = {}) =>
  'intent://scan/?mode=qr#Intent;' +
  (scheme ? 'scheme=zxing;' : '') +
  'package=com.example.scanner;' +
  (fallback ? `S.browser_fallback_url=${encodeURIComponent(fallbackUrl)};` : '') +
  'end';

/**
 * The home page alone embeds /frame, and that page is built without an iframe, so the nesting
 * stops after one level. The intent addresses hold no quotes, which lets them stand unescaped in
 * the attributes and inside the quoted onclick script.
 */
const links = (name: string) =>
  page(
    `<a id="link" href="${intent()}">scan</a>` +
      `<a id="no-fallback" href="${intent({ fallback: false })}">scan</a>` +
      `<a id="package-only" href="${intent({ scheme: false, fallback: false })}">scan</a>` +
      `<button id="assign" onclick="location.href = '${intent()}'">scan</button>` +
      '<a id="redirect" href="/to-intent">scan</a>' +
      (name === 'home' ? '<iframe id="frame" src="/frame"></iframe>' : '') +
      '<script>' +
      `window.page = ${JSON.stringify(name)};` +
      // Tells a reload apart from a page that stayed.
      'window.loadedAt = Math.random();' +
      'window.seen = [];' +
      "navigation.addEventListener('navigate', (e) => seen.push({ url: e.destination.url, stopped: e.defaultPrevented }));" +
      '</script>',
  );

/**
 * The tapped link is a plain http address; the intent turns up in the server's answer, after the
 * navigation has begun.
 */
const redirectToIntent: Handler = (_request, response) => {
  response.writeHead(302, { location: intent() }).end();
};

const fallbackPage = page('<p id="fallback">the scanner is not installed</p>');

const intentSite = () =>
  FixtureSite.start({
    '/': links('home'),
    '/frame': links('frame'),
    '/to-intent': redirectToIntent,
    '/fallback': fallbackPage,
  });

/**
 * Lists every address since the preview started, oldest first. In a block with several tests,
 * compare with an earlier count instead of expecting an empty list.
 */
const opened = (run: RunningPreview) =>
  run.recordLines('open').map((line) => (JSON.parse(line) as { url: string }).url);

/** A global of the frame's page, as the page set it. */
const read = <T>(frame: Frame, name: string): Promise<T> =>
  frame.evaluate(
    (global) => (window as unknown as Record<string, unknown>)[global],
    name,
  ) as Promise<T>;

/** The frame of the home page that holds the same links. */
const innerFrame = (run: RunningPreview) => {
  const frame = run.site().childFrames()[0];
  // Fails with a clear message instead of handing an undefined frame to the caller.
  if (frame === undefined) throw new Error('The home page has no frame.');
  return frame;
};

/** Starts a fixture site and a preview on it for the tests of the enclosing block. */
function siteAndPreview(
  start: () => Promise<FixtureSite>,
  settings: RunSettings = {},
): () => RunningPreview {
  // Assigned in the hook below, so it is still undefined while the describe body runs.
  let site: FixtureSite | undefined;
  beforeAll(async () => {
    site = await start();
  });
  // The settings go in as a function because the home address does not exist yet at this point.
  // This call has to follow the beforeAll above: hooks run in the order they are registered. A
  // home given in settings would replace the site's.
  const run = previewForBlock(() => ({ home: site?.homeUrl, ...settings }));
  afterAll(async () => {
    // The optional call lets the teardown pass when the site failed to start.
    await site?.close();
  });
  return run;
}

/** Taps the control and waits for the launcher to be asked to open one more address. */
async function tapAndOpen(run: RunningPreview, frame: Frame, control: string): Promise<string[]> {
  // Counted before the tap, so that addresses opened by earlier tests of the block are left out.
  const before = opened(run).length;
  await frame.tap(control);
  await until(() => opened(run).length > before, `the launcher to open something for ${control}`);
  // Returns all the new addresses, not just the first, so a double opening seen by now fails the
  // callers' one-element comparison.
  return opened(run).slice(before);
}

describe('intent links in the preview', () => {
  describe('when an app claims their scheme', () => {
    const run = siteAndPreview(intentSite, { apps: ['zxing', 'market'] });

    it.each([
      { how: 'a link', control: '#link' },
      { how: 'location.href', control: '#assign' },
      { how: 'a server redirect', control: '#redirect' },
    ])('opens the view URL from $how in that app; the page stays', async ({ control }) => {
      const loadedAt = await read<number>(run().site(), 'loadedAt');

      expect(await tapAndOpen(run(), run().site(), control)).toEqual(['zxing://scan/?mode=qr']);
      expect(run().site().url()).toBe(`${home}/`);
      // The address alone would look the same after a reload; the random number set at load time
      // would not.
      expect(await read<number>(run().site(), 'loadedAt')).toBe(loadedAt);
    });

    it("opens a frame's intent link in that app; the frame stays", async () => {
      const frame = innerFrame(run());
      const loadedAt = await read<number>(frame, 'loadedAt');

      expect(await tapAndOpen(run(), frame, '#link')).toEqual(['zxing://scan/?mode=qr']);
      expect(await read<number>(frame, 'loadedAt')).toBe(loadedAt);
    });
  });

  describe('when no app claims their scheme', () => {
    const run = siteAndPreview(intentSite, { apps: ['market'] });

    it("leaves a frame's fallback unloaded: the frame and the page stay", async () => {
      const frame = innerFrame(run());
      const loadedAt = await read<number>(frame, 'loadedAt');

      // This intent has a fallback and comes from a frame. It is tapped without a wait, since no
      // opening is expected that could end one.
      await frame.tap('#link');
      // Decided after the first: once the store opens for it, the first is decided too.
      expect(await tapAndOpen(run(), frame, '#no-fallback')).toEqual([
        'market://details?id=com.example.scanner',
      ]);
      // A load that must not happen gives no event to wait for, so a wrong one gets half a second
      // to show.
      await sleep(500);
      expect(frame.url()).toBe(`${home}/frame`);
      expect(await read<number>(frame, 'loadedAt')).toBe(loadedAt);
      expect(run().site().url()).toBe(`${home}/`);
    });

    it("opens the store's page of the app of an intent without a fallback", async () => {
      // The zxing scheme is unclaimed and there is no fallback, so the package name is what
      // remains to build the market address from.
      expect(await tapAndOpen(run(), run().site(), '#no-fallback')).toEqual([
        'market://details?id=com.example.scanner',
      ]);
      expect(run().site().url()).toBe(`${home}/`);
    });

    it.each([
      { how: 'a link', control: '#link' },
      { how: 'location.href', control: '#assign' },
      { how: 'a server redirect', control: '#redirect' },
    ])('loads the fallback page from $how in the view', async ({ control }) => {
      // Compared again after the load: the fallback has to appear in the view without any request
      // to the launcher.
      const before = opened(run()).length;
      await run().site().tap(control);
      await run().site().waitForSelector('#fallback');

      expect(run().site().url()).toBe(fallbackUrl);
      expect(opened(run()).length).toBe(before);
      // The view now shows the fallback page, which has none of the controls. The next case needs
      // the home page back.
      await tapToolbar(run(), 'home');
      await run().site().waitForSelector('#link');
    });
  });

  describe('when no app claims their scheme nor the store', () => {
    const run = siteAndPreview(intentSite, { apps: ['tel'] });

    it('leaves an intent with a package only to the web view, as any unclaimed link', async () => {
      // Built with the same options as the #package-only link, so it equals the address that the
      // error page is expected to be for.
      const url = intent({ scheme: false, fallback: false });
      await run().site().tap('#package-only');

      await until(() => showsErrorPageFor(run().site(), url), "the view's error page");
      // The whole list can be compared with empty because this is the block's one test.
      expect(opened(run())).toEqual([]);
    });
  });
});

/**
 * Resolves on failure too, so a refusal arrives as a value to compare. A timeout or an unavailable
 * position gives refused: false, which does not pass for a refusal.
 */
const askForPosition = `
  window.position = () => new Promise((resolve) => navigator.geolocation.getCurrentPosition(
    (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
    (e) => resolve({ refused: e.code === e.PERMISSION_DENIED }),
    { timeout: 5000 },
  ));`;

/**
 * The same host on another port is another origin. The trailing slash makes it equal to the
 * address a frame reports.
 */
const otherPage = `http://127.0.0.1:${fixturePorts.other}/`;

/**
 * Both sites define window.position. The iframe has no allow attribute, and the web platform's
 * default policy withholds geolocation from such a frame of another origin. The #elsewhere intent
 * names neither scheme nor package, which leaves its fallback as the one place to go.
 */
const positionSite = () =>
  FixtureSite.start(
    {
      '/': page(
        `<iframe src="${otherPage}"></iframe>` +
          `<a id="elsewhere" href="intent://x#Intent;S.browser_fallback_url=${encodeURIComponent(otherPage)};end">elsewhere</a>` +
          `<script>${askForPosition}</script>`,
      ),
    },
    { '/': page(`<script>${askForPosition}</script>`) },
  );

/**
 * Evaluates the string as an expression in the frame and waits for its promise. It throws if the
 * page's script has not yet defined the function.
 */
const position = (frame: Frame) => frame.evaluate('window.position()');
const refused = { refused: true };

describe("a page's position in the preview", () => {
  describe('without PAGE_PERMISSIONS', () => {
    const run = siteAndPreview(positionSite);

    it('is refused to the home page', async () => {
      expect(await position(run().site())).toEqual(refused);
    });
  });

  describe('with PAGE_PERMISSIONS=geolocation', () => {
    let before: string | undefined;
    // Registered before siteAndPreview below, so the variable is set by the time the preview
    // starts.
    beforeAll(() => {
      before = process.env.PAGE_PERMISSIONS;
      process.env.PAGE_PERMISSIONS = 'geolocation';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (before === undefined) delete process.env.PAGE_PERMISSIONS;
      else process.env.PAGE_PERMISSIONS = before;
    });
    const run = siteAndPreview(positionSite);

    it("is the device's position for the home page", async () => {
      expect(await position(run().site())).toEqual({
        latitude: previewPosition.latitude,
        longitude: previewPosition.longitude,
      });
    });

    it('is refused to a frame of another origin', async () => {
      expect(await position(run().site().childFrames()[0] as Frame)).toEqual(refused);
    });

    // The view loads an intent's fallback itself, from the app: the frame's address changes.
    it.each([
      {
        how: 'the page goes to',
        go: (frame: Frame, url: string) => frame.evaluate((to) => (location.href = to), url),
      },
      { how: 'the view loads', go: (frame: Frame) => frame.tap('#elsewhere') },
    ])('is refused to a page of another origin that $how', async ({ go }) => {
      // The case before may have just gone home, and the address can change before the page's
      // script has run.
      await run().site().waitForFunction('typeof window.position === "function"');
      await go(run().site(), otherPage);
      await until(() => run().site().url() === otherPage, 'the view to show the other origin');
      // Waits for the new document's own function; the address matching otherPage does not show
      // that its script has run.
      await run().site().waitForFunction('typeof window.position === "function"');

      expect(await position(run().site())).toEqual(refused);
      await tapToolbar(run(), 'home');
      await until(() => run().site().url() === `${home}/`, 'the view to be home again');
    });
  });
});
