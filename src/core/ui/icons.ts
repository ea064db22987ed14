/**
 * The app's one icon set. Screens import icons from here, under our names, so
 * that a swap of a glyph happens in one place and the bundle only carries the
 * icons listed (named imports tree-shake). Brand art (pictures, emblems) is
 * not an icon and lives with the screens that draw it.
 *
 * Every icon takes `size` (24 by default), `color` (the text colour by default)
 * and `strokeWidth`, and is hidden from screen readers unless given a label.
 */
export {
  Plus as AddIcon,
  ArrowLeft as ArrowBackIcon,
  ArrowRight as ArrowForwardIcon,
  ChevronLeft as BackIcon,
  BookOpen as BookIcon,
  Check as CheckIcon,
  CircleCheck as CheckCircleIcon,
  Baby as ChildIcon,
  X as CloseIcon,
  Coins as CoinIcon,
  ChevronRight as ForwardIcon,
  Lock as LockIcon,
  LogOut as LogoutIcon,
  Mail as MailIcon,
  Medal as MedalIcon,
  Pause as PauseIcon,
  Pen as PenIcon,
  User as PersonIcon,
  Phone as PhoneIcon,
  RectangleEllipsis as PinIcon,
  Play as PlayIcon,
  RotateCcw as RestartIcon,
  RefreshCw as RetryIcon,
  ShieldCheck as ShieldIcon,
  Volume2 as SpeakerIcon,
  Star as StarIcon,
  Trophy as TrophyIcon,
  Trash2 as DeleteIcon,
  Undo2 as UndoIcon,
} from 'lucide-react';
export type { LucideIcon as Icon, LucideProps as IconProps } from 'lucide-react';
