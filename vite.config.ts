import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appContentSecurityPolicyPlugin } from './build/content_security_policy_plugin.ts';
import { fontPreloadPlugin } from './build/font_preload_plugin.ts';
import { paperFontPlugin } from './build/paper_font_plugin.ts';
import { appServiceWorker } from './build/service_worker_plugin.ts';
import { webAppManifestPlugin } from './build/web_app_manifest_plugin.ts';

// The production app: index.html only. Development pages under harness/ are served by the dev
// server and built separately for the end-to-end tests (vite.harness.config.ts), never shipped.
//
// Source maps are written only when a release asks for them: VANTOQ_SOURCE_MAPS=hidden writes
// them beside the scripts without pointing the scripts at them (for keeping, not for serving).
const sourcemap = process.env.VANTOQ_SOURCE_MAPS === 'hidden' ? 'hidden' : false;

export default defineConfig({
  plugins: [
    react(),
    webAppManifestPlugin(),
    appContentSecurityPolicyPlugin(),
    fontPreloadPlugin(),
    paperFontPlugin(),
    appServiceWorker({ entry: 'src/platform/service_worker/app_service_worker.ts' }),
  ],
  envPrefix: ['VITE_', 'VANTOQ_'],
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  // The first screen's size is held by its own check (scripts/first_screen_budget.ts); the largest
  // chunk is ExcelJS, loaded only when a workbook is first needed.
  build: { outDir: 'dist', sourcemap, chunkSizeWarningLimit: 1000 },
  worker: { format: 'es' },
});
