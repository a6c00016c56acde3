/**
 * Java stubs of a library's Kotlin classes, read from their declarations, so that the library's
 * Java files that call into them compile against the members the Kotlin sources really declare:
 * the primary constructor, member functions, properties (as their getters), `const val`s and the
 * companion's `@JvmStatic` functions, each with its visibility. Private and internal members are
 * left out (Java cannot name an internal member: Kotlin mangles its JVM name), as are members whose types
 * this reader cannot translate; a Java call to either fails to compile, as it would on a device.
 */

const kotlinToJava: Readonly<Record<string, string>> = {
  Boolean: 'boolean',
  Int: 'int',
  Long: 'long',
  Double: 'double',
  Float: 'float',
  Short: 'short',
  Byte: 'byte',
  Unit: 'void',
  Any: 'Object',
  String: 'String',
};

const boxed: Readonly<Record<string, string>> = {
  boolean: 'Boolean',
  int: 'Integer',
  long: 'Long',
  double: 'Double',
  float: 'Float',
  short: 'Short',
  byte: 'Byte',
};

/** The Java form of a Kotlin type, or undefined when it has none here (function types). */
function javaType(kotlin: string, inGeneric = false): string | undefined {
  let type = kotlin.trim();
  const nullable = type.endsWith('?');
  if (nullable) type = type.slice(0, -1);
  if (type.includes('->')) return undefined;
  const generic = /^([\w.]+)<(.+)>$/.exec(type);
  if (generic) {
    const base = javaType(generic[1] as string, inGeneric);
    const args = splitTopLevel(generic[2] as string).map((a) =>
      javaType(a.replace(/^out |^in /, ''), true),
    );
    if (base === undefined || args.some((a) => a === undefined)) return undefined;
    const javaBase = base === 'Map' ? 'java.util.Map' : base === 'List' ? 'java.util.List' : base;
    return `${javaBase}<${args.join(', ')}>`;
  }
  const mapped = kotlinToJava[type] ?? type;
  if (mapped === 'ByteArray') return 'byte[]';
  return (inGeneric || nullable) && boxed[mapped] ? boxed[mapped] : mapped;
}

function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(') depth++;
    else if (c === '>' || c === ')') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (text.slice(start).trim() !== '') parts.push(text.slice(start));
  return parts.map((p) => p.trim());
}

function parameters(list: string): string | undefined {
  const params = splitTopLevel(list).map((param, i) => {
    const match =
      /^(?:@\w+\s+)*(?:(?:private|protected|internal|public)\s+)?(?:val\s+|var\s+)?(\w+)\s*:\s*([^=]+?)(?:\s*=.*)?$/.exec(
        param,
      );
    if (!match) return undefined;
    const type = javaType(match[2] as string);
    return type === undefined ? undefined : `${type} p${i}`;
  });
  return params.some((p) => p === undefined) ? undefined : params.join(', ');
}

function defaultValue(type: string): string {
  if (type === 'boolean') return 'false';
  if (type === 'void') return '';
  return boxed[type] ? `(${type}) 0` : 'null';
}

/**
 * Members Java cannot call by their Kotlin name: private ones, and internal ones, whose JVM names
 * Kotlin mangles with the module's name (they are public in the class file, never by that name).
 */
function hidden(modifiers: string): boolean {
  return /\b(?:private|internal)\b/.test(modifiers);
}

function body(result: string): string {
  return result === 'void' ? '{}' : `{ return ${defaultValue(result)}; }`;
}

/**
 * A Java stub for one Kotlin source file's main class. `generatedSupers` tells whether a
 * superclass is one of the generated React Native stubs (whose constructor takes the marker).
 */
export function kotlinStub(
  source: string,
  isGeneratedStub: (javaName: string) => boolean,
): string | undefined {
  const pkg = /^package ([\w.]+)/m.exec(source)?.[1];
  const header =
    /^(?:(?:internal|public|open|abstract)\s+)*(class|interface)\s+(\w+)([^{]*)\{/m.exec(source);
  if (pkg === undefined || header === null) return undefined;
  const kind = header[1] as string;
  const name = header[2] as string;
  const rest = (header[3] as string).replace(/\s+/g, ' ').trim();
  const imports = [...source.matchAll(/^import ([\w.]+)(?: as \w+)?$/gm)]
    .map((m) => m[1] as string)
    .filter((i) => !i.startsWith('kotlin'));
  const importOf = (simple: string) => imports.find((i) => i.endsWith(`.${simple}`)) ?? simple;

  // Primary constructor and supertypes: `(params) : Super(args), Iface`.
  const ctorMatch = /^\(([^)]*)\)/.exec(rest);
  const ctorParams = ctorMatch ? parameters(ctorMatch[1] as string) : '';
  const supers = splitTopLevel(
    rest.slice(ctorMatch ? ctorMatch[0].length : 0).replace(/^\s*:/, ''),
  );
  let extendsClause = '';
  let superCall = '';
  const interfaces: string[] = [];
  for (const superType of supers) {
    const call = /^([\w.]+(?:<[^()]*>)?)\((.*)\)$/.exec(superType);
    if (call) {
      const type = call[1] as string;
      extendsClause = ` extends ${type}`;
      const base = type.replace(/<.*$/, '');
      superCall = isGeneratedStub(importOf(base)) ? 'super((stubs.StubMarker) null);' : 'super();';
    } else if (superType !== '') {
      interfaces.push(superType);
    }
  }
  const members: string[] = [];
  if (kind === 'class' && ctorParams !== undefined) {
    members.push(`  public ${name}(${ctorParams}) { ${superCall} }`);
  }
  const lines = source.split('\n');
  let inCompanion = false;
  let jvmStatic = false;
  for (const line of lines) {
    if (/^ {2,4}companion object \{/.test(line)) {
      inCompanion = true;
      continue;
    }
    if (inCompanion && /^ {2,4}\}/.test(line)) {
      inCompanion = false;
      continue;
    }
    const indent = inCompanion ? '(?: {4}| {8})' : '(?: {2}| {4})';
    if (new RegExp(`^${indent}@JvmStatic`).test(line)) {
      jvmStatic = true;
      continue;
    }
    const constant = new RegExp(`^${indent}const val (\\w+)\\s*=\\s*(.+)$`).exec(line);
    if (constant) {
      const value = (constant[2] as string).trim();
      const type = value.startsWith('"') ? 'String' : 'int';
      members.push(`  public static final ${type} ${constant[1]} = ${value};`);
      continue;
    }
    const fun = new RegExp(
      `^${indent}((?:(?:public|internal|protected|private|open|override|abstract)\\s+)*)fun (\\w+)\\((.*)\\)\\s*(?::\\s*([^={]+?))?\\s*(?:\\{|=|$)`,
    ).exec(line);
    if (fun) {
      const isStatic = inCompanion && jvmStatic;
      jvmStatic = false;
      if (hidden(fun[1] as string) || (inCompanion && !isStatic)) continue;
      const params = parameters(fun[3] as string);
      const result = fun[4] ? javaType(fun[4] as string) : 'void';
      if (params === undefined || result === undefined) continue;
      const visibility = (fun[1] as string).includes('protected') ? 'protected' : 'public';
      if (kind === 'interface') {
        members.push(`  ${result} ${fun[2]}(${params});`);
      } else {
        members.push(
          `  ${visibility}${isStatic ? ' static' : ''} ${result} ${fun[2]}(${params}) ${body(result)}`,
        );
      }
      continue;
    }
    const property = new RegExp(
      `^${indent}((?:(?:public|internal|protected|private|open|override|lateinit)\\s+)*)(val|var) (\\w+)\\s*:\\s*([^=]+?)\\s*(?:=.*)?$`,
    ).exec(line);
    if (property && !inCompanion && !hidden(property[1] as string)) {
      const type = javaType(property[4] as string);
      if (type === undefined) continue;
      const visibility = (property[1] as string).includes('protected') ? 'protected' : 'public';
      const capitalised = `${(property[3] as string)[0]!.toUpperCase()}${(property[3] as string).slice(1)}`;
      members.push(`  ${visibility} ${type} get${capitalised}() ${body(type)}`);
      if (property[2] === 'var')
        members.push(`  ${visibility} void set${capitalised}(${type} value) {}`);
    }
  }
  const implementsClause =
    interfaces.length === 0
      ? ''
      : `${kind === 'interface' ? ' extends' : ' implements'} ${interfaces.join(', ')}`;
  const declaration = [
    `public ${kind} ${name}${extendsClause}${implementsClause} {`,
    ...members,
    '}',
  ];
  const text = declaration.join('\n');
  // Only the imports that the stub's own declarations name.
  const used = imports.filter((i) =>
    new RegExp(`\\b${i.slice(i.lastIndexOf('.') + 1)}\\b`).test(text),
  );
  return [
    `// Generated from ${name}.kt.`,
    `package ${pkg};`,
    '',
    ...used.map((i) => `import ${i};`),
    '',
    ...declaration,
    '',
  ].join('\n');
}
