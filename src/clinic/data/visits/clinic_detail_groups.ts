// The procedure-detail groups a picker offers: the built-in catalogue with its appliances group made
// from the practitioner's own "appliances" list.

import {
  clinicAppliancesGroupId,
  clinicDetailGroups,
  clinicDetailItem,
  clinicDetailItemOf,
  type ClinicDetailGroup,
} from './clinic_detail_catalogue';
import type { ClinicMyLists } from '../lists/clinic_my_lists';
import { clinicMyLists } from '../lists/clinic_my_lists';
import { clinicFirstList } from './clinic_first_list';
import { clinicPickWords, clinicWithCurrent } from './clinic_pick_words';

/**
 * The 11 groups in catalogue order; the appliances group holds the words of the practitioner's
 * "appliances" list in its order (a built-in appliance with its questions, an own word as an item
 * without questions), plus the current item when it is an appliance or no catalogue item, so that
 * the detail being edited stays offered.
 */
export function _detailGroups(
  currentItem: string,
  lists: ClinicMyLists = clinicMyLists.value,
): ClinicDetailGroup[] {
  const found = clinicDetailItem(currentItem);
  const keep = currentItem !== '' && (found === undefined || found.group.id === clinicAppliancesGroupId);
  const builtIn = clinicFirstList('appliances');
  const picked = clinicPickWords('appliances', lists);
  const words = keep ? clinicWithCurrent(picked, [currentItem], builtIn) : picked;
  const catalogue = clinicDetailGroups.find((group) => group.id === clinicAppliancesGroupId)!;
  const items = words.map(
    (word) =>
      catalogue.items.find((item) => item.id === word.id) ?? clinicDetailItemOf(word.id, word.en, word.ar),
  );
  return clinicDetailGroups.map((group) =>
    group.id === clinicAppliancesGroupId ? Object.freeze({ ...group, items: Object.freeze(items) }) : group,
  );
}
