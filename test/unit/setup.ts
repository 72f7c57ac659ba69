import { beforeEach } from 'vitest';
import { freshApp } from './fresh_app';

// The file's own top-level code sees an app too; every test then starts on a fresh one.
freshApp();
beforeEach(freshApp);
