import { StorageKeys } from '../storage/secure_storage';
import { provider } from '../../providers/container';
import { secureStorageProvider } from '../../providers/api_provider';
import { authProvider } from '../../providers/auth_provider';
import { platformHardwareBack } from '../services/hardware_back';
import { windowHistory } from './history_sync';
import { AppRouter } from './navigator';
import { appRedirect, pathOf, SPLASH_PATH } from './redirect';
import { RouterNotifier } from './router_notifier';
import { APP_ROUTES } from './routes';

/** Where the app opens: the platform's path when it has one other than "/", else the splash. */
export function startLocation(location: { pathname: string; search: string }): string {
  const { pathname, search } = location;
  if (!pathname || pathname === '/') return SPLASH_PATH;
  return pathname + search;
}

export const routerNotifierProvider = provider((ref) => new RouterNotifier(ref), {
  name: 'routerNotifierProvider',
});

/** The one router of the process. */
export const routerProvider = provider(
  (ref) => {
    const notifier = ref.watch(routerNotifierProvider);
    const storage = ref.read(secureStorageProvider);
    const initialLocation = startLocation(window.location);
    const router = new AppRouter({
      routes: APP_ROUTES,
      initialLocation,
      redirect: (location) =>
        appRedirect(location, ref.read(authProvider), () => storage.read(StorageKeys.childModePin)),
      // The splash stays whatever the session is, and it waits for the restore itself:
      // it paints at once instead of after secure storage has answered.
      ready: pathOf(initialLocation) === SPLASH_PATH ? undefined : notifier.restored,
      refresh: notifier,
      history: windowHistory(),
      guardHistory: true,
      hardwareBack: platformHardwareBack(),
    });
    ref.onDispose(() => router.dispose());
    return router;
  },
  { name: 'routerProvider' },
);
