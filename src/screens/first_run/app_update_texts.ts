// The texts of the update page, English and Arabic.

import type { UpdateStatus } from '../../updates/app_updates';
import type { ReleaseDistribution } from '../../updates/mobile_release';

/**
 * Both languages are mandatory, so a text with no translation does not compile.
 */
interface Pair {
  readonly en: string;
  readonly ar: string;
}

/**
 * English comes first, Arabic second. Both are strings, so swapped arguments would compile and
 * show the wrong language.
 */
const pair = (en: string, ar: string): Pair => ({ en, ar });

/**
 * The Record type demands an entry for each UpdateStatus. The page indexes it with the current
 * status and has no fallback text, so a new status needs its text here.
 */
export const updateStatusTexts: Readonly<Record<UpdateStatus, Pair>> = {
  idle: pair('Check for a new Clinic release.', 'تحقق من وجود إصدار جديد من العيادة.'),
  checking: pair('Checking…', 'جارٍ التحقق…'),
  unconfigured: pair('An update channel has not been published for this device yet.', 'لم يتم نشر رابط تحديث لهذا الجهاز بعد.'),
  current: pair('You have the latest published version.', 'أنت تستخدم أحدث إصدار منشور.'),
  available: pair('A new version is available.', 'إصدار جديد متاح.'),
  failed: pair('Could not check. Check your connection and retry.', 'تعذر التحقق. تحقق من الاتصال وحاول مجدداً.'),
};

/**
 * Picked by the release's distribution and shown above the install button.
 */
export const updateExplanations: Readonly<Record<ReleaseDistribution, Pair>> = {
  direct: pair(
    'Tap Update now to download the update. If Android asks, allow installation from VANTOQ Clinic, then confirm the update. Your settings and saved data stay on this device.',
    'اضغط على «تحديث الآن» لتنزيل التحديث. إذا طلب أندرويد ذلك، اسمح بالتثبيت من العيادة ثم أكّد التحديث. ستبقى إعداداتك وبياناتك المحفوظة على الجهاز.',
  ),
  store: pair('This opens VANTOQ in the app store to complete the update.', 'يفتح هذا صفحة VANTOQ في المتجر لإكمال التحديث.'),
};

/**
 * The checking text here labels the button, while updateStatusTexts.checking is the status line;
 * changing one leaves the other as it was. The openFailed text ends in a colon because the page
 * prints the release URL on the line after it.
 */
export const updateTexts = {
  title: pair('App updates', 'تحديث التطبيق'),
  required: pair('Update VANTOQ Clinic to continue', 'حدّث العيادة للمتابعة'),
  installed: pair('Installed', 'الإصدار المثبت'),
  newRelease: pair('New release', 'الإصدار الجديد'),
  preparing: pair('Preparing update…', 'جارٍ تحضير التحديث…'),
  updateNow: pair('Update now', 'تحديث الآن'),
  openFailed: pair('Could not open the link. Retry or open it in your browser:', 'تعذر فتح الرابط. حاول مجدداً أو افتحه في المتصفح:'),
  checking: pair('Checking…', 'جارٍ التحقق…'),
  checkNow: pair('Check for updates', 'التحقق من التحديثات'),
} as const;
