// The registry client against the clinic stand-in, through the edition-checked client and the
// real application controller. Sessions come from the stand-in's control, so no Auth emulator is
// needed; the refresh runs through the real session gateway and "/v1/auth/refresh".

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startClinicService, type ClinicServiceHandle } from '../../../../dev/clinic_service/clinic_service';
import type { UserSeed } from '../../../../dev/clinic_service/service_control';
import { AppController } from '../../../app_controller/app_controller';
import { ApiSessionGateway } from '../../../auth/api_session_gateway';
import { AuthIdentity } from '../../../auth/auth_identity';
import { UnavailableAuthGateway } from '../../../auth/unavailable_auth_gateway';
import { VantoqSession } from '../../../auth/vantoq_session';
import { sha256Hex } from '../../../base/digest';
import { ApiEndpointProvider } from '../../../config/app_environment';
import { EditionClientFailure, EditionSessionClient } from '../../../network/edition_session_client';
import type { HttpClient } from '../../../platform/http_client';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { ClinicRepository } from './clinic_repository';
import { ClinicUnavailable } from './clinic_unavailable';
import { reportStorageProblem } from './report_storage_problem';

const UNUSED_EMULATOR = '127.0.0.1:9';
let service: ClinicServiceHandle;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so tests take the address from `service.url`.
  service = await startClinicService({ port: 0, authEmulatorHost: UNUSED_EMULATOR, log: false });
});

afterAll(async () => {
  // When the start in `beforeAll` fails, `service` is still undefined here, whatever its type
  // says.
  await service?.close();
});

// Tests leave users, faults and even another edition behind on the one shared service, so each
// must begin from a reset.
beforeEach(() => service.control.reset());

/** Node's fetch, noting the bearer token of every request. */
function recordingFetch() {
  // Callers hold this same array and one empties it in place, so it must not be replaced by a new
  // one.
  const tokens: string[] = [];
  const http: HttpClient = {
    fetch: (url, init) => {
      // Finds the token only in a plain object with a lower-case `authorization` key; a `Headers`
      // instance would be noted as carrying none.
      const authorization = (init?.headers as Record<string, string> | undefined)?.authorization;
      if (authorization) tokens.push(authorization.slice('Bearer '.length));
      return fetch(url, init);
    },
  };
  return { http, tokens };
}

/**
 * The casts check nothing: a key read back as another type than it was set with comes out as
 * stored. `void` makes each setter resolve to undefined instead of what the map returns.
 */
function memoryPreferences() {
  const values = new Map<string, unknown>();
  return {
    getBool: async (key: string) => values.get(key) as boolean | undefined,
    getString: async (key: string) => values.get(key) as string | undefined,
    setBool: async (key: string, value: boolean) => void values.set(key, value),
    setString: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  };
}

/** A signed-in controller whose session the stand-in's control issued. */
async function signedIn(seed: UserSeed = { clinic: true }) {
  // The seed is spread last, so it can override `profileComplete`; passing `{}` replaces the
  // default seed and gives a user without a clinic.
  const { userId } = service.control.seedUser({ profileComplete: true, ...seed });
  const issued = service.control.issueSession(userId);
  const { http: inner, tokens } = recordingFetch();
  // The session gateway and the repository share this client, so refreshes and registry calls pass
  // through the same recording fetch, in order.
  const client = new EditionSessionClient(service.url, inner);
  const gateway = new ApiSessionGateway({
    keyPrefix: 'vantoq.session.clinic.test',
    baseUrl: () => service.url,
    http: client,
    storage: new MemorySecureStorage(),
  });
  const nothing = async () => {};
  const controller = new AppController(
    {
      authGateway: new UnavailableAuthGateway('not used'),
      endpoints: new ApiEndpointProvider(service.url),
      healthGateway: { check: async () => true },
      sessionGateway: {
        // Hands over the issued session without looking at the identity, which is why the sign-in
        // below can pass a made-up one. The other gateway calls go to the real gateway.
        createSession: async () =>
          new VantoqSession(issued.access_token, issued.refresh_token, issued.user_id, issued.roles, true),
        refreshSession: (session) => gateway.refreshSession(session),
        sendHeartbeat: (session) => gateway.sendHeartbeat(session),
        clear: () => gateway.clear(),
        readStoredSession: () => gateway.readStoredSession(),
      },
      preferences: memoryPreferences(),
      hideLauncherWidget: nothing,
      clearOwnerStores: nothing,
      clearPrintProfile: nothing,
      forgetDriveAccount: nothing,
    },
    { locale: 'en', themeMode: 'system', onboardingComplete: true, setupComplete: true },
  );
  await controller.completeAuthenticatedSignIn(new AuthIdentity('not-used'));
  // Drops whatever the sign-in sent, so a test that expects an empty request list sees only its
  // own requests. `tokens` is not emptied here.
  service.control.clearRequests();
  return { userId, controller, repository: new ClinicRepository(controller, client), tokens };
}

/**
 * Health requests come from the client's edition check rather than from the repository, so they
 * are left out of the expected sequences.
 */
const registryRequests = () => service.control.requests().filter((r) => r.path !== '/v1/health');

describe('ClinicRepository against the stand-in', () => {
  it("reserving an adoption case twice for one folder gives one case, under the folder's operation key", async () => {
    const { userId, repository } = await signedIn();
    const first = await repository.reserveAdoptionCase('folder-A');
    const second = await repository.reserveAdoptionCase('folder-A');
    const other = await repository.reserveAdoptionCase('folder-B');
    expect(second.id).toBe(first.id);
    expect(other.id).not.toBe(first.id);
    expect(service.control.user(userId).clinic!.cases.map((c) => c.id)).toEqual([first.id, other.id]);
    // The key depends on the folder id alone, so the repeated call sends the first call's key
    // again, and folder-B's differs.
    const keys = registryRequests().map((r) => (r.body as { operationKey: string }).operationKey);
    expect(keys).toEqual([
      sha256Hex('vantoq:clinic:adopt-folder:v1:folder-A'),
      sha256Hex('vantoq:clinic:adopt-folder:v1:folder-A'),
      sha256Hex('vantoq:clinic:adopt-folder:v1:folder-B'),
    ]);
    // SHA-256 gives 32 bytes, written as two hex digits each: 64 characters.
    expect(keys[0]).toMatch(/^[0-9a-f]{64}$/);
  });

  it('an empty folder id fails before any request', async () => {
    const { repository } = await signedIn();
    await expect(repository.reserveAdoptionCase('')).rejects.toThrow(/folderId/);
    // Compares the whole list, not `registryRequests()`, so even a health check would fail the
    // test.
    expect(service.control.requests()).toEqual([]);
  });

  it('a 401 on a status change gives one refresh and one repeat with the new token', async () => {
    const { userId, controller, repository, tokens } = await signedIn();
    const opened = await repository.openCase();
    // Taken before the refresh, because `controller.session` gives the new session afterwards.
    const before = controller.session!;
    service.control.clearRequests();
    // Opening the case has already recorded a token; setting the length empties the very array the
    // fetch writes to.
    tokens.length = 0;
    // No count is given, and the fault answers one request only: the first PATCH gets 401 and the
    // repeat gets 200.
    service.control.forceFault({ method: 'PATCH', path: '/v1/clinic/cases/*', status: 401 });
    await repository.setCaseStatus(opened.id, 'completed');
    expect(registryRequests().map((r) => [r.method, r.path, r.status])).toEqual([
      ['PATCH', `/v1/clinic/cases/${opened.id}`, 401],
      ['POST', '/v1/auth/refresh', 200],
      ['PATCH', `/v1/clinic/cases/${opened.id}`, 200],
    ]);
    expect(controller.session!.accessToken).not.toBe(before.accessToken);
    // Three registry and session requests but two tokens: the refresh between the PATCHes carries
    // no bearer token.
    expect(tokens).toEqual([before.accessToken, controller.session!.accessToken]);
    expect(service.control.user(userId).clinic!.cases[0]!.status).toBe('completed');
  });

  it('a second 401 reaches the caller: one refresh, no third try', async () => {
    const { repository } = await signedIn({ clinic: { cases: [{}] } });
    // Both the first DELETE and its repeat must meet the fault, hence a count of 2. The method
    // limits it to DELETE, so the listing GET still gets 200.
    service.control.forceFault({ method: 'DELETE', path: '/v1/clinic/cases/**', status: 401, count: 2 });
    const [live] = await repository.liveCases();
    await expect(repository.releaseCase(live!.id, 'neverSaved')).rejects.toMatchObject({
      name: 'AuthFailure',
      code: 'session_expired',
    });
    // The fault is used up after two DELETEs, so a third try would show as a fifth row.
    expect(registryRequests().map((r) => [r.method, r.status])).toEqual([
      ['GET', 200],
      ['DELETE', 401],
      ['POST', 200],
      ['DELETE', 401],
    ]);
  });

  it('opens the workspace, keeps the Drive link, and reports a problem without an account e-mail', async () => {
    // The empty seed leaves the user without a workspace, so `mine()` has nothing to return until
    // `open()` makes one.
    const { repository } = await signedIn({});
    expect(await repository.mine()).toBeUndefined();
    expect((await repository.open()).storage).toBeUndefined();
    await repository.reportStorage({ accountEmail: 'dr@example.com' });
    const linked = (await repository.mine())!.storage!;
    expect([linked.accountEmail, linked.isConnected]).toEqual(['dr@example.com', true]);

    service.control.clearRequests();
    // The app's `quotaFull` travels as `quota_full`. The exact body comparison below proves that
    // no account e-mail goes with it.
    await reportStorageProblem(repository, 'quotaFull');
    const [report] = registryRequests();
    expect(report!.body).toEqual({ error: 'quota_full' });
    const troubled = (await repository.mine())!.storage!;
    // The reported error alone turns `isConnected` from true to false.
    expect([troubled.lastError, troubled.isConnected]).toEqual(['quota_full', false]);
  });

  it("returns only orthodontic cases, in the service's order, and releases one", async () => {
    // Three cases are seeded and the middle one is of another discipline, so `live[0]` and
    // `live[1]` are the first and the third.
    const { repository } = await signedIn({ clinic: { cases: [{}, { discipline: 'implants' }, {}] } });
    const live = await repository.liveCases();
    expect(live).toHaveLength(2);
    // `every` is true for an empty list, so this check counts only because the length was checked
    // first.
    expect(live.every((c) => c.createdAt.isUtc)).toBe(true);
    await repository.releaseCase(live[0]!.id, 'neverSaved');
    expect(registryRequests().at(-1)).toMatchObject({
      method: 'DELETE',
      path: `/v1/clinic/cases/${live[0]!.id}`,
      query: { reason: 'never_saved' },
      status: 200,
    });
    expect((await repository.liveCases()).map((c) => c.id)).toEqual([live[1]!.id]);
  });

  // Put into a path unencoded, these ids would change the address: an empty or dot segment, an
  // extra slash, or a `?` or `#` that ends the path.
  it.each(['', '.', '..', '...', 'a/b', '../../v1/auth/refresh', 'case?reason=deleted', 'case#x', '/'])(
    'a crafted case id %j sends nothing',
    async (caseId) => {
      const { repository } = await signedIn();
      for (const attempt of [
        () => repository.setCaseStatus(caseId, 'active'),
        () => repository.releaseCase(caseId, 'deleted'),
      ]) {
        // Turns the rejection into a value; a call that wrongly succeeds gives undefined and fails
        // the instance check.
        const failure = await attempt().catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(ClinicUnavailable);
        expect((failure as ClinicUnavailable).code).toBe('invalid_case_id');
      }
      expect(service.control.requests()).toEqual([]);
    },
  );

  it('sends any other case id as one encoded path segment', async () => {
    const { repository } = await signedIn();
    await expect(repository.setCaseStatus('case 1%2F..', 'active')).rejects.toMatchObject({
      code: 'case_not_found',
    });
    // The space becomes `%20` and the percent sign `%25`, so `%2F` arrives as `%252F` and cannot
    // turn into a slash. The dots stay, since they are only part of the segment.
    expect(registryRequests().map((r) => r.path)).toEqual(['/v1/clinic/cases/case%201%252F..']);
  });
});

describe('the edition-checked client in front of the registry', () => {
  it('refuses a server of another edition and sends no registry request', async () => {
    const { repository } = await signedIn();
    // Changed after the sign-in, so the refusal has to come from a check made for this call: the
    // one health request listed below.
    service.control.setEdition('platform');
    const failure = await repository.mine().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(EditionClientFailure);
    expect((failure as Error).message).toBe('This server is unavailable for this app.');
    expect(service.control.requests().map((r) => r.path)).toEqual(['/v1/health']);
  });

  it('refuses "." and ".." segments before anything is sent', async () => {
    const client = new EditionSessionClient(service.url, { fetch: (url, init) => fetch(url, init) });
    // URL parsing resolves dot segments, `%2E%2E` included, so `cases/..` would otherwise go out
    // as `/v1/clinic/`, another address than the one given.
    for (const url of [
      `${service.url}/v1/clinic/cases/..`,
      `${service.url}/v1/clinic/./cases`,
      `${service.url}/v1/clinic/cases/%2E%2E/x`,
    ]) {
      await expect(client.fetch(url)).rejects.toMatchObject({ message: 'Invalid app endpoint.' });
    }
    expect(service.control.requests()).toEqual([]);
  });

  describe('behind a front that redirects to the stand-in', () => {
    let front: Server;
    let frontUrl: string;

    beforeAll(async () => {
      front = createServer((req, res) => {
        // The front answers the edition check itself as a clinic server, so the client goes on to
        // the registry request, which is the one redirected.
        if (req.url === '/v1/health') {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ data: { status: 'ok', edition: 'clinic' } }));
          return;
        }
        res.writeHead(307, { location: `${service.url}${req.url}` });
        res.end();
      });
      // The port is known only once the server listens, so the address is read after this wait.
      await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
      frontUrl = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
    });

    afterAll(async () => {
      await new Promise<void>((resolve) => front.close(() => resolve()));
    });

    it('does not follow the redirect', async () => {
      const { userId } = service.control.seedUser({ profileComplete: true, clinic: true });
      const token = service.control.issueSession(userId).access_token;
      const session = new VantoqSession(token, 'unused', userId, ['practitioner'], true);
      // Stands in for the controller with the two members given here; the action runs once, with
      // no refresh or repeat.
      const repository = new ClinicRepository(
        { currentApiBaseUrl: frontUrl, withServerSession: (action) => action(session) },
        new EditionSessionClient(frontUrl, { fetch: (url, init) => fetch(url, init) }),
      );
      // The redirect has no body, and parsing empty text as JSON throws `SyntaxError`: the caller
      // got the 307 itself, not the answer behind it.
      await expect(repository.mine()).rejects.toBeInstanceOf(SyntaxError);
      await expect(repository.setCaseStatus('case_1', 'active')).rejects.toBeInstanceOf(SyntaxError);
      expect(service.control.requests()).toEqual([]);
    });
  });
});
