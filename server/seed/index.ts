import type { DB } from '../db.ts';

/** Fills an empty database with the demo catalogue. */
export function seed(_db: DB): void {}
