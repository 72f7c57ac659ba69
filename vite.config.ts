import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { engineTargets } from './tools/build/engine_targets.ts';
import { precompress } from './tools/build/precompress.ts';

// In development the backend runs on its own port; the dev server forwards every backend path to it.
const backend = `http://localhost:${process.env.BACKEND_PORT ?? '8080'}`;

// One setting per key: the backend's app keys and secrets reach the client build under Vite's names,
// so `npm start` with APP_KEY_DRAMA set signs with the key the backend expects.
for (const name of ['APP_KEY_DRAMA', 'SIGN_SECRET_DRAMA', 'APP_KEY_KOVALIGHT', 'SIGN_SECRET_KOVALIGHT']) {
  const value = process.env[name];
  if (value && !process.env[`VITE_${name}`]) process.env[`VITE_${name}`] = value;
}

export default defineConfig({
  plugins: [react(), precompress()],
  build: {
    outDir: 'dist',
    // The engines of .browserslistrc: syntax they lack is lowered, for scripts and styles alike.
    target: engineTargets(),
    // Class fields, which the build rewrites for Safari before 16.4, become assignments rather than
    // defineProperty calls: 0.6 KB less of the first load. The same for this code: TypeScript refuses a
    // field that overrides an accessor, the one case where the two differ.
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
    // Source maps are written for our own crash reading but not named in the scripts: phones never fetch them.
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 800,
    // No table of every later chunk's dependencies in the first load: a chunk names its own (Rollup hoists
    // them into its imports), which the browser then fetches side by side. A route opened before it was
    // fetched while idle waits one round trip more; the shells read their files from the device.
    modulePreload: false,
  },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    proxy: Object.fromEntries(['/api', '/media', '/html', '/sandbox', '/uploads'].map((p) => [p, backend])),
  },
});
