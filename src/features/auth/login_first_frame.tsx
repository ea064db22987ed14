/**
 * The sign-in screen's first frame as plain markup, made at build time and
 * put into index.html: someone opening /login sees the screen as soon as the
 * page's styles have arrived, while the app's code is still on its way. It is
 * the live screen's own first render, so the two cannot drift apart. The app
 * drops it when its first page draws (`dismissFirstFrame`); until then it is
 * inert and hidden from assistive technology, so nothing typed is lost.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { fixedNetworkStatus } from '../../core/services/network_status';
import { memorySecureStore } from '../../core/storage/memory_store';
import { SecureStorage } from '../../core/storage/secure_storage';
import { AppTheme, themeVariables } from '../../core/theme/app_theme';
import { FIRST_FRAME_ID } from '../../core/ui/first_frame';
import { SnackBarQueue } from '../../core/ui/snack_bar';
import { SnackBarContext } from '../../core/ui/snack_bar_context';
import { ProviderContainer, ProviderScope } from '../../providers';
import { secureStorageProvider } from '../../providers/api_provider';
import { networkStatusProvider } from '../../providers/network_status_provider';
import { LoginView } from './login_view';

/**
 * The code step waits, invisible, beside the phone step for the cross-fade;
 * a picture of the phone step need not lay it out.
 */
const FRAME_ONLY = `#${FIRST_FRAME_ID} .z-login__step:not(.z-login__step--shown){display:none}`;

/**
 * The markup, with the child theme's variables on the frame as the app puts
 * them on the page, and `css` (the screen's styles) inside it.
 */
export function renderLoginFirstFrame(css = ''): string {
  const container = new ProviderContainer({
    overrides: [
      secureStorageProvider.overrideWithValue(new SecureStorage(memorySecureStore())),
      networkStatusProvider.overrideWithValue(fixedNetworkStatus(['wifi'])),
    ],
  });
  const theme = AppTheme.childTheme;
  const style = Object.entries(themeVariables(theme))
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  try {
    // The same frame as the app's root view and page stack draw around a page.
    const markup = renderToStaticMarkup(
      <ProviderScope container={container}>
        <SnackBarContext.Provider value={new SnackBarQueue()}>
          <div className="z-root" data-theme={theme.name} lang="bn">
            <div className="z-stack">
              <section className="z-page">
                <LoginView go={() => Promise.resolve()} />
              </section>
            </div>
          </div>
        </SnackBarContext.Provider>
      </ProviderScope>,
    );
    return `<div id="${FIRST_FRAME_ID}" class="z-first-frame" aria-hidden="true" inert style="${style.replaceAll('"', '&quot;')}"><style>${css}\n${FRAME_ONLY}</style>${markup}</div>`;
  } finally {
    container.dispose();
  }
}
