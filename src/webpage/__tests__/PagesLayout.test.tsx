import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Pages } from '../Pages';
import { captureConsole } from '../../testing/consoleCapture';
import { boxOf, layOut, type Box } from '../../testing/layout/screenLayout';
import { webViewPlatformSlot, type EmbeddedWebViewProps } from '../webView/webViewContract';

const window = { width: 400, height: 800 };

/** A phone with a notch at the top and on the left (turned), a gesture bar at the bottom. */
const insets = { top: 44, left: 24, right: 12, bottom: 34 };
const noInsets = { top: 0, left: 0, right: 0, bottom: 0 };

let finishLoad: (() => void) | undefined;

beforeAll(() => {
  // The platform's web view fills the box the screen gives it, as react-native-webview's does.
  function HostWebView(props: EmbeddedWebViewProps) {
    finishLoad = () => props.onLoadFinished(undefined as never, 'https://site.example/');
    return <View testID="site" style={{ flex: 1 }} />;
  }
  webViewPlatformSlot.register({
    component: HostWebView,
    setWebContentsDebuggingEnabled: async () => undefined,
    isFeatureSupported: async () => false,
    setServiceWorkerClient: async () => undefined,
  });
});

beforeEach(() => {
  captureConsole();
  const current = Dimensions.get('window');
  Dimensions.set({ window: { ...current, ...window } });
});
afterEach(() => jest.restoreAllMocks());

function renderScreen(phoneInsets: typeof insets) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...window }, insets: phoneInsets }}>
      <Pages />
    </SafeAreaProvider>,
  );
}

const right = (box: Box) => box.left + box.width;
const bottom = (box: Box) => box.top + box.height;

// React Native gives the root view the phone's direction where the app lets it; under a
// right-to-left locale the screen must still read home, back, forward, reload from the left.
describe.each([
  ['left to right', 'ltr'],
  ['under a right-to-left locale', 'rtl'],
] as const)('the web page screen, %s', (_case, direction) => {
  describe.each([
    ['without insets', noInsets],
    ['with a notch and a gesture bar', insets],
  ])('%s', (_insets, phone) => {
    it('puts the site inside the top, left and right insets, above the toolbar', () => {
      renderScreen(phone);
      const laidOut = layOut(screen.toJSON(), { ...window, direction });
      const site = boxOf(laidOut, 'site');
      const toolbar = boxOf(laidOut, 'toolbar');

      expect(site).toEqual({
        left: phone.left,
        top: phone.top,
        width: window.width - phone.left - phone.right,
        height: toolbar.top - phone.top,
      });
    });

    it('draws the toolbar edge to edge with its 60-high row of icons clear of the bottom inset', () => {
      renderScreen(phone);
      const laidOut = layOut(screen.toJSON(), { ...window, direction });
      const toolbar = boxOf(laidOut, 'toolbar');

      // Its black reaches the screen's sides and bottom edge; the row sits on the inset.
      expect(toolbar).toEqual({
        left: 0,
        top: window.height - phone.bottom - 60,
        width: window.width,
        height: 60 + phone.bottom,
      });
      const icons = ['toolbar-home', 'toolbar-back', 'toolbar-forward', 'toolbar-reload'].map(
        (name) => boxOf(laidOut, name),
      );
      for (const icon of icons) {
        expect(icon).toMatchObject({ top: toolbar.top + 15, width: 30, height: 30 });
        expect(bottom(icon) + 15).toBe(window.height - phone.bottom);
      }
      // Left to right in that order, the free space spread evenly around each icon.
      const gaps = icons.slice(1).map((icon, index) => icon.left - right(icons[index]!));
      for (const gap of gaps) expect(gap).toBeGreaterThan(0);
      for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0]!, 6);
      expect(icons[0]!.left - 15).toBeCloseTo(gaps[0]! / 2, 6);
      expect(window.width - 15 - right(icons[3]!)).toBeCloseTo(gaps[0]! / 2, 6);
    });

    it('covers exactly the site with the loading overlay, the spinner in its middle', () => {
      renderScreen(phone);
      const loading = layOut(screen.toJSON(), { ...window, direction });
      const site = boxOf(loading, 'site');
      const spinner = boxOf(loading, 'loading-spinner');

      expect(boxOf(loading, 'loading-overlay')).toEqual(site);
      expect(spinner.left + spinner.width / 2).toBeCloseTo(site.left + site.width / 2, 6);
      expect(spinner.top + spinner.height / 2).toBeCloseTo(site.top + site.height / 2, 6);

      act(() => finishLoad!());
      const loaded = layOut(screen.toJSON(), { ...window, direction });
      expect(boxOf(loaded, 'site')).toEqual(site);
    });
  });
});
