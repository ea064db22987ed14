// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels above `src/test/`. The resolved path keeps its trailing slash, which lets
 * `boundaryErrors` append a relative path directly.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
let eslint: ESLint;

beforeAll(() => {
  // Created once and shared by all rows. The working directory makes ESLint pick up the project's
  // own configuration, so the tables below test the real rules and not a copy of them.
  eslint = new ESLint({ cwd: root });
});

/** The boundary messages for one line of code in one file of the tree. */
async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  // The code is linted as a string, so the named file need not exist; its path only decides which
  // configuration entries apply. That is why rows can use invented names such as
  // `src/features/x.tsx`.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: `${root}${filePath}` });
  // Other rules may also complain about a lone import, for instance because its name is unused, so
  // only the boundary rule's messages are kept. A syntax error carries no rule id and is dropped
  // too, which means a mistyped row shows up as zero errors.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the import boundaries', () => {
  // Each row holds the importing file, the import line and a fragment of the expected message. The
  // rows also cover type-only imports, re-exports and deeper folders, since each of these could
  // slip past a pattern written for plain imports at one depth.
  it.each([
    ['src/models/child.ts', "import { apiPath } from '../core/network/api_path';", 'src/models'],
    [
      'src/models/child.ts',
      "import { authProvider } from '../providers/auth_provider';",
      'src/models',
    ],
    [
      'src/core/ui/dialogs.tsx',
      "import { authProvider } from '../../providers/auth_provider';",
      'holder',
    ],
    [
      'src/core/router/navigator.ts',
      "import type { Ref } from '../../providers/container';",
      'holder',
    ],
    [
      'src/core/services/tts/deep/x.ts',
      "import { useWatch } from '../../../../providers';",
      'holder',
    ],
    [
      'src/core/theme/app_theme.ts',
      "import { LoginView } from '../../features/auth/login_view';",
      'screen',
    ],
    ['src/core/ui/index.ts', "export { useWatch } from '../../providers';", 'holder'],
    [
      'src/core/ui/back_button.tsx',
      "import { useNavigator } from '../router/navigator_context';",
      'below the router',
    ],
    [
      'src/providers/cart_provider.ts',
      "import { CartScreen } from '../features/child/store/cart_screen';",
      'screen',
    ],
    [
      'src/features/auth/login_view.tsx',
      "import { PinPad } from '../parent/parent_pin_view';",
      'widgets/',
    ],
    [
      'src/features/auth/login_view.tsx',
      "import { SplashView } from '../splash/splash_view';",
      'widgets/',
    ],
    [
      'src/features/parent/x.tsx',
      "import { NumbersScreen } from '../child/learn/numbers_screen';",
      'widgets/',
    ],
    [
      'src/features/child/learn/x.tsx',
      "import { LoginView } from '../../auth/login_view';",
      'widgets/',
    ],
    ['src/features/auth/login_view.tsx', "import axios from 'axios';", 'axios'],
    ['src/core/services/tts/platform.ts', "import axios from 'axios';", 'axios'],
    ['src/providers/x.ts', "import { App } from '@capacitor/app';", 'plugins'],
    ['src/core/theme/nav_theme.ts', "import { Capacitor } from '@capacitor/core';", 'plugins'],
    [
      'src/core/network/x.ts',
      "import { CapacitorSQLite } from '@capacitor-community/sqlite';",
      'plugins',
    ],
    [
      'src/features/x.tsx',
      "import { SecureStorage } from '@aparajita/capacitor-secure-storage';",
      'plugins',
    ],
    ['src/providers/x.ts', "import { startServer } from '../../server/src/testing';", 'server/'],
    [
      'src/core/router/routes.tsx',
      "import { startServer } from '../../../server/src/testing';",
      'server/',
    ],
  ])('refuses in %s: %s', async (file, code, reason) => {
    const errors = await boundaryErrors(file, code);
    // Exactly one message: zero means the import got through, and two would mean that overlapping
    // restrictions both report it.
    expect(errors).toHaveLength(1);
    // The fragment shows that the intended boundary refused the import. For axios in
    // `login_view.tsx` the message must mention 'axios', so a refusal for some other reason fails
    // the row.
    expect(errors[0]).toContain(reason);
  });

  // Near neighbours of the refused rows, to catch a pattern that is too broad. Importing axios is
  // refused in `src/core/services/tts/platform.ts` but allowed in
  // `src/core/network/api_client.ts`, and `startServer` is refused in `src/providers/x.ts` but
  // allowed in `cart_provider.test.ts`.
  it.each([
    ['src/models/cart.ts', "import { readString } from './json';"],
    ['src/core/router/navigator.ts', "import { PageLife } from '../ui/mounted';"],
    [
      'src/core/router/app_router.ts',
      "import { authProvider } from '../../providers/auth_provider';",
    ],
    [
      'src/core/router/routes.tsx',
      "import { SplashScreen } from '../../features/splash/splash_screen';",
    ],
    ['src/core/network/api_client.ts', "import axios from 'axios';"],
    [
      'src/core/services/haptics/native_haptics.ts',
      "import { Haptics } from '@capacitor/haptics';",
    ],
    [
      'src/core/storage/native_store.ts',
      "import { SecureStorage } from '@aparajita/capacitor-secure-storage';",
    ],
    [
      'src/core/database/native_driver.ts',
      "import { CapacitorSQLite } from '@capacitor-community/sqlite';",
    ],
    ['src/providers/cart_provider.ts', "import { Cart } from '../models/cart';"],
    [
      'src/features/auth/child_select_screen.tsx',
      "import { PinGateDialog } from '../parent/widgets/pin_gate_dialog';",
    ],
    [
      'src/features/parent/x.tsx',
      "import { ChildBottomNav } from '../child/widgets/child_bottom_nav';",
    ],
    [
      'src/features/child/learn/x.tsx',
      "import { GamesTabScreen } from '../games/games_tab_screen';",
    ],
    ['src/features/child/learn/x.tsx', "import { useDialogs } from '../../../core/ui/dialogs';"],
    [
      'src/providers/cart_provider.test.ts',
      "import { startServer } from '../../server/src/testing';",
    ],
    ['src/core/router/x.test.tsx', "import { authProvider } from '../../providers/auth_provider';"],
    ['src/test/harness.tsx', "import { LoginView } from '../features/auth/login_view';"],
  ])('allows in %s: %s', async (file, code) => {
    // Comparing with an empty list prints the offending message on failure. A rule that never ran
    // would pass here as well, so the table above is what proves that it runs.
    expect(await boundaryErrors(file, code)).toEqual([]);
  });
});
