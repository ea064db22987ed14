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
  Bell as BellIcon,
  BookOpen as BookIcon,
  PartyPopper as CelebrationIcon,
  CircleCheck as CheckCircleIcon,
  Check as CheckIcon,
  Baby as ChildIcon,
  X as CloseIcon,
  Coins as CoinIcon,
  Dice5 as DiceIcon,
  ChevronDown as DropDownIcon,
  Eye as EyeIcon,
  Flag as FlagIcon,
  ChevronRight as ForwardIcon,
  LayoutGrid as GridIcon,
  ChartColumn as LeaderboardIcon,
  Lock as LockIcon,
  LogOut as LogoutIcon,
  Mail as MailIcon,
  Medal as MedalIcon,
  Moon as MoonIcon,
  Music as MusicIcon,
  Palette as PaletteIcon,
  Pause as PauseIcon,
  Pen as PenIcon,
  User as PersonIcon,
  Phone as PhoneIcon,
  RectangleEllipsis as PinIcon,
  CirclePlay as PlayCircleIcon,
  Play as PlayIcon,
  RotateCcw as RestartIcon,
  RefreshCw as RetryIcon,
  PersonStanding as RunIcon,
  FlaskConical as ScienceIcon,
  ShieldCheck as ShieldIcon,
  Volume2 as SpeakerIcon,
  Star as StarIcon,
  Brain as ThinkIcon,
  Timer as TimerIcon,
  Trophy as TrophyIcon,
} from 'lucide-react';
export type { LucideIcon as Icon, LucideProps as IconProps } from 'lucide-react';
