const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The characters as a reader sees them: a whole emoji sequence or a Bengali
 * conjunct is one ("🌿🪴".length is 4, but it is two pictures).
 */
export const graphemes = (value: string): string[] =>
  Array.from(segmenter.segment(value), (s) => s.segment);
