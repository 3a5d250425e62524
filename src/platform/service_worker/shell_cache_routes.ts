// Which requests the service worker answers from the shell cache: the built files it precached,
// by their exact path, and every page the app opens (a navigation within the app's scope), with
// the app's page. Everything else goes to the network untouched and is never cached: the clinic
// service, Google Drive, Google sign-in, Firebase, and any other request.

/** What the service worker knows of a request. */
export interface ShellRequest {
  readonly url: string;
  readonly method: string;
  /** The request's mode: "navigate" for the opening of a page. */
  readonly mode: string;
}

export interface ShellCacheSetup {
  /** The service worker's scope, e.g. "https://clinic.example/". */
  readonly scope: string;
  /** The precached files' paths, e.g. "/assets/index-1a2b3c.js". */
  readonly files: ReadonlySet<string>;
  /** The path of the app's page, answered for every navigation that is not a precached file. */
  readonly page: string;
}

/** The precached path that answers the request, or undefined to leave it to the network. */
export function shellCacheKey(request: ShellRequest, setup: ShellCacheSetup): string | undefined {
  if (request.method !== 'GET') return undefined;
  let url: URL;
  let scope: URL;
  try {
    url = new URL(request.url);
    scope = new URL(setup.scope);
  } catch {
    return undefined;
  }
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return undefined;
  if (setup.files.has(url.pathname)) return url.pathname;
  if (request.mode === 'navigate') return setup.page;
  return undefined;
}

/** The name of one build's shell cache; the build id changes with any precached file. */
export function shellCacheName(buildId: string): string {
  return `${SHELL_CACHE_PREFIX}${buildId}`;
}

export const SHELL_CACHE_PREFIX = 'vantoq-shell-';

/** The caches an activated build removes: the shells of other builds, nothing else. */
export function staleShellCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== current);
}

/** The message a page sends a waiting build to take over now. */
export const SHELL_TAKE_OVER_MESSAGE = 'vantoq-shell-take-over';
