// The one-shot CBCT worker: runs the job it is given, posts progress and the result back, and
// stops a build between slices when asked.
import { clinicCbctWorkerSide, type ClinicCbctJob, type ClinicCbctStop } from '../../clinic/data/imaging/cbct_worker_job';

const side = clinicCbctWorkerSide((message, transfer) => self.postMessage(message, { transfer: transfer ?? [] }));
self.onmessage = (event: MessageEvent<ClinicCbctJob | ClinicCbctStop>) => side(event.data);
