// The money card: the fee received at the visit and how it was paid, an extra charge and what it is
// for, then the material cost of the visit and what the patient owes once the visit is counted.

import { useSyncExternalStore } from 'react';
import { clinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import { clinicVisitMaterialCost } from '../../clinic/data/money/clinic_visit_material_expense';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import { clinicFirstList } from '../../clinic/data/visits/clinic_first_list';
import { clinicPickWords, clinicWithCurrent } from '../../clinic/data/visits/clinic_pick_words';
import { clinicParseMoney } from '../../clinic/data/visits/clinic_typed_numbers';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { amt, clinicShown, tr } from '../shared/clinic_home_texts';
import { _MoneyWatch } from '../shared/clinic_money_watch';
import { FieldLabel } from '../../ui/form_kit';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { _box, _half, _title } from './clinic_visit_card_frame';
import { TypedField } from './clinic_visit_fields';
import type { ClinicVisitPageState, ClinicVisitTextField } from './clinic_visit_page_state';
import { clinicOwedWithVisit, clinicTyped } from './clinic_visit_typed';

/**
 * Draws the money card from the visit the page state holds and sends each edit back through that
 * state. An amount box works on two levels: the typed text lives in state.texts, while the parsed
 * number reaches the visit through state._change, as a function applied to the visit held at that
 * moment. The material and owed lines at the foot are worked out on drawing from the visit, the
 * material lists and the account figures; nothing here stores them. methodWords is read once, when
 * the module loads, and the card hands it on beside the current payment words.
 */
const methodWords = clinicFirstList('paymentMethods');

/** The material cost line of the visit on screen. */
export function _visitMaterials(visit: ClinicVisit, ar: boolean): string {
  // Read from the shared lists at the moment of the call, so this text is only as fresh as the
  // last draw. MoneyCard subscribes to clinicMyLists for that reason.
  const materials = clinicMyLists.value.materials;
  const cost = clinicVisitMaterialCost(visit, materials);
  const lead = tr(ar, 'Material cost of this visit: ', 'تكلفة مواد هذه الزيارة: ');
  // A visit with nothing counted gets a sentence instead of an amount, so it does not look like a
  // visit whose materials cost 0.
  if (!cost.counted) return `${lead}${tr(ar, 'no materials set for these procedures.', 'لم تُحدَّد مواد لهذه الإجراءات.')}`;
  // The amount is shown even when some materials have no price. The bracket then says that the sum
  // leaves them out.
  const unpriced = cost.unpriced.size > 0 ? tr(ar, ' (materials without a price count as nothing)', ' (المواد بلا سعر لا تُحسب)') : '';
  const expenses = materials.expenses;
  // This only words the line and adds no expense itself. With expenses off it adds nothing; with
  // them on, byClinic decides who is named as paying.
  const paid = !expenses.on
    ? ''
    : expenses.byClinic
      ? tr(ar, '. Added to expenses, paid by the clinic.', '. تُضاف إلى المصروفات، تدفعها العيادة.')
      : tr(ar, '. Added to expenses, paid by me.', '. تُضاف إلى المصروفات، أدفعها أنا.');
  // The parts join without a separator because each brings its own: unpriced starts with a space,
  // paid with a full stop. An amount of 40 with one unpriced material and expenses paid by me
  // reads as the lead, 40 as amt writes it, the bracket, then ". Added to expenses, paid by me."
  return `${lead}${amt(cost.amount)}${unpriced}${paid}`;
}

/** The owed line: the amount once this visit counts, a credit when paid ahead. */
export function clinicOwedLine(state: ClinicVisitPageState, ar: boolean): string {
  // Without the account figures no sum can be given, so the line says when it will appear rather
  // than showing 0.
  const money = state._money;
  if (money === undefined) return tr(ar, 'Still owed after this visit: shown once Google Drive answers.', 'المتبقي بعد هذه الزيارة: يظهر حين يستجيب Google Drive.');
  // The visit must be loaded by now. The amount is printed as it comes in both cases below, so the
  // wording alone tells a credit from a debt.
  const owed = clinicOwedWithVisit(state._visit!, money);
  if (owed.credit) return `${tr(ar, 'Paid ahead: a credit of ', 'مدفوع مقدمًا: رصيد لصالح المريض قدره ')}${clinicShown(owed.amount)}`;
  return `${tr(ar, 'Still owed after this visit: ', 'المتبقي بعد هذه الزيارة: ')}${clinicShown(owed.amount)}`;
}

function MoneyCard({ state, ar }: { state: ClinicVisitPageState; ar: boolean }) {
  // The returned value is dropped: the call is here to draw the card again when the lists change.
  // React compares snapshots by identity, so a change shows only when clinicMyLists.value is a new
  // object, not the same one altered in place.
  useSyncExternalStore(clinicMyLists.subscribe, () => clinicMyLists.value);
  const visit = state._visit!;
  // Chips are matched to the visit by word id. Tapping the chosen one writes the same id again and
  // does not clear it, unlike the week chips of the next-visit card.
  const methods = clinicWithCurrent(clinicPickWords('paymentMethods'), [visit.paidBy], methodWords);
  // The set argument works in two steps: it takes the amount first and returns the function that
  // _change applies to the held visit. Both callers turn an undefined amount into a clear flag and
  // set a number as it is, so a typed 0 stays different from no amount.
  const amountField = (key: string, field: ClinicVisitTextField, label: string, set: (amount: number | undefined) => (held: ClinicVisit) => ClinicVisit) => (
    <TypedField
      testId={key}
      label={label}
      text={state.texts[field]}
      read={(text) => clinicTyped(text, clinicParseMoney)}
      onText={(text) => state.setText(field, text)}
      onValue={(amount) => state._change(set(amount))}
      onSettle={() => state.settleText(field)}
      error={tr(ar, 'A number', 'رقم')}
      inputMode="decimal"
      placeholder="0"
    />
  );
  const line = { ...kitText('bodySmall', undefined, S.secondaryColor), margin: '8px 0 0' } as const;
  return _box(
    <>
      {_title(tr(ar, 'Money for this visit', 'مال هذه الزيارة'))}
      <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), margin: '4px 0 0' }}>
        {tr(
          ar,
          "Goes into the patient's account (Clinic finance). Change it later and the account is corrected.",
          'يُسجَّل في حساب المريض («مالية العيادة»). إن غيّرته لاحقًا يُصحَّح الحساب.',
        )}
      </p>
      <div style={{ display: 'flex', gap: 12 }}>
        {_half(
          tr(ar, 'RECEIVED TODAY', 'المستلَم اليوم'),
          amountField('clinic-visit-received', 'receivedText', tr(ar, 'Received today', 'المستلَم اليوم'), (amount) => (held) =>
            amount === undefined ? held.copyWith({ clearReceived: true }) : held.copyWith({ received: amount }),
          ),
        )}
        <div style={{ flex: '1 1 0' }} />
      </div>
      <FieldLabel text={tr(ar, 'PAID BY', 'طريقة الدفع')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {methods.map((word) => (
          <Chip
            key={word.id}
            testId={`clinic-visit-paid-${word.id}`}
            label={word.label(ar)}
            selected={visit.paidBy === word.id}
            onTap={() => state._change((held) => held.copyWith({ paidBy: word.id }))}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        {_half(
          tr(ar, 'EXTRA CHARGE', 'رسوم إضافية'),
          amountField('clinic-visit-extra', 'extraText', tr(ar, 'Extra charge', 'رسوم إضافية'), (amount) => (held) =>
            amount === undefined ? held.copyWith({ clearExtraCharge: true }) : held.copyWith({ extraCharge: amount }),
          ),
        )}
        {_half(
          tr(ar, 'WHAT IT IS FOR', 'مقابل ماذا'),
          <input
            className="vantoq-input"
            type="text"
            dir="auto"
            data-testid="clinic-visit-extra-for"
            aria-label={tr(ar, 'What it is for', 'مقابل ماذا')}
            placeholder={tr(ar, 'e.g. lost retainer', 'مثال: مثبّت مفقود')}
            value={state.texts.extraForText}
            onChange={(event) => {
              // The text is taken out of the event first, so the function given to _change carries
              // a plain string. It is stored twice: in state.texts, which the input shows, and in
              // the visit. Nothing is parsed, so this box cannot be refused as the amount boxes
              // can.
              const text = event.target.value;
              state.setText('extraForText', text);
              state._change((held) => held.copyWith({ extraFor: text }));
            }}
            style={{ width: '100%', minHeight: 48 }}
          />,
        )}
      </div>
      <_MoneyWatch
        builder={() => (
          <>
            <p data-testid="clinic-visit-material-cost" style={line}>
              {_visitMaterials(visit, ar)}
            </p>
            <p data-testid="clinic-visit-owed" style={line}>
              {clinicOwedLine(state, ar)}
            </p>
          </>
        )}
      />
    </>,
    'clinic-visit-money',
  );
}

/**
 * Lets the page call this card like the others while the subscription stays inside a component.
 * The page calls the cards only once the visit is loaded, so a hook run directly in this function
 * would change the page's hook order between draws.
 */
export function _moneyCard(state: ClinicVisitPageState, ar: boolean) {
  return <MoneyCard key="money" state={state} ar={ar} />;
}
