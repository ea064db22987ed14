/*
 * Draws the child's hub: a greeting with star, level and streak totals, then a grid of cards that
 * push their routes. It keeps no state of its own; the child comes from the auth provider and the
 * totals and challenges from the progress provider, so a change in either redraws it. The
 * open-mission count is worked out once per render and `badgeCountFor` decides which card gets it.
 */
import type { CSSProperties } from 'react';
import { readableOn } from '../../../core/theme/colors';
import { childStatusBarStyle, useSystemOverlayStyle } from '../../../core/theme/nav_theme';
import {
  FaceIcon,
  FlagIcon,
  ForwardIcon,
  MicIcon,
  PawIcon,
  ShoppingBagIcon,
  TreeIcon,
  type Icon,
} from '../../../core/ui/icons';
import { useNavigator } from '../../../core/ui/page_scope';
import { bnDigits } from '../../../core/utils/bn_digits';
import { useWatch } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';
import { progressProvider } from '../../../providers/progress_provider';
import { EmojiArt } from '../widgets/emoji_art';
import {
  badgeCountFor,
  openMissionsCount,
  WORLD_ITEMS,
  type WorldIconName,
  type WorldItem,
} from './world_items';
import './my_world_screen.css';

/**
 * Used through `ACCENT_INK`, which the status bar and the page's CSS share, so both keep the same
 * shade.
 */
const ACCENT = '#16A34A';
/** The accent deepened where white text sits on it. */
const ACCENT_INK = readableOn(ACCENT, '#FFFFFF');

export const MyWorldTexts = {
  title: 'আমার জগৎ 🌍',
  // Only `null` selects the general welcome; a child's name is inserted as it stands.
  greeting: (name: string | null) => (name === null ? 'স্বাগতম! 👋' : `হাই, ${name}! 👋`),
  subtitle: 'এটা তোমার নিজের জগৎ',
  // Digits are turned into Bengali ones for display: 12 becomes `⭐ ১২`.
  stars: (n: number) => `⭐ ${bnDigits(n)}`,
  level: (n: number) => `🏅 লেভেল ${bnDigits(n)}`,
  streak: (n: number) => `🔥 ${bnDigits(n)} দিন`,
} as const;

/**
 * The record must cover every `WorldIconName`, so a new name in the items fails to compile until
 * it has an icon here.
 */
const ICONS: Readonly<Record<WorldIconName, Icon>> = {
  face: FaceIcon,
  paw: PawIcon,
  tree: TreeIcon,
  flag: FlagIcon,
  microphone: MicIcon,
  bag: ShoppingBagIcon,
};

/** The my-world tab: the child's totals and the six doors to the child's own corners. */
export function MyWorldScreen() {
  const { selectedChild } = useWatch(authProvider);
  const progress = useWatch(progressProvider);
  const navigator = useNavigator();
  // Gives the system status bar the style made for the deepened accent, so it goes with the header
  // below it.
  useSystemOverlayStyle(childStatusBarStyle(ACCENT_INK));
  // Counted here and not in the cards, so the list is filtered once per render instead of once per
  // card.
  const openMissions = openMissionsCount(progress.challenges);

  return (
    <main className="z-world" style={{ '--world-accent': ACCENT_INK } as CSSProperties}>
      <header className="z-world__bar">
        <h1 className="z-world__title">{MyWorldTexts.title}</h1>
      </header>
      <div className="z-world__scroll">
        <section className="z-world__hero">
          <div className="z-world__hero-text">
            <p className="z-world__greeting">
              {MyWorldTexts.greeting(selectedChild?.name ?? null)}
            </p>
            <p className="z-world__subtitle">{MyWorldTexts.subtitle}</p>
            <div className="z-world__stats">
              <span className="z-world__stat">{MyWorldTexts.stars(progress.totalStars)}</span>
              <span className="z-world__stat">{MyWorldTexts.level(progress.level)}</span>
              <span className="z-world__stat">{MyWorldTexts.streak(progress.streakDays)}</span>
            </div>
          </div>
          <EmojiArt emojis={['🌍', '🌈']} size={84} asset="world/hero.png" />
        </section>
        <div className="z-world__grid">
          {WORLD_ITEMS.map((item) => (
            <WorldCard
              key={item.key}
              item={item}
              count={badgeCountFor(item, openMissions)}
              onPress={() => void navigator.push(item.route)}
            />
          ))}
        </div>
      </div>
    </main>
  );
}

/**
 * One door of the hub. The whole card is a single button; the glyph and the arrow are hidden from
 * assistive technology, so its name comes from the visible texts, badge included.
 */
function WorldCard({
  item,
  count,
  onPress,
}: {
  item: WorldItem;
  /**
   * `null` means no badge. A zero would be drawn, so it is up to the caller to pass `null` when
   * nothing is open.
   */
  count: number | null;
  onPress(): void;
}) {
  const Glyph = ICONS[item.icon];
  // Deepened against white because the glyph and the arrow on the card are drawn in white.
  const ink = readableOn(item.color, '#FFFFFF');
  // The colours travel as CSS custom properties, which `CSSProperties` doesn't know; hence the
  // cast.
  const style = {
    '--card-color': item.color,
    '--card-ink': ink,
    '--card-tint': item.tint,
  } as CSSProperties;
  return (
    <button type="button" className="z-world-card" style={style} onClick={onPress}>
      <EmojiArt
        className="z-world-card__art"
        emojis={item.emojis}
        size={78}
        asset={`world/${item.key}.png`}
      />
      <span className="z-world-card__icon" aria-hidden="true">
        <Glyph size={20} color="#FFFFFF" strokeWidth={2.4} />
      </span>
      <span className="z-world-card__title">{item.title}</span>
      <span className="z-world-card__subtitle">{item.subtitle}</span>
      <span className="z-world-card__go" aria-hidden="true">
        <ForwardIcon size={18} color="#FFFFFF" strokeWidth={2.8} />
      </span>
      {count !== null && (
        <span className="z-world-card__badge" data-testid="missions-badge">
          {bnDigits(count)}
        </span>
      )}
    </button>
  );
}
