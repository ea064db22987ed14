/*
 * Shows a bottom sheet for switching the child who is learning or going to the parent area. The
 * lists passed in at opening serve as a fallback, and the watched sign-in state takes over where
 * it has values. Picking a child starts the switch, closes the sheet and shows the greeting
 * without waiting; if the switch fails, an error message follows. Rows and parent buttons share
 * one guard, so only the first press among them acts.
 */
import { useRef } from 'react';
import { errorText } from '../../../core/network/error_text';
import { useNavigator } from '../../../core/router/navigator_context';
import type { Dialogs } from '../../../core/ui/dialogs';
import {
  CheckCircleIcon,
  CloseIcon,
  GridIcon,
  PlayCircleIcon,
  ShieldIcon,
} from '../../../core/ui/icons';
import type { CloseOverlay } from '../../../core/ui/overlay_controller';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { avatarLetter } from '../../../core/utils/graphemes';
import { openParentArea } from '../../../core/utils/parent_gate';
import type { Child } from '../../../models/child';
import { useRead, useWatch } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';
import { HOME_ACCENT } from './home_tables';

/**
 * Entries that need a value are functions, so callers must pass the count, child or name; the
 * others are plain strings.
 */
export const SwitchTexts = {
  title: 'কে শিখবে আজ? 👶🌟',
  close: 'বন্ধ করো',
  count: (n: number) => `তোমার প্রোফাইল বেছে নাও (${String(n)} জন শিশু)`,
  age: (child: Child) =>
    `বয়স ${String(child.age)} বছর (${child.ageBand}) • ${String(child.stars)} ⭐`,
  welcome: (name: string) => `${name} স্বাগতম! শেখার যাত্রা শুরু হোক 🚀`,
  manage: 'প্রোফাইল পরিচালনা',
  dashboard: 'প্যারেন্ট ড্যাশবোর্ড',
  failed: 'প্রোফাইল বদলানো যায়নি। আবার চেষ্টা করো।',
} as const;

/** Opens the sheet and returns at once; it follows the sign-in state while it is open. */
export function showChildSwitchSheet(
  dialogs: Pick<Dialogs, 'showBottomSheet'>,
  children: readonly Child[],
  selected: Child | null,
): void {
  // The promise is not awaited and carries no value, because the sheet carries out the choice
  // itself.
  void dialogs.showBottomSheet<void>(
    (close) => <ChildSwitchSheet given={children} givenSelected={selected} close={close} />,
    { scrollControlled: true, label: SwitchTexts.title },
  );
}

function ChildSwitchSheet({
  given,
  givenSelected,
  close,
}: {
  /**
   * The children as they were at opening, used while the watched state has none.
   */
  given: readonly Child[];
  givenSelected: Child | null;
  close: CloseOverlay<void>;
}) {
  const state = useWatch(authProvider);
  const auth = useRead(authProvider.notifier);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  // A second tap while the sheet is closing must not switch or navigate again.
  const acted = useRef(false);
  // The watched list replaces the given one as a whole; the two are not merged, so no child
  // appears twice because of it.
  const children = state.children.length > 0 ? state.children : given;
  // A watched selection wins; without one, the child selected at opening stays marked.
  const selected = state.selectedChild ?? givenSelected;

  // Wraps an action in a click handler that runs at most once while this sheet is mounted,
  // whichever wrapped button is pressed first. The flag is a ref because it changes at once,
  // whereas a state value would still read false in handlers from the current render. It is set
  // before the action runs. The plain close button is not wrapped, as it neither switches nor
  // navigates.
  const once = (action: () => void) => () => {
    if (acted.current) return;
    acted.current = true;
    action();
  };

  // Returns a handler, so calling pick(child) while rendering a row switches nothing until the
  // click.
  const pick = (child: Child) =>
    once(() => {
      // The catch is needed because nobody awaits this promise: without it a failed switch would
      // be an unhandled rejection and the user would see no message.
      auth.selectChild(child, true).catch((error: unknown) => {
        snackBar.error(errorText(error, SwitchTexts.failed));
      });
      close();
      snackBar.show({
        message: SwitchTexts.welcome(child.name),
        background: HOME_ACCENT,
        durationMs: 2000,
      });
    });

  // Builds the handler for both parent buttons. With a target it asks for that route; without one
  // it passes an empty object and leaves the destination to openParentArea.
  const parentArea = (target?: string) =>
    once(() => {
      close();
      openParentArea(navigator, auth, target ? { target } : {});
    });

  return (
    <div className="z-switch-sheet">
      <span className="z-switch-sheet__handle" aria-hidden="true" />
      <div className="z-switch-sheet__head">
        <h2 className="z-switch-sheet__title">{SwitchTexts.title}</h2>
        <button
          type="button"
          className="z-switch-sheet__close"
          aria-label={SwitchTexts.close}
          onClick={() => close()}
        >
          <CloseIcon size={22} />
        </button>
      </div>
      <p className="z-switch-sheet__count">{SwitchTexts.count(children.length)}</p>
      <ul className="z-switch-sheet__rows">
        {children.map((child) => {
          // Compares ids, since the watched list and the fallback may hold different objects for
          // the same child. With nobody selected, no row is marked.
          const isSelected = selected !== null && child.id === selected.id;
          return (
            <li key={child.id}>
              <button
                type="button"
                className="z-switch-row"
                data-selected={isSelected || undefined}
                aria-pressed={isSelected}
                onClick={pick(child)}
              >
                <span className="z-switch-row__avatar">{avatarLetter(child.name)}</span>
                <span className="z-switch-row__names">
                  <span className="z-switch-row__name">{child.name}</span>
                  <span className="z-switch-row__age">{SwitchTexts.age(child)}</span>
                </span>
                {isSelected ? (
                  <CheckCircleIcon size={28} color={HOME_ACCENT} />
                ) : (
                  <PlayCircleIcon size={28} color="#3F8F43" />
                )}
              </button>
            </li>
          );
        })}
      </ul>
      <div className="z-switch-sheet__buttons">
        <button
          type="button"
          className="z-switch-sheet__button z-switch-sheet__button--outlined"
          onClick={parentArea('/parent/children')}
        >
          <GridIcon size={18} />
          {SwitchTexts.manage}
        </button>
        <button
          type="button"
          className="z-switch-sheet__button z-switch-sheet__button--filled"
          onClick={parentArea()}
        >
          <ShieldIcon size={18} />
          {SwitchTexts.dashboard}
        </button>
      </div>
    </div>
  );
}
