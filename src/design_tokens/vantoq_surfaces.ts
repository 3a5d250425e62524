import { vantoqSurfaceProperty, vantoqVar } from './vantoq_css_names';
import type { VantoqPalette, VantoqPaletteToken } from './vantoq_palette';

// The thirteen colours by role that screens use; each is one palette token of the theme in force.

export const vantoqSurfaceRoles = {
  pageColor: 'page',
  cardColor: 'card',
  elevatedColor: 'elevated',
  inkColor: 'ink',
  secondaryColor: 'inkSecondary',
  mutedColor: 'inkMuted',
  brandTextColor: 'brandText',
  lineColor: 'line',
  primaryColor: 'primary',
  tintColor: 'tint',
  brandColor: 'brand',
  onPrimaryColor: 'onPrimary',
  goldTextColor: 'gold',
} as const satisfies Record<string, VantoqPaletteToken>;

export type VantoqSurfaceRole = keyof typeof vantoqSurfaceRoles;

export const vantoqSurfaceRoleNames = Object.keys(vantoqSurfaceRoles) as readonly VantoqSurfaceRole[];

/** Each role as a CSS value ("var(--vantoq-surface-page-color)"), following the theme in force. */
export const VantoqSurfaces: Readonly<Record<VantoqSurfaceRole, string>> = Object.freeze(
  Object.fromEntries(vantoqSurfaceRoleNames.map((role) => [role, vantoqVar(vantoqSurfaceProperty(role))])) as Record<
    VantoqSurfaceRole,
    string
  >,
);

/** The role's ARGB colour in a given palette, for drawing code that needs the number. */
export function vantoqSurfaceArgb(palette: VantoqPalette, role: VantoqSurfaceRole): number {
  return palette[vantoqSurfaceRoles[role]];
}
