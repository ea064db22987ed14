/*
 * Holds the two visual themes as plain data and turns whichever one is passed in into CSS custom
 * properties on an element. Both themes copy one set of shared values, so the page background,
 * text colour and button padding agree, while the card shadow, app bar, dialog and input differ.
 * applyTheme has themeVariables flatten the nested object into name and string pairs, then writes
 * them to the element's inline style. No current theme is stored: applying the second theme
 * replaces the first because themeVariables yields the same names for both.
 */
import { colorScheme, type ColorScheme } from './color_scheme';

export type { ColorScheme } from './color_scheme';

/** Latin text in Outfit; Bengali glyphs, which Outfit lacks, fall through to the Bengali faces. */
export const FONT_FAMILY = "'Outfit', 'Hind Siliguri', 'Noto Sans Bengali', sans-serif";

/**
 * The same hex value stands in seed_colors.ts with nothing linking the two, so a change here does
 * not reach the generated scheme, from which the child theme takes its text and outlined button
 * colours.
 */
const PURPLE = '#6C5CE7';
const INK = '#2D2A45';
/**
 * Feeds --z-text-muted directly, so that variable is the same in both themes; the parent theme
 * also uses it for dialog content and input labels.
 */
const MUTED = '#6F6B8A';
const WHITE = '#FFFFFF';

export interface TextStyle {
  size: number;
  weight: number;
  color: string;
}

/**
 * Sizes are bare numbers, and units are added only in themeVariables. A field added here reaches
 * the stylesheet only once it is mapped there too.
 */
export interface ZindleTheme {
  /**
   * Ends up as the element's data-theme attribute, so selectors written against it depend on these
   * exact strings.
   */
  readonly name: 'child' | 'parent';
  readonly colorScheme: ColorScheme;
  readonly primary: string;
  readonly background: string;
  readonly text: string;
  readonly fontFamily: string;
  /**
   * `shadow` is only the colour; elevationShadow works out the offset and blur from `elevation`.
   */
  readonly card: { color: string; elevation: number; radius: number; shadow: string };
  readonly elevatedButton: {
    background: string;
    foreground: string;
    paddingX: number;
    paddingY: number;
    label: TextStyle;
    elevation: number;
    radius: number;
  };
  readonly textButton: { foreground: string };
  readonly outlinedButton: {
    foreground: string;
    borderColor: string;
    borderWidth: number;
    radius: number;
  };
  readonly appBar: {
    background: string;
    foreground: string;
    elevation: number;
    scrolledUnderElevation: number;
    centerTitle: boolean;
    title: TextStyle;
  };
  readonly dialog: {
    background: string;
    radius: number;
    title: TextStyle;
    content: TextStyle;
  };
  readonly bottomSheet: { background: string; radius: number };
  readonly input: {
    filled: boolean;
    fill: string;
    radius: number;
    border: string;
    borderWidth: number;
    focusedBorder: string;
    focusedBorderWidth: number;
    label: string;
  };
  readonly divider: string;
}

const scheme = colorScheme;

/**
 * buttonBase leaves out elevation and radius because the themes differ there: 3 and 24 for the
 * child, 2 and 22 for the parent. Each theme spreads it and adds its own pair, but the nested
 * `label` object is the same one in both.
 */
const shared = {
  colorScheme: scheme,
  primary: PURPLE,
  background: '#F4F3FB',
  text: INK,
  fontFamily: FONT_FAMILY,
  buttonBase: {
    background: PURPLE,
    foreground: WHITE,
    paddingX: 24,
    paddingY: 14,
    label: { size: 16, weight: 700, color: WHITE },
  },
};

/** Never instantiated: the two themes the root view picks from by mode. */
export class AppTheme {
  /**
   * Private makes `new AppTheme()` outside the class a type error, leaving the static fields as
   * the way in.
   */
  private constructor() {}

  /**
   * Object.freeze is shallow: the top-level properties are fixed, but nested objects such as
   * `card` are not, and colorScheme is one object held by both themes, so a write into it would
   * show in both. Treat the whole tree as constant.
   */
  static readonly childTheme: ZindleTheme = Object.freeze({
    name: 'child',
    colorScheme: shared.colorScheme,
    primary: shared.primary,
    background: shared.background,
    text: shared.text,
    fontFamily: shared.fontFamily,
    card: { color: WHITE, elevation: 2, radius: 20, shadow: 'rgba(0, 0, 0, 0.06)' },
    elevatedButton: { ...shared.buttonBase, elevation: 3, radius: 24 },
    // The rest follows Material 3's own defaults for the scheme.
    textButton: { foreground: scheme.primary },
    outlinedButton: {
      foreground: scheme.primary,
      borderColor: scheme.outline,
      borderWidth: 1,
      radius: 999,
    },
    appBar: {
      background: 'transparent',
      foreground: INK,
      elevation: 0,
      scrolledUnderElevation: 3,
      centerTitle: true,
      title: { size: 20, weight: 700, color: INK },
    },
    dialog: {
      background: scheme.surfaceContainerHigh,
      radius: 28,
      title: { size: 24, weight: 400, color: scheme.onSurface },
      content: { size: 14, weight: 400, color: scheme.onSurfaceVariant },
    },
    bottomSheet: { background: scheme.surfaceContainerLow, radius: 28 },
    input: {
      filled: false,
      fill: 'transparent',
      radius: 4,
      border: scheme.outline,
      borderWidth: 1,
      focusedBorder: scheme.primary,
      focusedBorderWidth: 2,
      label: scheme.onSurfaceVariant,
    },
    divider: scheme.outlineVariant,
  });

  /**
   * Sets its own colours where the child theme reads the scheme, so regenerating the scheme leaves
   * these buttons, dialogs and inputs as they are. The card shadow is PURPLE in decimal (6C, 5C,
   * E7 are 108, 92, 231) at 12 % opacity and has to be edited along with it.
   */
  static readonly parentTheme: ZindleTheme = Object.freeze({
    name: 'parent',
    colorScheme: shared.colorScheme,
    primary: shared.primary,
    background: shared.background,
    text: shared.text,
    fontFamily: shared.fontFamily,
    card: { color: WHITE, elevation: 2, radius: 20, shadow: 'rgba(108, 92, 231, 0.12)' },
    elevatedButton: { ...shared.buttonBase, elevation: 2, radius: 22 },
    textButton: { foreground: PURPLE },
    outlinedButton: { foreground: PURPLE, borderColor: PURPLE, borderWidth: 1, radius: 22 },
    appBar: {
      background: PURPLE,
      foreground: WHITE,
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: true,
      title: { size: 19, weight: 700, color: WHITE },
    },
    dialog: {
      background: WHITE,
      radius: 24,
      title: { size: 18, weight: 700, color: INK },
      content: { size: 14, weight: 400, color: MUTED },
    },
    bottomSheet: { background: WHITE, radius: 28 },
    input: {
      filled: true,
      fill: '#F1EFFB',
      radius: 14,
      border: '#E7E3F6',
      borderWidth: 1,
      focusedBorder: PURPLE,
      focusedBorderWidth: 1.6,
      label: MUTED,
    },
    divider: '#E7E3F6',
  });
}

/** A Material-like drop shadow for an elevation in dp, in the given shadow colour. */
export function elevationShadow(elevation: number, color: string): string {
  // Zero or less gives the keyword `none`, which is a complete box-shadow value by itself.
  if (elevation <= 0) return 'none';
  // The offset equals the elevation and the blur is three times it: the child card's elevation of
  // 2 gives `0 2px 6px rgba(0, 0, 0, 0.06)`.
  return `0 ${elevation}px ${elevation * 3}px ${color}`;
}

/**
 * The theme's elevatedButton carries no shadow colour, unlike its card, so both themes share this
 * one and differ only in elevation.
 */
const BUTTON_SHADOW = 'rgba(0, 0, 0, 0.2)';

/** The theme as the CSS custom properties listed in theme.css. */
export function themeVariables(theme: ZindleTheme): Record<string, string> {
  // CSS lengths need a unit, and fractions pass through unchanged (1.6 becomes `1.6px`). Font
  // weights go through String instead, since a unit would make them invalid.
  const px = (n: number) => `${n}px`;
  // The padding shorthand takes vertical before horizontal, so paddingY 14 and paddingX 24 become
  // `14px 24px`.
  const vars: Record<string, string> = {
    '--z-primary': theme.primary,
    '--z-on-primary': theme.colorScheme.onPrimary,
    '--z-secondary': theme.colorScheme.secondary,
    '--z-tertiary': theme.colorScheme.tertiary,
    '--z-surface': theme.colorScheme.surface,
    '--z-on-surface': theme.colorScheme.onSurface,
    '--z-on-surface-variant': theme.colorScheme.onSurfaceVariant,
    '--z-error': theme.colorScheme.error,
    '--z-outline': theme.colorScheme.outline,
    '--z-bg': theme.background,
    '--z-text': theme.text,
    '--z-text-muted': MUTED,
    '--z-font': theme.fontFamily,
    '--z-card-bg': theme.card.color,
    '--z-card-radius': px(theme.card.radius),
    '--z-card-shadow': elevationShadow(theme.card.elevation, theme.card.shadow),
    '--z-button-bg': theme.elevatedButton.background,
    '--z-button-fg': theme.elevatedButton.foreground,
    '--z-button-radius': px(theme.elevatedButton.radius),
    '--z-button-padding': `${px(theme.elevatedButton.paddingY)} ${px(theme.elevatedButton.paddingX)}`,
    '--z-button-font-size': px(theme.elevatedButton.label.size),
    '--z-button-font-weight': String(theme.elevatedButton.label.weight),
    '--z-button-shadow': elevationShadow(theme.elevatedButton.elevation, BUTTON_SHADOW),
    '--z-text-button-fg': theme.textButton.foreground,
    '--z-outlined-fg': theme.outlinedButton.foreground,
    '--z-outlined-border': theme.outlinedButton.borderColor,
    '--z-outlined-border-width': px(theme.outlinedButton.borderWidth),
    '--z-outlined-radius': px(theme.outlinedButton.radius),
    '--z-appbar-bg': theme.appBar.background,
    '--z-appbar-fg': theme.appBar.foreground,
    '--z-appbar-title-size': px(theme.appBar.title.size),
    '--z-appbar-title-color': theme.appBar.title.color,
    '--z-dialog-bg': theme.dialog.background,
    '--z-dialog-radius': px(theme.dialog.radius),
    '--z-dialog-title-size': px(theme.dialog.title.size),
    '--z-dialog-title-weight': String(theme.dialog.title.weight),
    '--z-dialog-title-color': theme.dialog.title.color,
    '--z-dialog-content-size': px(theme.dialog.content.size),
    '--z-dialog-content-color': theme.dialog.content.color,
    '--z-sheet-bg': theme.bottomSheet.background,
    '--z-sheet-radius': px(theme.bottomSheet.radius),
    '--z-input-bg': theme.input.fill,
    '--z-input-radius': px(theme.input.radius),
    '--z-input-border': theme.input.border,
    '--z-input-border-width': px(theme.input.borderWidth),
    '--z-input-border-focus': theme.input.focusedBorder,
    '--z-input-border-focus-width': px(theme.input.focusedBorderWidth),
    '--z-input-label': theme.input.label,
    '--z-divider': theme.divider,
  };
  return vars;
}

/** Puts the theme on an element (the document root by default) as custom properties. */
export function applyTheme(theme: ZindleTheme, element: HTMLElement = document.documentElement) {
  // The default element is looked up when the call is made, not on import, so loading this module
  // does not touch the document.
  for (const [name, value] of Object.entries(themeVariables(theme))) {
    // Custom properties can only be set through setProperty, not by assigning to a style field.
    // Inline values win over normal stylesheet declarations of the same names on this element.
    element.style.setProperty(name, value);
  }
  element.dataset.theme = theme.name;
}
