import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { migrations } from './index';

// Databases record how many steps they have had, so a step's place in the list is its
// version for good. The file names say that version; these keep names and list together.

const STEP_FILE = /^(\d{4})-[a-z0-9]+(-[a-z0-9]+)*\.ts$/;
const OTHER_FILES = new Set(['index.ts', 'index.test.ts', 'migration.ts']);

const files = readdirSync(new URL('.', import.meta.url)).filter((name) => !OTHER_FILES.has(name));

describe('the migration files', () => {
  it('are only steps, numbered from 0001 without gaps, one per listed step', () => {
    const numbers = files
      .map((name) => Number(STEP_FILE.exec(name)?.[1] ?? Number.NaN))
      .sort((a, b) => a - b);
    expect(files.filter((name) => !STEP_FILE.test(name))).toEqual([]);
    expect(numbers).toEqual(migrations.map((_, index) => index + 1));
  });

  it.each(files)('%s holds the step listed at its number', async (name) => {
    const module: Record<string, unknown> = await import(/* @vite-ignore */ `./${name}`);
    const exported = Object.values(module);
    expect(exported).toHaveLength(1);
    expect(exported[0]).toBe(migrations[Number(name.slice(0, 4)) - 1]);
  });

  it('give each step a name of its own', () => {
    const names = migrations.map((migration) => migration.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
