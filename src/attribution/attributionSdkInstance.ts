import { AttributionClient } from './AttributionClient';
import type { AttributionOptions, AttributionSdk } from './AttributionSdk';
import { createAttributionNative } from './attributionNative';

let processClient: AttributionSdk | undefined;

/**
 * The process-wide SDK client. The first call creates it with its options; every later call
 * returns the same client and discards the options it is given. Sends nothing to the SDK.
 */
export function attributionSdkInstance(options: AttributionOptions): AttributionSdk {
  processClient ??= new AttributionClient(options, createAttributionNative());
  return processClient;
}
