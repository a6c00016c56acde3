/**
 * The parts of React Native's codegen schema that the contract checks read, and the kinds of
 * value the failure lines speak of.
 */

/** The parts of a codegen type annotation the checks read. */
export interface TypeAnnotation {
  readonly type: string;
  readonly elementType?: TypeAnnotation;
  readonly properties?: readonly CodegenProperty[];
  readonly argument?: TypeAnnotation;
}

export interface CodegenProperty {
  readonly name: string;
  readonly optional: boolean;
  readonly typeAnnotation: TypeAnnotation;
}

/** A component of the codegen schema: its props and its events. */
export interface CodegenComponent {
  readonly props: readonly CodegenProperty[];
  readonly events: readonly (CodegenProperty & { readonly bubblingType: string })[];
}

/** A module method as the codegen schema (or the app's declaration) has it. */
export interface CodegenMethod {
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
export const accessorKinds: Readonly<Record<string, string>> = {
  String: 'string',
  Boolean: 'boolean',
  Double: 'number',
  Int: 'number',
  Long: 'number',
  Map: 'object',
  Array: 'array',
};
