import type { ChallengeModel } from '../../../models/progress';

export type WorldIconName = 'face' | 'paw' | 'tree' | 'flag' | 'microphone' | 'bag';

export interface WorldItem {
  readonly title: string;
  readonly subtitle: string;
  readonly emojis: readonly [string, string];
  /** Names the picture `world/<key>.png`. */
  readonly key: string;
  readonly color: string;
  readonly tint: string;
  readonly route: string;
  readonly icon: WorldIconName;
}

export const MISSIONS_ROUTE = '/child/missions';

/** The six corners of the child's world, in the order the hub shows them. */
export const WORLD_ITEMS: readonly WorldItem[] = [
  {
    title: 'আমার প্রোফাইল',
    subtitle: 'অ্যাভাটার ও ওয়ালপেপার',
    emojis: ['🧒', '🖼️'],
    key: 'profile',
    color: '#6C5CE7',
    tint: '#EAE6FF',
    route: '/child/profile',
    icon: 'face',
  },
  {
    title: 'আমার পেট',
    subtitle: 'খাওয়াও, খেলো, বড় করো',
    emojis: ['🐶', '🍖'],
    key: 'pet',
    color: '#EC4899',
    tint: '#FCE4EF',
    route: '/child/pet',
    icon: 'paw',
  },
  {
    title: 'আমার বাগান',
    subtitle: 'শেখো আর গাছ বড় করো',
    emojis: ['🌳', '💧'],
    key: 'garden',
    color: '#16A34A',
    tint: '#DDF5E5',
    route: '/child/rewards',
    icon: 'tree',
  },
  {
    title: 'মিশন ও কাজ',
    subtitle: 'ভালো কাজ করে তারা জেতো',
    emojis: ['🎯', '👨\u200D👩\u200D👧'],
    key: 'missions',
    color: '#D97706',
    tint: '#FFEBCF',
    route: MISSIONS_ROUTE,
    icon: 'flag',
  },
  {
    title: 'ভয়েস ডায়েরি',
    subtitle: 'তোমার মনের কথা রেকর্ড করো',
    emojis: ['🎙️', '📝'],
    key: 'voice',
    color: '#059669',
    tint: '#D9F3EF',
    route: '/child/voice-diary',
    icon: 'microphone',
  },
  {
    title: 'কিনুন',
    subtitle: 'বই, খেলনা ও স্টোর',
    emojis: ['🛍️', '🎁'],
    key: 'store',
    color: '#2563EB',
    tint: '#DDEBFF',
    route: '/child/store',
    icon: 'bag',
  },
];

/** Family missions not yet completed; a mission waiting to be claimed is still open. */
export function openMissionsCount(
  challenges: readonly Pick<ChallengeModel, 'familyMission' | 'status'>[],
): number {
  return challenges.filter((c) => c.familyMission && c.status !== 'completed').length;
}

/** The badge a card carries: only the missions card, and only with a mission open. */
export function badgeCountFor(item: WorldItem, openMissions: number): number | null {
  return item.route === MISSIONS_ROUTE && openMissions >= 1 ? openMissions : null;
}
