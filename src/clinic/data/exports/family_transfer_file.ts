// The application's side of one transfer file: the host makes the file (where it is saved, its
// container and its cipher) and this object feeds it named entries. The session calls "create",
// then "put" once per entry name, then "finish", and always "close" once the file exists; a file
// closed without "finish" is dropped by the host.

import { transferSuggestedName, type TransferDocuments } from '../../../platform/transfer_document';

export const transferEdition = 'clinic';

export class FamilyTransferFile {
  private _closed = false;

  private constructor(
    private readonly _documents: TransferDocuments,
    readonly id: string,
  ) {}

  get closed(): boolean {
    return this._closed;
  }

  /** Sends "create"; undefined when the practitioner cancelled choosing where to save. */
  static async _pick(documents: TransferDocuments, owner: string, passphrase: string): Promise<FamilyTransferFile | undefined> {
    const id = await documents.create({ edition: transferEdition, owner, passphrase, suggestedName: transferSuggestedName });
    return id === undefined ? undefined : new FamilyTransferFile(documents, id);
  }

  put(entry: string, bytes: Uint8Array): Promise<void> {
    return this._documents.put(this.id, entry, bytes);
  }

  finish(): Promise<void> {
    return this._documents.finish(this.id);
  }

  /** Sends "close" the first time only. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._documents.close(this.id);
  }
}
