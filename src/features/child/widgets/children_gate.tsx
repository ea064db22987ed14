import type { ReactNode } from 'react';
import type { GradientColors } from '../../../core/ui/gradient_button';
import { RetryView } from '../../../core/ui/state_views';
import { useRead, useWatch } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';

/**
 * What a child page shows in place of its content when the session restore
 * could not load the children (a start without a network): the reason and a
 * retry that loads them and picks the child again. Null otherwise.
 */
export function useChildrenGate({
  emoji,
  colors,
}: { emoji?: string; colors?: GradientColors } = {}): ReactNode | null {
  const auth = useRead(authProvider.notifier);
  const { isAuthenticated, selectedChild, childrenLoaded, childrenLoadError } =
    useWatch(authProvider);
  if (!isAuthenticated || selectedChild || childrenLoaded || childrenLoadError === null) {
    return null;
  }
  return (
    <RetryView
      emoji={emoji}
      title={childrenLoadError}
      colors={colors}
      onRetry={() => auth.retryChildren()}
    />
  );
}
