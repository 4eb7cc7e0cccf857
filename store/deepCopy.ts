import { toRaw } from 'vue'

/**
 * A detached copy of a (possibly reactive) record or list of records, so that later edits on
 * either side stay apart. A list spread from a reactive one holds proxies, which cannot be cloned.
 */
export function deepCopy<T>(value: T): T {
  const raw = toRaw(value)
  return structuredClone(Array.isArray(raw) ? raw.map((item: unknown) => toRaw(item)) : raw) as T
}
