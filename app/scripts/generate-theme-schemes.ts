// Writes src/theme/generated-theme-schemes.ts: the colour schemes the brand's seeds give, so
// the app ships two tables of colours instead of the library that derives them. Run it after
// changing a seed or a fixed role (`npx tsx scripts/generate-theme-schemes.ts` in app/); a
// test fails while the committed file and the seeds disagree.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { generatedThemeSchemesSource } from '../src/theme/generated-theme-schemes-source';

const target = fileURLToPath(new URL('../src/theme/generated-theme-schemes.ts', import.meta.url));
const options = (await resolveConfig(target)) ?? {};
const source = await format(generatedThemeSchemesSource(), { ...options, filepath: target });
writeFileSync(target, source);
console.log(`Wrote ${target}`);
