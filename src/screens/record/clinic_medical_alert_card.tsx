// The patient's medical alert with a way to add, change or remove it. The screen that shows the
// card passes the action that stores the new text; the card shows the stored alert it is given
// again, so an alert that failed to store stays as it was, and a snack bar says so.

import { useEffect, useRef } from 'react';
import { usePageStack } from '../../ui/page_stack';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { MaterialIcon } from '../../ui/material_icon';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { ClinicMedicalAlertBanner, clinicHasMedicalAlert } from './clinic_medical_alert_banner';
import { ClinicMedicalAlertDialog } from './clinic_medical_alert_dialog';

export interface ClinicMedicalAlertCardProps {
  /** The patient's alert; undefined when there is none. */
  readonly alert: string | undefined;
  /** Stores the text as typed (trimmed and emptied there); fails when it was not stored. */
  readonly onChange: (text: string) => Promise<void>;
}

export function ClinicMedicalAlertCard({ alert, onChange }: ClinicMedicalAlertCardProps) {
  const { isAr } = useVantoqLocale();
  const stack = usePageStack();
  const snack = useVantoqSnackBar();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const edit = async () => {
    const text = await stack.showDialog<string>(
      (dialog) => <ClinicMedicalAlertDialog alert={alert ?? ''} route={dialog} />,
      { testId: 'clinic-medical-alert-dialog-frame' },
    );
    if (text === undefined || !shown.current) return;
    try {
      await onChange(text);
    } catch {
      if (shown.current) {
        snack.show(
          tr(
            isAr,
            'Not saved: your Google Drive did not answer. Check the connection and try again.',
            'لم يُحفظ: لم يستجب Google Drive. تأكد من الاتصال وحاول مرة أخرى.',
          ),
        );
      }
    }
  };

  return (
    <div data-testid="clinic-medical-alert-card">
      {clinicHasMedicalAlert(alert) ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ClinicMedicalAlertBanner alert={alert} />
          </div>
          <button
            type="button"
            className="vantoq-text-button"
            data-testid="clinic-medical-alert-change"
            style={{ marginTop: 8, minHeight: 44, flex: 'none' }}
            onClick={() => void edit()}
          >
            {tr(isAr, 'Change', 'تغيير')}
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="vantoq-text-button"
          data-testid="clinic-medical-alert-add"
          style={{ minHeight: 44, gap: 8 }}
          onClick={() => void edit()}
        >
          <span className="vantoq-button-icon" style={{ display: 'inline-flex' }}>
            <MaterialIcon icon="add_alert_outlined" size={18} color="currentColor" />
          </span>
          {tr(isAr, 'Add a medical alert', 'أضف تنبيهًا طبيًا')}
        </button>
      )}
      {snack.view}
    </div>
  );
}
