import { decodeJson, type JsonObject } from '../platform/json';

/**
 * The object of one of the SDK's native events, which the native module sends as JSON text; a text
 * that is not JSON, or not an object, gives nothing (the event is dropped where it is read).
 */
export function sdkEventObject(raw: string): JsonObject | undefined {
  try {
    const message = decodeJson(raw);
    return message instanceof Map ? message : undefined;
  } catch {
    return undefined;
  }
}
