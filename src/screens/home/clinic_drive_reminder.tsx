// The home dashboard's notice that Google Drive has not been reached for a week or more. It asks
// for the last contact once, when first shown; a failed read shows nothing.

import { useEffect, useState } from 'react';
import type { Instant } from '../../base/instant';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { clinicDriveReminderText } from './clinic_drive_reminder_text';

export interface ClinicDriveReminderProps {
  /** The last Drive contact (`DriveReached.read`). */
  readonly read: () => Promise<Instant | undefined>;
  /** The home page's clock. */
  readonly now: () => Date;
}

export function ClinicDriveReminder({ read, now }: ClinicDriveReminderProps) {
  const { isAr } = useVantoqLocale();
  const [last, setLast] = useState<Instant | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    read().then(
      (answer) => {
        if (shown) setLast(answer);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
    // Read once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const text = clinicDriveReminderText(last, now(), isAr);
  if (text === undefined) return null;
  const error = vantoqColor('error');
  return (
    <div
      data-testid="clinic-home-drive-reminder"
      role="status"
      style={{
        marginTop: 8,
        padding: 12,
        borderRadius: 12,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 12,
        backgroundColor: `color-mix(in srgb, ${error} 12%, transparent)`,
      }}
    >
      <MaterialIcon icon="cloud_off_outlined" size={24} color={error} />
      <p style={{ ...kitText('bodyMedium', undefined, S.inkColor), flex: 1, minWidth: 0, margin: 0 }}>{text}</p>
    </div>
  );
}
