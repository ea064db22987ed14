import type { CreationModel } from '../../../models/creation';

export type PostKind = 'drawing' | 'photo' | 'badge' | 'certificate';

export const POST_KINDS: ReadonlyArray<{
  kind: PostKind;
  emoji: string;
  label: string;
  color: string;
}> = [
  { kind: 'drawing', emoji: '🎨', label: 'আমার আঁকা', color: '#F59E0B' },
  { kind: 'photo', emoji: '📷', label: 'ছবি', color: '#0EA5E9' },
  { kind: 'badge', emoji: '🏅', label: 'ব্যাজ', color: '#16A34A' },
  { kind: 'certificate', emoji: '📜', label: 'সার্টিফিকেট', color: '#7C3AED' },
];

export const HASHTAGS = ['art', 'drawing', 'creative', 'colors', 'happy', 'learning'] as const;

export const CAPTION_MAX = 140;

export const composerTexts = {
  title: 'কী শেয়ার করবে?',
  retry: 'আবার চেষ্টা',
  noChild: 'আগে একটা প্রোফাইল বেছে নাও',
  creationsFailed: 'ছবি লোড হয়নি। ইন্টারনেট চেক করে আবার চেষ্টা করো।',
  noDrawings: 'এখনো কোনো ছবি আঁকোনি। "চলো আঁকি" তে গিয়ে একটা ছবি আঁকো, তারপর এখানে শেয়ার করো!',
  photoHint: 'তোমার মজার ছবি তোলো বা গ্যালারি থেকে বেছে নাও',
  camera: 'ক্যামেরা',
  gallery: 'গ্যালারি',
  photoNote: '🔒 ছবি আগে বাবা-মা দেখে অনুমোদন দেবে, তারপর সবাই দেখতে পাবে।',
  noBadges: 'এখনো কোনো ব্যাজ পাওনি। গেম খেলো, শেখো — ব্যাজ জিতে এখানে শেয়ার করো!',
  noCertificates: 'এখনো কোনো সার্টিফিকেট পাওনি। কুইজ ও কোর্স শেষ করে সার্টিফিকেট জিতে নাও!',
  captionHeading: 'কিছু লিখবে? ✍️',
  captionHint: 'আমার সুন্দর ছবি…',
  send: 'শেয়ার করো 🚀',
  sending: 'পাঠানো হচ্ছে…',
  posted: 'পোস্ট হয়ে গেছে! 🌟',
  pickFailed: (reason: string) => `ছবি নেওয়া গেল না। অনুমতি দিয়েছ কিনা দেখো। (${reason})`,
  need: {
    drawing: 'আগে একটা আঁকা ছবি বেছে নাও 🎨',
    photo: 'আগে একটা ছবি তোলো বা বেছে নাও 📷',
    badge: 'একটা ব্যাজ বেছে নাও 🏅',
    certificate: 'একটা সার্টিফিকেট বেছে নাও 📜',
  } satisfies Record<PostKind, string>,
} as const;

/** The drawings a post can show: only those the backend serves from a web address, in order. */
export function shareableDrawings(creations: readonly CreationModel[]): CreationModel[] {
  return creations.filter((creation) => creation.fileUrl.startsWith('http'));
}

/** A chip's tick: the tag joins the end of the list or leaves it. */
export function toggledTag(tags: readonly string[], tag: string): string[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
}

/** Everything a post is made of, taken at the tap on send. */
export interface PostDraft<Photo> {
  kind: PostKind;
  drawingUrl: string | null;
  photo: Photo | null;
  refId: string | null;
  caption: string;
  hashtags: readonly string[];
}

/** Why the draft cannot be sent yet, or null when it can. */
export function missingChoice<Photo>(draft: PostDraft<Photo>): string | null {
  const chosen = {
    drawing: draft.drawingUrl !== null,
    photo: draft.photo !== null,
    badge: draft.refId !== null,
    certificate: draft.refId !== null,
  }[draft.kind];
  return chosen ? null : composerTexts.need[draft.kind];
}

export interface PostPayload {
  caption: string;
  hashtags: string[];
  kind: PostKind;
  mediaUrl: string;
  refId: string | null;
}

/**
 * What `createPost` is given for a draft: a drawing or photo by its address,
 * a badge or certificate by its id with an empty address.
 */
export function postPayload<Photo>(draft: PostDraft<Photo>, photoUrl: string | null): PostPayload {
  const common = { caption: draft.caption.trim(), hashtags: [...draft.hashtags], kind: draft.kind };
  switch (draft.kind) {
    case 'drawing':
      return { ...common, mediaUrl: draft.drawingUrl ?? '', refId: null };
    case 'photo':
      return { ...common, mediaUrl: photoUrl ?? '', refId: null };
    case 'badge':
    case 'certificate':
      return { ...common, mediaUrl: '', refId: draft.refId };
  }
}
