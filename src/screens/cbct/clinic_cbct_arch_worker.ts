// The long-lived arch worker of a panoramic view: its first message starts it with its copy of the volume.
import { clinicCbctArchEntry, type ClinicCbctArchStart } from './clinic_cbct_arch_entry';

self.onmessage = (event: MessageEvent<ClinicCbctArchStart>) => {
  self.onmessage = null;
  clinicCbctArchEntry(event.data);
};
