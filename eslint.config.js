import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/*
 * Import boundaries: the arrows of ARCHITECTURE.md as lint rules. Our imports
 * are relative, so each pattern names the folder that a run of "../" reaches;
 * a folder name that resolves elsewhere does not exist in this tree. Each
 * block below lists every restriction of its files, because a later block
 * replaces the rule options of an earlier one.
 */
const reaching = (folders) => `^(\\.\\./)+(${folders})(/|$)`;

const SERVER = {
  regex: reaching('server'),
  message: 'Nothing in src/ imports server/: the stand-in shares only the wire format with the app.',
};
const AXIOS = {
  group: ['axios', 'axios/*'],
  message: 'axios lives only in src/core/network: call the backend through ApiClient.',
};
const PLUGINS = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
  message:
    'Capacitor plugins live only in src/core/services, src/core/storage and src/core/database, behind a contract.',
};
const OUT_OF_MODELS = {
  regex: reaching('core|providers|features|test|app|main'),
  message: 'src/models imports nothing of ours but src/models.',
};
const CORE_UP = {
  regex: reaching('providers|features'),
  message:
    'src/core knows no holder and no screen; only the router wiring files named in ARCHITECTURE.md may.',
};
const UI_ROUTER = {
  regex: reaching('router'),
  message: 'The kit in src/core/ui sits below the router: read the page through ./page_scope.',
};
const PROVIDERS_UP = {
  regex: reaching('features'),
  message: 'A holder never imports a screen.',
};

/** A feature is a top folder of src/features; its widgets/ folder is what other features may use. */
const FEATURES = ['auth', 'splash', 'child', 'parent'];
const otherFeature = (feature) => ({
  regex: `^(\\.\\./)+(${FEATURES.filter((other) => other !== feature)
    .map((other) => `${other}(?!/widgets(/|$))`)
    .join('|')})(/|$)`,
  message: `A feature imports another only through its widgets/ folder or a kit in src/core/ui.`,
});

const restrict = (files, ...patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

/** The router's wiring to the screens, the container and the sign-in holder. */
export const CORE_WIRING = [
  'src/core/router/routes.tsx',
  'src/core/router/app_router.ts',
  'src/core/router/router_notifier.ts',
  'src/core/router/app_navigator.tsx',
];

export const boundaries = [
  restrict(['src/**'], SERVER, AXIOS, PLUGINS),
  restrict(['src/models/**'], SERVER, AXIOS, PLUGINS, OUT_OF_MODELS),
  restrict(['src/core/**'], SERVER, AXIOS, PLUGINS, CORE_UP),
  restrict(['src/core/network/**'], SERVER, PLUGINS, CORE_UP),
  restrict(['src/core/{services,storage,database}/**'], SERVER, AXIOS, CORE_UP),
  restrict(['src/core/ui/**'], SERVER, AXIOS, PLUGINS, CORE_UP, UI_ROUTER),
  restrict(CORE_WIRING, SERVER, AXIOS, PLUGINS),
  restrict(['src/providers/**'], SERVER, AXIOS, PLUGINS, PROVIDERS_UP),
  ...FEATURES.map((feature) =>
    restrict([`src/features/${feature}/**`], SERVER, AXIOS, PLUGINS, otherFeature(feature)),
  ),
  // Tests reach across on purpose: live backends, fakes, whole-app harnesses.
  { files: ['src/**/*.test.{ts,tsx}', 'src/test/**'], rules: { 'no-restricted-imports': 'off' } },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e*', 'test-results', 'coverage', 'node_modules', '.data', 'android'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
  ...boundaries,
);
