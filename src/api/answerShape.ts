import { isJsonMap, type JsonMap } from "../model/jsonText";

/**
 * An answer that decoded but is not what the endpoint sends (a list where a map is due, a missing key,
 * null). Thrown from a success callback, it makes the request routine report a malformed answer: the
 * failure message with its retry, never an empty list or a default value.
 */
export class AnswerShapeError extends Error {
  override name = "AnswerShapeError";
}

/** The map under `key`; anything else is a malformed answer. */
export function answerMap(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (!isJsonMap(value)) throw new AnswerShapeError(`"${key}" is not a map`);
  return value;
}

/** The list under `key`; anything else is a malformed answer. */
export function answerList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new AnswerShapeError(`"${key}" is not a list`);
  return value;
}

/** The list under `key` when the answer has one, none when the key is absent or null; any other value is malformed. */
export function optionalAnswerList(json: JsonMap, key: string): unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new AnswerShapeError(`"${key}" is not a list`);
  return value;
}

/** Throws unless every key is present with a value that is not null. */
export function requireKeys(json: JsonMap, ...keys: string[]): void {
  for (const key of keys) {
    if (json[key] === undefined || json[key] === null) throw new AnswerShapeError(`"${key}" is missing`);
  }
}
