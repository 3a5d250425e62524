// The web app manifest ("manifest.webmanifest") and the page's links to it and to the icons. The
// app installs as a standalone app named "VANTOQ Clinic" / "عيادة فانتوك", in the page colours of
// the two themes, with two launcher shortcuts: today's bookings and a new patient. A shortcut
// opens the app with "?widget=today" or "?widget=add", which the browser's widget channel hands
// over as the widget action that opened the app; the root view then opens
// "/home?widget=…&tap=…" once the practitioner is signed in, as for the home-screen widget.

import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite';
import type * as PaletteModule from '../src/design_tokens/vantoq_palette.ts';
import { appSourceModule, buildsAppPage } from './app_page_build.ts';

export const WEB_APP_MANIFEST_FILE = 'manifest.webmanifest';

/** The page colours of the light and the dark theme. */
export interface PageColors {
  readonly light: string;
  readonly dark: string;
}

export async function themePageColors(config: Pick<ResolvedConfig, 'root'>): Promise<PageColors> {
  const { vantoqCssColor, VantoqPalette } = await appSourceModule<typeof PaletteModule>(config, 'src/design_tokens/vantoq_palette.ts');
  return { light: vantoqCssColor(VantoqPalette.light.page), dark: vantoqCssColor(VantoqPalette.dark.page) };
}

export function webAppManifest(base: string, colors: PageColors): Record<string, unknown> {
  const icon = (file: string, size: number, purpose: 'any' | 'maskable') => ({
    src: `${base}icons/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: base,
    name: 'VANTOQ Clinic',
    short_name: 'VANTOQ',
    description: 'Orthodontic practice records, kept in your own Google Drive.',
    lang: 'en',
    dir: 'ltr',
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'any',
    background_color: colors.light,
    theme_color: colors.light,
    icons: [icon('app-icon-192.png', 192, 'any'), icon('app-icon-512.png', 512, 'any'), icon('app-icon-maskable-512.png', 512, 'maskable')],
    shortcuts: [
      {
        name: 'Today',
        url: `${base}?widget=today`,
        icons: [icon('shortcut-today-96.png', 96, 'any')],
        translations: { ar: { name: 'اليوم' } },
      },
      {
        name: 'Add patient',
        url: `${base}?widget=add`,
        icons: [icon('shortcut-add-96.png', 96, 'any')],
        translations: { ar: { name: 'إضافة المريض' } },
      },
    ],
    translations: {
      ar: { name: 'عيادة فانتوك', short_name: 'فانتوك', description: 'سجلات عيادة تقويم الأسنان، محفوظة في Google Drive الخاص بك.' },
    },
  };
}

/** The head tags: the manifest, the icons and the browser bar colour of each theme. */
export function webAppHeadTags(base: string, colors: PageColors): HtmlTagDescriptor[] {
  const head = (tag: string, attrs: Record<string, string>): HtmlTagDescriptor => ({ tag, attrs, injectTo: 'head' });
  return [
    head('link', { rel: 'manifest', href: `${base}${WEB_APP_MANIFEST_FILE}` }),
    head('link', { rel: 'icon', href: `${base}icons/app-icon.svg`, type: 'image/svg+xml' }),
    head('link', { rel: 'apple-touch-icon', href: `${base}icons/apple-touch-icon.png` }),
    head('meta', { name: 'theme-color', media: '(prefers-color-scheme: light)', content: colors.light }),
    head('meta', { name: 'theme-color', media: '(prefers-color-scheme: dark)', content: colors.dark }),
  ];
}

export function webAppManifestPlugin(): Plugin {
  let base = '/';
  let appPage = true;
  let colors: PageColors = { light: '', dark: '' };
  const text = () => `${JSON.stringify(webAppManifest(base, colors), null, 2)}\n`;
  return {
    name: 'vantoq-web-app-manifest',
    async configResolved(config) {
      base = config.base;
      colors = await themePageColors(config);
      appPage = config.command === 'serve' || buildsAppPage(config);
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url !== `${base}${WEB_APP_MANIFEST_FILE}`) return next();
        response.setHeader('content-type', 'application/manifest+json');
        response.end(text());
      });
    },
    generateBundle() {
      // Beside the app's page only, not beside the test pages.
      if (!appPage) return;
      this.emitFile({ type: 'asset', fileName: WEB_APP_MANIFEST_FILE, source: text() });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return context.path === '/index.html' ? webAppHeadTags(base, colors) : undefined;
      },
    },
  };
}
