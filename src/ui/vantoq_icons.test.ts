/*
 * Holds the icon sets to fixed tables, path strings and markup. The drawing table above the tests
 * is the reference for the stock icons: it says which Material ids share a drawing, and the first
 * group compares the real map with it in both directions. The later groups cover the application's
 * own icons, the clinical line icons and the storage mark. Geometry is checked directly on the
 * data or the path functions, while size, colour, stroke and mirroring are read from static markup
 * rendered inside a theme scope.
 */
import { createElement as h, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { VantoqThemeScope } from '../theme/vantoq_theme_scope';
import { ClinicalLineIcon } from './clinical_line_icon';
import { clinicalLinePaintings, clinicalLineTemplatePictures } from './clinical_line_drawings';
import { ClinicalLineIconType, clinicalLineTemplates } from './clinical_line_icon_type';
import { toothPath } from './clinical_line_shapes';
import { ClinicDriveMark, clinicStorageConnectedLabel } from './clinic_drive_mark';
import { driveMarkPoints } from './google_drive_mark_shapes';
import { materialGlyphIds, materialGlyphs } from './material_glyphs';
import { vantoqStockDrawings } from './stock_icon_drawings';
import { svgArcPath } from './svg_arc';
import { parseSvgNodes } from './svg_node';
import { vantoqIconDrawings, VantoqIcon } from './vantoq_icon';
import { VantoqIconTheme } from './vantoq_icon_theme';
import { VantoqIconView } from './vantoq_icon_view';
import { VantoqUiIcon, type VantoqUiIconId } from './vantoq_ui_icon';

// The drawing table: what each drawing shows and the Material ids drawn with it.
export const stockDrawingTable: readonly (readonly [string, readonly string[]])[] = [
  ["location target: ring with a centre ring and four ticks", ["my_location", "gps_fixed"]],
  ["city buildings", ["location_city"]],
  ["map pin with a ring", ["location_on_outlined", "place_outlined"]],
  ["alarm clock with bells", ["alarm_outlined"]],
  ["circle with a minus (circle element)", ["do_not_disturb_on_outlined"]],
  ["bookmark with a plus", ["bookmark_add_outlined"]],
  ["magnifying glass", ["search"]],
  ["pencil over a base line", ["edit_outlined"]],
  ["circle with a plus", ["add_circle_outline"]],
  ["circle with a minus (path)", ["remove_circle_outline"]],
  ["downward chevron", ["arrow_drop_down", "expand_more"]],
  ["water drop inside two circling arrows", ["water_drop_outlined", "water_outlined"]],
  ["arrow leaving an open box", ["share_outlined"]],
  ["speaker with sound waves", ["volume_up_outlined"]],
  ["two language cards with letters", ["translate_outlined"]],
  ["rounded square", ["stop"]],
  ["sun rising over the horizon with an up arrow", ["wb_twilight"]],
  ["chat bubble with three dots", ["chat_bubble_outline"]],
  ["circle with an i", ["info", "info_outline"]],
  ["circle with a question mark", ["help_outline"]],
  ["arrow down into a tray", ["system_update_outlined"]],
  ["mosque", ["mosque_outlined"]],
  ["crescent moon", ["bedtime_outlined", "nights_stay_outlined", "dark_mode_outlined", "nightlight_round"]],
  ["globe with meridian and parallels", ["travel_explore_outlined", "language_outlined"]],
  ["crossed spoon and fork", ["restaurant_outlined"]],
  ["heart with a plus", ["favorite_border", "health_and_safety_outlined", "medical_services_outlined"]],
  ["drawing compass over an arc", ["explore_off_outlined"]],
  ["hand with an anticlockwise arrow", ["rotate_left"]],
  ["hand with a clockwise arrow", ["rotate_right"]],
  ["phone outline with a dot", ["screen_rotation_alt_outlined", "sms_outlined"]],
  ["circle with an exclamation mark", ["warning_amber_rounded", "gpp_maybe_outlined"]],
  ["gear with a centre ring", ["tune", "settings_outlined"]],
  ["circle with pause bars", ["pause", "pause_circle", "pause_circle_outline"]],
  ["circle with a play triangle", ["play_arrow", "play_circle", "play_circle_outline"]],
  ["two looping arrows", ["repeat", "repeat_on"]],
  ["play triangle with a bar (next)", ["skip_next"]],
  ["play triangle with a bar, pointing back (previous)", ["skip_previous"]],
  ["bookmark", ["bookmark", "bookmark_border"]],
  ["closed book", ["auto_stories_outlined", "menu_book_outlined"]],
  ["receipt with a zigzag edge", ["article_outlined", "receipt_long_outlined"]],
  ["circle with a check mark", ["offline_pin_outlined", "check", "check_circle", "check_circle_outline", "verified_outlined", "offline_pin"]],
  ["clock", ["schedule", "schedule_outlined"]],
  ["bell", ["notifications_active_outlined", "notifications_outlined"]],
  ["envelope", ["email_outlined", "mark_email_read_outlined"]],
  ["person (head and shoulders)", ["person_outline", "face_outlined"]],
  ["group of people", ["groups_outlined"]],
  ["shield", ["shield_outlined"]],
  ["padlock (drawing of the password ids)", ["password_outlined", "lock_reset_outlined"]],
  ["padlock", ["lock_outline"]],
  ["open eye", ["visibility_outlined"]],
  ["closed eye with lashes", ["visibility_off_outlined"]],
  ["cross", ["close"]],
  ["right chevron", ["chevron_right"]],
  ["circular arrow", ["refresh", "restart_alt"]],
  ["arrow pointing down (download)", ["download_for_offline_outlined"]],
  ["cloud with an exclamation mark", ["cloud_off_outlined"]],
  ["camera", ["camera_alt_outlined", "photo_camera_outlined"]],
  ["picture", ["photo_library_outlined", "add_photo_alternate_outlined", "image_search_outlined"]],
  ["folder", ["folder_outlined"]],
  ["calendar", ["calendar_today_outlined", "event"]],
  ["waste bin", ["delete_outline"]],
  ["floppy disk", ["save_outlined"]],
  ["payments", ["payments_outlined"]],
  ["fingerprint", ["fingerprint"]],
  ["school", ["school_outlined"]],
  ["layers", ["layers_outlined"]],
  ["3D view", ["view_in_ar_outlined"]],
  ["badge", ["badge_outlined", "workspace_premium_outlined"]],
  ["work", ["work_history_outlined", "work_outline"]],
  ["speaking person", ["record_voice_over_outlined"]],
  ["gavel", ["gavel_outlined"]],
  ["giving hand", ["volunteer_activism_outlined"]],
  ["four rounded squares in a grid", ["grid_4x4_outlined", "grid_view_outlined"]],
];

/**
 * No router is supplied here, so a component that navigates cannot be rendered through this
 * helper.
 */
const render = (element: ReactElement, locale = 'en') => renderToStaticMarkup(h(VantoqThemeScope, { locale, themeMode: 'light' }, element));
/**
 * Leaving out the size passes undefined on to the icon, which must count as not given for the
 * fallback sizes to apply.
 */
const uiIcon = (icon: VantoqUiIconId, locale = 'en', size?: number) => render(h(VantoqUiIcon, { icon, size }), locale);

describe('stock drawings', () => {
  it('draws every Material id of the table with its row drawing, one drawing per row', () => {
    const drawings = new Set<unknown>();
    for (const [what, ids] of stockDrawingTable) {
      // The first id of a row stands for its drawing. The others must give the very same object,
      // since toBe compares identity: an equal copy under a second id would fail.
      const drawing = vantoqStockDrawings[ids[0] as keyof typeof vantoqStockDrawings];
      expect(drawing, what).toBeDefined();
      for (const id of ids) expect(vantoqStockDrawings[id as keyof typeof vantoqStockDrawings], id).toBe(drawing);
      drawings.add(drawing);
    }
    // The set keeps distinct objects only, so two rows that share one drawing make it smaller than
    // the table.
    expect(drawings.size).toBe(stockDrawingTable.length);
    // Compares the complete lists of ids. A drawing added without a table row fails, and so does
    // an id listed twice, because the flattened table keeps duplicates while object keys cannot
    // repeat. A new stock icon therefore needs its entry in both places.
    expect(Object.keys(vantoqStockDrawings).sort()).toEqual(stockDrawingTable.flatMap(([, ids]) => ids).sort());
  });

  it('draws in strokes of 1.75 with round ends, the same circled check for check, check_circle, verified and offline_pin', () => {
    const checks = ['check', 'check_circle', 'verified_outlined', 'offline_pin'] as const;
    // The data-icon attribute names the id and is bound to differ, so it is cut out first. What
    // remains must be one identical string for the four ids, which leaves a set of size 1.
    const markup = checks.map((id) => uiIcon(id).replace(/data-icon="[^"]*"/, ''));
    expect(new Set(markup).size).toBe(1);
    expect(markup[0]).toContain('stroke-width="1.75"');
    expect(markup[0]).toContain('stroke-linecap="round"');
  });

  // A mirrored icon is recognised by its scaleX(-1) transform. The downward chevron and the
  // magnifying glass are the counterexamples: in Arabic they must keep their shape.
  it('turns the right chevron round in Arabic only; nothing else turns', () => {
    expect(uiIcon('chevron_right', 'ar')).toContain('scaleX(-1)');
    expect(uiIcon('chevron_right', 'en')).not.toContain('scaleX(-1)');
    expect(uiIcon('expand_more', 'ar')).not.toContain('scaleX(-1)');
    expect(uiIcon('search', 'ar')).not.toContain('scaleX(-1)');
  });

  // Each line takes away one source: 18 is given on the element, 30 comes from the surrounding
  // icon theme, and with neither the size is 24.
  it('takes its size from the element, then the ambient icon theme, then 24', () => {
    expect(uiIcon('search', 'en', 18)).toContain('width="18"');
    expect(render(h(VantoqIconTheme, { size: 30 }, h(VantoqUiIcon, { icon: 'search' })))).toContain('width="30"');
    expect(uiIcon('search')).toContain('width="24"');
  });

  // This id is absent from the drawing table, and the exact key comparison above thereby
  // guarantees that it has no stock drawing. Giving it one would break this test, which would then
  // need another id.
  it('keeps the Material glyph for ids without a drawing, at the size and colour asked', () => {
    const markup = render(h(VantoqUiIcon, { icon: 'print_outlined', size: 20, color: 'red' }));
    expect(markup).toContain('fill="currentColor"');
    expect(markup).toContain('width="20"');
    expect(markup).toContain('color:red');
    // A glyph is a list of pairs of tag and attributes, so this takes the path data of the first
    // element and expects it unchanged in the markup.
    expect(markup).toContain(materialGlyphs.print_outlined[0]![1].d as string);
  });

  it('reads every Material glyph file into drawing elements', () => {
    for (const id of materialGlyphIds) expect(materialGlyphs[id].length, id).toBeGreaterThan(0);
    // The outer svg element is dropped and only its children are kept. Hyphenated attribute names
    // become the camel-case ones React expects, such as fillRule, while numbers stay strings as
    // they were read.
    expect(parseSvgNodes('<svg viewBox="0 0 24 24"><path d="M1 2z" fill-rule="evenodd"/><circle cx="1" cy="2" r="3"/></svg>')).toEqual([
      ['path', { d: 'M1 2z', fillRule: 'evenodd' }],
      ['circle', { cx: '1', cy: '2', r: '3' }],
    ]);
  });
});

describe('drawn icons', () => {
  it('holds the five kinds the screens name', () => {
    // The order of the values counts here as well as their presence.
    expect(VantoqIcon.values).toEqual(['bell', 'moon', 'sun', 'systemTheme', 'google']);
    for (const icon of VantoqIcon.values) expect(vantoqIconDrawings[icon].length).toBeGreaterThan(0);
  });

  it('fills the right half of the system-theme disc, from the top clockwise to the bottom', () => {
    const [outline, half] = vantoqIconDrawings.systemTheme;
    expect(outline).toEqual({ paint: 'stroke', node: ['circle', { cx: 12, cy: 12, r: 8.4 }] });
    expect(half!.paint).toBe('fill');
    // The arc starts at -90 degrees, 8.4 above the centre: 12 - 8.4 = 3.6. Half a turn later it
    // ends at 12 + 8.4 = 20.4. With y pointing down, sweep flag 1 means clockwise, so the arc
    // passes through the right side, and Z closes it along the vertical chord.
    expect(half!.node[1].d).toBe('M 12 3.6 A 8.4 8.4 0 0 1 12 20.4 Z');
  });

  it('draws the google arc from -0.5 rad sweeping 5.2 rad the long way round', () => {
    // The start is 12 + 8 cos(-0.5) = 19.0207 and 12 + 8 sin(-0.5) = 8.1646; the end lies at -0.5
    // + 5.2 = 4.7 rad. A sweep of 5.2 is more than half a turn, so the large-arc flag must be 1,
    // or the short arc between the same points would be drawn.
    expect(svgArcPath(12, 12, 8, -0.5, 5.2)).toBe('M 19.0207 8.1646 A 8 8 0 1 1 11.9009 4.0006');
    // A full turn ends where it starts, and SVG draws nothing for an arc with equal end points, so
    // the function refuses it.
    expect(() => svgArcPath(0, 0, 1, 0, 2 * Math.PI)).toThrow(RangeError);
  });

  it('scales the 24-unit grid to the box, strokes 1.5 units wide, the same in both directions', () => {
    const markup = render(h(VantoqIconView, { icon: 'sun', size: 48, color: 'blue' }));
    expect(markup).toContain('viewBox="0 0 24 24"');
    expect(markup).toContain('width="48"');
    // The stroke width is in grid units and grows with the box: at size 48 the scale is 2, so 1.5
    // units appear 3 pixels wide.
    expect(markup).toContain('stroke-width="1.5"');
    // The whole markup is compared, so any attribute or transform that depends on the language
    // would fail.
    expect(render(h(VantoqIconView, { icon: 'moon', size: 22 }), 'ar')).toBe(render(h(VantoqIconView, { icon: 'moon', size: 22 }), 'en'));
  });
});

describe('clinical line icons', () => {
  // The three groups must add up without overlap: 18 + 16 + 1 = 35. The sorted list keeps
  // duplicates, so a kind that is both a template and a painting fails just as a kind with no
  // drawing does. A new kind changes these counts too.
  it('draws all 35 kinds: 18 templates, the stock tooth and 16 paintings', () => {
    expect(ClinicalLineIconType.values).toHaveLength(35);
    expect(Object.keys(clinicalLineTemplates)).toHaveLength(18);
    expect(Object.keys(clinicalLinePaintings)).toHaveLength(16);
    const covered = [...Object.keys(clinicalLineTemplatePictures), ...Object.keys(clinicalLinePaintings), 'tooth'].sort();
    expect(covered).toEqual([...ClinicalLineIconType.values].sort());
  });

  it('keeps a template in its own colour and paints the others in the colour given, gold by default', () => {
    const icon = (type: ClinicalLineIconType, color?: string) => render(h(ClinicalLineIcon, { type, size: 48, color }));
    // Overjet is a template, so the colour passed in must leave no trace in its markup; lips is a
    // painting and tooth the stock drawing, and both take it.
    expect(icon('overjet', 'red')).toBe(icon('overjet', 'blue'));
    expect(icon('overjet', 'red')).toContain('var(--vantoq-surface-gold-text-color)');
    expect(icon('lips', 'red')).toContain('color:red');
    expect(icon('lips')).toContain('color:var(--vantoq-surface-gold-text-color)');
    expect(icon('tooth', 'red')).toContain('color:red');
    expect(icon('tooth')).toContain('stroke-width="1.8"');
    expect(icon('lips')).toContain('stroke-width="2.5"');
  });

  it('differs between smile arc and gingival display only by the mark above the lip', () => {
    const gingival = clinicalLinePaintings.gingivalDisplay;
    // The shared strokes must come first and in the same order, since the comparison cuts the list
    // at the length of the smile arc. What follows is the mark: a stem at x 24 from y 7 to 15 with
    // a bar across its top.
    expect(gingival.slice(0, clinicalLinePaintings.smileArc.length)).toEqual(clinicalLinePaintings.smileArc);
    expect(gingival.slice(clinicalLinePaintings.smileArc.length)).toEqual([
      ['line', { x1: 24, y1: 7, x2: 24, y2: 15 }],
      ['line', { x1: 20, y1: 7, x2: 28, y2: 7 }],
    ]);
  });

  it('draws a tooth as four cubic segments from the top of the crown back to it', () => {
    // The arguments act as left, top, width and height. The path starts at the middle of the top
    // edge, 8 + 32 / 2 = 24 and 5, and the points on either side mirror each other about x 24:
    // 14.4 and 33.6 both lie 9.6 away. Some control points reach y 3, above the box, to round the
    // crown.
    expect(toothPath(8, 5, 32, 38)).toBe(
      'M 24 5 C 8 3 8 18.3 14.4 23.24 C 16.64 43 21.44 32.36 24 27.04 C 26.56 32.36 31.36 43 33.6 23.24 C 40 18.3 40 3 24 5',
    );
  });
});

describe('Google Drive mark', () => {
  it('places the shapes at fractions of the 40 by 40 box', () => {
    const [yellow, green, blue] = driveMarkPoints(40, 40);
    // The first point is 0.38 of the width and 0.08 of the height: 15.2 and 3.2 in a box of 40.
    // The green shape starts at this same point, so the two meet there.
    expect(yellow!.points.slice(0, 2)).toEqual([[15.2, 3.2], [23.2, 3.2]]);
    expect(green!.points[0]).toEqual([15.2, 3.2]);
    expect(blue!.points.slice(0, 2)).toEqual([[8.8, 30.4], [28, 30.4]]);
  });

  it('stretches with a box twice as wide as high', () => {
    const [yellow] = driveMarkPoints(80, 40);
    // Each axis scales by its own side: x becomes 0.38 * 80 = 30.4 while y stays 0.08 * 40 = 3.2.
    // The mark keeps no aspect ratio of its own, so the caller's box decides it.
    expect(yellow!.points[0]).toEqual([30.4, 3.2]);
  });

  it('shows the mark when connected, a crossed-out cloud otherwise, with the bilingual label', () => {
    const connected = render(h(ClinicDriveMark, { connected: true }));
    expect(connected).toContain('data-drive-mark');
    expect(connected).toContain('#ffba00');
    expect(render(h(ClinicDriveMark, { connected: false }))).toContain('data-icon="cloud_off_outlined"');
    // The label comes from a plain function of the locale, so it is checked by calling it and
    // needs no rendering.
    expect(clinicStorageConnectedLabel('en')).toBe('Google Drive connected');
    expect(clinicStorageConnectedLabel('ar')).toBe('تم ربط Google Drive');
  });
});
