// The question before a page is left with something typed on it that was not kept: staying is
// the answer a tap outside or Escape gives.
//
//   if (await askLeaveWithoutSaving(stack, ar, { title, text, testId: 'clinic-plan-leave' })) route.pop();
//
// The buttons are keyed testId + "-stay" and testId + "-leave".

import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { kitText } from '../../ui/kit_text';
import type { PageRoute, PageStack } from '../../ui/page_stack';
import { lastTypedBox } from '../../ui/typed_box';
import { tr } from './clinic_home_texts';

export interface LeaveQuestion {
  readonly title: string;
  readonly text: string;
  readonly testId: string;
}

/** The question before what was entered on a page or sheet, and is not saved yet, is dropped. */
export function unsavedEntriesQuestion(ar: boolean, testId: string): LeaveQuestion {
  return {
    title: tr(ar, 'Leave without saving?', 'المغادرة دون حفظ؟'),
    text: tr(
      ar,
      'What you entered on this page is not saved to Google Drive yet. Leaving now loses it.',
      'ما أدخلته في هذه الصفحة لم يُحفظ في Google Drive بعد، وستفقده إذا غادرت الآن.',
    ),
    testId,
  };
}

/**
 * True when the practitioner chose to leave without what was not kept. Staying gives the focus back
 * to the box being typed in, also when the way out that asked (a tab) had taken it.
 */
export async function askLeaveWithoutSaving(stack: PageStack, ar: boolean, question: LeaveQuestion): Promise<boolean> {
  const leave = await stack.showDialog<boolean>((route) => <LeaveDialog ar={ar} question={question} route={route} />, {
    testId: question.testId,
    returnFocus: lastTypedBox(),
  });
  return leave === true;
}

function LeaveDialog({ ar, question, route }: { readonly ar: boolean; readonly question: LeaveQuestion; readonly route: PageRoute<boolean> }) {
  return (
    <div dir={ar ? 'rtl' : 'ltr'} lang={ar ? 'ar' : 'en'} style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ ...kitText('titleLarge', 700), marginBottom: 8 }}>{question.title}</h2>
      <p data-testid={`${question.testId}-text`} style={kitText('bodyMedium', undefined, S.secondaryColor)}>
        {question.text}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>
        <button type="button" className="vantoq-text-button" data-testid={`${question.testId}-leave`} onClick={() => route.pop(true)} style={{ minHeight: 48 }}>
          {tr(ar, 'Leave without saving', 'المغادرة دون حفظ')}
        </button>
        <button type="button" className="vantoq-filled-button" data-testid={`${question.testId}-stay`} onClick={() => route.pop(false)} style={{ minHeight: 48 }}>
          {tr(ar, 'Stay', 'البقاء')}
        </button>
      </div>
    </div>
  );
}
