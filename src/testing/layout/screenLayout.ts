import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { StyleSheet } from 'react-native';

/** A laid-out box in the window's coordinates, in logical pixels. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One host element of a screen after layout: named by its testID, else by its type. */
export interface LaidOut {
  readonly name: string;
  readonly box: Box;
  readonly children: readonly LaidOut[];
}

export interface LayoutRequest {
  readonly width: number;
  readonly height: number;
  /** The direction React Native gives the root view: the phone's, where the app allows it. */
  readonly direction: 'ltr' | 'rtl';
}

/** A host element as the test renderer writes a rendered screen out. */
interface HostElement {
  readonly type: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly children: readonly (HostElement | string)[] | null;
}

function isHostElement(value: unknown): value is HostElement {
  return typeof value === 'object' && value !== null && 'type' in value && 'props' in value;
}

interface LayoutElement {
  readonly name: string;
  readonly style: Readonly<Record<string, unknown>>;
  readonly measured?: { readonly width: number; readonly height: number };
  readonly children: readonly LayoutElement[];
}

/** Android's indeterminate spinner, by the size React Native's ActivityIndicator names. */
const spinnerSides: Readonly<Record<string, number>> = { small: 20, large: 36 };

/**
 * The size the platform measures a leaf at, where its styles leave it open. The screens' only
 * texts are the toolbar's glyphs, drawn in icon fonts whose glyphs are each an em square.
 */
function measuredSize(
  element: HostElement,
  style: Readonly<Record<string, unknown>>,
): LayoutElement['measured'] {
  if (element.type === 'Text') {
    const text = (element.children ?? []).filter((child) => typeof child === 'string').join('');
    const side = style.fontSize;
    if (typeof side !== 'number') throw new Error('A text without a font size cannot be measured');
    return { width: [...text].length * side, height: side };
  }
  if (element.type === 'ActivityIndicator') {
    const size = element.props.size as unknown;
    const side = typeof size === 'number' ? size : spinnerSides[String(size ?? 'small')];
    if (side === undefined) throw new Error(`Unknown spinner size: ${String(size)}`);
    return { width: side, height: side };
  }
  return undefined;
}

function layoutElement(element: HostElement): LayoutElement {
  const style = (StyleSheet.flatten(element.props.style) ?? {}) as Record<string, unknown>;
  const testID = element.props.testID as unknown;
  return {
    name: typeof testID === 'string' ? testID : element.type,
    style,
    measured: measuredSize(element, style),
    children: (element.children ?? []).filter(isHostElement).map(layoutElement),
  };
}

const worker = join(__dirname, 'yogaWorker.mjs');

/**
 * Lays a rendered screen out in a window of the given size with Yoga, React Native's own layout
 * engine, from the styles its host elements carry.
 */
export function layOut(rendered: unknown, request: LayoutRequest): LaidOut {
  if (!isHostElement(rendered)) {
    throw new Error('A screen to lay out has one root element');
  }
  const output = execFileSync(process.execPath, [worker], {
    input: JSON.stringify({ ...request, root: layoutElement(rendered) }),
  });
  return JSON.parse(output.toString('utf8')) as LaidOut;
}

/** The one element of that name. */
function elementNamed(tree: LaidOut, name: string): LaidOut {
  const found: LaidOut[] = [];
  const visit = (node: LaidOut) => {
    if (node.name === name) found.push(node);
    node.children.forEach(visit);
  };
  visit(tree);
  if (found.length !== 1) throw new Error(`${found.length} elements named ${name}`);
  return found[0]!;
}

/** The box of the one element of that name. */
export function boxOf(tree: LaidOut, name: string): Box {
  return elementNamed(tree, name).box;
}
