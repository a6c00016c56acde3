/**
 * The JSON values of what the engine's `JSON.parse` read, for stretches of text proven to be in
 * the engine's canonical form (see `jsonThroughEngine.ts`): there every number was written in its
 * shortest form, so its kind, integer or real, follows from its value.
 */
import type { JsonObject, JsonValue } from './jsonValue';
import { int64Max, int64Min } from './jsonValue';

/** Beyond this an integral double is written in exponent form, so its token was a real. */
export const exponentFormFrom = 1e21;

/**
 * `BigInt(n)` is slow on Hermes (about 220 ns) and page messages are full of small integers
 * (counts, positions, ids, levels): those are kept in a table as they come.
 */
const cachedIntegerCount = 16384;
const cachedIntegers = new Array<bigint | undefined>(cachedIntegerCount).fill(undefined);

/**
 * Thrown where the value nests deeper than allowed, or the engine's reading is found out of step
 * with the text; caught by `decodeJsonThroughEngine`, whose scanner then reads the text.
 */
export const leaveToScanner = { leaveToScanner: true };

export function toJsonValue(value: unknown, levelsLeft: number): JsonValue {
  if (typeof value === 'number') return toJsonNumber(value);
  if (typeof value === 'object' && value !== null) return toJsonContainer(value, levelsLeft);
  return value as JsonValue;
}

/**
 * `levelsLeft` is how many more containers may open around and inside this one. Strings, booleans
 * and nulls are the same in both forms and are kept without a call, which is most of the
 * conversion's time on Hermes's interpreter.
 */
function toJsonContainer(container: object, levelsLeft: number): JsonValue[] | JsonObject {
  if (levelsLeft === 0) throw leaveToScanner;
  if (Array.isArray(container)) {
    // The engine's array is new and nobody else's: its items are converted where they stand.
    const items = container as unknown[];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (typeof item === 'number') {
        items[i] = toJsonNumber(item);
        if (
          fixGroups !== undefined &&
          ((item | 0) === item ? fixedLowBits[item & 0xffff] === 1 : item % 1 === 0)
        ) {
          meet(fixGroups, item, undefined, items as JsonValue[], i);
        }
      } else if (typeof item === 'object' && item !== null) {
        items[i] = toJsonContainer(item, levelsLeft - 1);
      }
    }
    return items as JsonValue[];
  }
  const members = container as Record<string, unknown>;
  const object: JsonObject = new Map();
  // Own members only (checked before the conversion), in the order that the proof showed to be
  // the text's; `__proto__` among them.
  for (const name in members) {
    const member = members[name];
    if (typeof member === 'number') {
      object.set(name, toJsonNumber(member));
      if (
        fixGroups !== undefined &&
        ((member | 0) === member ? fixedLowBits[member & 0xffff] === 1 : member % 1 === 0)
      ) {
        meet(fixGroups, member, name, object, name);
      }
    } else if (typeof member === 'object' && member !== null) {
      object.set(name, toJsonContainer(member, levelsLeft - 1));
    } else object.set(name, member as JsonValue);
  }
  return object;
}

function toJsonNumber(real: number): bigint | number {
  // Most integers fit 32 bits, where this test is cheapest.
  if ((real | 0) === real) {
    if (real < 0 || real >= cachedIntegerCount) return BigInt(real);
    const cached = cachedIntegers[real];
    return cached !== undefined ? cached : (cachedIntegers[real] = BigInt(real));
  }
  if (real % 1 !== 0 || real >= exponentFormFrom || real <= -exponentFormFrom) return real;
  if (Number.isSafeInteger(real)) return BigInt(real);
  // Beyond 2^53 the double is not the written integer: rebuild that from its digits, which the
  // proof showed to be exactly the double's shortest form.
  const integer = BigInt(String(real));
  return integer >= int64Min && integer <= int64Max ? integer : real;
}

/**
 * A number token that the text writes otherwise than the canonical text, whose value the scanner
 * reads as another than the engine's reading may stand for (`100.0` is a real, the engine's 100
 * an integer): where the canonical text has it, the engine's value and the scanner's.
 */
export interface NumberFix {
  readonly canonicalStart: number;
  /** The name of the member it is the value of; none for an array item. */
  readonly memberName: string | undefined;
  readonly engineValue: number;
  readonly value: bigint | number;
}

/**
 * The values of the engine's reading, with `numberFixes` in the place of the numbers they name.
 * Such a number is found by its value: while converting, every number of that value is noted
 * where it goes (a member of that name, or an array item), in text order. Where there are as
 * many as there are fixes, they are the fixed ones; where there are more, the canonical text
 * tells which: its `"name":100` (quotes inside a string are escaped there, so this is always a
 * member), or its `,100` and `[100` items, which a string may hold too: a count unlike the
 * conversion's sends the text to the scanner.
 */
export function toJsonValueWithFixes(
  value: unknown,
  canonical: string,
  numberFixes: readonly NumberFix[],
  levelsLeft: number,
): JsonValue {
  const groups = new Map<number, FixGroup[]>();
  for (const fix of numberFixes) {
    const name = fix.memberName;
    let ofValue = groups.get(fix.engineValue);
    if (ofValue === undefined) {
      ofValue = [];
      groups.set(fix.engineValue, ofValue);
    }
    let group: FixGroup | undefined;
    for (const candidate of ofValue) if (candidate.name === name) group = candidate;
    if (group === undefined) {
      group = { name, fixes: [], holders: [], keys: [] };
      ofValue.push(group);
    }
    group.fixes.push(fix);
  }
  for (const fixed of groups.keys()) fixedLowBits[fixed & 0xffff] = 1;
  fixGroups = groups;
  let converted: JsonValue;
  try {
    converted = toJsonValue(value, levelsLeft);
  } finally {
    fixGroups = undefined;
    for (const fixed of groups.keys()) fixedLowBits[fixed & 0xffff] = 0;
  }
  for (const ofValue of groups.values()) {
    for (const group of ofValue) applyFixes(group, canonical);
  }
  return converted;
}

/** The fixes of numbers of one value in members of one name (or in arrays), and where they went. */
interface FixGroup {
  readonly name: string | undefined;
  readonly fixes: NumberFix[];
  readonly holders: (JsonObject | JsonValue[])[];
  readonly keys: (string | number)[];
}

/** Set only while `toJsonValueWithFixes` converts. */
let fixGroups: Map<number, FixGroup[]> | undefined;

/**
 * The low 16 bits of the fixed values that fit 32 bits: a look-up in this table spares most
 * integers the look-up in `fixGroups` (written out where it is used: on Hermes a call costs more
 * than the test). Fixed values are always integral: a real with a fraction reads alike both ways.
 */
const fixedLowBits = new Uint8Array(0x10000);

function meet(
  groups: Map<number, FixGroup[]>,
  real: number,
  name: string | undefined,
  holder: JsonObject | JsonValue[],
  key: string | number,
): void {
  const ofValue = groups.get(real);
  if (ofValue === undefined) return;
  for (const group of ofValue) {
    if (group.name === name) {
      group.holders.push(holder);
      group.keys.push(key);
    }
  }
}

function applyFixes(group: FixGroup, canonical: string): void {
  const { fixes, holders, keys } = group;
  const ranks =
    holders.length === fixes.length
      ? undefined
      : group.name === undefined
        ? itemRanks(canonical, fixes, holders.length)
        : memberRanks(canonical, JSON.stringify(group.name) + ':', fixes, holders.length);
  for (let i = 0; i < fixes.length; i++) {
    const rank = ranks === undefined ? i : (ranks[i] as number);
    const holder = holders[rank];
    if (holder === undefined) throw leaveToScanner;
    const { value } = fixes[i] as NumberFix;
    if (Array.isArray(holder)) holder[keys[rank] as number] = value;
    else holder.set(keys[rank] as string, value);
  }
}

const COMMA = 0x2c;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/**
 * Which of the `count` members written `quotedName:` + the fixes' token the fixes are, in text
 * order. No string holds such a member (its quotes would be escaped), nor does the end of a longer
 * name (see `isMemberAt`), so those before the last fix, or those after the first, tell: whichever
 * end is nearer is searched.
 */
function memberRanks(
  canonical: string,
  quotedName: string,
  fixes: readonly NumberFix[],
  count: number,
): number[] {
  const pattern = quotedName + String((fixes[0] as NumberFix).engineValue);
  const first = (fixes[0] as NumberFix).canonicalStart - quotedName.length;
  const last = (fixes[fixes.length - 1] as NumberFix).canonicalStart - quotedName.length;
  const places: number[] = [];
  if (last < canonical.length - first) {
    for (let at = canonical.indexOf(pattern); at >= 0 && at <= last;) {
      if (isMemberAt(canonical, at, pattern.length)) places.push(at);
      at = canonical.indexOf(pattern, at + 1);
    }
    return fixes.map((fix) => places.indexOf(fix.canonicalStart - quotedName.length));
  }
  for (let at = canonical.lastIndexOf(pattern); at >= first;) {
    if (isMemberAt(canonical, at, pattern.length)) places.push(at);
    at = at > 0 ? canonical.lastIndexOf(pattern, at - 1) : -1;
  }
  // Counted from the end: the last place is the last member.
  return fixes.map((fix) => {
    const fromEnd = places.indexOf(fix.canonicalStart - quotedName.length);
    return fromEnd < 0 ? -1 : count - 1 - fromEnd;
  });
}

/**
 * Which of the `count` array items of the fixes' value the fixes are: the canonical text's items
 * of that token, after a comma or an opening bracket, which a string may hold too; all are
 * counted, and a count unlike the conversion's sends the text to the scanner.
 */
function itemRanks(canonical: string, fixes: readonly NumberFix[], count: number): number[] {
  const token = String((fixes[0] as NumberFix).engineValue);
  const places: number[] = [];
  for (const before of [',', '[']) {
    const pattern = before + token;
    for (let at = canonical.indexOf(pattern); at >= 0; at = canonical.indexOf(pattern, at + 1)) {
      if (endsNumber(canonical, at + pattern.length)) places.push(at + 1);
    }
  }
  if (places.length !== count) throw leaveToScanner;
  places.sort((a, b) => a - b);
  return fixes.map((fix) => places.indexOf(fix.canonicalStart));
}

/**
 * Whether the `length` characters at `at` are a whole member: its name opens after a comma or a
 * brace (the end of a longer name, `"x\"total":1`, opens after a backslash) and its number ends.
 */
function isMemberAt(canonical: string, at: number, length: number): boolean {
  const before = canonical.charCodeAt(at - 1);
  return (before === COMMA || before === OPEN_BRACE) && endsNumber(canonical, at + length);
}

/** Whether a number token ending at `end` ends there: a comma or a closing bracket follows. */
function endsNumber(canonical: string, end: number): boolean {
  const after = canonical.charCodeAt(end);
  return after === COMMA || after === CLOSE_BRACKET || after === CLOSE_BRACE;
}
