import { createContext } from 'react';
import type { AppRouter, ShellEntry } from './navigator';

// The page-side hooks live in the kit, which must not depend on the router.
export {
  PageContext,
  PageStackContext as RouterContext,
  useBlockBack,
  useNavigator,
  usePage,
  useRouteState,
  type Navigator,
  type PageScope,
} from '../ui/page_scope';

export const ShellContext = createContext<{ router: AppRouter; entry: ShellEntry } | null>(null);
