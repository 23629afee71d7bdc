/** Value equality for record fields: lists element by element, maps entry by entry, records by `equals`. */

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: object): value is Equatable {
  return typeof (value as Partial<Equatable>).equals === "function";
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) return Array.isArray(b) && listEquals(a, b);
  if (Array.isArray(b)) return false;
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isEquatable(a)) return a.equals(b);
  if (Object.getPrototypeOf(a) !== Object.prototype && Object.getPrototypeOf(a) !== null) return false;
  const ak = Object.keys(a);
  const bo = b as Record<string, unknown>;
  if (ak.length !== Object.keys(bo).length) return false;
  const ao = a as Record<string, unknown>;
  for (const k of ak) {
    if (!Object.hasOwn(bo, k) || !valueEquals(ao[k], bo[k])) return false;
  }
  return true;
}

export function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
  return true;
}

/** True when `other` is the same kind of record and every listed field is equal, in order. */
export function fieldsEqual<T extends object>(
  self: T,
  other: unknown,
  fields: readonly (keyof T)[],
): boolean {
  if (self === other) return true;
  if (typeof other !== "object" || other === null || other.constructor !== self.constructor) return false;
  const o = other as T;
  for (const f of fields) if (!valueEquals(self[f], o[f])) return false;
  return true;
}

/** The object a record class is constructed from. */
export type InitOf<C extends abstract new (...args: never[]) => unknown> = NonNullable<
  ConstructorParameters<C>[0]
>;

/**
 * The fields `equals` compares, in the order named. Write the names as
 * `fieldList({ id: true, … } satisfies Record<keyof InitOf<typeof X>, true>)`: the compiler then rejects a list
 * that misses a field, so a field added later cannot silently drop out of equality.
 */
export function fieldList<K extends string>(named: Record<K, true>): readonly K[] {
  return Object.keys(named) as K[];
}
