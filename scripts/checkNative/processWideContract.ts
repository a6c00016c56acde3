/**
 * The web view's process-wide side: the service-worker device event against the TypeScript that
 * listens to it, and the WebView features the TypeScript asks for by name.
 */
import { closing, masked, resolveString, where, type SourceFile } from './javaSource';

/** The property names of a TypeScript interface: `readonly name?: …;` lines. */
function interfaceKeys(source: string, interfaceName: string): string[] | undefined {
  const head = new RegExp(`interface\\s+${interfaceName}\\s*\\{`).exec(source);
  if (head === null) return undefined;
  const open = (head.index ?? 0) + head[0].length - 1;
  const body = source.slice(open + 1, closing(masked(source), open) - 1);
  return [...body.matchAll(/^\s*(?:readonly\s+)?(\w+)\??\s*:/gm)].map((m) => m[1] as string);
}

/**
 * A device event: the name the Java emits is the name the TypeScript listens to, and the keys the
 * Java puts on its payload are the keys of the TypeScript's type for it, both ways.
 */
export function checkDeviceEvent(options: {
  readonly listener: SourceFile;
  /** The TypeScript constant that holds the event's name, and the payload's interface. */
  readonly nameConstant: string;
  readonly payloadInterface: string;
  readonly emitter: SourceFile;
  /** Where the payload's keys are put (`map.put("key", …)` or `putX("key", …)`). */
  readonly payload: SourceFile;
  readonly files: readonly SourceFile[];
}): string[] {
  const { listener, emitter, payload } = options;
  const failures: string[] = [];
  const listened = new RegExp(`\\b${options.nameConstant}\\s*=\\s*'([^']*)'`).exec(listener.text);
  const emitted = /\bemitDeviceEvent\(\s*([\w.]+|"[^"]*")/.exec(emitter.text);
  const emittedName = emitted && resolveString(emitted[1] as string, emitter, options.files);
  if (listened === null || emitted === null || emittedName === undefined) {
    failures.push(
      `${listener.path}: no ${options.nameConstant}, or ${emitter.path} emits no device event, to compare`,
    );
  } else if (listened[1] !== emittedName) {
    failures.push(
      `${where(emitter, emitted.index ?? 0)}: emits "${emittedName}", but ${where(listener, listened.index ?? 0)} listens to "${listened[1]}"`,
    );
  }
  const keys = interfaceKeys(listener.text, options.payloadInterface) ?? [];
  const puts = [...payload.text.matchAll(/\.put\w*\(\s*"(\w+)"/g)].map((m) => ({
    key: m[1] as string,
    at: m.index ?? 0,
  }));
  for (const put of puts) {
    if (!keys.includes(put.key)) {
      failures.push(
        `${where(payload, put.at)}: puts "${put.key}", which ${listener.path}'s ${options.payloadInterface} does not have (it has ${keys.join(', ')})`,
      );
    }
  }
  for (const key of keys) {
    if (!puts.some((p) => p.key === key)) {
      failures.push(
        `${listener.path}: ${options.payloadInterface}'s "${key}" is put nowhere by ${payload.path}`,
      );
    }
  }
  return failures;
}

/**
 * The WebView features the TypeScript asks about by name: each is the name of one of the
 * `WebViewFeature` constants (the native side hands the name to `isFeatureSupported`, which
 * answers false for a name it does not know, so a misspelt name would quietly read as missing).
 */
export function checkFeatureNames(
  askers: readonly SourceFile[],
  featureStub: SourceFile,
): string[] {
  const known = new Set(stringConstantValues(featureStub.text));
  const failures: string[] = [];
  for (const file of askers) {
    const union = /\btype\s+WebViewFeature\s*=([^;]*);/.exec(file.text);
    const asked = [
      ...[...file.text.matchAll(/\bisWebViewFeatureSupported\(\s*'(\w+)'/g)].map((m) => ({
        name: m[1] as string,
        at: m.index ?? 0,
      })),
      ...[...(union?.[1] ?? '').matchAll(/'(\w+)'/g)].map((m) => ({
        name: m[1] as string,
        at: (union?.index ?? 0) + (m.index ?? 0),
      })),
    ];
    for (const feature of asked) {
      if (!known.has(feature.name)) {
        failures.push(
          `${where(file, feature.at)}: asks for the WebView feature '${feature.name}', which ${featureStub.path} does not name`,
        );
      }
    }
  }
  return failures;
}

function stringConstantValues(text: string): string[] {
  return [...text.matchAll(/\bString\s+\w+\s*=\s*"(\w+)"/g)].map((m) => m[1] as string);
}
