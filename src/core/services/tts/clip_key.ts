/** The short language code of a clip key: "en", "ar", else "bn". */
export function langOf(languageTag: string): 'en' | 'ar' | 'bn' {
  const tag = languageTag.toLowerCase();
  if (tag.startsWith('en')) return 'en';
  if (tag.startsWith('ar')) return 'ar';
  return 'bn';
}

/** Texts that differ only in their blanks share one clip. */
export function normalize(text: string): string {
  return text.replace(/\s+/gu, ' ').trim();
}

/** The key of a clip in the packaged manifest and of its download. */
export function clipKey(text: string, code: string): string {
  return `${code}|${normalize(text)}`;
}

/** The file name of a downloaded clip: the first 20 hex digits of the key's SHA-1, then ".mp3". */
export async function clipName(key: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(key));
  const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0'));
  return `${hex.join('').slice(0, 20)}.mp3`;
}
