// Profile endpoints: completing the registration profile, the clinic profile, the photo and
// the account-deletion request.

import { randomHex, sha256Hex } from '../../src/base/digest';
import { Instant } from '../../src/base/instant';
import { jsonObject, multipartBoundary, parseMultipart, sniffImageType } from './http_io';
import {
  ACCOUNT_DELETION_CONFIRMATION,
  AVATAR_MAX_BYTES,
  CURRENT_TERMS_VERSION,
  isBirthDate,
  isCertificateName,
  isDoctorName,
  isE164,
  isProfession,
  isReferral,
} from './profile_rules';
import { route, type Route } from './route_table';
import { data, invalidField, type ServiceCore } from './service_core';
import { refuse } from './service_errors';
import type { UserRecord } from './service_state';

/**
 * Handles the registration profile, later edits to the clinic profile, the photo and the
 * account-deletion request. Handlers check their input in full before writing to the user record,
 * so a refused field leaves the stored profile as it was, and they report changes to the store
 * after writing. Completing registration identifies the caller by the idToken in the body, while
 * the other handlers authenticate by the request headers.
 */
const DELETION_GRACE_MS = 30 * 24 * 60 * 60 * 1000;
/** Room for the multipart framing around the largest photo. */
const MULTIPART_OVERHEAD = 16 * 1024;

/**
 * Treats a missing key and an explicit null alike: refused when required, otherwise null. This is
 * why callers may use "!" on required fields. An empty string is returned as it is, leaving its
 * refusal to the field's own check.
 */
function text(body: Record<string, unknown>, key: string, required: boolean): string | null {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw invalidField('invalid_profile', key);
    return null;
  }
  if (typeof value !== 'string') throw invalidField('invalid_profile', key);
  return value;
}

function check(ok: boolean, key: string): void {
  if (!ok) throw invalidField('invalid_profile', key);
}

/**
 * Uses the service's clock, so the latest birth year accepted follows that clock and not the
 * machine's.
 */
function currentYear(core: ServiceCore): number {
  return Instant.fromEpoch(core.now()).day().year;
}

/**
 * The name falls back from the profile to the display name and then to an empty string, so it is
 * never null. The photo is represented by its version only; its bytes come from the avatar
 * endpoint.
 */
export function clinicProfileJson(user: UserRecord): Record<string, unknown> {
  return {
    name: user.profile.name ?? user.displayName ?? '',
    email: user.email,
    whatsapp_number: user.profile.whatsappNumber,
    date_of_birth: user.profile.dateOfBirth,
    profession_stage: user.profile.professionStage,
    avatar_version: user.avatar?.version ?? null,
  };
}

export const profileRoutes: Route[] = [
  route('POST', '/v1/auth/profile/complete', async (core, request) => {
    const body = jsonObject(request.body);
    const identity = await core.identityOf(body.idToken);
    // Trimmed before the check because the name pattern must begin and end with a letter; " SARA
    // ALI " is accepted and stored as "SARA ALI".
    const certificateName = text(body, 'certificateName', true)!.trim();
    check(isCertificateName(certificateName), 'certificateName');
    const dateOfBirth = text(body, 'dateOfBirth', true)!;
    check(isBirthDate(dateOfBirth, currentYear(core)), 'dateOfBirth');
    const whatsappNumber = text(body, 'whatsappNumber', true)!;
    check(isE164(whatsappNumber), 'whatsappNumber');
    const termsVersion = text(body, 'termsVersion', true)!;
    check(termsVersion === CURRENT_TERMS_VERSION, 'termsVersion');
    const professionStage = text(body, 'professionStage', true)!;
    check(isProfession(professionStage), 'professionStage');
    const referralSource = text(body, 'referralSource', false);
    check(referralSource === null || isReferral(referralSource), 'referralSource');
    const referralSourceOther = text(body, 'referralSourceOther', false);
    // Free text is accepted only together with the source "other". The minimum counts code points
    // after trimming, so " a " fails and " ab " passes, while the maximum of 500 applies to the
    // untrimmed string's length.
    check(referralSourceOther === null || (referralSource === 'other' && [...referralSourceOther.trim()].length >= 2 && referralSourceOther.length <= 500), 'referralSourceOther');
    const learningExpectations = text(body, 'learningExpectations', false);
    // Spreading counts code points, so 2000 emoji fit although their string length is 4000.
    check(learningExpectations === null || [...learningExpectations].length <= 2000, 'learningExpectations');

    const user = core.userOfIdentity(identity);
    if (!user.active) {
      // The throw below skips the later store call, so the store is told here, after
      // userOfIdentity has run.
      core.store.changed();
      throw refuse('account_not_active');
    }
    // A name already set is kept, with the certificate name only filling a gap. Optional answers
    // left out are written as null, so completing the profile again clears earlier ones.
    user.profile = {
      ...user.profile,
      name: user.profile.name ?? certificateName,
      certificateName,
      whatsappNumber,
      dateOfBirth,
      professionStage,
      referralSource,
      referralSourceOther,
      learningExpectations,
      termsVersion,
      completedAt: core.nowIso(),
    };
    user.profileComplete = true;
    core.store.changed();
    return { status: 204 };
  }),

  route('GET', '/v1/profile/me/clinic', (core, request) => data(clinicProfileJson(core.authenticate(request.headers)))),

  route('PATCH', '/v1/profile/me/clinic', (core, request) => {
    const user = core.authenticate(request.headers);
    const body = jsonObject(request.body, true);
    const name = text(body, 'name', false);
    const whatsappNumber = text(body, 'whatsappNumber', false);
    const dateOfBirth = text(body, 'dateOfBirth', false);
    const professionStage = text(body, 'professionStage', false);
    // Null means "leave unchanged" here, so this endpoint cannot clear a field. All four checks
    // come before the first assignment, so one bad field prevents a partial update.
    check(name === null || isDoctorName(name), 'name');
    check(whatsappNumber === null || isE164(whatsappNumber), 'whatsappNumber');
    check(dateOfBirth === null || isBirthDate(dateOfBirth, currentYear(core)), 'dateOfBirth');
    check(professionStage === null || isProfession(professionStage), 'professionStage');
    if (name !== null) user.profile.name = name.trim();
    if (whatsappNumber !== null) user.profile.whatsappNumber = whatsappNumber;
    if (dateOfBirth !== null) user.profile.dateOfBirth = dateOfBirth;
    if (professionStage !== null) user.profile.professionStage = professionStage;
    core.store.changed();
    return data(clinicProfileJson(user));
  }),

  route('GET', '/v1/profile/me/avatar', (core, request) => {
    const user = core.authenticate(request.headers);
    if (!user.avatar) throw refuse('avatar_not_found');
    return {
      status: 200,
      bytes: { contentType: user.avatar.contentType, data: Buffer.from(user.avatar.base64, 'base64') },
      headers: { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' },
    };
  }),

  route(
    'POST',
    '/v1/profile/me/avatar',
    (core, request) => {
      const user = core.authenticate(request.headers);
      const boundary = multipartBoundary(request.headers['content-type']);
      if (!boundary) throw refuse('unsupported_media_type', { en: 'Send the photo as multipart/form-data.', ar: 'أرسل الصورة بصيغة multipart/form-data.' });
      // A form field named "avatar" without a file name does not count as a photo.
      const part = parseMultipart(request.body, boundary).find((candidate) => candidate.name === 'avatar' && candidate.fileName !== null);
      if (!part) throw refuse('avatar_missing');
      if (part.data.length === 0) throw refuse('avatar_empty');
      // The route's body limit includes room for multipart framing, so a photo slightly over the
      // maximum can still arrive and has to be measured by itself.
      if (part.data.length > AVATAR_MAX_BYTES) throw refuse('avatar_too_large');
      const sniffed = sniffImageType(part.data);
      const declared = part.contentType?.split(';')[0]?.trim() ?? null;
      // The type found in the bytes decides. A declared type must agree with it, except that a
      // missing one or application/octet-stream counts as no claim; parameters after ";" are
      // dropped before comparing.
      if (sniffed === null || (declared !== null && declared !== 'application/octet-stream' && declared !== sniffed)) throw refuse('avatar_type_unsupported');
      // The version comes from the photo's content, so uploading identical bytes again yields the
      // same version.
      user.avatar = { version: sha256Hex(part.data).slice(0, 16), contentType: sniffed, base64: part.data.toString('base64') };
      core.store.changed();
      return data({ avatar_version: user.avatar.version });
    },
    { maxBody: AVATAR_MAX_BYTES + MULTIPART_OVERHEAD, tooLarge: 'avatar_too_large' },
  ),

  route('POST', '/v1/auth/account-deletion', (core, request) => {
    const user = core.authenticate(request.headers);
    const body = jsonObject(request.body);
    if (body.confirmation !== ACCOUNT_DELETION_CONFIRMATION) throw refuse('confirmation_required');
    // A repeated request keeps the first id and deadline, so asking again does not extend the 30
    // days.
    if (!user.deletion) {
      // Read once so that both times lie exactly 30 days apart: a request on 1 March gives 31
      // March at the same time.
      const now = core.now();
      user.deletion = { id: `del_${randomHex(10)}`, requestedAt: Instant.fromEpoch(now).toIso(), deleteAfter: Instant.fromEpoch(now + DELETION_GRACE_MS).toIso() };
      core.store.changed();
    }
    return data({ id: user.deletion.id, status: 'pending', account_deleted: false, delete_after: user.deletion.deleteAfter }, 202);
  }),
];
