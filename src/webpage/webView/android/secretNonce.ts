/**
 * A fresh secret for one web view's message envelopes: 128 random bits as hex.
 *
 * The system's secure source is used where the runtime has one. Where it has none (Hermes has no
 * `crypto`), `Math.random` is enough here: its state lives in the app's JavaScript engine, in
 * another process than the pages, which never see one of its outputs.
 */
export function secretNonce(): string {
  const bytes = new Uint8Array(16);
  const random = globalThis.crypto as Crypto | undefined;
  if (typeof random?.getRandomValues === 'function') {
    random.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
