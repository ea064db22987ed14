import { PARENT_HOME_PATH } from '../router/redirect';

/** What the gate needs of the session holder (AuthNotifier fits). */
export interface ParentGateSession {
  readonly state: { readonly isParentModeUnlocked: boolean };
  switchToParentMode(): void;
}

/** What the gate needs of the navigator. */
export interface ParentGateNavigator {
  go(location: string): unknown;
}

/** The parent PIN screen, coming from the child side, with where to go after the PIN. */
export function parentPinLocation(target: string): string {
  return `/parent/pin?next=${encodeURIComponent(target)}&from=child`;
}

/**
 * The one way from the child side into the parent area: straight in while the
 * parent area is unlocked, else through the parent PIN screen, which switches
 * the mode itself after a correct PIN.
 */
export function openParentArea(
  navigator: ParentGateNavigator,
  session: ParentGateSession,
  { target = PARENT_HOME_PATH }: { target?: string } = {},
): void {
  if (session.state.isParentModeUnlocked) {
    session.switchToParentMode();
    navigator.go(target);
    return;
  }
  navigator.go(parentPinLocation(target));
}
