// Moved to server/lib/membership.ts; kept until the unit tests import it from there.
export * from '../lib/membership.ts';
