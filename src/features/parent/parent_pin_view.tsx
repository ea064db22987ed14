/*
 * Draws the full-page parent PIN gate: an exit button on top and the PIN entry below. The entry
 * reports a correct PIN through onAccepted, which switches the app to parent mode and then
 * navigates to the requested page. The exit is either a cancel to the child home or a logout. All
 * navigation goes through the go callback, so the view itself needs no router.
 */
import { useSystemOverlayStyle } from '../../core/theme/nav_theme';
import { inAppPath, PARENT_HOME_PATH } from '../../core/router/redirect';
import { useMounted } from '../../core/ui/mounted';
import { CloseIcon, LockIcon, LogoutIcon } from '../../core/ui/icons';
import { useRead } from '../../providers';
import { authProvider } from '../../providers/auth_provider';
import { hapticsProvider } from '../../providers/haptics_provider';
import { ParentPinEntry } from './widgets/parent_pin_entry';
import './parent_pin_screen.css';

export { PARENT_PIN_HINT, PARENT_ZONE_TITLE } from './widgets/parent_pin_entry';

/**
 * Declared outside the component, so every render passes the same object to the overlay hook.
 */
const STATUS_BAR = {
  statusBarColor: '#00000000',
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
} as const;

export interface ParentPinViewProps {
  /** Where to go after a correct PIN, as the query gave it. */
  next?: string | null;
  /**
   * Selects the exit button: cancel to the child home when true, logout when false or omitted.
   */
  fromChild?: boolean;
  go(location: string): void;
}

export function ParentPinView({ next, fromChild = false, go }: ParentPinViewProps) {
  const auth = useRead(authProvider.notifier);
  const haptics = useRead(hapticsProvider);
  const mounted = useMounted();
  useSystemOverlayStyle(STATUS_BAR);

  // A verified PIN unlocks the parent area but leaves the active mode alone, so the switch is made
  // here, before navigating. A next that is missing or leads outside the app becomes the parent
  // home path.
  const accepted = () => {
    auth.switchToParentMode();
    go(inAppPath(next, PARENT_HOME_PATH));
  };

  const logout = async () => {
    await auth.logout();
    // The page may have been left while the logout request ran; a late redirect would then pull
    // the user away from wherever they are.
    if (mounted.current) go('/login');
  };

  return (
    <main className="z-gate-page z-parent-pin">
      <div className="z-parent-pin__top">
        {fromChild ? (
          <button type="button" className="z-parent-pin__exit" onClick={() => go('/child/home')}>
            <CloseIcon size={20} strokeWidth={2.4} />
            বাতিল
          </button>
        ) : (
          <button type="button" className="z-parent-pin__exit" onClick={() => void logout()}>
            <LogoutIcon size={20} strokeWidth={2.4} />
            লগআউট
          </button>
        )}
      </div>
      <div className="z-centred-column z-parent-pin__body">
        <div className="z-parent-pin__badge">
          <LockIcon size={40} strokeWidth={2.2} />
        </div>
        <ParentPinEntry
          variant="screen"
          heading="h1"
          titleClass="z-parent-pin__title"
          hintClass="z-parent-pin__hint"
          onAccepted={accepted}
          haptics={haptics}
        />
      </div>
    </main>
  );
}
