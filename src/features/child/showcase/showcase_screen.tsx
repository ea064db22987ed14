/*
 * Shows the feed with its tabs, banner and compose button, and keeps it usable while loads run or
 * fail. The provider's state flows in, feedBody picks loading, empty or list from it, and taps go
 * back to the notifier as a tab change or a new fetch. Errors take one of two ways: over existing
 * posts they become a snack bar, without posts they fill the empty state. This view calls
 * fetchFeed only for a pull or a retry, not when it mounts.
 */
import { useCallback, useEffect } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { childStatusBarStyle, useSystemOverlayStyle } from '../../../core/theme/nav_theme';
import { GradientButton } from '../../../core/ui/gradient_button';
import { AddPhotoIcon, RetryIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { LoadingView } from '../../../core/ui/state_views';
import { useContainer, useRead, useWatch } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';
import { clockProvider } from '../../../providers/clock_provider';
import { showcaseProvider, type ShowcaseTab } from '../../../providers/showcase_provider';
import { EmojiArt } from '../widgets/emoji_art';
import { PostCard } from './post_card';
import {
  FEED_NOTICE_ORANGE,
  FEED_TABS,
  feedBody,
  feedEmptyState,
  feedTexts,
  SHOWCASE_PINK,
} from './showcase_rules';
import './showcase.css';

/**
 * Built once at module level, so each render passes the same style object to the overlay hook.
 */
const STATUS_BAR = childStatusBarStyle(SHOWCASE_PINK);
export const COMPOSER_PATH = '/child/showcase/create';

/** The showcase tab of the child shell. */
export function ShowcaseScreen() {
  const navigator = useNavigator();
  // Kept stable between renders as long as the navigator is the same.
  const compose = useCallback(() => void navigator.push(COMPOSER_PATH), [navigator]);
  return <ShowcaseView onCompose={compose} />;
}

/**
 * Opening the composer comes in as a callback, so the view can be rendered without a route behind
 * it, as its tests do.
 */
export function ShowcaseView({ onCompose }: { onCompose: () => void }) {
  useSystemOverlayStyle(STATUS_BAR);
  const container = useContainer();
  const state = useWatch(showcaseProvider);
  const showcase = useRead(showcaseProvider.notifier);
  const auth = useWatch(authProvider);
  const clock = useRead(clockProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // Null when no child is selected; isMine tests for that first, so a missing id can never equal a
  // post's missing author.
  const myId = auth.selectedChild?.id ?? null;

  // Posts on screen keep their place; a new failure over them is told in a notice.
  // Effects pause in a hidden branch, so a notice only shows while the feed does.
  useEffect(
    () =>
      container.listen(showcaseProvider, (previous, next) => {
        const message = next.errorMessage;
        // Compares with the previous state because the listener also runs for changes that leave
        // the error untouched, such as a like, and would repeat the notice. The same text is told
        // again only after the error has been cleared or changed in between.
        if (message && message !== previous?.errorMessage && next.posts.length > 0) {
          snackBar.show({ message, background: FEED_NOTICE_ORANGE });
        }
      }),
    [container, snackBar],
  );

  // Shared by the pull gesture and the retry button; it returns the fetch itself, so the pull can
  // follow it to its end.
  const refresh = useCallback(() => showcase.fetchFeed(), [showcase]);
  const body = feedBody(state.isLoading, state.posts.length);
  // Taken once per render, so all cards measure their age from the same instant. The ages move on
  // only when the view renders again.
  const now = clock.now();

  // The card key joins id and index, so a post that appears twice in the feed still has two
  // distinct keys. The price is that a card whose position changes is mounted anew and loses its
  // local state.
  return (
    <main className="z-showcase" data-testid="showcase">
      <header className="z-showcase__bar">
        <h1 className="z-showcase__title">{feedTexts.title}</h1>
      </header>
      <PullToRefresh onRefresh={refresh} color={SHOWCASE_PINK} className="z-showcase__scroll">
        <section className="z-showcase__banner">
          <div>
            <p className="z-showcase__banner-title">{feedTexts.bannerTitle}</p>
            <p className="z-showcase__banner-line">{feedTexts.bannerLine}</p>
          </div>
          <EmojiArt emojis={['🖼️', '🎨']} size={78} asset="world/showcase.png" />
        </section>
        <div className="z-showcase__tabs" role="tablist" aria-label="শোকেস">
          {FEED_TABS.map((tab) => (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={tab.key === state.selectedTab}
              className="z-showcase__tab"
              onClick={() => showcase.setSelectedTab(tab.key)}
            >
              {tab.label}
            </button>
          ))}
        </div>
        <div className="z-showcase__body" role="tabpanel">
          {body === 'loading' && <LoadingView label={feedTexts.loading} />}
          {body === 'empty' && (
            <FeedEmpty
              error={state.errorMessage}
              tab={state.selectedTab}
              onRetry={refresh}
              onCompose={onCompose}
            />
          )}
          {body === 'list' &&
            state.posts.map((post, index) => (
              <PostCard
                key={`${post.id}-${String(index)}`}
                post={post}
                isMine={myId !== null && post.authorId === myId}
                now={now}
                shown={mounted}
              />
            ))}
        </div>
      </PullToRefresh>
      <button type="button" className="z-fab z-showcase__compose" onClick={onCompose}>
        <AddPhotoIcon size={22} />
        {feedTexts.compose}
      </button>
    </main>
  );
}

function FeedEmpty({
  error,
  tab,
  onRetry,
  onCompose,
}: {
  error: string | null;
  tab: ShowcaseTab;
  onRetry: () => Promise<void>;
  onCompose: () => void;
}) {
  // The action decides the whole look: retry brings the alert role, the retry icon and a new
  // fetch, while compose shows a plain invitation that opens the composer. Only a failure is
  // therefore announced to screen readers as an alert.
  const empty = feedEmptyState(error, tab);
  const retry = empty.action === 'retry';
  return (
    <div className="z-showcase__empty" role={retry ? 'alert' : undefined}>
      <EmojiArt emojis={['🎨', '🌈']} size={110} />
      <p className="z-showcase__empty-title">{empty.title}</p>
      <p className="z-showcase__empty-line">{empty.line}</p>
      <GradientButton
        label={retry ? feedTexts.retry : feedTexts.composeFromEmpty}
        icon={retry ? <RetryIcon size={20} /> : undefined}
        iconFirst
        width="inline"
        colors={[SHOWCASE_PINK, '#EC4899']}
        onPress={retry ? () => void onRetry() : onCompose}
      />
    </div>
  );
}
