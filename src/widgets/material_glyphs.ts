import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import arrowBackRounded from '@material-design-icons/svg/round/arrow_back.svg?raw';
import arrowForwardRounded from '@material-design-icons/svg/round/arrow_forward.svg?raw';
import callOutlined from '@material-design-icons/svg/outlined/call.svg?raw';
import chatOutlined from '@material-design-icons/svg/outlined/chat.svg?raw';
import deleteOutlined from '@material-design-icons/svg/outlined/delete.svg?raw';
import compareOutlined from '@material-design-icons/svg/outlined/compare.svg?raw';
import editNoteOutlined from '@material-design-icons/svg/outlined/edit_note.svg?raw';
import homeOutlined from '@material-design-icons/svg/outlined/home.svg?raw';
import printOutlined from '@material-design-icons/svg/outlined/print.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import scheduleOutlined from '@material-design-icons/svg/outlined/schedule.svg?raw';
import settingsOutlined from '@material-design-icons/svg/outlined/settings.svg?raw';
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
  delete_outlined: deleteOutlined,
  edit_note_outlined: editNoteOutlined,
  home_outlined: homeOutlined,
  print_outlined: printOutlined,
  schedule_outlined: scheduleOutlined,
  search,
  settings_outlined: settingsOutlined,
  system_update_outlined: systemUpdateOutlined,
} as const;

export type MaterialGlyphId = keyof typeof sources;

export const materialGlyphIds = Object.keys(sources) as readonly MaterialGlyphId[];

function parsedGlyphs(): Record<MaterialGlyphId, readonly SvgNode[]> {
  const glyphs = {} as Record<MaterialGlyphId, readonly SvgNode[]>;
  for (const id of materialGlyphIds) glyphs[id] = parseSvgNodes(sources[id]);
  return glyphs;
}

export const materialGlyphs: Readonly<Record<MaterialGlyphId, readonly SvgNode[]>> = parsedGlyphs();
