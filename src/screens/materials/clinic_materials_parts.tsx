// What the materials and procedure pages share: the materials they draw, the heading cell of a
// materials table, and the save every change goes through.

import { useSyncExternalStore } from 'react';
import { clinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import type { ClinicMaterialItem } from '../../clinic/data/materials/clinic_material_item';
import type { ClinicMaterials } from '../../clinic/data/materials/clinic_materials';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { kitText } from '../../ui/kit_text';

/** Saves the item that `build` makes from the materials current when the save starts. */
export type ClinicMaterialSave = (build: () => ClinicMaterialItem) => void;

/** The materials of the current lists, redrawn whenever the follow-up book publishes new ones. */
export function useMaterials(): ClinicMaterials {
  return useSyncExternalStore(clinicMyLists.subscribe, () => clinicMyLists.value).materials;
}

/** A column caption. In the secondary text colour: the gold of the captions is too faint on a card (2.4:1). */
export function headingCell(text: string) {
  return <span style={kitText('labelSmall', 700, S.secondaryColor)}>{text}</span>;
}
