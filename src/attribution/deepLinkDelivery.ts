import type { JsonObject } from '../platform/json';
import { sdkEventObject } from './sdkEventText';

/**
 * The deep link of one delivery of the SDK's deep-link event, as the native module sends it: a JSON
 * text `{"deepLinkStatus": "FOUND", "status": "success", "type": "onDeepLinking", "data": {...}}`
 * whose data is the link's click event (`deep_link_value`, `link`, ...). Only a found deep link
 * gives its data; not found, an error, or anything else gives nothing.
 */
export function deepLinkData(raw: string): JsonObject | undefined {
  const message = sdkEventObject(raw);
  if (message === undefined) return undefined;
  const data = message.get('data');
  if (
    message.get('status') !== 'success' ||
    message.get('deepLinkStatus') !== 'FOUND' ||
    !(data instanceof Map)
  ) {
    return undefined;
  }
  return data;
}
