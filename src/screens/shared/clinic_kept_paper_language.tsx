// What the paper pages share: the paper language kept on the device for every paper (money papers,
// patient report, treatment card) under one device-wide key kept at sign-out, its three chips,
// the pages' buttons, and making a PDF and handing it over with one message when that fails.
//
//   const { language, choose } = useKeptPaperLanguage(storage);
//   <PaperLanguageChips prefix="clinic-report" current={language} onChoose={choose} />

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clinicMyLists, clinicPaperStartLanguage } from '../../clinic/data/lists/clinic_my_lists';
import type { SecureStorage } from '../../platform/secure_storage';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { MaterialIcon } from '../../ui/material_icon';
import type { MaterialGlyphId } from '../../ui/material_glyphs';
import { tr } from './clinic_home_texts';
import { Chip } from './home_card_kit';

/** The remembered paper language, the same for every paper. */
export const clinicPaperLanguageKey = 'vantoq.clinic.money.paper-language';

const languages = ['en', 'ar', 'both'] as const;

/** The text stored under the key; none when there is none or the storage cannot be read. */
export async function clinicStoredText(storage: SecureStorage, key: string): Promise<string | undefined> {
  try {
    return await storage.read(key);
  } catch {
    return undefined;
  }
}

/**
 * The paper language in force: the one chosen on a paper page, else the practice's default paper
 * language, else the interface's. A choice made before the stored one is read wins over it.
 */
export function useKeptPaperLanguage(storage: SecureStorage): { readonly language: string; readonly choose: (code: string) => void } {
  const { isAr } = useVantoqLocale();
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void clinicStoredText(storage, clinicPaperLanguageKey).then((saved) => {
      if (shown) setChosen((now) => now ?? saved);
    });
    return () => {
      shown = false;
    };
  }, [storage]);
  const choose = (code: string) => {
    setChosen(code);
    void storage.write(clinicPaperLanguageKey, code).catch(() => undefined);
  };
  return { language: clinicPaperStartLanguage(isAr, chosen, clinicMyLists.value.papers), choose };
}

export function PaperLanguageChips({ prefix, current, onChoose }: { readonly prefix: string; readonly current: string; readonly onChoose: (code: string) => void }) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <div role="radiogroup" aria-label={tr(ar, 'Paper language', 'لغة الورقة')} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {languages.map((code) => (
        <Chip
          key={code}
          testId={`${prefix}-${code}`}
          selected={current === code}
          onTap={() => onChoose(code)}
          label={code === 'en' ? tr(ar, 'English', 'الإنجليزية') : code === 'ar' ? tr(ar, 'Arabic', 'العربية') : tr(ar, 'Both', 'الاثنتان')}
        />
      ))}
    </div>
  );
}

export function PaperButton(props: {
  readonly filled?: boolean;
  readonly icon: MaterialGlyphId;
  readonly testId: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={props.filled === true ? 'vantoq-filled-button' : 'vantoq-outlined-button'}
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onPress}
      style={{ minHeight: 48, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 8, flex: '1 1 160px' }}
    >
      <MaterialIcon icon={props.icon} size={20} color="currentColor" />
      <span>{props.children}</span>
    </button>
  );
}

/** "Print / PDF" and "Share the PDF", keyed by the page's prefix. */
export function PaperPrintShare(props: { readonly prefix: string; readonly disabled: boolean; readonly onPrint: () => void; readonly onShare: () => void }) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      <PaperButton filled icon="print_outlined" testId={`${props.prefix}-print`} disabled={props.disabled} onPress={props.onPrint}>
        {tr(ar, 'Print / PDF', 'طباعة / PDF')}
      </PaperButton>
      <PaperButton icon="share_outlined" testId={`${props.prefix}-share`} disabled={props.disabled} onPress={props.onShare}>
        {tr(ar, 'Share the PDF', 'شارك ملف PDF')}
      </PaperButton>
    </div>
  );
}

/** The message of a PDF that could not be made or handed over. */
export function clinicPdfFailedText(ar: boolean): string {
  return tr(ar, 'The PDF could not be made. Try again.', 'تعذّر إنشاء ملف PDF. حاول مرة أخرى.');
}

/**
 * One PDF action at a time: makes the bytes, then hands them over while the page is shown; a
 * failure of either shows the PDF message and goes no further.
 */
export function usePaperRun(showFailure: () => void): { readonly busy: boolean; readonly shown: () => boolean; readonly run: (action: () => Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch {
      if (shown.current) showFailure();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };
  return { busy, shown: () => shown.current, run };
}
