/**
 * The numbers that a text writes otherwise than the engine's canonical writing and that the
 * scanner reads as another value than the engine's (`100.0` is a real, the engine's 100 an
 * integer; an integer past 2^53 has digits that its double lost), put in their place in the
 * converted value.
 *
 * Such a number is found by its value: while converting, every number of that value is noted
 * where it goes (a member of that name, or an array item), in text order. Where there are as
 * many as there are fixes, they are the fixed ones. Where there are more, the canonical text tells
 * which: its `"name":100` (quotes inside a string are escaped there, so this is always a member),
 * or its `,100` and `[100` items, which a string may hold too, so a count unlike the conversion's
 * sends the text to the scanner. Only the stretch between the fixes found the first way around
 * it is searched: the notes come in text order, so those fixes fence in the others.
 */
import {
  leaveToScanner,
  noteCandidates,
  noteIndex,
  type NumberNotes,
  toJsonValueNoting,
} from './jsonFromEngine';
import type { JsonObject, JsonValue } from './jsonValue';

/**
 * A number token that the text writes otherwise than the canonical text, whose value the scanner
 * reads as another than the engine's reading may stand for: where the canonical text has it, the
 * engine's value and the scanner's.
 */
export interface NumberFix {
  readonly canonicalStart: number;
  /** The name of the member it is the value of; none for an array item. */
  readonly memberName: string | undefined;
  readonly engineValue: number;
  readonly value: bigint | number;
}

/** The fixes of numbers of one value in members of one name (or in arrays), and where they went. */
interface FixGroup {
  readonly name: string | undefined;
  readonly value: number;
  readonly fixes: NumberFix[];
  readonly holders: (JsonObject | JsonValue[])[];
  readonly keys: (string | number)[];
  /** The place of each holder among all notes taken, which is its place in the text. */
  readonly noted: number[];
}

/** The engine's reading converted, with `fixes` in the place of the numbers they name. */
export function toJsonValueWithFixes(
  value: unknown,
  canonical: string,
  fixes: readonly NumberFix[],
  levelsLeft: number,
): JsonValue {
  const numberFixes = new NumberFixes(fixes);
  try {
    const converted = toJsonValueNoting(value, levelsLeft, numberFixes);
    numberFixes.putIn(canonical);
    return converted;
  } finally {
    numberFixes.release();
  }
}

/** The notes that the conversion takes for a text's fixes, and the fixes put in after it. */
class NumberFixes implements NumberNotes {
  private readonly byValue = new Map<number, FixGroup[]>();
  private readonly groups: FixGroup[] = [];
  private noteCount = 0;

  constructor(fixes: readonly NumberFix[]) {
    for (const fix of fixes) this.groupOf(fix).fixes.push(fix);
    for (const group of this.groups) this.mark(group, 1);
  }

  note(
    real: number,
    name: string | undefined,
    holder: JsonObject | JsonValue[],
    key: string | number,
  ): void {
    const ofValue = this.byValue.get(real);
    if (ofValue === undefined) return;
    for (const group of ofValue) {
      if (group.name === name) {
        group.holders.push(holder);
        group.keys.push(key);
        group.noted.push(this.noteCount++);
      }
    }
  }

  /**
   * Puts each fix in its holder; throws `leaveToScanner` where the canonical text does not show
   * which holder that is.
   */
  putIn(canonical: string): void {
    let ambiguous = false;
    for (const group of this.groups) {
      const { fixes, holders } = group;
      if (holders.length < fixes.length) throw leaveToScanner;
      if (holders.length > fixes.length) ambiguous = true;
      else for (let i = 0; i < fixes.length; i++) putInto(group, i, fixes[i] as NumberFix);
    }
    if (!ambiguous) return;
    const fences = this.fences();
    for (const group of this.groups) {
      if (group.holders.length > group.fixes.length) putInBetween(group, fences, canonical);
    }
  }

  /** Clears this text's candidates from the table that every text shares. */
  release(): void {
    for (const group of this.groups) this.mark(group, 0);
  }

  /** Where the fixes of the groups with as many holders as fixes are, in text order. */
  private fences(): Fences {
    const positions = new Array<number>(this.noteCount).fill(-1);
    for (const { fixes, holders, noted } of this.groups) {
      if (holders.length !== fixes.length) continue;
      for (let i = 0; i < fixes.length; i++) {
        positions[noted[i] as number] = (fixes[i] as NumberFix).canonicalStart;
      }
    }
    const fences: Fences = { noted: [], positions: [] };
    for (let n = 0; n < positions.length; n++) {
      const position = positions[n] as number;
      if (position >= 0) {
        fences.noted.push(n);
        fences.positions.push(position);
      }
    }
    return fences;
  }

  private groupOf(fix: NumberFix): FixGroup {
    const { engineValue: value, memberName: name } = fix;
    let ofValue = this.byValue.get(value);
    if (ofValue === undefined) {
      ofValue = [];
      this.byValue.set(value, ofValue);
    }
    for (const group of ofValue) if (group.name === name) return group;
    const group: FixGroup = { name, value, fixes: [], holders: [], keys: [], noted: [] };
    ofValue.push(group);
    this.groups.push(group);
    return group;
  }

  /** Only 32-bit integers go through the table: the conversion notes every other integral number. */
  private mark(group: FixGroup, mark: 0 | 1): void {
    if ((group.value | 0) === group.value) {
      noteCandidates[noteIndex(group.value, group.name)] = mark;
    }
  }
}

/** The notes of the fixes found by count, and where those are in the canonical text. */
interface Fences {
  readonly noted: number[];
  readonly positions: number[];
}

function putInto(group: FixGroup, holderIndex: number, fix: NumberFix): void {
  const holder = group.holders[holderIndex];
  const key = group.keys[holderIndex];
  if (holder === undefined) throw leaveToScanner;
  if (Array.isArray(holder)) holder[key as number] = fix.value;
  else holder.set(key as string, fix.value);
}

/**
 * The fixes of a group with more holders than fixes: each among the holders noted between the two
 * fences around it, ranked by the members or items of its token that the canonical text has
 * between those fences.
 */
function putInBetween(group: FixGroup, fences: Fences, canonical: string): void {
  const token = String(group.value);
  const quotedName = group.name === undefined ? undefined : `${JSON.stringify(group.name)}:`;
  let places: number[] = [];
  let placesFence = -1;
  let firstHolder = 0;
  for (const fix of group.fixes) {
    const fence = countBelow(fences.positions, fix.canonicalStart);
    if (fence !== placesFence) {
      const from = fence > 0 ? (fences.positions[fence - 1] as number) : 0;
      const to =
        fence < fences.positions.length ? (fences.positions[fence] as number) : canonical.length;
      places =
        quotedName === undefined
          ? itemsBetween(canonical, token, from, to)
          : membersBetween(canonical, quotedName, token, from, to);
      // The holders noted between the same fences are these places, in the same order.
      const notedFrom = fence > 0 ? (fences.noted[fence - 1] as number) : -1;
      const notedTo = fence < fences.noted.length ? (fences.noted[fence] as number) : Infinity;
      firstHolder = countBelow(group.noted, notedFrom);
      if (countBelow(group.noted, notedTo) - firstHolder !== places.length) throw leaveToScanner;
      placesFence = fence;
    }
    const rank = places.indexOf(fix.canonicalStart);
    if (rank < 0) throw leaveToScanner;
    putInto(group, firstHolder + rank, fix);
  }
}

/** How many of the ascending `values` are below `value`. */
function countBelow(values: readonly number[], value: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((values[middle] as number) < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

const COMMA = 0x2c;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/**
 * Where the values of the members written `quotedName` + `token` (`"name":100`) start in
 * `canonical` between `from` and `to`. A member's name opens after a comma or a brace: the end of
 * a longer name that ends in a quote (`"x\"total":1`) opens after a backslash.
 */
function membersBetween(
  canonical: string,
  quotedName: string,
  token: string,
  from: number,
  to: number,
): number[] {
  const pattern = quotedName + token;
  const places: number[] = [];
  for (const at of occurrences(canonical, pattern, from, to)) {
    const before = canonical.charCodeAt(at - 1);
    if ((before === COMMA || before === OPEN_BRACE) && endsNumber(canonical, at + pattern.length)) {
      places.push(at + quotedName.length);
    }
  }
  return places;
}

/**
 * Where the items written `token` start in `canonical` between `from` and `to`: after a comma or
 * an opening bracket, which a string may hold too (the count then shows it).
 */
function itemsBetween(canonical: string, token: string, from: number, to: number): number[] {
  const places: number[] = [];
  for (const before of [',', '[']) {
    const pattern = before + token;
    for (const at of occurrences(canonical, pattern, from, to)) {
      if (endsNumber(canonical, at + pattern.length)) places.push(at + 1);
    }
  }
  return places.sort((a, b) => a - b);
}

/**
 * Where `pattern` starts in `canonical` between `from` and `to`: searched in that stretch alone,
 * since a search of the whole text would run on to the next one, however far.
 */
function occurrences(canonical: string, pattern: string, from: number, to: number): number[] {
  const stretch = canonical.slice(from, to + pattern.length - 1);
  const found: number[] = [];
  for (let at = stretch.indexOf(pattern); at >= 0; at = stretch.indexOf(pattern, at + 1)) {
    found.push(from + at);
  }
  return found;
}

/** Whether a number token ending at `end` ends there: a comma or a closing bracket follows. */
function endsNumber(canonical: string, end: number): boolean {
  const after = canonical.charCodeAt(end);
  return after === COMMA || after === CLOSE_BRACKET || after === CLOSE_BRACE;
}
