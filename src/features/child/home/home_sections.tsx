/*
 * Draws the child home's tappable sections below its greeting, from the fixed tables in
 * home_tables and from the fact index and challenge the caller passes in. Control runs one way: a
 * tap hands a HomeLink to the caller's `follow`, or calls `openLeaderboard`, so nothing here
 * navigates by itself. Hex colours become inline styles or CSS custom properties at render, and
 * backgrounds under white text go through `readableOn` first. The exported sections are memoised,
 * so they skip a parent's re-render only while their props keep the same identity. The one piece
 * of local state is each category picture's loading progress.
 */
import { memo, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../core/services/assets';
import { AA_LARGE_TEXT, blend, readableOn, withAlpha } from '../../../core/theme/colors';
import { CelebrationIcon, ForwardIcon, LeaderboardIcon, TrophyIcon } from '../../../core/ui/icons';
import type { ChallengeModel } from '../../../models/progress';
import { EmojiCluster } from '../widgets/emoji_art';
import {
  CATEGORIES,
  FACTS,
  HOME_ACCENT,
  HomeTexts,
  QUICK_TILES,
  STUDIO_CARDS,
  type CategorySpec,
  type HomeLink,
  type HomeTile,
} from './home_tables';

/**
 * The caller decides what `push` and `go` do with the path. It should pass the same function on
 * each render, because a fresh one defeats the memo around the sections.
 */
type Follow = (link: HomeLink) => void;

/** White text on a colour: each stop deepened just enough to read. */
const underWhite = (color: string) => readableOn(color, '#FFFFFF');

/**
 * Takes no data but `follow`, since CATEGORIES is a module constant; with a stable `follow` it
 * draws once and then stays as it is. The see-all button pushes the same path as the table's
 * `learn` card.
 */
export const CategorySection = memo(function CategorySection({ follow }: { follow: Follow }) {
  return (
    <section className="z-home-section" aria-labelledby="home-categories">
      <div className="z-home-section__head">
        <h2 id="home-categories" className="z-home-section__title">
          {HomeTexts.categories} <span aria-hidden="true">✨</span>
        </h2>
        <button
          type="button"
          className="z-home-see-all"
          onClick={() => follow({ how: 'push', path: '/child/learn' })}
        >
          {HomeTexts.seeAll}
          <ForwardIcon size={16} />
        </button>
      </div>
      <div className="z-home-categories">
        {CATEGORIES.map((spec) => (
          <CategoryCard key={spec.slug} spec={spec} onPress={() => follow(spec.link)} />
        ))}
      </div>
    </section>
  );
});

function CategoryCard({ spec, onPress }: { spec: CategorySpec; onPress(): void }) {
  // The capital letter matters: JSX takes a lowercase tag such as `icon` for an HTML element, not
  // for a component held in a variable.
  const Icon = spec.icon;
  // The stylesheet reads these custom properties, so one set of rules serves every category. The
  // ink is matched against the card's own tint, while the box behind the white icon is matched
  // against white. The box's second stop mixes black into the already deepened colour, not the raw
  // one, so the contrast gained for the icon is not lost along the gradient. The cast is needed
  // because CSSProperties does not list custom properties.
  const style = {
    '--z-cat-color': spec.color,
    '--z-cat-tint': spec.tint,
    '--z-cat-border': withAlpha(spec.color, 0.3),
    '--z-cat-shadow': withAlpha(spec.color, 0.22),
    '--z-cat-ink': readableOn(spec.color, spec.tint),
    '--z-cat-box-from': underWhite(spec.color),
    '--z-cat-box-to': blend('#000000', underWhite(spec.color), 0.18),
  } as CSSProperties;
  return (
    <button
      type="button"
      className="z-home-category"
      style={style}
      onClick={onPress}
      data-slug={spec.slug}
    >
      <CategoryArt slug={spec.slug} emojis={spec.emojis} />
      <span className="z-home-category__top">
        <span className="z-home-category__icon">
          <Icon size={20} color="#FFFFFF" />
        </span>
        <span className="z-home-category__names">
          <span className="z-home-category__title">{spec.title}</span>
          <span className="z-home-category__label">{spec.label}</span>
        </span>
      </span>
      <span className="z-home-category__tagline">{spec.tagline}</span>
      <span className="z-home-category__go">
        <ForwardIcon size={18} color="#FFFFFF" />
      </span>
    </button>
  );
}

/** The packaged picture of a category, or its two emoji while it loads and whenever it fails. */
function CategoryArt({ slug, emojis }: { slug: string; emojis: readonly string[] }) {
  // Emoji and image are both mounted while loading, since the image must be in the page to fetch.
  // `loaded` removes the emoji; `failed` removes the image, so there is no further attempt until
  // the card mounts again. The state cannot leak between pictures, as the cards are keyed by slug.
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span className="z-home-category__art" aria-hidden="true">
      {shown !== 'loaded' && <EmojiCluster emojis={emojis} size={82} />}
      {shown !== 'failed' && (
        <img
          className="z-emoji-art__picture"
          src={assetUrl(`images/home/${slug}.png`)}
          alt=""
          data-loaded={shown === 'loaded' || undefined}
          onLoad={() => setShown('loaded')}
          onError={() => setShown('failed')}
        />
      )}
    </span>
  );
}

/**
 * Each tile is keyed by its title, so two tiles in the table must not share one.
 */
export const QuickTiles = memo(function QuickTiles({ follow }: { follow: Follow }) {
  return (
    <section className="z-home-section" aria-labelledby="home-more">
      <h2 id="home-more" className="z-home-section__title">
        {HomeTexts.moreFun}
      </h2>
      <div className="z-home-quick">
        {QUICK_TILES.map((tile) => (
          <QuickTile key={tile.title} tile={tile} onPress={() => follow(tile.link)} />
        ))}
      </div>
    </section>
  );
});

function QuickTile({ tile, onPress }: { tile: HomeTile; onPress(): void }) {
  // One tile colour gives three strengths by alpha alone: 0.25 for the border, 0.18 for the shadow
  // and 0.13 for the soft fill.
  const style = {
    '--z-tile-border': withAlpha(tile.color, 0.25),
    '--z-tile-shadow': withAlpha(tile.color, 0.18),
    '--z-tile-soft': withAlpha(tile.color, 0.13),
  } as CSSProperties;
  return (
    <button type="button" className="z-home-quick__tile" style={style} onClick={onPress}>
      <span className="z-home-quick__emoji" aria-hidden="true">
        {tile.emoji}
      </span>
      <span className="z-home-quick__names">
        <span className="z-home-quick__title">{tile.title}</span>
        <span className="z-home-quick__subtitle">{tile.subtitle}</span>
      </span>
    </button>
  );
}

export const FactCard = memo(function FactCard({
  index,
  follow,
}: {
  index: number;
  follow: Follow;
}) {
  // `factIndex` gives 0 to 9 and the table holds ten facts, so the lookup normally hits. An index
  // outside the table, say 10, falls back to the first fact instead of failing on destructuring
  // undefined; `data-index` still carries the number that was passed.
  const [emoji, text] = FACTS[index] ?? FACTS[0]!;
  return (
    <button
      type="button"
      className="z-home-fact"
      data-testid="home-fact"
      data-index={index}
      style={{
        background: `linear-gradient(90deg, ${underWhite('#6366F1')}, ${underWhite(HOME_ACCENT)})`,
      }}
      onClick={() => follow({ how: 'push', path: '/child/learn/science' })}
    >
      <span className="z-home-fact__emoji" aria-hidden="true">
        {emoji}
      </span>
      <span className="z-home-fact__lines">
        <span className="z-home-fact__label">{HomeTexts.factLabel}</span>
        <span className="z-home-fact__text">{text}</span>
      </span>
      <ForwardIcon size={22} color="#FFFFFF" />
    </button>
  );
});

export const ChallengeCard = memo(function ChallengeCard({
  challenge,
  follow,
}: {
  challenge: ChallengeModel;
  follow: Follow;
}) {
  // Only `completed` counts as done; any other status, a claimable one included, gets the open
  // look. This one flag picks the gradient, icon, pill text and pill colour together. Where it is
  // false the `data-done` attribute is left out altogether, because React would otherwise write
  // the text "false" and a bare attribute selector would still match.
  const done = challenge.status === 'completed';
  // Both stops are checked against the large-text threshold, while the pill's smaller text below
  // uses the default one. `map` keeps the order, so the first colour stays on the left.
  const [from, to] = (done ? ['#66BB6A', '#0D9488'] : ['#FFB74D', '#F97316']).map((stop) =>
    readableOn(stop, '#FFFFFF', AA_LARGE_TEXT),
  );
  const Icon = done ? CelebrationIcon : TrophyIcon;
  return (
    <button
      type="button"
      className="z-home-challenge"
      data-testid="home-challenge"
      data-done={done || undefined}
      style={{ background: `linear-gradient(90deg, ${from}, ${to})` }}
      onClick={() => follow({ how: 'go', path: '/child/challenges' })}
    >
      <Icon size={30} color="#FFFFFF" />
      <span className="z-home-challenge__lines">
        <span className="z-home-challenge__label">{HomeTexts.challengeLabel}</span>
        <span className="z-home-challenge__title">{challenge.title}</span>
      </span>
      <span
        className="z-home-challenge__pill"
        style={{ color: readableOn(done ? '#2E7D32' : '#C2410C', '#FFFFFF') }}
      >
        {done ? HomeTexts.challengeDone : HomeTexts.challengeOpen}
      </span>
    </button>
  );
});

/**
 * The leaderboard has its own callback because it is opened by the caller and has no HomeLink; the
 * cards go through `follow` like the other sections.
 */
export const CreativeCorner = memo(function CreativeCorner({
  follow,
  openLeaderboard,
}: {
  follow: Follow;
  openLeaderboard(): void;
}) {
  return (
    <section className="z-home-section" aria-labelledby="home-creative">
      <div className="z-home-section__head">
        <h2 id="home-creative" className="z-home-section__title">
          {HomeTexts.creative}
        </h2>
        <button type="button" className="z-home-see-all" onClick={openLeaderboard}>
          <LeaderboardIcon size={16} />
          {HomeTexts.leaderboard}
        </button>
      </div>
      <div className="z-home-studio" data-testid="creative-row">
        {STUDIO_CARDS.map((card) => {
          // The deepened colour is the base for both gradient stops, so the white text stays
          // readable across the card. The shadow carries no text and keeps the table's raw colour.
          const from = underWhite(card.color);
          return (
            <button
              key={card.title}
              type="button"
              className="z-home-studio__card"
              style={{
                background: `linear-gradient(135deg, ${from}, ${blend('#000000', from, 0.12)})`,
                boxShadow: `0 8px 16px ${withAlpha(card.color, 0.35)}`,
              }}
              onClick={() => follow(card.link)}
            >
              <span className="z-home-studio__emoji" aria-hidden="true">
                {card.emoji}
              </span>
              <span className="z-home-studio__title">{card.title}</span>
              <span className="z-home-studio__subtitle">{card.subtitle}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
});
