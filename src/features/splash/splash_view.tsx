/*
 * Shows the splash picture and, after a fixed delay, picks the next location from the auth state.
 * The mount effect starts one timer; when it fires, `navigateNext` reads the auth provider and, if
 * the restore is still loading, awaits `restoreEnded` before it calls `go`. The mounted guard is
 * checked before and after that wait, so a removed screen navigates nowhere.
 */
import { useEffect, useEffectEvent } from 'react';
import { useMounted, type MountedGuard } from '../../core/ui/mounted';
import { useSystemOverlayStyle } from '../../core/theme/nav_theme';
import { useScreenMetrics } from '../../core/ui/screen_metrics';
import { useContainer, type ProviderContainer } from '../../providers';
import { authProvider, type AuthState } from '../../providers/auth_provider';
import { brandPictureUrl, BrandPictures, decodeSize, usePrecache } from '../../core/ui/brand_image';
import './splash.css';

export const SPLASH_DELAY_MS = 2500;
/** How long the splash waits, past its delay, for a session restore that is still running. */
export const RESTORE_WAIT_MS = 3000;

const STATUS_BAR = {
  statusBarColor: '#00000000',
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
} as const;

export interface SplashViewProps {
  go(location: string): void;
}

/** The brand picture while the session restore runs; then the dashboard or sign-in. */
export function SplashView({ go }: SplashViewProps) {
  const container = useContainer();
  const mounted = useMounted();
  const { width, pixelRatio } = useScreenMetrics();
  const src = brandPictureUrl(BrandPictures.splash, decodeSize(width, pixelRatio, 720, 2160));
  useSystemOverlayStyle(STATUS_BAR);
  usePrecache([src]);

  // An effect event sees the `go` of the latest render, so the effect can keep an empty dependency
  // list and a re-render does not restart the delay.
  const onDelayOver = useEffectEvent(() => {
    if (mounted.current) void navigateNext(container, mounted, go);
  });
  useEffect(() => {
    const timer = setTimeout(onDelayOver, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <main className="z-splash" data-testid="splash">
      <div className="z-splash__layer">
        <img className="z-splash__picture" src={src} alt="" decoding="async" draggable={false} />
        <div className="z-splash__progress" role="progressbar" aria-label="লোড হচ্ছে">
          <span className="z-splash__bar" />
        </div>
      </div>
    </main>
  );
}

async function navigateNext(
  container: ProviderContainer,
  mounted: MountedGuard,
  go: (location: string) => void,
): Promise<void> {
  // When the restore is already done there is no wait, and `go` runs as soon as the delay ends.
  if (container.read(authProvider).isLoading) {
    await restoreEnded(container, mounted.signal);
  }
  // The wait also ends when the screen goes, so this second check is what stops that case from
  // navigating.
  if (!mounted.current) return;
  // The state is read afresh after the wait; if it timed out while still loading and not
  // authenticated, this leads to sign-in.
  go(container.read(authProvider).isAuthenticated ? '/parent/dashboard' : '/login');
}

/** Resolves at the first state that is no longer loading, after the wait, or when the screen goes. */
function restoreEnded(container: ProviderContainer, gone: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    // Whichever of the three triggers comes first clears the other two. It uses `timer` and
    // `stop`, so it must not run before both are assigned.
    const finish = () => {
      clearTimeout(timer);
      stop();
      gone.removeEventListener('abort', finish);
      resolve();
    };
    const stop = container.listen(authProvider, (_previous, next: AuthState) => {
      if (!next.isLoading) finish();
    });
    const timer = setTimeout(finish, RESTORE_WAIT_MS);
    gone.addEventListener('abort', finish);
  });
}
