// The private A4 summary of one patient: the case read from the patient's Drive folder with its
// record pictures, drawn as a PDF and previewed, then saved (only) into the patient's own Drive
// folder once the practitioner ticked that the preview and the patient are right. A failed save
// keeps the preview and its export id, so a retry cannot leave two copies.
//
//   await clinicOpenExportScreen(stack, { row, drive, owner, pictures: drive, profiles, render });

import { useCallback, useEffect, useRef, useState } from 'react';
import type { ClinicPrintProfileStore } from '../../clinic/data/exports/clinic_print_profile_store';
import type { ClinicExportPictureSource } from '../../clinic/data/exports/clinic_export_pictures';
import type { ClinicCaseExportSnapshot } from '../../clinic/data/exports/clinic_case_export_snapshot';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { AppStrings } from '../../localization/app_strings';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { usePageBackGuard, usePageRoute, type PageStack } from '../../ui/page_stack';
import { VantoqMainNavigation } from '../../ui/vantoq_main_navigation';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { ClinicPdfView } from '../files/clinic_pdf_view';
import {
  clinicExportCanSave,
  clinicExportLoad,
  clinicExportSave,
  clinicExportStart,
  type ClinicExportDeps,
  type ClinicExportDrive,
  type ClinicExportState,
} from './clinic_export_state';

/**
 * Read once, when the screen mounts: the working set built from these props is kept for the
 * screen's whole life.
 */
export interface ClinicExportScreenProps {
  readonly row: ClinicIndexEntry;
  readonly drive: ClinicExportDrive;
  /** The signed-in owner; none without a session (then there is no print profile). */
  readonly owner: string | undefined;
  /**
   * Separate from the Drive access, although one object may serve as both.
   */
  readonly pictures: ClinicExportPictureSource;
  readonly profiles: ClinicPrintProfileStore;
  /**
   * Turns the loaded case into the bytes of the PDF, the same bytes the preview shows.
   */
  readonly render: (snapshot: ClinicCaseExportSnapshot) => Promise<Uint8Array>;
}

/**
 * Wires the load and save functions to React. Both get the state setter and report progress
 * through it, and the page is drawn from the resulting state alone. Loading starts on mount, a
 * finished load supplies the bytes for the preview, the tick enables saving, and a save receives
 * the state of the render whose button was pressed.
 */
export function ClinicExportScreen({ row, drive, owner, pictures, profiles, render }: ClinicExportScreenProps) {
  const { locale, isAr } = useVantoqLocale();
  const t = (key: string) => AppStrings.value(locale, key);
  const route = usePageRoute();
  const [state, setState] = useState<ClinicExportState>(clinicExportStart);
  // Tells whether the screen is still mounted. It is a ref because a load or save that is still
  // running must see the present value, not the one from the render that started it.
  const shown = useRef(true);
  const saving = useRef(false);
  // Copied on every render, so the back handler can read the current value without being rebuilt
  // each time a save starts or ends.
  saving.current = state.saving;
  // Keeps one identity for the life of the screen. The load callback depends on it and the mount
  // effect depends on that callback, so a new function per render would start a new load after
  // every state change.
  const live = useCallback(() => shown.current, []);
  // A ref keeps the object from the first render, so later prop changes do not reach a load or
  // save; another patient needs a newly mounted screen. The profile is a function and is read when
  // called, which lets a retry pick up a profile changed in the meantime. Without an owner it
  // gives undefined and the store is not asked.
  const deps = useRef<ClinicExportDeps>({ row, drive, pictures, render, profile: async () => (owner === undefined ? undefined : profiles.read(owner)) });

  // Serves both the first load on mount and the retry button.
  const load = useCallback(() => void clinicExportLoad(deps.current, setState, live), [live]);
  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the effect, its cleanup
    // and the effect once more on the same refs, and the flag would otherwise stay false.
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);
  // Leaving is held back while a save runs.
  const back = useCallback(() => {
    // Does nothing during a save, so the request is dropped and not queued: the user has to go
    // back again once the save has ended.
    if (!saving.current) route.pop();
  }, [route]);
  usePageBackGuard(back);

  // False before the tick and again after a successful save, so one preview cannot be saved twice
  // from the button.
  const canSave = clinicExportCanSave(state);
  // The bytes and the busy flag choose what is shown. No bytes while busy gives the progress ring
  // and a disabled retry; no bytes while idle gives the empty text and a working retry; with bytes
  // come the preview and the save button. The polite live region is rendered even without a
  // message, because screen readers announce changes inside an existing region more reliably than
  // a region that has just been added.
  return (
    <div data-testid="clinic-export-screen" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: S.pageColor, color: S.inkColor }}>
      <VantoqSubpageAppBar title={t('clinic.export.title')} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 96 }}>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 760, marginInline: 'auto' }}>
          <p data-testid="clinic-export-warning" style={{ ...kitText('bodyMedium'), margin: 0 }}>
            {t('clinic.export.warning')}
          </p>
          <div aria-live="polite">
            {state.message === undefined ? null : (
              <p data-testid="clinic-export-message" style={{ ...kitText('bodyMedium', 600, vantoqColor('error')), margin: 0 }}>
                {t(state.message)}
              </p>
            )}
          </div>
          {state.saved ? (
            <p data-testid="clinic-export-saved-notice" style={{ ...kitText('bodyMedium', 600), margin: 0 }}>
              {t('clinic.export.savedNotice')}
            </p>
          ) : null}
          {state.bytes !== undefined && !state.saved ? (
            <label style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 48, cursor: state.busy ? 'default' : 'pointer' }}>
              <span style={{ display: 'inline-flex', width: 44, height: 44, flex: 'none', alignItems: 'center', justifyContent: 'center' }}>
                <input
                  type="checkbox"
                  data-testid="clinic-export-acknowledgement"
                  checked={state.acknowledged}
                  disabled={state.busy}
                  onChange={(event) => {
                    // Read before the state update, because React may run the updater later, when
                    // the controlled box can already show its old value again.
                    const acknowledged = event.target.checked;
                    // Changes one field of the latest state, so an update made by a load or save
                    // in the meantime is not overwritten.
                    setState((now) => ({ ...now, acknowledged }));
                  }}
                  style={{ width: 22, height: 22, margin: 0, accentColor: S.primaryColor }}
                />
              </span>
              <span style={kitText('bodyMedium')}>{t('clinic.export.acknowledgement')}</span>
            </label>
          ) : null}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {state.bytes === undefined ? (
              <button type="button" className="vantoq-text-button" data-testid="clinic-export-retry" disabled={state.busy} onClick={load} style={{ minHeight: 48 }}>
                {t('common.retry')}
              </button>
            ) : (
              <button
                type="button"
                className="vantoq-filled-button"
                data-testid="save-private-case-pdf"
                disabled={!canSave}
                onClick={() => void clinicExportSave(deps.current, state, setState, live)}
                style={{ minHeight: 48, display: 'inline-flex', alignItems: 'center', gap: 8 }}
              >
                <MaterialIcon icon="cloud_upload" size={20} color="currentColor" />
                <span>{state.busy ? t('clinic.export.working') : state.saved ? t('clinic.export.saved') : t('clinic.export.save')}</span>
              </button>
            )}
          </div>
        </div>
        <div data-testid="clinic-export-preview" style={{ height: '70vh', display: 'flex', flexDirection: 'column', borderTop: `1px solid ${S.lineColor}` }}>
          {state.bytes === undefined ? (
            state.busy ? (
              <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <VantoqProgressRing size={32} testId="clinic-export-loading" label={t('clinic.export.working')} />
              </div>
            ) : (
              <p data-testid="clinic-export-empty" style={{ ...kitText('bodyLarge'), padding: 24, textAlign: 'center' }}>
                {t('clinic.export.empty')}
              </p>
            )
          ) : (
            <>
              <h2 style={{ ...kitText('titleMedium', 700), margin: '12px 16px 4px' }}>{t('clinic.export.preview')}</h2>
              <ClinicPdfView bytes={state.bytes} title={t('clinic.export.preview')} arabic={isAr} />
            </>
          )}
        </div>
      </div>
      <VantoqMainNavigation />
    </div>
  );
}

/**
 * The props are captured at the call, so a row that changes afterwards does not reach the open
 * page.
 */
export async function clinicOpenExportScreen(stack: PageStack, props: ClinicExportScreenProps): Promise<void> {
  await stack.push(() => <ClinicExportScreen {...props} />, { testId: 'clinic-export-page' });
}
