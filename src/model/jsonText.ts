import { log } from "../log";

/** A decoded JSON object as the server sent it. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value under `key`, or undefined when the key is missing or null. Own keys only. */
export function valueOf(map: JsonMap | null | undefined, key: string): unknown {
  if (!map || !Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

/**
 * The usual text form of a JSON value: a string unchanged, a number in its shortest decimal form,
 * true/false, null as "null", lists and objects as their JSON text.
 */
export function jsonText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    // Nested too deep to write out (a hostile or broken answer): no text rather than a thrown reader.
    return "";
  }
}

/**
 * Like `jsonText`, for values that are real numbers on the server (scores): JSON parsing has lost the
 * ".0" of an integral real, so it is put back ("4" → "4.0").
 */
export function realText(value: unknown): string {
  if (typeof value === "number" && Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return jsonText(value);
}

/**
 * The text under `key`; a missing or null key gives "". Fields that should hold a string still read a
 * number or flag as its text, so one odd value never throws away a whole answer.
 */
export function textOf(map: JsonMap | null | undefined, key: string, owner = "item"): string {
  const value = valueOf(map, key);
  if (value === undefined) return "";
  if (typeof value !== "string")
    log("🔴 ", owner, ".fromJson() not a text. key = ", key, ", value = ", value);
  return jsonText(value);
}

/** The text under `key`, any JSON type; a missing or null key gives "". */
export function anyTextOf(map: JsonMap | null | undefined, key: string): string {
  const value = valueOf(map, key);
  return value === undefined ? "" : jsonText(value);
}

/** The elements of a list as texts; a missing or non-list value gives an empty list. Nulls and nested
 * lists or objects are skipped: they have no sensible text. */
export function textListOf(map: JsonMap | null | undefined, key: string, owner = "item"): string[] {
  const value = valueOf(map, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    log("🔴 ", owner, ".fromJson() not a list. key = ", key, ", value = ", value);
    return [];
  }
  const texts: string[] = [];
  for (const element of value) {
    if (typeof element === "string" || typeof element === "number" || typeof element === "boolean")
      texts.push(jsonText(element));
    else log("🔴 ", owner, ".fromJson() skipped an element. key = ", key, ", element = ", element);
  }
  return texts;
}

/**
 * Maps a JSON list with `read`. A missing or null list gives `absent`; any other non-list value gives an
 * empty list, and elements that are not objects are skipped, so one odd entry never loses the others.
 */
export function mapList<T, A>(list: unknown, read: (map: JsonMap) => T, absent: A, owner = "item"): T[] | A {
  if (list === null || list === undefined) return absent;
  if (!Array.isArray(list)) {
    log("🔴 ", owner, ".listFromJson() not a list: ", list);
    return [];
  }
  const records: T[] = [];
  for (const element of list) {
    if (isJsonMap(element)) records.push(read(element));
    else log("🔴 ", owner, ".listFromJson() skipped an element that is not an object: ", element);
  }
  return records;
}
