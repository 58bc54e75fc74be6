/**
 * Copies of form values, the way the form library expects them: arrays and
 * objects are new (an object keeps its prototype), dates, patterns, maps and
 * sets are copied, and what cannot be copied (a function, an error) is kept
 * as it is inside a copy and becomes `{}` on its own.
 */

const copyOwn = (from: object, to: object, copyValue: (value: unknown) => unknown) => {
  for (const key of Object.keys(from)) (to as Record<string, unknown>)[key] = copyValue((from as Record<string, unknown>)[key]);
  for (const symbol of Object.getOwnPropertySymbols(from)) {
    if (Object.prototype.propertyIsEnumerable.call(from, symbol)) {
      (to as Record<symbol, unknown>)[symbol] = copyValue((from as Record<symbol, unknown>)[symbol]);
    }
  }
  return to;
};

export function copyValue(value: unknown, deep: boolean, seen: Map<object, unknown>, nested: boolean): unknown {
  if (typeof value !== 'object' || value === null) {
    if (typeof value === 'function') return nested ? value : {};
    return value;
  }
  const known = seen.get(value);
  if (known !== undefined) return known;
  const inner = (item: unknown) => (deep ? copyValue(item, deep, seen, true) : item);
  const tag = Object.prototype.toString.call(value);
  let copy: unknown;
  if (Array.isArray(value)) {
    const array: unknown[] = [];
    seen.set(value, array);
    value.forEach((item, i) => (array[i] = inner(item)));
    return array;
  }
  if (value instanceof Date) return new Date(value.getTime());
  if (value instanceof RegExp) {
    const pattern = new RegExp(value.source, value.flags);
    pattern.lastIndex = value.lastIndex;
    return pattern;
  }
  if (value instanceof Map) {
    const map = new Map();
    seen.set(value, map);
    value.forEach((item, key) => map.set(key, inner(item)));
    return map;
  }
  if (value instanceof Set) {
    const set = new Set();
    seen.set(value, set);
    value.forEach((item) => set.add(inner(item)));
    return set;
  }
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
    return (value as unknown as { slice: () => unknown }).slice();
  }
  if (tag === '[object Object]' || tag === '[object Arguments]') {
    copy = tag === '[object Arguments]' ? {} : Object.create(Object.getPrototypeOf(value));
    seen.set(value, copy);
    return copyOwn(value, copy as object, inner);
  }
  // An error, a promise, a weak map: kept inside a copy, nothing to copy on its own.
  return nested ? value : {};
}
