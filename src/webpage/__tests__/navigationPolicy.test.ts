import { externalLauncherSlot, type ExternalLauncher } from '../../platform/ExternalLauncher';
import { navigationPolicy } from '../navigationPolicy';
import type { NavigationAction, WebViewController } from '../webView/webViewContract';

// The preset installs the app runtime's URL type as the global `URL`, so the texts the launcher
// gets here are the ones it gets on a phone.

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A device whose apps claim tel: and mailto: and nothing else; it answers on a later turn. */
class FakeDevice implements ExternalLauncher {
  readonly calls: string[] = [];
  openReports = true;
  failure: { during: 'ask' | 'open'; error: Error } | undefined;

  async canOpenExternally(url: string): Promise<boolean> {
    this.calls.push(`ask ${url}`);
    await nextTurn();
    if (this.failure?.during === 'ask') throw this.failure.error;
    return /^(tel|mailto):/.test(url);
  }

  async openExternally(url: string): Promise<boolean> {
    this.calls.push(`open ${url}`);
    await nextTurn();
    if (this.failure?.during === 'open') throw this.failure.error;
    this.calls.push(`opened ${url}`);
    return this.openReports;
  }
}

let device: FakeDevice;

/** The policy must not drive the view: every use of the controller shows up among the calls. */
const controller = new Proxy({} as WebViewController, {
  get: (_target, operation) => () => {
    device.calls.push(`controller.${String(operation)}`);
    return Promise.resolve();
  },
});

const navigationTo = (url: string | undefined): NavigationAction => ({ request: { url } });

async function decide(url: string | undefined): Promise<void> {
  const result = navigationPolicy(controller, navigationTo(url));
  expect(result).toBeInstanceOf(Promise);
  device.calls.push(`decided ${await result}`);
}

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
    expect(navigationPolicy(controller, navigationTo(url))).toBe('allow');
    expect(device.calls).toEqual([]);
  });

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
      'an intent: link (unchanged)',
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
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

    const expected =
      decision === 'cancel'
        ? [`ask ${launcherUrl}`, `open ${launcherUrl}`, `opened ${launcherUrl}`, 'decided cancel']
        : [`ask ${launcherUrl}`, 'decided allow'];
    expect(device.calls).toEqual(expected);
  });

  it('cancels only once the open has completed, also when it reports opening nothing', async () => {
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

    await expect(navigationPolicy(controller, navigationTo('tel:1'))).rejects.toBe(error);
    expect(device.calls).toEqual(calls);
  });

  it('fails as a completion, asking no one, for a navigation without a target URL', async () => {
    let result: ReturnType<typeof navigationPolicy> | undefined;
    expect(() => (result = navigationPolicy(controller, navigationTo(undefined)))).not.toThrow();

    await expect(result).rejects.toThrow('The navigation carries no target URL.');
    expect(device.calls).toEqual([]);
  });

  it('fails as a completion when no launcher is registered', async () => {
    let isolatedPolicy: typeof navigationPolicy | undefined;
    jest.isolateModules(() => {
      ({ navigationPolicy: isolatedPolicy } = jest.requireActual('../navigationPolicy'));
    });
    let result: ReturnType<typeof navigationPolicy> | undefined;
    expect(() => (result = isolatedPolicy?.(controller, navigationTo('tel:1')))).not.toThrow();

    await expect(result).rejects.toThrow('The URL launcher is not registered on this platform.');
  });
});
