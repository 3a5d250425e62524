// The one-shot CBCT worker: runs the job it is given and posts progress and the result back.
import type { ClinicCbctJob } from '../../clinic/data/imaging/cbct_worker_job';
import { clinicCbctRunJob } from '../../clinic/data/imaging/cbct_worker_job';

self.onmessage = (event: MessageEvent<ClinicCbctJob>) => {
  void clinicCbctRunJob(event.data, (message, transfer) =>
    self.postMessage(message, { transfer: transfer ?? [] }),
  );
};
