import { webViewPlatformSlot, type EmbeddedWebViewProps } from './webViewContract';

/** The platform's web view placed in a screen: whichever host implementation was registered. */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const HostWebView = webViewPlatformSlot.get().component;
  return <HostWebView {...props} />;
}
