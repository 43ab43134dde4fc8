/** The numeric kinds a value can be converted to; other kinds are taken as they are. */
export type CastKind = 'int' | 'double';

/**
 * A stored value as the type the caller reads it as: null for none; a number
 * as a decimal for 'double'; for 'int', a number whose integral part equals it
 * as that integer; anything else unchanged (it must already be a T).
 */
export function castToType<T>(value: unknown, kind?: CastKind): T | null {
  if (value === null || value === undefined) return null;
  if (kind === 'double' && typeof value === 'number') return value as T;
  if (kind === 'int' && typeof value === 'number' && Math.trunc(value) === value) return value as T;
  return value as T;
}
