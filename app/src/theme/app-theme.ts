import { colorRoles, type AppColorScheme } from './color-scheme';
import { darkScheme, lightScheme } from './generated-theme-schemes';

export type { AppColorScheme, ColorRole } from './color-scheme';

export type ThemeBrightness = 'light' | 'dark';

/** A CSS custom property name with its value. */
export type ThemeTokens = Readonly<Record<`--${string}`, string>>;

/** One of the two themes: its scheme, the theme-wide settings and their CSS tokens. */
export interface AppThemeData {
  readonly brightness: ThemeBrightness;
  readonly scheme: AppColorScheme;
  /** Behind every page, and the canvas the browser paints before the app. */
  readonly pageBackground: string;
  readonly topBarBackground: string;
  /** The tint of the status bar's icons and clock over the top bar. */
  readonly statusBarIcons: 'dark' | 'light';
  /** Loading placeholders: the block's fill and the colour of the moving highlight. */
  readonly shimmerBase: string;
  readonly shimmerHighlight: string;
  /**
   * Every custom property the theme sets on the document: the scheme as
   * `--md-sys-color-*`, the theme-wide settings as `--quillora-*`, and the `--ion-*`
   * variables through which Ionic's components pick the scheme up.
   */
  readonly tokens: ThemeTokens;
}

interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** The channels of an opaque "#rrggbb". */
function rgbOf(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

function hexOf({ r, g, b }: Rgb): string {
  const channel = (value: number) => Math.round(value).toString(16).padStart(2, '0');
  return `#${channel(r)}${channel(g)}${channel(b)}`;
}

/** `over` painted at `alpha` (0–255) on top of the opaque `under`. */
function alphaBlend(over: string, alpha: number, under: string): string {
  const a = alpha / 255;
  const top = rgbOf(over);
  const bottom = rgbOf(under);
  return hexOf({
    r: top.r * a + bottom.r * (1 - a),
    g: top.g * a + bottom.g * (1 - a),
    b: top.b * a + bottom.b * (1 - a),
  });
}

/** `from` moved `amount` (0–1) of the way towards `to`. */
function mix(from: string, to: string, amount: number): string {
  return alphaBlend(to, amount * 255, from);
}

function rgbTriple(hex: string): string {
  const { r, g, b } = rgbOf(hex);
  return `${r}, ${g}, ${b}`;
}

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** An Ionic named colour with the companions its components read. */
function ionColor(tokens: Record<string, string>, name: string, base: string, contrast: string) {
  tokens[`--ion-color-${name}`] = base;
  tokens[`--ion-color-${name}-rgb`] = rgbTriple(base);
  tokens[`--ion-color-${name}-contrast`] = contrast;
  tokens[`--ion-color-${name}-contrast-rgb`] = rgbTriple(contrast);
  tokens[`--ion-color-${name}-shade`] = mix(base, '#000000', 0.12);
  tokens[`--ion-color-${name}-tint`] = mix(base, '#ffffff', 0.1);
}

interface ThemeSettings {
  readonly topBarBackground: string;
  readonly brightness: ThemeBrightness;
  readonly statusBarIcons: 'dark' | 'light';
  readonly pageBackground: string;
  readonly scheme: AppColorScheme;
}

function build(settings: ThemeSettings): AppThemeData {
  const { scheme, brightness, pageBackground, topBarBackground } = settings;
  const isDark = brightness === 'dark';
  const shimmerBase = isDark ? scheme.surfaceContainerHigh : scheme.surfaceContainerHighest;
  const shimmerHighlight = isDark
    ? alphaBlend('#ffffff', 24, scheme.surfaceContainerHighest)
    : alphaBlend(scheme.primary, 18, scheme.surfaceContainerLowest);

  const tokens: Record<`--${string}`, string> = {};
  for (const role of colorRoles) tokens[`--md-sys-color-${kebab(role)}`] = scheme[role];
  tokens['--quillora-page-background'] = pageBackground;
  tokens['--quillora-top-bar-background'] = topBarBackground;
  tokens['--quillora-shimmer-base'] = shimmerBase;
  tokens['--quillora-shimmer-highlight'] = shimmerHighlight;

  ionColor(tokens, 'primary', scheme.primary, scheme.onPrimary);
  ionColor(tokens, 'secondary', scheme.secondary, scheme.onSecondary);
  ionColor(tokens, 'tertiary', scheme.tertiary, scheme.onTertiary);
  ionColor(tokens, 'danger', scheme.error, scheme.onError);
  ionColor(tokens, 'medium', scheme.onSurfaceVariant, scheme.surface);
  ionColor(tokens, 'light', scheme.surfaceContainerHigh, scheme.onSurface);
  ionColor(tokens, 'dark', scheme.inverseSurface, scheme.inverseOnSurface);

  tokens['--ion-background-color'] = pageBackground;
  tokens['--ion-background-color-rgb'] = rgbTriple(pageBackground);
  tokens['--ion-text-color'] = scheme.onSurface;
  tokens['--ion-text-color-rgb'] = rgbTriple(scheme.onSurface);
  // Ionic shades its neutral greys from the page towards the text colour in steps of 5 %;
  // the older `--ion-color-step-*` names are still read first by some components.
  for (let step = 50; step < 1000; step += 50) {
    const towardsText = mix(pageBackground, scheme.onSurface, step / 1000);
    tokens[`--ion-background-color-step-${step}`] = towardsText;
    tokens[`--ion-color-step-${step}`] = towardsText;
    tokens[`--ion-text-color-step-${step}`] = mix(scheme.onSurface, pageBackground, step / 1000);
  }
  tokens['--ion-border-color'] = scheme.outlineVariant;
  tokens['--ion-placeholder-color'] = scheme.onSurfaceVariant;
  tokens['--ion-backdrop-color'] = scheme.scrim;
  tokens['--ion-toolbar-background'] = topBarBackground;
  tokens['--ion-toolbar-color'] = scheme.onSurface;
  tokens['--ion-toolbar-border-color'] = scheme.outlineVariant;
  // Items lie on whatever surface holds them (page, card, sheet), so they paint none.
  tokens['--ion-item-background'] = 'transparent';
  tokens['--ion-item-color'] = scheme.onSurface;
  tokens['--ion-item-border-color'] = scheme.outlineVariant;
  tokens['--ion-card-background'] = scheme.surfaceContainerLow;
  tokens['--ion-card-color'] = scheme.onSurface;
  tokens['--ion-overlay-background-color'] = scheme.surfaceContainerLow;
  tokens['--ion-tab-bar-background'] = scheme.surfaceContainerLow;
  tokens['--ion-tab-bar-background-focused'] = scheme.surfaceContainerHigh;
  tokens['--ion-tab-bar-border-color'] = 'transparent';
  tokens['--ion-tab-bar-color'] = scheme.onSurfaceVariant;
  tokens['--ion-tab-bar-color-selected'] = scheme.primary;

  return {
    brightness,
    scheme,
    pageBackground,
    topBarBackground,
    statusBarIcons: settings.statusBarIcons,
    shimmerBase,
    shimmerHighlight,
    tokens,
  };
}

let light: AppThemeData | null = null;
let dark: AppThemeData | null = null;

/** The light and dark themes, both violet; each is built on first use and then kept. */
export const AppTheme = {
  get light(): AppThemeData {
    light ??= build({
      topBarBackground: '#f1edf7',
      brightness: 'light',
      statusBarIcons: 'dark',
      pageBackground: '#faf8fc',
      scheme: lightScheme,
    });
    return light;
  },
  get dark(): AppThemeData {
    dark ??= build({
      topBarBackground: '#1a1830',
      brightness: 'dark',
      statusBarIcons: 'light',
      pageBackground: '#111024',
      scheme: darkScheme,
    });
    return dark;
  },
  of(brightness: ThemeBrightness): AppThemeData {
    return brightness === 'dark' ? AppTheme.dark : AppTheme.light;
  },
} as const;
