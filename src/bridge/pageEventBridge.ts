/**
 * The page event bridge: turns the JSON strings that pages post to "clickEvent" into attribution
 * events. Three rules are tried in a fixed order: a recharge (its parameters carry an "amount")
 * becomes "cash", a generic event (they carry a "key") goes out under the page's event name with
 * content id, key and value, and anything else goes out under the event name with the page's
 * parameters unchanged. The page gets no answer.
 *
 * The functions work on the web page screen's state, which delegates its handler and rule methods
 * here. Throughout, a member that holds JSON null counts as absent.
 */
import type { AppsFlyer } from '../attribution/AppsFlyer';
import type { EventValues } from '../attribution/AttributionSdk';
import { debugLog } from '../platform/debugLog';
import { textForm } from '../platform/textForm';
import { dropResult } from '../platform/uncaughtErrorLog';
import type { JavaScriptReplyProxy, WebMessage } from '../platform/pageMessage';
import { decodeJson, type JsonObject, type JsonValue } from '../platform/json';

/** The fields of the web page screen's state that the bridge works on. */
export interface PageEventBridgeState {
  readonly appsFlyer: Pick<AppsFlyer, 'logEvent'>;
  /** "af_revenue" */
  readonly revenueKey: string;
  /** "af_currency" */
  readonly currencyKey: string;
  /** The values of the last event that a rule mapped; an empty map until then. */
  lastEventValues: EventValues;
}

/** The event name under which a recharge is sent. */
const rechargeEventName = 'cash';

/**
 * The "clickEvent" listener: handles one delivered message, to its end. Only the posted text
 * matters; origin, frame and reply proxy play no part (the listener's registration already admits
 * only the home origin). Invalid JSON and a message that the fallback cannot send throw to the
 * caller, the web view component, without a log line of the bridge's own.
 */
export function onPageMessage(
  state: PageEventBridgeState,
  message: WebMessage,
  _sourceOrigin: string | undefined,
  _isMainFrame: boolean,
  _replyProxy: JavaScriptReplyProxy,
): void {
  const text = postedText(message);
  if (text === undefined) {
    // No text means nothing to decode: dropped, with a trace of what arrived instead.
    debugLog(`page message without text dropped: ${textForm(deliveryKind(message))}`);
    return;
  }
  const decoded = decodeJson(text);
  debugLog(textForm(decoded));
  if (guarded(() => handleRecharge(state, asPageMessage(decoded)))) return;
  if (guarded(() => handleGeneric(state, asPageMessage(decoded)))) return;
  sendUnmapped(state, decoded);
}

/**
 * The recharge rule: a message whose "eventParms" carry an "amount" is sent as "cash" with the
 * content id (the "event" value, of any kind), the revenue and the currency (null when absent).
 */
export function handleRecharge(state: PageEventBridgeState, message: JsonObject | null): boolean {
  if (message === null) return false;
  const event = member(message, 'event');
  if (event === undefined) return false;
  const params = member(message, 'eventParms');
  if (params === undefined) return false;
  const amount = paramsMember(params, 'amount');
  if (amount === undefined) return false;
  const currency = paramsMember(params, 'currency') ?? null;

  debugLog(`data from js [${textForm(event)}] [${textForm(amount)}] [${textForm(currency)}]`);
  const values: EventValues = new Map([
    ['af_content_id', event],
    [state.revenueKey, amount],
    [state.currencyKey, currency],
  ]);
  state.lastEventValues = values;
  dropResult(state.appsFlyer.logEvent(rechargeEventName, values));
  debugLog(textForm(state.lastEventValues));
  return true;
}

/**
 * The generic rule: a message whose "eventParms" carry a "key" is sent under its "event" text
 * with content id, key and value; a key or value whose text form is empty, and an absent value,
 * become the event name. An "event" that is no text fails only after the log line and after
 * `lastEventValues` was replaced, so the log shows what the page sent.
 */
export function handleGeneric(state: PageEventBridgeState, message: JsonObject | null): boolean {
  if (message === null) return false;
  const event = member(message, 'event');
  if (event === undefined) return false;
  const params = member(message, 'eventParms');
  if (params === undefined) return false;
  let key = paramsMember(params, 'key');
  if (key === undefined) return false;
  let value = paramsMember(params, 'value');
  if (textForm(key) === '') key = event;
  if (value === undefined || textForm(value) === '') value = event;

  debugLog(`data from js gg [${textForm(event)}] [${textForm(key)}] [${textForm(value)} ]`);
  const values: EventValues = new Map([
    ['content_id', event],
    ['content_key', key],
    ['content_value', value],
  ]);
  state.lastEventValues = values;
  const name = eventName(event);
  dropResult(state.appsFlyer.logEvent(name, values));
  debugLog(textForm(state.lastEventValues));
  return true;
}

/**
 * The fallback, unguarded: the message goes out under its "event" text with its "eventParms"
 * member for member. Without "eventParms" it goes out with no values (an empty map), which the
 * SDK accepts as an event without parameters.
 */
function sendUnmapped(state: PageEventBridgeState, decoded: JsonValue): void {
  if (!(decoded instanceof Map)) {
    throw new TypeError(`the page message is ${kindOf(decoded)}, not an object`);
  }
  const name = eventName(member(decoded, 'event'));
  const params = member(decoded, 'eventParms') ?? new Map<string, JsonValue>();
  if (!(params instanceof Map)) {
    throw new TypeError(`"eventParms" is ${kindOf(params)}, not an object`);
  }
  dropResult(state.appsFlyer.logEvent(name, params));
}

/** Runs one rule; an error in it is logged, and the rule counts as not having sent anything. */
function guarded(rule: () => boolean): boolean {
  try {
    return rule();
  } catch (error) {
    debugLog(textForm(error));
    return false;
  }
}

function postedText(message: WebMessage): string | undefined {
  return message.type === 'text' && typeof message.data === 'string' ? message.data : undefined;
}

function deliveryKind(message: WebMessage): string {
  return message.data === null ? 'no data' : 'an array buffer';
}

/** Only an object can be mapped; null is let through, and the rules turn it down. */
function asPageMessage(decoded: JsonValue): JsonObject | null {
  if (decoded === null || decoded instanceof Map) return decoded;
  throw new TypeError(`the page message is ${kindOf(decoded)}, not an object`);
}

/** A member of the message; JSON null reads as absent. */
function member(object: JsonObject, name: string): JsonValue | undefined {
  const value = object.get(name);
  return value === null ? undefined : value;
}

/** A member of "eventParms", which must be an object for any member to be read from it. */
function paramsMember(params: JsonValue, name: string): JsonValue | undefined {
  if (!(params instanceof Map)) {
    throw new TypeError(`"eventParms" is ${kindOf(params)}, not an object; no "${name}" in it`);
  }
  return member(params, name);
}

function eventName(event: JsonValue | undefined): string {
  if (typeof event === 'string') return event;
  throw new TypeError(
    event === undefined
      ? 'the page message has no "event"'
      : `"event" is ${kindOf(event)}, not a text`,
  );
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a boolean';
    case 'bigint':
      return 'an integer';
    case 'number':
      return 'a real';
    default:
      return 'an object';
  }
}
