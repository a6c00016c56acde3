/*
 * Hands raw event texts straight to deepLinkData. A link's data comes back only when status is
 * "success", deepLinkStatus is "FOUND" and data is an object; the rejected texts break at least
 * one of these conditions or fail to decode to an object at all.
 */
import { deepLinkData } from '../deepLinkDelivery';

describe("the SDK's deep-link deliveries", () => {
  it('gives the data of a found deep link, its members in order', () => {
    const data = deepLinkData(
      '{"deepLinkStatus":"FOUND","status":"success","type":"onDeepLinking",' +
        '"data":{"link":"https://site.example/x","deep_link_value":"https://site.example/y"},' +
        '"isDeferred":false}',
    );
    // Comparing the key list pins the order, and shows that isDeferred, which sits beside data, is
    // not passed on.
    expect(data && [...data.keys()]).toEqual(['link', 'deep_link_value']);
    expect(data?.get('deep_link_value')).toBe('https://site.example/y');
  });

  it.each([
    ['not found', '{"deepLinkStatus":"NOT_FOUND","status":"success","data":"deep link not found"}'],
    ['an error', '{"deepLinkStatus":"ERROR","status":"failure","data":"timeout"}'],
    [
      'not found, with data',
      '{"deepLinkStatus":"NOT_FOUND","status":"success","data":{"link":"x"}}',
    ],
    ['a failure, with data', '{"deepLinkStatus":"FOUND","status":"failure","data":{"link":"x"}}'],
    ['found without data', '{"deepLinkStatus":"FOUND","status":"success","data":null}'],
    ['no JSON', 'deep link'],
    ['not an object', '["FOUND"]'],
  ])('gives nothing for %s', (_case, raw) => {
    expect(deepLinkData(raw)).toBeUndefined();
  });
});
