// Lays a screen's host tree out with Yoga, the flexbox engine React Native lays its views out
// with, in a process of its own: the engine's package is an ES module that loads its WebAssembly
// at import, which Jest's module system does not load. Reads one JSON request on stdin, writes
// the boxes on stdout.
import {
  Align,
  Direction,
  Display,
  Edge,
  FlexDirection,
  Justify,
  Overflow,
  PositionType,
  Wrap,
  default as Yoga,
} from 'yoga-layout';

/**
 * Each inner table maps a style's string to Yoga's constant. `alignItems`, `alignSelf` and
 * `alignContent` share `align`, and `direction` serves both the style key and the request's own
 * direction. A value with no entry, such as `wrap-reverse`, makes `enumOf` throw.
 */
const enums = {
  flexDirection: {
    row: FlexDirection.Row,
    column: FlexDirection.Column,
    'row-reverse': FlexDirection.RowReverse,
    'column-reverse': FlexDirection.ColumnReverse,
  },
  justifyContent: {
    'flex-start': Justify.FlexStart,
    'flex-end': Justify.FlexEnd,
    center: Justify.Center,
    'space-between': Justify.SpaceBetween,
    'space-around': Justify.SpaceAround,
    'space-evenly': Justify.SpaceEvenly,
  },
  align: {
    auto: Align.Auto,
    'flex-start': Align.FlexStart,
    'flex-end': Align.FlexEnd,
    center: Align.Center,
    stretch: Align.Stretch,
    baseline: Align.Baseline,
  },
  position: { relative: PositionType.Relative, absolute: PositionType.Absolute },
  overflow: { visible: Overflow.Visible, hidden: Overflow.Hidden, scroll: Overflow.Scroll },
  display: { flex: Display.Flex, none: Display.None },
  flexWrap: { nowrap: Wrap.NoWrap, wrap: Wrap.Wrap },
  direction: { inherit: Direction.Inherit, ltr: Direction.LTR, rtl: Direction.RTL },
};

/**
 * Keyed by what remains of a style key once its property name is cut away: `paddingTop` leaves
 * `Top`, `borderLeftWidth` leaves `Left`, and plain `margin` or `borderWidth` leaves the empty
 * string, which means all edges.
 */
const edges = {
  '': Edge.All,
  Horizontal: Edge.Horizontal,
  Vertical: Edge.Vertical,
  Top: Edge.Top,
  Bottom: Edge.Bottom,
  Left: Edge.Left,
  Right: Edge.Right,
  Start: Edge.Start,
  End: Edge.End,
};

const positionEdges = {
  top: Edge.Top,
  bottom: Edge.Bottom,
  left: Edge.Left,
  right: Edge.Right,
  start: Edge.Start,
  end: Edge.End,
};

/** Style keys that change nothing of the layout. */
const visualOnly = new Set([
  'backgroundColor',
  'color',
  'opacity',
  'fontSize',
  'fontFamily',
  'fontWeight',
  'fontStyle',
  'borderRadius',
  'borderColor',
  'resizeMode',
  'tintColor',
]);

/**
 * Compares with undefined rather than testing for truth, because some Yoga constants are 0,
 * `FlexDirection.Column` among them.
 */
function enumOf(table, key, value) {
  const found = table[value];
  if (found === undefined) throw new Error(`Unknown ${key}: ${value}`);
  return found;
}

/**
 * The order of the keys does not matter for edges: Yoga stores each edge separately and prefers
 * the more specific one, so `padding: 15` with `paddingBottom: 39` gives 39 below and 15 on the
 * other sides.
 */
function applyStyle(node, style) {
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || visualOnly.has(key)) continue;
    const box = /^(padding|margin)(.*)$/.exec(key);
    const border = /^border(.*)Width$/.exec(key);
    // A suffix that `edges` lacks falls through the whole chain to the final throw.
    if (box && box[2] in edges) {
      if (box[1] === 'padding') node.setPadding(edges[box[2]], value);
      else node.setMargin(edges[box[2]], value);
    } else if (border && border[1] in edges) node.setBorder(edges[border[1]], value);
    else if (key in positionEdges) node.setPosition(positionEdges[key], value);
    else if (key === 'flexDirection')
      node.setFlexDirection(enumOf(enums.flexDirection, key, value));
    else if (key === 'justifyContent')
      node.setJustifyContent(enumOf(enums.justifyContent, key, value));
    else if (key === 'alignItems') node.setAlignItems(enumOf(enums.align, key, value));
    else if (key === 'alignSelf') node.setAlignSelf(enumOf(enums.align, key, value));
    else if (key === 'alignContent') node.setAlignContent(enumOf(enums.align, key, value));
    else if (key === 'position') node.setPositionType(enumOf(enums.position, key, value));
    else if (key === 'overflow') node.setOverflow(enumOf(enums.overflow, key, value));
    else if (key === 'display') node.setDisplay(enumOf(enums.display, key, value));
    else if (key === 'flexWrap') node.setFlexWrap(enumOf(enums.flexWrap, key, value));
    else if (key === 'direction') node.setDirection(enumOf(enums.direction, key, value));
    else if (key === 'flex') node.setFlex(value);
    else if (key === 'flexGrow') node.setFlexGrow(value);
    else if (key === 'flexShrink') node.setFlexShrink(value);
    else if (key === 'flexBasis') node.setFlexBasis(value);
    else if (key === 'width') node.setWidth(value);
    else if (key === 'height') node.setHeight(value);
    else if (key === 'minWidth') node.setMinWidth(value);
    else if (key === 'minHeight') node.setMinHeight(value);
    else if (key === 'maxWidth') node.setMaxWidth(value);
    else if (key === 'maxHeight') node.setMaxHeight(value);
    else if (key === 'aspectRatio') node.setAspectRatio(value);
    // Anything else may move a box: better no answer than a layout that leaves it out.
    else throw new Error(`Style key not laid out: ${key}`);
  }
}

/**
 * Children go in at their index in `element.children`; `boxes` relies on that to pair each node
 * with its element again.
 */
function build(config, element) {
  const node = Yoga.Node.create(config);
  applyStyle(node, element.style);
  // Yoga allows no children under a node with a measure function, so a measured element must be a
  // leaf. The function ignores the space on offer: a text never wraps.
  if (element.measured) node.setMeasureFunc(() => element.measured);
  element.children.forEach((child, index) => node.insertChild(build(config, child), index));
  return node;
}

/**
 * Yoga gives positions relative to the parent, so the parent's origin is added on the way down: a
 * child at left 10 in a parent at 15 gets 25. The values exist only after `calculateLayout`.
 */
function boxes(node, element, originX, originY) {
  const left = originX + node.getComputedLeft();
  const top = originY + node.getComputedTop();
  return {
    name: element.name,
    box: { left, top, width: node.getComputedWidth(), height: node.getComputedHeight() },
    children: element.children.map((child, index) => boxes(node.getChild(index), child, left, top)),
  };
}

// Lets the stream decode a character whose bytes are split between two chunks.
process.stdin.setEncoding('utf8');
let input = '';
for await (const chunk of process.stdin) input += chunk;
const request = JSON.parse(input);

const config = Yoga.Config.create();
// Exact values: the tests compare lengths, not the pixels a given screen density rounds them to.
config.setPointScaleFactor(0);
const root = build(config, request.root);
// The direction passed here is what the root inherits; a `direction` style on an element overrides
// it for that subtree.
root.calculateLayout(request.width, request.height, enums.direction[request.direction]);
// The caller parses the whole of stdout as JSON, so nothing else may be written there.
process.stdout.write(JSON.stringify(boxes(root, request.root, 0, 0)));
// Nodes live in WebAssembly memory, which the garbage collector does not reclaim; they are freed
// only after `boxes` has read them.
root.freeRecursive();
