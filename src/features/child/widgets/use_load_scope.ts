import { useWatch } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';

/**
 * Whose data a child page should load: undefined while the session restore
 * still runs (or could not reach the backend), then the selected child's id
 * (null for a family without children). A page that loads once per value of
 * this, rather than once per mount, also gets it right when a reload shows
 * the page before the restore has picked the child.
 */
export function useLoadScope(): string | null | undefined {
  const { isLoading, isAuthenticated, selectedChild, childrenLoaded } = useWatch(authProvider);
  if (isLoading) return undefined;
  if (selectedChild) return selectedChild.id;
  return isAuthenticated && !childrenLoaded ? undefined : null;
}
