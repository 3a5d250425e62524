// "/profile": the settings page. Five groups of rows: the app's language, look, PIN lock, updates
// and permissions; the practice's ready messages and own lists; the makers' links and the
// introduction; the legal pages; the account (profile, deletion, sign-out). Apart from language,
// theme and sign-out the page changes nothing itself: its rows lead elsewhere.

import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { AppThemeMode } from '../../app_controller/app_theme_mode';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { BackArrowButton } from '../../ui/back_arrow_button';
import { useClinicEmbedded } from '../../ui/clinic_embedded';
import { kitText } from '../../ui/kit_text';
import { usePageStack } from '../../ui/page_stack';
import { useListenable } from '../../ui/use_listenable';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { openClinicReadyMessagesPage } from '../followups/clinic_ready_messages_page';
import { openClinicMyListsPage } from '../lists/clinic_my_lists_page';
import { tr } from '../shared/clinic_home_texts';
import { openAccountDeletionDialog } from './account_deletion_dialog';
import { canOpenClinicTransfer, openClinicFamilyTransferScreen } from './clinic_family_transfer_screen';
import { ClinicPinLock } from './clinic_pin_lock';
import { openClinicPinSettingsPage } from './clinic_pin_settings_page';
import { ClinicWebProfile } from './clinic_web_profile';
import type { AppSettingsPageProps } from './settings_page_parts';
import { ChoiceRow, GroupCard, GroupLabel, SettingsRow } from './settings_rows';
import { askBeforeSignOut } from './sign_out_question';
import { VantoqLinksRows } from './vantoq_links_rows';

/**
 * The bar's back arrow of the phone page: back to the page the settings were opened over, or to
 * the home page when the app was opened (or reloaded) on them.
 */
function useLeaveSettings(): () => void {
  // React Router keeps the position of the current entry within the app's own history as `idx` in
  // `window.history.state`. The returned function reads it at the tap and not at render, so it
  // judges the entry that is current when the arrow is pressed.
  const navigate = useNavigate();
  return () => {
    // The state is null on an entry the router did not write, hence the optional chaining; `idx`
    // is typed unknown, so the next line checks that it is a number before comparing it.
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    // With index 1, say home at 0 and settings at 1, stepping back lands on home. At index 0 a
    // step back would leave the app or do nothing, so home is opened instead, and `replace` puts
    // it in the place of the settings entry, so that the browser's own back does not return here.
    if (typeof index === 'number' && index > 0) void navigate(-1);
    else void navigate('/home', { replace: true });
  };
}

/**
 * Kept outside the component because a language is labelled in itself, whatever language the page
 * is in; the theme labels are translated and so are built at render. `as const` keeps the values
 * as the literals 'en' and 'ar', so that `ChoiceRow` hands `onChoose` one of those two and not any
 * string.
 */
const languageOptions = [
  { value: 'en', label: 'English', keySuffix: 'en' },
  { value: 'ar', label: 'العربية', keySuffix: 'ar' },
] as const;

export function EditionSettings({ controller, pinLock, parts }: AppSettingsPageProps) {
  // `themeMode`, `session` and `currentApiBaseUrl` are read straight from the controller while
  // drawing, and `hasPin` and `minutes` from the lock. No copy is held in state here, so these two
  // subscriptions are what ties the page to their changes.
  useListenable(controller);
  useListenable(pinLock);
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  // Inside the wide shell the settings are a section of the side menu: the shell's top bar gives
  // the title, and there is no page to go back to.
  const embedded = useClinicEmbedded();
  const leave = useLeaveSettings();
  const snack = useVantoqSnackBar();
  // Read by the sign-out row, which ignores taps while it is true. It changes only with the next
  // render, so it cannot stop a second tap that arrives before that; `busy` does.
  const [signingOut, setSigningOut] = useState(false);
  // A ref, because its value is seen at once by any copy of `signOut`: two quick taps handled by
  // the same render both find `signingOut` false, but the second finds this true and returns.
  const busy = useRef(false);

  const themeOptions: readonly { value: AppThemeMode; label: string; keySuffix: string }[] = [
    { value: 'system', label: tr(ar, 'Auto', 'تلقائي'), keySuffix: 'system' },
    { value: 'light', label: tr(ar, 'Light', 'فاتح'), keySuffix: 'light' },
    { value: 'dark', label: tr(ar, 'Dark', 'داكن'), keySuffix: 'dark' },
  ];
  const transfer = parts.transfer;
  // This also decides which row ends the clinic card: "My lists" is the last one only while the
  // transfer row is hidden. Both must follow the same flag, or the card would end with a spare
  // line or miss one between the two rows.
  const transferShown = transfer !== undefined && canOpenClinicTransfer(controller, transfer.users);
  // With a PIN and `minutes` at 5 the row reads "On · asked after 5 min away"; without a PIN the
  // minutes are left out. Tapping the row opens the PIN page only when the lock is a
  // `ClinicPinLock`.
  const pinSubtitle = pinLock.hasPin
    ? tr(ar, `On · asked after ${pinLock.minutes} min away`, `مُفعّل · يُطلب بعد ${pinLock.minutes} د من الابتعاد`)
    : tr(ar, 'Off', 'متوقف');

  // Takes the lock, asks the question, signs out on a yes, and releases the lock however that
  // ends. The question gets the visit store, the patient index and a way to send a pending row, so
  // it can look for unsent work and offer to send it before anything is signed out.
  const signOut = async () => {
    if (busy.current) return;
    busy.current = true;
    setSigningOut(true);
    // The question may stay open for a while; it and the failure message both use the language of
    // the render in which the row was tapped.
    const arAtTap = ar;
    try {
      // A refusal returns from here, and the outer `finally` still runs, so the row can be tapped
      // again. `sendPending` is wrapped in an arrow function so that it is called on
      // `parts.visits` and keeps its `this`.
      if (!(await askBeforeSignOut(stack, arAtTap, { visits: parts.visits.store, index: parts.index, sendPending: (row) => parts.visits.sendPending(row) }))) return;
      // The inner `try` holds the sign-out alone, so the retry message appears only when that call
      // fails, not when the question does.
      try {
        await controller.signOut();
      } catch {
        snack.show(tr(arAtTap, 'Could not safely finish signing out. Please retry.', 'تعذّر إكمال تسجيل الخروج بأمان. يرجى المحاولة مجددًا.'));
      }
    } finally {
      // Reached after a refusal, a failure and a finished sign-out alike. Were it skipped on one
      // of them, the row would stay dead for as long as this page is mounted.
      busy.current = false;
      setSigningOut(false);
    }
  };

  // The stack receives a function that builds the page, not a finished element. That function
  // closes over `ar` and `controller`, so the bar's title has the language of the render in which
  // the row was tapped.
  const openProfile = () =>
    void stack.push(
      () => (
        <div style={{ minHeight: '100%', backgroundColor: S.pageColor, color: S.inkColor }}>
          <VantoqSubpageAppBar title={tr(ar, 'Profile', 'الملف الشخصي')} testId="clinic-profile-bar" />
          <div style={{ padding: 16 }}>
            <ClinicWebProfile controller={controller} />
          </div>
        </div>
      ),
      { testId: 'clinic-profile-page' },
    );

  // The last row of a card carries `last`, so a row added at the end of a group must take that
  // flag over from the one before. `paddingInline` comes after `padding` and replaces its left and
  // right parts: a left inset of 44 gives 44 on both sides, none gives 16. `snack.view` must stay
  // in the tree, as it is where the message of a failed sign-out is drawn.
  return (
    <div data-testid="page-profile" style={{ minHeight: '100dvh', backgroundColor: S.pageColor, color: S.inkColor }}>
      {embedded ? null : (
        <VantoqSubpageAppBar
          title={tr(ar, 'Settings', 'الإعدادات')}
          testId="page-profile-bar"
          leading={<BackArrowButton testId="vantoq-subpage-back" onPress={leave} />}
        />
      )}
      <main
        data-testid="settings-list"
        style={{
          boxSizing: 'border-box',
          maxWidth: 560,
          marginInline: 'auto',
          padding: '0 16px calc(32px + env(safe-area-inset-bottom, 0px))',
          paddingInline: 'max(16px, env(safe-area-inset-left, 0px))',
        }}
      >
        <GroupLabel title={tr(ar, 'APP', 'التطبيق')} />
        <GroupCard testId="settings-group-app">
          <ChoiceRow
            icon="language_outlined"
            title={tr(ar, 'Language', 'اللغة')}
            keyPrefix="settings-language"
            value={ar ? 'ar' : 'en'}
            options={languageOptions}
            onChoose={(language) => void controller.chooseLanguage(language)}
          />
          <ChoiceRow
            icon="light_mode_outlined"
            title={tr(ar, 'Appearance', 'المظهر')}
            keyPrefix="settings-theme"
            value={controller.themeMode}
            options={themeOptions}
            onChoose={(mode) => void controller.setThemeMode(mode)}
          />
          <SettingsRow
            icon="pin_outlined"
            title={tr(ar, 'PIN lock on this phone', 'قفل برمز على هذا الهاتف')}
            subtitle={pinSubtitle}
            testId="clinic-settings-pin"
            onTap={() => (pinLock instanceof ClinicPinLock ? void openClinicPinSettingsPage(stack, pinLock) : undefined)}
          />
          <SettingsRow icon="system_update_outlined" title={tr(ar, 'App updates', 'تحديث التطبيق')} testId="settings-app-updates" onTap={() => void stack.pushRoute('/app-updates')} />
          <SettingsRow icon="verified_user_outlined" title={tr(ar, 'Permissions', 'الأذونات')} testId="settings-permissions" last onTap={() => void stack.pushRoute('/permissions')} />
        </GroupCard>

        <GroupLabel title={tr(ar, 'CLINIC', 'العيادة')} />
        <GroupCard testId="settings-group-clinic">
          <SettingsRow
            icon="chat_outlined"
            title={tr(ar, 'Ready messages and follow-up', 'الرسائل الجاهزة والمتابعة')}
            subtitle={tr(ar, 'Message texts and follow-up list settings', 'نصوص الرسائل وإعدادات قوائم المتابعة')}
            testId="clinic-settings-ready-messages"
            onTap={() => void openClinicReadyMessagesPage(stack, parts.followup)}
          />
          <SettingsRow
            icon="list_outlined"
            title={tr(ar, 'My lists', 'قوائمي')}
            subtitle={tr(ar, 'The choices in a visit and the money pages, and the language of printed papers', 'الاختيارات في الزيارة والمال، ولغة الأوراق المطبوعة')}
            testId="clinic-settings-my-lists"
            last={!transferShown}
            onTap={() => void openClinicMyListsPage(stack, parts.followup, parts.visits, parts.storage)}
          />
          {transfer !== undefined && transferShown ? (
            <SettingsRow
              icon="swap_horiz"
              title={tr(ar, 'Transfer a patient to VANTOQ', 'نقل سجل مريض إلى منصة فانتوك')}
              subtitle={tr(ar, 'Copy one patient file to the whole VANTOQ app', 'انسخ ملف مريض إلى تطبيق فانتوك الكامل')}
              testId="clinic-export-patient"
              last
              onTap={() => void openClinicFamilyTransferScreen(stack, controller, transfer)}
            />
          ) : null}
        </GroupCard>

        <GroupLabel title={tr(ar, 'VANTOQ', 'فانتوك')} />
        <GroupCard testId="settings-group-vantoq">
          <VantoqLinksRows
            baseUrl={controller.currentApiBaseUrl}
            http={parts.http}
            rowBuilder={(icon, title, onTap, testId) => <SettingsRow key={testId} icon={icon} title={title} testId={testId} onTap={onTap} />}
          />
          <SettingsRow
            icon="menu_book_outlined"
            title={tr(ar, 'Introduction', 'مقدمة التطبيق')}
            subtitle={tr(ar, 'See the welcome pages again', 'شاهد صفحات الترحيب مرة أخرى')}
            testId="settings-introduction"
            last
            onTap={() => void stack.pushRoute('/introduction')}
          />
        </GroupCard>

        <GroupLabel title={tr(ar, 'LEGAL', 'قانوني')} />
        <GroupCard testId="settings-group-legal">
          <SettingsRow icon="lock_outlined" title={tr(ar, 'Privacy', 'الخصوصية')} testId="settings-privacy" onTap={() => void stack.pushRoute('/legal/privacy')} />
          <SettingsRow icon="description_outlined" title={tr(ar, 'Terms of use', 'شروط الاستخدام')} testId="settings-terms" last onTap={() => void stack.pushRoute('/legal/terms')} />
        </GroupCard>

        <GroupLabel title={tr(ar, 'ACCOUNT', 'الحساب')} />
        <GroupCard testId="settings-group-account">
          <SettingsRow icon="person_outlined" title={tr(ar, 'Profile', 'الملف الشخصي')} testId="settings-profile" onTap={openProfile} />
          {controller.session ? (
            <SettingsRow
              icon="person_remove_outlined"
              title={tr(ar, 'Delete account', 'حذف الحساب')}
              destructive
              testId="settings-delete-account"
              onTap={() => void openAccountDeletionDialog(stack, controller)}
            />
          ) : null}
          <SettingsRow icon="logout" title={tr(ar, 'Sign out', 'تسجيل الخروج')} testId="settings-sign-out" last onTap={() => void (signingOut ? undefined : signOut())} />
        </GroupCard>

        <p data-testid="settings-footer" style={{ ...kitText('bodySmall', undefined, S.secondaryColor), textAlign: 'center', marginTop: 24 }}>
          {tr(ar, 'VANTOQ Clinic', 'عيادة فانتوك')}
        </p>
      </main>
      {snack.view}
    </div>
  );
}
