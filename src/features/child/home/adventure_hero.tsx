/*
 * Chooses between three views of the day's journey: a spinner, an invitation or a pager of item
 * cards. The invitation and the item pages share HeroShell and HeroButton, so they differ only in
 * the texts, art, action and star passed in. Presses go out through onOpen or onInvite, and the
 * page number is the only state kept here.
 */
import { memo, useState, type ReactNode } from 'react';
import { PlayIcon, StarIcon } from '../../../core/ui/icons';
import { SlidePager } from '../../../core/ui/slide_pager';
import type { JourneyBlock } from '../../../models/journey';
import { EmojiArt } from '../widgets/emoji_art';
import { heroArt, heroItems } from './home_rules';
import { HOME_ACCENT, HomeTexts } from './home_tables';

export interface AdventureHeroProps {
  readonly loading: boolean;
  /** The journey's items; null while there is no journey. */
  readonly items: readonly JourneyBlock[] | null;
  /**
   * Gets the item whose button was pressed, completed ones included.
   */
  onOpen(item: JourneyBlock): void;
  /**
   * Called from the invitation card only, so it is used when there are no items to show.
   */
  onInvite(): void;
}

/**
 * Today's adventures: a loading card until the first journey, then one page
 * per item (cartoons first, at most five), or the invitation without items.
 * A reload over a loaded journey keeps the pages on screen; when it leaves
 * fewer pages, the pager clamps to the last one and its dot follows.
 */
export const AdventureHero = memo(function AdventureHero({
  loading,
  items,
  onOpen,
  onInvite,
}: AdventureHeroProps) {
  // Sits above the early returns because hooks must run in the same order on every render.
  const [page, setPage] = useState(0);
  // Both conditions are needed: loading with items present is a reload and keeps the pages, while
  // null items without loading lead to the invitation.
  if (loading && items === null) {
    return (
      <div className="z-hero z-hero--loading">
        <span
          className="z-spinner z-spinner--spinning z-hero__spinner"
          role="progressbar"
          aria-label={HomeTexts.loading}
        />
      </div>
    );
  }
  // Null is treated as an empty list, so no journey and an empty journey end in the same card.
  const shown = heroItems(items ?? []);
  if (shown.length === 0) {
    return (
      <HeroShell
        badge={HomeTexts.inviteBadge}
        title={HomeTexts.inviteTitle}
        line={HomeTexts.inviteLine}
        button={<HeroButton label={HomeTexts.heroStart} onPress={onInvite} />}
        art={['🧭', '🗺️']}
      />
    );
  }
  // The page number goes down as index and comes back through onIndexChange. Pages are keyed by
  // contentId, so ids must be unique within the list.
  return (
    <SlidePager
      className="z-hero-pager"
      label={HomeTexts.heroPager}
      index={page}
      onIndexChange={setPage}
      dotColor={HOME_ACCENT}
    >
      {shown.map((item) => (
        <HeroShell
          key={item.contentId}
          badge={HomeTexts.heroBadge}
          title={item.title}
          line={`পর্ব ${String(item.order)} • ${String(item.estimatedMinutes)} মিনিট`}
          button={
            <HeroButton
              label={item.status === 'completed' ? HomeTexts.heroAgain : HomeTexts.heroStart}
              onPress={() => onOpen(item)}
            />
          }
          art={heroArt(item.type)}
          done={item.status === 'completed'}
        />
      ))}
    </SlidePager>
  );
});

/**
 * Takes the button as a ready node, so the layout does not depend on what a press does. done has
 * three meanings: undefined draws no star, false an outlined one, and true a filled one with a
 * spoken label.
 */
function HeroShell(props: {
  badge: string;
  title: string;
  line: string;
  button: ReactNode;
  art: readonly string[];
  /** Undefined draws no star (the invitation). */
  done?: boolean;
}) {
  return (
    <article className="z-hero" data-testid="hero-card">
      <div className="z-hero__text">
        <span className="z-hero__badge">{props.badge}</span>
        <h2 className="z-hero__title">{props.title}</h2>
        <span className="z-hero__line">{props.line}</span>
        {props.button}
      </div>
      <EmojiArt emojis={props.art} size={104} className="z-hero__art" />
      {props.done !== undefined && (
        <span
          className="z-hero__star"
          data-testid="hero-star"
          data-done={props.done || undefined}
          aria-label={props.done ? 'শেষ হয়েছে' : undefined}
        >
          <StarIcon size={20} color="#E0A100" fill={props.done ? '#F5B301' : 'none'} />
        </span>
      )}
    </article>
  );
}

/**
 * Looks the same for starting, repeating and accepting the invitation; only the label and the
 * callback tell them apart.
 */
function HeroButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <button type="button" className="z-hero__button" onClick={onPress}>
      <span className="z-hero__button-play">
        <PlayIcon size={14} color={HOME_ACCENT} fill={HOME_ACCENT} />
      </span>
      <span>{label}</span>
    </button>
  );
}
