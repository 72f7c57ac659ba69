/** JSON-schema of a text field of at most `max` (and at least `min`) characters. */
export const text = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max }) as const;
