import type { StatusBarService } from './status_bar';

/** A browser has no status bar of its own; its theme colour tints the address bar. */
export const webStatusBar = {
  async show({ color }) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
} satisfies StatusBarService;
