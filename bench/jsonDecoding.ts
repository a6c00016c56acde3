/**
 * The JSON decoder against the engine's `JSON.parse`, side by side on the same inputs in one run,
 * on whichever engine runs this module (Node's V8, or Hermes through the bundle that
 * `json.bench.ts` makes): page messages like those a site posts (50 bytes to 4 KB) and one 1 MB
 * document, in the corpora that `jsonWorkloads` describes. Both ways of decoding are measured, the
 * scanner and the engine's `JSON.parse` with its proofs, and which of them `decodeJson` is on this
 * engine. The inputs are generated from
 * a fixed seed, so every run on every engine sees the same. Uses nothing beyond the language.
 */
import {
  decodeJson,
  decodeJsonByScanning,
  decodeJsonThroughEngine,
  encodeJson,
} from '../src/platform/json';
import type { JsonValue } from '../src/platform/json';

type Decoder = (text: string) => JsonValue;

const samplesPerSide = 31;
const warmUpMs = 2000;

/** Hermes's command-line VM has no `performance`: there milliseconds from `Date` must do. */
const hasFineClock = typeof performance === 'object';
const now: () => number = hasFineClock ? () => performance.now() : () => Date.now();
/**
 * The shortest sample (one of `JSON.parse`, the faster side): long enough that the timer's
 * resolution and one-off pauses do not dominate. With whole milliseconds, a 1 ms step is at most
 * 1.25% of a sample.
 */
const minimumSampleMs = hasFineClock ? 20 : 80;

interface Workload {
  /** Which corpus: see `jsonWorkloads`. */
  readonly corpus: string;
  readonly label: 'page messages' | 'large document';
  readonly texts: readonly string[];
}

interface DecoderFigures extends Comparison {
  readonly decoder: 'scanner' | 'engine';
  /** Whether `decodeJson` is this way on this engine. */
  readonly chosen: boolean;
}

export interface WorkloadFigures {
  readonly corpus: string;
  readonly label: Workload['label'];
  readonly shape: string;
  readonly decoders: readonly DecoderFigures[];
}

/**
 * - canonical: every text as the browser's `JSON.stringify` writes it;
 * - mixed: the same kind of texts, about one message (or record) in three with a token written by
 *   hand or by another tool: a real with trailing zeros (`9.90`, `100.0`), an exponent, an order
 *   number beyond 2^53, an escape the engine would not write (`\u00e9`, `\/`), a blank after a
 *   colon, or blanks after every colon and comma;
 * - mixed messages: page messages of the mixed kind gathered into one document of 1 MB, as a
 *   page's queue of events sent at once would be: fewer places to prove than in the records,
 *   and smaller objects;
 * - escaped quotes: 10,000 short page events whose strings carry many `\"`.
 */
export function jsonWorkloads(): Workload[] {
  const random = seededRandom(0x5eed);
  const messages = Array.from({ length: messageCount }, (_, n) =>
    pageMessage(random, messageSize(n, messageCount)),
  );
  const canonical = { corpus: 'canonical', random, write: stringify };
  const mixed = { corpus: 'mixed', random: seededRandom(0x317ed), write: writeSometimesByHand };
  const mixedMessages = Array.from({ length: messageCount }, (_, n) =>
    pageMessage(mixed.random, messageSize(n, messageCount), mixed.write),
  );
  const quoting = seededRandom(0x9007e);
  return [
    { corpus: canonical.corpus, label: 'page messages', texts: messages },
    { corpus: canonical.corpus, label: 'large document', texts: [largeDoc(random, 1 << 20)] },
    { corpus: mixed.corpus, label: 'page messages', texts: mixedMessages },
    {
      corpus: mixed.corpus,
      label: 'large document',
      texts: [largeDoc(mixed.random, 1 << 20, mixed.write)],
    },
    {
      corpus: 'mixed messages',
      label: 'large document',
      texts: [messagesDoc(seededRandom(0xd0c5), 1 << 20, mixed.write)],
    },
    {
      corpus: 'escaped quotes',
      label: 'page messages',
      texts: Array.from({ length: 10_000 }, () => quotingEvent(quoting)),
    },
  ];
}

/** Every workload through both ways of decoding. */
export function measureJsonDecoding(): WorkloadFigures[] {
  const ways: [DecoderFigures['decoder'], Decoder][] = [
    ['scanner', decodeJsonByScanning],
    ['engine', decodeJsonThroughEngine],
  ];
  return jsonWorkloads().map((workload) => ({
    corpus: workload.corpus,
    label: workload.label,
    shape: describeShape(workload.texts),
    decoders: ways.map(([decoder, decode]) => {
      checkAgainstScanner(decoder, decode, workload.texts);
      return { decoder, chosen: decode === decodeJson, ...compare(decode, workload.texts) };
    }),
  }));
}

/** A figure for a way that decodes differently from the scanner on this engine would mean nothing. */
function checkAgainstScanner(way: string, decode: Decoder, texts: readonly string[]): void {
  for (const [index, text] of texts.entries()) {
    if (encodeJson(decode(text)) !== encodeJson(decodeJsonByScanning(text))) {
      throw new Error(`the ${way} decodes text ${index} unlike the scanner`);
    }
  }
}

function describeShape(texts: readonly string[]): string {
  const bytes = texts.reduce((sum, text) => sum + text.length, 0);
  const sizes = texts.map((text) => text.length);
  return texts.length === 1
    ? formatBytes(bytes)
    : `${texts.length} texts, ${formatBytes(Math.min(...sizes))} to ${formatBytes(Math.max(...sizes))}, ${formatBytes(bytes)} in all`;
}

interface Comparison {
  /** Medians of the samples on either side, per pass over the texts. */
  readonly decodeMs: number;
  readonly parseMs: number;
  /**
   * The interquartile range of the ratios of neighbouring samples (decoder / `JSON.parse`): how
   * far one sample pair strays, which shows how much the ratio of medians can be trusted.
   */
  readonly ratioQuartiles: readonly [number, number];
  readonly passes: number;
  readonly samples: number;
}

/**
 * Alternates the two decoders sample by sample, so that a slow phase of the machine (another
 * process, a garbage collection) falls on both sides alike.
 */
function compare(decoder: Decoder, texts: readonly string[]): Comparison {
  const decode = (text: string): unknown => decoder(text);
  const parse = (text: string): unknown => JSON.parse(text);
  // Warm both up until the optimising compiler has had its say, then size the samples.
  const warmUpEnd = now() + warmUpMs;
  for (let round = 0; round < 200 && now() < warmUpEnd; round++) {
    pass(decode, texts);
    pass(parse, texts);
  }
  const passes = passesFilling(parse, texts, minimumSampleMs);

  const decodeSamples: number[] = [];
  const parseSamples: number[] = [];
  const ratios: number[] = [];
  for (let sample = 0; sample < samplesPerSide; sample++) {
    // Either side goes first half of the time, so that neither inherits the other's garbage.
    if (sample % 2 === 0) decodeSamples.push(timePasses(decode, texts, passes) / passes);
    parseSamples.push(timePasses(parse, texts, passes) / passes);
    if (sample % 2 === 1) decodeSamples.push(timePasses(decode, texts, passes) / passes);
    ratios.push((decodeSamples[sample] as number) / (parseSamples[sample] as number));
  }
  return {
    decodeMs: median(decodeSamples),
    parseMs: median(parseSamples),
    ratioQuartiles: [quantile(ratios, 0.25), quantile(ratios, 0.75)],
    passes,
    samples: samplesPerSide,
  };
}

/** How many passes take at least `ms`: doubled to a quarter of that, then scaled up. */
function passesFilling(decoder: (text: string) => unknown, texts: readonly string[], ms: number) {
  let passes = 1;
  let took = timePasses(decoder, texts, passes);
  while (took < ms / 4) {
    passes *= 2;
    took = timePasses(decoder, texts, passes);
  }
  return took >= ms ? passes : Math.ceil((passes * ms) / Math.max(took, 1));
}

/** Keeps every result reachable, so that no decoding can be optimised away. */
const sink: unknown[] = [undefined];

function pass(decoder: (text: string) => unknown, texts: readonly string[]): void {
  for (const text of texts) sink[0] = decoder(text);
}

/**
 * A full collection, where the engine offers one to scripts (Hermes's command-line VM does, Node
 * only with `--expose-gc`): each sample then starts on a clean heap and pays for its own garbage
 * alone, not for the other side's.
 */
const collectGarbage: () => void =
  typeof (globalThis as { gc?: unknown }).gc === 'function'
    ? (globalThis as unknown as { gc: () => void }).gc
    : () => undefined;

function timePasses(decoder: (text: string) => unknown, texts: readonly string[], passes: number) {
  collectGarbage();
  const start = now();
  for (let n = 0; n < passes; n++) pass(decoder, texts);
  return now() - start;
}

function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** Linear between the two nearest of the sorted values. */
function quantile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * fraction;
  const below = sorted[Math.floor(at)] as number;
  const above = sorted[Math.ceil(at)] as number;
  return below + (above - below) * (at - Math.floor(at));
}

function formatBytes(bytes: number): string {
  if (bytes >= 1 << 20) return `${(bytes / (1 << 20)).toFixed(2)} MB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${bytes} B`;
}

// ---- corpus ---------------------------------------------------------------------------------

type Random = () => number;

/** mulberry32: small, fast and the same sequence on every engine. */
function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Page messages in each corpus of them, and sizes in one round of the large document's. */
const messageCount = 300;

/** Sizes spread evenly on a log scale from 50 bytes to 4 KB: most messages are short. */
function messageSize(index: number, count: number): number {
  return Math.round(50 * Math.pow(4096 / 50, index / (count - 1)));
}

const eventNames = ['recharge', 'share', 'purchase', 'view_item', 'add_to_cart', 'level_up'];
const currencies = ['USD', 'EUR', 'BRL', 'INR', 'JPY', 'VND'];
const words = [
  'gold',
  'pack',
  'premium',
  'weekly',
  'bonus',
  'article',
  'Zoë',
  'café',
  'naïve',
  'límite',
  'оплата',
  '充值',
  '礼包',
  'ゴールド',
  'tab\there',
  'say "hi"',
  'back\\slash',
  'line\nbreak',
  'emoji 🎁',
];

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function phrase(random: Random, wordCount: number): string {
  return Array.from({ length: wordCount }, () => pick(random, words)).join(' ');
}

function price(random: Random): number {
  const cents = Math.floor(random() * 100000);
  return cents / 100;
}

function item(random: Random, index: number): Record<string, unknown> {
  return {
    sku: `SKU-${Math.floor(random() * 1e6)}`,
    name: phrase(random, 1 + Math.floor(random() * 3)),
    price: price(random),
    quantity: 1 + Math.floor(random() * 5),
    position: index,
    discounted: random() < 0.3,
    tags: Array.from({ length: Math.floor(random() * 3) }, () => pick(random, words)),
    coupon: random() < 0.5 ? null : `C${Math.floor(random() * 1000)}`,
  };
}

/** One page message of about `size` characters: small ones are recharges and generic events. */
function pageMessage(random: Random, size: number, write: Writer = stringify): string {
  // The shortest messages a site posts are sign-ins and the like.
  const event = size < 60 ? 'login' : pick(random, eventNames);
  const base = baseMessage(random, event);
  let text = stringify(random, base);
  // An item adds about 150 characters: short messages stay without items.
  if (text.length + 100 >= size) return write(random, base);
  const params = base.eventParms as Record<string, unknown>;
  const items: Record<string, unknown>[] = [];
  params.items = items;
  params.user = {
    id: Math.floor(random() * 1e9),
    level: Math.floor(random() * 80),
    vip: random() < 0.2,
  };
  params.timestamp = 1_718_000_000_000 + Math.floor(random() * 1e9);
  for (;;) {
    items.push(item(random, items.length));
    const next = stringify(random, base);
    if (next.length > size && items.length > 1) {
      items.pop();
      break;
    }
    text = next;
    if (next.length >= size) break;
  }
  return write(random, base);
}

function baseMessage(random: Random, event: string): Record<string, unknown> {
  if (event === 'recharge') {
    return { event, eventParms: { amount: price(random), currency: pick(random, currencies) } };
  }
  if (event === 'login') {
    return { event, eventParms: { method: pick(random, ['password', 'facebook', 'telegram']) } };
  }
  if (event === 'share') {
    return { event, eventParms: { key: pick(random, words), value: phrase(random, 2) } };
  }
  return {
    event,
    eventParms: { content: pick(random, words), score: Math.floor(random() * 1000) },
  };
}

/** A page state dump of about `size` characters: a list of records with nested lists. */
function largeDoc(random: Random, size: number, write: Writer = stringify): string {
  const records: string[] = [];
  let length = 0;
  for (let n = 0; length < size; n++) {
    const record = write(random, {
      id: n,
      ...item(random, n),
      history: [price(random), price(random)],
    });
    records.push(record);
    length += record.length + 1;
  }
  return `{"version":3,"records":[${records.join(',')}]}`;
}

/** Page messages of all sizes, as one array of about `size` characters. */
function messagesDoc(random: Random, size: number, write: Writer): string {
  const messages: string[] = [];
  let length = 0;
  for (let n = 0; length < size; n++) {
    const message = pageMessage(random, messageSize(n % messageCount, messageCount), write);
    messages.push(message);
    length += message.length + 1;
  }
  return `[${messages.join(',')}]`;
}

/** A text for a value. The random source lets a writer vary its hand. */
type Writer = (random: Random, value: Record<string, unknown>) => string;

/** Most page scripts build their messages with the browser's JSON.stringify. */
function stringify(_random: Random | undefined, value: unknown): string {
  return JSON.stringify(value);
}

/** A token as a hand or another tool wrote it, put into a value in place of a member's value. */
class Handwritten {
  constructor(readonly text: string) {}
}

/** One value in three gets a hand-written token, or is written by a tool that puts blanks in. */
function writeSometimesByHand(random: Random, value: Record<string, unknown>): string {
  if (random() >= 1 / 3) return JSON.stringify(value);
  const roll = random();
  if (roll < 0.1) return writeWith(value, ', ', ': ');
  // A member of the message's innermost object: an item's when it has items.
  const params = (value.eventParms ?? value) as Record<string, unknown>;
  const items = params.items as Record<string, unknown>[] | undefined;
  const target = items !== undefined && random() < 0.7 ? pick(random, items) : params;
  const [name, token] = handwrittenMember(random);
  target[name] = new Handwritten(token);
  return writeWith(value, ',', ':');
}

/** A member as a hand writes it: its name and the text of its value. */
function handwrittenMember(random: Random): [string, string] {
  const whole = 1 + Math.floor(random() * 999);
  switch (Math.floor(random() * 7)) {
    case 0:
      return ['price', `${whole}.${pick(random, ['90', '50', '10', '00'])}`];
    case 1:
      return ['total', `${whole}.0`];
    case 2:
      return [
        'amount',
        `${(1 + random() * 8).toFixed(2)}${pick(random, ['e3', 'E2', 'e-2', 'e+4'])}`,
      ];
    case 3:
      // Order numbers of 17 to 19 digits, beyond what a double holds exactly.
      return ['order_id', `${whole}${String(Math.floor(random() * 1e15)).padStart(15, '0')}`];
    case 4:
      return ['title', `"caf\\u00e9 ${pick(random, words).replace(/["\\\n\t]/g, '')}"`];
    case 5:
      return ['url', `"https:\\/\\/shop.example.com\\/item\\/${whole}"`];
    default:
      // A blank after the colon.
      return ['currency', ` ${JSON.stringify(pick(random, currencies))}`];
  }
}

function writeWith(value: unknown, comma: string, colon: string): string {
  if (value instanceof Handwritten) return value.text;
  if (Array.isArray(value))
    return `[${value.map((item) => writeWith(item, comma, colon)).join(comma)}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).map(
      ([name, member]) => `${JSON.stringify(name)}${colon}${writeWith(member, comma, colon)}`,
    );
    return `{${members.join(comma)}}`;
  }
  return JSON.stringify(value);
}

/** A short page event whose texts quote: a review, a search, a chat line. */
function quotingEvent(random: Random): string {
  const quoted = () => `${pick(random, words)} "${pick(random, words)}" and "${phrase(random, 2)}"`;
  return JSON.stringify({
    event: pick(random, ['review', 'search', 'chat']),
    eventParms: { text: quoted(), reply: quoted(), rating: Math.floor(random() * 5) },
  });
}
