// The way from the follow-up screens to the ready messages and follow-up settings; it finishes
// when that page is closed. Until the page is part of the app a titled stand-in opens.

import type { PageStack } from '../../app/page_stack';
import { PlaceholderPage } from '../../app/placeholder_page';
import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';

export async function openClinicReadyMessages(stack: PageStack, book: ClinicFollowupBook): Promise<void> {
  void book;
  await stack.push(() => <PlaceholderPage testId="clinic-ready-page" title={{ en: 'Ready messages', ar: 'الرسائل الجاهزة' }} />);
}
