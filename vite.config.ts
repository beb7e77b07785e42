import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { devBackendPlugin } from './dev-backend/vitePlugin.ts';

export default defineConfig({
  plugins: [react(), devBackendPlugin()],
  // Imports from src/ read `@/core/...` wherever they stand.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Images and sounds live under assets/ at the paths the app names ("assets/images/logo.png").
  publicDir: false,
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // No source maps: `cap sync` would copy them, and with them every source file, into the app.
  build: { target: 'es2022', sourcemap: false },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'happy-dom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});
