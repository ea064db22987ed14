import { useLayoutEffect, type ReactNode } from 'react';
import { AppNavigator } from './core/router/app_navigator';
import { AppTheme, applyTheme, type ZindleTheme } from './core/theme/app_theme';
import './core/theme/theme.css';
import { useWatch } from './providers';
import { AppMode, authProvider } from './providers/auth_provider';

/**
 * The root view: puts the theme of the active mode on the document and shows
 * the app's pages inside it.
 */
export function ZindleApp({ children }: { children?: ReactNode }) {
  const { activeMode } = useWatch(authProvider);
  const theme: ZindleTheme =
    activeMode === AppMode.parent ? AppTheme.parentTheme : AppTheme.childTheme;

  useLayoutEffect(() => {
    applyTheme(theme);
  }, [theme]);

  useLayoutEffect(() => {
    document.title = 'ZINDLE';
  }, []);

  return (
    <div data-testid="root-view" data-theme={theme.name} lang="bn" className="z-root">
      {children ?? <AppNavigator />}
    </div>
  );
}
