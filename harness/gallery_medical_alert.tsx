// Development page: the medical alert banner in both forms and the medical alert card over a
// stand-in of the patient's row that stores the alert the way the visit book does (trimmed, empty
// removes it) and fails while "Google Drive answers" is off. In the language and theme of the query
// string (?lang=ar&theme=dark).
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { AppPageStack } from '../src/ui/page_stack';
import { DriveFailure } from '../src/drive/drive_failure';
import { VantoqSurfaces } from '../src/design_tokens/vantoq_surfaces';
import { VantoqThemeMode } from '../src/theme/vantoq_theme';
import { useVantoqLocale, VantoqThemeScope } from '../src/theme/vantoq_theme_scope';
import { ClinicMedicalAlertBanner } from '../src/screens/record/clinic_medical_alert_banner';
import { ClinicMedicalAlertCard } from '../src/screens/record/clinic_medical_alert_card';
import { tr as pick } from '../src/screens/shared/clinic_home_texts';
import { kitText } from '../src/ui/kit_text';

/**
 * Reads the locale and theme from the address once at load, then mounts a one-page router inside
 * the theme scope, so the page below can take its texts and direction from that scope. The gallery
 * component owns the only changing state: the stored alert and the switch that lets a save
 * succeed. The card receives the stored alert with a store function as its change handler, so a
 * saved text goes through that function into state and returns to the card as its next alert. The
 * banners take fixed texts and never follow that state.
 */
const query = new URLSearchParams(window.location.search);
/**
 * Only the exact value "ar" selects Arabic; a missing parameter or "AR" gives English.
 */
const locale = query.get('lang') === 'ar' ? 'ar' : 'en';
/**
 * A missing parameter reads as null, which equals no mode, so find returns undefined and light
 * applies, as it does for an unknown name.
 */
const themeMode = VantoqThemeMode.values.find((mode) => mode === query.get('theme')) ?? 'light';

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`gallery-${id}`} style={{ padding: 16, borderTop: `1px solid ${VantoqSurfaces.lineColor}` }}>
      <h2 style={{ ...kitText('titleMedium'), marginBottom: 8 }}>{title}</h2>
      {children}
    </section>
  );
}

function AlertGallery() {
  const { isAr, dir } = useVantoqLocale();
  const tr = (en: string, ar: string) => pick(isAr, en, ar);
  // Undefined means the row holds no alert.
  const [stored, setStored] = useState<string | undefined>(undefined);
  const [online, setOnline] = useState(true);
  // Sets the ready mark after an animation frame and then the font promise, so a reader waiting on
  // it sees text in its final fonts. Strict mode may run the effect twice in development, which
  // only writes the same value again.
  useEffect(() => {
    requestAnimationFrame(() => {
      void document.fonts.ready.then(() => {
        document.body.dataset.ready = 'true';
      });
    });
  }, []);
  const long = tr(
    'Penicillin and latex allergy; carries an adrenaline pen; asthma, uses an inhaler before long appointments; ask before any local anaesthetic',
    'حساسية من البنسلين واللاتكس؛ يحمل قلم أدرينالين؛ ربو، يستعمل البخاخ قبل المواعيد الطويلة؛ اسأل قبل أي تخدير موضعي',
  );
  // What the visit book's setMedicalAlert does to the row: Drive first, then the device copy.
  const store = async (text: string) => {
    // The short wait keeps a save pending long enough to be seen. The switch value belongs to the
    // render that made this function, so flipping it during the wait does not change this save's
    // outcome.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Throwing ahead of the state update leaves the previously stored alert in place.
    if (!online) throw DriveFailure.offline;
    const trimmed = text.trim();
    // "  latex " is stored as "latex", while "   " trims to nothing and is stored as undefined.
    setStored(trimmed === '' ? undefined : trimmed);
  };
  return (
    <div data-testid="gallery" data-dir={dir} style={{ maxWidth: 720, margin: '0 auto' }}>
      <Section id="alert-card" title={tr('Patient record: medical alert', 'سجل المريض: التنبيه الطبي')}>
        <ClinicMedicalAlertCard alert={stored} onChange={store} />
        <label style={{ ...kitText('bodyMedium'), display: 'flex', alignItems: 'center', gap: 8, marginTop: 16, minHeight: 44 }}>
          <input
            type="checkbox"
            className="vantoq-switch"
            data-testid="gallery-drive-online"
            checked={online}
            onChange={(event) => setOnline(event.target.checked)}
          />
          {tr('Google Drive answers', 'Google Drive يستجيب')}
        </label>
      </Section>
      <Section id="alert-banner-full" title={tr('Banner, full', 'الشريط الكامل')}>
        <ClinicMedicalAlertBanner alert={tr('Penicillin allergy', 'حساسية البنسلين')} />
        <ClinicMedicalAlertBanner alert={long} />
      </Section>
      <Section id="alert-banner-compact" title={tr('Banner, compact, in a list row', 'الشريط المختصر في صف القائمة')}>
        <div className="vantoq-card" style={{ padding: 12 }}>
          <div style={kitText('titleSmall')}>{tr('Sara Ali · case 12', 'سارة علي · الحالة 12')}</div>
          <ClinicMedicalAlertBanner compact alert={long} />
        </div>
      </Section>
    </div>
  );
}

// The page of every address under the page stack, as the application's routes are.
const router = createBrowserRouter([{ path: '*', element: <AppPageStack routes={[{ path: '*', element: <AlertGallery /> }]} /> }]);

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(
  <StrictMode>
    <VantoqThemeScope locale={locale} themeMode={themeMode}>
      <RouterProvider router={router} />
    </VantoqThemeScope>
  </StrictMode>,
);
