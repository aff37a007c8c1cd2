import { textForm } from './textForm';

// Typed readers for decoded JSON. Each fails with a JsonReadError naming the
// key, so a malformed document stops where the mistake is.

export type JsonMap = Record<string, unknown>;

export class JsonReadError extends Error {
  override name = 'JsonReadError';
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map, or a failure naming `what`. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonReadError(what, 'an object', value);
  return value;
}

/** A text that must be there. */
export function requireText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text', value);
  return value;
}

/** A text, or "" when the key is absent or null. */
export function textOrEmpty(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text or nothing', value);
  return value;
}

/** A text, or undefined when absent or null; any other type fails. */
export function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text or nothing', value);
  return value;
}

/** The text form of whatever the key holds ("null" when absent). */
export function textOf(map: JsonMap, key: string): string {
  return textForm(map[key]);
}

/** A flag that must be there. */
export function requireFlag(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new JsonReadError(key, 'a flag', value);
  return value;
}

/** A flag, or undefined when absent or null. */
export function optionalFlag(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonReadError(key, 'a flag or nothing', value);
  return value;
}

/** A whole number that must be there. */
export function requireInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonReadError(key, 'a whole number', value);
  return value;
}

/** A list that must be there. */
export function requireList(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new JsonReadError(key, 'a list', value);
  return value;
}

/** A list, or undefined when absent or null. */
export function optionalList(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonReadError(key, 'a list or nothing', value);
  return value;
}

/** A map that must be there. */
export function requireMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) throw new JsonReadError(key, 'an object', value);
  return value;
}

/** A map, or undefined when absent or null. */
export function optionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new JsonReadError(key, 'an object or nothing', value);
  return value;
}

/** Every element of a list as a map; one element of another kind fails the list. */
export function listOfMaps(list: unknown[], what: string): JsonMap[] {
  return list.map((item, index) => asMap(item, `${what}[${index}]`));
}

/** A number that must be there (a whole number or not). */
export function requireNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonReadError(key, 'a number', value);
  return value;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Any value whose text form reads as a decimal number (3, 2.5, "14"); "null" and other texts fail. */
export function requireNumberText(map: JsonMap, key: string): number {
  const text = textForm(map[key]).trim();
  if (!DECIMAL.test(text)) throw new JsonReadError(key, 'a value that reads as a number', map[key]);
  return Number(text);
}
