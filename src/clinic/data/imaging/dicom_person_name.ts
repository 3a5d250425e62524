// The display form of a DICOM person name: its non-empty components in reverse order, so that
// "Doe^John" shows as "John Doe" and "Doe^John^^Dr" as "Dr John Doe".

export function clinicDicomPersonName(name: string): string {
  return name
    .split('^')
    .filter((part) => part.trim() !== '')
    .reverse()
    .join(' ')
    .trim();
}
