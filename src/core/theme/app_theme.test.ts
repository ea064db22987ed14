import { describe, expect, it } from 'vitest';
import { AppTheme, applyTheme, themeVariables } from './app_theme';
import { childStatusBarStyle } from './nav_theme';

describe('AppTheme', () => {
  it('derives the scheme from the seed with the fixed roles', () => {
    const scheme = AppTheme.childTheme.colorScheme;
    expect([scheme.primary, scheme.secondary, scheme.tertiary, scheme.surface]).toEqual([
      '#6C5CE7',
      '#F06292',
      '#4FC3F7',
      '#FFFFFF',
    ]);
    expect(scheme.onPrimary).toMatch(/^#[0-9A-F]{6}$/);
    expect(scheme.primaryContainer).not.toBe(scheme.primary);
  });

  it('differs between the two modes where the look differs', () => {
    const child = themeVariables(AppTheme.childTheme);
    const parent = themeVariables(AppTheme.parentTheme);
    expect(child['--z-bg']).toBe('#F4F3FB');
    expect(parent['--z-bg']).toBe('#F4F3FB');
    expect([child['--z-button-radius'], parent['--z-button-radius']]).toEqual(['24px', '22px']);
    expect([child['--z-appbar-bg'], parent['--z-appbar-bg']]).toEqual(['transparent', '#6C5CE7']);
    expect(child['--z-card-shadow']).toContain('rgba(0, 0, 0, 0.06)');
    expect(parent['--z-card-shadow']).toContain('rgba(108, 92, 231, 0.12)');
    expect(parent['--z-input-bg']).toBe('#F1EFFB');
    expect(child['--z-card-radius']).toBe('20px');
    expect(child['--z-font']).toBe("'Outfit', 'Hind Siliguri', 'Noto Sans Bengali', sans-serif");
  });

  it('puts the theme on an element as custom properties', () => {
    const element = document.createElement('div');
    applyTheme(AppTheme.parentTheme, element);
    expect(element.style.getPropertyValue('--z-appbar-fg')).toBe('#FFFFFF');
    expect(element.dataset.theme).toBe('parent');
    applyTheme(AppTheme.childTheme, element);
    expect(element.style.getPropertyValue('--z-appbar-fg')).toBe('#2D2A45');
  });

  it('styles a child status bar with its colour and light icons', () => {
    expect(childStatusBarStyle('#FF9800')).toEqual({
      statusBarColor: '#FF9800',
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'light',
    });
  });
});
