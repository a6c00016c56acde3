import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import { previewHost, type PreviewHost } from '../../../platform/preview/previewHost';
import { webViewFrameAttribute } from '../../../platform/preview/previewProtocol';
import { interceptServiceWorkerRequest, PreviewWebViewSession } from './PreviewWebViewSession';
import {
  webViewPlatformSlot,
  type EmbeddedWebViewProps,
  type ServiceWorkerClient,
  type WebViewPlatform,
} from '../webViewContract';

/** What a page in the view may use, as in a phone's web view; full screen above all. */
const framePermissions =
  'fullscreen; autoplay; clipboard-read; clipboard-write; encrypted-media; picture-in-picture';

/**
 * The frame's `allow`: the browser asks the app's page for every permission of the frame, so
 * what the build grants pages is delegated to pages of the home origin alone, and the rest to none.
 */
function frameAllow({ initialRequest, pagePermissions }: EmbeddedWebViewProps): string {
  const homeOrigin = new URL(initialRequest.url).origin;
  return [framePermissions, ...pagePermissions.map((name) => `${name} ${homeOrigin}`)].join('; ');
}

const frameStyle: CSSProperties = {
  border: 'none',
  display: 'block',
  width: '100%',
  height: '100%',
  backgroundColor: 'white',
};

let connectedHost: PreviewHost | undefined;
let serviceWorkerClient: ServiceWorkerClient | undefined;

function host(): PreviewHost {
  connectedHost ??= previewHost();
  return connectedHost;
}

/** Whether the message came from the site's window or one of its frames, however deep. */
function isWithin(source: MessageEventSource | null, site: Window): boolean {
  if (source === null || !('parent' in source)) return false;
  for (let current: Window = source; ; current = current.parent) {
    if (current === site) return true;
    if (current === current.parent) return false;
  }
}

/**
 * The site in an `<iframe>` of the app's page. The preview serves the app's page on the site's
 * own host (on a port of its own), so the site is first-party here as in a phone's web view: its
 * cookies, storage and service workers work. The Node side drives the frame; this component
 * only places it and reports its creation and its full-screen entries.
 */
function PreviewWebView(props: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latestProps = useRef(props);
  const session = useRef<PreviewWebViewSession | null>(null);
  // A creation input: the frame keeps what it was first given.
  const [allow] = useState(() => frameAllow(props));

  useLayoutEffect(() => {
    latestProps.current = props;
  });

  useEffect(() => {
    // The view is created once, whatever the toolkit does with effects later.
    if (session.current !== null) return;
    const view = new PreviewWebViewSession(host(), () => latestProps.current);
    session.current = view;
    const element = frame.current;
    let inFullscreen = false;
    // An element of any frame of the site that goes full screen makes the site's frame this
    // page's full-screen element.
    document.addEventListener('fullscreenchange', () => {
      const nowFullscreen = element !== null && document.fullscreenElement === element;
      if (nowFullscreen && !inFullscreen) view.fullscreenEntered();
      inFullscreen = nowFullscreen;
    });
    // The site's page scripts hand over their ports; the browser says who sent each one.
    window.addEventListener('message', (event) => {
      const site = element?.contentWindow;
      if (site === null || site === undefined || !isWithin(event.source, site)) return;
      view.openBridge({
        data: event.data,
        origin: event.origin,
        fromMainFrame: event.source === site,
        source: event.source,
        port: event.ports[0],
      });
    });
    view.create();
  }, []);

  return (
    <iframe
      ref={frame}
      title="web view"
      allow={allow}
      style={frameStyle}
      {...{ [webViewFrameAttribute]: '' }}
    />
  );
}

const previewWebViewPlatform: WebViewPlatform = {
  component: PreviewWebView,

  async setWebContentsDebuggingEnabled(enabled) {
    await host().call({ op: 'platform.setWebContentsDebugging', enabled });
  },

  // The preview's browser engine has both service-worker features.
  isFeatureSupported: () => Promise.resolve(true),

  async setServiceWorkerClient(client) {
    serviceWorkerClient = client;
    await host().call({ op: 'platform.setServiceWorkerClient' });
  },
};

/** Wires the preview's web view in: its platform calls and the service-worker requests. */
export function registerPreviewWebView(): void {
  const channel = host();
  channel.listen((event) => {
    if (event.kind === 'serviceWorkerRequest') {
      interceptServiceWorkerRequest(channel, serviceWorkerClient, event.id, event.request);
    }
  });
  webViewPlatformSlot.register(previewWebViewPlatform);
}
