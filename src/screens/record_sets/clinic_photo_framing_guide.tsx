// How to frame the photograph of one slot, shown before the camera opens (never over the live
// picture), so that a view is taken the same way at every stage. Its texts are English in both
// languages.

import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import type { ClinicRecordSlot } from '../../clinic/data/files/clinic_record_slot';
import { kitText } from '../../ui/kit_text';
import { VantoqUiIcon } from '../../ui/vantoq_ui_icon';

/**
 * Keyed by the slot's catalogue key, which must match exactly. A slot whose key changes without
 * its entry here raises no error; it just shows its label in place of a hint. Radiograph and cast
 * slots have no entry on purpose of the fallback below.
 */
const hints: ReadonlyMap<string, string> = new Map([
  ['intraoral-frontal', 'Front view · centre the dental midline in the frame.'],
  ['intraoral-right-buccal', 'Right side view · keep the right dental segment centred.'],
  ['intraoral-left-buccal', 'Left side view · keep the left dental segment centred.'],
  ['intraoral-upper-occlusal', 'Upper arch view · include the complete arch in the frame.'],
  ['intraoral-lower-occlusal', 'Lower arch view · include the complete arch in the frame.'],
  ['facial-frontal-rest', 'Front view at rest · include the whole face.'],
  ['facial-frontal-smile', 'Front view smiling · include the whole face.'],
  ['facial-profile-right', 'Right profile · include the whole facial outline.'],
  ['facial-profile-left', 'Left profile · include the whole facial outline.'],
  ['facial-three-quarter', 'Three-quarter view · keep the same angle for later stages.'],
]);

/** The slot's framing hint; its English label for a slot without one. */
export function clinicFramingHint(slot: ClinicRecordSlot): string {
  // For example, 'facial-profile-left' finds its sentence, while 'radiograph-opg' has no entry and
  // gives its label, "Panoramic radiograph (OPG)".
  return hints.get(slot.key) ?? slot.label;
}

/**
 * Draws the slot's title, a framed icon, the hint and a fixed reminder. The category decides just
 * the icon: a face for 'facial', the focus mark for any other, with the test id ending in face or
 * focus to match. For a slot without a hint the label therefore appears twice, in the title and
 * again below the frame.
 */
export function ClinicPhotoFramingGuide({ slot }: { readonly slot: ClinicRecordSlot }) {
  // The language and direction are fixed here because the texts stay English; inside an Arabic
  // page they would otherwise inherit right-to-left order. The frame is announced to screen
  // readers as one image through its label, and the icon inside is hidden from them so that it is
  // not read as well.
  return (
    <div data-testid={`clinic-framing-${slot.key}`} lang="en" dir="ltr" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <VantoqUiIcon icon="photo_camera_outlined" />
        <span style={{ ...kitText('titleMedium'), flex: 1 }}>{`Framing guide · ${slot.label}`}</span>
      </div>
      <div
        role="img"
        aria-label="Centre the selected view inside the framing reference."
        style={{
          marginTop: 12,
          height: 112,
          border: `1px solid ${VantoqSurfaces.lineColor}`,
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span aria-hidden="true" data-testid={`clinic-framing-icon-${slot.category === 'facial' ? 'face' : 'focus'}`} style={{ display: 'inline-flex' }}>
          <VantoqUiIcon icon={slot.category === 'facial' ? 'face_outlined' : 'center_focus_strong'} size={56} />
        </span>
      </div>
      <p style={{ ...kitText('bodyMedium'), margin: '12px 0 0' }}>{clinicFramingHint(slot)}</p>
      <p style={{ ...kitText('bodySmall', undefined, VantoqSurfaces.mutedColor), margin: '8px 0 0' }}>
        Keep framing, distance and lighting consistent between stages. Check that the image is sharp before saving. This reference is shown
        before the camera opens; it is not a live overlay.
      </p>
    </div>
  );
}
