/**
 * A native module's contract between its TypeScript side (a codegen definition, or the app's own
 * declaration of a module the codegen does not know) and its Java: methods, parameters, promise
 * kinds, and the package that creates it.
 */
import {
  callArguments,
  closing,
  declaredClasses,
  masked,
  methodBodies,
  where,
  type SourceFile,
} from './javaSource';
import {
  kindOf,
  type CodegenMethod,
  type CodegenProperty,
  type TypeAnnotation,
} from './codegenTypes';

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
 * `@ReactMethod` where no codegen definition class declares it, with the TypeScript's parameters (a
 * promise last where it returns one); each promise is resolved with the kind the TypeScript side
 * declares; and the module is created by its library's package.
 */
export function checkModule(options: {
  /** Where the TypeScript side stands, for the failure lines. */
  readonly declaration: string;
  readonly moduleName: string;
  readonly methods: readonly CodegenMethod[];
  /** Whether a class that codegen generates declares the methods (and their `@ReactMethod`). */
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

/** The methods of a codegen module definition, in the checks' terms. */
export function codegenMethods(
  methods: readonly {
    name: string;
    typeAnnotation: TypeAnnotation & {
      params?: readonly CodegenProperty[];
      returnTypeAnnotation?: TypeAnnotation;
    };
  }[],
): CodegenMethod[] {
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
export function declaredMethods(
  source: string,
  interfaceName: string,
): CodegenMethod[] | undefined {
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
