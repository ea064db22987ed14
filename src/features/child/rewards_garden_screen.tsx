/*
 * Draws the child's garden page and connects it to its model and the shared progress and journey
 * state. A GardenModel made for this screen holds the garden, the loading and error flags and the
 * watering message, while stars, streak, level and badges come from the progress provider and
 * tasks from the journey. An effect starts the first load once the load scope is known. Taps go
 * down as callbacks to the model, whose new state redraws the page; the small components below
 * only draw what they are given.
 */
import { useEffect, useRef } from 'react';
import { readableOn } from '../../core/theme/colors';
import { Gradients } from '../../core/ui/gradient_button';
import { CheckCircleIcon } from '../../core/ui/icons';
import { useMounted } from '../../core/ui/mounted';
import { useNavigator } from '../../core/ui/page_scope';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { useScreenModel } from '../../core/ui/screen_model';
import { LoadingView, RetryView } from '../../core/ui/state_views';
import { bnDigits } from '../../core/utils/bn_digits';
import type { JourneyBlock } from '../../models/journey';
import { useRead, useWatch } from '../../providers';
import { apiClientProvider } from '../../providers/api_provider';
import { authProvider } from '../../providers/auth_provider';
import { hapticsProvider } from '../../providers/haptics_provider';
import { journeyProvider } from '../../providers/journey_provider';
import { progressProvider, type ProgressState } from '../../providers/progress_provider';
import { randomProvider } from '../../providers/random_provider';
import { GardenModel, GardenTexts, type GardenState } from './rewards_garden_model';
import { useChildrenGate } from './widgets/children_gate';
import { useLoadScope } from './widgets/use_load_scope';
import { PageFrame } from '../../core/ui/page_frame';
import './widgets/world_page.css';
import {
  badgeWall,
  growthLabel,
  pictureSize,
  stagePicture,
  waterLabel,
  type GardenView,
} from './rewards_garden_rules';
import './rewards_garden_screen.css';

const ACCENT = '#16A34A';
const ACCENT_INK = readableOn(ACCENT, '#FFFFFF');

/**
 * Offered when no drops are left, as ways to earn more. `path` is also the React key, so two chips
 * must not share one.
 */
export const EARN_CHIPS: ReadonlyArray<{ label: string; path: string }> = [
  { label: '📖 গল্প', path: '/child/storybook' },
  { label: '🎵 ছড়া', path: '/child/rhymes' },
  { label: '🧠 ধাঁধা', path: '/child/learn/think' },
  { label: '🤸 খেলা', path: '/child/learn/play' },
];

/** The child's garden, watered with the drops earned by learning, above the day's tasks and badges. */
export function RewardsGardenScreen() {
  const auth = useRead(authProvider.notifier);
  const api = useRead(apiClientProvider);
  // The notifier is for making calls; the watched state below is what the page draws from. A
  // summary fetched by the model therefore reaches the stats row without passing through
  // GardenState.
  const progressHolder = useRead(progressProvider.notifier);
  const haptics = useRead(hapticsProvider);
  const random = useRead(randomProvider);
  const progress = useWatch(progressProvider);
  const { journey } = useWatch(journeyProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [model, state] = useScreenModel<GardenState, GardenModel>(
    () =>
      new GardenModel({
        api,
        progress: progressHolder,
        haptics,
        newKey: () => random.uuid(),
        // Looked up at each call instead of captured, so a model created before a child is
        // selected still requests the right garden later.
        childId: () => auth.state.selectedChild?.id ?? null,
        // Once this turns false the model drops its screen changes, while a watering in flight can
        // still refresh the star totals.
        shown: () => mounted.current,
      }),
  );
  const scope = useLoadScope();
  const childrenGate = useChildrenGate({ emoji: '🥀', colors: Gradients.green });
  // `undefined` means nothing has been loaded yet. It has to differ from null, which is a scope of
  // its own: for null the load runs and ends in the "pick a profile" error.
  const started = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    // Once per child: a reload can show the page before the restore has picked the child.
    if (scope === undefined || started.current === scope) return;
    // Recorded before the requests start, so another run of the effect with the same scope sends
    // nothing. A change from null to a child's scope does load again.
    started.current = scope;
    void model.load();
    void progressHolder.fetchRewards();
  }, [model, progressHolder, scope]);

  // Calls `load()` rather than `retry()`, because `retry()` raises the loading flag and would
  // replace the list with the spinner in the middle of a pull. A failed garden request ends up in
  // `state.error` instead of being thrown, so the rewards are still fetched.
  const refresh = async () => {
    await model.load();
    await progressHolder.fetchRewards();
  };

  // The order of the branches decides what wins: the children gate, then the spinner, then an
  // error, then the garden. An error replaces a garden that was already loaded, which is why a
  // failed watering is reported through `message` and not `error`.
  let body;
  if (childrenGate) body = childrenGate;
  else if (state.loading) body = <LoadingView />;
  else if (state.error !== null || state.garden === null) {
    // The fallback title covers a garden that is null without an error. Retrying reloads just the
    // garden, not the rewards.
    body = (
      <RetryView
        emoji="🥀"
        title={state.error ?? GardenTexts.loadFailed}
        colors={Gradients.green}
        onRetry={() => model.retry()}
      />
    );
  } else {
    // In this branch `state.garden` is known to be non-null, which Scene relies on.
    body = (
      <PullToRefresh onRefresh={refresh} color={ACCENT_INK} className="z-garden__list">
        <Scene
          garden={state.garden}
          state={state}
          onWater={() => void model.water()}
          onEarn={(path) => void navigator.push(path)}
        />
        <StatsRow progress={progress} />
        <h2 className="z-garden__heading">{GardenTexts.tasksHeading}</h2>
        <Tasks items={journey?.items ?? []} />
        <div className="z-garden__heading-row">
          <h2 className="z-garden__heading">{GardenTexts.badgesHeading}</h2>
          <button
            type="button"
            className="z-garden__see-all"
            onClick={() => void navigator.push('/child/achievements')}
          >
            {GardenTexts.seeAll}
          </button>
        </div>
        <Badges progress={progress} />
      </PullToRefresh>
    );
  }

  // The frame surrounds every branch, so the title and the way back stay available while loading
  // and after a failure.
  return (
    <PageFrame
      className="z-world-page z-garden"
      back="/child/my-world"
      barColor={ACCENT_INK}
      title={GardenTexts.title}
    >
      {body}
    </PageFrame>
  );
}

/**
 * Draws the plant, the backend's message, the growth and the water button. `garden` is passed
 * apart from `state` because the caller has already ruled out null. With no next stage the bar and
 * the countdown give way to the fully grown text, but the water button stays.
 */
function Scene({
  garden,
  state,
  onWater,
  onEarn,
}: {
  garden: GardenView;
  state: GardenState;
  onWater(): void;
  onEarn(path: string): void;
}) {
  const picture = stagePicture(garden.stage);
  // `GardenModel.water()` checks for a child and a running watering but not for drops, so the drop
  // check is made here. With 3 drops the button works until tapped, then stays disabled until that
  // watering ends.
  const canWater = !state.watering && garden.waterDrops >= 1;
  // Flags such as `data-watering` use `|| undefined` because React would write a false data
  // attribute as the text "false", which a CSS selector for the bare attribute would still match.
  return (
    <section className="z-garden__scene" data-testid="garden-scene">
      <h2 className="z-garden__stage">{garden.stageName}</h2>
      <div className="z-garden__plant-box">
        <span
          className="z-garden__plant"
          data-watering={state.watering || undefined}
          data-testid="garden-plant"
          style={{ fontSize: pictureSize(picture) }}
          role="img"
          aria-label={garden.stageName}
        >
          <span className="z-garden__sway">{picture}</span>
        </span>
      </div>
      {state.message !== '' && (
        <p className="z-garden__bubble" role="status">
          {state.message}
        </p>
      )}
      {garden.nextStageName === null ? (
        <p className="z-garden__full">{GardenTexts.fullyGrown}</p>
      ) : (
        <>
          <div className="z-garden__growth">
            <div
              className="z-garden__bar-track"
              role="progressbar"
              aria-label={garden.stageName}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={garden.growthPercent}
            >
              <div className="z-garden__bar-fill" style={{ width: `${garden.growthPercent}%` }} />
            </div>
            <span className="z-garden__percent" data-testid="garden-growth">
              {growthLabel(garden)}
            </span>
          </div>
          <p className="z-garden__next">
            {`আর ${bnDigits(garden.wateringsToNext)} বার জল দিলে হবে ${garden.nextStageName}`}
          </p>
        </>
      )}
      <button
        type="button"
        className="z-garden__water"
        disabled={!canWater}
        aria-busy={state.watering || undefined}
        onClick={onWater}
      >
        {state.watering ? (
          <span className="z-button-spinner" aria-hidden="true" />
        ) : (
          <span aria-hidden="true">💧</span>
        )}
        <span>{waterLabel(garden.waterDrops)}</span>
      </button>
      {garden.waterDrops < 1 && (
        <div className="z-garden__chips">
          {EARN_CHIPS.map((chip) => (
            <button
              key={chip.path}
              type="button"
              className="z-garden__chip"
              onClick={() => onEarn(chip.path)}
            >
              {chip.label}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

function StatsRow({ progress }: { progress: ProgressState }) {
  // `id` serves as both the React key and the end of the test id, so it must stay unique among the
  // tiles.
  const tiles = [
    {
      emoji: '⭐',
      value: progress.totalStars,
      label: GardenTexts.stars,
      tint: '#FFF4D6',
      id: 'stars',
    },
    {
      emoji: '🔥',
      value: progress.streakDays,
      label: GardenTexts.streak,
      tint: '#FFE7D6',
      id: 'streak',
    },
    { emoji: '🏅', value: progress.level, label: GardenTexts.level, tint: '#EDE7FF', id: 'level' },
  ];
  return (
    <div className="z-garden__stats">
      {tiles.map((tile) => (
        <div
          key={tile.id}
          className="z-garden__stat"
          style={{ background: tile.tint }}
          data-testid={`garden-stat-${tile.id}`}
        >
          <span aria-hidden="true" className="z-garden__stat-emoji">
            {tile.emoji}
          </span>
          <span className="z-garden__stat-value">{bnDigits(tile.value)}</span>
          <span className="z-garden__stat-label">{tile.label}</span>
        </div>
      ))}
    </div>
  );
}

function Tasks({ items }: { items: readonly JourneyBlock[] }) {
  // A journey that has not arrived is passed in as an empty list, so it shows this same hint.
  if (items.length === 0) return <p className="z-garden__no-tasks">{GardenTexts.noTasks}</p>;
  // Takes the first five in journey order, finished or not: with seven items the last two are left
  // out even if the first five are done.
  return (
    <ul className="z-garden__tasks">
      {items.slice(0, 5).map((item) => {
        // Any status other than 'completed' is drawn as an open circle, including one this screen
        // does not know.
        const done = item.status === 'completed';
        return (
          <li key={item.contentId} className="z-garden__task" data-done={done || undefined}>
            {done ? (
              <CheckCircleIcon size={24} color="#FFFFFF" fill="#66BB6A" aria-label="সম্পন্ন" />
            ) : (
              <span className="z-garden__task-open" aria-hidden="true" />
            )}
            <span className="z-garden__task-title">{item.title}</span>
          </li>
        );
      })}
    </ul>
  );
}

function Badges({ progress }: { progress: ProgressState }) {
  // badgeWall returns each name once, which makes `name` usable as the key below. With both lists
  // empty, as before any rewards arrive, it gives the five known badges as locked, so the wall is
  // not blank.
  const wall = badgeWall(progress.unlockedRewards, progress.lockedRewards);
  return (
    <ul className="z-garden__badges">
      {wall.map((badge) => (
        <li
          key={badge.name}
          className="z-garden__badge"
          data-unlocked={badge.unlocked || undefined}
        >
          <span className="z-garden__badge-circle" aria-hidden="true">
            <span className="z-garden__badge-picture">{badge.picture}</span>
          </span>
          <span className="z-garden__badge-label">{badge.label}</span>
        </li>
      ))}
    </ul>
  );
}
