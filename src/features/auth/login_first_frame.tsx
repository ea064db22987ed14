/**
 * The sign-in screen's first frame, made at build time and put into
 * index.html: someone opening /login sees the screen as soon as the page's
 * styles have arrived, while the app's code is still on its way. It is the
 * app's own render at /login (root view, page stack and screen), so the app
 * hydrates it in place: the frame becomes the live screen, and a number typed
 * into it before the code ran stays.
 */
import { renderToString } from 'react-dom/server';
import { appElement, FIRST_FRAME_PATH, firstPage } from '../../app_start';
import { AppRouter } from '../../core/router/navigator';
import { APP_ROUTES } from '../../core/router/routes';
import { routerProvider } from '../../core/router/app_router';
import { fixedNetworkStatus } from '../../core/services/network_status';
import { memorySecureStore } from '../../core/storage/memory_store';
import { SecureStorage } from '../../core/storage/secure_storage';
import { AppTheme, themeVariables } from '../../core/theme/app_theme';
import { FIRST_FRAME_ATTRIBUTE } from '../../core/ui/first_frame';
import { ProviderContainer } from '../../providers';
import { secureStorageProvider } from '../../providers/api_provider';
import { authProvider } from '../../providers/auth_provider';
import { networkStatusProvider } from '../../providers/network_status_provider';

export interface LoginFirstFrame {
  /** The root element's content. */
  readonly markup: string;
  /** The frame's own styles: the theme's variables on the marked page, then `css`. */
  readonly css: string;
}

/**
 * The code step waits, invisible, beside the phone step for the cross-fade;
 * the frame need not lay it out before the app has run.
 */
const FRAME_ONLY = `html[${FIRST_FRAME_ATTRIBUTE}] .z-login__step:not(.z-login__step--shown){display:none}`;

/** The app's render at /login for a signed-out user, and the styles it is shown with. */
export async function renderLoginFirstFrame(css = ''): Promise<LoginFirstFrame> {
  // Loaded before the router is made, so its first page never gives up waiting for the code
  // (the build's module loader may take longer than a phone's first-page wait).
  await APP_ROUTES.preload?.(FIRST_FRAME_PATH);
  const router = new AppRouter({
    routes: APP_ROUTES,
    initialLocation: FIRST_FRAME_PATH,
    redirect: () => Promise.resolve(null),
  });
  const container = new ProviderContainer({
    overrides: [
      secureStorageProvider.overrideWithValue(new SecureStorage(memorySecureStore())),
      networkStatusProvider.overrideWithValue(fixedNetworkStatus(['wifi'])),
      routerProvider.overrideWithValue(router),
    ],
  });
  try {
    await firstPage(router);
    // The live app hydrates after its own restore has ended; the render must see the same.
    const auth = container.read(authProvider.notifier);
    while (auth.state.isLoading) await new Promise((resolve) => setTimeout(resolve, 1));
    const markup = renderToString(appElement(container));
    // "<!--$!-->" marks a boundary left to the client: a frame of the loading view.
    if (markup.includes('<!--$!-->')) throw new Error('first frame: the screen did not render');
    const variables = Object.entries(themeVariables(AppTheme.childTheme))
      .map(([name, value]) => `${name}:${value}`)
      .join(';');
    return {
      markup,
      css: `html[${FIRST_FRAME_ATTRIBUTE}]{${variables}}\n${css}\n${FRAME_ONLY}`,
    };
  } finally {
    container.dispose();
    router.dispose();
  }
}
