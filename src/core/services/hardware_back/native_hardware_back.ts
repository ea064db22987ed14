import { App } from '@capacitor/app';
import type { HardwareBack } from './hardware_back';

/**
 * Android's back button. Registering a listener turns off the web view's own
 * handling, so the app decides every press.
 */
export const nativeHardwareBack = {
  listen(onBack: () => void): () => void {
    let removed = false;
    let remove: (() => void) | null = null;
    App.addListener('backButton', () => onBack())
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch(() => {
        // Without the plugin the press falls back to the web view's history.
      });
    return () => {
      removed = true;
      remove?.();
    };
  },
  exitApp(): void {
    App.exitApp().catch(() => {});
  },
} satisfies HardwareBack;
