// The store's own read of a file's content: a GET of the file's media address straight through
// the store's HTTP client. Unlike `DriveRest.download` it does not mark Drive as reached. A
// transport failure or a time-out (30 s for the head, then 20 s for the body) is
// `DriveFailure(offline)`; an answer outside 200..299 goes through `DriveRest.throwFailure`.

import { checkDriveId, driveExchange, DriveRest } from '../../../drive/drive_rest';

export async function driveDirectMedia(rest: DriveRest, token: string, fileId: string): Promise<Uint8Array> {
  checkDriveId(fileId);
  const answer = await driveExchange(
    rest.client,
    rest.url(`/drive/v3/files/${fileId}?alt=media`),
    { method: 'GET', headers: { authorization: `Bearer ${token}` } },
    rest.limits.mediaHeadMs,
    rest.limits.mediaBodyMs,
    rest.timer,
  );
  if (answer.status < 200 || answer.status > 299) DriveRest.throwFailure(answer.status, new TextDecoder('utf-8').decode(answer.bytes));
  return answer.bytes;
}
