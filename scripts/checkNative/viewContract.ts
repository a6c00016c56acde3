/**
 * The view's contract between its codegen definition and the Java: events (names, registrations,
 * payload keys and kinds) and the object-valued props' keys. Each check returns one failure line
 * per disagreement, naming both places.
 */
import {
  callArguments,
  declaredClasses,
  enclosingMethod,
  masked,
  methodBodies,
  resolveString,
  where,
  type MethodBody,
  type SourceFile,
} from './javaSource';
import { accessorKinds, kindOf, type CodegenComponent, type CodegenProperty } from './codegenTypes';

/** The name codegen's event emitters give the native event behind a direct-event prop. */
function nativeEventName(prop: string): string {
  return `top${prop.slice(2)}`;
}

interface Registration {
  readonly prop: string;
  readonly eventName: string | undefined;
  readonly at: number;
}

/** `map.put(KEY, MapBuilder.of("registrationName", "onX"))` in a view manager. */
function registrations(manager: SourceFile, files: readonly SourceFile[]): Registration[] {
  const found: Registration[] = [];
  const pattern =
    /\.put\(\s*([^,()]+?)\s*,\s*MapBuilder\.of\(\s*"registrationName"\s*,\s*"(\w+)"\s*\)\s*\)/g;
  for (const m of manager.text.matchAll(pattern)) {
    found.push({
      prop: m[2] as string,
      eventName: resolveString(m[1] as string, manager, files),
      at: m.index ?? 0,
    });
  }
  return found;
}

/** One `putX("key", …)` on a map, where it stands. */
interface MapWrite {
  readonly key: string;
  readonly kind: string;
  readonly at: number;
}

function writesTo(file: SourceFile, body: MethodBody, variable: string): MapWrite[] {
  const text = file.text.slice(body.start, body.end);
  const pattern = new RegExp(`\\b${variable}\\.put(\\w+)\\(\\s*"(\\w+)"`, 'g');
  return [...text.matchAll(pattern)].map((m) => ({
    key: m[2] as string,
    kind: accessorKinds[m[1] as string] ?? 'unknown',
    at: body.start + (m.index ?? 0),
  }));
}

/**
 * Events: each registration of the view manager names an event of the definition under the
 * native name codegen gives it; each event this project's patch adds to the definition is
 * registered; and each payload that the patched Java dispatches under an event's name has exactly
 * the definition's keys, each of the definition's kind.
 */
export function checkEvents(options: {
  readonly definition: SourceFile;
  readonly component: CodegenComponent;
  /** The events the patch adds to the definition, which the manager must register. */
  readonly addedEvents: readonly string[];
  readonly manager: SourceFile;
  /** Where dispatches are looked for: the patched Java. */
  readonly dispatchers: readonly SourceFile[];
  /** Every Java and Kotlin file of the library, for constants. */
  readonly files: readonly SourceFile[];
}): string[] {
  const { definition, component, manager, files } = options;
  const failures: string[] = [];
  const events = new Map(component.events.map((e) => [e.name, e]));
  const registered = registrations(manager, files);
  for (const r of registered) {
    if (r.eventName === undefined) continue;
    if (!events.has(r.prop)) {
      failures.push(
        `${where(manager, r.at)}: registers "${r.eventName}" as ${r.prop}, an event that ${definition.path} does not declare`,
      );
    } else if (r.eventName !== nativeEventName(r.prop)) {
      failures.push(
        `${where(manager, r.at)}: registers ${r.prop} under "${r.eventName}", but codegen delivers ${definition.path}'s ${r.prop} from "${nativeEventName(r.prop)}"`,
      );
    }
  }
  for (const added of options.addedEvents) {
    if (!registered.some((r) => r.prop === added)) {
      failures.push(
        `${definition.path}: ${added} is registered nowhere in ${manager.path} (getExportedCustomDirectEventTypeConstants)`,
      );
    }
  }
  const byEventName = new Map(
    registered.filter((r) => r.eventName !== undefined).map((r) => [r.eventName, r.prop]),
  );
  for (const file of options.dispatchers) {
    failures.push(...checkPayloads(file, files, definition, events, byEventName));
  }
  return failures;
}

function checkPayloads(
  file: SourceFile,
  files: readonly SourceFile[],
  definition: SourceFile,
  events: ReadonlyMap<string, CodegenProperty>,
  byEventName: ReadonlyMap<string | undefined, string>,
): string[] {
  const failures: string[] = [];
  const code = masked(file.text);
  const methods = methodBodies(file.text);
  for (const call of code.matchAll(/\b(\w+)\s*\(/g)) {
    const open = (call.index ?? 0) + call[0].length - 1;
    const args = callArguments(file.text, code, open);
    const eventArg = args.findIndex((a) => {
      const value = /^[\w.]+$/.test(a.text) ? resolveString(a.text, file, files) : undefined;
      return value !== undefined && /^top[A-Z]/.test(value);
    });
    if (eventArg < 0) continue;
    const eventName = resolveString(args[eventArg]!.text, file, files) as string;
    const mapArg = args.slice(eventArg + 1).find((a) => /^\w+$/.test(a.text));
    const method = enclosingMethod(methods, open);
    // A method that takes the event's name as a parameter only passes it on.
    if (mapArg === undefined || method === undefined) continue;
    const prop = byEventName.get(eventName);
    if (prop === undefined) {
      failures.push(
        `${where(file, call.index ?? 0)}: dispatches "${eventName}", which no view manager registers`,
      );
      continue;
    }
    const event = events.get(prop);
    // An event the definition lacks is reported with its registration.
    if (event === undefined) continue;
    const shape = event.typeAnnotation.argument?.properties ?? [];
    const writes = writesTo(file, method, mapArg.text);
    for (const write of writes) {
      const declared = shape.find((p) => p.name === write.key);
      if (declared === undefined) {
        failures.push(
          `${where(file, write.at)}: puts "${write.key}" on ${prop}'s payload, which ${definition.path} does not declare for ${prop} (it has ${shape.map((p) => p.name).join(', ')})`,
        );
      } else if (kindOf(declared.typeAnnotation) !== write.kind) {
        failures.push(
          `${where(file, write.at)}: puts "${write.key}" on ${prop}'s payload as a ${write.kind}, but ${definition.path} declares it a ${kindOf(declared.typeAnnotation)}`,
        );
      }
    }
    for (const property of shape) {
      if (!property.optional && !writes.some((w) => w.key === property.name)) {
        failures.push(
          `${definition.path}: ${prop}'s "${property.name}" is required, but the payload that ${where(file, call.index ?? 0)} dispatches never puts it`,
        );
      }
    }
  }
  return failures;
}

/** The methods a body calls as `Owner.name(…)` where one of the files declares `Owner` and the method. */
function calledMethods(
  file: SourceFile,
  body: MethodBody,
  files: readonly SourceFile[],
): { file: SourceFile; body: MethodBody }[] {
  const code = masked(file.text).slice(body.start, body.end);
  const found: { file: SourceFile; body: MethodBody }[] = [];
  for (const m of code.matchAll(/\b([A-Z]\w*)\.(\w+)\s*\(/g)) {
    for (const other of files) {
      if (!declaredClasses(other.text).includes(m[1] as string)) continue;
      for (const method of methodBodies(other.text)) {
        if (method.name === m[2]) found.push({ file: other, body: method });
      }
    }
  }
  return found;
}

/** One `getX("key")` read from a map, where it stands. */
interface MapRead {
  readonly file: SourceFile;
  readonly key: string;
  readonly kind: string;
  readonly at: number;
}

function readsIn(file: SourceFile, body: MethodBody): MapRead[] {
  const text = file.text.slice(body.start, body.end);
  return [
    ...text.matchAll(/\.get(String|Boolean|Double|Int|Long|Map|Array)\(\s*"(\w+)"\s*\)/g),
  ].map((m) => ({
    file,
    key: m[2] as string,
    kind: accessorKinds[m[1] as string] ?? 'unknown',
    at: body.start + (m.index ?? 0),
  }));
}

/**
 * Props: each prop this project's patch adds to the definition has a `@ReactProp` setter of that
 * name; for each object-valued one (an object, or a list of objects), the keys its setter reads
 * (there and in the methods it calls) are the definition's keys, each read with the accessor of
 * the definition's kind, and every key the definition declares is read.
 */
export function checkPropKeys(options: {
  readonly definition: SourceFile;
  readonly component: CodegenComponent;
  readonly addedProps: readonly string[];
  readonly manager: SourceFile;
  readonly files: readonly SourceFile[];
}): string[] {
  const { definition, component, manager, files } = options;
  const failures: string[] = [];
  const setters = methodBodies(manager.text);
  for (const name of options.addedProps) {
    const prop = component.props.find((p) => p.name === name);
    if (prop === undefined) continue;
    const annotation = new RegExp(`@ReactProp\\(\\s*name\\s*=\\s*"${name}"`).exec(manager.text);
    const setter = annotation && setters.find((s) => s.at > (annotation.index ?? 0));
    if (!setter) {
      failures.push(
        `${definition.path}: ${name} has no @ReactProp(name = "${name}") setter in ${manager.path}`,
      );
      continue;
    }
    const type = prop.typeAnnotation;
    const shape = (type.type === 'ArrayTypeAnnotation' ? type.elementType : type)?.properties;
    if (shape === undefined) continue;
    const reads = [
      ...readsIn(manager, setter),
      ...calledMethods(manager, setter, files).flatMap((c) => readsIn(c.file, c.body)),
    ];
    for (const read of reads) {
      const declared = shape.find((p) => p.name === read.key);
      if (declared === undefined) {
        failures.push(
          `${where(read.file, read.at)}: reads "${read.key}" from ${name}, but ${definition.path} passes ${shape.map((p) => `"${p.name}"`).join(', ')}`,
        );
      } else if (kindOf(declared.typeAnnotation) !== read.kind) {
        failures.push(
          `${where(read.file, read.at)}: reads ${name}'s "${read.key}" as a ${read.kind}, but ${definition.path} declares it a ${kindOf(declared.typeAnnotation)}`,
        );
      }
    }
    for (const property of shape) {
      if (!reads.some((r) => r.key === property.name)) {
        failures.push(
          `${definition.path}: ${name}'s "${property.name}" is read nowhere by its setter (${where(manager, setter.at)})`,
        );
      }
    }
  }
  return failures;
}
