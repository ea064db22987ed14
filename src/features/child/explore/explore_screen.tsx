/*
 * Shows a grid of randomly drawn activity cards, each opening its own route. The random source
 * comes from a provider and goes into drawCards as a shuffle, both for the first draw and for a
 * redraw from either of the two buttons. The drawn cards are the page's only state. Colours are
 * adjusted before use, so that the white text stays readable on the bar and on the cards.
 */
import { useState, type CSSProperties } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { blend, readableOn, withAlpha } from '../../../core/theme/colors';
import { childStatusBarStyle, useSystemOverlayStyle } from '../../../core/theme/nav_theme';
import { DiceIcon, RetryIcon } from '../../../core/ui/icons';
import { useRead } from '../../../providers';
import { randomProvider } from '../../../providers/random_provider';
import { drawCards, type DiscoveryCard } from './discovery_cards';
import './explore_screen.css';

const SKY = '#0EA5E9';
/**
 * The bar carries a white title and a white icon, so the sky colour is first adjusted for white.
 * The status bar style is made from the same result, which keeps the two in step.
 */
const BAR = readableOn(SKY, '#FFFFFF');
/**
 * Built once at module level, so the hook receives the same value on each render.
 */
const BAR_STYLE = childStatusBarStyle(BAR);

export const ExploreTexts = {
  title: 'এক্সপ্লোর 🧭',
  dice: 'নতুন কিছু দেখাও',
  hint: 'প্রতিবার নতুন কিছু খুঁজে বের করো! 🔎',
  again: 'আবার দেখাও',
} as const;

/**
 * Ten of the twenty discovery cards, drawn when the page is made: the draw
 * lives in the state initializer, so the cards stay while the tab is hidden
 * and shown again, until a refresh control draws anew.
 */
export function ExploreScreen() {
  useSystemOverlayStyle(BAR_STYLE);
  const random = useRead(randomProvider);
  const navigator = useNavigator();
  const [shown, setShown] = useState(() => drawCards((items) => random.shuffle(items)));
  // Draws from the whole table again, so some cards may return. As titles are the keys, React
  // keeps the element of a card that is in both draws.
  const redraw = () => setShown(drawCards((items) => random.shuffle(items)));

  return (
    <main className="z-explore">
      <header className="z-explore__bar" style={{ background: BAR }}>
        <h1 className="z-explore__title">{ExploreTexts.title}</h1>
        <button
          type="button"
          className="z-explore__dice"
          title={ExploreTexts.dice}
          aria-label={ExploreTexts.dice}
          onClick={redraw}
        >
          <DiceIcon size={26} color="#FFFFFF" />
        </button>
      </header>
      <div className="z-explore__scroll">
        <div className="z-explore__hint-row">
          <span className="z-explore__hint">{ExploreTexts.hint}</span>
          <button type="button" className="z-explore__again" onClick={redraw}>
            <RetryIcon size={16} />
            {ExploreTexts.again}
          </button>
        </div>
        <div className="z-explore__grid" data-testid="explore-grid">
          {shown.map((card) => (
            <ExploreCard
              key={card.title}
              card={card}
              onPress={() => void navigator.push(card.path)}
            />
          ))}
        </div>
      </div>
    </main>
  );
}

/**
 * Paints one card with a gradient based on its own colour. The star and the emoji are hidden from
 * screen readers, which leaves the title and subject as the button's name.
 */
function ExploreCard({ card, onPress }: { card: DiscoveryCard; onPress(): void }) {
  // The gradient starts from the adjusted colour, because the text lies on it; its second stop
  // mixes in some black. The shadow carries no text and keeps the card's original colour.
  const from = readableOn(card.color, '#FFFFFF');
  const style = {
    background: `linear-gradient(135deg, ${from}, ${blend('#000000', from, 0.12)})`,
    boxShadow: `0 8px 16px ${withAlpha(card.color, 0.3)}`,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="z-explore-card"
      style={style}
      onClick={onPress}
      data-testid="explore-card"
    >
      <span className="z-explore-card__star" aria-hidden="true">
        ✦
      </span>
      <span className="z-explore-card__emoji" aria-hidden="true">
        {card.emoji}
      </span>
      <span className="z-explore-card__title">{card.title}</span>
      <span className="z-explore-card__subject">{card.subject}</span>
    </button>
  );
}
