// The publication consent register of one patient: the state derived from every grant and
// withdrawal stored in the patient's Drive folder, with one action (record, withdraw or retry).
// Nothing is edited or deleted: each event is a file of its own, and after every store the page
// reads the register again, so it shows what Drive holds, never a state assumed here.

export type { ClinicConsentDrive } from './clinic_publication_consent_model';

import { useEffect, useRef, useState } from 'react';
import { usePageRoute, usePageStack, type PageStack } from '../../ui/page_stack';
import { useListenable } from '../../ui/use_listenable';
import { CalendarDay } from '../../base/calendar_day';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { AppStrings } from '../../localization/app_strings';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { BackArrowButton } from '../../ui/back_arrow_button';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import type { ClinicConsentGiver } from '../../clinic/data/patients/clinic_consent_giver';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicPublicationConsentEvent } from '../../clinic/data/patients/clinic_publication_consent';
import { ClinicPublicationConsentModel, type ClinicConsentDrive } from './clinic_publication_consent_model';
import { isClinicFormatError } from '../../clinic/data/stores/clinic_format_error';
import { clinicBirthText } from '../patients/clinic_edit_patient_sheet';

/**
 * The returned promise follows the pushed page and drops its result, so a caller can wait for it
 * but does not learn what was recorded. Closing pops the route that was pushed here.
 */
export function openClinicPublicationConsent(stack: PageStack, patient: ClinicIndexEntry, drive: ClinicConsentDrive): Promise<void> {
  return stack.push<void>((route) => <ClinicPublicationConsentScreen patient={patient} drive={drive} onClose={() => route.pop()} />, { testId: 'clinic-consent-page' }).then(() => undefined);
}

/**
 * The caller owns the text: the box draws `value` and passes up what is typed, untrimmed and
 * unchecked. More than one line gives a textarea, where Enter adds a line break; the model refuses
 * a purpose with a break in it, so that shows up only on saving. The label wraps its control, so a
 * click on the caption focuses the box without an id.
 */
function Field({ label, testId, value, onChange, lines = 1 }: { label: string; testId: string; value: string; onChange: (text: string) => void; lines?: number }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span className="vantoq-input-label" style={kitText('bodySmall', undefined, S.secondaryColor)}>
        {label}
      </span>
      {lines > 1 ? (
        <textarea className="vantoq-input" data-testid={testId} rows={lines} value={value} onChange={(event) => onChange(event.target.value)} style={{ resize: 'vertical' }} />
      ) : (
        <input className="vantoq-input" data-testid={testId} value={value} onChange={(event) => onChange(event.target.value)} style={{ minHeight: 48 }} />
      )}
    </label>
  );
}

/**
 * Shared by both dialogs. The cancel test id is the same in each, while the confirming button gets
 * its own text key and test id.
 */
function DialogButtons({ t, saveKey, saveTestId, onCancel, onSave }: { t: (key: string) => string; saveKey: string; saveTestId: string; onCancel: () => void; onSave: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' }}>
      <button type="button" className="vantoq-text-button" data-testid="clinic-consent-cancel" style={{ minHeight: 44 }} onClick={onCancel}>
        {t('clinic.consent.cancel')}
      </button>
      <button type="button" className="vantoq-filled-button" data-testid={saveTestId} onClick={onSave}>
        {t(saveKey)}
      </button>
    </div>
  );
}

/**
 * Builds a grant but stores nothing: `onDone` receives the event once the model accepts the boxes,
 * or no argument on cancel, and the screen appends it after the dialog has closed.
 */
function GrantDialog({ model, onDone }: { model: ClinicPublicationConsentModel; onDone: (event?: ClinicPublicationConsentEvent) => void }) {
  const { locale } = useVantoqLocale();
  const t = (key: string) => AppStrings.value(locale, key);
  const snack = useVantoqSnackBar('clinic-consent-dialog-snack');
  const [giver, setGiver] = useState<ClinicConsentGiver>('patient');
  const [giverName, setGiverName] = useState('');
  const [purpose, setPurpose] = useState('');
  const [clinician, setClinician] = useState('');
  const save = () => {
    try {
      // The grant is built before onDone is called, so a refused box throws while the dialog is
      // still open, and what was typed stays in place to be corrected.
      onDone(model.grant(giver, giverName, purpose, clinician));
    } catch (error) {
      // Only a format error means a refused box; anything else is thrown on, so that an unrelated
      // error is not shown to the user as bad input.
      if (!isClinicFormatError(error)) throw error;
      snack.show(t('clinic.consent.invalid'));
    }
  };
  // The date is shown as text, not as a box. The event does not take it from here: model.grant
  // reads the model's clock when save is pressed.
  return (
    <div data-testid="clinic-consent-record-dialog" style={{ display: 'flex', flexDirection: 'column', gap: 16, maxWidth: 480 }}>
      <h2 style={kitText('titleLarge', 700)}>{t('clinic.consent.record')}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, maxHeight: '60dvh', overflowY: 'auto' }}>
        <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>{t('clinic.consent.warning')}</p>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={kitText('bodySmall', undefined, S.secondaryColor)}>{t('clinic.consent.giver')}</span>
          <select className="vantoq-input" data-testid="clinic-consent-giver" value={giver} onChange={(event) => setGiver(event.target.value as ClinicConsentGiver)} style={{ minHeight: 48 }}>
            <option value="patient">{t('clinic.consent.patient')}</option>
            <option value="guardian">{t('clinic.consent.guardian')}</option>
          </select>
        </label>
        <Field label={t('clinic.consent.giverName')} testId="clinic-consent-giver-name" value={giverName} onChange={setGiverName} />
        <Field label={t('clinic.consent.purpose')} testId="clinic-consent-purpose" value={purpose} onChange={setPurpose} lines={3} />
        <Field label={t('clinic.consent.clinician')} testId="clinic-consent-clinician" value={clinician} onChange={setClinician} />
        <div>
          <div style={kitText('bodySmall', undefined, S.secondaryColor)}>{t('clinic.consent.date')}</div>
          <bdi data-testid="clinic-consent-date" style={kitText('bodyLarge')}>
            {clinicBirthText(CalendarDay.today())}
          </bdi>
        </div>
      </div>
      <DialogButtons t={t} saveKey="clinic.consent.save" saveTestId="clinic-consent-save" onCancel={() => onDone()} onSave={save} />
      {snack.view}
    </div>
  );
}

/**
 * Passes the name back exactly as typed, even when empty; undefined is kept for cancel. Unlike the
 * grant dialog it checks nothing, so a refused name is reported on the page after this dialog has
 * closed.
 */
function WithdrawDialog({ onDone }: { onDone: (clinician?: string) => void }) {
  const { locale } = useVantoqLocale();
  const t = (key: string) => AppStrings.value(locale, key);
  const [clinician, setClinician] = useState('');
  return (
    <div data-testid="clinic-consent-withdraw-dialog" style={{ display: 'flex', flexDirection: 'column', gap: 16, maxWidth: 480 }}>
      <h2 style={kitText('titleLarge', 700)}>{t('clinic.consent.withdraw')}</h2>
      <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>{t('clinic.consent.withdrawWarning')}</p>
      <Field label={t('clinic.consent.clinician')} testId="clinic-consent-clinician" value={clinician} onChange={setClinician} />
      <DialogButtons t={t} saveKey="clinic.consent.withdraw" saveTestId="clinic-consent-withdraw-yes" onCancel={() => onDone()} onSave={() => onDone(clinician)} />
    </div>
  );
}

/**
 * Text key for each state the model can derive. The screen indexes it with status.state, so under
 * strict type checking a new state without a key here does not compile.
 */
const stateKeys = {
  notRecorded: 'clinic.consent.state.notRecorded',
  recorded: 'clinic.consent.state.recorded',
  withdrawn: 'clinic.consent.state.withdrawn',
  unableToVerify: 'clinic.consent.state.unable',
} as const;

export interface ClinicPublicationConsentScreenProps {
  readonly patient: ClinicIndexEntry;
  readonly drive: ClinicConsentDrive;
  readonly onClose: () => void;
}

/**
 * An event travels in a circle: a dialog supplies the input, the model builds and appends it,
 * reads the register again and notifies, and the page redraws from model.status. The component
 * keeps no consent state of its own, so a recorded or withdrawn title comes from events that were
 * read back.
 */
export function ClinicPublicationConsentScreen({ patient, drive, onClose }: ClinicPublicationConsentScreenProps) {
  const { locale } = useVantoqLocale();
  const t = (key: string) => AppStrings.value(locale, key);
  const route = usePageRoute();
  const stack = usePageStack();
  const snack = useVantoqSnackBar('clinic-consent-snack');
  // The initialiser runs once per mount, which keeps one model across redraws. A changed `patient`
  // or `drive` prop does not reach it; another patient needs a fresh mount.
  const [model] = useState(() => new ClinicPublicationConsentModel(patient, drive));
  // start() also lifts an earlier dispose, which matters when React's strict mode mounts, unmounts
  // and mounts again in development with the same model. After dispose, a load still under way
  // finishes without changing or notifying anything.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  useListenable(model);
  // Tells the handlers below, after their awaits, whether the page is still mounted. It is a ref
  // because changing it needs no redraw, and it is set to true inside the effect because a
  // strict-mode cleanup would otherwise leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const status = model.status;
  // Cancel gives undefined and ends here with Drive untouched. No catch is needed around append:
  // the model turns a failed store into the unable-to-verify state.
  const record = async () => {
    const event = await stack.showDialog<ClinicPublicationConsentEvent>((dialog) => <GrantDialog model={model} onDone={(made) => dialog.pop(made)} />, { dismissible: false });
    if (event !== undefined) await model.append(event);
  };
  const withdraw = async () => {
    // Taken before the dialog opens, so the withdrawal carries the operation id of the grant in
    // force when the user began, and is stamped after that one.
    const grant = model.status.event;
    if (grant === undefined) return;
    const clinician = await stack.showDialog<string>((dialog) => <WithdrawDialog onDone={(name) => dialog.pop(name)} />, { dismissible: false });
    // Compared with undefined, not tested for truthiness: an empty name is a confirmed dialog and
    // must go on to model.withdrawal to be judged, instead of passing silently as a cancel.
    if (clinician === undefined) return;
    let event: ClinicPublicationConsentEvent;
    try {
      event = model.withdrawal(grant, clinician);
    } catch (error) {
      if (!isClinicFormatError(error)) throw error;
      // The page may have been left while the dialog was awaited, so the message is shown only if
      // it is still mounted.
      if (shown.current) snack.show(t('clinic.consent.invalid'));
      return;
    }
    await model.append(event);
  };

  // Loading is tested first because status still reflects the earlier events while a store or read
  // runs. During a withdrawal, for example, it stays 'recorded' until the new read arrives; the
  // progress bar takes the button's place meanwhile, so a second withdrawal cannot be started from
  // it.
  let action;
  if (model.loading) action = <progress className="vantoq-progress" data-testid="clinic-consent-loading" />;
  else if (status.state === 'unableToVerify') {
    // Retry only reads the register again. An event whose store failed is not kept or sent a
    // second time; if the read shows it did not arrive, the user has to record it anew.
    action = (
      <button type="button" className="vantoq-outlined-button" data-testid="clinic-consent-retry" onClick={() => void model.load()}>
        <MaterialIcon icon="refresh_outlined" size={18} color="currentColor" />
        <span style={{ marginInlineStart: 8 }}>{t('clinic.consent.retry')}</span>
      </button>
    );
  } else if (status.state === 'recorded') {
    action = (
      <button type="button" className="vantoq-filled-button" data-testid="clinic-consent-withdraw" style={{ backgroundColor: S.tintColor, color: S.brandTextColor }} onClick={() => void withdraw()}>
        <MaterialIcon icon="do_not_disturb_on_outlined" size={18} color="currentColor" />
        <span style={{ marginInlineStart: 8 }}>{t('clinic.consent.withdraw')}</span>
      </button>
    );
  } else {
    // Reached for both 'notRecorded' and 'withdrawn', so a new grant can follow a withdrawal.
    action = (
      <button type="button" className="vantoq-filled-button" data-testid="clinic-consent-record" onClick={() => void record()}>
        <MaterialIcon icon="edit_note_outlined" size={18} color="currentColor" />
        <span style={{ marginInlineStart: 8 }}>{t('clinic.consent.record')}</span>
      </button>
    );
  }

  // The back button does nothing unless this route is the current one, which keeps a stray press
  // from popping the stack at the wrong moment. The state title stays visible during a load, and
  // the permitted use appears only for a grant in force, so the purpose of a withdrawn one is not
  // shown as if it still held.
  return (
    <div data-testid="clinic-consent-screen" style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: S.pageColor }}>
      <VantoqSubpageAppBar title={t('clinic.consent.title')} leading={<BackArrowButton testId="clinic-consent-back" onPress={() => (route.isCurrent ? onClose() : undefined)} />} />
      <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div className="vantoq-card" style={{ padding: 16 }}>
          <p style={kitText('bodyMedium')}>{t('clinic.consent.warning')}</p>
        </div>
        <div data-testid="clinic-consent-state" data-state={status.state} style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
          <MaterialIcon icon="verified_user_outlined" size={24} color={S.brandColor} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="clinic-consent-state-title" style={kitText('titleMedium')}>
              {t(stateKeys[status.state])}
            </div>
            {status.state === 'recorded' ? (
              <div data-testid="clinic-consent-state-use" style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), overflowWrap: 'anywhere' }}>
                {status.event?.permittedUse}
              </div>
            ) : null}
          </div>
        </div>
        <div style={{ display: 'flex' }}>{action}</div>
      </main>
      {snack.view}
    </div>
  );
}
