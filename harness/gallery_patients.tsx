// The gallery's patient views: the two tag cards, the extras section and the edit-patient sheet,
// with callbacks that can be made to fail so the end-to-end tests can drive every road.
import { useState } from 'react';
import { usePageStack } from '../src/ui/page_stack';
import { Instant } from '../src/base/instant';
import { ClinicExtrasControllers } from '../src/clinic/data/patients/clinic_extras_controllers';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { clinicOwnTagsWith } from '../src/clinic/data/patients/clinic_own_tags';
import { openEditPatientSheet, type _EditedDetails } from '../src/screens/patients/clinic_edit_patient_sheet';
import { ClinicExtrasSection } from '../src/screens/record/clinic_extras_section';
import { ClinicOwnTagsCard } from '../src/screens/record/clinic_own_tags_card';
import { ClinicTagsCard } from '../src/screens/record/clinic_tags_card';
import { VantoqType } from '../src/design_tokens/vantoq_type';
import { useVantoqLocale } from '../src/theme/vantoq_theme_scope';
import { tr } from '../src/screens/shared/clinic_home_texts';
import { Section } from './gallery_kits';

/**
 * The three rows cover different starting points for the sheet: a separate WhatsApp number with a
 * birth date and school, a short phone shared with WhatsApp, and free text where numbers belong.
 */
const rows = {
  full: new ClinicIndexEntry({
    caseId: 'c7',
    displayName: 'Sara Ali',
    phone: '+964 770 123 4567',
    whatsappSameAsPhone: false,
    whatsappNumber: '+964 780 000 1111',
    dateOfBirth: Instant.local(2012, 4, 9),
    school: 'Al-Mansour school',
    plannedMonths: 18,
  }),
  bare: new ClinicIndexEntry({ caseId: 'c8', displayName: 'Omar', phone: '0770', whatsappSameAsPhone: true }),
  // Phones as an older version kept them, words and all.
  older: new ClinicIndexEntry({
    caseId: 'c9',
    displayName: 'Huda',
    phone: '0770 123 4567 ext 2',
    phone2: 'لا يوجد',
    whatsappSameAsPhone: false,
    whatsappNumber: 'ask the mother',
    guardianPhone: 'عند الأم',
  }),
};

/**
 * The birth date is written after the spread so that its text replaces the date object. A missing
 * one becomes null because JSON.stringify drops undefined properties; the null keeps the key
 * visible, while other undefined fields vanish from the text.
 */
const resultText = (details: _EditedDetails | undefined) =>
  details === undefined
    ? 'none'
    : JSON.stringify({ ...details, dateOfBirth: details.dateOfBirth?.text() ?? null });

export function GalleryPatients() {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  // Read by change through its closure, so a change uses the setting of the render its callback
  // came from.
  const [fail, setFail] = useState(false);
  // The cards are given this state and change it only through their callbacks, so a tag disappears
  // here only after change has applied the removal.
  const [tags, setTags] = useState<readonly string[]>(['class2', 'deepBite', 'notInCatalogue', 'crowding']);
  const [own, setOwn] = useState<readonly string[]>(['Allergy']);
  // Counts applied changes only; a refused one leaves it as it was.
  const [changes, setChanges] = useState(0);
  // The initialiser function runs on the first render only, so the section and the read button
  // share one object for the life of the component. Calling the constructor directly as the
  // argument would build and discard another object on every render.
  const [extras] = useState(() => new ClinicExtrasControllers());
  // A snapshot taken when the button is pressed. Typing in the boxes afterwards does not alter the
  // shown text until the next press.
  const [read, setRead] = useState('');
  const [edited, setEdited] = useState('');
  // Wraps each change to the two live tag cards as an asynchronous save. The refusal is thrown
  // before apply, so a failed change touches neither list nor count: with the box ticked, removing
  // 'crowding' rejects, all four tags stay and the count does not move.
  const change = async (apply: () => void) => {
    // Puts off the outcome to a microtask, so success and failure both reach the card after its
    // call has returned, as with a real save.
    await Promise.resolve();
    if (fail) throw new Error('offline');
    apply();
    // The updater form adds to the latest count, so two changes started from the same render take
    // it from 0 to 2 and not to 1. The list updates use the same form for the same reason.
    setChanges((count) => count + 1);
  };
  // The second tags card has a fixed list and a removal that resolves without doing anything, so
  // it bypasses change and the count. Editing only fills the result text: the rows are not
  // updated, so reopening a sheet starts from the same details, and a sheet that gives back
  // undefined shows as 'none'.
  return (
    <Section id="patient-views" title={tr(ar, 'Patient views', 'عروض المريض')}>
      <label style={{ ...VantoqType.body(), display: 'flex', gap: 8, alignItems: 'center', minHeight: 44 }}>
        <input type="checkbox" data-testid="gallery-fail" checked={fail} onChange={(event) => setFail(event.target.checked)} />
        {tr(ar, 'Changes fail', 'التغييرات تفشل')}
      </label>
      <p style={VantoqType.meta()}>
        {tr(ar, 'Stored changes', 'التغييرات المحفوظة')}: <bdi data-testid="gallery-tag-changes">{changes}</bdi>
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ClinicTagsCard tags={tags} onRemove={(id) => change(() => setTags((held) => held.filter((tag) => tag !== id)))} />
        <div data-testid="gallery-tags-empty">
          <ClinicTagsCard tags={['notInCatalogue']} onRemove={async () => undefined} />
        </div>
        <ClinicOwnTagsCard
          tags={own}
          onAdd={(tag) => change(() => setOwn((held) => clinicOwnTagsWith(held, tag)))}
          onRemove={(tag) => change(() => setOwn((held) => held.filter((word) => word !== tag)))}
        />
      </div>
      <div data-testid="gallery-extras" style={{ marginTop: 12 }}>
        <ClinicExtrasSection extras={extras} />
        <button
          type="button"
          className="vantoq-outlined-button"
          data-testid="gallery-extras-read"
          style={{ marginTop: 8 }}
          onClick={() => setRead(JSON.stringify(extras.read()))}
        >
          {tr(ar, 'Read the boxes', 'اقرأ الخانات')}
        </button>
        <p dir="ltr" data-testid="gallery-extras-value" style={{ ...VantoqType.meta(), overflowWrap: 'anywhere' }}>
          {read}
        </p>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        {(['full', 'bare', 'older'] as const).map((which) => (
          <button
            key={which}
            type="button"
            className="vantoq-outlined-button"
            data-testid={`gallery-edit-${which}`}
            onClick={() => void openEditPatientSheet(stack, rows[which]).then((details) => setEdited(resultText(details)))}
          >
            {tr(ar, `Edit ${rows[which].displayName}`, `تعديل ${rows[which].displayName}`)}
          </button>
        ))}
      </div>
      <p dir="ltr" data-testid="gallery-edit-result" style={{ ...VantoqType.meta(), overflowWrap: 'anywhere' }}>
        {edited}
      </p>
    </Section>
  );
}
