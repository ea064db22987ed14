/** Callers count 0.5 as normal speed; the engines count 1.0. */
export function engineRate(rate: number): number {
  return Math.min(2, Math.max(0.1, rate * 2));
}

const canonical = (tag: string) => tag.replace(/_/g, '-').toLowerCase();

/**
 * The index of the voice that best fits a tag: the exact tag ("bn-BD"), else
 * any voice of the language ("bn", "bn-IN"); -1 when none does.
 */
export function pickVoice(voices: readonly { readonly lang: string }[], tag: string): number {
  const wanted = canonical(tag);
  const language = wanted.split('-')[0];
  const exact = voices.findIndex((voice) => canonical(voice.lang) === wanted);
  if (exact >= 0) return exact;
  return voices.findIndex((voice) => canonical(voice.lang).split('-')[0] === language);
}
