// The dialog that asks for a whole number from 1 to 999 (weeks or months of the follow-up
// settings). It closes with the number, or with nothing when cancelled; anything else typed keeps
// it open with its message under the field.
//
//   const weeks = await showWholeNumberDialog(stack, 'Not seen for (weeks)', 8);

import { useState } from 'react';
import type { PageRoute, PageStack } from '../../ui/page_stack';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { FieldProblem, ValueDialogForm } from '../lists/clinic_page_parts';
import { clinicReadWhole } from './clinic_ready_words';

export function showWholeNumberDialog(stack: PageStack, title: string, current: number): Promise<number | undefined> {
  return stack.showDialog<number>((route) => <WholeNumberDialog title={title} current={current} route={route} />, { testId: 'clinic-ready-number-dialog' });
}

function WholeNumberDialog({ title, current, route }: { readonly title: string; readonly current: number; readonly route: PageRoute<number> }) {
  const { isAr: ar } = useVantoqLocale();
  const [text, setText] = useState(String(current));
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const done = () => {
    const read = clinicReadWhole(text, ar);
    setProblem(read.error);
    if (read.value !== undefined) route.pop(read.value);
  };
  return (
    <ValueDialogForm title={title} keyPrefix="clinic-ready-number" onCancel={() => route.pop(undefined)} onSave={done}>
      <input
        className="vantoq-input"
        data-testid="clinic-ready-number"
        aria-label={title}
        autoFocus
        inputMode="numeric"
        enterKeyHint="done"
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', minHeight: 48 }}
      />
      <FieldProblem testId="clinic-ready-number-problem" text={problem} />
    </ValueDialogForm>
  );
}
