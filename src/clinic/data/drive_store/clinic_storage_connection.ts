// The result of linking Google Drive: the account that granted access.

export class ClinicStorageConnection {
  constructor(readonly accountEmail: string) {}
}
