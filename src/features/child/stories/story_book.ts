import type { LearnItem, StoryPage } from '../../../models/learn_item';

/** One story as the reader lays it out: a slide per page, then the moral when there is one. */
export interface StoryBook {
  readonly slug: string;
  readonly pages: readonly StoryPage[];
  readonly moral: string | null;
  readonly slideCount: number;
  /** Changes only when what the reader shows changes, not with every refetch of the list. */
  readonly signature: string;
}

export function storyBook(item: LearnItem): StoryBook {
  const pages = item.pages;
  const moral = item.moral !== null && item.moral.trim() !== '' ? item.moral : null;
  return {
    slug: item.slug,
    pages,
    moral,
    slideCount: pages.length + (moral ? 1 : 0),
    signature: JSON.stringify([item.slug, pages.map((p) => [p.text, p.emoji]), moral]),
  };
}

/** The slide to show of `count`: never past the last one, 0 for an empty book. */
export function clampSlide(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index) || 0));
}

/** The last slide is reached: the story counts as read. */
export const isLastSlide = (index: number, count: number) => count > 0 && index >= count - 1;

export function graphemes(text: string): string[] {
  if (typeof Intl.Segmenter === 'function') {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (s) => s.segment,
    );
  }
  return Array.from(text);
}

/**
 * A page's scene: one picture alone at 96, two side by side at 72, more
 * than two at 54 with only the first four shown. Joined emoji (a family,
 * a flag) count as one picture.
 */
export function sceneLayout(text: string): {
  readonly items: readonly string[];
  readonly size: number;
} {
  const clusters = graphemes(text.trim()).filter((cluster) => cluster.trim() !== '');
  if (clusters.length <= 1) return { items: [text.trim()], size: 96 };
  return { items: clusters.slice(0, 4), size: clusters.length <= 2 ? 72 : 54 };
}

/** The orange ground colours of the page slides, from the top-left corner to the bottom-right. */
export const SCENE_GRADIENTS: ReadonlyArray<readonly [string, string]> = [
  ['#FFE3D4', '#FFF4EC'],
  ['#DDF1FF', '#F1F9FF'],
  ['#E0F5E3', '#F3FBF4'],
  ['#EEE3FA', '#F8F3FD'],
  ['#FFF0CF', '#FFFAEB'],
];

export const sceneGradient = (index: number) => {
  const [from, to] = SCENE_GRADIENTS[index % SCENE_GRADIENTS.length]!;
  return `linear-gradient(135deg, ${from}, ${to})`;
};
