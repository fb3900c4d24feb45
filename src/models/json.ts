// The JSON the backend sends, as the records' factories read it.

/** A decoded JSON object. Values are left `unknown`: the backend's typing is loose. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Fresh copies of the map elements of a list, in order; anything else gives an empty list. */
export function _list(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  const out: JsonMap[] = [];
  for (const e of v) if (isJsonMap(e)) out.push({ ...e });
  return out;
}

/** A fresh copy of a map; anything else gives an empty map. */
export function _map(v: unknown): JsonMap {
  return isJsonMap(v) ? { ...v } : {};
}

// Reads every map element of a list without copying: for factories that keep nothing of the map.
export function each<T>(v: unknown, build: (m: JsonMap) => T): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const e of v) if (isJsonMap(e)) out.push(build(e));
  return out;
}
