// Development page: every design token, the type scale, every icon and every piece of page chrome,
// in the language and theme of the query string (?lang=ar&theme=dark). Screenshots are taken of it.
import { StrictMode, useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, useLocation } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { AppPageStack } from '../src/ui/page_stack';
import { ChangeCounter } from '../src/base/change_counter';
import { vantoqColorProperty, vantoqSurfaceProperty, vantoqVar } from '../src/design_tokens/vantoq_css_names';
import { vantoqPaletteTokens } from '../src/design_tokens/vantoq_palette';
import { vantoqSurfaceRoleNames, vantoqSurfaceRoles, VantoqSurfaces } from '../src/design_tokens/vantoq_surfaces';
import { vantoqTextStyle, vantoqTextStyles } from '../src/design_tokens/vantoq_text_theme';
import { VantoqType, vantoqTypeScale, vantoqTypeStyles, type VantoqTypeStyle } from '../src/design_tokens/vantoq_type';
import type { ThemeModeController } from '../src/theme/theme_mode_controller';
import { VantoqThemeMode } from '../src/theme/vantoq_theme';
import { useVantoqLocale, useVantoqPaletteOf, VantoqThemeScope } from '../src/theme/vantoq_theme_scope';
import { BrandHeader } from '../src/ui/brand_header';
import { ClinicalLineIcon } from '../src/ui/clinical_line_icon';
import { ClinicalLineIconType } from '../src/ui/clinical_line_icon_type';
import { ClinicDriveMark, clinicStorageConnectedLabel } from '../src/ui/clinic_drive_mark';
import { ClinicEmbedded } from '../src/ui/clinic_embedded';
import { materialGlyphIds } from '../src/ui/material_glyphs';
import { MaterialIcon } from '../src/ui/material_icon';
import { vantoqStockDrawings, type VantoqStockIconId } from '../src/ui/stock_icon_drawings';
import { ThemeMenuButton } from '../src/ui/theme_menu_button';
import { VantoqIcon } from '../src/ui/vantoq_icon';
import { VantoqIconView } from '../src/ui/vantoq_icon_view';
import { VantoqMainBackButton } from '../src/ui/vantoq_main_back_button';
import { VantoqMainNavigation } from '../src/ui/vantoq_main_navigation';
import { VantoqPlanCta } from '../src/ui/vantoq_plan_cta';
import { VantoqSubpageAppBar } from '../src/ui/vantoq_subpage_app_bar';
import { VantoqUiIcon } from '../src/ui/vantoq_ui_icon';
import { GalleryKits, RouteExtraPage, Section } from './gallery_kits';
import { GallerySchedule } from './gallery_schedule';
import { GalleryHome } from './gallery_home';
import { GallerySchedulePage } from './gallery_schedule_page';
import { GalleryPatients } from './gallery_patients';
import { GalleryMoney } from './gallery_money';
import { GalleryMoneyForms } from './gallery_money_forms';
import { GalleryVisitHistory } from './gallery_visit_history';
import { GalleryAssessment } from './gallery_assessment';
import { GalleryMoneyAccount } from './gallery_money_account';
import { GalleryMoneyPage } from './gallery_money_page';
import { GalleryVisit } from './gallery_visit';
import { GalleryRecords } from './gallery_records';
import { clinicLoadMoneyEye, clinicMoneyLook } from '../src/clinic/data/money/clinic_money_look';
import { IndexedDbSecureStorage } from '../src/platform/indexeddb_secure_storage';

/**
 * Read once while the module loads, so the language, the starting theme and the money word stay
 * fixed until the page is loaded again with another address. Later theme changes go through the
 * controller and don't touch the query.
 */
const query = new URLSearchParams(window.location.search);
/**
 * Just the exact value "ar" gives Arabic. A missing parameter, "AR" or "fr" all end in English.
 */
const locale = query.get('lang') === 'ar' ? 'ar' : 'en';
/**
 * Looking the text up in the list of modes, instead of casting it, keeps an unknown value such as
 * ?theme=blue out of the theme code. It matches no mode, find gives undefined, and the page starts
 * light.
 */
const startMode = VantoqThemeMode.values.find((mode) => mode === query.get('theme')) ?? 'light';
// The device storage of the page, where the money eye keeps its choice across reloads.
const storage = new IndexedDbSecureStorage(indexedDB, 'vantoq-gallery-storage');
// Set while the module loads, before anything is rendered, so no component can draw an amount with
// the earlier word first. A missing parameter is passed on as an empty string, because get would
// otherwise hand over null.
clinicMoneyLook.value = clinicMoneyLook.value.copyWith({ word: query.get('word') ?? '' });

// The theme mode held the way the application controller holds it.
class GalleryThemeMode implements ThemeModeController {
  /**
   * Held in memory alone, so a reload starts again from the theme in the query, whatever was
   * chosen in the menu.
   */
  private mode: VantoqThemeMode = startMode;
  /**
   * The counter carries the signal and not the value: a listener learns that something changed and
   * then reads themeMode itself. It has to be declared above subscribe, because class fields are
   * initialised in order and subscribe reads it.
   */
  private readonly changes = new ChangeCounter();
  /**
   * This is the snapshot React compares after a change. A mode is a plain string, so setting the
   * same mode twice gives an equal snapshot and no new render of GalleryRoot.
   */
  get themeMode(): VantoqThemeMode {
    return this.mode;
  }
  /**
   * Keeping the counter's function in a field gives it one identity for the life of the object.
   * React resubscribes whenever it is handed a different subscribe function. It is also called
   * detached from its object, so it must not depend on being called as a method.
   */
  readonly subscribe = this.changes.subscribe;
  /**
   * The mode is stored before the bump, since a listener may read themeMode at once and would
   * otherwise find the old one and see no change. Nothing is awaited, so the new mode is already
   * in place when the call returns its promise.
   */
  async setThemeMode(mode: VantoqThemeMode): Promise<void> {
    this.mode = mode;
    this.changes.bump();
  }
}
/**
 * One instance is shared by the menu button in Gallery, which sets the mode, and GalleryRoot,
 * which listens for it. With two instances the menu would change a mode that the theme scope
 * doesn't read.
 */
const themeMode = new GalleryThemeMode();

/**
 * Padding to eight digits keeps the alpha part readable when it is small: 0x00FFFFFF prints as
 * "ffffff" in base 16 and comes out as 0x00FFFFFF. The number must be unsigned, because a signed
 * result such as -1 would come out as 0x000000-1.
 */
const argbText = (argb: number) => `0x${argb.toString(16).toUpperCase().padStart(8, '0')}`;
/**
 * The language can't change during a page load, so this helper reads the constant. The helper of
 * the same name in gallery_kits takes the language as its first argument, so calls can't be moved
 * between the two files unchanged.
 */
const tr = (en: string, ar: string) => (locale === 'ar' ? ar : en);

const grid: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };
/**
 * Icon ids are long words, often without a space to break at. In a cell 84 pixels wide they would
 * run into the next one without overflowWrap.
 */
const cell: CSSProperties = {
  ...vantoqTextStyle('labelSmall'),
  color: VantoqSurfaces.mutedColor,
  width: 84,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

/**
 * The box is painted through the CSS property while the text prints the number passed in. The two
 * values arrive by separate routes, so a stylesheet that disagrees with the token tables shows up
 * as a box that doesn't match its printed colour.
 */
function Swatch({ name, property, value }: { name: string; property: string; value: number }) {
  return (
    <div data-testid={`swatch-${name}`} style={{ display: 'flex', alignItems: 'center', gap: 10, width: 170 }}>
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 8,
          flex: 'none',
          background: vantoqVar(property),
          border: `1px solid ${VantoqSurfaces.lineColor}`,
        }}
      />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={VantoqType.label()}>{name}</span>
        <span dir="ltr" style={{ ...VantoqType.meta(), overflowWrap: 'anywhere' }}>
          {argbText(value)}
        </span>
      </span>
    </div>
  );
}

/**
 * The palette comes from the theme scope, so the printed numbers follow the mode chosen in the
 * menu. A surface has no number of its own here: its role is first mapped to a palette token by
 * vantoqSurfaceRoles, and that token is then looked up in the same colors as the palette swatches.
 */
function Tokens() {
  const { colors } = useVantoqPaletteOf();
  return (
    <>
      <Section id="palette" title={tr('Palette', 'الألوان')}>
        <div style={grid}>
          {vantoqPaletteTokens.map((token) => (
            <Swatch key={token} name={token} property={vantoqColorProperty(token)} value={colors[token]} />
          ))}
        </div>
      </Section>
      <Section id="surfaces" title={tr('Surfaces', 'الأسطح')}>
        <div style={grid}>
          {vantoqSurfaceRoleNames.map((role) => (
            <Swatch key={role} name={role} property={vantoqSurfaceProperty(role)} value={colors[vantoqSurfaceRoles[role]]} />
          ))}
        </div>
      </Section>
    </>
  );
}

/**
 * Typing this as a Record over the style names makes the compiler ask for a sample when a style is
 * added. Each pair is spread into tr, so English has to come first and Arabic second; swapped
 * texts would still compile.
 */
const typeSample: Record<VantoqTypeStyle, [string, string]> = {
  display: ['Orthodontic records', 'سجلات التقويم'],
  heading: ['Today’s bookings', 'مواعيد اليوم'],
  cardTitle: ['Next appointment', 'الموعد القادم'],
  label: ['Case number 12', 'رقم الحالة 12'],
  body: ['Wires and elastics carry over from the last visit.', 'تنتقل الأسلاك والمطاطات من الزيارة السابقة.'],
  meta: ['Last visit 2025-03-14', 'آخر زيارة 2025-03-14'],
};

function TypeScale() {
  return (
    <Section id="type" title={tr('Type scale', 'مقاييس الخط')}>
      {vantoqTypeStyles.map((style) => {
        // The spec supplies the printed numbers and the VantoqType method of the same name
        // supplies the CSS, so each style name must exist in both. A style without a line height
        // or letter spacing prints "normal" or "none" in that place.
        const spec = vantoqTypeScale[style];
        const text = VantoqType[style]();
        return (
          <div key={style} style={{ marginBottom: 12 }}>
            <div data-testid={`type-${style}`} style={text}>
              {tr(...typeSample[style])}
            </div>
            <div dir="ltr" style={{ ...VantoqType.meta(), textAlign: 'start' }}>
              {`${style} · ${spec.weight} · ${spec.size} · ${spec.lineHeight ?? 'normal'} · ${spec.letterSpacing ?? 'none'}`}
            </div>
          </div>
        );
      })}
      <h3 style={{ ...VantoqType.cardTitle(), margin: '16px 0 8px' }}>{tr('Text theme', 'نمط النصوص')}</h3>
      {vantoqTextStyles.map((style) => (
        <div key={style} data-testid={`text-${style}`} style={{ ...vantoqTextStyle(style), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${style} ${tr('Clinic', 'العيادة')}`}
        </div>
      ))}
    </Section>
  );
}

/**
 * The ids are set left to right even on the Arabic page, so that hyphens and underscores in them
 * keep their place instead of being reordered with the surrounding text.
 */
function Icons() {
  // Object.keys is typed as plain strings, hence the cast. It holds as long as the drawings object
  // has icon ids as its keys and nothing else.
  const stockIds = Object.keys(vantoqStockDrawings) as VantoqStockIconId[];
  return (
    <>
      <Section id="ui-icons" title={tr('Interface icons', 'أيقونات الواجهة')}>
        <div style={grid}>
          {stockIds.map((id) => (
            <div key={id} style={cell} data-testid={`ui-icon-${id}`}>
              <VantoqUiIcon icon={id} />
              <span dir="ltr">{id}</span>
            </div>
          ))}
        </div>
      </Section>
      <Section id="material-glyphs" title={tr('Material glyphs', 'رموز Material')}>
        <div style={grid}>
          {materialGlyphIds.map((id) => (
            <div key={id} style={cell}>
              <MaterialIcon icon={id} />
              <span dir="ltr">{id}</span>
            </div>
          ))}
        </div>
      </Section>
      <Section id="drawn-icons" title={tr('Drawn icons', 'الأيقونات المرسومة')}>
        <div style={grid}>
          {VantoqIcon.values.map((icon) => (
            <div key={icon} style={cell}>
              <VantoqIconView icon={icon} size={36} color={VantoqSurfaces.brandColor} />
              <span dir="ltr">{icon}</span>
            </div>
          ))}
        </div>
      </Section>
      <Section id="clinical-icons" title={tr('Clinical line icons', 'الرسوم السريرية')}>
        <div style={grid}>
          {ClinicalLineIconType.values.map((type) => (
            <div key={type} style={cell}>
              <ClinicalLineIcon type={type} size={48} />
              <span dir="ltr">{type}</span>
            </div>
          ))}
        </div>
      </Section>
      <Section id="drive-mark" title={tr('Google Drive mark', 'علامة Google Drive')}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <ClinicDriveMark connected />
          <span style={VantoqType.label()}>{clinicStorageConnectedLabel(locale)}</span>
          <ClinicDriveMark connected={false} />
        </div>
      </Section>
    </>
  );
}

/**
 * The side margins of -16px cancel the padding of Section, so the bars reach the edges as they
 * would on a real page. The embedded navigation sits in a wrapper with a minimum height of 1,
 * which leaves a measurable box even if its content takes up no height.
 */
function Chrome() {
  // The router's location, and not window.location of the same name, because the hook renders this
  // section again after a navigation. The displayed path then follows the back buttons and
  // navigation bars.
  const location = useLocation();
  return (
    <Section id="chrome" title={tr('Page chrome', 'إطار الصفحة')}>
      <p style={VantoqType.meta()}>
        {tr('Route', 'المسار')}: <bdi data-testid="gallery-route">{location.pathname}</bdi>
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
        <BrandHeader compact />
        <BrandHeader />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <VantoqMainBackButton />
          <span style={VantoqType.meta()}>VantoqMainBackButton</span>
        </div>
      </div>
      <div style={{ margin: '12px -16px', border: `1px solid ${VantoqSurfaces.lineColor}` }}>
        <VantoqSubpageAppBar
          testId="gallery-long-app-bar"
          title={tr(
            'A sub-page title long enough to need more than two lines on a phone screen, so it is cut',
            'عنوان صفحة فرعية طويل بما يكفي ليحتاج إلى أكثر من سطرين على شاشة الهاتف فيُقطع',
          )}
        />
      </div>
      <div data-testid="gallery-navigation" style={{ margin: '12px -16px', border: `1px solid ${VantoqSurfaces.lineColor}` }}>
        <VantoqMainNavigation />
      </div>
      <div data-testid="gallery-embedded-navigation" style={{ margin: '12px 0', minHeight: 1 }}>
        <ClinicEmbedded>
          <VantoqMainNavigation />
        </ClinicEmbedded>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <VantoqPlanCta testId="gallery-plan-cta" label={tr('Set up the practice', 'إعداد العيادة')} onPressed={() => undefined} />
        <VantoqPlanCta testId="gallery-plan-cta-disabled" label={tr('Connecting…', 'جارٍ الاتصال…')} />
      </div>
    </Section>
  );
}

/**
 * These are bare elements styled by class name, without handlers. The Day and Week buttons keep
 * the pressed state written here when clicked, while the switches do toggle, since defaultChecked
 * sets just their starting state. The progress bar has no max, so 0.4 means 40 percent of the
 * default 1.
 */
function Components() {
  return (
    <Section id="components" title={tr('Components', 'العناصر')}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
        <button type="button" className="vantoq-filled-button">
          {tr('Save', 'حفظ')}
        </button>
        <button type="button" className="vantoq-filled-button" disabled>
          {tr('Disabled', 'معطل')}
        </button>
        <button type="button" className="vantoq-outlined-button">
          {tr('Outlined', 'محدد')}
        </button>
        <button type="button" className="vantoq-text-button">
          {tr('Text', 'نص')}
        </button>
      </div>
      <div className="vantoq-card" style={{ padding: 16, marginTop: 12 }}>
        <div style={VantoqType.cardTitle()}>{tr('Card', 'بطاقة')}</div>
        <div style={VantoqType.body()}>{tr('Cards sit on the page colour.', 'تظهر البطاقات فوق لون الصفحة.')}</div>
        <hr className="vantoq-divider" style={{ margin: '12px 0' }} />
        <input className="vantoq-input" placeholder={tr('Patient name', 'اسم المريض')} style={{ width: '100%' }} />
      </div>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center', marginTop: 12 }}>
        <div className="vantoq-segmented">
          <button type="button" aria-pressed="true">
            {tr('Day', 'يوم')}
          </button>
          <button type="button" aria-pressed="false">
            {tr('Week', 'أسبوع')}
          </button>
        </div>
        <input type="checkbox" className="vantoq-switch" defaultChecked aria-label="on" />
        <input type="checkbox" className="vantoq-switch" aria-label="off" />
      </div>
      <progress className="vantoq-progress" value={0.4} style={{ marginTop: 12 }} />
    </Section>
  );
}

function Gallery() {
  const { dir } = useVantoqLocale();
  // The empty dependency list ties this to mounting. In development StrictMode runs the effect
  // twice, which does no harm here because both runs set the same flag.
  useEffect(() => {
    // Ready once the first frame is laid out and the fonts it asked for have arrived.
    requestAnimationFrame(() => {
      // The promise is asked for inside the frame callback because text has to be rendered before
      // the browser starts loading its fonts. Taken earlier, it could already be resolved with no
      // font requested, and a screenshot might show fallback fonts.
      void document.fonts.ready.then(() => {
        // This appears as data-ready="true" on the body, outside the React tree, so later renders
        // don't remove it. It marks the first readiness and is not reset after a theme change or a
        // navigation.
        document.body.dataset.ready = 'true';
      });
    });
  }, []);
  return (
    <div data-testid="gallery" data-dir={dir}>
      <VantoqSubpageAppBar title={tr('Design gallery', 'معرض التصميم')} actions={[<ThemeMenuButton key="theme" controller={themeMode} keyPrefix="gallery" />]} />
      <Tokens />
      <TypeScale />
      <Icons />
      <Chrome />
      <Components />
      <GalleryKits />
      <GalleryMoney storage={storage} />
      <GalleryMoneyForms />
      <GalleryMoneyAccount />
      <GalleryMoneyPage />
      <GalleryPatients />
      <GallerySchedule />
      <GalleryAssessment />
      <GalleryVisitHistory />
      <GalleryHome />
      <GalleryVisit />
      <GallerySchedulePage />
      <GalleryRecords />
    </div>
  );
}

// The gallery is the page of every address under the page stack, as the application's routes are.
// The history entry it starts on is marked as a second page, so the sub-page bars can go back.
window.history.replaceState({ usr: null, key: 'gallery', idx: 0 }, '');
/**
 * React Router reads the history state when the router is created, so the replaceState call has to
 * come first. Without a key there, the first location gets the key "default". The router has a
 * single wildcard route, which keeps AppPageStack in charge of choosing the page, so a new gallery
 * route belongs in the stack's list.
 */
const router = createBrowserRouter([{ path: '*', element: <AppPageStack routes={[{ path: '/harness/route-extra', element: <RouteExtraPage /> }, { path: '*', element: <Gallery /> }]} /> }]);

function GalleryRoot() {
  // Choosing dark stores the mode and bumps the counter; React then compares the snapshot "dark"
  // with "light" and renders the scope again. The router is created outside this component, so
  // such a render reuses it and keeps the current location.
  const mode = useSyncExternalStore(themeMode.subscribe, () => themeMode.themeMode);
  return (
    <VantoqThemeScope locale={locale} themeMode={mode}>
      <RouterProvider router={router} />
    </VantoqThemeScope>
  );
}

const container = document.getElementById('root');
// Fails while the module loads, before storage is touched, instead of with a less clear error from
// createRoot. The check also narrows the constant to an element, which still holds inside the
// callback below.
if (!container) throw new Error('missing #root');
// The hidden choice is read before the first frame, as the application reads it with the look.
void clinicLoadMoneyEye(storage).then(() =>
  createRoot(container).render(
    <StrictMode>
      <GalleryRoot />
    </StrictMode>,
  ),
);
