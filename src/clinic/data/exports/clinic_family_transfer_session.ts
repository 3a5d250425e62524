// One run of the patient transfer screen. Opening proves that the practitioner is signed in with a
// verified Google account, that Drive access was granted for that same account and that the
// clinic service's Drive link names it; every later step checks again that nothing of that
// changed (a sign-out, another user, a new session, another Google account, or the session's
// close). The session lists the patients that can be copied and writes one patient's file.

import { AppStage } from '../../../app_controller/app_stage';
import { FamilyLocalTransfer, transferEmailOf, type FirebaseUserWatch } from '../../../auth/family_local_transfer';
import type { VantoqSession } from '../../../auth/vantoq_session';
import { writeJson } from '../../../base/json_text';
import { withinTime } from '../../../base/time_limit';
import { DriveRest, type DriveRestOptions } from '../../../drive/drive_rest';
import type { GoogleDriveGrant } from '../../../drive/google_drive_grant';
import { EditionSessionClient } from '../../../network/edition_session_client';
import type { HttpClient } from '../../../platform/http_client';
import type { TransferDocuments } from '../../../platform/transfer_document';
import { ClinicRepository, type ClinicServerSessions } from '../case_registry/clinic_repository';
import { GoogleDriveStorage } from '../drive_store/google_drive_storage';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { clinicNumbered } from '../patients/clinic_index_queries';
import { ClinicFamilyTransfer, transferManifestEntry, type ClinicTransferCheck, type ClinicTransferWriter } from './clinic_family_transfer';
import { ClinicTransferCancelled, transferStateError } from './clinic_transfer_failure';
import { FamilyTransferFile } from './family_transfer_file';

/**
 * How long the session waits for Google Drive access: the account chooser or permission window,
 * or a silent token request, that may never answer (a window that never opens, a sign-in script
 * that never loads). Then the step fails like any other, and the practitioner may try again.
 */
export const TRANSFER_DRIVE_ACCESS_LIMIT_MS = 90_000;
/** How long one read of the session (the clinic service, the Drive index) may take. */
export const TRANSFER_READ_LIMIT_MS = 45_000;

/** What the session reads of the application controller (`AppController` has this shape). */
export interface ClinicTransferController extends ClinicServerSessions {
  readonly session: VantoqSession | undefined;
  readonly stage: AppStage;
  readonly signingOut: boolean;
  readonly sessionGeneration: number;
}

export interface ClinicTransferSetup {
  readonly controller: ClinicTransferController;
  readonly users: FirebaseUserWatch;
  /** Asks for Google Drive access, interactively. */
  readonly authorizeDrive: () => Promise<GoogleDriveGrant>;
  /** The plain HTTP client the session's own client sends through. */
  readonly http: HttpClient;
  /** The host's transfer-file channel. */
  readonly documents: TransferDocuments;
  /** Settings of the Drive client (host, time limits). */
  readonly drive?: DriveRestOptions;
}

/** What the one opening a session tells about its wait for Google's window, and how it is called off. */
export interface ClinicTransferWaiting {
  /** Told true when Google's window of Drive access is asked for, false once that wait is over. */
  readonly onDriveWindow?: (open: boolean) => void;
  /** Aborted while Google's window is awaited: the opening ends with `ClinicTransferCancelled`. */
  readonly signal?: AbortSignal;
}

/** The work's answer, unless the signal is aborted first; an answer after that is left unread. */
function unlessCancelled<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const cancel = () => reject(new ClinicTransferCancelled());
    if (signal.aborted) {
      cancel();
      return;
    }
    signal.addEventListener('abort', cancel, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', cancel);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', cancel);
        reject(error);
      },
    );
  });
}

class _ClosedClient extends Error {
  constructor() {
    super('The transfer session is closed');
    this.name = 'ClosedClient';
  }
}

/** The session's own HTTP client: it sends nothing once closed. */
class _SessionClient implements HttpClient {
  closed = false;

  constructor(private readonly _inner: HttpClient) {}

  readonly fetch: HttpClient['fetch'] = (input, init) => {
    if (this.closed) return Promise.reject(new _ClosedClient());
    return this._inner.fetch(input, init);
  };
}

export class ClinicFamilyTransferSession {
  private constructor(
    private readonly _client: _SessionClient,
    private readonly _closed: { value: boolean },
    readonly owner: string,
    readonly edition: 'clinic',
    private readonly _check: ClinicTransferCheck,
    private readonly _drive: GoogleDriveStorage,
    private readonly _repository: ClinicRepository,
    private readonly _transfer: ClinicFamilyTransfer,
    private readonly _documents: TransferDocuments,
  ) {}

  /** Opens a session for the signed-in practitioner; a state error "account" or "connect_clinic_drive" when the accounts do not agree. */
  static async open(setup: ClinicTransferSetup, waiting: ClinicTransferWaiting = {}): Promise<ClinicFamilyTransferSession> {
    const { controller, users } = setup;
    const user = users.currentFirebaseUser();
    const owner = FamilyLocalTransfer.googleOwner(user);
    const email = transferEmailOf(user?.email);
    const userId = controller.session?.userId;
    if (owner === undefined || email === undefined || userId === undefined || controller.stage === AppStage.preview) throw transferStateError('account');
    const generation = controller.sessionGeneration;
    const closed = { value: false };
    const check: ClinicTransferCheck = () => {
      if (
        closed.value ||
        controller.signingOut ||
        controller.sessionGeneration !== generation ||
        controller.stage === AppStage.preview ||
        controller.session?.userId !== userId ||
        FamilyLocalTransfer.googleOwner(users.currentFirebaseUser()) !== owner
      ) {
        throw transferStateError('account');
      }
    };
    const { onDriveWindow, signal } = waiting;
    const stopIfCancelled = () => {
      if (signal?.aborted === true) throw new ClinicTransferCancelled();
    };
    stopIfCancelled();
    onDriveWindow?.(true);
    let grant: GoogleDriveGrant;
    try {
      grant = await unlessCancelled(withinTime(setup.authorizeDrive(), TRANSFER_DRIVE_ACCESS_LIMIT_MS, 'Google Drive access'), signal);
    } finally {
      onDriveWindow?.(false);
    }
    stopIfCancelled();
    check();
    if (transferEmailOf(grant.email) !== email) throw transferStateError('account');
    const client = new _SessionClient(setup.http);
    try {
      const repository = new ClinicRepository(controller, new EditionSessionClient(controller.currentApiBaseUrl, client));
      const storage = (await withinTime(repository.mine(), TRANSFER_READ_LIMIT_MS, 'the clinic workspace'))?.storage;
      if (storage === undefined || transferEmailOf(storage.accountEmail) !== email || storage.revokedAt !== undefined) throw transferStateError('connect_clinic_drive');
      check();
      const granted = async () => {
        check();
        return grant;
      };
      const drive = new GoogleDriveStorage(granted, granted, client, { rest: setup.drive });
      const transfer = new ClinicFamilyTransfer(new DriveRest(client, setup.drive), grant.accessToken, check);
      return new ClinicFamilyTransferSession(client, closed, owner, 'clinic', check, drive, repository, transfer, setup.documents);
    } catch (error) {
      client.closed = true;
      throw error;
    }
  }

  get closed(): boolean {
    return this._closed.value;
  }

  /** The live patients with a Drive folder, in creation order and numbered from 1. */
  async listPatients(): Promise<ClinicIndexEntry[]> {
    this._check();
    const live = new Set((await withinTime(this._repository.liveCases(), TRANSFER_READ_LIMIT_MS, 'the live cases')).map((item) => item.id));
    const rows = await withinTime(this._drive.transferRows(), TRANSFER_READ_LIMIT_MS, 'the Drive patient index');
    return clinicNumbered(rows.filter((row) => !row.isDeleted && live.has(row.caseId) && row.driveFolderId !== undefined && row.driveFolderId !== ''));
  }

  /** Writes the patient's transfer file: true when written, false when no place to save was chosen. */
  async exportPatientFile(row: ClinicIndexEntry, passphrase: string): Promise<boolean> {
    this._check();
    const file = await FamilyTransferFile._pick(this._documents, this.owner, passphrase);
    if (file === undefined) return false;
    try {
      this._check();
      const written = new Set<string>();
      const manifest = await this._export(row, async (name, bytes) => {
        this._check();
        if (written.has(name)) return;
        written.add(name);
        await file.put(name, bytes);
      });
      this._check();
      await file.put(transferManifestEntry, new TextEncoder().encode(writeJson(manifest)));
      this._check();
      await file.finish();
    } catch (error) {
      await file.close().catch(() => undefined);
      throw error;
    }
    await file.close();
    return true;
  }

  private async _reread(caseId: string): Promise<ClinicIndexEntry | undefined> {
    return (await this.listPatients()).find((item) => item.caseId === caseId);
  }

  private async _export(row: ClinicIndexEntry, writer: ClinicTransferWriter) {
    const again = await this._reread(row.caseId);
    if (again === undefined || writeJson(again.toJson()) !== writeJson(row.toJson())) throw transferStateError('changed_case');
    return this._transfer.exportPatient(this.owner, again, writer, () => this._reread(row.caseId));
  }

  /** Every later check fails with "account", and the session's client sends nothing more. */
  close(): void {
    this._closed.value = true;
    this._client.closed = true;
  }
}
