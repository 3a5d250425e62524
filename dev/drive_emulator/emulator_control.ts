// The control interface for tests and local runs, in process and as JSON under "/__emulator/".
// It is never offered to browsers: no CORS headers, and posts must carry a JSON content type,
// which a page on another origin cannot send without a (refused) preflight.

import { driveFileScope, headRevision, type DriveState, type FileRecord } from './drive_state';
import { headerText, jsonResponse, type EmulatorRequest, type EmulatorResponse } from './emulator_http';
import {
  FaultSpecError,
  type FaultAction,
  type FaultCounter,
  type FaultInjector,
  type FaultSpec,
} from './fault_injector';

/**
 * Must end in the slash: route cuts exactly this many characters off the pathname, so
 * "/__emulator/files/abc" leaves "files/abc".
 */
export const controlPrefix = '/__emulator/';

export interface AccountDump {
  email: string;
  displayName: string;
  rootId: string;
  /** Decimal text; null for no limit. */
  quotaLimit: string | null;
  /**
   * Decimal text like quotaLimit, worked out by the state each time a dump is made.
   */
  usage: string;
}

export interface RevisionDump {
  id: string;
  size: number;
  md5Checksum: string;
  mimeType: string;
  modifiedTime: string;
  keepForever: boolean;
}

export interface FileDump {
  id: string;
  owner: string;
  name: string;
  mimeType: string;
  parents: string[];
  /**
   * The state's verdict on the file, while explicitlyTrashed is the flag stored on the file record
   * itself.
   */
  trashed: boolean;
  explicitlyTrashed: boolean;
  appProperties: Record<string, string>;
  properties: Record<string, string>;
  createdTime: string;
  modifiedTime: string;
  version: number;
  etag: string;
  md5Checksum?: string;
  size?: number;
  headRevisionId?: string;
  revisions: RevisionDump[];
  /** The head revision's bytes, when asked for. */
  contentBase64?: string;
}

export interface IssueTokenOptions {
  /** The OAuth client the token is for; required when consent is recorded. */
  clientId?: string;
  /** Space-separated scopes; the drive.file scope when absent. */
  scope?: string;
  /** Also record the account's consent for clientId and scope, as the chooser would. */
  consent?: boolean;
  /**
   * Lifetime of the token; 3600 when absent, and more than 86400 is refused.
   */
  expiresInSeconds?: number;
}

/**
 * The snake_case names are those of an OAuth token response, so a client can read this like a
 * token endpoint's answer.
 */
export interface IssuedToken {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  scope: string;
}

/**
 * A refusal the caller can act on. In process it is thrown as it is; over HTTP
 * handleControlRequest turns status and message into the answer.
 */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Wraps the shared state and fault injector for both ways in: tests call the methods directly, and
 * route calls the same ones for HTTP. Results are dumps built for the caller, so stored account
 * and file records are not handed out.
 */
export class DriveEmulatorControl {
  constructor(
    private readonly state: DriveState,
    private readonly faultInjector: FaultInjector,
  ) {}

  /** Forgets every account, token, consent, file and fault. */
  reset(): void {
    this.state.reset();
    // Faults live in the injector's own list, so resetting the state alone would leave pending
    // ones to hit the next test.
    this.faultInjector.clear();
  }

  addAccount(email: string, displayName?: string): AccountDump {
    try {
      // The dump is looked up by the email on the returned record rather than by the argument.
      return this.accountDump(this.state.addAccount(email, displayName).email);
    } catch (error) {
      // Whatever the state throws here is reported as a bad request with its own message.
      throw new ControlError(400, (error as Error).message);
    }
  }

  accounts(): AccountDump[] {
    return [...this.state.accounts.values()].map((account) => this.accountDump(account.email));
  }

  /**
   * The checks come before the state is touched, so a refused request records no consent and
   * issues no token.
   */
  issueToken(email: string, options: IssueTokenOptions = {}): IssuedToken {
    if (!this.state.account(email)) throw new ControlError(404, `unknown account ${email}`);
    // Any run of whitespace separates scopes: " a  b " gives ["a", "b"], and the answer joins them
    // with single spaces. The default applies only when scope is absent; a blank text ends up with
    // no scopes and is refused.
    const scopes = (options.scope ?? driveFileScope).split(/\s+/).filter((scope) => scope !== '');
    if (scopes.length === 0) throw new ControlError(400, 'scope must not be empty');
    const lifetime = options.expiresInSeconds ?? 3600;
    if (!Number.isFinite(lifetime) || lifetime <= 0 || lifetime > 86_400)
      throw new ControlError(400, 'expiresInSeconds must be from 1 to 86400');
    if (options.consent) {
      if (!options.clientId) throw new ControlError(400, 'consent needs a clientId');
      this.state.recordConsent(email, options.clientId, scopes);
    }
    const { accessToken } = this.state.issueToken(email, options.clientId ?? null, scopes, lifetime);
    return { access_token: accessToken, token_type: 'Bearer', expires_in: lifetime, scope: scopes.join(' ') };
  }

  /** Revokes the token's grant as Google's revoke endpoint does; false for an unknown token. */
  revokeToken(token: string): boolean {
    return this.state.revokeGrant(token);
  }

  /** The account's files (not its root folder) in creation order. */
  files(email: string, options: { content?: boolean } = {}): FileDump[] {
    if (!this.state.account(email)) throw new ControlError(404, `unknown account ${email}`);
    // filter returns a new array, so the in-place sort cannot reorder a list the state may hold.
    return this.state
      .filesOf(email)
      .filter((file) => !file.isRoot)
      .sort((a, b) => a.seq - b.seq)
      .map((file) => this.fileDump(file, options.content ?? true));
  }

  file(id: string, options: { content?: boolean } = {}): FileDump | undefined {
    const file = this.state.files.get(id);
    // A root folder is treated like an unknown id, matching files(), which leaves roots out.
    return file && !file.isRoot ? this.fileDump(file, options.content ?? true) : undefined;
  }

  /** Sets the account's storage limit in bytes; null removes the limit. */
  setQuota(email: string, limit: number | string | null): AccountDump {
    const account = this.state.account(email);
    if (!account) throw new ControlError(404, `unknown account ${email}`);
    if (limit === null) account.quotaLimit = null;
    else {
      // Only plain digits are converted: "1000" becomes 1000, while "", "-5" and "1.5" stay text
      // and fail the next check. That check also refuses fractions, negative numbers and anything
      // beyond the safe integer range.
      const value = typeof limit === 'string' && /^\d+$/.test(limit) ? Number(limit) : limit;
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
        throw new ControlError(400, 'limit must be a whole number of bytes or null');
      account.quotaLimit = value;
    }
    // The account record was changed in place, so the state has to be told to persist it.
    this.state.persist();
    return this.accountDump(account.email);
  }

  /**
   * Returns a snapshot whose hits and remaining do not move as requests arrive; call faults()
   * again for current numbers.
   */
  injectFault(spec: FaultSpec): FaultCounter {
    try {
      return this.faultInjector.add(spec);
    } catch (error) {
      // Only a refused spec becomes a 400; any other error passes through unchanged.
      if (error instanceof FaultSpecError) throw new ControlError(400, error.message);
      throw error;
    }
  }

  /**
   * Used-up faults stay listed with remaining 0 until cleared, so a test can still check their
   * hits.
   */
  faults(): FaultCounter[] {
    return this.faultInjector.list();
  }

  /**
   * Fault ids carry on counting after this: if the last was fault-2, the next is fault-3.
   */
  clearFaults(): void {
    this.faultInjector.clear();
  }

  /**
   * The email must belong to an existing account; the callers look it up or take it from a record
   * first.
   */
  private accountDump(email: string): AccountDump {
    const account = this.state.account(email)!;
    return {
      email: account.email,
      displayName: account.displayName,
      rootId: account.rootId,
      quotaLimit: account.quotaLimit === null ? null : String(account.quotaLimit),
      usage: String(this.state.usage(email)),
    };
  }

  /**
   * Arrays and property maps are copied, so a caller changing a dump does not change the stored
   * file.
   */
  private fileDump(file: FileRecord, withContent: boolean): FileDump {
    const head = headRevision(file);
    const dump: FileDump = {
      id: file.id,
      owner: this.state.account(file.owner)?.email ?? file.owner,
      name: file.name,
      mimeType: file.mimeType,
      parents: [...file.parents],
      trashed: this.state.isTrashed(file),
      explicitlyTrashed: file.explicitlyTrashed,
      appProperties: { ...file.appProperties },
      properties: { ...file.properties },
      createdTime: file.createdTime,
      modifiedTime: file.modifiedTime,
      version: file.version,
      etag: file.etag,
      revisions: file.revisions.map((revision) => ({
        id: revision.id,
        size: revision.size,
        md5Checksum: revision.md5Checksum,
        mimeType: revision.mimeType,
        modifiedTime: revision.modifiedTime,
        keepForever: revision.keepForever,
      })),
    };
    // A file without a head revision gets none of these fields, and they are then missing from the
    // JSON too. The bytes are read only when asked for, which keeps listings small.
    if (head) {
      dump.md5Checksum = head.md5Checksum;
      dump.size = head.size;
      dump.headRevisionId = head.id;
      if (withContent) dump.contentBase64 = this.state.content(head.id).toString('base64');
    }
    return dump;
  }
}

// HTTP form --------------------------------------------------------------------------------------

function body(req: EmulatorRequest): Record<string, unknown> {
  // A missing header becomes empty text and fails the test below, giving 415. Parameters may
  // follow the type, as in "application/json; charset=utf-8".
  const type = headerText(req.headers, 'content-type') ?? '';
  if (!/^application\/json\b/i.test(type))
    throw new ControlError(415, 'control requests must be sent as application/json');
  const text = req.body.toString('utf8');
  // An empty body counts as {}, so reset can be posted without one; endpoints with required fields
  // refuse it later by field name.
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    // Arrays, null and bare values parse as JSON but fall through to the same 400 as broken JSON.
    if (value !== null && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // Reported below.
  }
  throw new ControlError(400, 'the body must be a JSON object');
}

/**
 * Narrows an unknown JSON value to a non-empty string; name appears in the error so the caller
 * sees which field was wrong.
 */
function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new ControlError(400, `${name} must be a text`);
  return value;
}

/**
 * JSON null counts as absent, but an empty text is still refused by text().
 */
function optionalText(value: unknown, name: string): string | undefined {
  return value === undefined || value === null ? undefined : text(value, name);
}

/** The flat JSON form: {method?, pathPrefix?, count?, status?, reason?, message?, drop?, delayBodyMs?}. */
function faultSpecOf(input: Record<string, unknown>): FaultSpec {
  // Each action found is collected first so that combinations can be counted. Number() accepts
  // numeric text such as "503"; what it cannot convert becomes NaN, which the injector's range
  // checks refuse.
  const actions: FaultAction[] = [];
  if (input.status !== undefined) {
    actions.push({
      kind: 'status',
      status: Number(input.status),
      ...(input.reason !== undefined ? { reason: text(input.reason, 'reason') } : {}),
      ...(input.message !== undefined ? { message: text(input.message, 'message') } : {}),
    });
  }
  if (input.drop === true) actions.push({ kind: 'drop' });
  if (input.delayBodyMs !== undefined)
    actions.push({ kind: 'delayBody', delayMs: Number(input.delayBodyMs) });
  // {} gives 0 actions and {"status": 500, "drop": true} gives 2; both are refused. "drop": false
  // adds nothing.
  if (actions.length !== 1) throw new ControlError(400, 'give exactly one of status, drop or delayBodyMs');
  const spec: FaultSpec = { action: actions[0]! };
  const method = optionalText(input.method, 'method');
  const pathPrefix = optionalText(input.pathPrefix, 'pathPrefix');
  if (method !== undefined) spec.method = method;
  if (pathPrefix !== undefined) spec.pathPrefix = pathPrefix;
  // When absent, the injector uses 1. A JSON null becomes 0, which it refuses.
  if (input.count !== undefined) spec.count = Number(input.count);
  return spec;
}

/**
 * Turns a ControlError into a JSON answer with its status; any other error is left to the caller.
 */
export function handleControlRequest(control: DriveEmulatorControl, req: EmulatorRequest): EmulatorResponse {
  try {
    return route(control, req);
  } catch (error) {
    if (error instanceof ControlError) return jsonResponse(error.status, { error: error.message });
    throw error;
  }
}

/**
 * Expects a pathname that already starts with controlPrefix, since the prefix is cut off by length
 * without a check.
 */
function route(control: DriveEmulatorControl, req: EmulatorRequest): EmulatorResponse {
  const path = req.url.pathname.slice(controlPrefix.length);
  const { method } = req;
  const params = req.url.searchParams;
  if (path === 'reset' && method === 'POST') {
    // The result is unused, but the call enforces the JSON content type and a well-formed body
    // before anything is wiped.
    body(req);
    control.reset();
    return jsonResponse(200, { ok: true });
  }
  if (path === 'accounts' && method === 'GET') return jsonResponse(200, { accounts: control.accounts() });
  if (path === 'accounts' && method === 'POST') {
    const input = body(req);
    return jsonResponse(
      200,
      control.addAccount(text(input.email, 'email'), optionalText(input.displayName, 'displayName')),
    );
  }
  if (path === 'tokens' && method === 'POST') {
    const input = body(req);
    // Only a JSON true records consent; the text "true" does not.
    const options: IssueTokenOptions = { consent: input.consent === true };
    const clientId = optionalText(input.clientId, 'clientId');
    const scope = optionalText(input.scope, 'scope');
    if (clientId !== undefined) options.clientId = clientId;
    if (scope !== undefined) options.scope = scope;
    if (input.expiresInSeconds !== undefined) options.expiresInSeconds = Number(input.expiresInSeconds);
    return jsonResponse(200, control.issueToken(text(input.email, 'email'), options));
  }
  if (path === 'revoke' && method === 'POST') {
    // An unknown token is not an error: the answer is still 200, with revoked false.
    return jsonResponse(200, { revoked: control.revokeToken(text(body(req).token, 'token')) });
  }
  if (path === 'files' && method === 'GET') {
    // The email is required, so a missing or empty parameter gives 400 rather than an empty list.
    const email = text(params.get('email') ?? undefined, 'email');
    return jsonResponse(200, { files: control.files(email, { content: params.get('content') !== '0' }) });
  }
  if (path.startsWith('files/') && method === 'GET') {
    // The pathname keeps percent-encoding, so "files/a%2Fb" must be decoded to look up the id
    // "a/b".
    const file = control.file(decodeURIComponent(path.slice('files/'.length)), {
      content: params.get('content') !== '0',
    });
    if (!file) throw new ControlError(404, 'no such file');
    return jsonResponse(200, { file });
  }
  if (path === 'quota' && method === 'POST') {
    const input = body(req);
    const limit = input.limit;
    // null removes the limit, so leaving the field out is refused here and cannot be taken for
    // null.
    if (limit !== null && typeof limit !== 'number' && typeof limit !== 'string')
      throw new ControlError(400, 'limit must be a number, a decimal text or null');
    return jsonResponse(200, control.setQuota(text(input.email, 'email'), limit));
  }
  if (path === 'faults' && method === 'GET') return jsonResponse(200, { faults: control.faults() });
  if (path === 'faults' && method === 'POST')
    return jsonResponse(200, control.injectFault(faultSpecOf(body(req))));
  if (path === 'faults' && method === 'DELETE') {
    control.clearFaults();
    return jsonResponse(200, { ok: true });
  }
  // A known path with an unsupported method also ends here, as 404 rather than 405.
  throw new ControlError(404, `no control endpoint ${method} ${req.url.pathname}`);
}
