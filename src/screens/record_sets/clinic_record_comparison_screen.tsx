// Two of a patient's record sets side by side, one picture of each for the same view: the frontal
// occlusion before treatment beside the frontal occlusion in retention, say. Each side has its own
// stage and record date; the view is chosen once for both. Nothing is written, shared or kept.
// Its texts are the same English texts in both interface languages.

import { useState, type CSSProperties } from 'react';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { useListenable } from '../../ui/use_listenable';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { ClinicBytesImage } from '../../ui/clinic_bytes_image';
import { ClinicZoomView } from '../../ui/clinic_zoom_view';
import { Card } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { VantoqMainNavigation } from '../../ui/vantoq_main_navigation';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import type { ClinicRecordFile } from '../../clinic/data/drive_store/clinic_record_file';
import { clinicStageLabel } from '../../clinic/data/files/clinic_file_labels';
import { clinicRecordSlots } from '../../clinic/data/files/clinic_record_slot';
import { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import { ClinicLoad } from './clinic_record_load';
import { ClinicComparisonSide, clinicComparisonNoMatch, type ClinicComparisonSet, type ClinicComparisonSideName } from './clinic_record_comparison_state';

/**
 * Draws one view picker above two sides and keeps the chosen view at the top, so a single choice
 * reaches both. Each side makes its own ClinicComparisonSide, which starts listing its stage
 * through loadStage at once and asks for a redraw when the list lands. ComparisonSideView turns
 * that state into a spinner, a retry box, or a date picker with a picture below it. A picture's
 * bytes are asked for when exactly one file matches view and date: that is when ComparisonImage
 * mounts and calls loadBytes. Changing the view lists nothing again, since the view is a plain
 * prop used to filter.
 */
export interface ClinicRecordComparisonInputs {
  /** All record files of a stage, listed from Drive. */
  readonly loadStage: (stage: ClinicRecordStage) => Promise<readonly ClinicRecordFile[]>;
  /**
   * A rejection, an immediate throw and an empty array all end in the same "Retry image" box, and
   * each retry calls this again.
   */
  readonly loadBytes: (file: ClinicRecordFile) => Promise<Uint8Array>;
  /**
   * A starting point: the side copies date and stage when it mounts, so a later change of this
   * prop does not move it.
   */
  readonly left: ClinicComparisonSet;
  readonly right: ClinicComparisonSet;
}

/** The view shown first: the frontal occlusion. */
export const clinicComparisonFirstView = 'intraoral-frontal';

/**
 * Shared by the placeholder boxes and the zoom view, so the picture area keeps its height when a
 * spinner gives way to an image.
 */
const boxHeight = 250;
const field: CSSProperties = { width: '100%', minHeight: 48, minWidth: 0 };
/** A side's fields are half as wide: less inner space keeps "Post-treatment" whole on a phone. */
const sideField: CSSProperties = { ...field, paddingInline: 8 };
/**
 * With border-box the padding of 8 lies inside the 250, so this box is exactly as high as the zoom
 * view that replaces it.
 */
const centredBox: CSSProperties = {
  height: boxHeight,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: 8,
  boxSizing: 'border-box',
};

export function ClinicRecordComparisonScreen({ loadStage, loadBytes, left, right }: ClinicRecordComparisonInputs) {
  const [view, setView] = useState(clinicComparisonFirstView);
  const { dir } = useVantoqLocale();
  // The page's frame follows the interface language; its English body reads left to right, so
  // the left side is the left one in both languages.
  return (
    <div data-testid="clinic-record-comparison" dir={dir} style={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <VantoqSubpageAppBar title={<span lang="en">Compare record stages</span>} />
      <div
        dir="ltr"
        lang="en"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: 16, maxWidth: 1100, width: '100%', boxSizing: 'border-box', marginInline: 'auto' }}
      >
        <p style={{ ...kitText('bodyMedium', undefined, VantoqSurfaces.mutedColor), margin: 0 }}>Private clinical viewing only. No image is shared or saved.</p>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 12 }}>
          <span className="vantoq-input-label">Matching view</span>
          <select
            className="vantoq-input"
            data-testid="comparison-view"
            value={view}
            onChange={(event) => {
              // A value that is no slot key is dropped, and the select, being controlled, stays on
              // the current view.
              if (clinicRecordSlots.some((slot) => slot.key === event.target.value)) setView(event.target.value);
            }}
            style={field}
          >
            {clinicRecordSlots.map((slot) => (
              <option key={slot.key} value={slot.key}>
                {slot.label}
              </option>
            ))}
          </select>
        </label>
        <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 8, alignItems: 'start', marginTop: 12 }}>
          <Side key="left" side="left" start={left} view={view} loadStage={loadStage} loadBytes={loadBytes} />
          <Side key="right" side="right" start={right} view={view} loadStage={loadStage} loadBytes={loadBytes} />
        </div>
      </div>
      <VantoqMainNavigation />
    </div>
  );
}

interface SideProps {
  /**
   * Goes into the test ids and also into the visible label, as in "left stage".
   */
  readonly side: ClinicComparisonSideName;
  readonly start: ClinicComparisonSet;
  readonly view: string;
  readonly loadStage: ClinicRecordComparisonInputs['loadStage'];
  readonly loadBytes: ClinicRecordComparisonInputs['loadBytes'];
}

/**
 * Owns the state and its subscription, while ComparisonSideView only draws. That split lets a
 * ready-made state be rendered without this component.
 */
function Side({ side, start, view, loadStage, loadBytes }: SideProps) {
  // The initialiser function matters: the constructor starts a Drive listing, so building the
  // object in the render body would start one on every render. The same object stays for the life
  // of the side, with the loadStage it was first given.
  const [state] = useState(() => new ClinicComparisonSide(side, start, loadStage));
  // The state object changes in place, which React does not notice by itself; the redraw comes
  // from its notify().
  useListenable(state);
  return <ComparisonSideView state={state} view={view} loadBytes={loadBytes} />;
}

/** One side drawn from its state. */
export function ComparisonSideView({ state, view, loadBytes }: { readonly state: ClinicComparisonSide; readonly view: string; readonly loadBytes: SideProps['loadBytes'] }) {
  // Worked out afresh on each render from the list already held. The dates come from all views of
  // the stage, so a date can be shown while matches is empty for this view.
  const shown = state.viewOf(view);
  const side = state.side;
  let body;
  // Also reached after a stage change or a retry, because both replace the load before notifying;
  // the earlier list is gone from that moment.
  if (shown.kind === 'loading') {
    body = (
      <div style={centredBox}>
        <VantoqProgressRing testId={`comparison-loading-${side}`} />
      </div>
    );
  } else if (shown.kind === 'failed') {
    // _reload lists the same stage again and keeps the chosen date, so a successful retry returns
    // to that date if it has files.
    body = (
      <div style={centredBox}>
        <p style={{ ...kitText('bodyMedium'), margin: 0 }}>This stage could not be opened from Google Drive.</p>
        <button type="button" className="vantoq-outlined-button" data-testid={`comparison-retry-${side}`} onClick={() => state._reload()}>
          Retry stage
        </button>
      </div>
    );
  } else {
    // No match and several matches both leave this undefined. With two files for one view and date
    // neither is picked; the count of 2 goes to clinicComparisonNoMatch, which chooses the text.
    const only = shown.matches.length === 1 ? shown.matches[0] : undefined;
    // The date select is uncontrolled, so its key remakes it whenever the resolved date changes;
    // without that it could keep displaying an older choice. The image key joins file id and
    // modified time for a similar reason: ComparisonImage holds its load in state and would go on
    // showing the previous file's bytes if it were not remounted.
    body = (
      <>
        {shown.shown === undefined ? null : (
          <label style={{ display: 'flex', flexDirection: 'column', gap: 6, marginBottom: 12 }}>
            <span className="vantoq-input-label">Record date</span>
            <select
              key={shown.shown}
              className="vantoq-input"
              data-testid={`comparison-date-${side}-${shown.shown}`}
              defaultValue={shown.shown}
              onChange={(event) => state.chooseDate(event.target.value)}
              style={sideField}
            >
              {shown.dates.map((date) => (
                <option key={date} value={date}>
                  {date}
                </option>
              ))}
            </select>
          </label>
        )}
        {only !== undefined ? (
          <ComparisonImage key={`${only.id}-${only.modifiedTime?.toUtc().toIso() ?? ''}`} file={only} loadBytes={loadBytes} side={side} />
        ) : (
          <div style={centredBox} data-testid={`comparison-none-${side}`}>
            <p style={{ ...kitText('bodyMedium', undefined, VantoqSurfaces.mutedColor), margin: 0 }}>{clinicComparisonNoMatch(shown.shown, shown.matches.length)}</p>
          </div>
        )}
      </>
    );
  }
  // The stage picker stays outside body, so a side that is loading or has failed can still be
  // switched to another stage.
  return (
    <Card testId={`comparison-side-${side}`}>
      <div style={{ padding: 8, display: 'flex', flexDirection: 'column' }}>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 6, marginBottom: 12 }}>
          <span className="vantoq-input-label">{`${side} stage`}</span>
          <select
            className="vantoq-input"
            data-testid={`comparison-stage-${side}`}
            value={state._stage}
            onChange={(event) => {
              // The select hands back plain text; a text that names no stage gives undefined and
              // changes nothing.
              const stage = ClinicRecordStage.fromName(event.target.value);
              if (stage !== undefined) state.changeStage(stage);
            }}
            style={sideField}
          >
            {ClinicRecordStage.values.map((stage) => (
              <option key={stage} value={stage}>
                {clinicStageLabel(stage, false)}
              </option>
            ))}
          </select>
        </label>
        {body}
      </div>
    </Card>
  );
}

/**
 * Holds one load per mount and relies on the caller's key to be remounted for another file. Going
 * from one date to a second and back therefore calls loadBytes again.
 */
function ComparisonImage({ file, loadBytes, side }: { readonly file: ClinicRecordFile; readonly loadBytes: SideProps['loadBytes']; readonly side: ClinicComparisonSideName }) {
  // Run on mount only, since making a ClinicLoad starts it. "Retry image" puts a new ClinicLoad in
  // this state, and the subscription below moves to it.
  const [bytes, setBytes] = useState(() => new ClinicLoad(() => loadBytes(file)));
  useListenable(bytes);
  if (bytes.status === 'loading') {
    return (
      <div style={centredBox}>
        <VantoqProgressRing />
      </div>
    );
  }
  const value = bytes.value;
  // Zero bytes count as a failure although the load itself is done, so an empty file gets the
  // retry button and is not handed to the image.
  if (bytes.status === 'failed' || value === undefined || value.length === 0) {
    return (
      <div style={centredBox}>
        <p style={{ ...kitText('bodyMedium'), margin: 0 }}>This image could not be opened.</p>
        <button type="button" className="vantoq-outlined-button" data-testid={`comparison-retry-image-${side}`} onClick={() => setBytes(new ClinicLoad(() => loadBytes(file)))}>
          Retry image
        </button>
      </div>
    );
  }
  // For bytes that arrived but cannot be drawn. It has no retry button, unlike the load failure
  // above.
  const undecodable = (
    <div style={centredBox}>
      <p style={{ ...kitText('bodyMedium'), margin: 0 }}>Image format cannot be displayed.</p>
    </div>
  );
  // The zoom view has the fixed height and the image fills it with "contain", so the whole picture
  // is visible at first, with empty bands where its proportions differ.
  return (
    <ClinicZoomView testId={`comparison-zoom-${side}`} style={{ height: boxHeight }}>
      <ClinicBytesImage
        bytes={value}
        alt={`${file.name}, clinical comparison image`}
        testId={`comparison-image-${side}`}
        fallback={undecodable}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </ClinicZoomView>
  );
}
