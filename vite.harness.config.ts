import { mergeConfig } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import base from './vite.config.ts';

// Test pages: every harness/*.html, built into dist-harness for the end-to-end tests.
const pages = Object.fromEntries(
  readdirSync('harness')
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.replace(/\.html$/, ''), resolve('harness', name)]),
);

export default mergeConfig(base, {
  build: { outDir: 'dist-harness', rollupOptions: { input: pages }, sourcemap: false },
});
