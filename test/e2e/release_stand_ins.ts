import { inject } from 'vitest';
import type { BrowserContext, Route } from 'playwright-core';
import { contextsWithOwnRouting } from './browser';
import { driveControl } from './returning_practitioner';
import { RELEASE_API_BASE_URL } from './release_build';

// A release build signed in against the shared stand-ins: the build talks to its https hosts (the
// clinic service, Firebase Authentication, Google Drive and Google's sign-in script) and the
// context answers each of them from the stand-in on loopback, under the release's own content
// security policy. Google's token client is stood in for by a script that grants Drive at once
// with a token of the Drive emulator for the practitioner's account.

const DRIVE_CLIENT_ID = 'vantoq-clinic-test.apps.googleusercontent.com';

/** The token client of Google's sign-in script, granting this token to every request. */
function tokenClientScript(accessToken: string): string {
  const answer = JSON.stringify({ access_token: accessToken, expires_in: 3600, scope: 'https://www.googleapis.com/auth/drive.file' });
  return `window.google = { accounts: { oauth2: { initTokenClient: (config) => ({ requestAccessToken: () => setTimeout(() => config.callback(${answer}), 0) }) } } };`;
}

/** Answers the request from the stand-in at `target`, as if the release's host had answered it. */
async function fromStandIn(route: Route, target: string, appOrigin: string): Promise<void> {
  const request = route.request();
  // The stand-ins let the end-to-end build's origin in; the answer lets the release build's in.
  const headers = { ...request.headers(), origin: inject('e2eAppUrl') };
  const response = await route.fetch({ url: target, headers, maxRedirects: 0 });
  const answered = { ...response.headers(), 'access-control-allow-origin': appOrigin };
  await route.fulfill({ response, headers: answered });
}

/**
 * Routes the context's requests to the release's hosts to the stand-ins; `email` is the Drive
 * emulator's account the sign-in script grants. Returns the requests to any other host, refused.
 */
export async function releaseOnStandIns(context: BrowserContext, appOrigin: string, email: string): Promise<string[]> {
  const { access_token: accessToken } = await driveControl<{ access_token: string }>('/tokens', {
    method: 'POST',
    body: { email, consent: true, clientId: DRIVE_CLIENT_ID },
  });
  const api = new URL(RELEASE_API_BASE_URL);
  const refused: string[] = [];
  contextsWithOwnRouting.add(context);
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.protocol !== 'data:' && url.protocol !== 'blob:',
    async (route) => {
      const url = new URL(route.request().url());
      const rest = `${url.pathname}${url.search}`;
      if (url.host === api.host) return fromStandIn(route, `${inject('clinicServiceUrl')}${rest}`, appOrigin);
      if (url.host === 'identitytoolkit.googleapis.com' || url.host === 'securetoken.googleapis.com')
        return fromStandIn(route, `http://${inject('authEmulatorHost')}/${url.host}${rest}`, appOrigin);
      if (url.host === 'www.googleapis.com') return fromStandIn(route, `${inject('driveEmulatorUrl')}${rest}`, appOrigin);
      if (url.href === 'https://accounts.google.com/gsi/client')
        return route.fulfill({ status: 200, contentType: 'text/javascript', body: tokenClientScript(accessToken) });
      refused.push(url.href);
      return route.abort('blockedbyclient');
    },
  );
  return refused;
}
