/*
 * Turns raw feed data into what the showcase screen shows: texts, tabs, a relative time, an
 * avatar, a pill, a picture or banner, and the state of the feed body. The functions keep no
 * state, and the current time is passed in, so the same input gives the same answer within one
 * time zone. Choices come back as small tagged values rather than markup, which leaves the drawing
 * to the components. Where several cases could apply, the order of the checks decides which wins.
 */
import { bnDigits } from '../../../core/utils/bn_digits';
import { avatarLetter } from '../../../core/utils/graphemes';
import type { ShowcasePostModel } from '../../../models/showcase';
import type { ShowcaseTab } from '../../../providers/showcase_provider';

export const SHOWCASE_PINK = '#DB2777';

/**
 * Drawn as buttons in this order; the key is what a tap hands to setSelectedTab, and only the
 * label is shown.
 */
export const FEED_TABS: ReadonlyArray<{ key: ShowcaseTab; label: string }> = [
  { key: 'for_you', label: '🌟  সবার জন্য' },
  { key: 'following', label: '👫  অনুসরণ' },
  { key: 'my_posts', label: '🖼️  আমার' },
];

export const PRESET_COMMENTS = [
  'দারুণ! 👏',
  'সুন্দর হয়েছে! 🌸',
  'সুপার স্টার! 🌟',
  'আমার খুব ভালো লেগেছে 😍',
] as const;

export const feedTexts = {
  title: 'কিডস শোকেস 🎨',
  bannerTitle: 'তোমার আঁকা সবাইকে দেখাও!',
  bannerLine: 'বন্ধুদের ছবিতে ❤️ আর ⭐ দাও',
  compose: 'শেয়ার করো',
  composeFromEmpty: 'ছবি পোস্ট করো 🚀',
  retry: 'আবার চেষ্টা করো',
  pending: 'অনুমোদনের অপেক্ষায় ⏳',
  follow: '+ অনুসরণ',
  following: 'অনুসরণ করছ ✓',
  delete: 'মুছে ফেলো',
  report: 'রিপোর্ট করো',
  more: 'আরও',
  like: 'ভালো লাগা',
  star: 'তারা',
  comments: 'মন্তব্য',
  badgeWon: 'নতুন ব্যাজ জিতেছি! 🎉',
  certificateWon: 'সার্টিফিকেট পেয়েছি! 🎉',
  commentFailed: 'মন্তব্য পাঠানো গেল না, আবার চেষ্টা করো',
  deleted: 'পোস্ট মুছে ফেলা হয়েছে',
  deleteFailed: 'মোছা গেল না',
  reported: 'পোস্টটি রিপোর্ট করা হয়েছে, ধন্যবাদ!',
  reportFailed: 'রিপোর্ট পাঠানো গেল না, আবার চেষ্টা করো',
  loading: 'শোকেস লোড হচ্ছে',
} as const;

/**
 * The orange of a feed notice shown over posts that stay on screen, deep enough for its white
 * text to read (the lighter #EF6C00 is not).
 */
export const FEED_NOTICE_ORANGE = '#C2410C';

/**
 * Milliseconds, the unit in which Date.getTime differences come.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, in Bengali: minutes, hours, days, then the local date. */
export function timeAgoBn(iso: string | null | undefined, now: Date): string {
  const then = Date.parse(iso ?? '');
  // Comparisons with NaN are false, so without this return a missing or unreadable time would fall
  // through to the calendar date at the end.
  if (Number.isNaN(then)) return 'কিছুক্ষণ আগে';
  const elapsed = now.getTime() - then;
  // A time ahead of now gives a negative difference and also lands here, so a device clock that
  // runs slow shows "just now" rather than a negative count.
  if (elapsed < MINUTE) return 'এইমাত্র';
  // Floors to whole units: 08:30 seen at 09:00 is 1,800,000 ms, divided by 60,000 gives 30
  // minutes. At exactly 60 minutes the next check takes over with 1 hour.
  if (elapsed < HOUR) return `${bnDigits(Math.floor(elapsed / MINUTE))} মিনিট আগে`;
  if (elapsed < DAY) return `${bnDigits(Math.floor(elapsed / HOUR))} ঘণ্টা আগে`;
  // The last relative step is 29 days; from exactly 30 days on the date is shown.
  if (elapsed < 30 * DAY) return `${bnDigits(Math.floor(elapsed / DAY))} দিন আগে`;
  const date = new Date(then);
  // Day and month are not padded and getMonth counts from 0, so 10 January 2026 reads 10/1/2026 in
  // Bengali digits. map also passes the index as a second argument, which matters if bnDigits ever
  // takes one.
  return [date.getDate(), date.getMonth() + 1, date.getFullYear()].map(bnDigits).join('/');
}

export type PostAvatar = { kind: 'emoji'; text: string } | { kind: 'letter'; text: string };

/** An emoji avatar as it is; a web address is never loaded: the name's first letter instead. */
export function postAvatar(
  post: Pick<ShowcasePostModel, 'authorAvatar' | 'authorName'>,
): PostAvatar {
  const avatar = post.authorAvatar;
  // A missing or empty avatar takes the letter branch too.
  if (avatar && !avatar.startsWith('http')) return { kind: 'emoji', text: avatar };
  return { kind: 'letter', text: avatarLetter(post.authorName) };
}

export type PostPill = 'pending' | 'follow' | 'following' | null;

export function postPill(
  post: Pick<ShowcasePostModel, 'status' | 'authorId' | 'isFollowing'>,
  isMine: boolean,
): PostPill {
  // Pending is tested before ownership, so a child's own waiting post still shows its state.
  // Otherwise an own post, or one without an author id to follow, gets no pill.
  if (post.status === 'pending') return 'pending';
  if (isMine || !post.authorId) return null;
  return post.isFollowing ? 'following' : 'follow';
}

export type PostMedia =
  | {
      kind: 'banner';
      emoji: string;
      title: string;
      line: string;
      gradient: readonly [string, string];
    }
  | { kind: 'picture'; url: string }
  | { kind: 'placeholder' };

/**
 * Reads feedTexts while the module loads, so it must stay below that constant. The keys are the
 * post kinds that postMedia checks for; a new banner kind needs both an entry here and a place in
 * that check.
 */
const BANNERS = {
  badge: { emoji: '🏅', line: feedTexts.badgeWon, gradient: ['#34D399', '#059669'] },
  certificate: { emoji: '📜', line: feedTexts.certificateWon, gradient: ['#A78BFA', '#6D28D9'] },
} as const;

export function postMedia(post: Pick<ShowcasePostModel, 'kind' | 'meta' | 'mediaUrl'>): PostMedia {
  if (post.kind === 'badge' || post.kind === 'certificate') {
    const { title_bn: bn, title_en: en } = post.meta;
    // The Bengali title wins unless it is empty or not a string; then the English one is used if
    // it is a string. With neither, the banner still appears, with an empty title.
    const title = typeof bn === 'string' && bn !== '' ? bn : typeof en === 'string' ? en : '';
    return { kind: 'banner', title, ...BANNERS[post.kind] };
  }
  if (post.mediaUrl.startsWith('http')) return { kind: 'picture', url: post.mediaUrl };
  return { kind: 'placeholder' };
}

export interface FeedEmptyState {
  title: string;
  line: string;
  action: 'retry' | 'compose';
}

export function feedEmptyState(errorMessage: string | null, tab: ShowcaseTab): FeedEmptyState {
  // An error outranks the tab, so a failed load of the following tab offers a retry instead of
  // claiming that nobody is followed.
  if (errorMessage) return { title: 'লোড করা গেল না', line: errorMessage, action: 'retry' };
  if (tab === 'following') {
    return {
      title: 'এখনো কাউকে অনুসরণ করোনি',
      line: 'সবার জন্য ট্যাবে কারও ছবিতে "অনুসরণ" চাপো',
      action: 'compose',
    };
  }
  return {
    title: 'এখনও কোনো পোস্ট নেই!',
    line: 'তোমার প্রথম আঁকা ছবিটি সবার সাথে শেয়ার করো',
    action: 'compose',
  };
}

export type FeedBody = 'loading' | 'empty' | 'list';

export function feedBody(isLoading: boolean, postCount: number): FeedBody {
  // Posts outrank loading: a refresh with 3 posts on screen keeps the list, and the loading view
  // appears only with 0 posts.
  if (postCount > 0) return 'list';
  return isLoading ? 'loading' : 'empty';
}
