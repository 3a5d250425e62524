// The texts that more than one PIN screen shows.

import { tr } from '../shared/clinic_home_texts';

/**
 * Shared so that the lock screen, the settings page and the entry page all make the same limited
 * promise.
 */
export function pinNotEncryptionText(ar: boolean): string {
  return tr(ar, 'This PIN hides the screen from someone holding this phone. It is not encryption.', 'هذا الرمز يُخفي الشاشة عمّن يمسك هذا الهاتف. إنه ليس تشفيرًا.');
}

/**
 * A fixed text: 30 gives "Wait 30 seconds" and does not count down.
 */
export function pinWaitText(ar: boolean, seconds: number): string {
  return ar ? `محاولات خاطئة كثيرة. انتظر ${seconds} ثانية ثم حاول مجددًا.` : `Too many wrong tries. Wait ${seconds} seconds, then try again.`;
}
