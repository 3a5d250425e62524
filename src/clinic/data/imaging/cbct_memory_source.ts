// A CBCT source over files held in memory, for tests and benchmarks.

import type { ClinicCbctItem, ClinicCbctSource } from './cbct_source';

export class ClinicMemorySource implements ClinicCbctSource {
  /**
   * Names asked of `read`, in order, with repeats and failed reads included; `list` and `prefix`
   * add nothing.
   */
  readonly reads: string[] = [];
  constructor(private readonly files: ReadonlyMap<string, Uint8Array>) {}

  async list(): Promise<ClinicCbctItem[]> {
    return [...this.files].map(([name, bytes]) => ({ name, size: bytes.length }));
  }

  /**
   * Gives the whole file, however long, and an empty array for an unknown name, where `read`
   * throws.
   */
  async prefix(name: string): Promise<Uint8Array> {
    return this.files.get(name) ?? new Uint8Array(0);
  }

  async read(name: string): Promise<Uint8Array> {
    this.reads.push(name);
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new Error(`No such file: ${name}`);
    return bytes;
  }

  async close(): Promise<void> {}
}
