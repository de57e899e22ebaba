// Readers of the backend's loose records, whose fields may be missing, null, numbers or numeric text.

const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A loose numeric field as a number: a finite number as it is, decimal text (blanks around it
 * allowed) converted; anything else is no number.
 */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return NUMERIC_TEXT.test(text) ? Number(text) : undefined;
}

/** A loose flag: set by true, "true", or a number (or numeric text) other than 0. */
export function isSet(value: unknown): boolean {
  return value === true || value === 'true' || (toNumber(value) ?? 0) !== 0;
}

/**
 * The first value that is present: neither missing nor null, false, 0 or the empty text. An empty
 * list is present, so it ends the search.
 */
export function firstPresent(...values: unknown[]): unknown {
  return values.find(
    (value) =>
      value !== undefined && value !== null && value !== false && value !== 0 && value !== '',
  );
}

/** Absent, null, 0 and the empty text all count as missing in the backend's user records. */
export function presentOr<T>(value: T | undefined | null, fallback: T): T {
  return value === undefined || value === null || value === 0 || value === '' ? fallback : value;
}

/** A list as received; anything else is no entries. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A field shown as it comes; a missing value leaves its place empty. */
export function textOrEmpty(value: number | string | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A record as a loose reader takes it: any field may be missing or null. */
export type Loose<T> = { [K in keyof T]?: T[K] | null };
