/**
 * The internal channel between the script this app injects into its web view's pages and the app.
 *
 * The web view library puts its own message object into every frame of every origin, so anything
 * that arrives through it may come from any script of any frame. The injected script wraps each
 * report in an envelope that carries the view's secret nonce; the app accepts an envelope only
 * when the nonce is right and the origin that the library reports for the posting frame is one
 * of the object's allowed origins exactly. Everything else is dropped.
 *
 * An envelope is text, its fields separated by line breaks, the posted text last and unchanged:
 *   marker, nonce, kind, object name, frame, text
 * The injected script builds it by string concatenation alone, so no page-replaceable function
 * (JSON.stringify, toJSON, Array methods) ever sees the nonce.
 */

export const envelopeMarker = 'embedded-web-view/1';
export const envelopeSeparator = '\n';

export const envelopeKinds = { message: 'message' } as const;
export const envelopeFrames = { main: 'main', sub: 'sub' } as const;

/** A page message that passed every check. */
export interface PageReport {
  readonly kind: 'message';
  readonly objectName: string;
  readonly text: string;
  readonly sourceOrigin: string;
  readonly isMainFrame: boolean;
}

/** The allowed origins of each JavaScript object that the app gave its pages, by object name. */
export type AllowedOriginsByObject = ReadonlyMap<string, ReadonlySet<string>>;

/** How many separators stand before the posted text. */
const headerFields = 5;

function splitEnvelope(data: string): string[] | undefined {
  const fields: string[] = [];
  let start = 0;
  for (let i = 0; i < headerFields; i++) {
    const end = data.indexOf(envelopeSeparator, start);
    if (end < 0) return undefined;
    fields.push(data.slice(start, end));
    start = end + envelopeSeparator.length;
  }
  fields.push(data.slice(start));
  return fields;
}

/**
 * What one delivery of the library's message event means, or undefined when it is to be dropped:
 * not an envelope, a missing or wrong nonce, an unknown kind, an object the app never gave, or a
 * posting frame whose reported origin is not one of that object's allowed origins.
 */
export function readPageReport(
  data: unknown,
  reportedOrigin: unknown,
  nonce: string,
  allowedOrigins: AllowedOriginsByObject,
): PageReport | undefined {
  if (typeof data !== 'string' || nonce === '') return undefined;
  const fields = splitEnvelope(data);
  if (fields === undefined) return undefined;
  const [marker, envelopeNonce, kind, objectName, frame, text] = fields as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  if (marker !== envelopeMarker || envelopeNonce !== nonce) return undefined;
  if (frame !== envelopeFrames.main && frame !== envelopeFrames.sub) return undefined;
  if (kind !== envelopeKinds.message) return undefined;

  const origins = allowedOrigins.get(objectName);
  if (origins === undefined || typeof reportedOrigin !== 'string') return undefined;
  if (!origins.has(reportedOrigin)) return undefined;
  return {
    kind: 'message',
    objectName,
    text,
    sourceOrigin: reportedOrigin,
    isMainFrame: frame === envelopeFrames.main,
  };
}
