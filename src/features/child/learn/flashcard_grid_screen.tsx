/*
 * Draws a row of category chips above the cards of the chosen category. The chosen slug is the one
 * piece of state held here; the category, its colours and its cards are derived from it on each
 * render. Which card is speaking comes from the tap-to-speak hook, which knows a card by its
 * Bengali word.
 */
import { useState, type CSSProperties } from 'react';
import { AA_TEXT, darken, lighten, readableOn, withAlpha } from '../../../core/theme/colors';
import { SpeakerIcon } from '../../../core/ui/icons';
import type { FlashcardCategory, FlashcardItem } from './flashcards';
import { LearnPage } from './learn_page';
import { useTapToSpeak } from './tap_to_speak';

/**
 * Picture-word cards by category. The chosen category's colour drives the bar
 * and the status bar; a tap says the Bengali word.
 */
export function FlashcardGridScreen({
  title,
  categories,
}: {
  title: string;
  categories: readonly FlashcardCategory[];
}) {
  // The first category is read without a check, so the list must hold at least one entry; an empty
  // list throws on the first render.
  const [currentCategory, setCurrentCategory] = useState(categories[0]!.slug);
  const { speaking, tap } = useTapToSpeak();
  // Falls back to the first category when the slug is not in the list, as can happen if the
  // categories prop changes while the screen stays mounted.
  const category = categories.find((c) => c.slug === currentCategory) ?? categories[0]!;
  // The small English word is white text too: the card's middle must reach AA for it.
  const base = readableOn(category.color, '#FFFFFF', AA_TEXT);
  const cards = {
    '--z-tile-from': lighten(base, 0.15),
    '--z-tile-to': darken(base, 0.05),
    '--z-tile-shadow': withAlpha(category.color, 0.3),
  } as CSSProperties;
  return (
    <LearnPage title={title} color={category.color} back="/child/learn" testId="flashcards">
      <div className="z-learn-band">
        <div className="z-learn-chips" role="group" aria-label={title}>
          {categories.map((c) => {
            // Compared with the resolved category, not the state, so a chip is still pressed when
            // the fallback above applies.
            const selected = c.slug === category.slug;
            const style = {
              '--z-chip-bg': selected ? readableOn(c.color, '#FFFFFF', AA_TEXT) : '#F1F5F9',
              '--z-chip-fg': selected ? '#FFFFFF' : '#374151',
            } as CSSProperties;
            return (
              <button
                key={c.slug}
                type="button"
                className="z-chip"
                style={style}
                aria-pressed={selected}
                onClick={() => {
                  if (!selected) setCurrentCategory(c.slug);
                }}
              >
                {`${c.emoji}  ${c.title}`}
              </button>
            );
          })}
        </div>
      </div>
      <div className="z-learn-flashes" style={cards}>
        {category.items.map((item) => (
          <Flashcard
            key={item.bn}
            item={item}
            speaking={speaking === item.bn}
            onTap={() => tap(item.bn, item.bn, 'bn-BD')}
          />
        ))}
      </div>
    </LearnPage>
  );
}

function Flashcard({
  item,
  speaking,
  onTap,
}: {
  item: FlashcardItem;
  speaking: boolean;
  onTap(): void;
}) {
  // The button is marked as Bengali and the English word overrides that on its own span. `speaking
  // || undefined` removes the attribute when idle instead of writing "false".
  return (
    <button
      type="button"
      lang="bn"
      className={`z-learn-flash${speaking ? ' z-learn-flash--speaking' : ''}`}
      data-speaking={speaking || undefined}
      onClick={onTap}
    >
      <span className="z-learn-flash__star" aria-hidden="true">
        ★
      </span>
      <span className="z-learn-flash__emoji" aria-hidden="true">
        {item.emoji}
      </span>
      <span className="z-learn-flash__bn">{item.bn}</span>
      <span className="z-learn-flash__en" lang="en">
        {item.en}
      </span>
      {speaking && (
        <span className="z-learn-flash__speaker" aria-hidden="true">
          <SpeakerIcon size={16} color="rgba(255, 255, 255, 0.9)" />
        </span>
      )}
    </button>
  );
}
