/*
 * Turns Material SVG files into parsed nodes that an icon component can look up by id. The `?raw`
 * suffix makes the bundler hand over each file's text as a string, and the `sources` table gives
 * that text its public id. The id type, the list of ids and the parsed table are all derived from
 * `sources`, so a glyph is added with one import and one entry there. Parsing happens while the
 * module is evaluated, before an importer can read the table, and later lookups reuse the same
 * node arrays.
 */
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import cloudUpload from '@material-design-icons/svg/filled/cloud_upload.svg?raw';
import fullscreen from '@material-design-icons/svg/filled/fullscreen.svg?raw';
import fullscreenExit from '@material-design-icons/svg/filled/fullscreen_exit.svg?raw';
import visibility from '@material-design-icons/svg/filled/visibility.svg?raw';
import addAlertOutlined from '@material-design-icons/svg/outlined/add_alert.svg?raw';
import autoAwesomeOutlined from '@material-design-icons/svg/outlined/auto_awesome.svg?raw';
import cakeOutlined from '@material-design-icons/svg/outlined/cake.svg?raw';
import arrowBackRounded from '@material-design-icons/svg/round/arrow_back.svg?raw';
import arrowForwardRounded from '@material-design-icons/svg/round/arrow_forward.svg?raw';
import callOutlined from '@material-design-icons/svg/outlined/call.svg?raw';
import chatOutlined from '@material-design-icons/svg/outlined/chat.svg?raw';
import eventOutlined from '@material-design-icons/svg/outlined/event.svg?raw';
import notificationsOutlined from '@material-design-icons/svg/outlined/notifications.svg?raw';
import sendOutlined from '@material-design-icons/svg/outlined/send.svg?raw';
import deleteOutlined from '@material-design-icons/svg/outlined/delete.svg?raw';
import compareOutlined from '@material-design-icons/svg/outlined/compare.svg?raw';
import editNoteOutlined from '@material-design-icons/svg/outlined/edit_note.svg?raw';
import homeOutlined from '@material-design-icons/svg/outlined/home.svg?raw';
import printOutlined from '@material-design-icons/svg/outlined/print.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import scheduleOutlined from '@material-design-icons/svg/outlined/schedule.svg?raw';
import settingsOutlined from '@material-design-icons/svg/outlined/settings.svg?raw';
import folderOutlined from '@material-design-icons/svg/outlined/folder.svg?raw';
import visibilityOffOutlined from '@material-design-icons/svg/outlined/visibility_off.svg?raw';
import cloudOffOutlined from '@material-design-icons/svg/outlined/cloud_off.svg?raw';
import warningOutlined from '@material-design-icons/svg/outlined/warning.svg?raw';
import linkOutlined from '@material-design-icons/svg/outlined/link.svg?raw';
import refreshOutlined from '@material-design-icons/svg/outlined/refresh.svg?raw';
import checkCircleOutlined from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import errorOutlined from '@material-design-icons/svg/outlined/error.svg?raw';
import addToDriveOutlined from '@material-design-icons/svg/outlined/add_to_drive.svg?raw';
import folderSharedOutlined from '@material-design-icons/svg/outlined/folder_shared.svg?raw';
import cloudOutlined from '@material-design-icons/svg/outlined/cloud.svg?raw';
import smartphoneOutlined from '@material-design-icons/svg/outlined/smartphone.svg?raw';
import moreVertOutlined from '@material-design-icons/svg/outlined/more_vert.svg?raw';
import arrowDropDownOutlined from '@material-design-icons/svg/outlined/arrow_drop_down.svg?raw';
import systemUpdateOutlined from '@material-design-icons/svg/outlined/system_update.svg?raw';
import addAPhotoOutlined from '@material-design-icons/svg/outlined/add_a_photo.svg?raw';
import personOutline from '@material-design-icons/svg/outlined/person_outline.svg?raw';
import arrowDropDown from '@material-design-icons/svg/filled/arrow_drop_down.svg?raw';
import notificationsActiveOutlined from '@material-design-icons/svg/outlined/notifications_active.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import infoOutlined from '@material-design-icons/svg/outlined/info.svg?raw';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import moreVert from '@material-design-icons/svg/filled/more_vert.svg?raw';
import warningAmberRounded from '@material-design-icons/svg/round/warning_amber.svg?raw';
import visibilityOutlined from '@material-design-icons/svg/outlined/visibility.svg?raw';
import editOutlined from '@material-design-icons/svg/outlined/edit.svg?raw';
import personAddOutlined from '@material-design-icons/svg/outlined/person_add.svg?raw';
import timelineOutlined from '@material-design-icons/svg/outlined/timeline.svg?raw';
import verifiedUserOutlined from '@material-design-icons/svg/outlined/verified_user.svg?raw';
import doNotDisturbOnOutlined from '@material-design-icons/svg/outlined/do_not_disturb_on.svg?raw';
import arrowUpward from '@material-design-icons/svg/filled/arrow_upward.svg?raw';
import arrowDownward from '@material-design-icons/svg/filled/arrow_downward.svg?raw';
import eventAvailableOutlined from '@material-design-icons/svg/outlined/event_available.svg?raw';
import sync from '@material-design-icons/svg/filled/sync.svg?raw';
import contentCopyOutlined from '@material-design-icons/svg/outlined/content_copy.svg?raw';
import { parseSvgNodes, type SvgNode } from './svg_node';
import photoCameraOutlined from '@material-design-icons/svg/outlined/photo_camera.svg?raw';
import faceOutlined from '@material-design-icons/svg/outlined/face.svg?raw';
import centerFocusStrong from '@material-design-icons/svg/filled/center_focus_strong.svg?raw';
import imageSearchOutlined from '@material-design-icons/svg/outlined/image_search.svg?raw';
import viewInArOutlined from '@material-design-icons/svg/outlined/view_in_ar.svg?raw';
import gridViewOutlined from '@material-design-icons/svg/outlined/grid_view.svg?raw';
import layersOutlined from '@material-design-icons/svg/outlined/layers.svg?raw';
import photoLibraryOutlined from '@material-design-icons/svg/outlined/photo_library.svg?raw';
import add from '@material-design-icons/svg/filled/add.svg?raw';
import photoOutlined from '@material-design-icons/svg/outlined/photo.svg?raw';
import descriptionOutlined from '@material-design-icons/svg/outlined/description.svg?raw';
import saveOutlined from '@material-design-icons/svg/outlined/save.svg?raw';

import shareOutlined from '@material-design-icons/svg/outlined/share.svg?raw';
import receiptOutlined from '@material-design-icons/svg/outlined/receipt.svg?raw';
import badgeOutlined from '@material-design-icons/svg/outlined/badge.svg?raw';
import blockOutlined from '@material-design-icons/svg/outlined/block.svg?raw';
import appsOutlined from '@material-design-icons/svg/outlined/apps.svg?raw';
import groupsOutlined from '@material-design-icons/svg/outlined/groups.svg?raw';
import openInNew from '@material-design-icons/svg/filled/open_in_new.svg?raw';
import languageOutlined from '@material-design-icons/svg/outlined/language.svg?raw';
import lightModeOutlined from '@material-design-icons/svg/outlined/light_mode.svg?raw';
import pinOutlined from '@material-design-icons/svg/outlined/pin.svg?raw';
import listOutlined from '@material-design-icons/svg/outlined/list.svg?raw';
import swapHoriz from '@material-design-icons/svg/filled/swap_horiz.svg?raw';
import menuBookOutlined from '@material-design-icons/svg/outlined/menu_book.svg?raw';
import lockOutlined from '@material-design-icons/svg/outlined/lock.svg?raw';
import personOutlined from '@material-design-icons/svg/outlined/person.svg?raw';
import personRemoveOutlined from '@material-design-icons/svg/outlined/person_remove.svg?raw';
import logout from '@material-design-icons/svg/filled/logout.svg?raw';
// Material glyphs (filled shapes on the 24-unit grid), by their Material id: "_outlined" and
// "_rounded" name the outlined and round variants. A screen that needs another glyph adds its
// file here.
const sources = {
  add_alert_outlined: addAlertOutlined,
  arrow_back: arrowBack,
  arrow_back_rounded: arrowBackRounded,
  arrow_forward_rounded: arrowForwardRounded,
  auto_awesome_outlined: autoAwesomeOutlined,
  cake_outlined: cakeOutlined,
  call_outlined: callOutlined,
  chat_outlined: chatOutlined,
  check,
  close,
  cloud_upload: cloudUpload,
  compare_outlined: compareOutlined,
  delete_outlined: deleteOutlined,
  edit_note_outlined: editNoteOutlined,
  fullscreen,
  fullscreen_exit: fullscreenExit,
  home_outlined: homeOutlined,
  print_outlined: printOutlined,
  schedule_outlined: scheduleOutlined,
  search,
  settings_outlined: settingsOutlined,
  system_update_outlined: systemUpdateOutlined,
  visibility,
  visibility_outlined: visibilityOutlined,
  visibility_off_outlined: visibilityOffOutlined,
  warning_amber_rounded: warningAmberRounded,
  add_a_photo_outlined: addAPhotoOutlined,
  person_outline: personOutline,
  arrow_drop_down: arrowDropDown,
  notifications_active_outlined: notificationsActiveOutlined,
  check_circle: checkCircle,
  info_outlined: infoOutlined,
  chevron_right: chevronRight,
  more_vert: moreVert,
  folder_outlined: folderOutlined,
  cloud_off_outlined: cloudOffOutlined,
  warning_outlined: warningOutlined,
  link_outlined: linkOutlined,
  refresh_outlined: refreshOutlined,
  check_circle_outlined: checkCircleOutlined,
  error_outlined: errorOutlined,
  add_to_drive_outlined: addToDriveOutlined,
  folder_shared_outlined: folderSharedOutlined,
  cloud_outlined: cloudOutlined,
  smartphone_outlined: smartphoneOutlined,
  more_vert_outlined: moreVertOutlined,
  arrow_drop_down_outlined: arrowDropDownOutlined,
  edit_outlined: editOutlined,
  person_add_outlined: personAddOutlined,
  timeline_outlined: timelineOutlined,
  verified_user_outlined: verifiedUserOutlined,
  do_not_disturb_on_outlined: doNotDisturbOnOutlined,
  share_outlined: shareOutlined,
  receipt_outlined: receiptOutlined,
  badge_outlined: badgeOutlined,
  block_outlined: blockOutlined,
  arrow_upward: arrowUpward,
  arrow_downward: arrowDownward,
  event_available_outlined: eventAvailableOutlined,
  sync,
  content_copy_outlined: contentCopyOutlined,
  event_outlined: eventOutlined,
  notifications_outlined: notificationsOutlined,
  send_outlined: sendOutlined,
  photo_camera_outlined: photoCameraOutlined,
  face_outlined: faceOutlined,
  center_focus_strong: centerFocusStrong,
  image_search_outlined: imageSearchOutlined,
  view_in_ar_outlined: viewInArOutlined,
  grid_view_outlined: gridViewOutlined,
  layers_outlined: layersOutlined,
  photo_library_outlined: photoLibraryOutlined,
  add,
  photo_outlined: photoOutlined,
  description_outlined: descriptionOutlined,
  apps_outlined: appsOutlined,
  groups_outlined: groupsOutlined,
  open_in_new: openInNew,
  language_outlined: languageOutlined,
  light_mode_outlined: lightModeOutlined,
  pin_outlined: pinOutlined,
  list_outlined: listOutlined,
  swap_horiz: swapHoriz,
  menu_book_outlined: menuBookOutlined,
  lock_outlined: lockOutlined,
  person_outlined: personOutlined,
  person_remove_outlined: personRemoveOutlined,
  logout,
  save_outlined: saveOutlined,
} as const;

/**
 * The union of the keys of `sources`, so a misspelt id in a literal fails to compile, and removing
 * an entry shows up at the places that name it. An id forced in by a cast escapes that check and
 * finds undefined in `materialGlyphs`. Entries written in shorthand, such as `check` and `sync`,
 * take their id from the import's own name: renaming that import renames the public id too. Two
 * ids differ by one letter and come from different files: `person_outline` from
 * outlined/person_outline.svg, `person_outlined` from outlined/person.svg.
 */
export type MaterialGlyphId = keyof typeof sources;

/**
 * The ids at run time, in the order the entries are written: `add_alert_outlined` comes first and
 * `save_outlined` last. `Object.keys` is typed as plain strings, hence the assertion, which holds
 * because the object literal has no keys beyond those in its type. This constant has to stand
 * above `materialGlyphs`, whose initialiser reads it through `parsedGlyphs`; moved below, it would
 * be read before its initialisation and the module would fail to load with a ReferenceError.
 */
export const materialGlyphIds = Object.keys(sources) as readonly MaterialGlyphId[];

/**
 * Builds the whole table in one pass, walking `materialGlyphIds` and parsing the SVG text stored
 * under each id. It is called once, by the initialiser of `materialGlyphs`; another call would
 * parse everything again and return separate arrays, so a caller comparing nodes by identity would
 * see two different glyphs. The declaration is hoisted, but the constants it reads are not, so it
 * can run only after `sources` and `materialGlyphIds` have their values.
 */
function parsedGlyphs(): Record<MaterialGlyphId, readonly SvgNode[]> {
  // The assertion claims a complete record while the object is still empty. It becomes true once
  // the loop below has visited the full id list, so the object must not be handed out earlier, and
  // a condition that skipped an id would leave undefined behind a type that promises an array,
  // without a compile error.
  const glyphs = {} as Record<MaterialGlyphId, readonly SvgNode[]>;
  // The same id reads the text and stores the nodes, so the two tables cannot drift apart: for
  // `check`, the text of filled/check.svg is parsed and kept as `glyphs.check`; for
  // `arrow_back_rounded`, that of round/arrow_back.svg. An exception thrown while parsing one
  // glyph is not caught here, so it would stop the module from loading and take down every module
  // that imports it, not just the icon concerned.
  for (const id of materialGlyphIds) glyphs[id] = parseSvgNodes(sources[id]);
  return glyphs;
}

/**
 * Parsed once per load of the module, for the full set, including glyphs that are never drawn;
 * each added entry therefore adds a little to start-up work and to the bundle, while drawing an
 * icon costs a property lookup. `MaterialIcon` passes the array found here to `renderSvgNodes`,
 * and two icons with the same id receive the same array. The read-only types are checked at
 * compile time and nothing is frozen, so code that changed a node through a cast would change that
 * glyph wherever it is drawn next. The shapes must fit the 0 0 24 24 view box that component sets.
 */
export const materialGlyphs: Readonly<Record<MaterialGlyphId, readonly SvgNode[]>> = parsedGlyphs();
