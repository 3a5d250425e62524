/*
 * Maps a storage state to a message card, or to nothing when there is enough space. A full Drive
 * gives the danger card, and the remaining state gives the low-space text in ordinary colours. The
 * action opens the storage page in a new tab and leaves the card in place until the parent reacts
 * to the dismissal.
 */
import { DriveSpace, googleStorageUpgradeUrl } from '../../drive/drive_space';
import { driveToolName, type DriveTool } from '../../drive/drive_tool';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { DriveMessageCard } from './drive_message_card';

// The warning that Drive space is low or gone, with the way to Google's storage page.

/** Opens Google's storage page in the browser; whether it opened is not examined. */
export function openGoogleStorage(): Promise<void> {
  // With noopener the call returns null even when the tab opens, so its result could not tell
  // success from a blocked popup.
  window.open(googleStorageUpgradeUrl, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}

/**
 * Expects a state other than ok, which would otherwise get the low-space text.
 */
function messageOf(space: DriveSpace, tool: DriveTool, isAr: boolean): string {
  const name = driveToolName(tool, isAr);
  if (space === DriveSpace.full) {
    return isAr
      ? `امتلأ Google Drive. لا يمكن لـ VANTOQ حفظ سجلات ${name} حتى تتوفر مساحة.`
      : `Your Google Drive is full. VANTOQ cannot save ${name} records until there is space.`;
  }
  return isAr
    ? `تبقّى في Google Drive أقل من 2 غيغابايت. عندما يمتلئ لن يتمكن VANTOQ من حفظ سجلات ${name}.`
    : `Your Google Drive has less than 2 GB free. When it is full, VANTOQ cannot save your ${name} records.`;
}

export interface DriveSpaceWarningProps {
  readonly tool: DriveTool;
  readonly space: DriveSpace;
  readonly onDismiss: () => void;
}

export function DriveSpaceWarning({ tool, space, onDismiss }: DriveSpaceWarningProps) {
  const { isAr } = useVantoqLocale();
  // Stands after the locale hook, since React needs the same hooks to run on every render.
  if (space === DriveSpace.ok) return null;
  return (
    <DriveMessageCard
      testId={`drive-space-${space}`}
      message={messageOf(space, tool, isAr)}
      onDismiss={onDismiss}
      danger={space === DriveSpace.full}
      actionLabel={isAr ? 'زيادة مساحة التخزين' : 'Get more storage'}
      onAction={() => void openGoogleStorage()}
    />
  );
}
