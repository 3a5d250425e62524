// What the lists, materials and procedure pages share: the page frame with its back arrow, the
// one-at-a-time saves with their "Not saved" line, the icon button of a row, and the yes-or-no
// dialog.
//
//   const saves = usePageSaves();
//   saves.run(() => book.saveList(change(clinicMyListOf(key))));   // built when the save starts
//   const yes = await clinicConfirm(stack, { title, text, no, yes, noKey, yesKey });

import { useCallback, useRef, useState, type ReactNode } from 'react';
import { usePageRoute, type PageRoute, type PageStack } from '../../ui/page_stack';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { BackArrowButton } from '../../ui/back_arrow_button';
import { kitText } from '../../ui/kit_text';
import type { MaterialGlyphId } from '../../ui/material_glyphs';
import { MaterialIcon } from '../../ui/material_icon';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { useStillShown } from '../money/money_box_parts';
import { clinicNotSavedText } from '../money/money_box_rules';

export interface PageSaves {
  /** "Not saved…" after a failed save, until the next one succeeds. */
  readonly problem: string | undefined;
  /** Runs the save after every save asked for before it; a page no longer shown starts none. */
  run(save: () => Promise<void>): void;
}

/**
 * A page's saves, one at a time, each built from what is current when it starts, so that two
 * quick changes never start from the same lists. A failure shows "Not saved" in the language of
 * the interface when the save was asked for.
 */
export function usePageSaves(): PageSaves {
  const { isAr: ar } = useVantoqLocale();
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const shown = useStillShown();
  const chain = useRef<Promise<void>>(Promise.resolve());
  const run = useCallback(
    (save: () => Promise<void>) => {
      const asked = ar;
      chain.current = chain.current.then(async () => {
        if (!shown.current) return;
        try {
          await save();
          if (shown.current) setProblem(undefined);
        } catch {
          if (shown.current) setProblem(clinicNotSavedText(asked));
        }
      });
    },
    [ar, shown],
  );
  return { problem, run };
}

export function PageFrame(props: {
  readonly testId: string;
  readonly title: string;
  readonly route: PageRoute<unknown>;
  readonly actions?: readonly ReactNode[];
  /** Shown in place inside the wide layout, not pushed: a heading of its own, no back arrow. */
  readonly inPlace?: boolean;
  readonly children: ReactNode;
}) {
  if (props.inPlace) {
    return (
      <section data-testid={props.testId} style={{ color: S.inkColor, maxWidth: 720, paddingBottom: 32, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
          <h2 style={{ ...kitText('titleLarge', 700), flex: 1, minWidth: 0 }}>{props.title}</h2>
          {props.actions}
        </div>
        {props.children}
      </section>
    );
  }
  return (
    <div data-testid={props.testId} style={{ minHeight: '100dvh', backgroundColor: S.pageColor, color: S.inkColor }}>
      <VantoqSubpageAppBar
        title={props.title}
        actions={props.actions}
        automaticallyImplyLeading={false}
        leading={<BackArrowButton testId={`${props.testId}-back`} onPress={() => props.route.pop()} />}
      />
      <main style={{ padding: '0 16px 32px', maxWidth: 720, marginInline: 'auto', display: 'flex', flexDirection: 'column' }}>{props.children}</main>
    </div>
  );
}

export function RowIconButton(props: { readonly icon: MaterialGlyphId; readonly label: string; readonly testId: string; readonly disabled?: boolean; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="vantoq-icon-button"
      data-testid={props.testId}
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      onClick={props.onTap}
      style={{ opacity: props.disabled ? 0.35 : 1 }}
    >
      <MaterialIcon icon={props.icon} size={22} color={S.secondaryColor} />
    </button>
  );
}

export interface ConfirmTexts {
  readonly title: string;
  readonly text: string;
  readonly no: string;
  readonly yes: string;
  readonly noKey?: string;
  readonly yesKey: string;
}

/** Yes only when the yes button was pressed; closing the dialog any other way is no. */
export async function clinicConfirm(stack: PageStack, texts: ConfirmTexts): Promise<boolean> {
  const answer = await stack.showDialog<boolean>(
    (route) => (
      <div style={{ padding: 20, maxWidth: 380, display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ ...kitText('titleLarge', 700), marginBottom: 8 }}>{texts.title}</h2>
        <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), marginBottom: 16 }}>{texts.text}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 }}>
          <button type="button" className="vantoq-text-button" data-testid={texts.noKey} onClick={() => route.pop(false)}>
            {texts.no}
          </button>
          <button type="button" className="vantoq-filled-button" data-testid={texts.yesKey} onClick={() => route.pop(true)}>
            {texts.yes}
          </button>
        </div>
      </div>
    ),
    { testId: `${texts.yesKey}-dialog` },
  );
  return answer === true;
}

/**
 * The frame of a dialog that asks for a value: the title, the fields, then Cancel (closing with
 * nothing) and the filled Save, which the keyboard's done key presses too.
 */
export function ValueDialogForm(props: {
  readonly title: string;
  readonly keyPrefix: string;
  readonly onCancel: () => void;
  readonly onSave: () => void;
  /** Shown before Cancel (a Remove button). */
  readonly extraButton?: ReactNode;
  readonly children: ReactNode;
}) {
  const { isAr: ar } = useVantoqLocale();
  const current = usePageRoute();
  return (
    <form
      style={{ padding: 20, maxWidth: 400, display: 'flex', flexDirection: 'column' }}
      onSubmit={(event) => {
        event.preventDefault();
        if (current.isCurrent) props.onSave();
      }}
    >
      <h2 style={{ ...kitText('titleLarge', 700), marginBottom: 12 }}>{props.title}</h2>
      {props.children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>
        {props.extraButton}
        <button type="button" className="vantoq-text-button" data-testid={`${props.keyPrefix}-cancel`} onClick={props.onCancel}>
          {ar ? 'إلغاء' : 'Cancel'}
        </button>
        <button type="submit" className="vantoq-filled-button" data-testid={`${props.keyPrefix}-save`}>
          {ar ? 'احفظ' : 'Save'}
        </button>
      </div>
    </form>
  );
}

/** A field's problem under it, on up to three lines; nothing without one. */
export function FieldProblem({ text, testId }: { readonly text: string | undefined; readonly testId: string }) {
  if (text === undefined) return null;
  return (
    <p
      data-testid={testId}
      role="alert"
      style={{ ...kitText('bodySmall', 600, vantoqColor('error')), marginTop: 6, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
    >
      {text}
    </p>
  );
}
