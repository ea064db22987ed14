/*
 * Draws one post of the showcase feed with its author, media, reactions, comments and a small
 * menu. The card keeps no copy of the post: taps call the showcase notifier, and new counts or
 * flags appear when the parent passes in an updated post. Comment, delete and report wait for a
 * true or false answer and turn it into a notice, provided the feed is still shown. The local
 * state is limited to display matters: whether the menu is open, whether its action is running,
 * and how far a picture has loaded.
 */
import { useRef, useState, type RefObject } from 'react';
import { bnDigits } from '../../../core/utils/bn_digits';
import { CommentIcon, HeartIcon, MoreIcon, StarIcon } from '../../../core/ui/icons';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import type { ShowcasePostModel } from '../../../models/showcase';
import { useRead } from '../../../providers';
import { hapticsProvider } from '../../../providers/haptics_provider';
import { showcaseProvider } from '../../../providers/showcase_provider';
import {
  feedTexts,
  postAvatar,
  postMedia,
  postPill,
  PRESET_COMMENTS,
  timeAgoBn,
} from './showcase_rules';

/** One post of the feed; every change goes through the showcase holder. */
export function PostCard({
  post,
  isMine,
  now,
  shown,
}: {
  post: ShowcasePostModel;
  /**
   * Decides between two menus: the child's own post offers delete, and another's offers report. It
   * also feeds the choice of pill.
   */
  isMine: boolean;
  /**
   * Supplied by the caller, as the card has no timer; the age text moves on only when a newer time
   * is passed in.
   */
  now: Date;
  /** Whether the feed is still on display: a deleted or reported card is gone before its notice. */
  shown: RefObject<boolean>;
}) {
  const showcase = useRead(showcaseProvider.notifier);
  const haptics = useRead(hapticsProvider);
  const snackBar = useSnackBar();
  const avatar = postAvatar(post);
  const pill = postPill(post, isMine);
  // Worked out once for the paragraph below, which is left out when the caption is empty.
  const caption = post.localizedCaption();

  // Takes a function rather than a promise, so the toggle starts here, right after the haptic
  // click. Neither is awaited, so slow haptics cannot hold back the reaction.
  const react = (toggle: () => Promise<void>) => {
    void haptics.selectionClick();
    void toggle();
  };
  // Speaks up only on failure, because an accepted comment needs no notice. The shown ref is read
  // after the await, so it tells the state of the feed at that moment and not at the tap.
  const comment = async (text: string) => {
    const accepted = await showcase.addComment(post.id, text);
    if (!accepted && shown.current) snackBar.error(feedTexts.commentFailed);
  };
  // Returns its promise so that PostMenu can hold its lock until the answer is in. The check uses
  // the feed's shown ref instead of the card's own mounting, since a successful delete can remove
  // the card before the notice is due.
  const remove = async () => {
    const deleted = await showcase.deletePost(post.id);
    if (!shown.current) return;
    if (deleted) snackBar.success(feedTexts.deleted);
    else snackBar.error(feedTexts.deleteFailed);
  };
  // Follows the same path as remove: wait for the answer, stop if the feed has gone, then report
  // success or failure.
  const report = async () => {
    const accepted = await showcase.reportPost(post.id);
    if (!shown.current) return;
    if (accepted) snackBar.success(feedTexts.reported);
    else snackBar.error(feedTexts.reportFailed);
  };

  // A null pill draws nothing, and a pending one is plain text, so just follow and following can
  // be tapped. Keys for hashtags and comments include the index, which keeps them distinct when a
  // value repeats: two "art" tags become "art-0" and "art-1".
  return (
    <article className="z-post" aria-label={post.authorName} data-post-id={post.id}>
      <header className="z-post__head">
        <span
          className={`z-post__avatar z-post__avatar--${avatar.kind}`}
          aria-hidden="true"
          data-testid="post-avatar"
        >
          {avatar.text}
        </span>
        <div className="z-post__who">
          <p className="z-post__name">
            {post.authorName}, বয়স {bnDigits(post.authorAge)}
          </p>
          <p className="z-post__time">{timeAgoBn(post.createdIso, now)}</p>
        </div>
        {pill === 'pending' && (
          <span className="z-post__pill z-post__pill--pending">{feedTexts.pending}</span>
        )}
        {(pill === 'follow' || pill === 'following') && (
          <button
            type="button"
            className={`z-post__pill z-post__pill--${pill}`}
            aria-pressed={pill === 'following'}
            onClick={() => void showcase.toggleFollow(post.authorId ?? '')}
          >
            {pill === 'follow' ? feedTexts.follow : feedTexts.following}
          </button>
        )}
        <PostMenu
          label={isMine ? feedTexts.delete : feedTexts.report}
          onChoose={isMine ? remove : report}
        />
      </header>
      <PostMedia post={post} />
      <div className="z-post__reactions">
        <button
          type="button"
          className="z-post__reaction"
          aria-label={feedTexts.like}
          aria-pressed={post.isLiked}
          data-testid="like"
          onClick={() => react(() => showcase.toggleLike(post.id))}
        >
          <HeartIcon
            size={24}
            color={post.isLiked ? '#E53935' : '#6B7280'}
            fill={post.isLiked ? '#E53935' : 'none'}
          />
          <span data-testid="likes-count">{bnDigits(post.likesCount)}</span>
        </button>
        <button
          type="button"
          className="z-post__reaction"
          aria-label={feedTexts.star}
          aria-pressed={post.isStarred}
          data-testid="star"
          onClick={() => react(() => showcase.toggleStar(post.id))}
        >
          <StarIcon
            size={24}
            color={post.isStarred ? '#D97706' : '#6B7280'}
            fill={post.isStarred ? '#F59E0B' : 'none'}
          />
          <span data-testid="stars-count">{bnDigits(post.starsCount)}</span>
        </button>
        <span className="z-post__reaction z-post__reaction--static">
          <CommentIcon size={21} color="#6B7280" aria-label={feedTexts.comments} />
          <span data-testid="comments-count">{bnDigits(post.commentsCount)}</span>
        </span>
      </div>
      {caption !== '' && <p className="z-post__caption">{caption}</p>}
      {post.hashtags.length > 0 && (
        <p className="z-post__tags">
          {post.hashtags.map((tag, index) => (
            <span key={`${tag}-${String(index)}`}>#{tag}</span>
          ))}
        </p>
      )}
      {post.comments.length > 0 && (
        <ul className="z-post__comments" aria-label={feedTexts.comments}>
          {post.comments.map((c, index) => (
            <li key={`${c.id}-${String(index)}`}>
              <b>{`${c.authorName}  `}</b>
              {c.content}
            </li>
          ))}
        </ul>
      )}
      <div className="z-post__presets">
        {PRESET_COMMENTS.map((text) => (
          <button
            key={text}
            type="button"
            className="z-post__preset"
            onClick={() => void comment(text)}
          >
            {text}
          </button>
        ))}
      </div>
    </article>
  );
}

/** The "more" menu of a card: one action, acted on at once. A second tap while it runs does nothing. */
function PostMenu({ label, onChoose }: { label: string; onChoose: () => Promise<void> }) {
  const [open, setOpen] = useState(false);
  // A ref, because the lock must hold from the very tap that sets it and has nothing to draw.
  const running = useRef(false);
  const choose = async () => {
    // Closes before the lock is checked, so a tap that is otherwise ignored still puts the menu
    // away.
    setOpen(false);
    if (running.current) return;
    running.current = true;
    try {
      await onChoose();
    } finally {
      // Resets in finally, so the menu works again even if the action rejects.
      running.current = false;
    }
  };
  // The scrim is drawn only while the menu is open and closes it on a tap elsewhere. The toggle
  // uses the updater form, so each tap flips the latest value.
  return (
    <div className="z-post__more">
      <button
        type="button"
        className="z-post__more-button"
        aria-label={feedTexts.more}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
      >
        <MoreIcon size={22} color="#4B5563" />
      </button>
      {open && (
        <>
          <div className="z-post__menu-scrim" aria-hidden="true" onClick={() => setOpen(false)} />
          <div className="z-post__menu" role="menu">
            <button type="button" role="menuitem" onClick={() => void choose()}>
              {label}
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Chooses among three looks: a gradient banner, a network picture or a palette emoji for what is
 * left. The picture is keyed by its URL, so a changed address mounts a new NetworkPicture that
 * starts again at 'loading' instead of inheriting 'loaded' or 'failed'.
 */
function PostMedia({ post }: { post: ShowcasePostModel }) {
  const media = postMedia(post);
  if (media.kind === 'banner') {
    // The two colours run from the top left to the bottom right corner; #34D399 and #059669 give
    // "linear-gradient(135deg, #34D399, #059669)".
    const [from, to] = media.gradient;
    return (
      <div
        className="z-post__banner"
        data-testid="post-banner"
        style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
      >
        <span className="z-post__banner-emoji" aria-hidden="true">
          {media.emoji}
        </span>
        <p className="z-post__banner-title">{media.title}</p>
        <p className="z-post__banner-line">{media.line}</p>
      </div>
    );
  }
  return (
    <div className="z-post__picture">
      {media.kind === 'picture' ? (
        <NetworkPicture key={media.url} url={media.url} alt={post.localizedCaption()} />
      ) : (
        <span className="z-post__picture-emoji" aria-hidden="true">
          🎨
        </span>
      )}
    </div>
  );
}

/**
 * Moves from 'loading' to 'loaded' or 'failed'. Failure removes the img element, so no further
 * load event can follow, and the emoji takes over its description, with a general word when the
 * alt text is empty.
 */
function NetworkPicture({ url, alt }: { url: string; alt: string }) {
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (shown === 'failed') {
    return (
      <span className="z-post__picture-emoji" role="img" aria-label={alt || 'ছবি'}>
        🖼️
      </span>
    );
  }
  // The img is rendered from the start, next to the spinner, because it has to be in the page to
  // load and fire its events. Passing undefined leaves the data-loaded attribute out altogether
  // until the picture is there.
  return (
    <>
      {shown === 'loading' && (
        <span
          className="z-spinner z-spinner--spinning z-post__picture-spinner"
          aria-hidden="true"
        />
      )}
      <img
        src={url}
        alt={alt}
        loading="lazy"
        decoding="async"
        data-loaded={shown === 'loaded' || undefined}
        onLoad={() => setShown('loaded')}
        onError={() => setShown('failed')}
      />
    </>
  );
}
