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
  ImagePlus as AddPhotoIcon,
  Plus as AddIcon,
  CaseSensitive as AlphabetIcon,
  ArrowLeft as ArrowBackIcon,
  ArrowRight as ArrowForwardIcon,
  ChevronLeft as BackIcon,
  Bell as BellIcon,
  BookOpen as BookIcon,
  Calculator as CalculatorIcon,
  Camera as CameraIcon,
  PartyPopper as CelebrationIcon,
  CircleCheck as CheckCircleIcon,
  Check as CheckIcon,
  Baby as ChildIcon,
  X as CloseIcon,
  Coins as CoinIcon,
  MessageCircle as CommentIcon,
  Trash2 as DeleteIcon,
  Dice5 as DiceIcon,
  Download as DownloadIcon,
  ChevronDown as DropDownIcon,
  Eye as EyeIcon,
  Flag as FlagIcon,
  Flame as FlameIcon,
  ChevronRight as ForwardIcon,
<<<<<<< HEAD
  Images as GalleryIcon,
=======
  Gift as GiftIcon,
>>>>>>> main
  LayoutGrid as GridIcon,
  Heart as HeartIcon,
  Lightbulb as IdeaIcon,
  Languages as LanguageIcon,
  ChartColumn as LeaderboardIcon,
  Lock as LockIcon,
  LogOut as LogoutIcon,
  Mail as MailIcon,
  Medal as MedalIcon,
  EllipsisVertical as MoreIcon,
  Moon as MoonIcon,
  MoonStar as MosqueIcon,
  Music as MusicIcon,
  Palette as PaletteIcon,
  Pause as PauseIcon,
  FileText as PdfIcon,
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
  Award as RibbonIcon,
  PersonStanding as RunIcon,
  FlaskConical as ScienceIcon,
  Search as SearchIcon,
<<<<<<< HEAD
  SendHorizontal as SendIcon,
=======
  Share2 as ShareIcon,
>>>>>>> main
  ShieldCheck as ShieldIcon,
  Volume2 as SpeakerIcon,
  Star as StarIcon,
  Brain as ThinkIcon,
  Timer as TimerIcon,
  Trophy as TrophyIcon,
  Undo2 as UndoIcon,
} from 'lucide-react';
export type { LucideIcon as Icon, LucideProps as IconProps } from 'lucide-react';
