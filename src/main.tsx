import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZindleApp } from './app';
import { routerProvider } from './core/router/app_router';
import { ProviderContainer, ProviderScope } from './providers';
import './core/theme/fonts';

export function main(): void {
  const container = new ProviderContainer();
  // The router starts the session restore and fetches the opened page's code; begun here,
  // both run while React sets up its first render instead of after it.
  container.read(routerProvider);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ProviderScope container={container}>
        <ZindleApp />
      </ProviderScope>
    </StrictMode>,
  );
}

main();
