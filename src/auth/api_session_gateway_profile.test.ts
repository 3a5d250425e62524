/*
 * Checks the profile, photo and deletion calls of ApiSessionGateway without a network. A fake
 * HttpClient records what the gateway sends and hands back a prepared answer, so a test can assert
 * both directions: the exact request, and the value or AuthFailure code made of the response.
 * Every test builds its own gateway and request list, while the session and the sample profile are
 * shared constants that the tests copy with a spread rather than change.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../base/calendar_day';
import type { HttpClient } from '../platform/http_client';
import { MemorySecureStorage } from '../platform/secure_storage';
import type { RegistrationProfile } from './registration_profile';
import { ApiSessionGateway } from './api_session_gateway';
import { AuthIdentity } from './auth_identity';
import { VantoqSession } from './vantoq_session';

const BASE = 'https://api.example.test';
const session = new VantoqSession('access-1', 'refresh-1', 'u1', ['doctor'], false);

/**
 * The request is recorded before the answer is made, so a call that ends in a rejection still
 * shows up in the list. An empty list therefore proves that the gateway stopped before reaching
 * the network.
 */
function rig(answer: (url: string, init: RequestInit | undefined) => Response | Promise<Response>) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  const http: HttpClient = {
    fetch: async (url, init) => {
      requests.push({ url, init });
      return answer(url, init);
    },
  };
  const gateway = new ApiSessionGateway({ keyPrefix: 'p', baseUrl: () => BASE, http, storage: new MemorySecureStorage() });
  return { gateway, requests };
}

/**
 * Response labels a string body as text/plain, and no JSON content type is set here, so the tests
 * that read data also show that the gateway parses the body regardless of that header.
 */
const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });
/**
 * fetch rejects with a TypeError when the network fails. Being a function, this creates the
 * rejection only when a request asks for it, so listing it in a case table leaves no unhandled
 * rejection.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

const profile: RegistrationProfile = {
  certificateName: "NOOR AL-SA'DI",
  dateOfBirth: CalendarDay.of(1990, 3, 7),
  whatsAppNumber: '+9647912345678',
  photo: new Uint8Array([0xff, 0xd8, 0xff]),
  professionStage: 'orthodontist',
};

describe('profile completion', () => {
  it('sends the six keys in order without a bearer, and accepts only 204', async () => {
    // A 204 must have a null body; the Response constructor throws if given one, even an empty
    // string.
    const { gateway, requests } = rig(() => new Response(null, { status: 204 }));
    await gateway.completeRegistrationProfile(new AuthIdentity('id-token'), profile);
    const [request] = requests;
    expect(request!.url).toBe(`${BASE}/v1/auth/profile/complete`);
    // toEqual compares the whole object, so an added authorization header would fail here.
    expect(request!.init?.headers).toEqual({ 'content-type': 'application/json', accept: 'application/json' });
    // Comparing the serialised text pins the key order as well as the values, because
    // JSON.stringify keeps insertion order. The photo of the profile must not appear in this body,
    // and the month is counted from 1: day (1990, 3, 7) is sent as 1990-03-07.
    expect(request!.init?.body).toBe(
      JSON.stringify({
        idToken: 'id-token',
        certificateName: "NOOR AL-SA'DI",
        dateOfBirth: '1990-03-07',
        whatsappNumber: '+9647912345678',
        termsVersion: '2026-10-16',
        professionStage: 'orthodontist',
      }),
    );
  });

  it('adds the optional answers when present', async () => {
    const { gateway, requests } = rig(() => new Response(null, { status: 204 }));
    await gateway.completeRegistrationProfile(new AuthIdentity('t'), { ...profile, referralSource: 'other', referralOther: 'A poster', learningExpectations: 'Aligners' });
    // Dropping the six required keys leaves the optional ones in their sending order. The
    // profile's referralOther travels under the different key referralSourceOther.
    expect(Object.keys(JSON.parse(requests[0]!.init!.body as string) as object).slice(6)).toEqual(['referralSource', 'referralSourceOther', 'learningExpectations']);
  });

  // A 200 counts as a failure although it is a success status, since the service confirms
  // completion with 204 alone. A lost connection keeps a code of its own, so it can be told apart
  // from a refusal.
  it.each([
    ['a 200', () => json({}, 200), 'profile_completion_failed'],
    ['a 422', () => json({ error: { code: 'invalid_profile' } }, 422), 'profile_completion_failed'],
    ['no network', offline, 'server_unreachable'],
  ])('%s fails with %s', async (_name, answer, code) => {
    await expect(rig(answer).gateway.completeRegistrationProfile(new AuthIdentity('t'), profile)).rejects.toMatchObject({ code });
  });
});

describe('the profile photo', () => {
  it('uploads up to 2,097,152 bytes as the multipart field "avatar" with the bearer', async () => {
    const { gateway, requests } = rig(() => json({ data: {} }, 201));
    // The limit is 2 × 1024 × 1024 = 2,097,152 bytes and is inclusive, so this array is the
    // largest one accepted.
    await gateway.uploadAvatar(session, new Uint8Array(2_097_152), 'profile.jpg');
    const init = requests[0]!.init!;
    // No content type may be set by hand: fetch adds the multipart one itself, with the boundary
    // that separates the parts of the FormData.
    expect(init.headers).toEqual({ accept: 'application/json', authorization: 'Bearer access-1' });
    const file = (init.body as FormData).get('avatar') as File;
    expect([file.name, file.type, file.size]).toEqual(['profile.jpg', 'image/jpeg', 2_097_152]);
  });

  // These sizes lie just outside the accepted range of 1 to 2,097,152.
  it.each([0, 2_097_153])('refuses %i bytes without a request', async (size) => {
    const { gateway, requests } = rig(() => json({}));
    await expect(gateway.uploadAvatar(session, new Uint8Array(size), 'profile.jpg')).rejects.toMatchObject({ code: 'avatar_size_invalid' });
    expect(requests).toEqual([]);
  });

  it.each([
    [401, 'session_expired'],
    [413, 'avatar_upload_failed'],
  ])('an upload answered %i fails with %s', async (status, code) => {
    await expect(rig(() => json({}, status)).gateway.uploadAvatar(session, new Uint8Array(4), 'profile.jpg')).rejects.toMatchObject({ code });
  });

  it('loads the bytes; 404 gives none, 403 and no network fail', async () => {
    expect(await rig(() => new Response(new Uint8Array([1, 2, 3]), { status: 200 })).gateway.fetchAvatar(session)).toEqual(new Uint8Array([1, 2, 3]));
    // Having no photo is a normal state, so it resolves to undefined instead of throwing.
    expect(await rig(() => json({}, 404)).gateway.fetchAvatar(session)).toBeUndefined();
    await expect(rig(() => json({}, 403)).gateway.fetchAvatar(session)).rejects.toMatchObject({ code: 'avatar_load_failed' });
    // Unlike profile completion, a lost connection here shares its code with a refused load.
    await expect(rig(offline).gateway.fetchAvatar(session)).rejects.toMatchObject({ code: 'avatar_load_failed' });
    await expect(rig(() => json({}, 401)).gateway.fetchAvatar(session)).rejects.toMatchObject({ code: 'session_expired' });
  });
});

describe('the clinic profile', () => {
  // The bad date is exactly ten characters long, so the cut to ten in ClinicProfile.fromJson
  // leaves it whole and the parsing itself has to turn it into undefined.
  const data = { name: 'Dr Noor', email: 'n@example.com', whatsapp_number: '+9647912345678', date_of_birth: 'not a date', profession_stage: 'orthodontist', avatar_version: 'v1' };

  it('reads the profile; a date of birth that is not a date reads as none', async () => {
    const read = await rig(() => json({ data })).gateway.fetchClinicProfile(session);
    expect(read).toMatchObject({ name: 'Dr Noor', whatsAppNumber: '+9647912345678', dateOfBirth: undefined, avatarVersion: 'v1' });
  });

  // The numeric name makes ClinicProfile.fromJson throw a TypeError, which must reach the caller
  // as an AuthFailure, as must the JSON syntax error.
  it.each([
    ['a 201', () => json({ data }, 201), 'profile_load_failed'],
    ['a "data" without a name', () => json({ data: { ...data, name: 3 } }), 'profile_load_failed'],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 'profile_load_failed'],
    ['a 401', () => json({}, 401), 'session_expired'],
  ])('%s fails with %s', async (_name, answer, code) => {
    await expect(rig(answer).gateway.fetchClinicProfile(session)).rejects.toMatchObject({ code });
  });

  it('sends only the given fields as a PATCH', async () => {
    const { gateway, requests } = rig(() => json({ data }));
    await gateway.updateClinicProfile(session, { name: 'Dr Noor' });
    expect(requests[0]!.init?.method).toBe('PATCH');
    // Fields left out of the change must be absent from the body, not sent as null.
    expect(requests[0]!.init?.body).toBe('{"name":"Dr Noor"}');
    await expect(rig(offline).gateway.updateClinicProfile(session, {})).rejects.toMatchObject({ code: 'profile_update_failed' });
  });
});

describe('the deletion request', () => {
  const pending = { status: 'pending', account_deleted: false, id: 'd1', delete_after: '2027-01-25T10:00:00.000Z' };
  const notConfirmed = 'Your request was not confirmed. Please retry.';

  it('sends the confirmation text and accepts a pending 202', async () => {
    const { gateway, requests } = rig(() => json({ data: pending }, 202));
    expect(await gateway.requestAccountDeletion(session)).toMatchObject({ id: 'd1' });
    expect(requests[0]!.init?.body).toBe('{"confirmation":"DELETE_VANTOQ_ACCOUNT"}');
  });

  // All these failures share one code, so the message is what separates them. An answer that
  // arrives but does not state a pending deletion is "not confirmed"; an unreadable time is
  // reported with the same text as a lost connection.
  it.each([
    ['a 200', () => json({ data: pending }, 200), notConfirmed],
    ['another status word', () => json({ data: { ...pending, status: 'done' } }, 202), notConfirmed],
    ['a deleted account', () => json({ data: { ...pending, account_deleted: true } }, 202), notConfirmed],
    ['a time that is not a date', () => json({ data: { ...pending, delete_after: 'soon' } }, 202), 'We could not confirm your request. Check your connection and retry.'],
    ['no network', offline, 'We could not confirm your request. Check your connection and retry.'],
  ])('%s fails with "%s"', async (_name, answer, message) => {
    await expect(rig(answer).gateway.requestAccountDeletion(session)).rejects.toMatchObject({ code: 'deletion_request_failed', message });
  });
});
