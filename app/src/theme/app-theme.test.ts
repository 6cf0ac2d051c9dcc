/*
 * Checks the light and dark themes against colours written out as literals, and checks that the
 * CSS tokens repeat what the scheme holds. A change to the palette or to a blend therefore needs
 * the matching literal changed here. Token names are rebuilt by a local helper, which must spell
 * them as the theme's builder does.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, type ColorRole } from './app-theme';

/**
 * Each row is the role, its light value, then its dark value; `it.each` spreads it into the test's
 * parameters in that order.
 */
const overridden: readonly [ColorRole, string, string][] = [
  ['primary', '#6e4a91', '#c89bef'],
  ['onPrimary', '#ffffff', '#261331'],
  ['primaryContainer', '#ede4f3', '#493253'],
  ['onPrimaryContainer', '#352044', '#f2d9ff'],
  ['secondary', '#8057a6', '#d8b5f1'],
  ['onSecondary', '#ffffff', '#2a1735'],
  ['secondaryContainer', '#e9def1', '#403047'],
  ['onSecondaryContainer', '#30203d', '#f1ddf9'],
  ['surface', '#fffbff', '#111024'],
  ['surfaceContainerLowest', '#ffffff', '#0c0b1a'],
  ['surfaceContainerLow', '#f5f0f8', '#1a1830'],
  ['surfaceContainer', '#f1edf7', '#201d38'],
  ['surfaceContainerHigh', '#ece7f0', '#292540'],
  ['surfaceContainerHighest', '#e6e0e9', '#332e49'],
  ['onSurface', '#211b2d', '#f7f4ff'],
  ['onSurfaceVariant', '#716a7b', '#b8b0c8'],
  ['outline', '#837b88', '#8d859b'],
  ['outlineVariant', '#e8e2ec', '#3b354d'],
  ['error', '#b3261e', '#ffb4ab'],
];

/**
 * Puts a hyphen before each capital and lowercases it: "onPrimaryContainer" gives
 * "--md-sys-color-on-primary-container".
 */
function token(role: ColorRole): `--${string}` {
  return `--md-sys-color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

describe('AppTheme', () => {
  it.each(overridden)(
    'puts the fixed %s into both schemes and their tokens',
    (role, light, dark) => {
      expect(AppTheme.light.scheme[role]).toBe(light);
      expect(AppTheme.light.tokens[token(role)]).toBe(light);
      expect(AppTheme.dark.scheme[role]).toBe(dark);
      expect(AppTheme.dark.tokens[token(role)]).toBe(dark);
    },
  );

  it('derives the roles the brand leaves open from the seed, as opaque colours', () => {
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      for (const role of [
        'inverseSurface',
        'inverseOnSurface',
        'tertiary',
        'onError',
        'errorContainer',
      ] as const) {
        // Six lowercase hex digits and nothing after them, so a colour with an alpha pair fails.
        expect(theme.tokens[token(role)]).toMatch(/^#[0-9a-f]{6}$/);
      }
    }
    expect(AppTheme.dark.scheme.onError).toBe('#690005');
    // The toast's panel must stand out of the page in both themes.
    expect(AppTheme.light.scheme.inverseSurface).not.toBe(AppTheme.dark.scheme.inverseSurface);
  });

  it('carries the theme-wide settings and feeds Ionic from the same colours', () => {
    // Columns: theme, page, top bar, status bar icons, low container. The dark top bar and low
    // container are both "#1a1830", so only the light row can tell those two apart.
    const cases = [
      [AppTheme.light, '#faf8fc', '#f1edf7', 'dark', '#f5f0f8'],
      [AppTheme.dark, '#111024', '#1a1830', 'light', '#1a1830'],
    ] as const;
    for (const [theme, page, topBar, icons, containerLow] of cases) {
      expect(theme.pageBackground).toBe(page);
      expect(theme.topBarBackground).toBe(topBar);
      expect(theme.statusBarIcons).toBe(icons);
      // `toMatchObject` compares just the listed properties; other tokens may be added freely.
      expect(theme.tokens).toMatchObject({
        '--quillora-page-background': page,
        '--ion-background-color': page,
        '--ion-toolbar-background': topBar,
        '--ion-color-primary': theme.scheme.primary,
        '--ion-color-primary-contrast': theme.scheme.onPrimary,
        '--ion-text-color': theme.scheme.onSurface,
        '--ion-card-background': containerLow,
        '--ion-overlay-background-color': containerLow,
        '--ion-tab-bar-background': containerLow,
        '--ion-border-color': theme.scheme.outlineVariant,
      });
      expect(theme.tokens['--ion-background-color-step-500']).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('builds each theme once and keeps it', () => {
    // `toBe` compares identity, so a getter that built an equal theme anew would fail.
    expect(AppTheme.light).toBe(AppTheme.light);
    expect(AppTheme.of('dark')).toBe(AppTheme.dark);
  });

  it('paints placeholders from the container colours of each theme', () => {
    // The base comes from a different role in each theme: surfaceContainerHigh in dark,
    // surfaceContainerHighest in light.
    expect(AppTheme.dark.shimmerBase).toBe('#292540');
    expect(AppTheme.light.shimmerBase).toBe('#e6e0e9');
    // White at alpha 24 over #332E49; the primary at alpha 18 over white.
    expect(AppTheme.dark.shimmerHighlight).toBe('#46425a');
    // Red channel: 110 × 18/255 + 255 × 237/255 ≈ 244.8, rounded to 245, which is f5.
    expect(AppTheme.light.shimmerHighlight).toBe('#f5f2f7');
  });
});
