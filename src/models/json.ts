/**
 * The JSON readers every model uses, so all models agree on what a value
 * means. Two styles:
 * - lenient converters take any value and turn it into the wanted type where a
 *   rule allows (numbers from numeric texts, flags from "1"/"true", text forms);
 * - strict readers take a key of an object and insist on its JSON type,
 *   failing the whole parse with JsonFormatError otherwise.
 * JSON has one number type, so "an integer" is any number; it keeps its
 * integer part (2.9 gives 2).
 */

export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or a parse failure. */
export function asRecord(value: unknown, what = 'value'): JsonObject {
  if (!isRecord(value)) throw new JsonFormatError(`${what} is not an object`);
  return value;
}

/** The value as an object, or null for anything else. */
export function recordOrNull(value: unknown): JsonObject | null {
  return isRecord(value) ? value : null;
}

/** Parses a JSON text that must hold an object. */
export function decodeJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new JsonFormatError(`not JSON: ${(error as Error).message}`);
  }
  return asRecord(value);
}

// ---- lenient converters ----

/** The value written as text: texts unchanged, numbers as digits, flags as "true"/"false". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value === null || value === undefined) return 'null';
  return JSON.stringify(value);
}

/** The text form, or the fallback when the value is missing or null. */
export function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

export function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** An optionally signed decimal integer, or null when the text holds anything else. */
export function wholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

/** A number's integer part, else the whole-number parse of the value's text form. */
export function intOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return wholeNumber(textForm(value));
}

export function intOr(value: unknown, fallback: number): number {
  return intOrNull(value) ?? fallback;
}

/**
 * The flag rule: a boolean gives itself; a number is true unless zero; a text
 * is true only for "1" or "true" in any case; null and anything else give the
 * fallback.
 */
export function flagOr(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return fallback;
}

/** A list of text forms; missing or null gives the fallback; anything but a list fails. */
export function textListOr(value: unknown, fallback: readonly string[], what = 'value'): string[] {
  if (value === null || value === undefined) return [...fallback];
  if (!Array.isArray(value)) throw new JsonFormatError(`${what} is not a list`);
  return value.map(textForm);
}

// ---- strict readers ----

type JsonType = 'text' | 'number' | 'flag' | 'object' | 'list';

function typeOf(value: unknown): JsonType | 'other' {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'flag';
  if (Array.isArray(value)) return 'list';
  if (isRecord(value)) return 'object';
  return 'other';
}

/** Checks a key that is accepted but not kept: when present, it must have its type. */
export function expectType(json: JsonObject, key: string, type: JsonType): void {
  const value = json[key];
  if (value === null || value === undefined) return;
  if (typeOf(value) !== type) throw new JsonFormatError(`${key} is not a ${type}`);
}

function present(json: JsonObject, key: string, type: JsonType): unknown {
  expectType(json, key, type);
  const value = json[key];
  return value === undefined ? null : value;
}

/**
 * A required identifier: missing, null or empty fails the parse. Strict ids
 * must be texts; with `anyScalar` a number is taken as its digits.
 */
export function requireId(
  json: JsonObject,
  key: string,
  { anyScalar = false }: { anyScalar?: boolean } = {},
): string {
  const value = json[key];
  if (value === null || value === undefined) throw new JsonFormatError(`${key} is missing`);
  let id: string;
  if (typeof value === 'string') id = value;
  else if (anyScalar && typeOf(value) !== 'object' && typeOf(value) !== 'list') {
    id = textForm(value);
  } else throw new JsonFormatError(`${key} is not a text`);
  if (id === '') throw new JsonFormatError(`${key} is empty`);
  return id;
}

/** A required text (may be empty): missing, null or another type fails. */
export function requireText(json: JsonObject, key: string): string {
  const value = present(json, key, 'text');
  if (value === null) throw new JsonFormatError(`${key} is missing`);
  return value as string;
}

export function textOrNullAt(json: JsonObject, key: string): string | null {
  return present(json, key, 'text') as string | null;
}

export function textAt(json: JsonObject, key: string, fallback: string): string {
  return textOrNullAt(json, key) ?? fallback;
}

export function flagAt(json: JsonObject, key: string, fallback: boolean): boolean {
  return (present(json, key, 'flag') as boolean | null) ?? fallback;
}

export function numberOrNullAt(json: JsonObject, key: string): number | null {
  return present(json, key, 'number') as number | null;
}

export function numberAt(json: JsonObject, key: string, fallback: number): number {
  return numberOrNullAt(json, key) ?? fallback;
}

/** An integer: any number, keeping its integer part. */
export function intOrNullAt(json: JsonObject, key: string): number | null {
  const number = numberOrNullAt(json, key);
  return number === null ? null : Math.trunc(number);
}

export function intAt(json: JsonObject, key: string, fallback: number): number {
  return intOrNullAt(json, key) ?? fallback;
}

export function recordOrNullAt(json: JsonObject, key: string): JsonObject | null {
  return present(json, key, 'object') as JsonObject | null;
}

/** A list; missing or null gives an empty one. */
export function listAt(json: JsonObject, key: string): unknown[] {
  return (present(json, key, 'list') as unknown[] | null) ?? [];
}

/** Each element must be an object parsed by `parse`; missing or null gives an empty list. */
export function modelListAt<T>(
  json: JsonObject,
  key: string,
  parse: (element: JsonObject) => T,
): T[] {
  return listAt(json, key).map((element) => parse(asRecord(element, `element of ${key}`)));
}
