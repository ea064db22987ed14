/*
 * Starts the app in the `root` element with a new `ProviderContainer`.
 */
import { startApp } from './app_start';
import { ProviderContainer } from './providers';
import './core/theme/fonts';

export function main(): void {
  void startApp(new ProviderContainer(), document.getElementById('root')!);
}

main();
