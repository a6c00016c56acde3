/*
 * Checks how a feature query resolves, and what a view does when it mounts before anyone has asked
 * whether the platform has the message listener. The query rows set the fake native side first and
 * ask afterwards. The mount case makes the query fail, finds no document while the answer is
 * pending, and after settling finds the page loaded through the page-script path.
 */
import { isWebViewFeatureSupported } from '../platformFeatures';
import { nativeSide } from './fakeWebViewLibrary';
import { mount, settle } from './mountWebView';

jest.mock('react-native-webview', () => require('./fakeWebViewLibrary').libraryModule);
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('./fakeWebViewLibrary').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('./fakeWebViewLibrary').nativeModuleModule,
);

// Nothing in this file asks the platform before the first view mounts: the process-wide answer
// is asked once per module registry, and here the view is the first to want it.
beforeEach(() => nativeSide.reset());

describe('the feature query', () => {
  it.each<[string, boolean, boolean]>([
    ['a feature the WebView has', false, true],
    ['a feature it lacks', false, false],
    ['a query whose native call fails', true, false],
  ])('answers %s', async (_case, fails, expected) => {
    nativeSide.featureQueryFails = fails;
    // The first row passes with no setup beyond `reset()`, so the feature counts as present until
    // a test removes it.
    if (!expected) nativeSide.features.delete('SERVICE_WORKER_BASIC_USAGE');
    await expect(isWebViewFeatureSupported('SERVICE_WORKER_BASIC_USAGE')).resolves.toBe(expected);
  });
});

describe('a web view mounted before anything asked whether the platform has the listener', () => {
  it('asks by itself, and takes a failed answer as no listener: it loads on the page-script path', async () => {
    nativeSide.featureQueryFails = true;
    const mounted = mount();
    // `pathFor` stays undefined until support is known, and no document may start before the view
    // has a path.
    expect(mounted.view.mainDocuments).toEqual([]);
    await settle();
    expect(mounted.view.mainDocuments.map((d) => d.url)).toEqual(['https://site.example/']);
    expect(mounted.view.libraryProps.onMessage).toEqual(expect.any(Function));
    expect(mounted.view.nativeProps.webMessageListeners).toBeUndefined();
  });
});
