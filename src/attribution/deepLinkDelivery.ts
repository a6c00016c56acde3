import { decodeJson, type JsonObject, type JsonValue } from '../platform/json';

/**
 * The deep link of one delivery of the SDK's deep-link event, as the native module sends it: a JSON
 * text `{"deepLinkStatus": "FOUND", "status": "success", "type": "onDeepLinking", "data": {...}}`
 * whose data is the link's click event (`deep_link_value`, `link`, ...). Only a found deep link
 * gives its data; not found, an error, or anything else gives nothing.
 */
export function deepLinkData(raw: string): JsonObject | undefined {
  let message: JsonValue;
  try {
    message = decodeJson(raw);
  } catch {
    return undefined;
  }
  if (!(message instanceof Map)) return undefined;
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
