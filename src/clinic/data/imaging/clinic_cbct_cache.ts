// The owner's device copies of CBCT studies: a folder "vantoq_cbct" in the application support
// directory and in it one folder per owner, named clinicOwnerKey("owner", owner) with every "."
// replaced by "_". Every operation swallows its own failures.

import { clinicOwnerKey } from '../stores/clinic_owner_key';

/** A folder of the device's application storage, as far as the cache needs one. */
export interface ClinicCacheFolder {
  /** The sub-folder of that name; undefined when it does not exist. */
  folder(name: string): Promise<ClinicCacheFolder | undefined>;
  /** Deletes the entry of that name with everything in it; a missing entry is no failure. */
  remove(name: string): Promise<void>;
}

const CACHE_FOLDER = 'vantoq_cbct';

export class ClinicCbctCache {
  /** The owner's folder name inside "vantoq_cbct". */
  readonly folderName: string;

  /**
   * @param baseFolder gives the application support directory; without it there is no device
   *   cache and every operation finds nothing.
   */
  constructor(
    readonly owner: string | undefined,
    private readonly baseFolder?: () => Promise<ClinicCacheFolder>,
  ) {
    this.folderName = clinicOwnerKey('owner', owner).replaceAll('.', '_');
  }

  /** Deletes the owner's cache folder with all its content, when it exists; never fails. */
  async clear(): Promise<void> {
    if (this.baseFolder === undefined) return;
    try {
      const cache = await (await this.baseFolder()).folder(CACHE_FOLDER);
      await cache?.remove(this.folderName);
    } catch {
      // The cache holds only copies of what lives on Drive; a removal that fails is left as is.
    }
  }
}
