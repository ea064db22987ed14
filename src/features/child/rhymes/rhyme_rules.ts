import type { LearnItem } from '../../../models/learn_item';

/** A line stays highlighted at least this long when its speech ends at once. */
export const RHYME_LINE_MIN_MS = 1200;
export const RHYME_PASS_PAUSE_MS = 500;
/** Reports of one rhyme in one visit: repeat can run for hours, the event log must not. */
export const MAX_RHYME_REPORTS = 20;

/**
 * The rhymes of the same category as `rhyme`, in the list's order, and its
 * place among them. Two rhymes without a category count as one category.
 */
export function rhymeNeighbours(
  items: readonly LearnItem[],
  rhyme: LearnItem,
): { readonly list: readonly LearnItem[]; readonly index: number } {
  const list = items.filter((item) => item.category === rhyme.category);
  return { list, index: list.findIndex((item) => item.slug === rhyme.slug) };
}

export const isBlankLine = (line: string) => line.trim() === '';

/** Whether the rhyme has anything to say: a rhyme of blank lines cannot be played. */
export const canPlay = (lines: readonly string[]) => lines.some((line) => !isBlankLine(line));

/** The line to start or show at, never past the last one; 0 for a rhyme without lines. */
export function clampLine(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index) || 0));
}

/** Changes only when what the player shows changes, not with every refetch of the list. */
export const rhymeSignature = (item: LearnItem) => JSON.stringify([item.slug, item.lines]);
