import { freshApp } from '../unit/fresh_app';

// A server test that drives the client tells one device's story across its tests: one app per file.
freshApp();
