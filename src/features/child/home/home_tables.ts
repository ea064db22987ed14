/*
 * Holds the fixed content of the child home: links, category cards, facts, tiles and wording. The
 * sections map over these arrays in order, so the order here is the order on screen, and a tap
 * passes the entry's `link` on unchanged. Some fields also serve as identity: slugs and tile
 * titles are React keys and must be unique within their list. Nothing here is computed or changed
 * at run time, which lets memoised sections rely on it without receiving it as a prop.
 */
import type { Icon } from '../../../core/ui/icons';
import {
  BookIcon,
  MusicIcon,
  PaletteIcon,
  RunIcon,
  ScienceIcon,
  ThinkIcon,
} from '../../../core/ui/icons';

/** The home's accent: the child theme's primary colour. */
export const HOME_ACCENT = '#6C5CE7';

/** Where a tap leads: `push` for a page above the shell, `go` for a shell branch. */
export interface HomeLink {
  /**
   * Must agree with the path: `/child/studio` and `/child/games` are entered with `go` in these
   * tables, the others with `push`.
   */
  readonly how: 'push' | 'go';
  readonly path: string;
}

/**
 * One category card. The card derives its border, shadow, ink and icon box from `color` and
 * `tint`, so a new category needs just these two colours.
 */
export interface CategorySpec {
  /**
   * Used as the React key, as `data-slug` and as the picture's file name: `think` loads
   * `images/home/think.png`. Renaming a slug therefore means renaming its picture, or the card
   * stays on its emoji. It is independent of the link, as `move` leads to `/child/learn/play`.
   */
  readonly slug: string;
  readonly title: string;
  readonly label: string;
  /**
   * Holds a newline between its two lines; HTML collapses it to a space unless the stylesheet
   * preserves line breaks.
   */
  readonly tagline: string;
  /**
   * The component itself, not an element, so the card can set size and colour when it renders it.
   */
  readonly icon: Icon;
  readonly color: string;
  /**
   * The light colour against which the card's text ink is made readable.
   */
  readonly tint: string;
  readonly emojis: readonly [string, string];
  readonly link: HomeLink;
}

export const CATEGORIES: readonly CategorySpec[] = [
  {
    slug: 'think',
    title: 'চিন্তা ও যুক্তি',
    label: '(Think)',
    tagline: 'মজার ধাঁধায়\nবুদ্ধির বিকাশ',
    icon: ThinkIcon,
    color: '#EC4899',
    tint: '#FCE4EF',
    emojis: ['💡', '🧩'],
    link: { how: 'push', path: '/child/learn/think' },
  },
  {
    slug: 'create',
    title: 'আঁকা ও শিল্প',
    label: '(Create)',
    tagline: 'রঙে রঙে গড়ি\nসৃজনশীলতা',
    icon: PaletteIcon,
    color: '#F59E0B',
    tint: '#FFF0D6',
    emojis: ['🎨', '🖍️'],
    link: { how: 'go', path: '/child/studio' },
  },
  {
    slug: 'learn',
    title: 'শেখা ও জানা',
    label: '(Learn)',
    tagline: 'নতুন কিছু জানি,\nদুনিয়া ঘুরি',
    icon: BookIcon,
    color: '#2F8FEA',
    tint: '#DDEEFF',
    emojis: ['🌍', '📚'],
    link: { how: 'push', path: '/child/learn' },
  },
  {
    slug: 'explore',
    title: 'বিজ্ঞান ও প্রকৃতি',
    label: '(Explore)',
    tagline: 'বিজ্ঞানকে জানি,\nপ্রকৃতিকে বুঝি',
    icon: ScienceIcon,
    color: '#22A45D',
    tint: '#DDF5E5',
    emojis: ['🔬', '🌱'],
    link: { how: 'push', path: '/child/learn/science' },
  },
  {
    slug: 'move',
    title: 'খেলা ও শরীরচর্চা',
    label: '(Play)',
    tagline: 'সুস্থ শরীর,\nখুশির মন',
    icon: RunIcon,
    color: '#F59E0B',
    tint: '#FFEBCF',
    emojis: ['⚽', '👟'],
    link: { how: 'push', path: '/child/learn/play' },
  },
  {
    slug: 'rhymes',
    title: 'ছড়া ও গান',
    label: '(Rhymes)',
    tagline: 'ছড়া গাই, গান শুনি\nআনন্দে মেতে উঠি',
    icon: MusicIcon,
    color: '#C026D3',
    tint: '#F7E1FB',
    emojis: ['🎤', '🎵'],
    link: { how: 'push', path: '/child/rhymes' },
  },
];

/**
 * The length must stay in step with FACT_COUNT in home_rules, which is 10. With an eleventh fact
 * and the count unchanged, index 10 would not come up; with nine, index 9 would show the first
 * fact again. On 1 January the index is 0, on 10 January 9, and on 11 January it is back to 0.
 */
export const FACTS: ReadonlyArray<readonly [emoji: string, text: string]> = [
  ['🐋', 'নীল তিমি পৃথিবীর সবচেয়ে বড় প্রাণী, এর জিভের ওজনই একটা হাতির সমান!'],
  ['🐘', 'হাতি লাফ দিতে পারে না, কিন্তু এক কিলোমিটার দূর থেকে পানির গন্ধ পায়!'],
  ['🦋', 'প্রজাপতি তার পা দিয়ে স্বাদ অনুভব করতে পারে!'],
  ['🌙', 'চাঁদে কোনো বাতাস নেই, তাই সেখানে কোনো শব্দ শোনা যায় না!'],
  ['🐢', 'কচ্ছপ ১০০ বছরেরও বেশি সময় বাঁচতে পারে!'],
  ['🦁', 'সিংহের গর্জন ৮ কিলোমিটার দূর থেকেও শোনা যায়!'],
  ['⭐', 'আকাশের তারাগুলো আসলে অনেক দূরের এক একটা সূর্য!'],
  ['🐝', 'মৌমাছি নাচের মাধ্যমে একে অপরকে ফুলের খোঁজ জানায়!'],
  ['🌈', 'রংধনুতে ৭টা রং থাকে, আকাশে বৃষ্টির ফোঁটায় আলো প্রতিফলিত হয়ে এটা তৈরি হয়!'],
  ['🐙', 'অক্টোপাসের তিনটা হৃদয় আছে!'],
];

/**
 * Shared by the quick tiles and the studio cards, which style the same `color` differently: soft
 * borders and fills for the former, a full gradient under white text for the latter.
 */
export interface HomeTile {
  readonly emoji: string;
  /**
   * Doubles as the React key, so it must be unique within its own list.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  readonly link: HomeLink;
}

/** "আরও মজা ✨": two rows of two. */
export const QUICK_TILES: readonly HomeTile[] = [
  {
    emoji: '🤖',
    title: 'এআই বন্ধু',
    subtitle: 'গল্প ও আড্ডা',
    color: '#7C5CE6',
    link: { how: 'push', path: '/child/ai-buddy' },
  },
  {
    emoji: '🏆',
    title: 'আমার অর্জন',
    subtitle: 'সনদ ও ব্যাজ',
    color: '#F59E0B',
    link: { how: 'push', path: '/child/achievements' },
  },
  {
    emoji: '🎮',
    title: 'গেমস',
    subtitle: 'খেলতে খেলতে শিখি',
    color: '#EC4899',
    link: { how: 'go', path: '/child/games' },
  },
  {
    emoji: '🎨',
    title: 'চলো আঁকি',
    subtitle: 'ছবি এঁকে শেয়ার করো',
    color: '#F59E0B',
    link: { how: 'go', path: '/child/studio' },
  },
];

/** The creative corner, left to right. */
export const STUDIO_CARDS: readonly HomeTile[] = [
  {
    emoji: '✏️',
    title: 'অক্ষর ট্রেসিং',
    subtitle: 'বাংলা ও ইংরেজি ✏️',
    color: '#6B46C1',
    link: { how: 'push', path: '/child/tracing' },
  },
  {
    emoji: '🎵',
    title: 'ছড়া ও গান',
    subtitle: 'কারাওকে সুর 🎵',
    color: '#10B981',
    link: { how: 'push', path: '/child/rhymes' },
  },
  {
    emoji: '📖',
    title: 'গল্পের বই',
    subtitle: 'সুন্দরবন অভিযান 📖',
    color: '#2563EB',
    link: { how: 'push', path: '/child/storybook' },
  },
  {
    emoji: '🎨',
    title: 'রঙিন চিত্রশালা',
    subtitle: 'স্টিকার ও ড্রয়িং 🎨',
    color: '#DB2777',
    link: { how: 'push', path: '/child/coloring-book' },
  },
];

/**
 * `as const` makes the entries read-only and keeps their literal types. `minutes` begins with a
 * space so that it can follow a number directly.
 */
export const HomeTexts = {
  subtitle: 'আজ নতুন কিছু শিখি',
  noName: 'সোনা',
  minutes: ' মিনিট',
  bell: 'চ্যালেঞ্জ',
  heroBadge: 'আজকের অ্যাডভেঞ্চার 🎬',
  heroStart: 'শুরু করি 🚀',
  heroAgain: 'আবার দেখি 🔁',
  heroPager: 'আজকের অ্যাডভেঞ্চার',
  inviteBadge: 'আজকের অ্যাডভেঞ্চার 🧭',
  inviteTitle: 'আজকে নতুন কিছু খুঁজে নাও!',
  inviteLine: 'শেখা ও জানা থেকে শুরু করো 🌟',
  categories: 'বিষয়ভিত্তিক ক্যাটাগরি',
  seeAll: 'সব দেখুন',
  moreFun: 'আরও মজা ✨',
  factLabel: 'আজকের মজার তথ্য 💡',
  challengeLabel: 'আজকের চ্যালেঞ্জ 🏆',
  challengeDone: '✅ সম্পূর্ণ',
  challengeOpen: 'শুরু করো →',
  creative: 'ক্রিয়েটিভ কর্নার 🎨',
  leaderboard: 'লিডারবোর্ড',
  loading: 'আজকের অ্যাডভেঞ্চার লোড হচ্ছে',
} as const;
