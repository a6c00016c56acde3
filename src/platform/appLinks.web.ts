import { previewHost } from './preview/previewHost';

/** The preview's phone opens the app with a link on command (see its README). */
export function listenForAppLinks(deliver: (url: string) => void): void {
  previewHost().listen((event) => {
    if (event.kind === 'appLink') deliver(event.url);
  });
}
