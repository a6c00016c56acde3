import { useEffect } from 'react';
import { View } from 'react-native';

import { reportUncaughtError } from '../../platform/uncaughtErrorLog';
import { webViewPlatformSlot, type EmbeddedWebViewProps } from './webViewContract';

/** The platform's web view placed in a screen: whichever host implementation was registered. */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  if (!webViewPlatformSlot.isRegistered) return <MissingWebView />;
  const HostWebView = webViewPlatformSlot.get().component;
  return <HostWebView {...props} />;
}

/**
 * A web view whose registration failed costs only the web view: the screen around it stays, and
 * the failure is logged once instead of taking the whole screen tree down with a render error.
 */
function MissingWebView() {
  useEffect(() => {
    try {
      webViewPlatformSlot.get();
    } catch (error) {
      reportUncaughtError(error);
    }
  }, []);
  return <View testID="missing-web-view" style={{ flex: 1 }} />;
}
