// The two colour schemes from the brand's seeds and fixed roles. Only the generator
// (scripts/generate-theme-schemes.ts) and its test run this: the app ships the result
// (generated-theme-schemes.ts), not the colour library.
import {
  argbFromHex,
  hexFromArgb,
  Hct,
  SchemeTonalSpot,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { colorRoles, type AppColorScheme, type ColorRole } from './color-scheme';

type RoleOverrides = Partial<Record<ColorRole, string>> & { readonly seed: string };

// The brand's own values win over the generated ones; the roles left out (tertiary, the
// inverse surface the toast uses, the light theme's on-error, …) keep the tonal derivation.
const lightOverrides: RoleOverrides = {
  seed: '#6E4A91',
  primary: '#6E4A91',
  onPrimary: '#FFFFFF',
  primaryContainer: '#EDE4F3',
  onPrimaryContainer: '#352044',
  secondary: '#8057A6',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#E9DEF1',
  onSecondaryContainer: '#30203D',
  surface: '#FFFBFF',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F5F0F8',
  surfaceContainer: '#F1EDF7',
  surfaceContainerHigh: '#ECE7F0',
  surfaceContainerHighest: '#E6E0E9',
  onSurface: '#211B2D',
  onSurfaceVariant: '#716A7B',
  outline: '#837B88',
  outlineVariant: '#E8E2EC',
  error: '#B3261E',
};

const darkOverrides: RoleOverrides = {
  seed: '#C89BEF',
  primary: '#C89BEF',
  onPrimary: '#261331',
  primaryContainer: '#493253',
  onPrimaryContainer: '#F2D9FF',
  secondary: '#D8B5F1',
  onSecondary: '#2A1735',
  secondaryContainer: '#403047',
  onSecondaryContainer: '#F1DDF9',
  surface: '#111024',
  surfaceContainerLowest: '#0C0B1A',
  surfaceContainerLow: '#1A1830',
  surfaceContainer: '#201D38',
  surfaceContainerHigh: '#292540',
  surfaceContainerHighest: '#332E49',
  onSurface: '#F7F4FF',
  onSurfaceVariant: '#B8B0C8',
  outline: '#8D859B',
  outlineVariant: '#3B354D',
  error: '#FFB4AB',
  onError: '#690005',
};

function buildScheme(overrides: RoleOverrides, isDark: boolean): AppColorScheme {
  const generated: DynamicScheme = new SchemeTonalSpot(
    Hct.fromInt(argbFromHex(overrides.seed)),
    isDark,
    0,
  );
  const roles = {} as Record<ColorRole, string>;
  for (const role of colorRoles) {
    roles[role] = (overrides[role] ?? hexFromArgb(generated[role])).toLowerCase();
  }
  // The background role is the surface role under another name; the tint follows the
  // primary colour it is defined by, so both stay in step with the overrides.
  roles.background = roles.surface;
  roles.onBackground = roles.onSurface;
  roles.surfaceTint = roles.primary;
  return roles;
}

/** The light and dark schemes as the seeds and the brand's fixed roles give them. */
export function buildThemeSchemes(): { light: AppColorScheme; dark: AppColorScheme } {
  return { light: buildScheme(lightOverrides, false), dark: buildScheme(darkOverrides, true) };
}
