import { useRef, useState } from 'react';
import { useMounted } from '../../../core/ui/mounted';

/**
 * A tap's work, one run at a time: a tap while it runs is ignored, and `busy` drives the
 * button's disabled state and spinner. The flag lives in a ref, so a quick second tap sees it.
 */
export function useOneAtATime() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const run = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run, mounted };
}
