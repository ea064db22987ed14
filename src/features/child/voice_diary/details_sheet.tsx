/*
 * Asks for the mood and title of a note and hands both back through a single callback. The choices
 * live in local state until a button is pressed; one button calls back with details, the other
 * with no argument, which the caller must treat as a discard.
 */
import { useState } from 'react';
import { MAX_TITLE_LENGTH, MOODS, defaultTitle } from './voice_model';

export interface NoteDetails {
  readonly mood: string;
  readonly title: string;
}

export const DetailsTexts = {
  heading: 'কেমন লাগছে আজ?',
  hint: 'কী নিয়ে বললে? (না লিখলেও চলবে)',
  discard: 'ফেলে দাও',
  keep: 'ডায়েরিতে রাখো',
} as const;

/** Mood and title of a new note; discarding closes with nothing. */
export function DetailsSheet({ now, onDone }: { now: Date; onDone(details?: NoteDetails): void }) {
  // Starts on the first mood, so a kept note has one even if the child taps none.
  const [mood, setMood] = useState<string>(MOODS[0]);
  // Holds the raw text; trimming waits until the note is kept. A title of only spaces trims to an
  // empty string and is replaced by defaultTitle(now).
  const [title, setTitle] = useState('');
  return (
    <div className="z-voice-sheet" data-testid="details-sheet">
      <h2 className="z-voice-sheet__heading">{DetailsTexts.heading}</h2>
      <div className="z-voice-sheet__moods" role="radiogroup" aria-label="মুড">
        {MOODS.map((m) => (
          <button
            key={m}
            type="button"
            role="radio"
            aria-checked={m === mood}
            aria-label={m}
            className="z-voice-sheet__mood"
            onClick={() => setMood(m)}
          >
            {m}
          </button>
        ))}
      </div>
      <input
        className="z-voice-sheet__title"
        type="text"
        maxLength={MAX_TITLE_LENGTH}
        placeholder={DetailsTexts.hint}
        aria-label={DetailsTexts.hint}
        value={title}
        onChange={(event) => setTitle(event.target.value)}
      />
      <div className="z-voice-sheet__actions">
        <button type="button" className="z-voice-sheet__discard" onClick={() => onDone()}>
          {DetailsTexts.discard}
        </button>
        <button
          type="button"
          className="z-voice-sheet__keep"
          onClick={() => onDone({ mood, title: title.trim() || defaultTitle(now) })}
        >
          {DetailsTexts.keep}
        </button>
      </div>
    </div>
  );
}
