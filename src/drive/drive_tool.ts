// A feature that keeps its data in the practitioner's Google Drive; its name is used in the texts
// of the consent page and the Drive warnings.

export interface DriveTool {
  readonly id: string;
  readonly english: string;
  readonly arabic: string;
}

export const clinicDriveTool: DriveTool = Object.freeze({ id: 'clinic', english: 'Clinic', arabic: 'العيادة' });

export function driveToolName(tool: DriveTool, isAr: boolean): string {
  return isAr ? tool.arabic : tool.english;
}
