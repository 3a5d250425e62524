// "/profile": the settings page. Until its own screen comes, it holds only the row that opens the
// practitioner's lists.

import { usePageStack } from '../app/page_stack';
import type { AppSettingsPageProps } from '../app/app_screens';
import { VantoqSurfaces as S } from '../design_tokens/vantoq_surfaces';
import { openClinicMyListsPage } from '../home/lists/clinic_my_lists_page';
import { _ListRow } from '../home/lists/clinic_list_rows';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import { tr } from '../widgets/clinic_home_texts';
import { Card } from '../widgets/home_card_kit';
import { VantoqSubpageAppBar } from '../widgets/vantoq_subpage_app_bar';

/**
 * Draws the bar and one card, and keeps no state of its own. A tap hands the page stack to
 * openClinicMyListsPage together with the follow-up, visits and storage objects received through
 * `parts`, so the lists page works on what the caller of this page supplied. `void` discards what
 * the opener returns: nothing here waits for it.
 */
export function ClinicSettingsPage({ parts }: AppSettingsPageProps) {
  const { isAr: ar } = useVantoqLocale();
  // Read while rendering, as hooks must be, and captured by the row's tap handler.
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
        </Card>
      </main>
    </div>
  );
}
