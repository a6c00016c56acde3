import { previewHost } from './preview/previewHost';
import type { PlatformBinding } from './registration';
import { dropResult } from './uncaughtErrorLog';

const handlers: (() => boolean)[] = [];

/**
 * The preview's Back (a command of the preview, see its README) comes as a host event. As on
 * Android, the latest handler is asked first; when none takes it the app would go to the
 * background, which the preview reports.
 */
export function addSystemBackHandler(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

function onSystemBack(): void {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
  dropResult(previewHost().call({ op: 'platform.backToSystem' }));
}

export const systemBackBinding: PlatformBinding = {
  component: 'system Back',
  register() {
    previewHost().listen((event) => {
      if (event.kind === 'systemBack') onSystemBack();
    });
  },
};
