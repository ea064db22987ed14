/**
 * How a subtopic chip narrows the subject page: by the words of the topic
 * found in item titles, and everything with a note when no title has one.
 */

// Runs of white space, "&", "/", parentheses, en dashes and hyphens separate words.
const SEPARATORS = /[\s&/()\u2013-]+/u;

/** The topic's words in lower case; pieces shorter than two UTF-16 units (such as "ও") are dropped. */
export function topicWords(topic: string): string[] {
  return topic
    .toLowerCase()
    .split(SEPARATORS)
    .map((piece) => piece.trim())
    .filter((piece) => piece.length >= 2);
}

export function fallbackNote(topic: string, subjectTitle: string): string {
  return `এই টপিকের জন্য নির্দিষ্ট কনটেন্ট এখনো যোগ হয়নি — এখন ${topic}-এর বদলে ${subjectTitle}-এর সব কনটেন্ট দেখানো হচ্ছে।`;
}

export interface TopicSelection<T> {
  readonly items: readonly T[];
  /** Shown when the topic matched nothing and every item is listed instead. */
  readonly note: string | null;
}

export function itemsForTopic<T extends { readonly title: string }>(
  items: readonly T[],
  topic: string | null,
  subjectTitle: string,
): TopicSelection<T> {
  if (topic === null || items.length === 0) return { items, note: null };
  const words = topicWords(topic);
  const chosen = items.filter((item) => {
    const title = item.title.toLowerCase();
    return words.some((word) => title.includes(word));
  });
  if (chosen.length > 0) return { items: chosen, note: null };
  return { items, note: fallbackNote(topic, subjectTitle) };
}
