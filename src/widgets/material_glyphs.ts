/*
 * Turns a fixed set of Material SVG files into parsed nodes, looked up by glyph id. The ?raw
 * imports deliver each file as text, and the sources table ties that text to an id. The id type,
 * the id list and the parsed record are all derived from that table, so a new glyph needs just its
 * import and its entry there. Parsing happens once, when the module is first loaded, so an error
 * thrown by parseSvgNodes would make the import itself fail.
 */
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import arrowBackRounded from '@material-design-icons/svg/round/arrow_back.svg?raw';
import arrowForwardRounded from '@material-design-icons/svg/round/arrow_forward.svg?raw';
import callOutlined from '@material-design-icons/svg/outlined/call.svg?raw';
import chatOutlined from '@material-design-icons/svg/outlined/chat.svg?raw';
import compareOutlined from '@material-design-icons/svg/outlined/compare.svg?raw';
import editNoteOutlined from '@material-design-icons/svg/outlined/edit_note.svg?raw';
import homeOutlined from '@material-design-icons/svg/outlined/home.svg?raw';
import printOutlined from '@material-design-icons/svg/outlined/print.svg?raw';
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
import { parseSvgNodes, type SvgNode } from './svg_node';

// Material glyphs (filled shapes on the 24-unit grid), by their Material id: "_outlined" and
// "_rounded" name the outlined and round variants. A screen that needs another glyph adds its
// file here.
const sources = {
  arrow_back: arrowBack,
  arrow_back_rounded: arrowBackRounded,
  arrow_forward_rounded: arrowForwardRounded,
  call_outlined: callOutlined,
  chat_outlined: chatOutlined,
  check,
  close,
  compare_outlined: compareOutlined,
  edit_note_outlined: editNoteOutlined,
  home_outlined: homeOutlined,
  print_outlined: printOutlined,
  schedule_outlined: scheduleOutlined,
  settings_outlined: settingsOutlined,
  system_update_outlined: systemUpdateOutlined,
  folder_outlined: folderOutlined,
  visibility_off_outlined: visibilityOffOutlined,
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
} as const;

/**
 * Follows the table's keys, so an id without an entry is a compile error.
 */
export type MaterialGlyphId = keyof typeof sources;

/**
 * Object.keys is typed as string[], hence the cast; it holds because the table is a literal with
 * no other keys. The order is that of the table. This has to stay above materialGlyphs, whose
 * initialiser reads it while the module loads.
 */
export const materialGlyphIds = Object.keys(sources) as readonly MaterialGlyphId[];

function parsedGlyphs(): Record<MaterialGlyphId, readonly SvgNode[]> {
  // The cast claims a full record while the object is still empty. The loop makes it true, since
  // it visits every key of the table the id type comes from.
  const glyphs = {} as Record<MaterialGlyphId, readonly SvgNode[]>;
  for (const id of materialGlyphIds) glyphs[id] = parseSvgNodes(sources[id]);
  return glyphs;
}

/**
 * Every importer shares these node arrays. Readonly is checked by the compiler alone and nothing
 * is frozen at run time, so a change forced through a cast would show wherever the glyph is used.
 */
export const materialGlyphs: Readonly<Record<MaterialGlyphId, readonly SvgNode[]>> = parsedGlyphs();
