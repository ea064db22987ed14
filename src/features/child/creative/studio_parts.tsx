/*
 * Draws two presentational pieces of the drawing page: a sheet of guide tiles built from the
 * GUIDES table, and an icon button for an app bar. Neither keeps state: the current choice comes
 * in through props and a tap goes straight out through a callback, so the caller decides what a
 * pick or a press changes.
 */
import type { Icon } from '../../../core/ui/icons';
import { GUIDES, type ShapeGuide } from './studio_model';

export const GuideTexts = {
  title: 'আকৃতি গাইড বেছে নাও 🔷',
  line: 'ছবির উপর হালকা রেখা দেখে ওই আকৃতিটা আঁকো!',
} as const;

/** The shape-guide picker: a tap picks a guide and closes the sheet. */
export function GuideSheet({
  current,
  onPick,
}: {
  current: ShapeGuide;
  /**
   * Runs for a tap on the already pressed tile as well, so the caller must accept an unchanged
   * guide.
   */
  onPick(guide: ShapeGuide): void;
}) {
  return (
    <div className="z-guide-sheet" data-testid="guide-sheet">
      <h2 className="z-guide-sheet__title">{GuideTexts.title}</h2>
      <p className="z-guide-sheet__line">{GuideTexts.line}</p>
      <div className="z-guide-sheet__tiles">
        {GUIDES.map(({ guide, emoji, label }) => (
          <button
            key={guide}
            type="button"
            className="z-guide-tile"
            aria-pressed={guide === current}
            onClick={() => onPick(guide)}
          >
            <span className="z-guide-tile__emoji" aria-hidden="true">
              {emoji}
            </span>
            <span className="z-guide-tile__label">{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** A round icon action of an app bar; its label is the tooltip too. */
export function BarAction({
  label,
  icon: Glyph,
  color,
  disabled,
  onPress,
}: {
  label: string;
  /**
   * A component rather than an element, so the button itself sets the size and the colour.
   */
  icon: Icon;
  color: string;
  disabled?: boolean;
  onPress(): void;
}) {
  return (
    <button
      type="button"
      className="z-icon-button z-creative-action"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPress}
    >
      <Glyph size={22} color={color} />
    </button>
  );
}
