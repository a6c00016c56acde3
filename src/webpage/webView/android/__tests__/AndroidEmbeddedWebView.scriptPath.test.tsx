/*
 * Runs the embedded view as it behaves when the platform lacks the message listener, so objects
 * reach pages through the injected page script. Page scripts run in a test window whose posts are
 * collected, and the tests hand those envelopes to the view with an origin of their choosing. The
 * session checks the nonce, origin and allowed origins before it calls a handler. Replies travel
 * back as injected scripts, which the tests run in the same window by hand.
 */
import { act } from '@testing-library/react-native';

import { webMessageListenerSupport } from '../platformFeatures';
import type { WebMessageHandler } from '../../../../platform/pageMessage';
import { nativeSide } from './fakeWebViewLibrary';
import { deliver, home, mount, pageOf, settle } from './mountWebView';
import { openPage } from './pageWindow';

// Jest lifts these mocks above the imports, so the factories fetch the fake with `require` instead
// of using an imported binding.
jest.mock('react-native-webview', () => require('./fakeWebViewLibrary').libraryModule);
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('./fakeWebViewLibrary').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('./fakeWebViewLibrary').nativeModuleModule,
);

// A WebView too old for WEB_MESSAGE_LISTENER: the views take the page-script path.
beforeAll(async () => {
  // The feature has to go before the request: the answer is kept for the whole process, and each
  // view fixes its path on the first known answer.
  nativeSide.features.delete('WEB_MESSAGE_LISTENER');
  webMessageListenerSupport.request();
  await settle();
});

let uncaught: jest.SpyInstance;
let logged: jest.SpyInstance;
beforeEach(() => {
  nativeSide.reset();
  // The reset just before would otherwise leave the fake native side listing the feature again, at
  // odds with the answer given in `beforeAll`.
  nativeSide.features.delete('WEB_MESSAGE_LISTENER');
  uncaught = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  uncaught.mockRestore();
  logged.mockRestore();
});

const uncaughtLines = () => uncaught.mock.calls.map(([line]) => String(line));

describe('on the page-script path', () => {
  it('registers nothing with the platform and gives the pages the library object', async () => {
    const mounted = mount({
      onCreated: (controller) => {
        // The promise can be left alone here. The listener is stored inside the promise's
        // executor, which runs synchronously, so it is in place before `onCreated` returns.
        void controller.addWebMessageListener('clickEvent', new Set([home]), jest.fn());
      },
    });
    await settle();
    expect(mounted.view.registrations).toEqual([]);
    expect(mounted.view.libraryProps.onMessage).toEqual(expect.any(Function));
    expect(mounted.view.mainDocuments.map((d) => d.url)).toEqual(['https://site.example/']);
  });

  it('gives the native view the home origin to grant capabilities to', () => {
    const mounted = mount({ pagePermissions: ['geolocation'] });
    expect(mounted.view.nativeProps.grantableOrigins).toEqual([home]);
  });
});

describe('page messages', () => {
  // Mounts a view whose listener is added during `onCreated`, so the page script already carries
  // the object when the first document loads.
  async function withListener() {
    const handler = jest.fn<void, Parameters<WebMessageHandler>>();
    const mounted = mount({
      onCreated: (controller) => {
        void controller.addWebMessageListener('clickEvent', new Set([home]), handler);
      },
    });
    await settle();
    return { mounted, handler };
  }

  it('reach the handler from the home origin, with the four arguments', async () => {
    const { mounted, handler } = await withListener();
    const page = pageOf(mounted, `${home}/shop`);
    page.run('clickEvent.postMessage(\'{"event":"recharge"}\');');
    // Posting in the test window only collects envelopes. The handler runs when they are delivered
    // here, with the origin passed separately from the envelope's own text.
    deliver(mounted.view, page.posted, home);

    expect(handler).toHaveBeenCalledTimes(1);
    const [message, origin, isMainFrame, replyProxy] = handler.mock.calls[0]!;
    expect([message, origin, isMainFrame]).toEqual([
      { data: '{"event":"recharge"}', type: 'text', ports: [] },
      home,
      true,
    ]);
    // The app never answers, but the proxy reaches the posting page's object.
    page.run('window.replies = []; clickEvent.onmessage = (m) => replies.push(m.data);');
    // The proxy does not touch the page directly. It sends an `injectJavaScript` command with a
    // reply script, so the test takes the newest command and runs its script in the posting page.
    replyProxy.postMessage('thanks');
    const reply = nativeSide.commands.at(-1)!;
    expect(reply.command).toBe('injectJavaScript');
    page.run(String(reply.args[0]));
    expect(page.window.replies).toEqual(['thanks']);
  });

  it('give the page on screen its object at once when added after the first load', async () => {
    const mounted = mount();
    act(() => mounted.view.finishLoad(`${home}/`));
    await act(() =>
      mounted.controller.addWebMessageListener('clickEvent', new Set([home]), jest.fn()),
    );
    const injected = nativeSide.commands.filter((c) => c.command === 'injectJavaScript');
    // This page is opened from a URL alone, without the view's scripts, so `clickEvent` can come
    // from nothing but the injected source run next.
    const page = openPage(`${home}/`);
    page.run(String(injected[0]?.args[0]));
    expect(page.window.clickEvent).toBeDefined();
    // The document on screen and later documents must get the same script: `addListener` stores it
    // for new documents and injects that same string.
    expect(mounted.view.nativeProps.injectedJavaScript).toBe(injected[0]?.args[0]);
  });

  /** Genuine envelopes from a page of the home origin, for replaying from elsewhere. */
  async function genuinePosts() {
    const { mounted, handler } = await withListener();
    const page = pageOf(mounted, `${home}/`);
    page.run('clickEvent.postMessage("hello");');
    return { mounted, handler, genuine: page.posted[0]! };
  }

  // Each row turns a genuine envelope into a data and origin pair. The second changes the frame
  // line from `main` to `sub`, so that the envelope agrees with a post from a frame. The last
  // replaces the 32 hex digits of the nonce with as many other characters, so the shape stays
  // right and just the value is wrong.
  it.each([
    ['replayed from another origin', (genuine: string) => [genuine, 'https://other.example']],
    [
      'replayed from a frame of another origin',
      (genuine: string) => [genuine.replace('\nmain\n', '\nsub\n'), 'https://ads.example'],
    ],
    ['posted without the nonce', () => ['hello', home]],
    [
      'posted with a wrong nonce',
      (genuine: string) => [genuine.replace(/\n[0-9a-f]{32}\n/, `\n${'0'.repeat(32)}\n`), home],
    ],
  ])('are dropped without a trace when %s', async (_case, forge) => {
    const { mounted, handler, genuine } = await genuinePosts();
    const [data, origin] = forge(genuine) as [string, string];
    deliver(mounted.view, [data], origin);
    expect(handler).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
    expect(uncaught).not.toHaveBeenCalled();
    // The same view still takes the genuine post from the home origin.
    deliver(mounted.view, [genuine], home);
    // This is the control for the drops above: the untouched envelope is accepted, so the
    // rejection came from the change in the row and not from a view that had stopped listening.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('are never given to a page of another origin', async () => {
    const { mounted } = await withListener();
    expect(pageOf(mounted, 'https://other.example/').window.clickEvent).toBeUndefined();
  });

  it('whose handler throws leave the view working and the error in the uncaught-error log', async () => {
    const { mounted, handler } = await withListener();
    handler.mockImplementation(() => {
      throw new Error('bridge broke');
    });
    const page = pageOf(mounted, `${home}/`);
    page.run('clickEvent.postMessage("a"); clickEvent.postMessage("b");');
    deliver(mounted.view, page.posted, home);
    // The second post still arrives after the first one threw, because `deliver` catches around
    // each handler call.
    expect(handler).toHaveBeenCalledTimes(2);
    expect(uncaughtLines()).toEqual([
      'Uncaught error: bridge broke',
      'Uncaught error: bridge broke',
    ]);
  });

  it('cannot be listened to twice under one name', async () => {
    const mounted = mount();
    const handler = jest.fn();
    await act(() =>
      mounted.controller.addWebMessageListener('clickEvent', new Set([home]), handler),
    );
    // The duplicate name throws inside the promise executor in `run`, so the caller sees a
    // rejected promise and no synchronous exception.
    await expect(
      mounted.controller.addWebMessageListener('clickEvent', new Set([home]), handler),
    ).rejects.toThrow("A web message listener named 'clickEvent' is already added.");
  });
});

describe('full-screen entries', () => {
  it('come from the platform, not from the page script, whose reports are dropped', () => {
    const mounted = mount();
    const page = pageOf(mounted, 'https://videos.example/watch');
    const video = page.window.document.getElementById('video')!;
    page.enterFullscreen(video);
    page.exitFullscreen();
    // The doubled backslashes leave `\n` in the page's script, which turns it into real line
    // breaks, so the page posts a hand-written full-screen envelope.
    page.run('ReactNativeWebView.postMessage("embedded-web-view/1\\n\\nfullscreen\\n\\nmain\\n");');
    deliver(mounted.view, page.posted, 'https://videos.example');
    // Neither the real full-screen change in the page nor the posted envelope may show up here.
    // The next step proves the callback does work when the platform reports the entry.
    expect(mounted.calls).toEqual(['onCreated']);
    act(() => mounted.view.enterFullscreen());
    expect(mounted.calls).toEqual(['onCreated', 'onFullscreenEntered']);
  });
});
