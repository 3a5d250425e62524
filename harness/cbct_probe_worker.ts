// Test worker: opens the source a job names, lists it and reads one item whole.
import { clinicCbctAdopt, type ClinicCbctCarried } from '../src/clinic/data/imaging/cbct_documents';
import { ClinicCbctSource } from '../src/clinic/data/imaging/cbct_source';

self.onmessage = async (event: MessageEvent<{ carried: ClinicCbctCarried; name: string }>) => {
  try {
    clinicCbctAdopt(event.data.carried);
    const source = await ClinicCbctSource.open(event.data.carried.path);
    try {
      const items = await source.list();
      const bytes = await source.read(event.data.name);
      self.postMessage({ items, text: new TextDecoder().decode(bytes) });
    } finally {
      await source.close();
    }
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
