/**
 * Mounting the Android web view on the fake of react-native-webview, for the component's tests.
 * Each test file mocks the library with `fakeWebViewLibrary` itself (jest.mock is per file).
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { AndroidEmbeddedWebView } from '../AndroidEmbeddedWebView';
import type { EmbeddedWebViewProps, WebViewController } from '../../webViewContract';
import { nativeSide, type FakeWebView } from './fakeWebViewLibrary';
import { openPage } from './pageWindow';

export const homeUrl = 'https://site.example/';
export const home = 'https://site.example';

/** Lets every settled promise's reactions run. */
export const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

export interface Mounted {
  readonly view: FakeWebView;
  readonly controller: WebViewController;
  readonly calls: string[];
  readonly props: EmbeddedWebViewProps;
  rerender(props: Partial<EmbeddedWebViewProps>): void;
}

function props(overrides: Partial<EmbeddedWebViewProps>, calls: string[]): EmbeddedWebViewProps {
  const { onCreated, ...rest } = overrides;
  return {
    initialRequest: { url: homeUrl },
    initialUserScripts: [],
    pagePermissions: [],
    onCreated: jest.fn((controller: WebViewController) => {
      calls.push('onCreated');
      onCreated?.(controller);
    }),
    onLoadFinished: jest.fn((_c, url) => calls.push(`onLoadFinished ${url}`)),
    onFullscreenEntered: jest.fn(() => calls.push('onFullscreenEntered')),
    navigationPolicy: jest.fn(() => 'allow' as const),
    ...rest,
  };
}

export function mount(overrides: Partial<EmbeddedWebViewProps> = {}, strict = false): Mounted {
  const calls: string[] = [];
  const first = props(overrides, calls);
  const wrap = (p: EmbeddedWebViewProps) =>
    strict ? (
      <StrictMode>
        <AndroidEmbeddedWebView {...p} />
      </StrictMode>
    ) : (
      <AndroidEmbeddedWebView {...p} />
    );
  const { rerender } = render(wrap(first));
  const controller = (first.onCreated as jest.Mock).mock.calls[0]?.[0] as WebViewController;
  return {
    view: nativeSide.view,
    controller,
    calls,
    props: first,
    rerender: (next) => rerender(wrap({ ...first, ...next })),
  };
}

/** The page on screen, running the script the view injects into it, as the web view would. */
export function pageOf(mounted: Mounted, url: string) {
  const page = openPage(url);
  page.run(String(mounted.view.nativeProps.injectedJavaScriptBeforeContentLoaded));
  return page;
}

/** Posts that the page made, delivered to the app as the library reports them. */
export function deliver(view: FakeWebView, posted: readonly string[], origin: string) {
  act(() => posted.forEach((data) => view.post(data, origin)));
}
