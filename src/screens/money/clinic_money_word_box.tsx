// The dialog that edits the practice's money word, or with `name` the name printed on receipts:
//
//   await showClinicMoneyWordBox(stack, book);                 // the money word
//   await showClinicMoneyWordBox(stack, book, { name: true }); // "Received by"
//
// It starts from the money look and reads the stored settings as it opens: until the practitioner
// types, the box follows what is stored, so saving it untouched never empties a word the look had
// not loaded yet.

import { useEffect, useRef, useState } from 'react';
import { usePageRoute, type PageStack } from '../../ui/page_stack';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import { clinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';
import { MoneyProblem, moneyFieldStyle, useMoneySave, useStillShown } from './money_box_parts';

/**
 * Resolves once the dialog is closed, by Save or by Close, and does not tell the caller which. A
 * caller that needs the new word reads it from the look or the settings afterwards.
 */
export async function showClinicMoneyWordBox(
  stack: PageStack,
  book: ClinicMoneyBook,
  options: { readonly name?: boolean } = {},
): Promise<void> {
  const name = options.name ?? false;
  await stack.showDialog<true>((route) => <MoneyWordDialog book={book} name={name} onSaved={() => route.pop(true)} />, {
    testId: name ? 'clinic-money-name-dialog' : 'clinic-money-word-dialog',
  });
}

function MoneyWordDialog({ book, name, onSaved }: { readonly book: ClinicMoneyBook; readonly name: boolean; readonly onSaved: () => void }) {
  const { isAr: ar } = useVantoqLocale();
  const route = usePageRoute();
  const look = clinicMoneyLook.value;
  const [word, setWord] = useState(name ? look.receivedBy : look.word);
  // A ref, not state: the load's callback below must see whether typing has begun at the moment it
  // settles, while a state value would be the one captured when the effect ran.
  const typed = useRef(false);
  const { saving, problem, run } = useMoneySave();
  const shown = useStillShown();
  const key = name ? 'clinic-money-name' : 'clinic-money-word';

  // A load that fails is swallowed, and the box simply keeps the word it took from the look.
  useEffect(() => {
    void book
      .loadSettings()
      .then((settings) => {
        // With an empty look and "IQD" stored, an untouched box changes to "IQD"; if "E" was typed
        // before the load settled, "E" stays. The `shown` check skips the update once the dialog
        // is gone.
        if (shown.current && !typed.current) setWord(name ? settings.receivedBy : settings.word);
      })
      .catch(() => undefined);
  }, [book, name, shown]);

  // Writes the word as it stands in the box, an empty one included, to the setting that `name`
  // selects. The hook's `saving` disables the Save button, its `problem` is the text under the
  // field, and `onSaved` pops the dialog with true.
  const save = () => run(() => (name ? book.setReceivedBy(word) : book.setWord(word)), onSaved);

  return (
    <div style={{ padding: 20, maxWidth: 380, display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ ...kitText('titleLarge', 700), marginBottom: 8 }}>
        {name ? tr(ar, 'Your name on receipts', 'اسمك على الإيصالات') : tr(ar, 'The money word', 'كلمة العملة')}
      </h2>
      <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), marginBottom: 12 }}>
        {name
          ? tr(
              ar,
              'Printed on every receipt after "Received by". Leave it empty and that line is not printed.',
              'يُطبع على كل إيصال بعد «المستلِم». اتركه فارغًا فلا يُطبع هذا السطر.',
            )
          : tr(
              ar,
              'Written after every amount, for example EGP. Leave it empty and nothing is written.',
              'تُكتب بعد كل مبلغ، مثل ج.م. اتركها فارغة فلا يُكتب شيء.',
            )}
      </p>
      <input
        className="vantoq-input"
        data-testid={`${key}-field`}
        aria-label={name ? tr(ar, 'Your name on receipts', 'اسمك على الإيصالات') : tr(ar, 'The money word', 'كلمة العملة')}
        autoFocus
        autoCapitalize={name ? 'words' : 'none'}
        value={word}
        onChange={(event) => {
          // Set before the word and never reset, so a box the practitioner has deliberately
          // emptied is not refilled by a load that settles later.
          typed.current = true;
          setWord(event.target.value);
        }}
        style={moneyFieldStyle}
      />
      <MoneyProblem testId={`${key}-problem`} text={problem} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" className="vantoq-text-button" data-testid={`${key}-close`} onClick={() => route.pop(undefined)}>
          {tr(ar, 'Close', 'إغلاق')}
        </button>
        <button type="button" className="vantoq-filled-button" data-testid={`${key}-save`} disabled={saving} onClick={() => void save()}>
          {tr(ar, 'Save', 'احفظ')}
        </button>
      </div>
    </div>
  );
}
