/** A plain object read from storage (not null, not an array), whose members are still to check. */
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
