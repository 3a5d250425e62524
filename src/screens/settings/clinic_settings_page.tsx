// "/profile": the settings page. Until its own screen comes, it holds only the rows that open the
// practitioner's lists and the ready messages.

import { usePageStack } from '../../ui/page_stack';
import type { AppSettingsPageProps } from './settings_page_parts';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { openClinicReadyMessagesPage } from '../followups/clinic_ready_messages_page';
import { openClinicMyListsPage } from '../lists/clinic_my_lists_page';
import { _ListRow } from '../lists/clinic_list_rows';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { Card } from '../shared/home_card_kit';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';

/**
 * Holds no settings itself; each row pushes another page and hands it what it needs from parts.
 * The lists page gets the follow-up, visits and storage parts, while the ready messages page gets
 * only the follow-up part. Both are given the same objects this page received, so nothing has to
 * be carried back when they close. The promises of the two open calls are not awaited, and this
 * page does nothing after them.
 */
export function ClinicSettingsPage({ parts }: AppSettingsPageProps) {
  const { isAr: ar } = useVantoqLocale();
  // Both rows open their pages on this one stack. It is read here and not in the tap handlers,
  // because a hook may be called only while the component renders.
  const stack = usePageStack();
  return (
    <div data-testid="page-profile" style={{ minHeight: '100dvh', backgroundColor: S.pageColor, color: S.inkColor }}>
      <VantoqSubpageAppBar title={tr(ar, 'Settings', 'الإعدادات')} testId="page-profile-bar" automaticallyImplyLeading={false} />
      <main style={{ padding: '8px 16px 32px', maxWidth: 720, marginInline: 'auto' }}>
        <Card>
          <_ListRow
            testId="clinic-settings-my-lists"
            title={tr(ar, 'My lists', 'قوائمي')}
            subtitle={tr(ar, 'The choices in a visit and the money pages, and the language of printed papers', 'الاختيارات في الزيارة والمال، ولغة الأوراق المطبوعة')}
            action={tr(ar, 'Open', 'افتح')}
            onTap={() => void openClinicMyListsPage(stack, parts.followup, parts.visits, parts.storage)}
          />
          <_ListRow
            testId="clinic-settings-ready-messages"
            title={tr(ar, 'Ready messages and follow-up', 'الرسائل الجاهزة والمتابعة')}
            subtitle={tr(ar, 'The words of your messages, when a patient is listed, and the daily reminder', 'كلمات رسائلك، ومتى يظهر المريض في القائمة، والتذكير اليومي')}
            action={tr(ar, 'Open', 'افتح')}
            onTap={() => void openClinicReadyMessagesPage(stack, parts.followup)}
          />
        </Card>
      </main>
    </div>
  );
}
