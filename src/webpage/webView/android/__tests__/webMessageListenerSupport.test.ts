/*
 * Checks that the platform is asked once and that its answer, with a failure counted as false,
 * reaches the subscriber.
 */
import { WebMessageListenerSupport } from '../platformFeatures';

jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('./fakeWebViewLibrary').nativeModuleModule,
);

/**
 * Immediates run after pending promise callbacks, so the answer has been stored by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('whether the platform has the message listener', () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['supported', async () => true, true],
    ['unsupported', async () => false, false],
    [
      'no answer, which counts as unsupported',
      async () => Promise.reject(new Error('gone')),
      false,
    ],
  ])('is unknown until the platform answers, then %s', async (_case, answer, expected) => {
    const ask = jest.fn(answer);
    const support = new WebMessageListenerSupport(ask);
    const seen = jest.fn();
    // Subscribing already asks, so both requests below find the question started.
    support.subscribe(seen);
    support.request();
    support.request();
    expect(support.snapshot()).toBeUndefined();
    await settle();
    expect(support.snapshot()).toBe(expected);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
