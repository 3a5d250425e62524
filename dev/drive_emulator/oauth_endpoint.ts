// A stand-in for Google's browser sign-in (the OAuth 2.0 implicit flow) and token revocation.
//
// GET /o/oauth2/v2/auth?client_id&redirect_uri&response_type=token&scope&state&login_hint&prompt
//   prompt=none: a token for login_hint when that account consented to this client and scope,
//   otherwise #error=interaction_required. Without prompt=none: an account chooser page whose
//   buttons post back here; choosing records consent and redirects with a token, cancelling
//   redirects with #error=access_denied.
// POST /oauth2/revoke?token=…: revokes the token's grant (its tokens and the consent).
//
// Redirects go only to addresses whose origin is allowed or on the loopback interface.

import type { DriveState } from './drive_state';
import { tokenLifetimeSeconds } from './drive_state';
import {
  escapeHtml,
  headerText,
  htmlResponse,
  jsonResponse,
  redirectResponse,
  type EmulatorRequest,
  type EmulatorResponse,
} from './emulator_http';
import { compareCodeUnits } from '../../src/base/json_text';

export const authPath = '/o/oauth2/v2/auth';
export const revokePath = '/oauth2/revoke';

/**
 * Compared with URL.hostname, which leaves out the port and keeps the brackets of an IPv6 address,
 * so loopback redirects work on any port.
 */
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Undefined means that the path and method are not handled here, which leaves the request to the
 * caller.
 */
export function handleOAuthRequest(
  state: DriveState,
  req: EmulatorRequest,
  allowedOrigins: readonly string[],
): EmulatorResponse | undefined {
  const path = req.url.pathname;
  if (path === authPath && req.method === 'GET')
    return authorize(state, req.url.searchParams, allowedOrigins, false);
  // The chooser page's form posts back to the same path, so the parameters come from the body and
  // the request counts as a choice made.
  if (path === authPath && req.method === 'POST')
    return authorize(state, formParams(req), allowedOrigins, true);
  if (path === revokePath && (req.method === 'POST' || req.method === 'GET')) return revoke(state, req);
  return undefined;
}

/**
 * Another content type gives empty parameters, which authorize then answers as a missing
 * client_id. The prefix match lets a charset follow the type.
 */
function formParams(req: EmulatorRequest): URLSearchParams {
  const type = headerText(req.headers, 'content-type') ?? '';
  if (!/^application\/x-www-form-urlencoded/i.test(type)) return new URLSearchParams();
  return new URLSearchParams(req.body.toString('utf8'));
}

/**
 * Escaping is needed because the detail can repeat the redirect_uri of the request, which the
 * browser would otherwise read as markup.
 */
function errorPage(code: string, detail: string): EmulatorResponse {
  return htmlResponse(
    400,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Error 400: ${escapeHtml(code)}</title></head>` +
      `<body><h1>Access blocked: this request is invalid</h1><p>Error 400: ${escapeHtml(code)}</p><p>${escapeHtml(detail)}</p></body></html>`,
  );
}

/**
 * An allowed origin must match in scheme, host and port, while the path is free. Text that does
 * not parse as an absolute URL gives undefined.
 */
function allowedRedirect(text: string, allowedOrigins: readonly string[]): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // URL.origin leaves out user names and passwords, so the origin comparison below would not
  // notice them.
  if (url.username !== '' || url.password !== '') return undefined;
  if (allowedOrigins.includes(url.origin) || loopbackHosts.has(url.hostname)) return url;
  return undefined;
}

/**
 * Replaces any fragment the target already had. Values are percent-encoded, so the scopes "a b"
 * arrive as scope=a%20b.
 */
function redirectWith(target: URL, values: [string, string][]): EmulatorResponse {
  const base = new URL(target.href);
  base.hash = '';
  const fragment = values
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return redirectResponse(`${base.href}#${fragment}`);
}

/**
 * Null means that the request had no state. An empty state was sent, so it is returned as an empty
 * value.
 */
function withState(values: [string, string][], state: string | null): [string, string][] {
  return state === null ? values : [...values, ['state', state]];
}

/**
 * The client and the redirect address are checked first, because an error can be sent back by
 * redirect only once the target is accepted; until then the answer is a page. After that, chosen
 * separates the posted choice from a fresh request.
 */
function authorize(
  state: DriveState,
  params: URLSearchParams,
  allowedOrigins: readonly string[],
  chosen: boolean,
): EmulatorResponse {
  const clientId = params.get('client_id') ?? '';
  const redirectText = params.get('redirect_uri') ?? '';
  if (clientId === '') return errorPage('invalid_request', 'Missing required parameter: client_id');
  if (redirectText === '') return errorPage('invalid_request', 'Missing required parameter: redirect_uri');
  const target = allowedRedirect(redirectText, allowedOrigins);
  if (!target)
    return errorPage(
      'redirect_uri_mismatch',
      `The redirect URI in the request, ${redirectText}, is not registered for this client.`,
    );
  const stateText = params.get('state');
  const scopes = (params.get('scope') ?? '').split(/\s+/).filter((scope) => scope !== '');
  if (scopes.length === 0) return errorPage('invalid_request', 'Missing required parameter: scope');
  if (params.get('response_type') !== 'token')
    return redirectWith(target, withState([['error', 'unsupported_response_type']], stateText));
  // The prompt is a space-separated list in which none excludes other values, so "none consent" is
  // sent back as invalid_request.
  const prompts = (params.get('prompt') ?? '').split(/\s+/).filter((prompt) => prompt !== '');
  if (prompts.includes('none') && prompts.length > 1)
    return redirectWith(target, withState([['error', 'invalid_request']], stateText));

  // Both ways to a token end here, the posted choice and the silent prompt=none request, so their
  // redirects carry the same fields.
  const grant = (email: string): EmulatorResponse => {
    const { accessToken } = state.issueToken(email, clientId, scopes);
    return redirectWith(
      target,
      withState(
        [
          ['access_token', accessToken],
          ['token_type', 'Bearer'],
          ['expires_in', String(tokenLifetimeSeconds)],
          ['scope', scopes.join(' ')],
        ],
        stateText,
      ),
    );
  };

  if (chosen) {
    // The cancel button posts no account, so it is tested before the account is looked up.
    if (params.get('cancel') !== null)
      return redirectWith(target, withState([['error', 'access_denied']], stateText));
    const account = state.account(params.get('account') ?? '');
    if (!account) return errorPage('invalid_request', 'Unknown account.');
    // This record is what hasConsent checks when a later prompt=none request asks for a token.
    state.recordConsent(account.email, clientId, scopes);
    return grant(account.email);
  }

  // No page may be shown in this mode, so an unknown login_hint and a missing consent give the
  // same error.
  if (prompts.includes('none')) {
    const account = state.account(params.get('login_hint') ?? '');
    if (account && state.hasConsent(account.email, clientId, scopes)) return grant(account.email);
    return redirectWith(target, withState([['error', 'interaction_required']], stateText));
  }

  return chooserPage(state, params);
}

/**
 * The hidden fields carry the request through the form, since the POST handler reads only the
 * body. The prompt is not carried, as the posted button decides from then on.
 */
function chooserPage(state: DriveState, params: URLSearchParams): EmulatorResponse {
  const hidden = ['client_id', 'redirect_uri', 'response_type', 'scope', 'state', 'login_hint']
    .filter((name) => params.get(name) !== null)
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(params.get(name)!)}">`)
    .join('');
  // Sorted by email, so the order of the buttons does not depend on the order in which accounts
  // were added. The spread makes a new array, leaving the state's own collection as it was.
  const accounts = [...state.accounts.values()].sort((a, b) => compareCodeUnits(a.email, b.email));
  const buttons = accounts
    .map(
      (account) =>
        `<li><button type="submit" name="account" value="${escapeHtml(account.email)}" data-testid="oauth-account-${escapeHtml(account.email)}">${escapeHtml(account.email)}</button></li>`,
    )
    .join('');
  const page =
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Choose an account</title></head><body>' +
    `<h1>Choose an account</h1><form method="post" action="${authPath}">${hidden}<ul>${buttons}</ul>` +
    '<button type="submit" name="cancel" value="1" data-testid="oauth-cancel">Cancel</button></form></body></html>';
  const response = htmlResponse(200, page);
  response.headers['x-frame-options'] = 'DENY';
  return response;
}

function revoke(state: DriveState, req: EmulatorRequest): EmulatorResponse {
  // The query wins over the form body. An empty token in the query is not null, so it does not
  // fall through to the body and ends in the 400 below.
  const token = req.url.searchParams.get('token') ?? formParams(req).get('token') ?? '';
  if (token === '' || !state.revokeGrant(token)) {
    return jsonResponse(400, { error: 'invalid_token', error_description: 'Token expired or revoked' });
  }
  return jsonResponse(200, {});
}
