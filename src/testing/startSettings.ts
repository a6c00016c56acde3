import type { StartSettings } from '../attribution/AttributionSdk';

/** The seven settings of every start request the app makes, with the tests' developer key. */
export const appStartSettings: StartSettings = {
  manualStart: false,
  developerKey: 'TestKey0123456789abcde',
  appInviteLink: null,
  advertisingIdDisabled: false,
  debugMode: false,
  requestConversionData: true,
  requestDeepLinks: true,
};
