import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZindleApp } from './app';
import { ProviderContainer, ProviderScope } from './providers';
import './core/theme/fonts';

export function main(): void {
  const container = new ProviderContainer();
  // The router starts the session restore and the first navigation: begun before React's
  // first render, secure storage and the first screen's code load while React sets up.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ProviderScope container={container}>
        <ZindleApp />
      </ProviderScope>
    </StrictMode>,
  );
}

main();
