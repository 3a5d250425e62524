// The gallery's money forms over a money book on local stores and a Drive in memory: the payment
// box for one patient, with switches that take Drive offline or lose its answers after it stored
// a save, and the counts of lines on Drive and on the device.

import { useEffect, useState, type CSSProperties } from 'react';
import { usePageStack } from '../src/app/page_stack';
import { Instant } from '../src/base/instant';
import { ClinicExpenseStore } from '../src/clinic/data/money/clinic_expense_store';
import { ClinicMoneyBook } from '../src/clinic/data/money/clinic_money_book';
import { ClinicMoneyLineStore } from '../src/clinic/data/money/clinic_money_line_store';
import { ClinicMoneySettingsStore } from '../src/clinic/data/money/clinic_money_settings_store';
import { ClinicPlanStore } from '../src/clinic/data/money/clinic_plan_store';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../src/clinic/data/patients/clinic_index_store';
import { ClinicPlace } from '../src/clinic/data/schedule/clinic_place';
import { ClinicPlaceStore } from '../src/clinic/data/schedule/clinic_place_store';
import { ClinicVisitStore } from '../src/clinic/data/visits/clinic_visit_store';
import { showClinicPaymentBox } from '../src/home/money/clinic_payment_box';
import { VantoqType } from '../src/design_tokens/vantoq_type';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { useVantoqLocale } from '../src/theme/vantoq_theme_scope';
import { tr } from '../src/widgets/clinic_home_texts';
import { Card } from '../src/widgets/home_card_kit';
import { Section } from './gallery_kits';
import { GalleryMoneyDrive } from './gallery_money_drive';

const stamp = Instant.utc(2026, 1, 1);
const storage = new MemorySecureStorage();
const drive = new GalleryMoneyDrive();
const places = new ClinicPlaceStore('gallery-money', storage);
const lines = new ClinicMoneyLineStore('gallery-money', storage);
const book = new ClinicMoneyBook({
  index: new ClinicIndexStore('gallery-money', storage),
  lines,
  plans: new ClinicPlanStore('gallery-money', storage),
  expenses: new ClinicExpenseStore('gallery-money', storage),
  settings: new ClinicMoneySettingsStore('gallery-money', storage),
  visits: new ClinicVisitStore('gallery-money', storage),
  places,
  storage,
  drive,
});
const patient = new ClinicIndexEntry({ caseId: 'case-sara', caseNumber: 1, displayName: 'Sara Ali', clinicId: 'north', createdAt: stamp });
const clinics = [
  new ClinicPlace({ id: 'north', name: 'North', colour: 0xff3a7bd5, createdAt: stamp, myShare: 70 }),
  new ClinicPlace({ id: 'karrada', name: 'Karrada', colour: 0xffc8a05a, createdAt: stamp, myShare: 40 }),
];
const seeded = places.upsertAll(clinics);
// The end-to-end tests switch Drive while a box is open over the switches.
(globalThis as { galleryMoneyDrive?: GalleryMoneyDrive }).galleryMoneyDrive = drive;

const row: CSSProperties = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 12, padding: '10px 16px' };

export function GalleryMoneyForms() {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const [offline, setOffline] = useState(false);
  const [loseReplies, setLoseReplies] = useState(false);
  const [counts, setCounts] = useState({ drive: 0, device: 0 });
  const [receipt, setReceipt] = useState<number | undefined>(undefined);
  const count = async () => setCounts({ drive: drive.lineCount(patient.caseId), device: (await lines.load()).length });
  useEffect(() => {
    void count();
  }, []);

  const pay = async () => {
    await seeded;
    const stored = await showClinicPaymentBox(stack, book, patient, clinics, 2500);
    if (stored !== undefined) setReceipt(stored.receipt);
    await count();
  };
  const toggle = (label: string, testId: string, on: boolean, set: (on: boolean) => void) => (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
      <input type="checkbox" data-testid={testId} checked={on} onChange={(event) => set(event.target.checked)} style={{ width: 22, height: 22 }} />
      <span style={VantoqType.body()}>{label}</span>
    </label>
  );

  return (
    <Section id="money-forms" title={tr(ar, 'Money forms', 'نماذج المال')}>
      <Card>
        <div style={row}>
          <button type="button" className="vantoq-filled-button" data-testid="gallery-money-pay" onClick={() => void pay()} style={{ minHeight: 44 }}>
            {tr(ar, 'Record a payment', 'سجّل دفعة')}
          </button>
        </div>
        <div style={row}>
          {toggle(tr(ar, 'Drive offline', 'Drive غير متصل'), 'gallery-money-offline', offline, (on) => {
            drive.offline = on;
            setOffline(on);
          })}
          {toggle(tr(ar, 'Drive loses its answers', 'Drive يضيّع ردوده'), 'gallery-money-lose', loseReplies, (on) => {
            drive.loseReplies = on;
            setLoseReplies(on);
          })}
        </div>
        <p data-testid="gallery-money-counts" style={{ ...VantoqType.body(), margin: 0, padding: '10px 16px' }}>
          {tr(ar, 'Lines on Drive', 'السطور على Drive')} <span data-testid="gallery-money-drive-lines">{counts.drive}</span>
          {' · '}
          {tr(ar, 'on the device', 'على الجهاز')} <span data-testid="gallery-money-device-lines">{counts.device}</span>
          {' · '}
          {tr(ar, 'receipt', 'الإيصال')} <span data-testid="gallery-money-receipt">{receipt ?? '—'}</span>
        </p>
      </Card>
    </Section>
  );
}
