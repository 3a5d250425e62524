// The one-shot module worker that prepares a large scan file: it is given the file's bytes (an
// ArrayBuffer) and answers once with a `ClinicScanWorkerReply`, the corners transferred.

import { clinicScanWorkerReply } from './clinic_scan_worker_reply';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ArrayBuffer>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const reply = clinicScanWorkerReply(new Uint8Array(event.data));
  scope.postMessage(reply, [reply.corners.buffer]);
};
