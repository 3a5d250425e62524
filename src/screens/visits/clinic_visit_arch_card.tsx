// The card of one arch: its wire and whether it is new today, the procedures done, the teeth
// involved, a note, or that the arch was not assessed. Every control edits this arch only.

import { useSyncExternalStore } from 'react';
import type { PageStack } from '../../ui/page_stack';
import type { ClinicArchVisit } from '../../clinic/data/visits/clinic_arch_visit';
import { clinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import { clinicProcedureLabel } from '../../clinic/data/visits/clinic_visit_catalogue';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { backMark, tr } from '../shared/clinic_home_texts';
import { FieldLabel } from '../../ui/form_kit';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { _box, _title } from './clinic_visit_card_frame';
import { clinicProcedureChips } from './clinic_visit_chips';
import type { ClinicVisitPageState } from './clinic_visit_page_state';
import { ClinicTeethRow, clinicLowerTeeth, clinicUpperTeeth } from './clinic_teeth_row';
import { visitLinesStyle } from './clinic_visit_notes_card';
import { _chooseWire, _wireField } from './clinic_wire_picker';


/** The edit of one arch as an edit of the visit that keeps every other field. */
export function _withArch(visit: ClinicVisit, upper: boolean, edit: (arch: ClinicArchVisit) => ClinicArchVisit): ClinicVisit {
  // The edit receives the chosen arch alone and must return the full arch, since its result
  // replaces the old one.
  return upper ? visit.copyWith({ upper: edit(visit.upper) }) : visit.copyWith({ lower: edit(visit.lower) });
}

/** The word removed when it is there, else added at the end. */
function toggled<T>(list: readonly T[], item: T): T[] {
  // Gives a new array and leaves the held one untouched. A re-added item goes to the end: tapping
  // 11 in [11, 21] gives [21], and tapping it again gives [21, 11], so the list records tap order.
  return list.includes(item) ? list.filter((held) => held !== item) : [...list, item];
}


export interface ArchCardProps {
  readonly state: ClinicVisitPageState;
  readonly stack: PageStack;
  readonly ar: boolean;
  readonly upper: boolean;
}

/**
 * Draws one arch from the page state and sends each edit back through that state; the component
 * keeps nothing of its own, so typed text and the expanded row outlive a remount.
 */
function ArchCard({ state, stack, ar, upper }: ArchCardProps) {
  // The returned value is not used; the subscription is there to redraw the chips when the
  // practitioner's lists change. React compares snapshots by identity, so the store must hand out
  // the same object until something really changes.
  useSyncExternalStore(clinicMyLists.subscribe, () => clinicMyLists.value);
  // The visit must be loaded before this card is rendered; there is no empty state for a missing
  // one.
  const visit = state._visit!;
  const arch = upper ? visit.upper : visit.lower;
  // Serves as the entry in the set of open arches as well as part of the test ids: key('-wire')
  // gives "clinic-visit-upper-wire" for the upper arch.
  const name = upper ? 'upper' : 'lower';
  const key = (suffix: string) => `clinic-visit-${name}${suffix}`;
  const open = state._openArches.has(name);
  // The edit runs on the arch held when the change is applied, not on the one captured at render,
  // so a change made after an await does not bring back old fields. By default it also clears "Not
  // assessed", because recording a wire, a procedure or a tooth means the arch was looked at. That
  // clearing comes after the edit and would override it, so edits that must leave the mark as they
  // set or found it pass false.
  const change = (edit: (arch: ClinicArchVisit) => ClinicArchVisit, assessed = true) =>
    state._change((held) => _withArch(held, upper, (current) => (assessed ? edit(current).copyWith({ notAssessed: false }) : edit(current))));
  const ownField = upper ? 'upperOwnText' : 'lowerOwnText';
  const noteField = upper ? 'upperNote' : 'lowerNote';
  const book = state._book;
  // Fetches the remembered wires and procedures again, so that a word just stored is offered in
  // both arches.
  const reloadLists = async () => {
    const lists = await book.loadLists();
    state.setLists(lists);
  };
  // Blank text adds nothing. The visit gets the word before it is stored for later visits, so the
  // chip does not wait for storage.
  const addOwn = async () => {
    const word = state.texts[ownField].trim();
    if (word === '') return;
    // Emptied before the first await; clearing it afterwards would wipe whatever was typed
    // meanwhile.
    state.setText(ownField, '');
    change((current) => current.withProcedures([word]));
    // Must finish before the reload, otherwise the lists could come back without the new word.
    await book.remember({ procedure: word });
    await reloadLists();
  };
  const chooseWire = async () => {
    const chosen = await _chooseWire(stack, {
      current: arch.wire,
      lists: state._lists,
      // Called by the picker for a wire to keep for later; it touches the lists only, and the arch
      // gets its wire from the picker's result below.
      remember: async (wire) => {
        await book.remember({ wire });
        await reloadLists();
      },
    });
    // Undefined means the picker closed without a choice, and the arch is left alone. The test is
    // against undefined and not for a truthy value, so an empty string still counts as a choice
    // and is written.
    if (chosen !== undefined) change((current) => current.copyWith({ wire: chosen }));
  };
  // The set is changed in place, which React cannot notice, so the redraw has to be asked for
  // explicitly.
  const toggleOpen = () => {
    if (open) state._openArches.delete(name);
    else state._openArches.add(name);
    state.redraw();
  };
  // Collapsed, the chosen words lead the row; expanded, they keep their list position and only
  // those outside the list are appended. A chosen word is therefore visible, and can be untapped,
  // in both states.
  const words = clinicProcedureChips(upper, arch.procedures, open, state._lists);
  // Passes false to the change: with the default, switching the mark on would be undone in the
  // same step. Switching it on leaves the wire, procedures and teeth already recorded in place.
  const notAssessed = (
    <button
      type="button"
      className="vantoq-button-reset vantoq-hit-area"
      data-testid={key('-not-assessed')}
      aria-pressed={arch.notAssessed}
      onClick={() => change((current) => current.copyWith({ notAssessed: !current.notAssessed }), false)}
      style={{ ...kitText('labelLarge', 700, arch.notAssessed ? S.brandTextColor : S.secondaryColor), minHeight: 44, minWidth: 44, margin: '-5px 0' }}
    >
      {arch.notAssessed ? `✓ ${tr(ar, 'Not assessed', 'لم يُقيَّم')}` : tr(ar, 'Not assessed', 'لم يُقيَّم')}
    </button>
  );
  return _box(
    <>
      {_title(upper ? tr(ar, 'Upper arch', 'الفك العلوي') : tr(ar, 'Lower arch', 'الفك السفلي'), notAssessed)}
      <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), margin: '4px 0 0' }}>
        {tr(
          ar,
          'The wire in this arch, and what you did on it today. "Not assessed" if you did not look at it.',
          'السلك في هذا الفك وما فعلته فيه اليوم. «لم يُقيَّم» إن لم تفحصه.',
        )}
      </p>
      <FieldLabel text={tr(ar, 'ARCHWIRE', 'السلك')} />
      {_wireField(key('-wire'), arch.wire, () => void chooseWire())}
      {/* The label reaches past the box at its start, so the whole 44-pixel square takes the tap. */}
      <label style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44, marginTop: 4, marginInlineStart: -12, paddingInlineStart: 12, ...kitText('bodyMedium') }}>
        <input
          type="checkbox"
          data-testid={key('-new-wire')}
          checked={arch.newWire}
          onChange={(event) => change((current) => current.copyWith({ newWire: event.target.checked }), false)}
          style={{ width: 20, height: 20, margin: 0, accentColor: S.primaryColor }}
        />
        {tr(ar, 'New wire today', 'سلك جديد اليوم')}
      </label>
      <FieldLabel text={tr(ar, 'WHAT WAS DONE', 'ما الذي أُجري')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {words.map((word) => (
          <Chip
            key={word}
            testId={key(`-done-${word}`)}
            label={clinicProcedureLabel(word, ar)}
            selected={arch.procedures.includes(word)}
            onTap={() => change((current) => current.copyWith({ procedures: toggled(current.procedures, word) }))}
          />
        ))}
        <Chip testId={key('-done-more')} label={open ? `${backMark(ar)} ${tr(ar, 'Fewer', 'أقل')}` : tr(ar, '+ More', '+ المزيد')} selected={false} onTap={toggleOpen} />
      </div>
      {open ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
          <input
            className="vantoq-input"
            type="text"
            dir="auto"
            data-testid={key('-own')}
            aria-label={tr(ar, 'Add your own', 'أضف من عندك')}
            placeholder={tr(ar, 'Add your own', 'أضف من عندك')}
            value={state.texts[ownField]}
            onChange={(event) => state.setText(ownField, event.target.value)}
            onKeyDown={(event) => {
              // Enter does the same as the Add button; the promise is deliberately not awaited,
              // since a key handler has no use for it.
              if (event.key === 'Enter') void addOwn();
            }}
            style={{ flex: 1, minWidth: 0, minHeight: 48 }}
          />
          <button type="button" className="vantoq-text-button" data-testid={key('-own-add')} onClick={() => void addOwn()}>
            {tr(ar, 'Add', 'أضف')}
          </button>
        </div>
      ) : null}
      <FieldLabel text={tr(ar, 'TEETH INVOLVED', 'الأسنان المعنية')} />
      {/* The teeth reach into the card's margins: eight targets a finger wide on a phone. */}
      <div style={{ marginInline: -14 }}>
        <ClinicTeethRow
          teeth={upper ? clinicUpperTeeth : clinicLowerTeeth}
          selected={arch.teeth}
          numbering={state._lists.numbering}
          keyPrefix={key('-tooth')}
          onTap={(tooth) => change((current) => current.copyWith({ teeth: toggled(current.teeth, tooth) }))}
        />
      </div>
      <FieldLabel text={tr(ar, 'NOTE FOR THIS ARCH', 'ملاحظة لهذا الفك')} />
      <textarea
        className="vantoq-input"
        data-testid={key('-note')}
        dir="auto"
        rows={1}
        aria-label={tr(ar, 'Note for this arch', 'ملاحظة لهذا الفك')}
        placeholder={tr(ar, 'Optional', 'اختياري')}
        value={state.texts[noteField]}
        onChange={(event) => {
          // The text is written twice: the page's text feeds the textarea, and the arch's note is
          // what the visit carries. Both must be set on each keystroke or the two drift apart. The
          // false keeps "Not assessed" on, so a note can accompany an arch that was not looked at.
          const text = event.target.value;
          state.setText(noteField, text);
          change((current) => current.copyWith({ note: text }), false);
        }}
        style={visitLinesStyle(1, 3)}
      />
    </>,
    `clinic-visit-arch-${name}`,
  );
}

/** The card of the upper (true) or lower (false) arch under "clinic-visit-arch-" + the arch name. */
export function _archCard(state: ClinicVisitPageState, stack: PageStack, ar: boolean, upper: boolean) {
  // Returns an element instead of calling the component, so its hook belongs to the card and not
  // to the caller. The distinct keys keep the two arches from being taken for one another when
  // they are siblings.
  return <ArchCard key={upper ? 'upper' : 'lower'} state={state} stack={stack} ar={ar} upper={upper} />;
}
