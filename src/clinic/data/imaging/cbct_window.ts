// The grey window of the CBCT pictures, in Hounsfield units: black at center − width / 2, white at
// center + width / 2.

export class ClinicCbctWindow {
  constructor(
    readonly center: number,
    readonly width: number,
  ) {}

  /**
   * The window after one drag step of (dx, dy) logical pixels, both values moved by the width
   * before the step: right narrows the ramp, down raises the center; 400 pixels move one width.
   */
  dragged(dx: number, dy: number): ClinicCbctWindow {
    const width = Math.min(Math.max(this.width - (dx * this.width) / 400, 20), 6000);
    const center = Math.min(Math.max(this.center + (dy * this.width) / 400, -1500), 4000);
    return new ClinicCbctWindow(center, width);
  }

  equals(other: ClinicCbctWindow): boolean {
    return this.center === other.center && this.width === other.width;
  }
}
