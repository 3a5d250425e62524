// Preloads the font files the first screens draw with (the splash and the language page: Montserrat
// and Cairo at 400, 600 and 700), so that they never paint in a fallback face first. The links
// name files of the app's own origin, which the content security policy's font-src allows.

import type { Plugin } from 'vite';

/** The built font files worth preloading, e.g. "assets/cairo-arabic-400-normal-AbC123.woff2". */
export const firstScreenFontPattern = /^(?:.*\/)?(?:montserrat-latin|cairo-arabic)-(?:400|600|700)-normal-[\w-]+\.woff2$/;

export function firstScreenFontFiles(fileNames: Iterable<string>): string[] {
  return [...fileNames].filter((name) => firstScreenFontPattern.test(name)).sort();
}

export function fontPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'vantoq-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = firstScreenFontFiles(Object.keys(context.bundle ?? {}));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
