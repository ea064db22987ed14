import { useEffect, useRef, useState } from 'react';
import { useMounted } from '../../../core/ui/mounted';
import type { ProgressNotifier } from '../../../providers/progress_provider';

type Loader = Pick<ProgressNotifier, 'fetchChallenges' | 'fetchSummary'>;

const load = (progress: Loader, withSummary: boolean) =>
  withSummary
    ? Promise.all([progress.fetchChallenges(), progress.fetchSummary()])
    : progress.fetchChallenges();

/**
 * The challenge lists' refresh: once when the screen's state is made, and on
 * every pull. `loaded` turns true when one has ended; the fetches keep the
 * old list on failure, so an ended refresh is never an error.
 */
export function useBoardRefresh(progress: Loader, { withSummary }: { withSummary: boolean }) {
  const mounted = useMounted();
  const [loaded, setLoaded] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    // A tab shown again and StrictMode both run effects anew: the ref keeps it to one.
    if (started.current) return;
    started.current = true;
    void load(progress, withSummary).then(() => {
      if (mounted.current) setLoaded(true);
    });
  }, [progress, withSummary, mounted]);

  const refresh = async () => {
    await load(progress, withSummary);
    if (mounted.current) setLoaded(true);
  };
  return { loaded, refresh };
}
