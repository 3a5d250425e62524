// Refusals of the clinic stand-in: an HTTP status, a snake_case code and an English/Arabic
// message pair. Answered as {"error": {"code", "message", "message_ar"}}.

export interface ErrorText {
  /**
   * Serves as the HTTP status of the answer and is not repeated in the JSON body.
   */
  status: number;
  /**
   * Both texts are required, so a code cannot be added in one language only.
   */
  en: string;
  ar: string;
}

/**
 * "as const" keeps the keys and statuses as literal types, while "satisfies" checks that each
 * entry has a status and both texts. Many codes share a status, 401 above all, so a client has to
 * tell them apart by code: session_expired can be answered with a refresh, refresh_token_revoked
 * needs a new sign-in.
 */
export const SERVICE_ERRORS = {
  authorization_required: { status: 401, en: 'Sign in first.', ar: 'سجّل الدخول أولًا.' },
  invalid_access_token: { status: 401, en: 'The session is not valid. Please sign in again.', ar: 'الجلسة غير صالحة. سجّل الدخول مجددًا.' },
  session_expired: { status: 401, en: 'The session has expired.', ar: 'انتهت صلاحية الجلسة.' },
  invalid_id_token: { status: 401, en: 'This identity could not be verified.', ar: 'تعذّر التحقق من هذه الهوية.' },
  account_not_active: { status: 401, en: 'Your account has been blocked.', ar: 'تم حظر حسابك.' },
  invalid_refresh_token: { status: 401, en: 'The session could not be refreshed. Please sign in again.', ar: 'تعذّر تجديد الجلسة. سجّل الدخول مجددًا.' },
  refresh_token_rotated: { status: 401, en: 'This refresh token was already used. Please sign in again.', ar: 'سبق استخدام رمز التجديد هذا. سجّل الدخول مجددًا.' },
  refresh_token_revoked: { status: 401, en: 'The session was ended. Please sign in again.', ar: 'أُنهيت الجلسة. سجّل الدخول مجددًا.' },
  identity_verification_unavailable: { status: 502, en: 'The sign-in service could not be reached.', ar: 'تعذّر الوصول إلى خدمة تسجيل الدخول.' },
  invalid_json: { status: 400, en: 'The request body is not a valid JSON object.', ar: 'نص الطلب ليس كائن JSON صالحًا.' },
  invalid_request: { status: 400, en: 'The request is missing a required field.', ar: 'ينقص الطلب حقلًا مطلوبًا.' },
  payload_too_large: { status: 413, en: 'The request body is too large.', ar: 'نص الطلب كبير جدًا.' },
  unsupported_media_type: { status: 415, en: 'This content type is not accepted here.', ar: 'نوع المحتوى هذا غير مقبول هنا.' },
  invalid_profile: { status: 400, en: 'The profile is not valid.', ar: 'الملف الشخصي غير صالح.' },
  avatar_missing: { status: 400, en: 'Attach the profile photo in the "avatar" field.', ar: 'أرفق صورة الملف الشخصي في الحقل "avatar".' },
  avatar_empty: { status: 400, en: 'The profile photo is empty.', ar: 'صورة الملف الشخصي فارغة.' },
  avatar_too_large: { status: 413, en: 'The profile photo must be at most 2 MB.', ar: 'يجب ألا يتجاوز حجم صورة الملف الشخصي 2 ميغابايت.' },
  avatar_type_unsupported: { status: 415, en: 'Use a JPG, PNG or WebP image.', ar: 'استخدم صورة JPG أو PNG أو WebP.' },
  avatar_not_found: { status: 404, en: 'No profile photo is stored.', ar: 'لا توجد صورة محفوظة للملف الشخصي.' },
  confirmation_required: { status: 400, en: 'The deletion request was not confirmed.', ar: 'لم يتم تأكيد طلب الحذف.' },
  clinic_not_found: { status: 404, en: 'Open the clinic first.', ar: 'افتح العيادة أولًا.' },
  case_not_found: { status: 404, en: 'No such case.', ar: 'لا توجد حالة بهذا المعرّف.' },
  case_released: { status: 409, en: 'This case was released.', ar: 'تم تحرير هذه الحالة.' },
  operation_key_conflict: { status: 409, en: 'This operation key belongs to another request.', ar: 'مفتاح العملية هذا يخص طلبًا آخر.' },
  invalid_discipline: { status: 400, en: 'Unknown discipline.', ar: 'تخصص غير معروف.' },
  invalid_status: { status: 400, en: 'Unknown case status.', ar: 'حالة غير معروفة.' },
  invalid_reason: { status: 400, en: 'The release reason must be "deleted" or "never_saved".', ar: 'يجب أن يكون سبب التحرير "deleted" أو "never_saved".' },
  invalid_storage_report: { status: 400, en: 'The storage report is not valid.', ar: 'تقرير التخزين غير صالح.' },
  notification_not_found: { status: 404, en: 'No such notification.', ar: 'لا يوجد إشعار بهذا المعرّف.' },
  invalid_limit: { status: 400, en: 'The limit must be a whole number from 1 to 100.', ar: 'يجب أن يكون الحد عددًا صحيحًا من 1 إلى 100.' },
  invalid_device: { status: 400, en: 'The device token is not valid.', ar: 'رمز الجهاز غير صالح.' },
  invalid_platform: { status: 400, en: 'Name the platform: "android" or "ios".', ar: 'حدّد المنصة: "android" أو "ios".' },
  origin_not_allowed: { status: 403, en: 'This origin may not call the service.', ar: 'لا يُسمح لهذا المصدر باستدعاء الخدمة.' },
  not_found: { status: 404, en: 'No such endpoint.', ar: 'لا توجد نقطة وصول بهذا العنوان.' },
  method_not_allowed: { status: 405, en: 'This method is not allowed here.', ar: 'هذه الطريقة غير مسموحة هنا.' },
  service_unavailable: { status: 503, en: 'The service is unavailable.', ar: 'الخدمة غير متاحة.' },
  forced_failure: { status: 500, en: 'The request failed.', ar: 'فشل الطلب.' },
  internal_error: { status: 500, en: 'The service failed.', ar: 'تعطلت الخدمة.' },
} as const satisfies Record<string, ErrorText>;

/**
 * Derived from the table, so an entry added there is at once accepted by refuse, and a misspelled
 * code fails to compile.
 */
export type ServiceErrorCode = keyof typeof SERVICE_ERRORS;

/**
 * A refusal that can be thrown from any depth and carries all that is needed to answer it: status,
 * headers and both messages.
 */
export class ServiceError extends Error {
  readonly status: number;
  readonly messageAr: string;
  /**
   * Extra response headers for this refusal; an empty object when none are given, so readers need
   * no null check.
   */
  readonly headers: Record<string, string>;

  /**
   * The code is a plain string here, so the constructor does not tie it to the table; refuse does
   * that and takes the status from the same entry.
   */
  constructor(
    readonly code: string,
    status: number,
    message: string,
    messageAr: string,
    headers: Record<string, string> = {},
  ) {
    // The English text becomes the standard Error message, so it shows up in stack traces, and
    // body() reads it back from there.
    super(message);
    // Without this the name would stay "Error", inherited from the base class.
    this.name = 'ServiceError';
    this.status = status;
    this.messageAr = messageAr;
    this.headers = headers;
  }

  /**
   * Builds only the JSON part of the answer; status and headers have to be applied separately. A
   * refused case lookup, for example, gives code "case_not_found" with message "No such case."
   * while its 404 stays in the status field.
   */
  body(): { error: { code: string; message: string; message_ar: string } } {
    return { error: { code: this.code, message: this.message, message_ar: this.messageAr } };
  }
}

/** The refusal of a known code; an override pair replaces its generic message. */
export function refuse(code: ServiceErrorCode, override?: { en: string; ar: string }, headers?: Record<string, string>): ServiceError {
  // The parameter type limits the code to keys of the table, so the lookup finds an entry for each
  // code that compiles.
  const text = SERVICE_ERRORS[code];
  // An override changes only the texts: not_found with a pair naming a user still answers 404 with
  // code "not_found". Omitted headers arrive as undefined, which triggers the constructor's empty
  // default. The error is returned and not thrown, so callers write "throw refuse(...)", which
  // also lets TypeScript narrow types after the check.
  return new ServiceError(code, text.status, override?.en ?? text.en, override?.ar ?? text.ar, headers);
}
