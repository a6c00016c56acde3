/*
 * Pins what a navigation leads to: allowed at once, handed to another app, replaced by a fallback
 * page, or failed. A fake device stands in for the launcher and a proxy for the web view
 * controller, and both write into the one list `device.calls`. `decide` adds the final decision to
 * that list, so a single comparison checks which calls were made, with what text and in what
 * order. The device is new for each test and must be registered in the launcher slot before the
 * policy runs.
 */
import { externalLauncherSlot, type ExternalLauncher } from '../../platform/ExternalLauncher';
import { navigationPolicy } from '../navigationPolicy';
import type { NavigationAction, WebViewController } from '../webView/webViewContract';

// The preset installs the app runtime's URL type as the global `URL`, so the texts the launcher
// gets here are the ones it gets on a phone.

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A device whose apps claim tel: and mailto: unless told otherwise; it answers on a later turn. */
class FakeDevice implements ExternalLauncher {
  /**
   * Shared log of launcher calls, controller calls and decisions; their order is part of what the
   * tests compare.
   */
  readonly calls: string[] = [];
  /**
   * Compared with the colon and in lower case, so `tel` claims `tel:555` but neither `telnet:x`
   * nor `TEL:555`. The policy therefore has to pass on a lower-cased scheme.
   */
  claimed = ['tel', 'mailto'];
  /**
   * What a completed open resolves to; set to false, it stands for a launcher that opened nothing.
   */
  openReports = true;
  /**
   * Names the one step that rejects, and the exact error object it rejects with.
   */
  failure: { during: 'ask' | 'open'; error: Error } | undefined;

  async canOpenExternally(url: string): Promise<boolean> {
    this.calls.push(`ask ${url}`);
    // The call is logged before this wait and answered after it, so a policy that did not wait for
    // the answer would show up in the order of the log.
    await nextTurn();
    if (this.failure?.during === 'ask') throw this.failure.error;
    return this.claimed.some((scheme) => url.startsWith(`${scheme}:`));
  }

  async openExternally(url: string): Promise<boolean> {
    this.calls.push(`open ${url}`);
    await nextTurn();
    if (this.failure?.during === 'open') throw this.failure.error;
    // Written only after the wait, which tells a finished open from one merely started: a policy
    // that decided too early would put `decided cancel` ahead of this entry.
    this.calls.push(`opened ${url}`);
    return this.openReports;
  }
}

let device: FakeDevice;

/** Every use of the controller shows up among the calls, with its arguments. */
const controller = new Proxy({} as WebViewController, {
  // `device` is read when an operation is called, not when the proxy is made, so entries reach the
  // current test's device. Every property yields a function, even `then`; awaiting the controller
  // itself would therefore never finish.
  get:
    (_target, operation) =>
    (...args: unknown[]) => {
      device.calls.push(`controller.${String(operation)} ${JSON.stringify(args)}`);
      return Promise.resolve();
    },
});

const navigationTo = (url: string | undefined, isForMainFrame = true): NavigationAction => ({
  request: { url },
  isForMainFrame,
});

/**
 * Serves only navigations whose decision comes later. One that is allowed at once returns a bare
 * string and fails the promise check below.
 */
async function decide(url: string | undefined, isForMainFrame = true): Promise<void> {
  const result = navigationPolicy(controller, navigationTo(url, isForMainFrame));
  expect(result).toBeInstanceOf(Promise);
  device.calls.push(`decided ${await result}`);
}

// The slot outlives a single test, so registering again keeps the claims, failures and log entries
// of one test out of the next.
beforeEach(() => {
  device = new FakeDevice();
  externalLauncherSlot.register(device);
});

describe('navigationPolicy', () => {
  it.each([
    'https://site.example/shop?item=1',
    'http://site.example/',
    'file:///android_asset/offline.html',
    'chrome://version',
    'data:text/html,<p>hi</p>',
    'javascript:void(0)',
    'about:blank',
    'HTTPS://SITE.EXAMPLE/',
    'Http://site.example/',
    'FILE:///sdcard/page.html',
    'Chrome://version',
    'DATA:,hi',
    'JavaScript:void(0)',
    'ABOUT:BLANK',
  ])('allows %s at once, without asking the launcher', (url) => {
    // `toBe` asks for the bare string, not a promise of it. The capitalised rows show that the
    // scheme is matched without regard to case.
    expect(navigationPolicy(controller, navigationTo(url))).toBe('allow');
    expect(device.calls).toEqual([]);
  });

  // Each row gives a title, the link, the text the launcher must receive and the decision. The
  // text differs by scheme: blanks stay in `tel:+1 555 0100`, but the one in a `mailto:` query
  // becomes `%20`. Text that does not parse as a URL is still passed on, unchanged.
  it.each<[string, string, string, 'cancel' | 'allow']>([
    ['a claimed tel: link', 'tel:+15550100', 'tel:+15550100', 'cancel'],
    ['tel: with blanks (kept)', 'tel:+1 555 0100', 'tel:+1 555 0100', 'cancel'],
    ['a capitalised scheme (lower-cased)', 'TEL:+15550100', 'tel:+15550100', 'cancel'],
    ['blanks around the text (trimmed)', ' tel:555 ', 'tel:555', 'cancel'],
    [
      'mailto: with blanks in its query (percent-encoded)',
      'mailto:Info@Site.example?subject=Order 42',
      'mailto:Info@Site.example?subject=Order%2042',
      'cancel',
    ],
    ['an unclaimed scheme', 'sms:+15550100?body=hi', 'sms:+15550100?body=hi', 'allow'],
    [
      'an app link',
      'market://details?id=com.example.app',
      'market://details?id=com.example.app',
      'allow',
    ],
    [
      'an intent: link without its end (unchanged)',
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner',
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner',
      'allow',
    ],
    [
      'a blob: address',
      'blob:https://site.example/9b1d',
      'blob:https://site.example/9b1d',
      'allow',
    ],
    ['text without a scheme (raw)', 'www.site.example/tel', 'www.site.example/tel', 'allow'],
    [
      'an http address that does not parse (raw)',
      'http://si te.example/',
      'http://si te.example/',
      'allow',
    ],
  ])('hands %s to the launcher, then decides', async (_case, url, launcherUrl, decision) => {
    await decide(url);

    // A claimed link is asked about, opened and then cancelled in the view. An unclaimed one is
    // asked about once and left to the view, with no attempt to open it.
    const expected =
      decision === 'cancel'
        ? [`ask ${launcherUrl}`, `open ${launcherUrl}`, `opened ${launcherUrl}`, 'decided cancel']
        : [`ask ${launcherUrl}`, 'decided allow'];
    expect(device.calls).toEqual(expected);
  });

  it('cancels only once the open has completed, also when it reports opening nothing', async () => {
    // The boolean from the open does not change the decision: once the launcher has claimed the
    // link, the view cancels it either way.
    device.openReports = false;

    await decide('mailto:info@site.example');

    expect(device.calls).toEqual([
      'ask mailto:info@site.example',
      'open mailto:info@site.example',
      'opened mailto:info@site.example',
      'decided cancel',
    ]);
  });

  it.each<['ask' | 'open', string[]]>([
    ['ask', ['ask tel:1']],
    ['open', ['ask tel:1', 'open tel:1']],
  ])('fails with the error of a launcher that fails to %s', async (during, calls) => {
    const error = new Error('No Activity found to handle Intent');
    device.failure = { during, error };

    // `toBe` requires the very error object the launcher threw, so wrapping it would fail here.
    // The call list shows where the work stopped: a failed ask never leads to an open.
    await expect(navigationPolicy(controller, navigationTo('tel:1'))).rejects.toBe(error);
    expect(device.calls).toEqual(calls);
  });

  it('fails as a completion, asking no one, for a navigation without a target URL', async () => {
    let result: ReturnType<typeof navigationPolicy> | undefined;
    // The call sits inside a function so that a synchronous throw would be caught here. The error
    // has to arrive as a rejected promise, the same way launcher errors do.
    expect(() => (result = navigationPolicy(controller, navigationTo(undefined)))).not.toThrow();

    await expect(result).rejects.toThrow('The navigation carries no target URL.');
    expect(device.calls).toEqual([]);
  });

  it('fails as a completion when no launcher is registered', async () => {
    let isolatedPolicy: typeof navigationPolicy | undefined;
    // Loads the policy in a fresh module registry, where it gets a launcher slot of its own. The
    // device registered before each test sits in the other copy of that slot, so this one is still
    // empty.
    jest.isolateModules(() => {
      ({ navigationPolicy: isolatedPolicy } = jest.requireActual('../navigationPolicy'));
    });
    let result: ReturnType<typeof navigationPolicy> | undefined;
    // If the isolated load gave no function, `?.` would leave `result` undefined and the `rejects`
    // check below would fail, so the test cannot pass by accident.
    expect(() => (result = isolatedPolicy?.(controller, navigationTo('tel:1')))).not.toThrow();

    await expect(result).rejects.toThrow('The URL launcher is not registered on this platform.');
  });

  describe('an intent link', () => {
    const scanner =
      'intent://scan/?mode=qr#Intent;scheme=zxing;package=com.example.scanner;' +
      'S.browser_fallback_url=https%3A%2F%2Fsite.example%2Fscanner%3Fv%3D2;end';
    // Must match the text the proxy logs, which holds the whole argument list as JSON. A second
    // argument or an extra key beside `url` would therefore fail the comparison.
    const load = (url: string) => `controller.loadUrl [{"url":"${url}"}]`;
    const opens = (url: string) => [`ask ${url}`, `open ${url}`, `opened ${url}`];

    // The rows fix an order of choice: the view URL if its scheme is claimed, then the web
    // fallback, then the store page for the package, and last the view itself. With `scanner` and
    // only `market` claimed, `zxing:` is asked about and refused, then the fallback loads without
    // the store being asked. From a frame the same link is cancelled and nothing loads.
    it.each<[string, string, string[], 'main frame' | 'frame', string[]]>([
      [
        'its scheme claimed: the view URL opened there',
        scanner,
        ['zxing'],
        'main frame',
        [...opens('zxing://scan/?mode=qr'), 'decided cancel'],
      ],
      [
        'its scheme claimed, from a frame: the same',
        scanner,
        ['zxing'],
        'frame',
        [...opens('zxing://scan/?mode=qr'), 'decided cancel'],
      ],
      [
        'its scheme not claimed: the fallback loaded in the view',
        scanner,
        ['market'],
        'main frame',
        ['ask zxing://scan/?mode=qr', load('https://site.example/scanner?v=2'), 'decided cancel'],
      ],
      [
        'its scheme not claimed, from a frame: the frame stays, nothing loads',
        scanner,
        ['market'],
        'frame',
        ['ask zxing://scan/?mode=qr', 'decided cancel'],
      ],
      [
        'a fallback and no scheme: loaded without asking the launcher',
        'intent://x#Intent;S.browser_fallback_url=http%3A%2F%2Fsite.example%2F;end',
        ['market'],
        'main frame',
        [load('http://site.example/'), 'decided cancel'],
      ],
      [
        'a package, its scheme not claimed, the store claimed: the store page opened',
        'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
        ['market'],
        'main frame',
        [
          'ask zxing://scan/',
          ...opens('market://details?id=com.example.scanner'),
          'decided cancel',
        ],
      ],
      [
        'a package only, no store app: left to the view',
        'intent://scan/#Intent;package=com.example.scanner;end',
        ['tel'],
        'main frame',
        ['ask market://details?id=com.example.scanner', 'decided allow'],
      ],
      [
        'nothing usable: left to the view, the launcher never sees it',
        'intent://scan/#Intent;action=android.intent.action.VIEW;end',
        ['intent'],
        'main frame',
        ['decided allow'],
      ],
      [
        'a component, selector, action and extras: only the view URL leaves the app',
        'intent://pay/?am=1#Intent;scheme=upi;component=com.bank/.Inner;SEL;' +
          'action=android.intent.action.SEND;S.token=abc;launchFlags=0x10000000;end',
        ['upi'],
        'main frame',
        [...opens('upi://pay/?am=1'), 'decided cancel'],
      ],
      [
        'the scheme javascript: never opened, the fallback loaded',
        'intent://alert(1)#Intent;scheme=javascript;' +
          'S.browser_fallback_url=https%3A%2F%2Fsite.example%2F;end',
        ['javascript'],
        'main frame',
        [load('https://site.example/'), 'decided cancel'],
      ],
      ...['file', 'data', 'https', 'Chrome', 'not a scheme'].map(
        (scheme): [string, string, string[], 'main frame', string[]] => [
          `the scheme "${scheme}": never opened, the store asked`,
          `intent://x/#Intent;scheme=${scheme};package=com.example.app;end`,
          [scheme.toLowerCase()],
          'main frame',
          ['ask market://details?id=com.example.app', 'decided allow'],
        ],
      ),
      ...[
        'javascript%3Aalert(1)',
        'data%3Atext%2Fhtml%2Chi',
        'file%3A%2F%2F%2Fsdcard%2Fx.html',
      ].map((fallback): [string, string, string[], 'main frame', string[]] => [
        `the fallback ${decodeURIComponent(fallback)}: never loaded`,
        `intent://x/#Intent;S.browser_fallback_url=${fallback};end`,
        ['market'],
        'main frame',
        ['decided allow'],
      ]),
      [
        'a package name that would add to the store address: left out',
        'intent://x/#Intent;package=com.example.app%26referrer%3Dx;end',
        ['market'],
        'main frame',
        ['decided allow'],
      ],
    ])('with %s', async (_case, url, claimed, frame, calls) => {
      // The rows with a scheme that must not be opened claim that very scheme, as `chrome` for
      // `Chrome`. The device would accept it, so only the policy's own refusal keeps it out of the
      // log.
      device.claimed = claimed;

      await decide(url, frame === 'main frame');

      expect(device.calls).toEqual(calls);
    });

    it('fails with the error of a fallback load that fails', async () => {
      const error = new Error('The web view is not on screen.');
      // Spreading the proxy copies nothing, since its target has no keys of its own; `loadUrl` is
      // the only operation this controller has.
      const failing = { ...controller, loadUrl: () => Promise.reject(error) };
      const action = navigationTo(
        'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;end',
      );

      await expect(navigationPolicy(failing, action)).rejects.toBe(error);
    });
  });
});
