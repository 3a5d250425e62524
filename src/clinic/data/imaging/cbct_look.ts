// The four looks of the CBCT views: a label, the window of the planes, and the level and tint of
// the 3D surface.

import { ClinicCbctWindow } from './cbct_window';

export type ClinicCbctLook = 'bone' | 'teeth' | 'softTissue' | 'airway';

export interface ClinicCbctLookFacts {
  readonly english: string;
  readonly arabic: string;
  readonly window: ClinicCbctWindow;
  /** The 3D surface level in Hounsfield units. */
  readonly level: number;
  /** The 3D tint, ARGB. */
  readonly tint: number;
}

const facts: Record<ClinicCbctLook, ClinicCbctLookFacts> = {
  bone: { english: 'Bone', arabic: 'عظم', window: new ClinicCbctWindow(400, 1800), level: 350, tint: 0xffefe3cb },
  teeth: { english: 'Teeth', arabic: 'أسنان', window: new ClinicCbctWindow(1100, 2400), level: 1400, tint: 0xfffffbf0 },
  softTissue: { english: 'Soft tissue', arabic: 'أنسجة رخوة', window: new ClinicCbctWindow(40, 400), level: -300, tint: 0xffd9b6a0 },
  airway: { english: 'Airway', arabic: 'مجرى الهواء', window: new ClinicCbctWindow(-500, 1000), level: -300, tint: 0xffd9b6a0 },
};

export const ClinicCbctLook = {
  values: ['bone', 'teeth', 'softTissue', 'airway'] as readonly ClinicCbctLook[],
  of(look: ClinicCbctLook): ClinicCbctLookFacts {
    return facts[look];
  },
  label(look: ClinicCbctLook, arabic: boolean): string {
    return arabic ? facts[look].arabic : facts[look].english;
  },
  /** The tint as red, green and blue from 0 to 1. */
  tintRgb(look: ClinicCbctLook): [number, number, number] {
    const tint = facts[look].tint;
    return [((tint >>> 16) & 0xff) / 255, ((tint >>> 8) & 0xff) / 255, (tint & 0xff) / 255];
  },
  /** The key of the look's chip. */
  key(look: ClinicCbctLook): string {
    return `cbct-look-${look}`;
  },
};
