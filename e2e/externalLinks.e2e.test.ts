/*
 * Serves one page full of links to other apps, taps each in the preview and checks where it ends:
 * as an `open` record of the launcher or as an error page in the view. The first group shares one
 * site and one preview, so each test looks only at records added since it began, and the test that
 * leaves the page has to run last. The second group starts its own pair, because the claimed
 * schemes are given when a preview starts.
 */
import { FixtureSite, page, type Handler } from './support/fixtureSite';
import { runPreview, until, type RunningPreview } from './support/runPreview';
import { showsErrorPageFor } from './support/siteFrames';

const links = page(
  '<a id="tel" href="tel:+15550100">call</a>' +
    '<a id="mailto" href="mailto:team@example.com?subject=Hi">mail</a>' +
    '<a id="sms-window" href="sms:+15550100" target="_blank">text</a>' +
    `<button id="open-sms" onclick="window.open('sms:+15550111')">open</button>` +
    `<button id="assign-tel" onclick="location.href = 'tel:+15550122'">assign</button>` +
    '<form id="form" action="mailto:form@example.com"><button id="submit">send</button></form>' +
    '<a id="redirect" href="/to-tel">redirect</a>' +
    '<a id="unclaimed" href="market://details?id=com.example.game">store</a>' +
    '<script>' +
    // Tells a reload apart from a page that stayed.
    'window.loadedAt = Math.random();' +
    // Each navigation the page saw, and whether it was stopped before it happened.
    'window.seen = [];' +
    "navigation.addEventListener('navigate', (e) => seen.push({ url: e.destination.url, stopped: e.defaultPrevented }));" +
    '</script>',
);

/**
 * The page's markup holds only /to-tel, so the tel: address first turns up in the server's answer,
 * after the navigation has begun.
 */
const redirectToTel: Handler = (_request, response) => {
  response.writeHead(302, { location: 'tel:+15550133' }).end();
};

async function startSite(): Promise<FixtureSite> {
  return FixtureSite.start({ '/': links, '/to-tel': redirectToTel });
}

/**
 * Callers count these before a tap and slice from that count afterwards, so they rely on new
 * records coming at the end.
 */
const opened = (run: RunningPreview) =>
  run.recordLines('open').map((line) => (JSON.parse(line) as { url: string }).url);

describe('links to other apps in the preview', () => {
  let site: FixtureSite;
  let run: RunningPreview;
  let loadedAt: number;

  beforeAll(async () => {
    site = await startSite();
    run = await runPreview({ home: site.homeUrl });
    await run.preview.firstLoad;
    // Taken before any tap. The page draws this number at random on every load, so finding the
    // same one later proves the document was not loaded again, which an unchanged address would
    // not.
    loadedAt = await run
      .site()
      .evaluate(() => (window as unknown as { loadedAt: number }).loadedAt);
  });

  afterAll(async () => {
    await run?.close();
    await site?.close();
  });

  it.each([
    { how: 'a tel: link', control: '#tel', url: 'tel:+15550100' },
    { how: 'a mailto: link', control: '#mailto', url: 'mailto:team@example.com?subject=Hi' },
    { how: 'an sms: link to a new window', control: '#sms-window', url: 'sms:+15550100' },
    { how: 'window.open of an sms: address', control: '#open-sms', url: 'sms:+15550111' },
    { how: 'location.href set to a tel: address', control: '#assign-tel', url: 'tel:+15550122' },
    { how: 'a form whose action is mailto:', control: '#submit', url: 'mailto:form@example.com' },
    { how: 'a server redirect to a tel: address', control: '#redirect', url: 'tel:+15550133' },
  ])('hands $how to the launcher and stays on the page', async ({ control, url }) => {
    const before = opened(run).length;
    await run.site().tap(control);
    await until(() => opened(run).length > before, `the launcher to open ${url}`);
    // Compares the whole slice, so a second record for the same tap, if it is there by now, fails
    // as well.
    expect(opened(run).slice(before)).toEqual([url]);
    expect(run.site().url()).toBe(site.homeUrl);
    expect(
      await run.site().evaluate(() => (window as unknown as { loadedAt: number }).loadedAt),
    ).toBe(loadedAt);
  });

  // Last: the view leaves the page for its error page.
  it('leaves an address that no app claims to the web view, which shows its error page', async () => {
    const before = opened(run).length;
    const url = 'market://details?id=com.example.game';
    await run.site().tap('#unclaimed');
    // The view went on with it itself, after the launcher had said that no app takes it.
    await until(() => showsErrorPageFor(run.site(), url), "the view's error page");
    // Being asked about an address leaves no `open` record; only an address the launcher takes
    // adds one.
    expect(opened(run).length).toBe(before);
  });
});

describe('the phone apps of a preview with --apps', () => {
  it('hands a scheme claimed by an app of the option to the launcher', async () => {
    const site = await startSite();
    // The list replaces the default schemes and does not add to them: market: is claimed here and
    // tel: is not, the reverse of the group above.
    const run = await runPreview({ home: site.homeUrl, apps: ['market'] });
    try {
      await run.preview.firstLoad;
      await run.site().tap('#unclaimed');
      await until(() => opened(run).length > 0, 'the launcher');
      expect(opened(run)).toEqual(['market://details?id=com.example.game']);
      // tel: is no longer claimed: the launcher is asked, opens nothing, and the view goes on.
      await run.site().tap('#tel');
      await until(() => showsErrorPageFor(run.site(), 'tel:+15550100'), "the view's error page");
      expect(opened(run)).toEqual(['market://details?id=com.example.game']);
    } finally {
      await run.close();
      await site.close();
    }
  });
});
