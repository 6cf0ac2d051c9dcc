import { describe, expect, it } from 'vitest';
import { darkScheme, lightScheme } from './generated-theme-schemes';
import { buildThemeSchemes } from './theme-scheme-source';

describe('the shipped colour schemes', () => {
  it('are the ones the seeds and fixed roles give today', () => {
    // Fails after a seed or fixed role changed without running the generator.
    expect({ light: lightScheme, dark: darkScheme }).toEqual(buildThemeSchemes());
  });
});
