// One entry of a ZIP's central directory.

export interface ClinicZipEntry {
  /** The file name, every backslash replaced by "/". */
  readonly name: string;
  /** 0 stored, 8 deflate; others are listed but not readable. */
  readonly method: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
  readonly encrypted: boolean;
}
