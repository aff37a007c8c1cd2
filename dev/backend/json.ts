export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Merges `patch` into `base`: objects key by key, anything else (lists included)
 * replaced whole, so a test can set one nested value without restating the rest.
 */
export function mergeJson(base: Json | undefined, patch: Json): Json {
  if (!isJsonObject(base) || !isJsonObject(patch)) return structuredClone(patch);
  const merged: JsonObject = { ...base };
  for (const [key, value] of Object.entries(patch)) merged[key] = mergeJson(base[key], value);
  return merged;
}

/** Replaces `{{name}}` in every text of `value`; unknown names are left as they are. */
export function fillPlaceholders(value: Json, values: Readonly<Record<string, string>>): Json {
  if (typeof value === 'string') {
    return value.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);
  }
  if (Array.isArray(value)) return value.map((item) => fillPlaceholders(item, values));
  if (isJsonObject(value)) {
    const filled: JsonObject = {};
    for (const [key, item] of Object.entries(value)) filled[key] = fillPlaceholders(item, values);
    return filled;
  }
  return value;
}
