import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// In development the backend runs on its own port; the dev server forwards every backend path to it.
const backend = `http://localhost:${process.env.BACKEND_PORT ?? '8080'}`;

export default defineConfig({
  plugins: [react()],
  // Source maps are written for our own crash reading but not named in the scripts: phones never fetch them.
  build: { outDir: 'dist', sourcemap: 'hidden', chunkSizeWarningLimit: 800 },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    proxy: Object.fromEntries(['/api', '/media', '/html', '/sandbox', '/uploads'].map((p) => [p, backend])),
  },
});
