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
  Calculator as CalculatorIcon,
  Check as CheckIcon,
  CircleCheck as CheckCircleIcon,
  Baby as ChildIcon,
  X as CloseIcon,
  Coins as CoinIcon,
  ChevronRight as ForwardIcon,
  Lightbulb as IdeaIcon,
  Languages as LanguageIcon,
  Lock as LockIcon,
  LogOut as LogoutIcon,
  Mail as MailIcon,
  Medal as MedalIcon,
  MoonStar as MosqueIcon,
  Music as MusicIcon,
  Palette as PaletteIcon,
  Pause as PauseIcon,
  Pen as PenIcon,
  User as PersonIcon,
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
  Repeat as RepeatIcon,
  Search as SearchIcon,
  Shuffle as ShuffleIcon,
  SkipBack as PreviousIcon,
  SkipForward as NextIcon,
  Sparkles as SparklesIcon,
  ShieldCheck as ShieldIcon,
  Volume2 as SpeakerIcon,
  Star as StarIcon,
  Trophy as TrophyIcon,
  Trash2 as DeleteIcon,
  Undo2 as UndoIcon,
} from 'lucide-react';
export type { LucideIcon as Icon, LucideProps as IconProps } from 'lucide-react';
