// The practitioner's lists: the lists page (the eight lists, the language of printed papers, the
// tooth numbering), the page of one list and the name dialog.
//
//   await openClinicMyListsPage(stack, followupBook, visitBook);
//
// Both pages draw from `clinicMyLists` and redraw whenever the follow-up book publishes a new
// snapshot. They never change a list in place: each action builds a new list from the snapshot
// current when its save starts, and the saves of a page run one at a time, so two quick edits
// never build from the same snapshot (the second would undo the first).

import { useEffect, useState, useSyncExternalStore } from 'react';
import { usePageStack, type PageRoute, type PageStack } from '../../ui/page_stack';
import { Instant } from '../../base/instant';
import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import { clinicListKeys, clinicListName, type ClinicListEntry, type ClinicMyList } from '../../clinic/data/lists/clinic_my_list';
import { clinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import { clinicScheduleId } from '../../clinic/data/schedule/clinic_schedule_id';
import { clinicFirstMyList, clinicListWord, clinicMyListOf, clinicRenamedList } from '../../clinic/data/visits/clinic_pick_words';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { Explain } from '../../ui/form_kit';
import { Card, Chip, Label } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { MoneyProblem, useStillShown } from '../money/money_box_parts';
import { clinicEntryCount, clinicListFixedName, clinicListNameProblem } from './clinic_list_rules';
import { _ListRow } from './clinic_list_rows';
import { FieldProblem, PageFrame, RowIconButton, ValueDialogForm, clinicConfirm, usePageSaves } from './clinic_page_parts';
import type { SecureStorage } from '../../platform/secure_storage';
import { openClinicMaterialsPage } from '../materials/clinic_materials_page';
import { clinicChooseToothNumbering, type ClinicNumberingBook } from './clinic_tooth_numbering_chooser';

/** Opens the lists page over the current one. */
/** Opens the lists page over the current one; `storage` keeps the amounts-hidden choice of the materials pages. */
export async function openClinicMyListsPage(
  stack: PageStack,
  book: ClinicFollowupBook,
  visits: ClinicNumberingBook | undefined,
  storage: SecureStorage | undefined,
): Promise<void> {
  // The route given to the builder belongs to the pushed page, and the back arrow of `PageFrame`
  // pops it. Without `visits` the page leaves out the tooth numbering row; `storage` is only
  // handed on to the materials page.
  await stack.push((route) => <ClinicMyListsPage book={book} visits={visits} storage={storage} route={route} />, { testId: 'clinic-lists-page-entry' });
}

/**
 * Both pages subscribe here, so a change saved on the page of one list also updates the entry
 * counts on the page beneath it. `useSyncExternalStore` compares snapshots by identity, so
 * `clinicMyLists.value` has to stay the same object until a new one is published; an object built
 * on each read would make React render again and again.
 */
function useMyLists() {
  return useSyncExternalStore(clinicMyLists.subscribe, () => clinicMyLists.value);
}

/**
 * The stored code, then its English and Arabic labels. The code is what `saveSettings` receives
 * and what is compared with `lists.papers` to mark the selected chip, so a renamed code would
 * leave an earlier stored choice with no chip selected.
 */
const PAPERS: readonly (readonly [string, string, string])[] = [
  ['en', 'English', 'الإنجليزية'],
  ['ar', 'Arabic', 'العربية'],
  ['both', 'Both', 'الاثنتان'],
];

/**
 * Draws one row for each key in `clinicListKeys`, then the settings that belong to no single list.
 * Only the paper language and the tooth numbering are saved from here; the entries of a list are
 * changed on the page its row opens.
 */
export function ClinicMyListsPage(props: {
  readonly book: ClinicFollowupBook;
  readonly visits: ClinicNumberingBook | undefined;
  readonly storage: SecureStorage | undefined;
  readonly route: PageRoute<unknown>;
}) {
  const { book, visits, route } = props;
  const { isAr: ar } = useVantoqLocale();
  // Handed to the tooth numbering chooser as a function, not as a value, because the chooser asks
  // only after its own loading has finished. A value read at the tap would still say "shown" after
  // the practitioner had left the page.
  const shown = useStillShown();
  const lists = useMyLists();
  const stack = usePageStack();
  // The paper language and the tooth numbering share this queue and the problem line at the foot
  // of the page. The chooser's promise lasts until its dialog is answered, so the queue is held
  // for that long, and a failure to load the numbering shows up in the same line as a failed save.
  const saves = usePageSaves();

  // Runs when the page opens, and again only if it is given another book. The practice is
  // refreshed after the lists have loaded, not beside them. A failure is swallowed because the
  // page already draws from the snapshot it has, and nothing the practitioner typed is lost;
  // without the catch it would become an unhandled rejection.
  useEffect(() => {
    void book
      .loadLists()
      .then(() => book.refreshPractice())
      .catch(() => undefined);
  }, [book]);

  // Passes the key and not the list, so the opened page reads the list from the live snapshot and
  // follows its own edits. `inner` is the route of the new page; handing over `route` instead
  // would make its back arrow act on this page.
  const openList = (key: string) => void stack.push((inner) => <ClinicListPage book={book} listKey={key} route={inner} />, { testId: `clinic-list-page-entry-${key}` });

  return (
    <PageFrame testId="clinic-lists-page" title={tr(ar, 'My lists', 'قوائمي')} route={route}>
      <Explain
        text={tr(
          ar,
          'The choices you tap in a visit, a booking and the money pages. Change them once; old visits keep their words.',
          'الاختيارات التي تضغطها في الزيارة والحجز وصفحات المال. غيّرها مرة واحدة؛ الزيارات القديمة تحتفظ بكلماتها.',
        )}
        padding="8px 4px 12px"
      />
      <Card testId="clinic-lists-card">
        {clinicListKeys.map((key) => (
          <_ListRow
            key={key}
            testId={`clinic-list-${key}`}
            title={clinicListName(key, ar)}
            subtitle={clinicEntryCount(clinicMyListOf(key, lists).entries.length, ar)}
            action={tr(ar, 'Change', 'غيّر')}
            onTap={() => openList(key)}
          />
        ))}
      </Card>
      <Label text={tr(ar, 'PAPERS AND TEETH', 'الأوراق والأسنان')} />
      <Card>
        <div data-testid="clinic-papers-language" style={{ padding: '12px 16px', borderBottom: `1px solid ${S.lineColor}` }}>
          <div style={kitText('bodyLarge', 600, S.inkColor)}>{tr(ar, 'Language of printed papers', 'لغة الأوراق المطبوعة')}</div>
          <div style={{ ...kitText('bodySmall', undefined, S.secondaryColor), margin: '2px 0 10px' }}>
            {tr(ar, 'Receipts and statements start in it unless you choose a language on the paper itself.', 'تبدأ بها الإيصالات وكشوف الحساب ما لم تختر لغة على الورقة نفسها.')}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {PAPERS.map(([code, en, arText]) => (
              <Chip
                key={code}
                testId={`clinic-papers-language-${code}`}
                label={tr(ar, en, arText)}
                selected={lists.papers === code}
                onTap={() => saves.run(() => book.saveSettings({ papers: code }))}
              />
            ))}
          </div>
        </div>
        {visits === undefined ? null : (
          <_ListRow
            testId="clinic-settings-tooth-numbers"
            title={tr(ar, 'Tooth numbers', 'ترقيم الأسنان')}
            subtitle={tr(ar, 'FDI · Universal · Palmer', 'FDI · العالمي · بالمر')}
            action={tr(ar, 'Change', 'غيّر')}
            onTap={() => saves.run(() => clinicChooseToothNumbering(stack, ar, visits, () => shown.current))}
          />
        )}
      </Card>
      <Label text={tr(ar, 'MATERIALS AND THEIR COST', 'المواد وتكلفتها')} />
      <Card>
        <_ListRow
          testId="clinic-settings-materials"
          title={tr(ar, 'Materials and prices', 'المواد وأسعارها')}
          subtitle={tr(ar, 'What each procedure uses, and what a visit costs', 'ما يستعمله كل إجراء، وتكلفة كل زيارة')}
          action={tr(ar, 'Open', 'افتح')}
          onTap={() => void openClinicMaterialsPage(stack, book, props.storage)}
        />
      </Card>
      <MoneyProblem testId="clinic-lists-problem" text={saves.problem} />
    </PageFrame>
  );
}

/**
 * Shows the entries of one list and turns each tap into a change function for `save`. The dialogs
 * only collect a name or a yes; the new list is built afterwards, when the queue reaches the
 * change. Entries are addressed by id and not by row, so a change still finds its entry when an
 * earlier one in the queue has moved it.
 */
function ClinicListPage({ book, listKey, route }: { readonly book: ClinicFollowupBook; readonly listKey: string; readonly route: PageRoute<unknown> }) {
  const { isAr: ar } = useVantoqLocale();
  const lists = useMyLists();
  const stack = usePageStack();
  const saves = usePageSaves();
  const snack = useVantoqSnackBar('clinic-list-snack');
  const shown = useStillShown();
  // For drawing only. `save` reads the list again when its turn comes: if "Move up" is tapped
  // twice on the third entry before a redraw, the first save takes it to second place and the
  // second save, starting from that result, to first. This relies on `book.saveList` having
  // published the new snapshot by the time its promise resolves.
  const list = clinicMyListOf(listKey, lists);
  const labelOf = (entry: ClinicListEntry) => clinicListWord(listKey, entry).label(ar);
  /** Saves the list that `change` makes of the list current when the save starts. */
  const save = (change: (current: ClinicMyList, now: Instant) => ClinicMyList) =>
    saves.run(() => book.saveList(change(clinicMyListOf(listKey), Instant.now())));

  // Serves both adding and renaming: without an entry the dialog starts empty and passes over no
  // entry in its duplicate check. The list it checks against is read when the dialog opens. The
  // result is undefined when the dialog is closed without saving.
  const askName = async (entry: ClinicListEntry | undefined): Promise<string | undefined> =>
    stack.showDialog<string>((inner) => <ListNameDialog list={clinicMyListOf(listKey)} entry={entry} route={inner} />, { testId: 'clinic-list-name-dialog' });

  // Names that must stay are caught before the dialog opens, so nobody types a name that would
  // then be refused. The check needs the list key as well as the id: `bonding` is stopped in
  // `visitTypes` but would open the dialog in `procedures`.
  const rename = async (entry: ClinicListEntry) => {
    if (clinicListFixedName(listKey, entry.id)) {
      snack.show(
        tr(
          ar,
          'This type marks the day braces go on or come off, so its name stays. You can move it or remove it.',
          'هذا النوع يحدد يوم تركيب التقويم أو إزالته، لذلك يبقى اسمه. يمكنك تحريكه أو إزالته.',
        ),
      );
      return;
    }
    const name = await askName(entry);
    // `shown` is read after the await because the page may have gone while the dialog was open.
    // The name needs no further check here: the dialog has already refused a blank one and trimmed
    // the rest.
    if (name !== undefined && shown.current) save((current, now) => clinicRenamedList(current, entry.id, name, now));
  };

  // A new entry gets an id of its own, never one derived from its name, so a later rename leaves
  // the id alone. The `own-` prefix keeps it apart from built-in ids such as `cash` or `bonding`.
  const add = async () => {
    const name = await askName(undefined);
    // The id is made inside the change function, so it is created when the save starts and once
    // for each entry added.
    if (name !== undefined && shown.current) save((current, now) => current.added(`own-${clinicScheduleId().slice(0, 12)}`, name, now));
  };

  // Unlike `rename`, this does not ask `clinicListFixedName`: "bonding" and "debonding" keep their
  // names but can be removed, as the message in `rename` tells the practitioner.
  const remove = async (entry: ClinicListEntry) => {
    const label = labelOf(entry);
    const yes = await clinicConfirm(stack, {
      title: tr(ar, 'Remove this entry?', 'إزالة هذا العنصر؟'),
      text: ar
        ? `«${label}» لن يُعرض في الاختيارات الجديدة. الزيارات والمواعيد والحسابات المحفوظة تبقى كما هي.`
        : `"${label}" will no longer be offered. Saved visits, bookings and accounts stay as they are.`,
      no: tr(ar, 'Cancel', 'إلغاء'),
      yes: tr(ar, 'Remove', 'أزِل'),
      noKey: 'clinic-list-remove-cancel',
      yesKey: 'clinic-list-remove-confirm',
    });
    // `clinicConfirm` gives true only for the yes button, so dismissing the question keeps the
    // entry.
    if (yes && shown.current) save((current, now) => current.removed(entry.id, now));
  };

  // Replaces the whole list, which is why it asks first although moving an entry does not.
  const putBack = async () => {
    const yes = await clinicConfirm(stack, {
      title: tr(ar, 'Put back the first list?', 'إرجاع القائمة الأولى؟'),
      text: tr(
        ar,
        'This list goes back to how it was at first, without your own words. Saved visits and accounts stay as they are.',
        'تعود هذه القائمة كما كانت أول مرة، وتُحذف منها كلماتك. الزيارات والحسابات المحفوظة تبقى كما هي.',
      ),
      no: tr(ar, 'No, keep it', 'لا، أبقِها'),
      yes: tr(ar, 'Yes, put it back', 'نعم، أرجِعها'),
      noKey: 'clinic-list-reset-cancel',
      yesKey: 'clinic-list-reset-confirm',
    });
    // The current list is ignored on purpose. A move or rename tapped just before still runs first
    // in the queue, and its result is then replaced by the first list.
    if (yes && shown.current) save((_current, now) => clinicFirstMyList(listKey, now));
  };

  // Index of the last row, used to disable its down arrow as index 0 disables the up arrow. With
  // three entries it is 2; with one entry it is 0, so both arrows of that row are disabled; with
  // none it is -1 and no row is drawn, which leaves only the add button in the card.
  const last = list.entries.length - 1;
  // The row key joins id and index, so keys stay distinct even if an id occurred twice. In return,
  // a moved entry changes its key, for example from `cash-0` to `cash-1`, and React builds its row
  // anew instead of moving it; state kept inside a row would be lost by a move.
  return (
    <PageFrame testId={`clinic-list-page-${listKey}`} title={clinicListName(listKey, ar)} route={route}>
      <Explain
        text={
          listKey === 'appointmentTypes'
            ? tr(
                ar,
                'Tap a word to rename it. Old bookings keep their kind and colour; a kind you add takes the colour of "Other".',
                'اضغط على كلمة لتغيير اسمها. المواعيد القديمة تحتفظ بنوعها ولونها، وكل نوع تضيفه يأخذ لون «أخرى».',
              )
            : tr(ar, 'Tap a word to rename it. Old visits and accounts keep their words.', 'اضغط على كلمة لتغيير اسمها. الزيارات والحسابات القديمة تحتفظ بكلماتها.')
        }
        padding="8px 4px 0"
      />
      <Label
        text={ar ? clinicListName(listKey, true) : clinicListName(listKey, false).toUpperCase()}
        trailing={
          <button type="button" className="vantoq-text-button" data-testid="clinic-list-reset" onClick={() => void putBack()}>
            {tr(ar, 'Put back the first list', 'أرجِع القائمة الأولى')}
          </button>
        }
      />
      <Card testId="clinic-list-card">
        {list.entries.map((entry, i) => (
          <div key={`${entry.id}-${i}`} style={{ display: 'flex', alignItems: 'center', gap: 4, paddingInlineEnd: 8, borderBottom: `1px solid ${S.lineColor}` }}>
            <button
              type="button"
              className="vantoq-button-reset vantoq-kit-tap"
              data-testid={`clinic-list-entry-${entry.id}`}
              onClick={() => void rename(entry)}
              style={{ flex: 1, minWidth: 0, minHeight: 52, padding: '8px 16px', textAlign: 'start', font: 'inherit', ...kitText('bodyLarge', undefined, S.inkColor) }}
            >
              {labelOf(entry)}
            </button>
            <RowIconButton icon="arrow_upward" label={tr(ar, 'Move up', 'إلى الأعلى')} testId={`clinic-list-up-${entry.id}`} disabled={i === 0} onTap={() => save((current, now) => current.moved(entry.id, -1, now))} />
            <RowIconButton icon="arrow_downward" label={tr(ar, 'Move down', 'إلى الأسفل')} testId={`clinic-list-down-${entry.id}`} disabled={i === last} onTap={() => save((current, now) => current.moved(entry.id, 1, now))} />
            <RowIconButton icon="close" label={tr(ar, 'Remove', 'أزِل')} testId={`clinic-list-remove-${entry.id}`} onTap={() => void remove(entry)} />
          </div>
        ))}
        <button
          type="button"
          className="vantoq-button-reset vantoq-kit-tap"
          data-testid="clinic-list-add"
          onClick={() => void add()}
          style={{ minHeight: 52, padding: '8px 16px', textAlign: 'start', font: 'inherit', ...kitText('bodyLarge', 700, S.brandTextColor) }}
        >
          {tr(ar, '+ Add an entry', '+ أضف عنصرًا')}
        </button>
      </Card>
      <MoneyProblem testId="clinic-list-problem" text={saves.problem} />
      {snack.view}
    </PageFrame>
  );
}

/** Gives the name typed, trimmed, once it is no problem; nothing when closed without saving. */
function ListNameDialog({ list, entry, route }: { readonly list: ClinicMyList; readonly entry: ClinicListEntry | undefined; readonly route: PageRoute<string> }) {
  const { isAr: ar } = useVantoqLocale();
  // Starts from the entry's word in the interface language. `useState` takes this value on the
  // first render only, so later redraws never overwrite what is being typed.
  const [text, setText] = useState(entry === undefined ? '' : clinicListWord(list.id, entry).label(ar));
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // The problem is set even when there is none, which clears the message of an earlier attempt.
  // The check trims and lowers the case only to compare; the name given back is trimmed but keeps
  // its capitals, so " Visa " becomes "Visa".
  const done = () => {
    // Passing the entry's own id lets "Cash" be saved unchanged or as "cash"; for a new entry the
    // id is undefined and every entry is compared.
    const found = clinicListNameProblem(list, text, ar, entry?.id);
    setProblem(found);
    if (found === undefined) route.pop(text.trim());
  };
  const title = entry === undefined ? tr(ar, 'Add an entry', 'أضف عنصرًا') : tr(ar, 'Rename', 'غيّر الاسم');
  // Cancel pops undefined, which `rename` and `add` take as "save nothing". The title also serves
  // as the field's accessible name, since the input has no visible label.
  return (
    <ValueDialogForm title={title} keyPrefix="clinic-list-name" onCancel={() => route.pop(undefined)} onSave={done}>
      <input
        className="vantoq-input"
        data-testid="clinic-list-name-field"
        aria-label={title}
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', minHeight: 48 }}
      />
      <FieldProblem testId="clinic-list-name-problem" text={problem} />
    </ValueDialogForm>
  );
}
