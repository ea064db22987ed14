export const PRONUNCIATION_FLAG_MS = 1_200;

/**
 * Pronunciation bookkeeping for single words: which word counts as playing,
 * for a short while, and the clip URL of each word. It makes no sound.
 */
export class AudioPronunciationService {
  #currentWord: string | null = null;
  #playing = false;
  readonly #urls = new Map<string, string>();

  constructor(
    private readonly soundEnabled: () => boolean,
    /** An absolute URL whose path ends in "/audio/pronunciation/". */
    private readonly audioBaseUrl: string,
  ) {}

  get isPlaying(): boolean {
    return this.#playing;
  }

  get currentWord(): string | null {
    return this.#currentWord;
  }

  urlOf(word: string): string | undefined {
    return this.#urls.get(word);
  }

  async playPronunciation(
    word: string,
    { audioUrlBn }: { audioUrlBn?: string } = {},
  ): Promise<void> {
    try {
      if (!this.soundEnabled()) return;
      await this.stop();
      // The word goes into the path as one segment, whatever characters it holds.
      const url = audioUrlBn || `${this.audioBaseUrl}${encodeURIComponent(word.toLowerCase())}.mp3`;
      this.#urls.set(word, url);
      this.#currentWord = word;
      this.#playing = true;
      setTimeout(() => {
        if (this.#currentWord !== word) return;
        this.#playing = false;
        this.#currentWord = null;
      }, PRONUNCIATION_FLAG_MS);
    } catch {
      // Bookkeeping only; nothing to report.
    }
  }

  async stop(): Promise<void> {
    if (!this.#playing) return;
    this.#playing = false;
    this.#currentWord = null;
  }
}
