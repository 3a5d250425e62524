// The diagnosis tags a patient row can carry, in the order they are derived, listed and offered.

export class ClinicTag {
  /**
   * Private, so tags can be created only inside this class, as the list below does.
   */
  private constructor(
    readonly id: string,
    readonly english: string,
    readonly arabic: string,
  ) {}

  label(arabic: boolean): string {
    return arabic ? this.arabic : this.english;
  }

  /**
   * The freeze holds at run time, where `readonly` no longer exists, so a caller that sorts or
   * extends this shared list gets an error. It covers the array only; the fields of each tag are
   * guarded by the type checker alone.
   */
  static readonly all: readonly ClinicTag[] = Object.freeze([
    new ClinicTag('class2', 'Class II', 'الصنف الثاني'),
    new ClinicTag('class3', 'Class III', 'الصنف الثالث'),
    new ClinicTag('increasedOverjet', 'Increased overjet', 'بروز أمامي زائد'),
    new ClinicTag('reverseOverjet', 'Reverse overjet', 'بروز أمامي معكوس'),
    new ClinicTag('openBite', 'Open bite', 'عضة مفتوحة'),
    new ClinicTag('deepBite', 'Deep bite', 'عضة عميقة'),
    new ClinicTag('anteriorCrossbite', 'Anterior crossbite', 'عضة معكوسة أمامية'),
    new ClinicTag('posteriorCrossbite', 'Posterior crossbite', 'عضة معكوسة خلفية'),
    new ClinicTag('scissorBite', 'Scissor bite', 'عضة مقصية'),
    new ClinicTag('crowding', 'Crowding', 'ازدحام'),
  ]);
}
