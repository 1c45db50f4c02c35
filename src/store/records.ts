import { fieldOf } from '@/base/fields';

/** A record: exactly the listed fields, each from the source or its default. */
export type RecordFactory<T extends object> = ((source?: unknown) => T) & { defaults: Readonly<T> };

/**
 * Whether a server value can stand in a field with this default: a value of the same kind (a text,
 * number or boolean for a scalar default, a list for a list, an object for an object). A field without
 * a default takes any value. Null counts as missing.
 */
function fits(value: unknown, fallback: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (fallback === undefined || fallback === null) return true;
  if (Array.isArray(fallback)) return Array.isArray(value);
  if (typeof fallback === 'object') return typeof value === 'object' && !Array.isArray(value);
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

const hasOwn = (object: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(object, key);

export function createRecord<T extends object>(defaults: T): RecordFactory<T> {
  const keys = Object.keys(defaults) as (keyof T)[];
  const factory = (source?: unknown): T => {
    // Only an object's own fields count: a list's `flat` or an object's `constructor` is no server field.
    const src = (source && typeof source === 'object' && !Array.isArray(source) ? source : {}) as Partial<T>;
    const out = {} as T;
    for (const key of keys)
      out[key] = hasOwn(src, key) && fits(src[key], defaults[key]) ? (src[key] as T[keyof T]) : defaults[key];
    return out;
  };
  return Object.assign(factory, { defaults: Object.freeze({ ...defaults }) });
}

export type KeyRule = string | ((element: unknown, index: number) => unknown);
type Convert<V> = (element: unknown) => V;
const identity = <V>(element: unknown) => element as V;

/**
 * Map from a key to a record, in the list's order; a later element with an equal key replaces the
 * earlier one in its place. Anything that is not a list gives an empty map.
 */
export function arrayToMapCustomKey<K = unknown, V = unknown>(
  list: unknown,
  keyRule: KeyRule,
  convert: Convert<V> = identity,
): Map<K, V> {
  const map = new Map<K, V>();
  if (!Array.isArray(list)) return map;
  const keyOf = typeof keyRule === 'function' ? keyRule : (el: unknown) => fieldOf(el, keyRule);
  list.forEach((element: unknown, index) => map.set(keyOf(element, index) as K, convert(element)));
  return map;
}

export const arrayToMap = <V = unknown>(list: unknown, convert?: Convert<V>) =>
  arrayToMapCustomKey<unknown, V>(list, 'id', convert);

export const arrayToMapService = <V = unknown>(list: unknown, convert?: Convert<V>) =>
  arrayToMapCustomKey<string, V>(list, (el) => `${fieldOf(el, 'name')}${fieldOf(el, 'entity')}`, convert);

export const arrayToMapSession = <V = unknown>(list: unknown, convert?: Convert<V>) =>
  arrayToMapCustomKey<unknown, V>(list, 'session', convert);
