import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZindleApp } from './app';
import { ProviderContainer, ProviderScope } from './providers';

describe('ZindleApp', () => {
  it('shows the root view under the child theme and the title ZINDLE', () => {
    render(
      <ProviderScope container={new ProviderContainer()}>
        <ZindleApp />
      </ProviderScope>,
    );
    expect(screen.getByTestId('root-view')).toBeInTheDocument();
    expect(document.title).toBe('ZINDLE');
    expect(document.documentElement.dataset.theme).toBe('child');
    expect(document.documentElement.style.getPropertyValue('--z-primary')).toBe('#6C5CE7');
  });
});
