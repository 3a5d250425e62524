import { VantoqMetrics, vantoqMetric } from '../design_tokens/vantoq_metrics';
import { vantoqCssColor } from '../design_tokens/vantoq_palette';
import { AppStrings } from '../localization/app_strings';
import { driveMarkShapes } from './google_drive_mark_shapes';
import { VantoqUiIcon } from './vantoq_ui_icon';

export interface GoogleDriveMarkProps {
  readonly width: number;
  readonly height: number;
}

/** The Google Drive mark filling a box of the given size (stretched, not letter-boxed). */
export function GoogleDriveMark({ width, height }: GoogleDriveMarkProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 1 1" preserveAspectRatio="none" aria-hidden="true" focusable="false" data-drive-mark="">
      {driveMarkShapes.map(({ name, argb, points }) => (
        <polygon key={name} points={points.map(([x, y]) => `${x},${y}`).join(' ')} fill={vantoqCssColor(argb)} />
      ))}
    </svg>
  );
}

export interface ClinicDriveMarkProps {
  readonly connected: boolean;
}

/** Whether Google Drive is connected: the Drive mark, or a crossed-out cloud. */
export function ClinicDriveMark({ connected }: ClinicDriveMarkProps) {
  const side = vantoqMetric('driveMarkSize');
  return (
    <span
      data-testid="clinic-drive-mark"
      data-connected={connected}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: side, height: side, flex: 'none' }}
    >
      {connected ? (
        <GoogleDriveMark width={VantoqMetrics.driveMarkSize} height={VantoqMetrics.driveMarkSize} />
      ) : (
        <VantoqUiIcon icon="cloud_off_outlined" size={VantoqMetrics.driveOffIconSize} />
      )}
    </span>
  );
}

/** "Google Drive connected" in the locale's language, shown beside the mark. */
export function clinicStorageConnectedLabel(locale: string): string {
  return AppStrings.value(locale, 'clinic.drive.connected');
}
