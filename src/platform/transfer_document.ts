// The host's side of the transfer file: "create", "put", "finish" and "close" on the channel
// "com.vantoq.app/transfer_document". In a browser the application is its own host: it asks where
// to save, seals the entries itself (./transfer_container.ts) and writes them as they come. Every
// failure reaches the caller as a `HostChannelError` of this channel; the passphrase is used for
// the key and dropped.

import { randomHex } from '../base/digest';
import { HostChannelError } from './host_channel';
import { TransferContainerWriter, type TransferSink, type TransferWriterOptions } from './transfer_container';

export const transferDocumentChannel = 'com.vantoq.app/transfer_document';
export const transferSuggestedName = 'VANTOQ-Clinic.vantoq';

export interface TransferCreateArgs {
  readonly edition: string;
  readonly owner: string;
  readonly passphrase: string;
  readonly suggestedName: string;
}

/** The four methods of the channel, as the application calls them. */
export interface TransferDocuments {
  /** The new file's id, or undefined when the practitioner cancelled choosing where to save. */
  create(args: TransferCreateArgs): Promise<string | undefined>;
  put(id: string, entry: string, bytes: Uint8Array): Promise<void>;
  finish(id: string): Promise<void>;
  close(id: string): Promise<void>;
}

/** Asks where to save a file of that suggested name; undefined when the practitioner cancelled. */
export type TransferSinkOpener = (suggestedName: string) => Promise<TransferSink | undefined>;

function _failure(method: string, error: unknown): HostChannelError {
  if (error instanceof HostChannelError) return error;
  const detail = error instanceof Error ? error.name : 'unknown';
  return new HostChannelError(transferDocumentChannel, 'transfer_failed', `${transferDocumentChannel}: ${method} failed (${detail})`);
}

/** The channel served in-process over a sink opener. */
export class ContainerTransferDocuments implements TransferDocuments {
  private readonly _files = new Map<string, TransferContainerWriter>();

  constructor(
    private readonly _open: TransferSinkOpener,
    private readonly _options: TransferWriterOptions = {},
  ) {}

  private _file(id: string): TransferContainerWriter {
    const file = this._files.get(id);
    if (file === undefined) throw new HostChannelError(transferDocumentChannel, 'unknown_file');
    return file;
  }

  async create(args: TransferCreateArgs): Promise<string | undefined> {
    let sink: TransferSink | undefined;
    try {
      sink = await this._open(args.suggestedName);
      if (sink === undefined) return undefined;
      const writer = await TransferContainerWriter.start(sink, args.edition, args.owner, args.passphrase, this._options);
      const id = randomHex(16);
      this._files.set(id, writer);
      return id;
    } catch (error) {
      await sink?.abort().catch(() => undefined);
      throw _failure('create', error);
    }
  }

  async put(id: string, entry: string, bytes: Uint8Array): Promise<void> {
    try {
      await this._file(id).put(entry, bytes);
    } catch (error) {
      throw _failure('put', error);
    }
  }

  async finish(id: string): Promise<void> {
    try {
      await this._file(id).finish();
    } catch (error) {
      throw _failure('finish', error);
    }
  }

  /** A file that was not finished is dropped; an unknown id is no failure. */
  async close(id: string): Promise<void> {
    const file = this._files.get(id);
    this._files.delete(id);
    try {
      await file?.close();
    } catch (error) {
      throw _failure('close', error);
    }
  }
}
