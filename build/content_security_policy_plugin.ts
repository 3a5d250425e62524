// Puts the content security policy of the build's settings into the built index.html, as the
// first element of its head after the character set (so it covers everything the page loads). The one inline stylesheet
// the app writes (its design tokens, made from the TypeScript tokens at run time) is allowed by
// its digest. The dev server gets no policy: its module reloading runs inline scripts.

import { createHash } from 'node:crypto';
import { loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import type { BuildSettings } from '../src/config/build_settings.ts';
import type * as SettingsModule from '../src/config/build_settings.ts';
import type * as PolicyModule from '../src/config/content_security_policy.ts';
import type * as DocumentModule from '../src/theme/vantoq_document.ts';
import { appSourceModule } from './app_page_build.ts';

type Sources = typeof SettingsModule & typeof PolicyModule & typeof DocumentModule;

async function sources(config: Pick<ResolvedConfig, 'root'>): Promise<Sources> {
  const [settings, policy, document] = await Promise.all([
    appSourceModule<typeof SettingsModule>(config, 'src/config/build_settings.ts'),
    appSourceModule<typeof PolicyModule>(config, 'src/config/content_security_policy.ts'),
    appSourceModule<typeof DocumentModule>(config, 'src/theme/vantoq_document.ts'),
  ]);
  return { ...settings, ...policy, ...document };
}

/** The environment a build is made with, as the built app's `import.meta.env` holds it. */
export function buildEnvironmentOf(config: Pick<ResolvedConfig, 'mode' | 'envDir' | 'envPrefix'>): Record<string, unknown> {
  return { ...loadEnv(config.mode, config.envDir, config.envPrefix ?? ['VITE_']), MODE: config.mode, DEV: false };
}

/** The CSP source of an inline stylesheet's text. */
export function styleHash(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

/** The policy of a build made with these settings; the app's one inline stylesheet is allowed by its digest. */
export function appContentSecurityPolicy(settings: BuildSettings, source: Pick<Sources, 'contentSecurityPolicy' | 'vantoqStylesheetText'>): string {
  return source.contentSecurityPolicy(settings, { styleHashes: [styleHash(source.vantoqStylesheetText())] });
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export function appContentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'vantoq-content-security-policy',
    apply: 'build',
    async configResolved(config) {
      const source = await sources(config);
      policy = appContentSecurityPolicy(source.buildSettingsOf(buildEnvironmentOf(config)), source);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // The app's page only; the test pages are built for the end-to-end tests, never shipped.
        if (context.path !== '/index.html') return undefined;
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html must declare its character set first');
        const end = charset.index + charset[0].length;
        return `${html.slice(0, end)}\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />${html.slice(end)}`;
      },
    },
  };
}
