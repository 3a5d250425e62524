// The settings rows of the makers' links (their other applications, their community channels),
// one row for each list that is not empty, and the page that lists one of them. The rows start
// with the last answer of this process and take the service's new answer when it comes.

import { useEffect, useState, type ReactNode } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { fetchVantoqLinks, lastVantoqLinks, type VantoqLink, type VantoqLinks } from '../../network/vantoq_links';
import { clinicLaunch } from '../../platform/clinic_launch';
import type { HttpClient } from '../../platform/http_client';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { usePageGuard } from '../../ui/page_guard';
import { MaterialIcon, type MaterialIconProps } from '../../ui/material_icon';
import { usePageStack } from '../../ui/page_stack';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { tr } from '../shared/clinic_home_texts';

/**
 * Lets the caller decide how a row looks, while the icon, title, tap action and test id come from
 * here. It is called as a plain function during render, between zero and two times depending on
 * the lists, so an implementation must not call hooks itself; it may return a component that does.
 */
export type VantoqLinksRowBuilder = (icon: MaterialIconProps['icon'], title: string, onTap: () => void, testId: string) => ReactNode;

export interface VantoqLinksRowsProps {
  readonly baseUrl: string;
  /**
   * An effect dependency, like baseUrl: a client object created anew on each render of the parent
   * would start a new fetch each time, so pass one that stays the same.
   */
  readonly http: HttpClient;
  readonly rowBuilder: VantoqLinksRowBuilder;
}

export function VantoqLinksRows({ baseUrl, http, rowBuilder }: VantoqLinksRowsProps) {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  // The initial value counts only at mount; after that the rows change through setLinks alone.
  const [links, setLinks] = useState<VantoqLinks>(lastVantoqLinks);
  useEffect(() => {
    // Belongs to this one run of the effect, so each request has its own flag.
    let shown = true;
    void fetchVantoqLinks(baseUrl, http).then((answer) => {
      if (shown) setLinks(answer);
    });
    // Runs at unmount and before the effect starts again. An answer for an earlier baseUrl that
    // arrives late is then dropped and cannot overwrite the newer one.
    return () => {
      shown = false;
    };
  }, [baseUrl, http]);
  // The page keeps the list it was opened with; an answer that arrives later changes the rows here
  // but not a page already open.
  const open = (title: string, list: readonly VantoqLink[]) =>
    void stack.push(() => <VantoqLinksScreen title={title} links={list} />, { testId: 'vantoq-links-page' });
  // One text serves as both the row's title and the heading of the page it opens.
  const apps = tr(ar, 'VANTOQ Other Apps', 'تطبيقات فانتوك الأخرى');
  const community = tr(ar, 'VANTOQ Community', 'مجتمع فانتوك');
  return (
    <>
      {links.apps.length > 0 ? rowBuilder('apps_outlined', apps, () => open(apps, links.apps), 'vantoq-other-apps-row') : null}
      {links.community.length > 0 ? rowBuilder('groups_outlined', community, () => open(community, links.community), 'vantoq-community-row') : null}
    </>
  );
}

/**
 * Fetches nothing itself: it draws the links it is given, in their order, and a tap hands the
 * link's url to openLink.
 */
export function VantoqLinksScreen({ title, links }: { readonly title: string; readonly links: readonly VantoqLink[] }) {
  const { isAr: ar } = useVantoqLocale();
  const snack = useVantoqSnackBar();
  const { mounted } = usePageGuard();
  const openLink = async (url: string) => {
    // A rejected launch is turned into false, so both kinds of failure end in the same message. It
    // also matters because the click handler discards the promise and would not handle a
    // rejection.
    const opened = await clinicLaunch(url).catch(() => false);
    // The practitioner may have left the page while the launch was pending, so mounted is asked
    // after the await, not before it.
    if (!opened && mounted()) snack.show(tr(ar, 'Could not open the link.', 'تعذر فتح الرابط.'));
  };
  return (
    <div data-testid="vantoq-links-screen" style={{ minHeight: '100%', backgroundColor: S.pageColor, color: S.inkColor }}>
      <VantoqSubpageAppBar title={title} />
      <ul style={{ listStyle: 'none', margin: '0 auto', padding: '8px 16px 32px', maxWidth: 560 }}>
        {links.map((link, index) => {
          // Name and line fall back to English separately: in Arabic, a link with nameAr set and
          // lineAr empty shows an Arabic name above an English line.
          const name = ar && link.nameAr !== '' ? link.nameAr : link.nameEn;
          // Can still be empty after the fallback; the second span is then left out.
          const line = ar && link.lineAr !== '' ? link.lineAr : link.lineEn;
          // The item's key joins index and url, so a list holding the same url twice still has
          // distinct keys.
          return (
            <li key={`${index}-${link.url}`} style={{ borderBottom: index === links.length - 1 ? undefined : `1px solid ${S.lineColor}` }}>
              <button
                type="button"
                className="vantoq-button-reset"
                data-testid={`vantoq-link-${index}`}
                data-url={link.url}
                onClick={() => void openLink(link.url)}
                style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 64, padding: '10px 4px', textAlign: 'start', cursor: 'pointer' }}
              >
                <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                  <span style={kitText('titleSmall', 600)}>{name}</span>
                  {line !== '' ? <span style={kitText('bodySmall', undefined, S.secondaryColor)}>{line}</span> : null}
                </span>
                <MaterialIcon icon="open_in_new" size={20} color={S.secondaryColor} />
              </button>
            </li>
          );
        })}
      </ul>
      {snack.view}
    </div>
  );
}
