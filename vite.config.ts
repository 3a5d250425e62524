import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The production app: index.html only. Development pages under harness/ are served by the dev
// server and built separately for the end-to-end tests (vite.harness.config.ts), never shipped.
export default defineConfig({
  plugins: [react()],
  envPrefix: ['VITE_', 'VANTOQ_'],
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
});
