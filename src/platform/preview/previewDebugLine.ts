import { previewHostIfAny } from './previewHost';

/**
 * Where a debug log line goes in the preview: over the host channel, with the calls, to the
 * preview's standard output; the browser's console protocol costs many times more per line. A
 * page the preview did not open writes to its console.
 */
export function writePreviewDebugLine(line: string): void {
  const host = previewHostIfAny();
  if (host === undefined) console.log(line);
  else host.log(line);
}
