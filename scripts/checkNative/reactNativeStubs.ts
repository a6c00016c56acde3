/**
 * Java stubs of React Native's Android classes, generated from the binary-compatibility dump that
 * React Native ships (`ReactAndroid/api/ReactAndroid.api`): every public and protected member of
 * a class, with its real erased signature and no body worth running. A call that the dump does not
 * list has nothing to compile against.
 *
 * The dump has erased signatures only, so the few generic classes that the checked sources extend
 * or implement get their type parameters from `genericClasses`; in their own members the erasure
 * of a parameter stands for the parameter again (a `View` argument of `ViewManager` is its `T`).
 */

interface Member {
  readonly line: string;
}

export interface DumpClass {
  /** Internal name, `com/facebook/react/bridge/Promise`. */
  readonly name: string;
  readonly kind: 'class' | 'interface' | 'annotation';
  readonly modifiers: readonly string[];
  readonly supertypes: readonly string[];
  readonly members: readonly Member[];
}

interface GenericClass {
  readonly parameters: string;
  /** Erased type (Java name) to parameter name, within the class's own members. */
  readonly erasures: Readonly<Record<string, string>>;
  /** Type arguments for supertypes, by internal name. */
  readonly supertypeArguments?: Readonly<Record<string, string>>;
}

const genericClasses: Readonly<Record<string, GenericClass>> = {
  'com/facebook/react/uimanager/ViewManager': {
    parameters:
      '<T extends android.view.View, C extends com.facebook.react.uimanager.ReactShadowNode>',
    erasures: { 'android.view.View': 'T', 'com.facebook.react.uimanager.ReactShadowNode': 'C' },
  },
  'com/facebook/react/uimanager/BaseViewManager': {
    parameters:
      '<T extends android.view.View, C extends com.facebook.react.uimanager.LayoutShadowNode>',
    erasures: { 'android.view.View': 'T', 'com.facebook.react.uimanager.LayoutShadowNode': 'C' },
    supertypeArguments: { 'com/facebook/react/uimanager/ViewManager': '<T, C>' },
  },
  'com/facebook/react/uimanager/ViewGroupManager': {
    parameters: '<T extends android.view.ViewGroup>',
    erasures: { 'android.view.ViewGroup': 'T' },
    supertypeArguments: {
      'com/facebook/react/uimanager/BaseViewManager':
        '<T, com.facebook.react.uimanager.LayoutShadowNode>',
      'com/facebook/react/uimanager/IViewGroupManager': '<T>',
    },
  },
  'com/facebook/react/uimanager/IViewGroupManager': {
    parameters: '<T extends android.view.View>',
    erasures: { 'android.view.View': 'T' },
  },
  'com/facebook/react/uimanager/ViewManagerDelegate': {
    parameters: '<T extends android.view.View>',
    erasures: { 'android.view.View': 'T' },
  },
  'com/facebook/react/uimanager/BaseViewManagerDelegate': {
    parameters:
      '<T extends android.view.View, U extends com.facebook.react.uimanager.BaseViewManager<T, ? extends com.facebook.react.uimanager.LayoutShadowNode>>',
    erasures: { 'android.view.View': 'T', 'com.facebook.react.uimanager.BaseViewManager': 'U' },
    supertypeArguments: { 'com/facebook/react/uimanager/ViewManagerDelegate': '<T>' },
  },
  'com/facebook/react/uimanager/events/Event': {
    parameters: '<T extends com.facebook.react.uimanager.events.Event<T>>',
    erasures: {},
  },
};

interface GenericMethod {
  readonly typeParameters: string;
  readonly parameters: readonly string[];
  readonly result: string;
}

/**
 * Generic methods, by name and erased descriptor, in every class that declares them: the dump's
 * erasure would return the bound (`NativeModule`) where the sources take the class they asked for.
 */
const genericMethods: Readonly<Record<string, GenericMethod>> = {
  'getNativeModule(Ljava/lang/Class;)Lcom/facebook/react/bridge/NativeModule;': {
    typeParameters: '<T extends com.facebook.react.bridge.NativeModule>',
    parameters: ['java.lang.Class<T>'],
    result: 'T',
  },
  'getJSModule(Ljava/lang/Class;)Lcom/facebook/react/bridge/JavaScriptModule;': {
    typeParameters: '<T extends com.facebook.react.bridge.JavaScriptModule>',
    parameters: ['java.lang.Class<T>'],
    result: 'T',
  },
};

/** The constructor that every generated class has, so a stub never needs its parent's arguments. */
const markerClass = 'stubs.StubMarker';

export function parseDump(text: string): Map<string, DumpClass> {
  const classes = new Map<string, DumpClass>();
  let current: { header: DumpClass; members: Member[] } | null = null;
  for (const line of text.split('\n')) {
    if (current === null) {
      const header = /^(.*?)\b(class) ([\w/$]+)(?: : (.*))? \{$/.exec(line);
      if (header === null) continue;
      const words = (header[1] ?? '').trim().split(/\s+/).filter(Boolean);
      const kind = words.includes('annotation')
        ? 'annotation'
        : words.includes('interface')
          ? 'interface'
          : 'class';
      const members: Member[] = [];
      current = {
        header: {
          name: header[3] as string,
          kind,
          modifiers: words.filter((w) => w !== 'interface' && w !== 'annotation'),
          supertypes: header[4] ? header[4].split(', ').map((s) => s.trim()) : [],
          members,
        },
        members,
      };
    } else if (line === '}') {
      classes.set(current.header.name, current.header);
      current = null;
    } else if (line.trim() !== '') {
      current.members.push({ line: line.trim() });
    }
  }
  return classes;
}

function javaName(internal: string): string {
  return internal.replace(/[/$]/g, '.');
}

/** One type of a descriptor from `at`: its Java form and where it ends. */
function readType(descriptor: string, at: number): [string, number] {
  const primitives: Record<string, string> = {
    B: 'byte',
    C: 'char',
    D: 'double',
    F: 'float',
    I: 'int',
    J: 'long',
    S: 'short',
    Z: 'boolean',
    V: 'void',
  };
  const c = descriptor[at] as string;
  if (c === '[') {
    const [element, end] = readType(descriptor, at + 1);
    return [`${element}[]`, end];
  }
  if (c === 'L') {
    const end = descriptor.indexOf(';', at);
    return [`L${descriptor.slice(at + 1, end)}`, end + 1];
  }
  const primitive = primitives[c];
  if (primitive === undefined) throw new Error(`Unreadable descriptor ${descriptor}`);
  return [primitive, at + 1];
}

interface Signature {
  readonly parameters: string[];
  readonly result: string;
}

function readSignature(descriptor: string): Signature {
  const parameters: string[] = [];
  let at = 1;
  while (descriptor[at] !== ')') {
    const [type, end] = readType(descriptor, at);
    parameters.push(type);
    at = end;
  }
  return { parameters, result: readType(descriptor, at + 1)[0] };
}

/** Class names of a type in descriptor form (`Lcom/x/Y` inside), for the known-type test. */
function referencedClasses(type: string): string[] {
  const base = type.replace(/\[\]/g, '');
  return base.startsWith('L') ? [base.slice(1)] : [];
}

export interface StubWorld {
  /**
   * Simple names of the classes that the checked sources create with `new`. Every other generated
   * class is abstract: the dump's erased signatures cannot say which generic interface methods a
   * class implements, and an abstract stub needs no answer.
   */
  readonly instantiated: ReadonlySet<string>;
  readonly dump: ReadonlyMap<string, DumpClass>;
  /** Internal names of classes whose stubs are written by hand or generated elsewhere. */
  readonly otherClasses: ReadonlySet<string>;
  /** Internal names of hand-written classes that are interfaces. */
  readonly otherInterfaces: ReadonlySet<string>;
}

function isKnown(world: StubWorld, internal: string, generated: ReadonlySet<string>): boolean {
  return (
    internal.startsWith('java/') || generated.has(internal) || world.otherClasses.has(internal)
  );
}

/** The dump's classes that the roots need: the roots, their outer classes and all supertypes. */
export function closure(world: StubWorld, roots: Iterable<string>): Set<string> {
  const wanted = new Set<string>();
  const visit = (name: string) => {
    if (wanted.has(name) || !world.dump.has(name)) return;
    wanted.add(name);
    const dollar = name.lastIndexOf('$');
    if (dollar > 0) visit(name.slice(0, dollar));
    const cls = world.dump.get(name)!;
    for (const superType of cls.supertypes) visit(superType);
    // Types in member signatures too, so that no member a source may call is dropped for them.
    for (const { line } of cls.members) {
      for (const match of line.matchAll(/L([\w/$]+);/g)) visit(match[1] as string);
    }
    // Nested classes come with their outer class: they are written inside it.
    for (const other of world.dump.keys()) {
      if (other.startsWith(`${name}$`) && !other.slice(name.length + 1).includes('$')) visit(other);
    }
  };
  for (const root of roots) visit(root);
  return wanted;
}

function render(world: StubWorld, name: string, generated: ReadonlySet<string>): string {
  const cls = world.dump.get(name)!;
  const generic = genericClasses[name];
  const erasures = generic?.erasures ?? {};
  const simple = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('$')) + 1);
  // In fields and in the first parameter of that type only: that is where the view managers' `T`
  // stands; a result or a later parameter of the erased type is a plain one (`getChildAt: View`).
  const javaType = (type: string, substitute = false): string => {
    const arrays = type.match(/(\[\])*$/)?.[0] ?? '';
    const base = type.slice(0, type.length - arrays.length);
    if (!base.startsWith('L')) return type;
    const java = javaName(base.slice(1));
    return ((substitute ? erasures[java] : undefined) ?? java) + arrays;
  };
  const known = (type: string) =>
    referencedClasses(type).every((c) => isKnown(world, c, generated));
  const isInterface = cls.kind !== 'class';
  const isEnum = cls.supertypes.includes('java/lang/Enum');
  const isNested = name.includes('$');

  const superclasses: string[] = [];
  const interfaces: string[] = [];
  for (const superType of cls.supertypes) {
    if (superType === 'java/lang/Object' || superType === 'java/lang/Enum') continue;
    if (superType === 'java/lang/annotation/Annotation') continue;
    if (!isKnown(world, superType, generated)) continue;
    const args = generic?.supertypeArguments?.[superType] ?? '';
    const superInterface =
      world.dump.get(superType)?.kind === 'interface' || world.otherInterfaces.has(superType);
    (superInterface ? interfaces : superclasses).push(javaName(superType) + args);
  }
  const superGenerated = superclasses.length > 0 && generated.has(cls.supertypes[0] as string);

  const body: string[] = [];
  const enumConstants: string[] = [];
  for (const { line } of cls.members) {
    const field = /^(.*)\bfield (\S+) (\S+)$/.exec(line);
    if (field) {
      const modifiers = (field[1] as string).trim();
      const [type] = readType(field[3] as string, 0);
      if (!known(type)) continue;
      if (isEnum && type === `L${name}` && modifiers.includes('static')) {
        enumConstants.push(field[2] as string);
        continue;
      }
      const finalField = modifiers.includes('final');
      const initial = finalField ? ` = ${defaultValue(javaType(type))}` : '';
      body.push(`  ${isInterface ? '' : modifiers} ${javaType(type, true)} ${field[2]}${initial};`);
      continue;
    }
    const method = /^(.*)\bfun (\S+) (\(\S*)$/.exec(line);
    if (!method) continue;
    const words = (method[1] as string).trim().split(/\s+/).filter(Boolean);
    if (words.includes('synthetic') || words.includes('bridge')) continue;
    const methodName = method[2] as string;
    const signature = readSignature(method[3] as string);
    if (![...signature.parameters, signature.result].every(known)) continue;
    // The first parameter of a parameter's erased type is the parameter (`addView(T, View, int)`).
    const firstOfType = signature.parameters.findIndex((p) => javaType(p, true) !== javaType(p));
    const genericMethod = genericMethods[`${methodName}${method[3]}`];
    const params = signature.parameters
      .map((p, i) => `${genericMethod?.parameters[i] ?? javaType(p, i === firstOfType)} p${i}`)
      .join(', ');
    if (methodName === '<init>') {
      if (isInterface || isEnum) continue;
      const visibility = words.filter((w) => w === 'public' || w === 'protected').join(' ');
      body.push(`  ${visibility} ${simple}(${params}) { this((${markerClass}) null); }`);
      continue;
    }
    if (
      isEnum &&
      (methodName === 'values' || methodName === 'valueOf' || methodName === 'getEntries')
    )
      continue;
    if (cls.kind === 'annotation') {
      body.push(
        `  ${javaType(signature.result)} ${methodName}() default ${defaultValue(javaType(signature.result), true)};`,
      );
      continue;
    }
    const isAbstract = words.includes('abstract');
    const isStatic = words.includes('static');
    const modifiers = words.filter((w) => w !== 'abstract' || !isInterface).join(' ');
    const prefix = isInterface && !isAbstract && !isStatic ? 'default ' : '';
    const result = genericMethod
      ? `${genericMethod.typeParameters} ${genericMethod.result}`
      : javaType(signature.result);
    const block = isAbstract ? ';' : ` { throw new RuntimeException("stub"); }`;
    body.push(`  ${prefix}${modifiers} ${result} ${methodName}(${params})${block}`);
  }
  if (!isInterface && !isEnum) {
    body.push(
      `  protected ${simple}(${markerClass} marker) { ${superGenerated ? 'super(marker);' : 'super();'} }`,
    );
  }
  for (const other of generated) {
    if (other.startsWith(`${name}$`) && !other.slice(name.length + 1).includes('$')) {
      body.push(render(world, other, generated).replace(/^/gm, '  '));
    }
  }

  const concrete = world.instantiated.has(simple);
  const modifiers = cls.modifiers
    .filter((m) => m !== 'synthetic')
    .filter((m) => concrete || isInterface || isEnum || (m !== 'final' && m !== 'abstract'))
    .concat(!concrete && !isInterface && !isEnum ? ['abstract'] : [])
    .filter((m) => !(isInterface && m === 'abstract'))
    .filter((m) => !(isEnum && (m === 'final' || m === 'abstract')))
    .concat(isNested && !cls.modifiers.includes('static') ? ['static'] : [])
    .join(' ');
  const keyword =
    cls.kind === 'annotation'
      ? '@interface'
      : isInterface
        ? 'interface'
        : isEnum
          ? 'enum'
          : 'class';
  const extendsClause = isInterface
    ? interfaces.length > 0
      ? ` extends ${interfaces.join(', ')}`
      : ''
    : `${superclasses.length > 0 && !isEnum ? ` extends ${superclasses[0]}` : ''}${interfaces.length > 0 ? ` implements ${interfaces.join(', ')}` : ''}`;
  const constants = isEnum ? [`  ${enumConstants.join(', ')};`] : [];
  return [
    `${modifiers} ${keyword} ${simple}${generic?.parameters ?? ''}${extendsClause} {`,
    ...constants,
    ...body,
    '}',
  ].join('\n');
}

function defaultValue(javaType: string, annotation = false): string {
  switch (javaType) {
    case 'boolean':
      return 'false';
    case 'char':
      return "'\\0'";
    case 'byte':
    case 'short':
    case 'int':
    case 'long':
    case 'float':
    case 'double':
      return `(${javaType}) 0`;
    default:
      if (!annotation) return 'null';
      if (javaType === 'java.lang.String') return '""';
      if (javaType.endsWith('[]')) return '{}';
      return 'null';
  }
}

/** Java source files (path relative to a source root, text) for the given dump classes. */
export function renderStubs(world: StubWorld, classes: ReadonlySet<string>): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of classes) {
    if (name.includes('$')) continue;
    const slash = name.lastIndexOf('/');
    const source = `// Generated from ReactAndroid.api.\npackage ${javaName(name.slice(0, slash))};\n\n${render(world, name, classes)}\n`;
    files.set(`${name}.java`, source);
  }
  files.set(
    `${markerClass.replace(/\./g, '/')}.java`,
    `package stubs;\n\n/** Only the generated stubs' own constructor takes it. */\npublic final class StubMarker { private StubMarker() {} }\n`,
  );
  return files;
}
