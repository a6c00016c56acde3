import type { CDPSession } from 'playwright-core';

/**
 * A window that a sandboxed frame opens (without `allow-popups-to-escape-sandbox`) has its
 * opener's sandbox; what the view shows instead keeps it. The sandbox of the latest window
 * opened by a frame, as its opener's `sandbox` attribute gives it (read through the protocol,
 * running nothing in any page), or undefined for none. An opener whose element is out of this
 * session's reach (in a frame of another site) counts as one without.
 */
export async function sandboxOfNewWindow(cdp: CDPSession): Promise<string | undefined> {
  try {
    const { targetInfos } = await cdp.send('Target.getTargets');
    const opener = targetInfos
      .filter((target) => target.type === 'page' && target.openerFrameId !== undefined)
      .pop()?.openerFrameId;
    if (opener === undefined) return undefined;
    const { backendNodeId } = await cdp.send('DOM.getFrameOwner', { frameId: opener });
    const { node } = await cdp.send('DOM.describeNode', { backendNodeId });
    const attributes = node.attributes ?? [];
    const at = attributes.findIndex((name, index) => index % 2 === 0 && name === 'sandbox');
    if (at < 0) return undefined;
    const tokens = (attributes[at + 1] ?? '').toLowerCase().split(/\s+/);
    if (tokens.includes('allow-popups-to-escape-sandbox')) return undefined;
    return tokens.filter((token) => /^allow-[a-z-]+$/.test(token)).join(' ');
  } catch {
    return undefined;
  }
}
