import { useEffect, useLayoutEffect } from 'react';
import { dismissHomeSnapshot, snapshotMarkup } from '../../../core/ui/home_snapshot';
import { afterNextFrame } from '../../../core/utils/after_next_frame';
import { useRead } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';

/** How long an early picture may stand in for a home that never settles (offline, say). */
export const SNAPSHOT_STAND_IN_MS = 8000;

/**
 * The home is the page in view: not under a pushed page, not in a hidden
 * branch (which is kept with display: none). Read from the markup alone: a
 * layout forced here would run while the app is being sent away.
 */
function homeOnTop(): boolean {
  const home = document.querySelector('.z-home');
  if (!home || home.closest('.z-page--below')) return false;
  for (let node: Element | null = home; node; node = node.parentElement) {
    if (node instanceof HTMLElement && node.style.display === 'none') return false;
  }
  return true;
}

/**
 * The picture is what the home's first frame draws: the greeting and today's
 * adventures. The sections below come later in the live home too, so
 * leaving them out costs nothing to see and keeps the picture quick to draw.
 */
function aboveTheFold(copy: DocumentFragment): void {
  for (const scroll of copy.querySelectorAll('.z-home__scroll')) {
    for (const section of [...scroll.children]) {
      if (!section.matches('.z-home-header, .z-hero, .z-hero-pager, .z-home__end'))
        section.remove();
    }
  }
}

/**
 * The home's side of its early picture. Once the live home shows what the
 * picture showed (`settled`), the picture leaves in the same frame, so there
 * is nothing to jump; a home that does not settle takes its place after a
 * while anyway. The settled home is then kept as the next start's picture,
 * and again when the app is sent to the background, as it last looked.
 */
export function useHomeSnapshot(settled: boolean, childId: string | null): void {
  const auth = useRead(authProvider.notifier);

  useLayoutEffect(() => {
    if (settled) dismissHomeSnapshot();
  }, [settled]);

  useEffect(() => {
    const timer = setTimeout(dismissHomeSnapshot, SNAPSHOT_STAND_IN_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!settled || childId === null) return;
    let current = true;
    const keep = () => {
      const root = document.getElementById('root');
      if (!current || !root || !homeOnTop()) return;
      const html = document.documentElement;
      void auth.keepHomeSnapshot({
        markup: snapshotMarkup(root, aboveTheFold),
        style: html.getAttribute('style') ?? '',
        theme: html.dataset.theme ?? '',
      });
    };
    // After the settled home's paint, so the copy holds what was drawn.
    void afterNextFrame().then(keep);
    const onHide = () => {
      if (document.visibilityState === 'hidden') keep();
    };
    document.addEventListener('visibilitychange', onHide);
    return () => {
      current = false;
      document.removeEventListener('visibilitychange', onHide);
    };
  }, [auth, settled, childId]);
}
