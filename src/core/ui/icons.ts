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
  CirclePlus as AddCircleIcon,
  Plus as AddIcon,
  ChartColumn as AnalyticsIcon,
  ArrowLeft as ArrowBackIcon,
  ArrowRight as ArrowForwardIcon,
  ChevronLeft as BackIcon,
  Bell as BellIcon,
  BookOpen as BookIcon,
  Cake as CakeIcon,
  CircleCheck as CheckCircleIcon,
  Check as CheckIcon,
  Baby as ChildIcon,
  X as CloseIcon,
  Coins as CoinIcon,
  Shield as ContentShieldIcon,
  Trash2 as DeleteIcon,
  Pencil as EditIcon,
  Smile as FaceIcon,
  Fingerprint as FingerprintIcon,
  ChevronRight as ForwardIcon,
  Gamepad2 as GameIcon,
  EyeOff as HideIcon,
  Lock as LockIcon,
  LogOut as LogoutIcon,
  Mail as MailIcon,
  Medal as MedalIcon,
  Palette as PaletteIcon,
  Pause as PauseIcon,
  Pen as PenIcon,
  User as PersonIcon,
  Phone as PhoneIcon,
  RectangleEllipsis as PinIcon,
  Play as PlayIcon,
  RotateCcw as RestartIcon,
  RefreshCw as RetryIcon,
  Bot as RobotIcon,
  ShieldCheck as ShieldIcon,
  Eye as ShowIcon,
  Volume2 as SpeakerIcon,
  Star as StarIcon,
  ArrowLeftRight as SwapIcon,
  Target as TargetIcon,
  Timer as TimerIcon,
  Trophy as TrophyIcon,
  BadgeCheck as VerifiedIcon,
} from 'lucide-react';
export type { LucideIcon as Icon, LucideProps as IconProps } from 'lucide-react';
