// The question of which jaw a scan file is, asked when a scan is added or viewed.

import type { PageStack } from '../../ui/page_stack';
import type { ClinicScanJaw } from '../../clinic/data/files/clinic_scan_jaw';
import { kitText } from '../../ui/kit_text';
import { clinicScanText, clinicScanTexts } from './clinic_scan_texts';

/** The chosen jaw; none when the dialog is dismissed. */
export function clinicAskScanJaw(stack: PageStack, arabic: boolean): Promise<ClinicScanJaw | undefined> {
  const t = (text: readonly [string, string]) => clinicScanText(text, arabic);
  return stack.showDialog<ClinicScanJaw>(
    (route) => (
      <div dir={arabic ? 'rtl' : 'ltr'} lang={arabic ? 'ar' : 'en'}>
        <h2 style={{ ...kitText('titleLarge'), margin: '0 0 16px' }}>{t(clinicScanTexts.jawQuestion)}</h2>
        {(['upper', 'lower'] as const).map((jaw) => (
          <button
            key={jaw}
            type="button"
            className="vantoq-text-button"
            data-testid={`clinic-scans-jaw-${jaw}`}
            style={{ display: 'flex', width: '100%', justifyContent: 'flex-start' }}
            onClick={() => route.pop(jaw)}
          >
            {t(jaw === 'upper' ? clinicScanTexts.upperJaw : clinicScanTexts.lowerJaw)}
          </button>
        ))}
      </div>
    ),
    { testId: 'clinic-scans-jaw-dialog' },
  );
}
