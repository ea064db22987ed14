import { useNavigator } from './navigator_context';

/**
 * An unknown path or a redirect that never settles. The router's reason is
 * for developers (`data-reason`); the child reads only Bengali.
 */
export function ErrorPage({ location, message }: { location: string; message: string }) {
  const navigator = useNavigator();
  return (
    <main className="z-error-page" data-testid="error-page" data-reason={message} role="alert">
      <div className="z-error-page__emoji" aria-hidden="true">
        🧭
      </div>
      <h1 className="z-error-page__title">পাতাটি খুঁজে পাওয়া যায়নি</h1>
      <p className="z-error-page__path">{location}</p>
      <p className="z-error-page__message">এই ঠিকানায় কোনো পাতা নেই।</p>
      <button type="button" className="z-button" onClick={() => navigator.go('/splash')}>
        শুরুতে ফিরে যাও
      </button>
    </main>
  );
}
