const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The first character as a reader sees it: a whole emoji sequence or Bengali conjunct. */
export function firstGrapheme(text: string): string {
  if (!text) return '';
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
  }
  // Older engines: at least never split a surrogate pair.
  return Array.from(text)[0] ?? '';
}

/** The letter an avatar shows for a name, upper-cased; "👶" when there is none. */
export function avatarLetter(name: string | null | undefined): string {
  return firstGrapheme(name ?? '').toUpperCase() || '👶';
}

/**
 * Every character as a reader sees it ("🌿🪴".length is 4, but it is two
 * pictures); a name's length is counted in these.
 */
export function graphemes(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}
