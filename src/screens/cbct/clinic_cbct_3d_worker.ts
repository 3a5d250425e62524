// The one-shot worker of the CBCT 3D view: packs the atlas or builds the surface of the volume it is given.
import { clinicCbct3dRun, type ClinicCbct3dJob } from './clinic_cbct_3d_job';

self.onmessage = (event: MessageEvent<ClinicCbct3dJob>) => {
  const [reply, transfer] = clinicCbct3dRun(event.data);
  self.postMessage(reply, { transfer });
};
