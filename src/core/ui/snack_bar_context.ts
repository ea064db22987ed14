import { createContext, useContext, useMemo } from 'react';
import type { SnackBarHandle, SnackBarQueue, SnackBarRequest } from './snack_bar';

export const SnackBarContext = createContext<SnackBarQueue | null>(null);

export interface SnackBars {
  show(request: SnackBarRequest | string): SnackBarHandle;
  /** A red snack bar: something failed. */
  error(message: string): SnackBarHandle;
  /** A green snack bar: something worked. */
  success(message: string): SnackBarHandle;
  /** An orange snack bar: it worked only in part, or needs the user. */
  warning(message: string): SnackBarHandle;
  hideCurrent(): void;
}

export function useSnackBar(): SnackBars {
  const queue = useContext(SnackBarContext);
  if (!queue) throw new Error('useSnackBar outside <AppNavigator>');
  return useMemo(
    () => ({
      show: (request) => queue.show(typeof request === 'string' ? { message: request } : request),
      error: (message) => queue.show({ message, tone: 'error' }),
      success: (message) => queue.show({ message, tone: 'success' }),
      warning: (message) => queue.show({ message, tone: 'warning' }),
      hideCurrent: () => queue.hideCurrent(),
    }),
    [queue],
  );
}
