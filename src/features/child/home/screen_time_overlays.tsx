/*
 * Two full-page overlays of the child home, one for bedtime and one for an eye break. Neither
 * keeps track of time: each only reports a choice to the screen-time holder, and whoever renders
 * them decides when they appear and go. Bedtime offers the parent area or an unlock behind the PIN
 * dialog, while the eye break ends on a single tap with no PIN.
 */
import { useRef } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSystemOverlayStyle, type SystemOverlayStyle } from '../../../core/theme/nav_theme';
import { useDialogs } from '../../../core/ui/dialogs';
import { EyeIcon, MoonIcon, PlayIcon, ShieldIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { openParentArea } from '../../../core/utils/parent_gate';
import { useRead } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';
import { screenTimeProvider } from '../../../providers/screen_time_provider';
import { PinGateDialog } from '../../parent/widgets/pin_gate_dialog';

/**
 * The break texts are in English, which is why the elements showing them carry `lang="en"`;
 * translating them means removing that attribute too, or screen readers will use the wrong voice.
 */
export const OverlayTexts = {
  bedtimeTitle: 'ঘুমের সময় হয়েছে! 🌙✨',
  bedtimeText: 'এখন ঘুমানোর এবং বিশ্রামের সময়। কাল সকালে আবার নতুন সব মজাদার খেলা ও গল্প হবে!',
  parentMode: 'প্যারেন্ট মোড',
  demoUnlock: 'ডেমো আনলক ⚡',
  breakTitle: 'Time for an Eye Break! 👀🌿',
  breakText: 'Look at something far away, blink your eyes, and take a big drink of water!',
  breakButton: "I'm Ready to Play!",
} as const;

const NIGHT = '#0B0F19';
/**
 * Kept at module level so the hook receives the same object on each render. Light icons go with
 * the dark bar.
 */
const NIGHT_BAR: SystemOverlayStyle = {
  statusBarColor: NIGHT,
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
};

/** The night page in the home's place while the backend says it is bedtime. */
export function BedtimeOverlay() {
  useSystemOverlayStyle(NIGHT_BAR);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const auth = useRead(authProvider.notifier);
  const screenTime = useRead(screenTimeProvider.notifier);
  const mounted = useMounted();
  // Taps while the PIN dialog is open must not open a second one.
  const asking = useRef(false);

  // Asks for the PIN and lifts bedtime only if it is accepted.
  const demoUnlock = async () => {
    // A ref, not state: it changes at once, so a second tap arriving before a re-render already
    // sees it.
    if (asking.current) return;
    asking.current = true;
    try {
      const accepted = await PinGateDialog.show(dialogs);
      // Only an explicit `true` unlocks; a dialog closed with any other result leaves bedtime in
      // place. The overlay may also have gone while the dialog was awaited, and then the answer is
      // dropped.
      if (accepted === true && mounted.current) screenTime.demoOverrideBedtime();
    } finally {
      // Released in `finally`, so a dialog that throws does not leave the button dead.
      asking.current = false;
    }
  };

  return (
    <main className="z-overlay-page z-overlay-page--night" data-testid="bedtime-overlay">
      <div className="z-overlay-page__body">
        <MoonIcon size={96} color="#FDE68A" fill="#FDE68A" aria-hidden="true" />
        <h1 className="z-overlay-page__title">{OverlayTexts.bedtimeTitle}</h1>
        <p className="z-overlay-page__text">{OverlayTexts.bedtimeText}</p>
        <div className="z-overlay-page__buttons">
          <button
            type="button"
            className="z-overlay-button z-overlay-button--night"
            onClick={() => openParentArea(navigator, auth)}
          >
            <ShieldIcon size={20} />
            {OverlayTexts.parentMode}
          </button>
          <button
            type="button"
            className="z-overlay-button z-overlay-button--night-accent"
            onClick={() => void demoUnlock()}
          >
            <PlayIcon size={20} />
            {OverlayTexts.demoUnlock}
          </button>
        </div>
      </div>
    </main>
  );
}

/** The green page that asks for a pause; its one button ends the break. */
export function EyeBreakOverlay() {
  // Acknowledging goes straight to the holder; this page keeps no state to reset.
  const screenTime = useRead(screenTimeProvider.notifier);
  return (
    <main className="z-overlay-page z-overlay-page--break" data-testid="eye-break-overlay">
      <div className="z-overlay-page__body">
        <EyeIcon size={96} color="#FFFFFF" aria-hidden="true" />
        <h1 className="z-overlay-page__title" lang="en">
          {OverlayTexts.breakTitle}
        </h1>
        <p className="z-overlay-page__text" lang="en">
          {OverlayTexts.breakText}
        </p>
        <button
          type="button"
          className="z-overlay-button z-overlay-button--break"
          lang="en"
          onClick={() => screenTime.acknowledgeBreak()}
        >
          {OverlayTexts.breakButton}
        </button>
      </div>
    </main>
  );
}
