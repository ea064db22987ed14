import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZindleApp } from './app';
import { ProviderContainer, ProviderScope } from './providers';
import './core/theme/fonts';

export function main(): void {
  const container = new ProviderContainer();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ProviderScope container={container}>
        <ZindleApp />
      </ProviderScope>
    </StrictMode>,
  );
}

main();
