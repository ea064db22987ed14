/*
 * Shows a route's name, its full location and the arguments passed in, with a back button whose
 * fallback depends on the area the path belongs to.
 */
import { useRouteState } from './page_scope';
import { BackButton } from './back_button';

/**
 * Strings are quoted, so '5' differs from 5 and an empty one stays visible; objects show only
 * their constructor's name, or 'object' when they have none.
 */
function shown(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return String(value);
}

/** A screen that is not built yet: its name, what the route gave it and a way back. */
export function PlaceholderScreen({
  name,
  args = {},
}: {
  name: string;
  args?: Readonly<Record<string, unknown>>;
}) {
  const state = useRouteState();
  // Without a route state the comparison is undefined, so the child home is the fallback.
  const fallback = state?.matchedLocation.startsWith('/parent')
    ? '/parent/dashboard'
    : '/child/home';
  const entries = Object.entries(args);
  return (
    <main className="z-placeholder" data-testid="placeholder" data-screen={name}>
      <header className="z-placeholder__bar">
        <BackButton fallback={fallback} />
      </header>
      <h1 className="z-placeholder__name">{name}</h1>
      {state && <p className="z-placeholder__path">{state.uri}</p>}
      {entries.length > 0 && (
        <dl className="z-placeholder__args">
          {entries.map(([key, value]) => (
            <div key={key} className="z-placeholder__arg">
              <dt>{key}</dt>
              <dd data-arg={key}>{shown(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
