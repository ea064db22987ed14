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
  Bot as BotIcon,
  Brain as BrainIcon,
  Brush as BrushIcon,
  Calculator as CalculatorIcon,
  CircleCheck as CheckCircleIcon,
  Check as CheckIcon,
  Baby as ChildIcon,
  Clock as ClockIcon,
  X as CloseIcon,
  Coins as CoinIcon,
  Compass as CompassIcon,
  Trash2 as DeleteIcon,
  FileText as DocumentIcon,
  Download as DownloadIcon,
  ChevronDown as ExpandIcon,
  Eye as EyeIcon,
  Film as FilmIcon,
  ChevronRight as ForwardIcon,
  Languages as LetterIcon,
  Lock as LockIcon,
  LogOut as LogoutIcon,
  Mail as MailIcon,
  Medal as MedalIcon,
  Moon as MoonIcon,
  PersonStanding as MovementIcon,
  Palette as PaletteIcon,
  Pause as PauseIcon,
  Pen as PenIcon,
  User as PersonIcon,
  Phone as PhoneIcon,
  RectangleEllipsis as PinIcon,
  Play as PlayIcon,
  Minus as RemoveIcon,
  RotateCcw as RestartIcon,
  RefreshCw as RetryIcon,
  Save as SaveIcon,
  ShieldCheck as ShieldIcon,
  Sofa as SofaIcon,
  Sparkles as SparkleIcon,
  Volume2 as SpeakerIcon,
  Star as StarIcon,
  Trophy as TrophyIcon,
  Undo2 as UndoIcon,
} from 'lucide-react';
export type { LucideIcon as Icon, LucideProps as IconProps } from 'lucide-react';
