import type { CSSProperties } from 'react';
import { AA_LARGE_TEXT, darken, readableOn, withAlpha } from '../../../core/theme/colors';
import { SpeakerIcon } from '../../../core/ui/icons';
import type { AlphabetLetter, AlphabetSection } from './alphabets';
import { LearnPage } from './learn_page';
import { useTapToSpeak } from './tap_to_speak';

/** The short language of a speech tag, for the tile's `lang` (the font and the reader follow it). */
const langOf = (tag: string) => tag.split('-')[0]!.toLowerCase();

/**
 * Letters or numbers as sections of large tiles; a tap speaks the tile and
 * marks it while it speaks.
 */
export function AlphabetScreen({
  title,
  sections,
  color,
  locale,
}: {
  title: string;
  sections: readonly AlphabetSection[];
  color: string;
  /** The speech tag of every letter that has none of its own. */
  locale: string;
}) {
  const { speaking, tap } = useTapToSpeak();
  // White bold 30 px letters read on the deepened accent.
  const base = readableOn(color, '#FFFFFF', AA_LARGE_TEXT);
  const style = {
    '--z-tile-from': base,
    '--z-tile-to': darken(base, 0.12),
    '--z-tile-shadow': withAlpha(color, 0.35),
    '--z-section-ink': readableOn(color, '#F4F3FB'),
  } as CSSProperties;
  return (
    <LearnPage title={title} color={color} back="/child/learn" testId="alphabet-screen">
      <div className="z-learn__scroll" style={style}>
        {sections.map((section, index) => (
          <section key={section.title ?? index} aria-label={section.title ?? title}>
            {section.title && <h2 className="z-learn-section">{section.title}</h2>}
            <div className="z-learn-tiles">
              {section.letters.map((letter) => (
                <LetterTile
                  key={letter.display}
                  letter={letter}
                  lang={langOf(letter.locale ?? locale)}
                  speaking={speaking === letter.display}
                  onTap={() => tap(letter.display, letter.speak, letter.locale ?? locale)}
                />
              ))}
            </div>
          </section>
        ))}
      </div>
    </LearnPage>
  );
}

function LetterTile({
  letter,
  lang,
  speaking,
  onTap,
}: {
  letter: AlphabetLetter;
  lang: string;
  speaking: boolean;
  onTap(): void;
}) {
  return (
    <button
      type="button"
      lang={lang}
      className={`z-learn-tile${speaking ? ' z-learn-tile--speaking' : ''}`}
      data-speaking={speaking || undefined}
      onClick={onTap}
    >
      <span className="z-learn-tile__star" aria-hidden="true">
        ★
      </span>
      {letter.display}
      {speaking && (
        <span className="z-learn-tile__speaker" aria-hidden="true">
          <SpeakerIcon size={16} color="rgba(255, 255, 255, 0.9)" />
        </span>
      )}
    </button>
  );
}
