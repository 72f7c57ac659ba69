// Moved to server/lib/users.ts; kept until the unit tests import it from there.
export * from '../lib/users.ts';
