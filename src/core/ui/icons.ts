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
  CaseSensitive as AlphabetIcon,
  ArrowLeft as ArrowBackIcon,
  ArrowRight as ArrowForwardIcon,
  ChevronLeft as BackIcon,
  BookOpen as BookIcon,
  Paintbrush as BrushIcon,
  Calculator as CalculatorIcon,
  Check as CheckIcon,
  CircleCheck as CheckCircleIcon,
  Baby as ChildIcon,
  X as CloseIcon,
  Coins as CoinIcon,
  ChevronRight as ForwardIcon,
  BrushCleaning as EraserIcon,
  Lightbulb as IdeaIcon,
  Languages as LanguageIcon,
  Lock as LockIcon,
  LogOut as LogoutIcon,
  Mail as MailIcon,
  Medal as MedalIcon,
  MoonStar as MosqueIcon,
  Mic as MicIcon,
  Music as MusicIcon,
  Palette as PaletteIcon,
  Pause as PauseIcon,
  Pen as PenIcon,
  User as PersonIcon,
  Pencil as PencilIcon,
  Phone as PhoneIcon,
  RectangleEllipsis as PinIcon,
  CirclePlay as PlayCircleIcon,
  Play as PlayIcon,
  Puzzle as PuzzleIcon,
  CircleHelp as QuizIcon,
  RotateCcw as RestartIcon,
  RefreshCw as RetryIcon,
  PersonStanding as RunIcon,
  FlaskConical as ScienceIcon,
  Search as SearchIcon,
  ShieldCheck as ShieldIcon,
  Share2 as ShareIcon,
  Volume2 as SpeakerIcon,
  Star as StarIcon,
  Square as StopIcon,
  Trophy as TrophyIcon,
  Trash2 as DeleteIcon,
  Undo2 as UndoIcon,
} from 'lucide-react';
export type { LucideIcon as Icon, LucideProps as IconProps } from 'lucide-react';
