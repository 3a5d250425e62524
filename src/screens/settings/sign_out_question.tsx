// The question before a sign-out that would delete work still waiting for Google Drive, asked by
// the settings page and by the wide layout's menu alike.
//
//   if (await askBeforeSignOut(stack, ar, { visits: visitBook.store, index })) await controller.signOut();

import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { kitText } from '../../ui/kit_text';
import type { PageRoute, PageStack } from '../../ui/page_stack';
import { tr } from '../shared/clinic_home_texts';
import { clinicUnsentWorkOf, clinicUnsentWorkText, type ClinicUnsentSources, type ClinicUnsentWork } from './settings_sign_out';

/** True when signing out may go ahead: nothing waits for Drive, or the practitioner chose to delete it. */
export async function askBeforeSignOut(stack: PageStack, ar: boolean, sources: ClinicUnsentSources): Promise<boolean> {
  const unsent = await clinicUnsentWorkOf(sources);
  if (unsent === undefined) return true;
  const yes = await stack.showDialog<boolean>((route) => <UnsentWorkDialog ar={ar} work={unsent} route={route} />, { testId: 'settings-sign-out-unsent' });
  return yes === true;
}

function UnsentWorkDialog({ ar, work, route }: { readonly ar: boolean; readonly work: ClinicUnsentWork; readonly route: PageRoute<boolean> }) {
  return (
    <div dir={ar ? 'rtl' : 'ltr'} style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ ...kitText('titleLarge', 700), marginBottom: 8 }}>{tr(ar, 'Not on Google Drive yet', 'لم يصل إلى Google Drive بعد')}</h2>
      <p data-testid="settings-sign-out-unsent-text" style={kitText('bodyMedium')}>
        {clinicUnsentWorkText(ar, work)}
      </p>
      <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), marginTop: 12 }}>
        {tr(ar, 'Open the patients while connected to send them first.', 'افتح ملفات المرضى وأنت متصل لإرسالها أولًا.')}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>
        <button type="button" className="vantoq-text-button" data-testid="settings-sign-out-keep" onClick={() => route.pop(false)}>
          {tr(ar, 'Cancel', 'إلغاء')}
        </button>
        <button type="button" className="vantoq-filled-button" data-testid="settings-sign-out-anyway" onClick={() => route.pop(true)}>
          {tr(ar, 'Sign out and delete them', 'سجّل الخروج واحذفها')}
        </button>
      </div>
    </div>
  );
}
