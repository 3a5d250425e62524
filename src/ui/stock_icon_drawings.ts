// The stock stroke drawings that stand in for Material glyphs: each Material icon id below is drawn
// with one icon of the stock outline set, in one thin rounded stroke. Ids not listed here keep their
// Material glyph (material_glyphs.ts).
import AlarmClock from '@hugeicons/core-free-icons/AlarmClockIcon';
import AlertCircle from '@hugeicons/core-free-icons/AlertCircleIcon';
import ArrowDown01 from '@hugeicons/core-free-icons/ArrowDown01Icon';
import ArrowDown02 from '@hugeicons/core-free-icons/ArrowDown02Icon';
import ArrowRight01 from '@hugeicons/core-free-icons/ArrowRight01Icon';
import Book02 from '@hugeicons/core-free-icons/Book02Icon';
import Bookmark01 from '@hugeicons/core-free-icons/Bookmark01Icon';
import BookmarkAdd01 from '@hugeicons/core-free-icons/BookmarkAdd01Icon';
import Briefcase01 from '@hugeicons/core-free-icons/Briefcase01Icon';
import BubbleChat from '@hugeicons/core-free-icons/BubbleChatIcon';
import Calendar03 from '@hugeicons/core-free-icons/Calendar03Icon';
import Camera01 from '@hugeicons/core-free-icons/Camera01Icon';
import Cancel01 from '@hugeicons/core-free-icons/Cancel01Icon';
import Charity from '@hugeicons/core-free-icons/CharityIcon';
import CheckmarkCircle02 from '@hugeicons/core-free-icons/CheckmarkCircle02Icon';
import City01 from '@hugeicons/core-free-icons/City01Icon';
import Clock01 from '@hugeicons/core-free-icons/Clock01Icon';
import CloudAlert from '@hugeicons/core-free-icons/CloudAlertIcon';
import Delete02 from '@hugeicons/core-free-icons/Delete02Icon';
import Download01 from '@hugeicons/core-free-icons/Download01Icon';
import DrawingCompass from '@hugeicons/core-free-icons/DrawingCompassIcon';
import FingerPrint from '@hugeicons/core-free-icons/FingerPrintIcon';
import FloppyDisk from '@hugeicons/core-free-icons/FloppyDiskIcon';
import Folder01 from '@hugeicons/core-free-icons/Folder01Icon';
import Gavel from '@hugeicons/core-free-icons/GavelIcon';
import Globe02 from '@hugeicons/core-free-icons/Globe02Icon';
import Gps01 from '@hugeicons/core-free-icons/Gps01Icon';
import GridView from '@hugeicons/core-free-icons/GridViewIcon';
import HeartAdd from '@hugeicons/core-free-icons/HeartAddIcon';
import HelpCircle from '@hugeicons/core-free-icons/HelpCircleIcon';
import Id from '@hugeicons/core-free-icons/IdIcon';
import Image01 from '@hugeicons/core-free-icons/Image01Icon';
import InformationCircle from '@hugeicons/core-free-icons/InformationCircleIcon';
import Invoice01 from '@hugeicons/core-free-icons/Invoice01Icon';
import Layers01 from '@hugeicons/core-free-icons/Layers01Icon';
import Location01 from '@hugeicons/core-free-icons/Location01Icon';
import LockPassword from '@hugeicons/core-free-icons/LockPasswordIcon';
import Mail01 from '@hugeicons/core-free-icons/Mail01Icon';
import MinusSignCircle from '@hugeicons/core-free-icons/MinusSignCircleIcon';
import Money03 from '@hugeicons/core-free-icons/Money03Icon';
import Moon02 from '@hugeicons/core-free-icons/Moon02Icon';
import Mosque01 from '@hugeicons/core-free-icons/Mosque01Icon';
import Next from '@hugeicons/core-free-icons/NextIcon';
import Notification01 from '@hugeicons/core-free-icons/Notification01Icon';
import PauseCircle from '@hugeicons/core-free-icons/PauseCircleIcon';
import PencilEdit01 from '@hugeicons/core-free-icons/PencilEdit01Icon';
import PlayCircle from '@hugeicons/core-free-icons/PlayCircleIcon';
import PlusSignCircle from '@hugeicons/core-free-icons/PlusSignCircleIcon';
import Previous from '@hugeicons/core-free-icons/PreviousIcon';
import Refresh from '@hugeicons/core-free-icons/RefreshIcon';
import RemoveCircle from '@hugeicons/core-free-icons/RemoveCircleIcon';
import Repeat from '@hugeicons/core-free-icons/RepeatIcon';
import Restaurant01 from '@hugeicons/core-free-icons/Restaurant01Icon';
import RotateLeft01 from '@hugeicons/core-free-icons/RotateLeft01Icon';
import RotateRight01 from '@hugeicons/core-free-icons/RotateRight01Icon';
import School from '@hugeicons/core-free-icons/SchoolIcon';
import Search01 from '@hugeicons/core-free-icons/Search01Icon';
import Settings02 from '@hugeicons/core-free-icons/Settings02Icon';
import Share05 from '@hugeicons/core-free-icons/Share05Icon';
import Shield01 from '@hugeicons/core-free-icons/Shield01Icon';
import SmartPhone01 from '@hugeicons/core-free-icons/SmartPhone01Icon';
import Speech from '@hugeicons/core-free-icons/SpeechIcon';
import SquareLock01 from '@hugeicons/core-free-icons/SquareLock01Icon';
import Stop from '@hugeicons/core-free-icons/StopIcon';
import Sunrise from '@hugeicons/core-free-icons/SunriseIcon';
import ThreeDView from '@hugeicons/core-free-icons/ThreeDViewIcon';
import Translate from '@hugeicons/core-free-icons/TranslateIcon';
import User from '@hugeicons/core-free-icons/UserIcon';
import UserGroup from '@hugeicons/core-free-icons/UserGroupIcon';
import View from '@hugeicons/core-free-icons/ViewIcon';
import ViewOff from '@hugeicons/core-free-icons/ViewOffIcon';
import VolumeHigh from '@hugeicons/core-free-icons/VolumeHighIcon';
import WaterEnergy from '@hugeicons/core-free-icons/WaterEnergyIcon';
import type { SvgNode } from './svg_node';

export const vantoqStockDrawings = {
  // location target: ring with a centre ring and four ticks
  my_location: Gps01,
  gps_fixed: Gps01,
  // city buildings
  location_city: City01,
  // map pin with a ring
  location_on_outlined: Location01,
  place_outlined: Location01,
  // alarm clock with bells
  alarm_outlined: AlarmClock,
  // circle with a minus (circle element)
  do_not_disturb_on_outlined: MinusSignCircle,
  // bookmark with a plus
  bookmark_add_outlined: BookmarkAdd01,
  // magnifying glass
  search: Search01,
  // pencil over a base line
  edit_outlined: PencilEdit01,
  // circle with a plus
  add_circle_outline: PlusSignCircle,
  // circle with a minus (path)
  remove_circle_outline: RemoveCircle,
  // downward chevron
  arrow_drop_down: ArrowDown01,
  expand_more: ArrowDown01,
  // water drop inside two circling arrows
  water_drop_outlined: WaterEnergy,
  water_outlined: WaterEnergy,
  // arrow leaving an open box
  share_outlined: Share05,
  // speaker with sound waves
  volume_up_outlined: VolumeHigh,
  // two language cards with letters
  translate_outlined: Translate,
  // rounded square
  stop: Stop,
  // sun rising over the horizon with an up arrow
  wb_twilight: Sunrise,
  // chat bubble with three dots
  chat_bubble_outline: BubbleChat,
  // circle with an i
  info: InformationCircle,
  info_outline: InformationCircle,
  // circle with a question mark
  help_outline: HelpCircle,
  // arrow down into a tray
  system_update_outlined: Download01,
  // mosque
  mosque_outlined: Mosque01,
  // crescent moon
  bedtime_outlined: Moon02,
  nights_stay_outlined: Moon02,
  dark_mode_outlined: Moon02,
  nightlight_round: Moon02,
  // globe with meridian and parallels
  travel_explore_outlined: Globe02,
  language_outlined: Globe02,
  // crossed spoon and fork
  restaurant_outlined: Restaurant01,
  // heart with a plus
  favorite_border: HeartAdd,
  health_and_safety_outlined: HeartAdd,
  medical_services_outlined: HeartAdd,
  // drawing compass over an arc
  explore_off_outlined: DrawingCompass,
  // hand with an anticlockwise arrow
  rotate_left: RotateLeft01,
  // hand with a clockwise arrow
  rotate_right: RotateRight01,
  // phone outline with a dot
  screen_rotation_alt_outlined: SmartPhone01,
  sms_outlined: SmartPhone01,
  // circle with an exclamation mark
  warning_amber_rounded: AlertCircle,
  gpp_maybe_outlined: AlertCircle,
  // gear with a centre ring
  tune: Settings02,
  settings_outlined: Settings02,
  // circle with pause bars
  pause: PauseCircle,
  pause_circle: PauseCircle,
  pause_circle_outline: PauseCircle,
  // circle with a play triangle
  play_arrow: PlayCircle,
  play_circle: PlayCircle,
  play_circle_outline: PlayCircle,
  // two looping arrows
  repeat: Repeat,
  repeat_on: Repeat,
  // play triangle with a bar (next)
  skip_next: Next,
  // play triangle with a bar, pointing back (previous)
  skip_previous: Previous,
  // bookmark
  bookmark: Bookmark01,
  bookmark_border: Bookmark01,
  // closed book
  auto_stories_outlined: Book02,
  menu_book_outlined: Book02,
  // receipt with a zigzag edge
  article_outlined: Invoice01,
  receipt_long_outlined: Invoice01,
  // circle with a check mark
  offline_pin_outlined: CheckmarkCircle02,
  check: CheckmarkCircle02,
  check_circle: CheckmarkCircle02,
  check_circle_outline: CheckmarkCircle02,
  verified_outlined: CheckmarkCircle02,
  offline_pin: CheckmarkCircle02,
  // clock
  schedule: Clock01,
  schedule_outlined: Clock01,
  // bell
  notifications_active_outlined: Notification01,
  notifications_outlined: Notification01,
  // envelope
  email_outlined: Mail01,
  mark_email_read_outlined: Mail01,
  // person (head and shoulders)
  person_outline: User,
  face_outlined: User,
  // group of people
  groups_outlined: UserGroup,
  // shield
  shield_outlined: Shield01,
  // padlock (drawing of the password ids)
  password_outlined: LockPassword,
  lock_reset_outlined: LockPassword,
  // padlock
  lock_outline: SquareLock01,
  // open eye
  visibility_outlined: View,
  // closed eye with lashes
  visibility_off_outlined: ViewOff,
  // cross
  close: Cancel01,
  // right chevron
  chevron_right: ArrowRight01,
  // circular arrow
  refresh: Refresh,
  restart_alt: Refresh,
  // arrow pointing down (download)
  download_for_offline_outlined: ArrowDown02,
  // cloud with an exclamation mark
  cloud_off_outlined: CloudAlert,
  // camera
  camera_alt_outlined: Camera01,
  photo_camera_outlined: Camera01,
  // picture
  photo_library_outlined: Image01,
  add_photo_alternate_outlined: Image01,
  image_search_outlined: Image01,
  // folder
  folder_outlined: Folder01,
  // calendar
  calendar_today_outlined: Calendar03,
  event: Calendar03,
  // waste bin
  delete_outline: Delete02,
  // floppy disk
  save_outlined: FloppyDisk,
  // payments
  payments_outlined: Money03,
  // fingerprint
  fingerprint: FingerPrint,
  // school
  school_outlined: School,
  // layers
  layers_outlined: Layers01,
  // 3D view
  view_in_ar_outlined: ThreeDView,
  // badge
  badge_outlined: Id,
  workspace_premium_outlined: Id,
  // work
  work_history_outlined: Briefcase01,
  work_outline: Briefcase01,
  // speaking person
  record_voice_over_outlined: Speech,
  // gavel
  gavel_outlined: Gavel,
  // giving hand
  volunteer_activism_outlined: Charity,
  // four rounded squares in a grid
  grid_4x4_outlined: GridView,
  grid_view_outlined: GridView,
} as const satisfies Record<string, readonly SvgNode[]>;

/** A Material icon id that has a stock drawing. */
export type VantoqStockIconId = keyof typeof vantoqStockDrawings;

export function vantoqHasStockDrawing(id: string): id is VantoqStockIconId {
  return Object.prototype.hasOwnProperty.call(vantoqStockDrawings, id);
}
