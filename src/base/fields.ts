/** A field of a value that may be anything (a parsed answer, a stored entry): undefined unless it is an object. */
export const fieldOf = (value: unknown, key: string): unknown =>
  value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
