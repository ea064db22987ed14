/**
 * The colours the app's scheme is derived from. The scheme itself is worked
 * out ahead of time by `npm run generate:colors` into color_scheme.generated.ts;
 * change a colour here, then run it (a unit test fails until you do).
 */
export const SCHEME_SEED = '#6C5CE7';

/** Roles fixed by hand over what the seed gives. */
export const SCHEME_OVERRIDES = {
  primary: '#6C5CE7',
  secondary: '#F06292',
  tertiary: '#4FC3F7',
  surface: '#FFFFFF',
} as const;
