// Puts the font of the printed papers among the app's files under its fixed name,
// "assets/fonts/cairo/Cairo-Variable.ttf": a Cairo TrueType file (Arabic and Latin) of an npm font
// package. The dev server serves it from the package; a build writes it beside the other assets.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

export const paperFontAsset = 'assets/fonts/cairo/Cairo-Variable.ttf';

export function paperFontBytes(): Buffer {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'));
}

export function paperFontPlugin(): Plugin {
  let base = '/';
  return {
    name: 'vantoq-paper-font',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== `${base}${paperFontAsset}`) {
          next();
          return;
        }
        response.setHeader('Content-Type', 'font/ttf');
        response.end(paperFontBytes());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: paperFontAsset, source: paperFontBytes() });
    },
  };
}
