/*
 * Renders ZindleApp in a ProviderScope and checks what its layout effects leave on the document:
 * the title, the theme name and the CSS variables. renderApp returns the container, so a test can
 * switch the mode through the same providers the app watches.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZindleApp } from './app';
import { ProviderContainer, ProviderScope } from './providers';
import { authProvider } from './providers/auth_provider';

function renderApp() {
  const container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <ZindleApp />
    </ProviderScope>,
  );
  return container;
}

const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name);

describe('ZindleApp', () => {
  it('shows the root view under the child theme and the title ZINDLE', () => {
    renderApp();
    expect(screen.getByTestId('root-view')).toBeInTheDocument();
    expect(document.title).toBe('ZINDLE');
    expect(document.documentElement.dataset.theme).toBe('child');
    expect(rootVar('--z-primary')).toBe('#6C5CE7');
  });

  it('switches the theme variables with the active mode', async () => {
    const container = renderApp();
    const auth = container.read(authProvider.notifier);
    // The awaited act flushes the re-render and the layout effect that applies the theme; without
    // it the next lines could read the old values.
    await act(async () => auth.switchToParentMode());
    expect(document.documentElement.dataset.theme).toBe('parent');
    expect(rootVar('--z-appbar-bg')).toBe('#6C5CE7');
    expect(rootVar('--z-button-radius')).toBe('22px');
    await act(async () => auth.switchToChildMode());
    expect(document.documentElement.dataset.theme).toBe('child');
    expect(rootVar('--z-appbar-bg')).toBe('transparent');
    expect(rootVar('--z-button-radius')).toBe('24px');
  });
});
