// The content of one stored revision of a Drive file (Drive keeps earlier versions of a file's
// content). Read like `DriveRest.download`: the head within the download limit, then the whole
// body; a success marks Drive as reached.

import { checkDriveId, driveExchange, DriveRest } from '../../../drive/drive_rest';

export async function downloadRevision(rest: DriveRest, token: string, fileId: string, revisionId: string): Promise<Uint8Array> {
  checkDriveId(fileId);
  checkDriveId(revisionId);
  const answer = await driveExchange(
    rest.client,
    rest.url(`/drive/v3/files/${fileId}/revisions/${revisionId}?alt=media`),
    { method: 'GET', headers: { authorization: `Bearer ${token}` } },
    rest.limits.downloadHeadMs,
    undefined,
    rest.timer,
  );
  if (answer.status < 200 || answer.status > 299) DriveRest.throwFailure(answer.status, new TextDecoder('utf-8').decode(answer.bytes));
  DriveRest.onSuccess?.();
  return answer.bytes;
}
