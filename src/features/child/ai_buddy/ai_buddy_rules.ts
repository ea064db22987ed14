import type { QuickAction } from '../../../providers/ai_buddy_provider';

export const BUDDY_PURPLE = '#6C5CE7';

/** The backend refuses longer messages; the field stops there. */
export const MESSAGE_MAX = 1000;

export const QUICK_ACTIONS: ReadonlyArray<{ label: string; action: QuickAction; message: string }> =
  [
    { label: '📖 একটি গল্প বলো', action: 'story', message: 'আমাকে একটি মজার গল্প বলো' },
    { label: '⚡ একটি চ্যালেঞ্জ দাও', action: 'challenge', message: 'আমাকে একটি মজার চ্যালেঞ্জ দাও' },
    {
      label: '🧩 সমস্যা সমাধান',
      action: 'problem_solving',
      message: 'আমাকে একটি সমস্যা সমাধানে সাহায্য করো',
    },
    { label: '🚀 আজ কী শিখব?', action: 'learn_recommender', message: 'আজকে আমি কী শিখতে পারি?' },
  ];

export const buddyTexts = {
  title: 'এআই বন্ধু (AI Buddy)',
  subtitle: 'Your friend, always with you!',
  newChat: 'নতুন চ্যাট শুরু করো',
  typing: 'এআই বন্ধু লিখছে...',
  hint: 'এআই বন্ধুকে কিছু জিজ্ঞাসা করো... 💬',
  send: 'পাঠাও',
  chips: 'তাড়াতাড়ি বলো',
} as const;

/** The eased position of a scroll that lasts `duration`: fast at first, gentle at the end. */
export function easeOut(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

/** Enter sends, but not while a keyboard is still composing a letter (Bengali keyboards do). */
export function sendsOnKey(event: {
  key: string;
  isComposing: boolean;
  keyCode?: number;
}): boolean {
  // 229: the key code some browsers give every key of an unfinished composition.
  return event.key === 'Enter' && !event.isComposing && event.keyCode !== 229;
}
