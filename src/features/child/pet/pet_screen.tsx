/*
 * Draws the child's pet page and passes taps on to a PetModel, which holds the pet, stars,
 * message, deadlines and the action in flight. PetScreen builds the model from the providers,
 * loads it once per child and picks one body: the children gate, a loading view, a retry view or
 * the pet itself. The smaller components keep no state; they draw what they are given and report
 * taps through callbacks. Time left is worked out anew on each redraw from the model's deadlines
 * and the clock, and a one-second tick causes those redraws.
 */
import '@fontsource/outfit/700.css';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { readableOn, withAlpha } from '../../../core/theme/colors';
import { useDialogs } from '../../../core/ui/dialogs';
import { PenIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh';
import { useScreenModel } from '../../../core/ui/screen_model';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { LoadingView, RetryView } from '../../../core/ui/state_views';
import { bnDigits } from '../../../core/utils/bn_digits';
import { useRead } from '../../../providers';
import { apiClientProvider } from '../../../providers/api_provider';
import { authProvider } from '../../../providers/auth_provider';
import { clockProvider } from '../../../providers/clock_provider';
import { randomProvider } from '../../../providers/random_provider';
import { hapticsProvider } from '../../../providers/haptics_provider';
import { progressProvider } from '../../../providers/progress_provider';
import { useChildrenGate } from '../widgets/children_gate';
import { useLoadScope } from '../widgets/use_load_scope';
import { PageFrame } from '../../../core/ui/page_frame';
import '../widgets/world_page.css';
import { PetModel, PetTexts, type PetState } from './pet_model';
import {
  cooldownLabel,
  NEEDS,
  needColor,
  PET_ACTIONS,
  PET_SPECIES,
  secondsLeft,
  xpFraction,
  type PetAction,
  type PetView,
} from './pet_rules';
import { RenameDialog } from './rename_dialog';
import { SpeechBubble } from './speech_bubble';
import './pet_screen.css';

const ACCENT = '#EC4899';
/**
 * This shade, derived from the accent against white, colours the bar, the pull-to-refresh and the
 * experience bar, so they change together with ACCENT.
 */
const ACCENT_INK = readableOn(ACCENT, '#FFFFFF');
const RETRY_COLORS = [ACCENT_INK, '#F472B6'] as const;

/** The child's pet: its needs, the four care actions with their cooldowns, its name and species. */
export function PetScreen() {
  const auth = useRead(authProvider.notifier);
  const api = useRead(apiClientProvider);
  const progress = useRead(progressProvider.notifier);
  const haptics = useRead(hapticsProvider);
  const random = useRead(randomProvider);
  const clock = useRead(clockProvider);
  const snackBar = useSnackBar();
  const dialogs = useDialogs();
  const mounted = useMounted();
  const [model, state] = useScreenModel<PetState, PetModel>(
    () =>
      new PetModel({
        api,
        progress,
        haptics,
        clock,
        // Passed as a function so that the model decides when a new key is due; a key made here
        // once would be shared by all its requests.
        newKey: () => random.uuid(),
        // Read at call time, because the selected child may be restored only after the model has
        // been built.
        childId: () => auth.state.selectedChild?.id ?? null,
        // Lets the model ask, when a late answer arrives, whether the page is still there.
        shown: () => mounted.current,
        toast: (message, background) => snackBar.show({ message, background }),
      }),
  );
  const scope = useLoadScope();
  const childrenGate = useChildrenGate({ emoji: '😿', colors: RETRY_COLORS });
  // The scope last loaded. Undefined means that nothing has been loaded yet, which keeps it
  // distinct from null.
  const started = useRef<string | null | undefined>(undefined);
  // The tick only redraws: time left is read from the deadlines, so a tick that
  // stalls while the page is in the background loses nothing.
  const [, setTick] = useState(0);

  // What clock.every returns becomes the effect's cleanup, so the ticking ends with the page. The
  // updater form of setTick needs no current count and keeps the effect from restarting every
  // second.
  useEffect(() => clock.every(1000, () => setTick((n) => n + 1)), [clock]);
  useEffect(() => {
    // Once per child: a reload can show the page before the restore has picked the child.
    if (scope === undefined || started.current === scope) return;
    // Set before the load begins, not after it, so that a second run of the effect for the same
    // scope finds it and does not load twice.
    started.current = scope;
    void model.load();
  }, [model, scope]);

  const rename = async (current: string) => {
    const name = await dialogs.showDialog<string>(
      (close) => <RenameDialog initial={current} close={close} />,
      { label: PetTexts.renameTitle },
    );
    // A dialog closed without a name, or with an empty one, saves nothing.
    if (name) await model.save({ name });
  };

  let body;
  // The order matters. The gate comes first, since without a usable child the model's state says
  // nothing useful; loading hides an older error; and an error replaces the page even if a pet is
  // still held. The last branch can therefore rely on a pet being present.
  if (childrenGate) body = childrenGate;
  else if (state.loading) body = <LoadingView />;
  else if (state.error !== null || state.pet === null) {
    body = (
      <RetryView
        emoji="😿"
        title={state.error ?? PetTexts.loadFailed}
        colors={RETRY_COLORS}
        onRetry={() => model.retry()}
      />
    );
  } else {
    // One reading serves all tiles, so their countdowns agree within a redraw. It has to happen
    // during rendering, or the tick would redraw the same numbers.
    const now = clock.now().getTime();
    // A treat has no deadline and is given 0 seconds left. Every tile receives the same busy
    // action, so one request in flight locks all four.
    body = (
      <PullToRefresh onRefresh={() => model.load()} color={ACCENT_INK} className="z-pet__list">
        <PetCard
          pet={state.pet}
          stars={state.stars}
          message={state.message}
          onRename={() => void rename(state.pet?.name ?? '')}
        />
        <NeedsCard pet={state.pet} />
        <div className="z-pet__actions">
          {PET_ACTIONS.map((action) => (
            <ActionTile
              key={action.key}
              action={action}
              left={action.key === 'treat' ? 0 : secondsLeft(state.deadlines[action.key], now)}
              busy={state.busyAction}
              onPress={() => void model.act(action.key)}
            />
          ))}
        </div>
        <h2 className="z-pet__heading">{PetTexts.otherPets}</h2>
        <div className="z-pet__species" role="group" aria-label={PetTexts.otherPets}>
          {PET_SPECIES.map((species) => {
            // The tile of the current species stays focusable and is announced as pressed, but it
            // gets no click handler, so tapping it sends no needless save.
            const current = species === state.pet?.species;
            return (
              <button
                key={species}
                type="button"
                className="z-pet__species-tile"
                aria-pressed={current}
                aria-label={species}
                onClick={current ? undefined : () => void model.save({ species })}
              >
                {species}
              </button>
            );
          })}
        </div>
        <p className="z-pet__footer">{PetTexts.footer}</p>
      </PullToRefresh>
    );
  }

  // The frame surrounds every body, so the title and the way back remain while the page loads or
  // has failed.
  return (
    <PageFrame
      className="z-world-page z-pet"
      back="/child/my-world"
      barColor={ACCENT_INK}
      title={PetTexts.title}
    >
      {body}
    </PageFrame>
  );
}

function PetCard({
  pet,
  stars,
  message,
  onRename,
}: {
  pet: PetView;
  stars: number;
  message: string;
  onRename(): void;
}) {
  // The experience bar uses the clamped fraction while the text beside it prints the raw numbers:
  // 5 of 0 gives an empty bar and still reads 5/0 in Bengali digits. An empty mood leaves out its
  // paragraph.
  return (
    <section className="z-pet__card">
      <div className="z-pet__pills">
        <span className="z-pet__pill z-pet__pill--level">{`লেভেল ${bnDigits(pet.level)}`}</span>
        <span className="z-pet__pill z-pet__pill--stars" data-testid="pet-stars">
          {`⭐ ${bnDigits(stars)}`}
        </span>
      </div>
      <SpeechBubble text={message} />
      <div className="z-pet__stage">
        <span className="z-pet__hop" data-testid="pet-species" role="img" aria-label={pet.name}>
          {pet.species}
        </span>
      </div>
      <button
        type="button"
        className="z-pet__name"
        onClick={onRename}
        aria-label={`${pet.name}, ${PetTexts.rename}`}
      >
        <span className="z-pet__name-text" data-testid="pet-name">
          {pet.name}
        </span>
        <PenIcon size={18} color="#6B7280" />
      </button>
      {pet.mood !== '' && <p className="z-pet__mood">{pet.mood}</p>}
      <div className="z-pet__xp">
        <span className="z-pet__xp-label">XP</span>
        <Bar fraction={xpFraction(pet)} color={ACCENT_INK} label="XP" />
        <span className="z-pet__xp-value">{`${bnDigits(pet.xpIntoLevel)}/${bnDigits(pet.xpForNext)}`}</span>
      </div>
    </section>
  );
}

function NeedsCard({ pet }: { pet: PetView }) {
  return (
    <section className="z-pet__card z-pet__needs">
      {NEEDS.map((need) => {
        // The keys in NEEDS double as field names of PetView, so a new need has to exist in both.
        const value = pet[need.key];
        const color = needColor(value, need.color);
        // The answer's numbers are not limited to 0–100 when read, so the bar's fraction is
        // clamped here. A value of 130 fills the bar completely, yet the figure next to it still
        // says 130.
        return (
          <div
            key={need.key}
            className="z-pet__need"
            data-testid={`need-${need.key}`}
            data-color={color}
          >
            <span className="z-pet__need-picture" aria-hidden="true">
              {need.picture}
            </span>
            <span className="z-pet__need-label">{need.label}</span>
            <Bar
              fraction={Math.max(0, Math.min(1, value / 100))}
              color={color}
              label={need.label}
            />
            <span className="z-pet__need-value" style={{ color: readableOn(color, '#FFFFFF') }}>
              {bnDigits(value)}
            </span>
          </div>
        );
      })}
    </section>
  );
}

/**
 * Expects a fraction from 0 to 1 and does not clamp it; both callers do so beforehand. 0.4 becomes
 * a width of 40% and a progress value of 40. Only the announced value is rounded.
 */
function Bar({ fraction, color, label }: { fraction: number; color: string; label: string }) {
  return (
    <span
      className="z-pet__bar-track"
      style={{ background: withAlpha(color, 0.15) }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <span
        className="z-pet__bar-fill"
        style={{ width: `${fraction * 100}%`, background: color }}
      />
    </span>
  );
}

function ActionTile({
  action,
  left,
  busy,
  onPress,
}: {
  action: (typeof PET_ACTIONS)[number];
  left: number;
  busy: PetAction | null;
  onPress(): void;
}) {
  // Null below one second, the same limit that unlocks the button, so a tile never shows a
  // countdown while it can be tapped.
  const label = cooldownLabel(left);
  const ink = readableOn(action.color, '#FFFFFF');
  // A cooldown both dims and disables the tile, but another action in flight only disables it, so
  // the row does not flicker on each tap. The spinner and aria-busy appear on the running action
  // alone. The cast is needed because CSSProperties does not know the custom property `--action`.
  return (
    <button
      type="button"
      className="z-pet__action"
      style={{ '--action': ink, opacity: left >= 1 ? 0.55 : 1 } as CSSProperties}
      disabled={left >= 1 || busy !== null}
      aria-busy={busy === action.key || undefined}
      data-testid={`pet-action-${action.key}`}
      onClick={onPress}
    >
      <span className="z-pet__action-picture" aria-hidden="true">
        {busy === action.key ? <span className="z-button-spinner" /> : action.picture}
      </span>
      <span className="z-pet__action-text">
        <span className="z-pet__action-label">{action.label}</span>
        {label !== null && <span className="z-pet__action-cooldown">{label}</span>}
      </span>
    </button>
  );
}
