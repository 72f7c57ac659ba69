/** An id as one path segment: a "/" or "?" inside it cannot address another operation. */
export const segment = (id: string | number): string => encodeURIComponent(String(id));
