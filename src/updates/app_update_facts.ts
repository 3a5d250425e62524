// What the update checker knows of the published release and the installed build, and when that
// forces the update.

/** What the update checker knows: the published release's minimum build and the installed build. */
export interface AppUpdateFacts {
  /** Undefined while no release is published (or none is known yet). */
  readonly minimumBuild: number | undefined;
  /** Undefined while the installed build number is not known. */
  readonly installedBuild: number | undefined;
}

export const NO_UPDATE_FACTS: AppUpdateFacts = Object.freeze({ minimumBuild: undefined, installedBuild: undefined });

/** Forced when both numbers are known and the installed build is below the published minimum. */
export function appUpdateIsForced(update: AppUpdateFacts): boolean {
  const { minimumBuild, installedBuild } = update;
  return minimumBuild !== undefined && installedBuild !== undefined && installedBuild < minimumBuild;
}
