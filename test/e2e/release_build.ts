import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';

// A release build of the app, as it is shipped: production mode, https addresses for the clinic
// service, Firebase and Google sign-in, and so the strict content security policy of a release.
// None of those hosts is reached: `keepOnLoopback` answers the clinic service's health check in
// the browser and refuses every other request that would leave loopback.

export const RELEASE_API_BASE_URL = 'https://api.vantoq-clinic.test';

export const releaseBuildSettings: Readonly<Record<string, string>> = {
  VANTOQ_API_BASE_URL: RELEASE_API_BASE_URL,
  VANTOQ_FIREBASE_API_KEY: 'release-test-key',
  VANTOQ_FIREBASE_AUTH_DOMAIN: 'auth.vantoq-clinic.test',
  VANTOQ_FIREBASE_PROJECT_ID: 'vantoq-clinic-test',
  VANTOQ_FIREBASE_APP_ID: '1:100000000000:web:0000000000000000',
  VANTOQ_GOOGLE_CLIENT_ID: 'vantoq-clinic-test.apps.googleusercontent.com',
};

/** Builds the release into `outDir`, leaving the process's own settings as they were. */
export async function buildReleaseApp(outDir: string): Promise<void> {
  const names = [...Object.keys(releaseBuildSettings), 'VANTOQ_AUTH_EMULATOR_HOST', 'VANTOQ_DRIVE_API_URL', 'NODE_ENV'];
  const saved = Object.fromEntries(names.map((key) => [key, process.env[key]]));
  for (const name of names) delete process.env[name];
  // The test runner's NODE_ENV ("test") would make a development build of it.
  Object.assign(process.env, releaseBuildSettings, { NODE_ENV: 'production' });
  try {
    await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/**
 * Keeps the context's requests on loopback: the clinic service's health check is answered here,
 * any other request to another host is refused and listed in the returned array.
 */
export async function keepOnLoopback(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.protocol !== 'data:' && url.protocol !== 'blob:',
    async (route) => {
      const url = route.request().url();
      if (url === `${RELEASE_API_BASE_URL}/v1/health`) {
        await route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{"status":"ok"}' });
        return;
      }
      refused.push(url);
      await route.abort('blockedbyclient');
    },
  );
  return refused;
}

/** Collects the page's content security policy violations (directive and blocked address). */
export async function watchPolicyViolations(context: BrowserContext): Promise<(page: Page) => Promise<string[]>> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { vantoqPolicyViolations: string[] }).vantoqPolicyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return (page) => page.evaluate(() => (window as unknown as { vantoqPolicyViolations: string[] }).vantoqPolicyViolations);
}
