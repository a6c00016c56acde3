/**
 * The contract between the TypeScript side of the patched libraries (their codegen specs, and the
 * app's declaration of a module the codegen does not know) and their Java and Kotlin: the names,
 * keys and kinds that only meet at run time on a device, so that javac cannot see them disagree.
 * Each check returns one failure line per disagreement, naming both places.
 */
import {
  callArguments,
  closing,
  declaredClasses,
  enclosingMethod,
  masked,
  methodBodies,
  resolveString,
  where,
  type MethodBody,
  type SourceFile,
} from './javaSource';

/** The parts of a codegen type annotation the checks read. */
export interface TypeAnnotation {
  readonly type: string;
  readonly elementType?: TypeAnnotation;
  readonly properties?: readonly SpecProperty[];
  readonly argument?: TypeAnnotation;
}

export interface SpecProperty {
  readonly name: string;
  readonly optional: boolean;
  readonly typeAnnotation: TypeAnnotation;
}

/** A component of the codegen schema: its props and its events. */
export interface SpecComponent {
  readonly props: readonly SpecProperty[];
  readonly events: readonly (SpecProperty & { readonly bubblingType: string })[];
}

/** A module method as the codegen schema (or the app's declaration) has it. */
export interface SpecMethod {
  readonly name: string;
  /** The kinds of its parameters, in order: 'string', 'number', 'boolean', 'object', 'array'. */
  readonly parameters: readonly string[];
  /** The kind its promise resolves with ('void' for none), or undefined when it returns none. */
  readonly resolves: string | undefined;
}

/** What a codegen type is, in the words of the failure lines and of the Java accessors. */
export function kindOf(type: TypeAnnotation): string {
  switch (type.type) {
    case 'StringTypeAnnotation':
    case 'StringLiteralTypeAnnotation':
      return 'string';
    case 'BooleanTypeAnnotation':
      return 'boolean';
    case 'DoubleTypeAnnotation':
    case 'FloatTypeAnnotation':
    case 'Int32TypeAnnotation':
    case 'NumberTypeAnnotation':
      return 'number';
    case 'ArrayTypeAnnotation':
      return 'array';
    case 'ObjectTypeAnnotation':
    case 'GenericObjectTypeAnnotation':
      return 'object';
    case 'VoidTypeAnnotation':
      return 'void';
    default:
      return 'unknown';
  }
}

/** The kind a `putX` / `getX` accessor of React Native's maps writes or reads. */
const accessorKinds: Readonly<Record<string, string>> = {
  String: 'string',
  Boolean: 'boolean',
  Double: 'number',
  Int: 'number',
  Long: 'number',
  Map: 'object',
  Array: 'array',
};

/** The name codegen's event emitters give the native event behind a direct-event prop. */
export function nativeEventName(prop: string): string {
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
 * Events: each registration of the view manager names an event of the spec under the native
 * name codegen gives it; each event this project's patch adds to the spec is registered; and each
 * payload that the patched Java dispatches under an event's name has exactly the spec's keys, each
 * of the spec's kind.
 */
export function checkEvents(options: {
  readonly spec: SourceFile;
  readonly component: SpecComponent;
  /** The events the patch adds to the spec, which the manager must register. */
  readonly addedEvents: readonly string[];
  readonly manager: SourceFile;
  /** Where dispatches are looked for: the patched Java. */
  readonly dispatchers: readonly SourceFile[];
  /** Every Java and Kotlin file of the library, for constants. */
  readonly files: readonly SourceFile[];
}): string[] {
  const { spec, component, manager, files } = options;
  const failures: string[] = [];
  const events = new Map(component.events.map((e) => [e.name, e]));
  const registered = registrations(manager, files);
  for (const r of registered) {
    if (r.eventName === undefined) continue;
    if (!events.has(r.prop)) {
      failures.push(
        `${where(manager, r.at)}: registers "${r.eventName}" as ${r.prop}, an event that ${spec.path} does not declare`,
      );
    } else if (r.eventName !== nativeEventName(r.prop)) {
      failures.push(
        `${where(manager, r.at)}: registers ${r.prop} under "${r.eventName}", but codegen delivers ${spec.path}'s ${r.prop} from "${nativeEventName(r.prop)}"`,
      );
    }
  }
  for (const added of options.addedEvents) {
    if (!registered.some((r) => r.prop === added)) {
      failures.push(
        `${spec.path}: ${added} is registered nowhere in ${manager.path} (getExportedCustomDirectEventTypeConstants)`,
      );
    }
  }
  const byEventName = new Map(
    registered.filter((r) => r.eventName !== undefined).map((r) => [r.eventName, r.prop]),
  );
  for (const file of options.dispatchers) {
    failures.push(...checkPayloads(file, files, spec, events, byEventName));
  }
  return failures;
}

function checkPayloads(
  file: SourceFile,
  files: readonly SourceFile[],
  spec: SourceFile,
  events: ReadonlyMap<string, SpecProperty>,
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
    // An event the spec lacks is reported with its registration.
    if (event === undefined) continue;
    const shape = event.typeAnnotation.argument?.properties ?? [];
    const writes = writesTo(file, method, mapArg.text);
    for (const write of writes) {
      const declared = shape.find((p) => p.name === write.key);
      if (declared === undefined) {
        failures.push(
          `${where(file, write.at)}: puts "${write.key}" on ${prop}'s payload, which ${spec.path} does not declare for ${prop} (it has ${shape.map((p) => p.name).join(', ')})`,
        );
      } else if (kindOf(declared.typeAnnotation) !== write.kind) {
        failures.push(
          `${where(file, write.at)}: puts "${write.key}" on ${prop}'s payload as a ${write.kind}, but ${spec.path} declares it a ${kindOf(declared.typeAnnotation)}`,
        );
      }
    }
    for (const property of shape) {
      if (!property.optional && !writes.some((w) => w.key === property.name)) {
        failures.push(
          `${spec.path}: ${prop}'s "${property.name}" is required, but the payload that ${where(file, call.index ?? 0)} dispatches never puts it`,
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
 * Props: each prop this project's patch adds to the spec has a `@ReactProp` setter of that name;
 * for each object-valued one (an object, or a list of objects), the keys its `@ReactProp` setter reads (there and in the methods it calls) are the
 * spec's keys, each read with the accessor of the spec's kind, and every key the spec declares is
 * read.
 */
export function checkPropKeys(options: {
  readonly spec: SourceFile;
  readonly component: SpecComponent;
  readonly addedProps: readonly string[];
  readonly manager: SourceFile;
  readonly files: readonly SourceFile[];
}): string[] {
  const { spec, component, manager, files } = options;
  const failures: string[] = [];
  const setters = methodBodies(manager.text);
  for (const name of options.addedProps) {
    const prop = component.props.find((p) => p.name === name);
    if (prop === undefined) continue;
    const annotation = new RegExp(`@ReactProp\\(\\s*name\\s*=\\s*"${name}"`).exec(manager.text);
    const setter = annotation && setters.find((s) => s.at > (annotation.index ?? 0));
    if (!setter) {
      failures.push(
        `${spec.path}: ${name} has no @ReactProp(name = "${name}") setter in ${manager.path}`,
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
          `${where(read.file, read.at)}: reads "${read.key}" from ${name}, but ${spec.path} passes ${shape.map((p) => `"${p.name}"`).join(', ')}`,
        );
      } else if (kindOf(declared.typeAnnotation) !== read.kind) {
        failures.push(
          `${where(read.file, read.at)}: reads ${name}'s "${read.key}" as a ${read.kind}, but ${spec.path} declares it a ${kindOf(declared.typeAnnotation)}`,
        );
      }
    }
    for (const property of shape) {
      if (!reads.some((r) => r.key === property.name)) {
        failures.push(
          `${spec.path}: ${name}'s "${property.name}" is read nowhere by its setter (${where(manager, setter.at)})`,
        );
      }
    }
  }
  return failures;
}

/** The kind of a Java expression handed to `promise.resolve`, where it can be told. */
function resolvedKind(
  expression: string,
  files: readonly SourceFile[],
  scope = '',
): string | undefined {
  const expr = expression.trim();
  if (expr === 'null') return 'void';
  if (/^\w+$/.test(expr) && !/^(?:true|false)$/.test(expr)) {
    // A local or parameter: the kind of its declared type.
    const declared = new RegExp(`\\b([\\w.]+)\\s+${expr}\\s*[=;,)]`).exec(scope)?.[1];
    return declared === undefined ? undefined : javaTypeKinds[declared];
  }
  if (/^"/.test(expr) || /^String\.valueOf\(/.test(expr)) return 'string';
  if (/^(?:true|false)$/.test(expr) || /^!/.test(expr) || /[=!]=|[<>]=?|&&|\|\|/.test(expr)) {
    return 'boolean';
  }
  if (/^-?\d+(?:\.\d+)?[dDfFlL]?$/.test(expr)) return 'number';
  const call = /^(?:(\w+)\.)?(\w+)\(/.exec(expr);
  if (call) {
    const owner = call[1];
    for (const file of files) {
      if (owner !== undefined && !declaredClasses(file.text).includes(owner)) continue;
      const method = methodBodies(file.text).find((m) => m.name === call[2]);
      if (method === undefined) continue;
      const result = /(\S+)$/.exec(method.head)?.[1];
      if (result === 'boolean' || result === 'Boolean') return 'boolean';
      if (result === 'String') return 'string';
      if (result && /^(?:int|long|double|float|Integer|Long|Double|Float)$/.test(result)) {
        return 'number';
      }
      if (result === 'void') return undefined;
      return 'object';
    }
  }
  return undefined;
}

/** The kind of a value of a Java type, as a promise hands it to JavaScript. */
const javaTypeKinds: Readonly<Record<string, string>> = {
  String: 'string',
  boolean: 'boolean',
  Boolean: 'boolean',
  int: 'number',
  long: 'number',
  double: 'number',
  float: 'number',
  Integer: 'number',
  Long: 'number',
  Double: 'number',
  WritableMap: 'object',
  WritableArray: 'array',
};

const javaParameterKinds: Readonly<Record<string, string>> = {
  String: 'string',
  double: 'number',
  int: 'number',
  Double: 'number',
  boolean: 'boolean',
  Boolean: 'boolean',
  ReadableMap: 'object',
  ReadableArray: 'array',
};

/**
 * A module: each method of its TypeScript side has a Java method of the same name, marked
 * `@ReactMethod` where no codegen spec class declares it, with the TypeScript's parameters (a
 * promise last where it returns one); each promise is resolved with the kind the TypeScript side
 * declares; and the module is created by its library's package.
 */
export function checkModule(options: {
  /** Where the TypeScript side stands, for the failure lines. */
  readonly declaration: string;
  readonly moduleName: string;
  readonly methods: readonly SpecMethod[];
  /** Whether a generated spec class declares the methods (and their `@ReactMethod`). */
  readonly codegen: boolean;
  readonly module: SourceFile;
  /** The library's package classes, one of which must create the module. */
  readonly packages: readonly SourceFile[];
  readonly files: readonly SourceFile[];
}): string[] {
  const { declaration, module, files } = options;
  const failures: string[] = [];
  const className = /\bclass\s+(\w+)/.exec(masked(module.text))?.[1] ?? '?';
  const bodies = methodBodies(module.text);
  for (const method of options.methods) {
    const java = bodies.find((b) => b.name === method.name);
    const label = `${options.moduleName}.${method.name}`;
    if (java === undefined) {
      failures.push(`${declaration}: ${label} has no method in ${module.path}`);
      continue;
    }
    if (!options.codegen && !/@ReactMethod\b/.test(java.head)) {
      failures.push(
        `${where(module, java.at)}: ${method.name} is not a @ReactMethod, so ${declaration}'s ${label} is not there at run time`,
      );
    }
    const params = java.parameters
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '')
      .map((p) => /(?:^|\s)([\w.]+)\s+\w+$/.exec(p.replace(/@\w+\s+/g, ''))?.[1] ?? '?');
    const expected = [...method.parameters, ...(method.resolves === undefined ? [] : ['promise'])];
    const actual = params.map((type) =>
      type === 'Promise' ? 'promise' : (javaParameterKinds[type] ?? type),
    );
    if (expected.join(',') !== actual.join(',')) {
      failures.push(
        `${where(module, java.at)}: ${method.name}(${actual.join(', ')}) does not take what ${declaration}'s ${label} passes (${expected.join(', ')})`,
      );
    }
    if (method.resolves === undefined || method.resolves === 'unknown') continue;
    const promise = /(?:^|,)\s*(?:final\s+)?Promise\s+(\w+)/.exec(java.parameters)?.[1];
    if (promise === undefined) continue;
    const code = masked(module.text);
    const resolve = new RegExp(`\\b${promise}\\.resolve\\(`, 'g');
    for (const m of code.slice(java.start, java.end).matchAll(resolve)) {
      const open = java.start + (m.index ?? 0) + m[0].length - 1;
      const [arg] = callArguments(module.text, code, open);
      const scope = `${java.parameters},${module.text.slice(java.start, open)}`;
      const kind = arg === undefined ? 'void' : resolvedKind(arg.text, files, scope);
      if (kind !== undefined && kind !== method.resolves) {
        failures.push(
          `${where(module, open)}: resolves ${label} with a ${kind}, but ${declaration} declares Promise<${method.resolves}>`,
        );
      }
    }
  }
  const created = options.packages.some((p) =>
    new RegExp(`\\b(?:new\\s+)?${className}\\s*\\(`).test(masked(p.text)),
  );
  if (!created) {
    failures.push(
      `${module.path}: ${className} (${options.moduleName}) is created by no package (${options.packages.map((p) => p.path).join(', ')})`,
    );
  }
  return failures;
}

/** The methods of a codegen module spec, in the checks' terms. */
export function specMethods(
  methods: readonly {
    name: string;
    typeAnnotation: TypeAnnotation & {
      params?: readonly SpecProperty[];
      returnTypeAnnotation?: TypeAnnotation;
    };
  }[],
): SpecMethod[] {
  return methods.map((m) => {
    const result = m.typeAnnotation.returnTypeAnnotation;
    return {
      name: m.name,
      parameters: (m.typeAnnotation.params ?? []).map((p) => kindOf(p.typeAnnotation)),
      resolves:
        result?.type === 'PromiseTypeAnnotation' && result.elementType
          ? kindOf(result.elementType)
          : undefined,
    };
  });
}

/**
 * The methods of a TypeScript interface that declares a module by hand (one the codegen does not
 * know): `name(a: string, b: number): Promise<string>;` lines.
 */
export function declaredMethods(source: string, interfaceName: string): SpecMethod[] | undefined {
  const head = new RegExp(`interface\\s+${interfaceName}\\s*\\{`).exec(source);
  if (head === null) return undefined;
  const open = (head.index ?? 0) + head[0].length - 1;
  const body = source.slice(open + 1, closing(masked(source), open) - 1);
  const kinds: Readonly<Record<string, string>> = {
    string: 'string',
    number: 'number',
    boolean: 'boolean',
    void: 'void',
  };
  return [...body.matchAll(/^\s*(\w+)\(([^)]*)\)\s*:\s*([^;]+);/gm)].map((m) => {
    const result = /^Promise<(.+)>$/.exec((m[3] as string).trim());
    return {
      name: m[1] as string,
      parameters: (m[2] as string)
        .split(',')
        .filter((p) => p.trim() !== '')
        .map((p) => kinds[p.split(':')[1]?.trim() ?? ''] ?? 'object'),
      resolves: result ? (kinds[result[1] as string] ?? 'unknown') : undefined,
    };
  });
}

function topLevelClass(text: string): string | undefined {
  return /^(?:public\s+)?(?:final\s+|abstract\s+)*(?:class|interface)\s+(\w+)/m.exec(
    masked(text),
  )?.[1];
}

/**
 * Kotlin calling Java: each `JavaClass.method(…)` of the Kotlin sources, where one of the Java
 * files declares `JavaClass`, names a method of that class that is not private, with as many
 * parameters as the call has arguments.
 */
export function checkKotlinCalls(
  kotlin: readonly SourceFile[],
  java: readonly SourceFile[],
): string[] {
  const failures: string[] = [];
  for (const file of kotlin) {
    const code = masked(file.text);
    for (const m of code.matchAll(/\b([A-Z]\w*)\.(\w+)\s*\(/g)) {
      const owner = java.find((j) => topLevelClass(j.text) === m[1]);
      if (owner === undefined) continue;
      const open = (m.index ?? 0) + m[0].length - 1;
      const arity = callArguments(file.text, code, open).length;
      const candidates = methodBodies(owner.text).filter(
        (b) => b.name === m[2] && !/\bprivate\b/.test(b.head),
      );
      const arities = candidates.map(
        (b) => b.parameters.split(',').filter((p) => p.trim() !== '').length,
      );
      if (!arities.includes(arity)) {
        failures.push(
          `${where(file, m.index ?? 0)}: calls ${m[1]}.${m[2]} with ${arity} argument(s), but ${owner.path} has ${
            arities.length === 0 ? `no callable ${m[2]}` : `${m[2]} taking ${arities.join(' or ')}`
          }`,
        );
      }
    }
  }
  return failures;
}

function signature(method: MethodBody): string {
  const visibility = /\b(public|protected|private)\b/.exec(method.head)?.[1] ?? 'package';
  const types = method.parameters
    .split(',')
    .map((p) => p.replace(/@\w+\s+|\bfinal\s+/g, '').trim())
    .filter((p) => p !== '')
    .map((p) => (/^([\w.<>[\], ]+?)\s+\w+$/.exec(p)?.[1] ?? p).replace(/^.*\./, ''));
  return `${visibility} ${method.name}(${types.join(', ')})`;
}

/**
 * A hand stub of a library's own class: each method and constructor it declares is declared so
 * (name, parameter types, visibility) in the library's source, so the stub cannot promise what
 * the library does not have.
 */
export function checkStubAgainstLibrary(stub: SourceFile, library: SourceFile): string[] {
  const declared = new Set(methodBodies(library.text).map(signature));
  return methodBodies(stub.text)
    .filter((m) => !declared.has(signature(m)))
    .map(
      (m) =>
        `${where(stub, m.at)}: ${signature(m)} is not declared so in ${library.path}, which it stands for`,
    );
}

/** A call the app's platform rules forbid, and why. */
export interface ForbiddenCall {
  readonly pattern: RegExp;
  readonly reason: string;
}

/**
 * The app is portrait-only, so nothing may set the activity's orientation (the web view's
 * full-screen client used to unlock it until the page left full screen).
 */
export const orientationRule: ForbiddenCall = {
  pattern: /\brequestedOrientation\s*=(?!=)|\bsetRequestedOrientation\s*\(/g,
  reason:
    'sets the activity\'s orientation, but the app stays portrait (app.config.ts "orientation")',
};

/**
 * An event sent to the SDK must not wait for an activity: one posted while the activity is going
 * away would be lost. The SDK takes the application's context.
 */
export const noActivityRule: ForbiddenCall = {
  pattern: /\bgetCurrentActivity\s*\(/g,
  reason:
    "asks for the current activity, but an event is sent with the application's context (none may be current)",
};

/** Each use of a forbidden call in the files, with its reason. */
export function checkForbiddenCalls(files: readonly SourceFile[], rule: ForbiddenCall): string[] {
  const failures: string[] = [];
  for (const file of files) {
    for (const m of masked(file.text).matchAll(rule.pattern)) {
      failures.push(`${where(file, m.index ?? 0)}: ${rule.reason}`);
    }
  }
  return failures;
}

/** The property names of a TypeScript interface: `readonly name?: …;` lines. */
export function interfaceKeys(source: string, interfaceName: string): string[] | undefined {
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
