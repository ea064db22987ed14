import { useWatch } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';

/**
 * Whose data a child page should load: undefined while the session restore
 * still runs, then the selected child's id (null for none). A page that loads
 * once per value of this, rather than once per mount, also gets it right when
 * a reload shows the page before the restore has picked the child.
 */
export function useLoadScope(): string | null | undefined {
  const { isLoading, selectedChild } = useWatch(authProvider);
  return isLoading ? undefined : (selectedChild?.id ?? null);
}
