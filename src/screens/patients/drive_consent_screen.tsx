/*
 * Renders a page of translated text and turns two buttons into one boolean for the caller. The
 * component holds no state: the tool and the current locale decide the wording, and the answer
 * leaves through the callback. Nothing here stores the answer or removes the page, so the caller
 * has to do both. The points and the warning sit in a scrolling area, while the buttons stand in a
 * separate footer that does not shrink.
 */
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { driveToolName, type DriveTool } from '../../drive/drive_tool';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import type { MaterialGlyphId } from '../../ui/material_glyphs';
import { MaterialIcon } from '../../ui/material_icon';
import { DriveDoNotTouchWarning } from './drive_do_not_touch_warning';

// The full-screen page that asks the practitioner, once per owner, to accept that the tool's
// records are kept in their own Google Drive. It closes with yes or no.

const FOLDER = 'VANTOQ Clinic';

/**
 * Takes text that is already in the reader's language. The row aligns to the top, so the icon
 * stays beside the first line when the text wraps, and the zero margin leaves the spacing between
 * points to the page's own gap.
 */
function Point({ icon, text }: { readonly icon: MaterialGlyphId; readonly text: string }) {
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      <MaterialIcon icon={icon} size={24} color={VantoqSurfaces.primaryColor} />
      <p style={{ ...vantoqTextStyle('bodyLarge'), margin: 0, color: VantoqSurfaces.inkColor }}>{text}</p>
    </div>
  );
}

export interface DriveConsentScreenProps {
  /**
   * Decides only the name put into the sentences; the folder name in the text is the same for
   * every tool.
   */
  readonly tool: DriveTool;
  /**
   * Gets true from the agree button and false from the cancel button.
   */
  readonly onAnswer: (agreed: boolean) => void;
}

export function DriveConsentScreen({ tool, onAnswer }: DriveConsentScreenProps) {
  const { isAr } = useVantoqLocale();
  // Uses the same language flag as the sentences around it, so the name and its sentence cannot
  // end up in different languages.
  const name = driveToolName(tool, isAr);
  // The outer auto margins of the text and the footer centre the two as one block when there is
  // height to spare, and shrink to nothing when the text is long. The zero minimum height is what
  // lets the text area become smaller than its content and scroll; without it the footer would be
  // pushed out of view.
  return (
    // The page takes the height it is given (the window on the phone, the content area beside the
    // wide screen's menu), never more: the text scrolls and the buttons stay in view below it.
    <div
      data-testid="drive-consent-screen"
      style={{
        flex: '1 1 auto',
        height: '100%',
        maxHeight: '100dvh',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: VantoqSurfaces.pageColor,
      }}
    >
      <main
        style={{
          flex: '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
          maxWidth: 640,
          width: '100%',
          boxSizing: 'border-box',
          margin: 'auto auto 0',
        }}
      >
        <MaterialIcon icon="add_to_drive_outlined" size={64} color={VantoqSurfaces.primaryColor} />
        <h1 style={{ ...vantoqTextStyle('headlineSmall'), margin: 0, color: VantoqSurfaces.inkColor }}>
          {isAr ? `تُحفظ بيانات ${name} في Google Drive الخاص بك` : `Your ${name} is kept in your own Google Drive`}
        </h1>
        <Point
          icon="folder_shared_outlined"
          text={
            isAr
              ? `يحفظ VANTOQ بيانات ${name} في مجلد «${FOLDER}» داخل Google Drive الخاص بك، وليس على خوادم VANTOQ. خوادمنا لا تستقبلها أبدًا.`
              : `VANTOQ saves your ${name} in the “${FOLDER}” folder in your own Google Drive, not on VANTOQ's servers. Our servers never receive it.`
          }
        />
        <Point
          icon="cloud_outlined"
          text={isAr ? 'تستخدم هذه الملفات مساحة التخزين في Google Drive الخاص بك.' : 'These files use your Google Drive storage space.'}
        />
        <Point
          icon="smartphone_outlined"
          text={
            isAr
              ? 'تسجيل الخروج يزيلها من هذا الهاتف، وتسجيل الدخول مرة أخرى يعيدها من Drive.'
              : 'Signing out removes it from this phone. Signing in again brings it back from your Drive.'
          }
        />
        <DriveDoNotTouchWarning />
      </main>
      <footer
        style={{ flexShrink: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 8, maxWidth: 640, width: '100%', boxSizing: 'border-box', margin: '0 auto auto' }}
      >
        <button type="button" className="vantoq-filled-button" data-testid="drive-consent-agree" onClick={() => onAnswer(true)}>
          {isAr ? 'أفهم وأوافق' : 'I understand and agree'}
        </button>
        <button type="button" className="vantoq-text-button" data-testid="drive-consent-cancel" onClick={() => onAnswer(false)}>
          {isAr ? 'إلغاء' : 'Cancel'}
        </button>
      </footer>
    </div>
  );
}
