// The texts of the introduction's five pages, in page order: a welcome page, then the schedule,
// the treatment card, money and follow-up. Each text is an English and Arabic pair.

export interface OnboardingText {
  readonly en: string;
  readonly ar: string;
}

export interface OnboardingPage {
  /** A short capitalised line above the headline. */
  readonly eyebrow: OnboardingText;
  /** Two lines separated by a line break. */
  readonly headline: OnboardingText;
  readonly body: OnboardingText;
  readonly chips: readonly OnboardingText[];
}

const pair = (en: string, ar: string): OnboardingText => ({ en, ar });

export const onboardingPages: readonly OnboardingPage[] = [
  {
    eyebrow: pair('WELCOME TO VANTOQ CLINIC', 'مرحبًا بك في عيادة فانتوك'),
    headline: pair('Your practice,\nin your pocket.', 'عيادتك كلها\nبين يديك.'),
    body: pair('A clinic app from VANTOQ.', 'تطبيق عيادة من فانتوك.'),
    chips: [],
  },
  {
    eyebrow: pair('MY SCHEDULE', 'جدولي'),
    headline: pair('Your whole day,\nbefore you ask.', 'يومك كاملًا\nقبل أن تسأل.'),
    body: pair(
      'Open the app and your patients are waiting in order, across every clinic you work in.',
      'افتح التطبيق فتجد مرضاك بالترتيب، في كل عيادة تعمل بها.',
    ),
    chips: [pair("Today's patients", 'مرضى اليوم'), pair('All your clinics', 'كل عياداتك'), pair('Start visit', 'ابدأ الزيارة')],
  },
  {
    eyebrow: pair('TREATMENT CARD', 'بطاقة العلاج'),
    headline: pair('Every visit,\nwritten in one tap.', 'كل زيارة\nتُكتب بلمسة.'),
    body: pair(
      'Choose a ready visit and it fills itself. Wires, teeth, photos and X-rays stay with the patient.',
      'اختر زيارة جاهزة فتُملأ وحدها. الأسلاك والأسنان والصور والأشعة تبقى مع المريض.',
    ),
    chips: [pair('Ready visits', 'زيارات جاهزة'), pair('Wires and teeth', 'الأسلاك والأسنان'), pair('Photos and X-rays', 'الصور والأشعة')],
  },
  {
    eyebrow: pair('MONEY', 'المال'),
    headline: pair('Always know\nwhat is owed.', 'اعرف دائمًا\nما المتبقي.'),
    body: pair(
      'A payment plan for each patient, a receipt for every payment, and your month at a glance.',
      'خطة دفع لكل مريض، وإيصال لكل دفعة، وشهرك في نظرة واحدة.',
    ),
    chips: [pair('Payment plans', 'خطط الدفع'), pair('Receipts', 'الإيصالات'), pair('Monthly report', 'تقرير شهري')],
  },
  {
    eyebrow: pair('FOLLOW-UP', 'المتابعة'),
    headline: pair('No patient\nleft behind.', 'لا مريض\nيُنسى.'),
    body: pair(
      'See who missed a visit or has none booked, and reach them in one tap. Your records stay yours.',
      'اعرف من فاتته زيارة أو ليس له موعد، وتواصل معه بلمسة. سجلاتك تبقى لك.',
    ),
    chips: [pair('Who to call', 'بمن تتصل'), pair('WhatsApp', 'واتساب'), pair('Your own Drive', 'درايف الخاص بك')],
  },
];

/** The screen's own labels. */
export const onboardingLabels = {
  back: pair('Back', 'رجوع'),
  next: pair('Continue', 'متابعة'),
  done: pair('Get started', 'ابدأ الآن'),
  skip: pair('Skip', 'تخطي'),
} as const;

/** "Page 2 of 5" / "الصفحة 2 من 5", the number in Western digits. */
export function onboardingPageLabel(page: number, ar: boolean): string {
  const n = String(page + 1);
  const count = String(onboardingPages.length);
  return ar ? `الصفحة ${n} من ${count}` : `Page ${n} of ${count}`;
}

/** The wide layout starts at this available width. */
export const ONBOARDING_WIDE_WIDTH = 720;

export function onboardingIsWide(width: number): boolean {
  return width >= ONBOARDING_WIDE_WIDTH;
}
