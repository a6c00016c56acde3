import { createWriteStream, openSync, type WriteStream } from 'node:fs';

/**
 * One thing a stand-in received or did, as one JSON text. Values that came from the app are kept
 * as the JSON text it sent, so member order and exact integers survive into the record.
 */
export type StandInRecord =
  | { readonly kind: 'start'; readonly settings: Readonly<Record<string, unknown>> }
  | { readonly kind: 'conversion'; readonly status: string; readonly payloadJson: string }
  | { readonly kind: 'uid' }
  | { readonly kind: 'event'; readonly name: string; readonly valuesJson: string }
  | { readonly kind: 'open'; readonly url: string };

export interface RecordedLine {
  /** From 1, in the order the records were made. */
  readonly index: number;
  readonly record: StandInRecord;
  /** The record's JSON line, without the line break. */
  readonly line: string;
}

/** The JSON line of a record: `kind` first, app-sent JSON spliced in as it came. */
function recordLine(record: StandInRecord): string {
  switch (record.kind) {
    case 'start':
      return `{"kind":"start","settings":${JSON.stringify(record.settings)}}`;
    case 'conversion':
      return (
        `{"kind":"conversion","status":${JSON.stringify(record.status)},` +
        `"payload":${record.payloadJson}}`
      );
    case 'uid':
      return '{"kind":"uid"}';
    case 'event':
      return `{"kind":"event","name":${JSON.stringify(record.name)},"values":${record.valuesJson}}`;
    case 'open':
      return `{"kind":"open","url":${JSON.stringify(record.url)}}`;
  }
}

type Listener = (entry: RecordedLine) => void;

/** Everything the stand-ins recorded, in order, for the live page, the events file and tests. */
export class StandInRecords {
  private readonly lines: RecordedLine[] = [];
  private readonly listeners = new Set<Listener>();

  add(record: StandInRecord): RecordedLine {
    const entry = { index: this.lines.length + 1, record, line: recordLine(record) };
    this.lines.push(entry);
    for (const listener of this.listeners) listener(entry);
    return entry;
  }

  all(): readonly RecordedLine[] {
    return this.lines;
  }

  after(index: number): readonly RecordedLine[] {
    return this.lines.slice(Math.max(0, index));
  }

  /** Calls the listener for every later record; returns the way to stop. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Completes with the first record, present or to come, that the test accepts. */
  waitFor(
    accept: (entry: RecordedLine) => boolean,
    timeoutMs: number,
    what = 'a matching record',
  ): Promise<RecordedLine> {
    const present = this.lines.find(accept);
    if (present !== undefined) return Promise.resolve(present);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`No ${what} within ${timeoutMs} ms.`));
      }, timeoutMs);
      const stop = this.subscribe((entry) => {
        if (!accept(entry)) return;
        clearTimeout(timer);
        stop();
        resolve(entry);
      });
    });
  }
}

/** Writes every record, from now on, as one line of the file; the file starts empty. */
export class JsonLinesFile {
  private readonly stream: WriteStream;
  private readonly stop: () => void;

  constructor(path: string, records: StandInRecords) {
    // Opened at once, so a path that cannot be written fails here rather than later.
    this.stream = createWriteStream(path, { fd: openSync(path, 'w') });
    for (const entry of records.all()) this.stream.write(`${entry.line}\n`);
    this.stop = records.subscribe((entry) => this.stream.write(`${entry.line}\n`));
  }

  /** Completes once every line is on disk. */
  close(): Promise<void> {
    this.stop();
    return new Promise((resolve, reject) => {
      this.stream.once('error', reject);
      this.stream.end(() => resolve());
    });
  }
}
